// A small seeded generator for tests that draw random cases: the same cases on every run.

/** Numbers in [0, 1), the same sequence for the same seed. */
export function geradorDeTeste(semente: number): () => number {
  let x = semente >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}
