export class GendraExternalAttendanceSummary {
  constructor(
    readonly total: number,
    readonly present: number,
    readonly sick: number,
    readonly permit: number,
    readonly absent: number,
  ) {}
}

const NOTHING_UNREADABLE: ReadonlySet<'date'> = new Set();

/** One lesson's attendance. */
export class GendraExternalAttendanceRecord {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly status: string,
    readonly subjectName: string,
    readonly slot: number,
    /** "date" when the server's date does not read: shown as "-", never as today. */
    readonly unreadable: ReadonlySet<'date'> = NOTHING_UNREADABLE,
  ) {}
}

export class GendraExternalAttendanceData {
  constructor(
    readonly summary: GendraExternalAttendanceSummary,
    readonly records: readonly GendraExternalAttendanceRecord[],
  ) {}
}
