// The text forms of the picking screens: short counters, dates of orders and guides, money.
import { lerIsoLocal } from '../../core/utils/datas';
import { lerNumero } from '../../core/utils/numeros';

const p2 = (n: number) => String(n).padStart(2, '0');

/** 999 → "999", 1500 → "1.5K", 1000000 → "1.0M"; the sign is kept. */
export function formatNumeroAbreviado(n: number): string {
  const a = Math.abs(n);
  if (a >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (a < 1_000) return String(Math.trunc(n));
  return `${(n / 1_000).toFixed(1)}K`;
}

/** "dd/MM/yyyy HH:mm" of a local time. */
export function dataHoraCurta(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** The stored date and time as "dd/MM/yyyy HH:mm"; the current time when it cannot be read. */
export function dataHoraOuAgora(valor: unknown, agora: () => Date = () => new Date()): string {
  return dataHoraCurta(lerIsoLocal(valor) ?? agora());
}

/** Two decimals, a point, no grouping, then " Kz"; an absent or unreadable value is 0. */
export function kz(valor: unknown): string {
  return `${(lerNumero(valor) ?? 0).toFixed(2)} Kz`;
}

/** A quantity without decimals when whole, else with two. */
export function quantidadeTexto(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(2);
}
