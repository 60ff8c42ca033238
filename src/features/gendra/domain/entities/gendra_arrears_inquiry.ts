/** One month of the syahriyah fee; compares by value. */
export class GendraArrearsItem {
  constructor(
    readonly hijriPeriod: string,
    readonly category: string,
    readonly amount: number,
    readonly paidAmount: number,
    readonly remainingAmount: number,
    readonly status: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GendraArrearsItem &&
      other.hijriPeriod === this.hijriPeriod &&
      other.category === this.category &&
      other.amount === this.amount &&
      other.paidAmount === this.paidAmount &&
      other.remainingAmount === this.remainingAmount &&
      other.status === this.status
    );
  }
}

/** The arrears of the monthly fee up to a Hijri period; compares by value. */
export class GendraArrearsInquiry {
  constructor(
    readonly idSantri: string,
    readonly lastPaidPeriod: string | undefined,
    /** Absent when the server's total does not read. */
    readonly totalArrears: number | undefined,
    readonly currency: string,
    readonly items: readonly GendraArrearsItem[],
    readonly sequentialBasis: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GendraArrearsInquiry &&
      other.idSantri === this.idSantri &&
      other.lastPaidPeriod === this.lastPaidPeriod &&
      other.totalArrears === this.totalArrears &&
      other.currency === this.currency &&
      other.sequentialBasis === this.sequentialBasis &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item.equals(this.items[i]))
    );
  }
}
