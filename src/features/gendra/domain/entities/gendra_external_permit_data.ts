export class GendraExternalPermitSummary {
  constructor(
    readonly total: number,
    readonly active: number,
    readonly sick: number,
    readonly permit: number,
  ) {}
}

/** One leave permit; `endDate` is absent for an open one. */
export class GendraExternalPermitRecord {
  constructor(
    readonly id: string,
    readonly startDate: Date,
    readonly endDate: Date | undefined,
    readonly reason: string,
    readonly permitStatus: string,
  ) {}
}

export class GendraExternalPermitData {
  constructor(
    readonly summary: GendraExternalPermitSummary,
    readonly records: readonly GendraExternalPermitRecord[],
  ) {}
}
