/** One row of the dashboard's recent activities; `isCredit` true is money in. */
export class GendraLatestActivity {
  constructor(
    readonly id: number,
    readonly category: string,
    readonly tanggal: Date,
    readonly keterangan: string,
    readonly nominal: number,
    readonly isCredit: boolean | undefined,
  ) {}
}
