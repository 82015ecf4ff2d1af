/*
 * Exercises the local key-value store, mostly over an in-memory box store and once over IndexedDB,
 * which `fake-indexeddb/auto` supplies as a global. The tests cover opening the boxes, settings
 * and the cached list, and above all the queue of pending items, whose records are found and
 * removed by id. Nearly all of them take an already initialised database from one helper that also
 * fixes the clock, so ids and timestamps can be compared exactly. A restart is played by building
 * a second database over the same stored data. Log lines are captured around each test, since some
 * results are checked through them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../../platform/memory/MemoryBoxStore';
import type { Box, BoxStore } from '../../platform/ports';
import { IdbBoxStore } from '../../platform/web/IdbBoxStore';
import { captureLog } from '../../base/log';
import { LocalDatabase } from './LocalDatabase';

let log: ReturnType<typeof captureLog>;
// Each test collects its own lines; `stop` takes the sink out again, otherwise the sinks of
// finished tests would go on gathering lines.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * Months count from zero, so 2 is March. The date is built in local time and the expected text
 * `2026-03-05T14:07:09.123` carries no zone, so the comparison holds in whatever time zone the
 * tests run.
 */
const AGORA = new Date(2026, 2, 5, 14, 7, 9, 123);

/**
 * Every call builds a new database object, with no memory of the last id handed out. Passing a
 * store that was used before therefore acts as a restart on the same data.
 */
async function aberta(store: BoxStore = new MemoryBoxStore(), agora: () => Date = () => AGORA) {
  const db = new LocalDatabase(store, agora);
  await db.init();
  return db;
}

const venda = (n: number) => ({ client_uid: `uid-${n}`, total: n });

describe('opening', () => {
  it('opens the three boxes once, in order, even when asked twice at the same time', async () => {
    const store = new MemoryBoxStore();
    const db = new LocalDatabase(store);
    expect(db.inicializado).toBe(false);
    expect(() => db.settingsBox).toThrow('LocalDatabase não inicializado');
    // The second call arrives while the first is still opening and gets the same promise; the
    // later `init` returns at once because the flag is set. So each box name appears once in
    // `opened`.
    await Promise.all([db.init(), db.init()]);
    await db.init();
    expect(store.opened).toEqual(['pending_sync', 'cached_data', 'settings']);
    expect(db.inicializado).toBe(true);
    expect(log.lines.filter((l) => l.text === '📦 LocalDatabase inicializado')).toHaveLength(1);
  });

  it('reports a box that cannot be opened, and opens at the next call', async () => {
    const store = new MemoryBoxStore();
    let falhar = true;
    const instavel: BoxStore = {
      // `falhar` is read at each call, so clearing it below lets the same store succeed. The retry
      // works because `init` drops its stored promise even when opening fails.
      openBox: (nome: string): Promise<Box> => (falhar ? Promise.reject(new Error('sem disco')) : store.openBox(nome)),
    };
    const db = new LocalDatabase(instavel);
    await expect(db.init()).rejects.toThrow('sem disco');
    expect(db.inicializado).toBe(false);
    falhar = false;
    await db.init();
    expect(db.inicializado).toBe(true);
  });
});

describe('settings and the cached vendor list', () => {
  it('answers undefined for what was never written', async () => {
    const db = await aberta();
    expect(db.getSetting('config_mostrarStock')).toBeUndefined();
    expect(db.getCachedData()).toBeUndefined();
  });

  it('keeps settings, the default address of a customer and the cached list with its time', async () => {
    const db = await aberta();
    await db.saveSetting('config_mostrarStock', false);
    await db.saveSetting('pos_endereco_default_C1', 3);
    // A stored null must come back as null, distinct from the undefined of a key never written.
    await db.saveSetting('vendedor', null);
    await db.cacheData([{ codigo: 'V1' }]);
    expect(db.getSetting('config_mostrarStock')).toBe(false);
    expect(db.getSetting('pos_endereco_default_C1')).toBe(3);
    expect(db.getSetting('vendedor')).toBeNull();
    expect(db.getCachedData()).toEqual([{ codigo: 'V1' }]);
    expect(db.cachedDataBox.get('vendors_offline')).toEqual({
      data: [{ codigo: 'V1' }],
      cachedAt: '2026-03-05T14:07:09.123',
    });
  });
});

