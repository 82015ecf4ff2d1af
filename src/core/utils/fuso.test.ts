import { describe, expect, it } from 'vitest';

// The test configuration runs every unit test off UTC; this shows the zone really reached the runner.
describe('the zone of the unit tests', () => {
  it('is not UTC, so a device time written in UTC differs from the wall clock', () => {
    expect(process.env.TZ).toMatch(/^(Africa\/Luanda|Europe\/Lisbon)$/);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
    const meioDoAno = new Date(2026, 6, 1, 12, 0, 0);
    expect(meioDoAno.getTimezoneOffset()).toBe(-60);
  });
});
