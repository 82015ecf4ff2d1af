// The key-value boxes in IndexedDB. Every box is mirrored in memory, so reads are synchronous;
// each write changes the mirror at once and is then awaited in IndexedDB. A write that IndexedDB
// refuses is undone in the mirror, so memory never shows what the disk does not hold.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Box, BoxKey, BoxStore } from '../ports';

interface BoxesSchema extends DBSchema {
  /** Every value of every box, under [box name, key]. */
  entries: { key: [string, BoxKey]; value: unknown };
  /** The next automatic key of each box: kept apart so deleted keys are never handed out again. */
  counters: { key: string; value: number };
}

type BoxesDb = IDBPDatabase<BoxesSchema>;

const ABSENT = Symbol('absent');
type Slot = unknown | typeof ABSENT;

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number' ? !Number.isSafeInteger(key) : typeof key !== 'string') {
    throw new TypeError(`Chave inválida: ${String(key)}`);
  }
}

class IdbBox implements Box {
  private readonly data = new Map<BoxKey, unknown>();
  /** Bumped on every change of a key, so a failed write only undoes itself, not a later one. */
  private readonly versions = new Map<BoxKey, number>();
  private sortedKeys: BoxKey[] | null = null;
  private nextKey: number;

  constructor(
    readonly name: string,
    private readonly db: BoxesDb,
    entries: [BoxKey, unknown][],
    storedNextKey: number,
  ) {
    let next = storedNextKey;
    for (const [key, value] of entries) {
      this.data.set(key, value);
      if (typeof key === 'number' && key >= next) next = key + 1;
    }
    this.nextKey = next;
  }

  get(key: BoxKey): unknown {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.data.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  values(): unknown[] {
    return this.keys().map((k) => this.get(k));
  }

  get length(): number {
    return this.data.size;
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    checkKey(key);
    const copy = structuredClone(value);
    let counter: number | null = null;
    if (typeof key === 'number' && key >= this.nextKey) {
      this.nextKey = key + 1;
      counter = this.nextKey;
    }
    await this.write(key, copy, counter);
  }

  async add(value: unknown): Promise<number> {
    const copy = structuredClone(value);
    const key = this.nextKey++;
    await this.write(key, copy, this.nextKey);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    if (!this.data.has(key)) return;
    await this.write(key, ABSENT, null);
  }

  async clear(): Promise<void> {
    const before = new Map(this.data);
    this.data.clear();
    this.versions.clear();
    this.sortedKeys = null;
    try {
      await this.db.delete('entries', IDBKeyRange.bound([this.name], [this.name, []]));
    } catch (error) {
      for (const [k, v] of before) if (!this.data.has(k)) this.data.set(k, v);
      this.sortedKeys = null;
      throw error;
    }
  }

  /** Sets the mirror, then the disk (value and, when it moved, the counter) in one transaction. */
  private async write(key: BoxKey, value: Slot, counter: number | null): Promise<void> {
    const before: Slot = this.data.has(key) ? this.data.get(key) : ABSENT;
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.setSlot(key, value);
    try {
      const tx = this.db.transaction(['entries', 'counters'], 'readwrite');
      const entries = tx.objectStore('entries');
      const done = [
        value === ABSENT ? entries.delete([this.name, key]) : entries.put(value, [this.name, key]),
        counter === null ? null : tx.objectStore('counters').put(counter, this.name),
        tx.done,
      ];
      await Promise.all(done);
    } catch (error) {
      if (this.versions.get(key) === version) this.setSlot(key, before);
      throw error;
    }
  }

  private setSlot(key: BoxKey, value: Slot): void {
    if (value === ABSENT) {
      if (this.data.delete(key)) this.sortedKeys = null;
    } else {
      if (!this.data.has(key)) this.sortedKeys = null;
      this.data.set(key, value);
    }
  }
}

export interface IdbBoxStoreOptions {
  /** The IndexedDB database that holds every box. */
  databaseName?: string;
}

export class IdbBoxStore implements BoxStore {
  private db: Promise<BoxesDb> | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly databaseName: string;

  constructor(options: IdbBoxStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'velmar_boxes';
  }

  private getDb(): Promise<BoxesDb> {
    this.db ??= openDB<BoxesSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('entries');
        db.createObjectStore('counters');
      },
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  /** Opens the box, reading it whole into memory; opening it again answers the same box. */
  openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box;
  }

  private async load(name: string): Promise<Box> {
    const db = await this.getDb();
    const tx = db.transaction(['entries', 'counters'], 'readonly');
    const range = IDBKeyRange.bound([name], [name, []]);
    const [keys, values, counter] = await Promise.all([
      tx.objectStore('entries').getAllKeys(range),
      tx.objectStore('entries').getAll(range),
      tx.objectStore('counters').get(name),
      tx.done,
    ]);
    const entries: [BoxKey, unknown][] = keys.map((k, i) => [k[1], values[i]]);
    return new IdbBox(name, db, entries, counter ?? 0);
  }

  /** Closes the IndexedDB connection (tests; the app keeps it for the life of the page). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.boxes.clear();
    if (db) (await db).close();
  }
}
