/** Whether two dates fall in the same month, by the fields each date reads in its own time. */
export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Whether two dates fall on the same calendar day, by the fields each reads in its own time. */
export function sameDay(a: Date, b: Date): boolean {
  return sameMonth(a, b) && a.getDate() === b.getDate();
}
