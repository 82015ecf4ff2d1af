/*
 * Holds texts, numbers and truth values in one Map, so a key has a single value and writing it as
 * another kind replaces it. Getters answer null both for a missing key and for a value of another
 * kind. Each method calls `check` first, so a scripted failure leaves the Map unchanged.
 */
import type { PreferenceStore } from '../ports';

/** Preferences kept in a Map, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | number | boolean>();
  /** When set, every call throws it (a store that cannot be read). */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async getString(key: string) {
    this.check();
    const v = this.values.get(key);
    // Tests the type, not truthiness, so a stored empty text comes back as such.
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async getInt(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    this.check();
    // Drops the fraction toward zero: 12.9 becomes 12 and -12.9 becomes -12.
    this.values.set(key, Math.trunc(value));
  }
  async getBool(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async keys() {
    this.check();
    return [...this.values.keys()];
  }
}
