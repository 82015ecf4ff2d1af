// The benches' summaries of a set of times.

/** The value at or below which `p` per cent of `valores` lie (the nearest rank). */
export function percentil(valores: readonly number[], p: number): number {
  const s = [...valores].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The middle value; of an even count, the upper of the two middle ones. */
export function mediana(valores: readonly number[]): number {
  const s = [...valores].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
