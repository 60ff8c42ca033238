/** One row of the dashboard's recent activities; `isCredit` true is money in. */
const NOTHING_UNREADABLE: ReadonlySet<'tanggal' | 'nominal'> = new Set();

export class GendraLatestActivity {
  constructor(
    readonly id: number,
    readonly category: string,
    readonly tanggal: Date,
    readonly keterangan: string,
    readonly nominal: number,
    readonly isCredit: boolean | undefined,
    /** Fields the server sent in a form that does not read ("tanggal", "nominal"): shown as "-". */
    readonly unreadable: ReadonlySet<'tanggal' | 'nominal'> = NOTHING_UNREADABLE,
  ) {}
}
