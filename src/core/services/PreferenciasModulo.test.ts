/*
 * Checks how long the device remembers a module and which preference keys the sign-ins and
 * sign-outs write or remove. Each case builds a fresh in-memory store and a service whose clock
 * stands still at one instant, so ages are exact to the millisecond. The reading tests seed keys
 * and compare the answer. The writing tests act through the service and then look into the store
 * itself, some of them wrapping its methods to record the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { PreferenciasModulo } from './PreferenciasModulo';

/**
 * Month 2 is March, since Date counts months from 0. The local zone does not matter, because the
 * cases use only offsets from this instant.
 */
const AGORA = new Date(2026, 2, 15, 10, 30, 0).getTime();
const HORA = 3_600_000;
const DIA = 24 * HORA;

/**
 * Seeds the store's map directly, without going through its setters, and hands the store back so a
 * test can inspect it.
 */
function servico(valores: Record<string, string | number | boolean>) {
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(valores)) prefs.values.set(k, v);
  return { prefs, modulo: new PreferenciasModulo(prefs, () => AGORA) };
}

describe('remembered module and the 30-day rule', () => {
  // Age counts in whole days: 30 × 86,400,000 ms less 1 ms is still 29 days and is remembered,
  // while the full 30 gives null. A future time has a negative age and so passes. When
  // picking_login_timestamp is present it alone decides, so one 31 days old gives null although
  // the module time is only an hour old.
  it.each([
    ['29 days 23 hours old', { module_login_timestamp: AGORA - 29 * DIA - 23 * HORA }, 'picking_compras'],
    ['one millisecond short of 30 days', { module_login_timestamp: AGORA - 30 * DIA + 1 }, 'picking_compras'],
    ['exactly 30 days', { module_login_timestamp: AGORA - 30 * DIA }, null],
    ['a year old', { module_login_timestamp: AGORA - 365 * DIA }, null],
    ['a time in the future', { module_login_timestamp: AGORA + 90 * DIA }, 'picking_compras'],
    ['no time at all', {}, null],
    [
      'an old older key hides a fresh module time',
      { picking_login_timestamp: AGORA - 31 * DIA, module_login_timestamp: AGORA - HORA },
      null,
    ],
    [
      'a fresh older key decides over an old module time',
      { picking_login_timestamp: AGORA - HORA, module_login_timestamp: AGORA - 40 * DIA },
      'picking_compras',
    ],
    ['a time stored as text is no time', { module_login_timestamp: String(AGORA) }, null],
  ])('%s', async (_caso, tempos, esperado) => {
    const { modulo } = servico({ active_module: 'picking_compras', ...tempos });
    expect(await modulo.lerModuloLembrado()).toBe(esperado);
  });

  it('a valid time without a remembered module remembers nothing', async () => {
    const { modulo } = servico({ module_login_timestamp: AGORA });
    expect(await modulo.lerModuloLembrado()).toBeNull();
  });

  // The rejection must reach the caller; answering null here would make a broken store look like a
  // device with no module.
  it('an unreadable store throws, so the caller can route as if nothing was remembered', async () => {
    const { prefs, modulo } = servico({ active_module: 'vendedor', module_login_timestamp: AGORA });
    prefs.failWith = new Error('preferências corrompidas');
    await expect(modulo.lerModuloLembrado()).rejects.toThrow('preferências corrompidas');
  });
});

