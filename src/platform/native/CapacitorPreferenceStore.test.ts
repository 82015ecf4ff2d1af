/*
 * Tests the preference store over a Map that stands in for the Capacitor plugin. Values go in
 * through the typed setters or are planted as raw stored text, then are read through the typed
 * getters. Together the cases fix the rule that a getter answers its own kind or null.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, type ArmazemDeTexto } from './CapacitorPreferenceStore';

/** The plugin's text store as the device keeps it: texts by key. */
function armazem(inicial: Record<string, string> = {}): ArmazemDeTexto & { dados: Map<string, string> } {
  // The initial texts are raw stored content, so a text value needs its JSON quotes: "12abc"
  // inside quotes is a string, bare picking is not JSON.
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    get: async ({ key }) => ({ value: dados.get(key) ?? null }),
    // `void` drops the Map that `set` returns, so the promise resolves to nothing, as the
    // interface asks.
    set: async ({ key, value }) => void dados.set(key, value),
    remove: async ({ key }) => void dados.delete(key),
    keys: async () => ({ keys: [...dados.keys()] }),
  };
}

describe('CapacitorPreferenceStore', () => {
  it('reads each kind back as it was written', async () => {
    const prefs = new CapacitorPreferenceStore(armazem());
    await prefs.setString('active_module', 'picking');
    await prefs.setInt('module_login_timestamp', 1_773_570_600_123);
    await prefs.setBool('servidor_usar_http_simples', true);
    // Stored as a pair of JSON quotes, so it reads back as an empty text and not as a missing key.
    await prefs.setString('vazio', '');
    expect(await prefs.getString('active_module')).toBe('picking');
    expect(await prefs.getInt('module_login_timestamp')).toBe(1_773_570_600_123);
    expect(await prefs.getBool('servidor_usar_http_simples')).toBe(true);
    expect(await prefs.getString('vazio')).toBe('');
    expect((await prefs.keys()).sort()).toEqual(['active_module', 'module_login_timestamp', 'servidor_usar_http_simples', 'vazio']);
    await prefs.remove('active_module');
    expect(await prefs.getString('active_module')).toBeNull();
  });

  it.each([
    ['a number written as text', { k: '"1773570600123"' }, 'getInt', null],
    ['text asked as a number', { k: '"12abc"' }, 'getInt', null],
    ['a fraction asked as an integer', { k: '12.5' }, 'getInt', null],
    ['a number asked as text', { k: '42' }, 'getString', null],
    ['"true" text asked as a truth value', { k: '"true"' }, 'getBool', null],
    ['a value that is not JSON', { k: 'picking' }, 'getString', null],
    ['a missing key', {}, 'getInt', null],
  ] as const)('%s answers null', async (_caso, inicial, metodo, esperado) => {
    // `as const` on the table keeps the method names literal, which lets them index the store
    // below.
    const prefs = new CapacitorPreferenceStore(armazem(inicial));
    expect(await prefs[metodo]('k')).toBe(esperado);
  });

  it('refuses to store a time that is not a number', async () => {
    const backing = armazem();
    const prefs = new CapacitorPreferenceStore(backing);
    // `setInt` is not async: it throws before any promise exists, so the call is wrapped in a
    // function instead of using `rejects`.
    expect(() => prefs.setInt('module_login_timestamp', Number.NaN)).toThrow(RangeError);
    expect(backing.dados.size).toBe(0);
  });
});
