/*
 * Pins the exact strings the picking screens show for counters, dates, money and quantities,
 * including what comes out for absent or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { dataHoraCurta, dataHoraOuAgora, formatNumeroAbreviado, kz, quantidadeTexto } from './formatosPicking';

describe('picking text forms', () => {
  // The unit is picked before rounding: 999 999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to 1000.0K.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [0, '0'],
    [-2500, '-2.5K'],
    [-999, '-999'],
  ])('short counter %d reads %s', (n, texto) => expect(formatNumeroAbreviado(n)).toBe(texto));

  it('dates are day first, zero-padded, the year in full; unreadable ones give the current time', () => {
    expect(dataHoraCurta(new Date(2026, 2, 5, 9, 7))).toBe('05/03/2026 09:07');
    expect(dataHoraOuAgora('2026-12-24T18:30:00')).toBe('24/12/2026 18:30');
    const agora = () => new Date(2026, 0, 2, 3, 4);
    // 30 February is refused, not rolled into March, and a plain number is no date.
    for (const v of [undefined, null, '', 'ontem', '2026-02-30T10:00:00', 12]) expect(dataHoraOuAgora(v, agora)).toBe('02/01/2026 03:04');
  });

  it('money has two decimals and no grouping; quantities drop whole decimals', () => {
    expect([kz(1234.5), kz('7'), kz(undefined), kz('x')]).toEqual(['1234.50 Kz', '7.00 Kz', '0.00 Kz', '0.00 Kz']);
    expect([quantidadeTexto(3), quantidadeTexto(2.5), quantidadeTexto(0)]).toEqual(['3', '2.50', '0']);
  });
});
