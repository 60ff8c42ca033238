export class GendraExternalAttendanceSummary {
  constructor(
    readonly total: number,
    readonly present: number,
    readonly sick: number,
    readonly permit: number,
    readonly absent: number,
  ) {}
}

/** One lesson's attendance. */
export class GendraExternalAttendanceRecord {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly status: string,
    readonly subjectName: string,
    readonly slot: number,
  ) {}
}

export class GendraExternalAttendanceData {
  constructor(
    readonly summary: GendraExternalAttendanceSummary,
    readonly records: readonly GendraExternalAttendanceRecord[],
  ) {}
}
