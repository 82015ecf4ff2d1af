/*
 * Pins the text form of device times in both directions: `isoLocal` writes local wall time and
 * `lerIsoLocal` reads it back, with or without a zone. Expected dates without a zone are built
 * from local fields and those with a zone through Date.UTC, so the tables hold in whatever zone
 * the tests run. The last test joins both functions in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { isoLocal, lerIsoLocal } from './datas';

// Run under TZ=Africa/Luanda too: these are local times, not UTC.
describe('isoLocal', () => {
  it('writes local wall time without a zone', () => {
    expect(isoLocal(new Date(2026, 2, 5, 14, 7, 9, 123))).toBe('2026-03-05T14:07:09.123');
    expect(isoLocal(new Date(2026, 0, 1, 0, 0, 0, 0))).toBe('2026-01-01T00:00:00.000');
  });

  it('does not drift to UTC near midnight', () => {
    // The last millisecond of the year: a conversion to UTC would change the hour, or even the
    // year, in zones away from UTC.
    const quaseMeiaNoite = new Date(2026, 11, 31, 23, 59, 59, 999);
    expect(isoLocal(quaseMeiaNoite)).toBe('2026-12-31T23:59:59.999');
    expect(lerIsoLocal(isoLocal(quaseMeiaNoite))).toEqual(quaseMeiaNoite);
  });

  // Only the part below a millisecond is written: 1000 % 1000 is 0, so no digits are added, and 7
  // is padded to "007". NaN counts as zero.
  it.each<[number, string]>([
    [0, '2026-03-05T14:07:09.123'],
    [456, '2026-03-05T14:07:09.123456'],
    [7, '2026-03-05T14:07:09.123007'],
    [1000, '2026-03-05T14:07:09.123'],
    [Number.NaN, '2026-03-05T14:07:09.123'],
  ])('with %d microseconds writes %s', (micros, expected) => {
    expect(isoLocal(new Date(2026, 2, 5, 14, 7, 9, 123), micros)).toBe(expected);
  });

  it('pads a short year and refuses an invalid date', () => {
    const antigo = new Date(2026, 0, 2);
    antigo.setFullYear(987);
    expect(isoLocal(antigo)).toBe('0987-01-02T00:00:00.000');
    expect(() => isoLocal(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('lerIsoLocal', () => {
  // An offset is subtracted to reach UTC: 14:07:09-0230 becomes 16:37:09, and 00:30+01 falls on
  // the day before. Fractions are padded or cut to three digits, so ".5" is 500 ms and ".123456"
  // is 123 ms.
  it.each<[string, Date]>([
    ['2026-03-05T14:07:09.123', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['2026-03-05T14:07:09.123456', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['2026-03-05 14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05T14:07', new Date(2026, 2, 5, 14, 7)],
    ['2026-01-31', new Date(2026, 0, 31)],
    ['  2026-01-31  ', new Date(2026, 0, 31)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
    ['2026-03-05T14:07:09Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9))],
    ['2026-03-05T14:07:09.5+01:00', new Date(Date.UTC(2026, 2, 5, 13, 7, 9, 500))],
    ['2026-03-05T14:07:09-0230', new Date(Date.UTC(2026, 2, 5, 16, 37, 9))],
    ['2026-03-05T00:30:00+01', new Date(Date.UTC(2026, 2, 4, 23, 30, 0))],
  ])('%s reads as %s', (text, expected) => {
    expect(lerIsoLocal(text)).toEqual(expected);
  });

  // A zone is accepted only after a time, hence "2026-01-31Z" is refused. Days past the month's
  // end are refused rather than rolled over, and numbers and Date objects are not converted.
  it.each<[unknown]>([
    [''],
    ['ontem'],
    ['2026-02-30'],
    ['2026-02-30T10:00:00Z'],
    ['2025-02-29T00:00:00'],
    ['2026-13-01'],
    ['2026-00-10'],
    ['2026-01-00'],
    ['2026-01-31T24:00:00'],
    ['2026-01-31T10:60:00'],
    ['2026-01-31T10:00:60'],
    ['2026-01-31T10:00:00+25:00'],
    ['2026-01-31Z'],
    ['31/01/2026'],
    ['20260131'],
    [1767225600000],
    [null],
    [new Date(2026, 0, 1)],
  ])('%j is unreadable', (text) => {
    expect(lerIsoLocal(text)).toBeNull();
  });

  it('reads back what it writes', () => {
    const d = new Date(2026, 6, 15, 8, 0, 0, 42);
    // The 789 microseconds are written but lost on reading, since a Date holds whole milliseconds;
    // the 42 ms survive as "042".
    expect(lerIsoLocal(isoLocal(d, 789))).toEqual(d);
  });
});
