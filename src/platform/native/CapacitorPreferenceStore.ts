import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../ports';

/** The part of the Capacitor plugin used here, so tests can hand in another backing. */
export interface ArmazemDeTexto {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * Preferences through `@capacitor/preferences`: SharedPreferences on Android, localStorage in the
 * browser. The plugin keeps texts only, so each value is stored as JSON and read back with its
 * type: an integer asked of a key that holds text answers null, never a number made up from it.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly _armazem: ArmazemDeTexto = Preferences) {}

  private async _ler(key: string): Promise<unknown> {
    const { value } = await this._armazem.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value);
    } catch {
      return null;
    }
  }

  private _gravar(key: string, value: unknown): Promise<void> {
    return this._armazem.set({ key, value: JSON.stringify(value) });
  }

  async getString(key: string): Promise<string | null> {
    const v = await this._ler(key);
    return typeof v === 'string' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._gravar(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this._ler(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Valor inteiro inválido para "${key}"`);
    return this._gravar(key, Math.trunc(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this._ler(key);
    return typeof v === 'boolean' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._gravar(key, value);
  }

  remove(key: string): Promise<void> {
    return this._armazem.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this._armazem.keys()).keys;
  }
}
