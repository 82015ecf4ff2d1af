/*
 * Keeps named boxes in memory behind the same interfaces as a real store. The store creates a box
 * on first opening and returns that same object afterwards, so its data survives reopening. Each
 * box clones values on the way in and out, and lists them in key order.
 */
import type { Box, BoxKey, BoxStore } from '../ports';

/**
 * Numbers sort before strings, numbers by value and strings by UTF-16 code unit, so 2 precedes 10
 * but "10" precedes "2".
 */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A box held only in memory, for tests; values are copied in and out like a real store. */
export class MemoryBox implements Box {
  private readonly data = new Map<BoxKey, unknown>();
  private nextKey = 0;
  constructor(readonly name: string) {}

  get(key: BoxKey): unknown {
    const v = this.data.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }
  async put(key: BoxKey, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
    // Keeps `add` from overwriting an explicit key: after a put at 7 the next added key is 8,
    // while a lower key changes nothing.
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }
  async add(value: unknown): Promise<number> {
    const key = this.nextKey++;
    this.data.set(key, structuredClone(value));
    return key;
  }
  async delete(key: BoxKey): Promise<void> {
    this.data.delete(key);
  }
  keys(): BoxKey[] {
    return [...this.data.keys()].sort(compareKeys);
  }
  values(): unknown[] {
    return this.keys().map((k) => this.get(k));
  }
  get length(): number {
    return this.data.size;
  }
  async clear(): Promise<void> {
    // `nextKey` is left as it is, so keys handed out before a clear are not reused.
    this.data.clear();
  }
}

export class MemoryBoxStore implements BoxStore {
  readonly boxes = new Map<string, MemoryBox>();
  /**
   * Records every call in order, repeated names included.
   */
  opened: string[] = [];
  async openBox(name: string): Promise<Box> {
    this.opened.push(name);
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
    return box;
  }
}
