// The tabular month pattern the anchor resolver counts by: odd months 30 days,
// even months 29, month 12 of a leap year (year mod 30 in the set below) 30.

/** Year, month, day. */
export type HijriTriple = readonly [number, number, number];

const LEAP_YEARS_OF_CYCLE = new Set([2, 5, 7, 10, 13, 16, 18, 21, 24, 26, 29]);

export function civilMonthLength(year: number, month: number): number {
  if (month % 2 === 1) return 30;
  if (month === 12) return LEAP_YEARS_OF_CYCLE.has(((year % 30) + 30) % 30) ? 30 : 29;
  return 29;
}

/** Steps n days; from a month's last day (by tabular length) to day 1 of the next month. */
export function addCivilDays(start: HijriTriple, n: number): HijriTriple {
  let [year, month, day] = start;
  let remaining = n;
  while (remaining > 0) {
    const length = civilMonthLength(year, month);
    if (day >= length) {
      day = 1;
      if (month === 12) {
        month = 1;
        year += 1;
      } else {
        month += 1;
      }
      remaining -= 1;
    } else {
      const steps = Math.min(remaining, length - day);
      day += steps;
      remaining -= steps;
    }
  }
  return [year, month, day];
}

export function previousCivilDay(date: HijriTriple): HijriTriple {
  const [year, month, day] = date;
  if (day > 1) return [year, month, day - 1];
  if (month === 1) return [year - 1, 12, civilMonthLength(year - 1, 12)];
  return [year, month - 1, civilMonthLength(year, month - 1)];
}

export function compareHijri(a: HijriTriple, b: HijriTriple): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}
