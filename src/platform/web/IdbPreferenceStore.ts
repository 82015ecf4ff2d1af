// Preferences that are on disk when a write resolves: IndexedDB transactions with strict durability,
// whose completion waits for the data to be flushed. The browser's localStorage (and Android's
// preferences) write later, so a kill right after a write loses it; this store does not.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DurablePreferenceStore } from '../ports';

interface PreferenciasSchema extends DBSchema {
  /** One value (text, whole number or truth value) under its key. */
  valores: { key: string; value: string | number | boolean };
}

type Db = IDBPDatabase<PreferenciasSchema>;

export interface IdbPreferenceStoreOptions {
  databaseName?: string;
}

export class IdbPreferenceStore implements DurablePreferenceStore {
  private db: Promise<Db> | null = null;
  private readonly databaseName: string;

  constructor(options: IdbPreferenceStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'velmar_preferencias';
  }

  private getDb(): Promise<Db> {
    if (!this.db) {
      const aberta = openDB<PreferenciasSchema>(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore('valores');
        },
      });
      this.db = aberta;
      // A failed opening is tried again by the next call.
      aberta.catch(() => {
        if (this.db === aberta) this.db = null;
      });
    }
    return this.db;
  }

  private async ler(key: string): Promise<unknown> {
    return (await this.getDb()).get('valores', key);
  }

  private async gravar(key: string, value: string | number | boolean | null): Promise<void> {
    const tx = (await this.getDb()).transaction('valores', 'readwrite', { durability: 'strict' });
    const loja = tx.objectStore('valores');
    await Promise.all([value === null ? loja.delete(key) : loja.put(value, key), tx.done]);
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.ler(key);
    return typeof v === 'string' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.gravar(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.ler(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Valor inteiro inválido para "${key}"`);
    return this.gravar(key, Math.trunc(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.ler(key);
    return typeof v === 'boolean' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.gravar(key, value);
  }

  remove(key: string): Promise<void> {
    return this.gravar(key, null);
  }

  async keys(): Promise<string[]> {
    return (await this.getDb()).getAllKeys('valores');
  }

  /** Closes the connection (tests; the app keeps it for the life of the page). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db).close();
  }
}