describe('the queue of pending items', () => {
  it('lists the sales among other items in the order of adding', async () => {
    const db = await aberta();
    const id1 = await db.salvarVendaPendente(venda(1));
    await db.pendingSyncBox.add({ tipo: 'cliente', id: 'x' });
    const id2 = await db.salvarVendaPendente(venda(2));
    expect(db.getVendasPendentes().map((v) => v.data)).toEqual([venda(1), venda(2)]);
    expect(db.getVendasPendentes().map((v) => v.id)).toEqual([id1, id2]);
    expect(db.contarVendasPendentes()).toBe(2);
    expect(db.pendingCount).toBe(3);
    expect(db.getPendingSyncItems().map((v) => v.tipo)).toEqual(['venda', 'cliente', 'venda']);
  });

  it('writes the queued-sale record and logs its id', async () => {
    const db = await aberta();
    const id = await db.salvarVendaPendente(venda(1));
    // With an empty queue and no earlier id, the id is the clock's own milliseconds.
    expect(id).toBe(String(AGORA.getTime()));
    expect(db.getVendasPendentes()).toEqual([
      { id, tipo: 'venda', data: venda(1), createdAt: '2026-03-05T14:07:09.123', attempts: 0, status: 'pendente' },
    ]);
    expect(log.text()).toContain(`💾 Venda salva offline (ID: ${id})`);
  });

  it('gives sales queued in the same millisecond different ids, so removing one keeps the other', async () => {
    const db = await aberta();
    const a = await db.salvarVendaPendente(venda(1));
    const b = await db.salvarVendaPendente(venda(2));
    // The clock stands still, so the second id is the last one plus 1.
    expect(a).not.toBe(b);
    await db.removerVendaPendentePorId(b);
    expect(db.getVendasPendentes().map((v) => v.data)).toEqual([venda(1)]);
  });

  // The clock stands still between saves, so only the rule itself can keep the ids apart.
  it.each([
    ['a restart in the same millisecond', [0], 0],
    ['a clock set back onto a queued id', [0, 10], 0],
    ['a clock set back onto an id followed by another', [0, 1, 2], 1],
  ])('after %s, a new id never equals one still in the queue, and each removal takes only its own record', async (_n, antes, depois) => {
    const store = new MemoryBoxStore();
    let agora = AGORA.getTime();
    const relogio = () => new Date(agora);
    const primeira = await aberta(store, relogio);
    const antigos: string[] = [];
    for (const [i, passo] of antes.entries()) {
      agora = AGORA.getTime() + passo;
      antigos.push(await primeira.salvarVendaPendente(venda(i)));
    }

    // The app starts again on the same store (nothing kept in memory), the clock standing on a queued id.
    agora = AGORA.getTime() + depois;
    // The new object has no last id, so only the ids read from the queue can prevent a clash. In
    // the third case the queue holds t, t+1 and t+2 and the clock stands at t+1: the search passes
    // t+1 and t+2 and gives t+3, then t+4.
    const segunda = await aberta(store, relogio);
    const novos = [await segunda.salvarVendaPendente(venda(100)), await segunda.salvarVendaPendente(venda(101))];
    const todos = [...antigos, ...novos];
    expect(new Set(todos).size).toBe(todos.length);

    for (const id of todos) {
      const reaberta = await aberta(store, relogio);
      const antesDe = reaberta.getVendasPendentes().map((v) => v.id);
      await reaberta.removerVendaPendentePorId(id);
      expect(reaberta.getVendasPendentes().map((v) => v.id)).toEqual(antesDe.filter((x) => x !== id));
    }
  });

  it('removes only the first record with the id, and nothing (silently) for an unknown id', async () => {
    const db = await aberta();
    // Removal must step over a value that is not a map, whereas the list readers throw on it;
    // hence the checks below use the count and the raw box values.
    await db.pendingSyncBox.add('não é um mapa');
    await db.pendingSyncBox.add({ tipo: 'venda', id: 'dup', data: 1 });
    await db.pendingSyncBox.add({ tipo: 'venda', id: 'dup', data: 2 });
    await db.removerVendaPendentePorId('nenhum');
    expect(db.pendingCount).toBe(3);
    expect(log.text()).not.toContain('removida');
    await db.removerVendaPendentePorId('dup');
    expect(db.pendingSyncBox.values()).toEqual(['não é um mapa', { tipo: 'venda', id: 'dup', data: 2 }]);
    expect(log.text()).toContain('✅ Venda pendente removida (id: dup)');
  });

  it('fails the readers on a value that is not a map, but still queues a sale', async () => {
    const db = await aberta();
    await db.pendingSyncBox.add(7);
    expect(() => db.getVendasPendentes()).toThrow(/não é um mapa/);
    expect(() => db.getPendingSyncItems()).toThrow(/não é um mapa/);
    // Choosing a new id also scans the queue, but it ignores entries without a text id, so a
    // broken record does not stop a sale from being stored.
    await db.salvarVendaPendente(venda(1));
    expect(db.pendingCount).toBe(2);
  });

  it('hands out copies: changing a read record changes nothing stored', async () => {
    const db = await aberta();
    await db.salvarVendaPendente(venda(1));
    const [v] = db.getVendasPendentes();
    v.status = 'mexido';
    expect(db.getVendasPendentes()[0].status).toBe('pendente');
  });
});

describe('on IndexedDB', () => {
  it('finds the queue, settings and cached list again after a restart', async () => {
    // A random name keeps this test from finding a database left by another.
    const nome = `local-${Math.random()}`;
    const antes = new IdbBoxStore({ databaseName: nome });
    const db = await aberta(antes);
    const id = await db.salvarVendaPendente(venda(1));
    await db.saveSetting('auth_token', 'protegido');
    await db.cacheData(['V1']);
    await antes.close();

    const depois = await aberta(new IdbBoxStore({ databaseName: nome }));
    expect(depois.getVendasPendentes().map((v) => v.id)).toEqual([id]);
    expect(depois.getSetting('auth_token')).toBe('protegido');
    expect(depois.getCachedData()).toEqual(['V1']);
  });
});
