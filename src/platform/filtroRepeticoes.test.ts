/*
 * Checks the camera's repeat filter with times passed in as plain numbers, so no clock or timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { FiltroRepeticoes } from './filtroRepeticoes';

describe('FiltroRepeticoes', () => {
  it('reports a code once while it stays in view, and again after it left', () => {
    const f = new FiltroRepeticoes(1000);
    // One filter takes these calls in order, each depending on the sightings before it.
    const relatados = [0, 100, 200, 900, 1800, 2700, 4000, 4100].map((t) => f.novo(['560'], t));
    // Seen every <= 900 ms until 2700: one code in view; gone 1300 ms, then back at 4000.
    expect(relatados).toEqual([true, false, false, false, false, false, true, false]);
  });

  it('a second code in view is news even while the first stays', () => {
    const f = new FiltroRepeticoes(1000);
    expect(f.novo(['A'], 0)).toBe(true);
    expect(f.novo(['A', 'B'], 100)).toBe(true);
    // Order within a frame does not matter, only whether a code is already known.
    expect(f.novo(['B', 'A'], 200)).toBe(false);
    expect(f.novo([], 300)).toBe(false);
  });
});
