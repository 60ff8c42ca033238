/** Both balances in whole rupiah; a balance whose answer did not read is absent (unknown). */
export class GendraBalance {
  constructor(
    readonly savingsBalance: number | undefined,
    readonly uptBalance: number | undefined,
  ) {}
}
