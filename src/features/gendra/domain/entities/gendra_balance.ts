/** Both balances in whole rupiah. */
export class GendraBalance {
  constructor(
    readonly savingsBalance: number,
    readonly uptBalance: number,
  ) {}
}