describe('older administrator sign-in of the warehouse modules', () => {
  // The flag and the older time are both required, under the same 30-day limit. The last row shows
  // that the newer keys do not stand in for them.
  it.each([
    [
      'flag and a time 29 days 23 hours old',
      { picking_admin_logged_in: true, picking_login_timestamp: AGORA - 29 * DIA - 23 * HORA },
      true,
    ],
    ['flag and a time 30 days old', { picking_admin_logged_in: true, picking_login_timestamp: AGORA - 30 * DIA }, false],
    ['flag and a future time', { picking_admin_logged_in: true, picking_login_timestamp: AGORA + DIA }, true],
    ['flag without a time', { picking_admin_logged_in: true }, false],
    ['flag false with a fresh time', { picking_admin_logged_in: false, picking_login_timestamp: AGORA }, false],
    ['no flag with a fresh time', { picking_login_timestamp: AGORA }, false],
    ['only the new module keys', { active_module: 'picking', module_login_timestamp: AGORA }, false],
  ])('%s', async (_caso, valores, esperado) => {
    const { modulo } = servico(valores);
    expect(await modulo.lerSessaoAntigaValida()).toBe(esperado);
  });
});

describe('writing and removing the module', () => {
  it('stores the module first and then the current time in milliseconds', async () => {
    const { prefs, modulo } = servico({});
    const ordem: string[] = [];
    // The originals are bound before being replaced, so the wrappers can note the key and still
    // store the value without calling themselves.
    const setString = prefs.setString.bind(prefs);
    const setInt = prefs.setInt.bind(prefs);
    prefs.setString = async (k, v) => {
      ordem.push(k);
      await setString(k, v);
    };
    prefs.setInt = async (k, v) => {
      ordem.push(k);
      await setInt(k, v);
    };
    await modulo.guardarModulo('picking');
    expect(ordem).toEqual(['active_module', 'module_login_timestamp']);
    expect(prefs.values.get('active_module')).toBe('picking');
    expect(String(prefs.values.get('module_login_timestamp'))).toMatch(/^\d{13}$/);
    expect(prefs.values.get('module_login_timestamp')).toBe(AGORA);
  });

  it('the sales sign-out forgets the module but keeps its time', async () => {
    const { prefs, modulo } = servico({ active_module: 'vendedor', module_login_timestamp: AGORA });
    await modulo.removerModulo();
    expect([...prefs.values.keys()]).toEqual(['module_login_timestamp']);
  });

  it('the warehouse sign-out removes the older keys and the module, nothing else', async () => {
    const { prefs, modulo } = servico({
      picking_admin_logged_in: true,
      picking_admin_name: 'Ana',
      picking_admin_code: '9001',
      picking_login_timestamp: AGORA,
      active_module: 'picking',
      module_login_timestamp: AGORA,
      servidor_usar_http_simples: true,
    });
    const removidas: string[] = [];
    const remove = prefs.remove.bind(prefs);
    prefs.remove = async (k) => {
      removidas.push(k);
      await remove(k);
    };
    await modulo.removerSessaoArmazem();
    expect(removidas).toEqual([
      'picking_admin_logged_in',
      'picking_admin_name',
      'picking_admin_code',
      'picking_login_timestamp',
      'active_module',
    ]);
    expect([...prefs.values.keys()].sort()).toEqual(['module_login_timestamp', 'servidor_usar_http_simples']);
  });
});

describe('the operator sign-in', () => {
  it('drops the older sign-in keys, so a stale older time no longer hides it at the next start', async () => {
    const { prefs, modulo } = servico({
      picking_admin_logged_in: true,
      picking_admin_name: 'Admin',
      picking_admin_code: '9001',
      picking_login_timestamp: AGORA - 45 * DIA,
      servidor_usar_http_simples: true,
    });
    // What the start-up routing read before the change: the stale older time wins.
    await modulo.guardarModulo('picking');
    // The 45-day-old picking_login_timestamp outranks the time guardarModulo has just written, so
    // the answer is null.
    expect(await modulo.lerModuloLembrado()).toBeNull();

    await modulo.guardarModuloDoOperador('picking');
    expect(await modulo.lerModuloLembrado()).toBe('picking');
    // Comparing the whole store shows that the four older keys are gone and the unrelated
    // preference was left alone.
    expect(Object.fromEntries(prefs.values)).toEqual({
      active_module: 'picking',
      module_login_timestamp: AGORA,
      servidor_usar_http_simples: true,
    });
  });
});
