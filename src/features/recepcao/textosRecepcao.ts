// The receiving module's text forms: abbreviated counts, quantities, money and dates.

import { lerIsoLocal } from '../../core/utils/datas';
import { arredondar } from '../../core/utils/numeros';

const semMenosZero = (t: string) => (/^-0(\.0+)?$/.test(t) ? t.slice(1) : t);

/** Counts and totals on cards: 999, 1.2K, 1000.0K, 1.0M; a point as decimal separator, no locale. */
export function numeroAbreviado(n: number): string {
  const a = Math.abs(n);
  if (a >= 1_000_000) return `${semMenosZero(arredondar(n / 1_000_000, 1).toFixed(1))}M`;
  if (a >= 1_000) return `${semMenosZero(arredondar(n / 1_000, 1).toFixed(1))}K`;
  if (n === Math.round(n)) return String(n + 0);
  return semMenosZero(arredondar(n, 1).toFixed(1));
}

/** Boxes and units: no decimals when whole, otherwise two at most, without trailing zeros. */
export function qtdTexto(q: number): string {
  if (!Number.isFinite(q)) return '0';
  if (q === Math.round(q)) return String(q + 0);
  return semMenosZero(
    arredondar(q, 2)
      .toFixed(2)
      .replace(/\.?0+$/, ''),
  );
}

const NBSP = '\u00a0';

/**
 * Money as the pattern "#,##0.00" writes it in Portuguese (Portugal): two decimals, a comma as the
 * decimal separator and a non-breaking space between every group of three digits, followed by " Kz".
 * Written by hand because the platform's pt-PT format leaves four-digit amounts ungrouped (1234,50).
 */
export function kz(valor: number): string {
  const v = Number.isFinite(valor) ? arredondar(valor, 2) : 0;
  const fixo = Math.abs(v) >= 1e21 ? `${BigInt(Math.round(Math.abs(v)))}.00` : Math.abs(v).toFixed(2);
  const [inteira, decimais] = fixo.split('.');
  const agrupada = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${v < 0 ? '-' : ''}${agrupada},${decimais} Kz`;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * A purchase order's or entry guide's date as "dd/MM/yyyy". A text that is not a date is shown as it
 * came (never as today's date, which would look like a real one); a missing date as "—".
 */
export function dataRecepcao(texto: string): string {
  const d = lerIsoLocal(texto);
  if (d) return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
  const t = texto.trim();
  return t === '' ? '—' : t;
}
