// Device times are ISO-8601 local time without a zone: toISOString() is UTC, so this is hand-made.

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');

/**
 * "2026-03-05T14:07:09.123", with three more digits of microseconds only when they are not zero
 * (a Date carries none, so `micros` lets a caller pass them). Throws RangeError for an invalid date,
 * as toISOString() does, rather than writing "NaN-NaN-…" into a stored record.
 */
export function isoLocal(date: Date = new Date(), micros = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Data inválida');
  const ano = date.getFullYear();
  const base =
    `${ano < 0 ? '-' : ''}${String(Math.abs(ano)).padStart(4, '0')}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}` +
    `T${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}.${p3(date.getMilliseconds())}`;
  const us = Number.isFinite(micros) ? Math.trunc(Math.abs(micros)) % 1000 : 0;
  return us > 0 ? base + p3(us) : base;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO text as the device writes it (local time when it has no zone), or with a zone.
 * "2026-01-31" is local midnight here, unlike `new Date("2026-01-31")`. Null when unreadable,
 * including days and times that do not exist ("2026-02-30", "25:00").
 */
export function lerIsoLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const [ano, mes, dia, hora, minuto, segundo] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (mes < 1 || mes > 12 || dia < 1 || hora > 23 || minuto > 59 || segundo > 59) return null;

  // Date.UTC checks the calendar day for both forms; a day past the month's end rolls over and is refused.
  const utc = new Date(Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms));
  utc.setUTCFullYear(ano);
  if (utc.getUTCMonth() !== mes - 1 || utc.getUTCDate() !== dia) return null;

  if (zone) {
    if (zone === 'Z') return utc;
    const sinal = zone.startsWith('-') ? -1 : 1;
    const digitos = zone.slice(1).replace(':', '');
    const offH = Number(digitos.slice(0, 2));
    const offM = Number(digitos.slice(2) || '0');
    if (offH > 23 || offM > 59) return null;
    return new Date(utc.getTime() - sinal * (offH * 60 + offM) * 60_000);
  }
  const local = new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
  local.setFullYear(ano);
  return local;
}
