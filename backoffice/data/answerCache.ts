// Large answers built once and served again until the data changes: the whole catalogue is some
// 16 MB of JSON and takes over a second to build, while devices ask for it at every full sync.

import type { BackofficeContext } from '../context';

const STATE_KEY = 'answer-cache';

class AnswerCache {
  readonly entries = new Map<string, { version: number; value: unknown }>();
}

function cacheOf(ctx: BackofficeContext): AnswerCache {
  const found = ctx.state.get(STATE_KEY);
  if (found instanceof AnswerCache) return found;
  const cache = new AnswerCache();
  ctx.state.set(STATE_KEY, cache);
  return cache;
}

/**
 * Rows written on the back office's one connection since it opened. Every insert, update and delete
 * moves it (seeding, sales, barcode edits, tests writing to the tables), so it serves as a data version.
 */
export function dataVersion(ctx: BackofficeContext): number {
  return Number(ctx.db.selectValue('SELECT total_changes()'));
}

/**
 * What `build` gives, kept per key while no row of the back office changes. One key always holds
 * values of one kind: `isKind` checks what comes back out of the shared map.
 */
export function cached<T>(ctx: BackofficeContext, key: string, build: () => T, isKind: (v: unknown) => v is T): T {
  const cache = cacheOf(ctx);
  const version = dataVersion(ctx);
  const hit = cache.entries.get(key);
  if (hit && hit.version === version && isKind(hit.value)) return hit.value;
  const value = build();
  cache.entries.set(key, { version, value });
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The text `build` gives, kept per key while no row of the back office changes. */
export function cachedText(ctx: BackofficeContext, key: string, build: () => string): string {
  return cached(ctx, key, build, isText);
}
