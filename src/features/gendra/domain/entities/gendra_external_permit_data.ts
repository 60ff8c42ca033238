export class GendraExternalPermitSummary {
  constructor(
    readonly total: number,
    readonly active: number,
    readonly sick: number,
    readonly permit: number,
  ) {}
}

const NOTHING_UNREADABLE: ReadonlySet<'startDate'> = new Set();

/** One leave permit; `endDate` is absent for an open one. */
export class GendraExternalPermitRecord {
  constructor(
    readonly id: string,
    readonly startDate: Date,
    readonly endDate: Date | undefined,
    readonly reason: string,
    readonly permitStatus: string,
    /** "startDate" when the server's date does not read: shown as "-", never as today. */
    readonly unreadable: ReadonlySet<'startDate'> = NOTHING_UNREADABLE,
  ) {}
}

export class GendraExternalPermitData {
  constructor(
    readonly summary: GendraExternalPermitSummary,
    readonly records: readonly GendraExternalPermitRecord[],
  ) {}
}
