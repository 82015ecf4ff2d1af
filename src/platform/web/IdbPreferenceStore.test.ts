/*
 * Runs the preference store against an in-memory IndexedDB, so no browser is needed. Values go in
 * through the typed setters and come back through the getters, in one case by way of a second
 * store on the same database. Each case opens its own randomly named database, which keeps
 * leftovers of one out of another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IdbPreferenceStore } from './IdbPreferenceStore';

describe('durable preferences in IndexedDB', () => {
  it('reads each kind back as written, also after the store is opened again', async () => {
    const nome = `prefs-${Math.random()}`;
    const prefs = new IdbPreferenceStore({ databaseName: nome });
    await prefs.setString('active_module', 'picking');
    // The fraction is cut, not rounded: 1773570600123.9 is stored as 1773570600123.
    await prefs.setInt('module_login_timestamp', 1_773_570_600_123.9);
    // False and the empty text below are real values; a getter testing for truthiness would
    // wrongly report them as absent.
    await prefs.setBool('picking_admin_logged_in', false);
    await prefs.setString('picking_checkpoint_A_1', '');
    await prefs.setString('recepcao_progresso_directa_7', '{"linhas":{}}');
    await prefs.remove('recepcao_progresso_directa_7');
    // Removing a key that was never written resolves quietly and leaves no entry behind.
    await prefs.remove('nunca_escrita');
    await prefs.close();

    const outra = new IdbPreferenceStore({ databaseName: nome });
    expect(await outra.getString('active_module')).toBe('picking');
    expect(await outra.getInt('module_login_timestamp')).toBe(1_773_570_600_123);
    expect(await outra.getBool('picking_admin_logged_in')).toBe(false);
    expect(await outra.getString('picking_checkpoint_A_1')).toBe('');
    expect((await outra.keys()).sort()).toEqual([
      'active_module',
      'module_login_timestamp',
      'picking_admin_logged_in',
      'picking_checkpoint_A_1',
    ]);
    await outra.close();
  });

  it.each([
    ['a number asked as text', 'getString', 42],
    ['text asked as a number', 'getInt', '42'],
    ['a truth value asked as a number', 'getInt', true],
    ['text asked as a truth value', 'getBool', 'true'],
  ] as const)('%s answers null', async (_caso, metodo, valor) => {
    const prefs = new IdbPreferenceStore({ databaseName: `prefs-${Math.random()}` });
    // The setter follows the value's own type, so the mismatch arises only on reading: '42' stays
    // text and getInt does not parse it.
    if (typeof valor === 'string') await prefs.setString('k', valor);
    else if (typeof valor === 'number') await prefs.setInt('k', valor);
    else await prefs.setBool('k', valor);
    expect(await prefs[metodo]('k')).toBeNull();
    await prefs.close();
  });

  it('refuses a time that is not a number and stores nothing', async () => {
    const prefs = new IdbPreferenceStore({ databaseName: `prefs-${Math.random()}` });
    await expect(prefs.setInt('module_login_timestamp', Number.NaN)).rejects.toThrow(RangeError);
    expect(await prefs.keys()).toEqual([]);
    await prefs.close();
  });
});
