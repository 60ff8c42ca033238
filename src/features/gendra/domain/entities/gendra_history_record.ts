/** The four transaction histories. */
export type GendraHistoryKind = 'savings' | 'upt' | 'syahriyah' | 'payments';

/** One row of a transaction history; the same fields for all four histories. */
const NOTHING_UNREADABLE: ReadonlySet<'tanggal' | 'nominal'> = new Set();

export class GendraHistoryRecord {
  constructor(
    readonly tanggal: Date,
    readonly title: string,
    readonly keterangan: string | undefined,
    readonly nominal: number,
    readonly saldo: number | undefined,
    readonly isCredit: boolean | undefined,
    readonly typeLabel: string,
    /** Fields the server sent in a form that does not read ("tanggal", "nominal"): shown as "-". */
    readonly unreadable: ReadonlySet<'tanggal' | 'nominal'> = NOTHING_UNREADABLE,
  ) {}
}
