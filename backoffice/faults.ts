// Fault injection per path, driven by tests through the control interface.
// A rule matches a request path (exact, or prefix when it ends in "*") and acts before or after the work.

export type FaultKind =
  | 'delay' // wait `ms` then answer normally
  | 'status' // answer `status` (500, 502, 401, ...) with `body` (JSON) instead of doing the work
  | 'html' // answer 200 with an HTML page instead of JSON
  | 'refuse' // destroy the connection before any work
  | 'drop-after' // do the work, then destroy the connection instead of answering
  | 'status-after' // do the work, then answer `status` (e.g. 502) with `body` instead of its answer
  | 'timeout' // never answer (the client's time-out fires)
  | 'truncate' // do the work, send only the first `bytes` bytes of the answer
  | 'slow-body' // do the work, send the answer `bytes` bytes at a time, one chunk every `ms`
  | 'stall'; // do the work, send the first `bytes` bytes, then nothing more (the connection stays open)

export interface FaultRule {
  path: string;
  kind: FaultKind;
  method?: string;
  status?: number;
  body?: unknown;
  ms?: number;
  bytes?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Chance (0..1) that a matching request is hit; 1 when absent. Drawn from a seeded generator. */
  probability?: number;
}

export class Faults {
  private rules: FaultRule[] = [];
  private rngState = 0x9e3779b9;
  readonly hits: Record<string, number> = {};
  /** The last requests seen (method, path and headers), for tests of what a client sends. */
  readonly seen: { method: string; path: string; headers: Record<string, unknown> }[] = [];

  see(method: string, path: string, headers: Record<string, unknown>): void {
    this.seen.push({ method, path, headers: { ...headers } });
    if (this.seen.length > 50) this.seen.shift();
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
    for (const k of Object.keys(this.hits)) delete this.hits[k];
    this.seen.length = 0;
  }

  seed(n: number): void {
    this.rngState = n >>> 0 || 1;
  }

  private random(): number {
    // xorshift32: deterministic for a given seed
    let x = this.rngState;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.rngState = x >>> 0;
    return this.rngState / 0x100000000;
  }

  /** The rule that hits this request at this stage, consuming one of its `times`. */
  take(method: string, path: string, stage: 'before' | 'after'): FaultRule | null {
    for (const rule of this.rules) {
      const afterKinds =
        rule.kind === 'drop-after' ||
        rule.kind === 'truncate' ||
        rule.kind === 'slow-body' ||
        rule.kind === 'stall' ||
        rule.kind === 'status-after';
      if ((stage === 'after') !== afterKinds) continue;
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) continue;
      const matches = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
      if (!matches) continue;
      if (rule.times !== undefined && rule.times <= 0) continue;
      if (rule.probability !== undefined && this.random() >= rule.probability) continue;
      if (rule.times !== undefined) rule.times--;
      const key = `${rule.kind} ${rule.path}`;
      this.hits[key] = (this.hits[key] ?? 0) + 1;
      return rule;
    }
    return null;
  }
}
