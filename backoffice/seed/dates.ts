// Dates of the demo data are laid out backwards from today's local date, so the orders look current
// on any day the back office starts; within one day the same seed gives the same data.

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the day the back office starts. */
export function seedToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "2026-03-05T14:07:09": local time without a zone, as the back office sends its dates. */
export function isoLocalSeconds(d: Date): string {
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` + `T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
  );
}

/** "2026-03-05" */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** `today` moved back by whole days and forward by minutes into that day (local calendar). */
export function daysBack(today: Date, days: number, minutesIntoDay = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 0, minutesIntoDay);
}
