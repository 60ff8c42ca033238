/**
 * A Date whose calendar getters read at a fixed UTC offset, standing in for a
 * zoned date-time such as `TZDate` (whose getters read in its zone).
 */
export class FixedOffsetDate extends Date {
  constructor(
    instant: number,
    private readonly _offsetMinutes: number,
  ) {
    super(instant);
  }

  private _shifted(): Date {
    return new Date(this.getTime() + this._offsetMinutes * 60_000);
  }

  override getFullYear(): number {
    return this._shifted().getUTCFullYear();
  }

  override getMonth(): number {
    return this._shifted().getUTCMonth();
  }

  override getDate(): number {
    return this._shifted().getUTCDate();
  }
}

/** The instant of a wall-clock time at a fixed offset. */
export function wallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  offsetMinutes: number,
): FixedOffsetDate {
  return new FixedOffsetDate(
    Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes * 60_000,
    offsetMinutes,
  );
}
