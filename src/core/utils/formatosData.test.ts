/*
 * Covers the texts the sales screens show for money and dates. Money goes through the dotted
 * format; dates go in as text and are compared in full, short and relative form. Unreadable texts
 * must come back unchanged and values that are not text must give an empty string, so one bad
 * record cannot break a list.
 */
import { describe, expect, it } from 'vitest';
import { formatarNumeroComPontos } from './formatos';
import { formatarDataCurta, formatarDataHora, formatarDataRelativa } from './formatosData';

describe('money grouped with dots', () => {
  // The sign is decided after rounding: -0.004 rounds to negative zero, which is not below zero,
  // so it shows as "0,00" without a minus.
  it.each<[number, string]>([
    [999, '999,00'],
    [-1234, '-1.234,00'],
    [1234567.5, '1.234.567,50'],
    [-250, '-250,00'],
    [-1500, '-1.500,00'],
    [0, '0,00'],
    [1000, '1.000,00'],
    [12.345, '12,35'],
    [-0.004, '0,00'],
    [Number.NaN, '0,00'],
  ])('%d is %j', (valor, texto) => {
    expect(formatarNumeroComPontos(valor)).toBe(texto);
  });
});

describe('dates of the sales screens', () => {
  // Zoned rows move to UTC before their fields are read: 23:30 at -02:00 is 01:30 the next day,
  // which here also changes the year.
  it.each<[unknown, string, string]>([
    // text, full form, short form
    ['2024-03-05T14:07:00', '05/03/2024 14:07', '05/03/24 14:07'],
    ['2024-03-05T14:07:09.123456', '05/03/2024 14:07', '05/03/24 14:07'],
    ['2024-03-05 09:05', '05/03/2024 09:05', '05/03/24 09:05'],
    ['2024-03-05', '05/03/2024 00:00', '05/03/24 00:00'],
    // a zone: shown in UTC, whatever the device's zone
    ['2024-03-05T23:30:00+01:00', '05/03/2024 22:30', '05/03/24 22:30'],
    ['2024-03-05T23:30:00Z', '05/03/2024 23:30', '05/03/24 23:30'],
    ['2024-12-31T23:30:00-02:00', '01/01/2025 01:30', '01/01/25 01:30'],
    ['2009-01-02T03:04:00', '02/01/2009 03:04', '02/01/09 03:04'],
    // not dates: unchanged
    ['ontem', 'ontem', 'ontem'],
    ['2024-02-30T10:00:00', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['', '', ''],
    [undefined, '', ''],
    [20240305, '', ''],
  ])('%j gives %j and %j', (texto, completo, curto) => {
    expect(formatarDataHora(texto)).toBe(completo);
    expect(formatarDataCurta(texto)).toBe(curto);
  });

  describe('relative to now', () => {
    const agora = new Date(2026, 2, 5, 14, 0, 0);
    // Writes local time without a zone, as `formatarDataRelativa` will read it. A negative count
    // gives a moment ahead of `agora`.
    const antes = (horas: number) => {
      const d = new Date(agora.getTime() - horas * 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
    };
    // Elapsed hours are divided by 24 and truncated, with no look at the calendar: 23 hours gives
    // 0 and reads "Hoje", 47 gives 1 and reads "Ontem". 20 hours ahead also gives 0, while 25
    // ahead gives -1, which matches neither word and falls to the full date.
    it.each<[string, unknown, string]>([
      ['an hour ago', antes(1), 'Hoje, 13:00'],
      ['23 hours ago, yesterday by the calendar', antes(23), 'Hoje, 15:00'],
      ['30 hours ago', antes(30), 'Ontem, 08:00'],
      ['47 hours ago', antes(47), 'Ontem, 15:00'],
      ['three days ago', antes(72), '02/03/2026 14:00'],
      ['20 hours ahead', antes(-20), 'Hoje, 10:00'],
      ['25 hours ahead', antes(-25), '06/03/2026 15:00'],
      ['a text that is not a date', 'ontem', 'ontem'],
      ['no date', undefined, ''],
    ])('%s: %j', (_caso, texto, esperado) => {
      expect(formatarDataRelativa(texto, agora)).toBe(esperado);
    });
  });
});
