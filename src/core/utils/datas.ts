// Device times are ISO-8601 local time without a zone: toISOString() is UTC, so this is hand-made.

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');

/**
 * "2026-03-05T14:07:09.123", with three more digits of microseconds only when they are not zero
 * (a Date carries none, so `micros` lets a caller pass them).
 */
export function isoLocal(date: Date = new Date(), micros = 0): string {
  const base =
    `${date.getFullYear()}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}` +
    `T${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}.${p3(date.getMilliseconds())}`;
  return micros > 0 ? base + p3(micros % 1000) : base;
}

/**
 * Reads an ISO text as the device writes it (local time when it has no zone), or with a zone.
 * "2026-01-31" is local midnight here, unlike `new Date("2026-01-31")`. Null when unreadable.
 */
export function lerIsoLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone) {
    const parsed = new Date(text.trim().replace(' ', 'T'));
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}
