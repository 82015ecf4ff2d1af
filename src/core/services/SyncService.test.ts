import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { LocalDatabase } from '../database/LocalDatabase';
import { ApiService } from '../network/ApiService';
import { MemoryBoxStore } from '../../platform/memory/MemoryBoxStore';
import { MemoryNetworkWatch } from '../../platform/memory/MemoryNetworkWatch';
import { ConnectivityService } from './ConnectivityService';
import { SyncService, SyncStatus, textoSyncStatus } from './SyncService';
import { captureLog } from '../../base/log';

const backoffice = backofficeDeTeste({
  settings: { articles: 20, customers: 5, pickingOrders: 2, passwordIterations: 10 },
});

async function montar() {
  const watch = new MemoryNetworkWatch();
  // The address lookup finds nothing. The tests that go offline emit "none" and then wait for this
  // lookup to have been called before they rely on the offline state.
  watch.lookup = async () => false;
  const connectivity = new ConnectivityService(watch, () => '127.0.0.1');
  await connectivity.init();
  const boxes = new MemoryBoxStore();
  const db = new LocalDatabase(boxes);
  await db.init();
  // The same status rule as the session's shared client: answers below 500 reach the caller.
  const client = axios.create({ baseURL: `${backoffice.url}/`, timeout: 5_000, validateStatus: (s) => s < 500 });
  const sync = new SyncService(connectivity, db, new ApiService(() => client, connectivity));
  return { watch, connectivity, db, sync };
}

/**
 * A queued sale carries no endpoint or method, and its "tipo" is "venda", so both halves of the
 * filter in syncPendingData leave it out.
 */
const venda = (id: string) => ({ id, tipo: 'venda', data: { client_uid: `uid-${id}` }, attempts: 0, status: 'pendente' });
/**
 * With an undefined id the key is left out altogether, so the record really has no "id". Method is
 * typed unknown so that a test can queue values the service must refuse.
 */
const item = (id: string | undefined, method: unknown, endpoint = 'api/teste/item', data: unknown = { a: 1 }) => ({
  ...(id === undefined ? {} : { id }),
  endpoint,
  method,
  data,
});

/** The server answers `status` for the path (and method, when given) without any route behind it. */
async function responde(path: string, status: number, method?: string) {
  // The body's success flag follows the status, so 200 gives true and 500 gives false. Without a
  // method the answer holds for the path whatever the method.
  await backoffice.control.fault({ path, kind: 'status', status, body: { success: status < 300 }, ...(method ? { method } : {}) });
}

function ids(db: LocalDatabase): unknown[] {
  // A record without an id is shown by its method, for example "sem-id:DELETE", so one left behind
  // by mistake would still appear in the comparison.
  return db.getPendingSyncItems().map((r) => r.id ?? `sem-id:${String(r.method)}`);
}

afterEach(async () => {
  // Only the init test fakes a timer, but restoring here also covers a test that fails halfway and
  // would otherwise leave setInterval faked for the next ones.
  vi.useRealTimers();
});

describe('SyncService.syncPendingData', () => {
  // The filter leaves an empty list, so the run takes its early exit: success and true, with the
  // "nothing pending" message instead of the counts.
  it('a box of queued sales only: nothing selected, nothing sent, success', async () => {
    const { db, sync } = await montar();
    await db.pendingSyncBox.add(venda('1'));
    await db.pendingSyncBox.add(venda('2'));
    expect(await sync.syncPendingData()).toBe(true);
    expect(sync.status).toBe(SyncStatus.success);
    expect(sync.statusMessage).toBe('Nenhum dado pendente para sincronizar');
    expect(await backoffice.control.hits()).toEqual({});
    expect(ids(db)).toEqual(['1', '2']);
  });

  // Three of the five records are selected. The DELETE item has no id, so its removal works only
  // because syncPendingData deletes by box key.
  it('sends POST, PUT and DELETE items and removes each by its record, leaving sales and method-less records', async () => {
    const { db, sync } = await montar();
    for (const m of ['POST', 'PUT', 'DELETE']) await responde('api/teste/item', 200, m);
    await db.pendingSyncBox.add(venda('v1'));
    await db.pendingSyncBox.add(item('p', 'POST'));
    await db.pendingSyncBox.add(item('u', 'PUT'));
    await db.pendingSyncBox.add(item(undefined, 'DELETE'));
    await db.pendingSyncBox.add({ id: 'm', endpoint: 'api/teste/item', data: {} });

    expect(await sync.syncPendingData()).toBe(true);
    expect([sync.syncedCount, sync.failedCount]).toEqual([3, 0]);
    expect(sync.statusMessage).toBe('Sincronizados: 3, Falhas: 0');
    expect(Object.values(await backoffice.control.hits()).reduce((a, b) => a + b, 0)).toBe(3);
    // The item without an id is gone too; the method-less record is never selected.
    expect(ids(db)).toEqual(['v1', 'm']);

    // Nothing goes twice at the next run.
    expect(await sync.syncPendingData()).toBe(true);
    // The total is still 3, not 6: the sent items have left the box, and the second run ends at
    // the "nothing selected" exit.
    expect(Object.values(await backoffice.control.hits()).reduce((a, b) => a + b, 0)).toBe(3);
  });

  // The failing item is queued first under the same id. Removing by id after the second one
  // succeeds could delete the first, an operation the server never accepted; removing by box key
  // cannot confuse them.
  it('two items sharing an id: each sent one is removed, not the other', async () => {
    const { db, sync } = await montar();
    await responde('api/teste/a', 200);
    await responde('api/teste/b', 500);
    await db.pendingSyncBox.add(item('dup', 'POST', 'api/teste/b'));
    await db.pendingSyncBox.add(item('dup', 'POST', 'api/teste/a'));
    const log = captureLog();
    expect(await sync.syncPendingData()).toBe(false);
    log.stop();
    expect(db.getPendingSyncItems().map((r) => r.endpoint)).toEqual(['api/teste/b']);
  });

  // The comparison is case-sensitive, so "post" is as unknown as "PATCH". The empty string is not
  // null, so it passes the selection filter and is refused only in _syncItem, before any request.
  // The item's endpoint and data are valid, which leaves the method as the sole reason to fail.
  it.each([['get'], ['PATCH'], ['post'], ['']])(
    'an unknown method (%j) is a failure that stays queued, with no request',
    async (method) => {
      const { db, sync } = await montar();
      await db.pendingSyncBox.add(item('x', method));
      const log = captureLog();
      expect(await sync.syncPendingData()).toBe(false);
      log.stop();
      expect([sync.syncedCount, sync.failedCount, sync.status]).toEqual([0, 1, SyncStatus.error]);
      expect(await backoffice.control.hits()).toEqual({});
      expect(ids(db)).toEqual(['x']);
      expect(log.text()).toContain(`❌ Falha ao sincronizar: api/teste/item - Error: Método desconhecido: ${method}`);
    },
  );

  // The failure sits in the middle on purpose: the loop catches errors item by item, so "c" is
  // still sent after "b" raises. One failure is enough to turn the final status to error and the
  // answer to false, even with two items sent.
  it('one failing item among three: the others are sent, it stays, the run reports the error', async () => {
    const { db, sync } = await montar();
    await responde('api/teste/a', 200);
    await responde('api/teste/b', 500);
    await responde('api/teste/c', 200);
    await db.pendingSyncBox.add(item('a', 'POST', 'api/teste/a'));
    await db.pendingSyncBox.add(item('b', 'POST', 'api/teste/b'));
    await db.pendingSyncBox.add(item('c', 'POST', 'api/teste/c'));
    const log = captureLog();
    expect(await sync.syncPendingData()).toBe(false);
    log.stop();
    expect([sync.syncedCount, sync.failedCount, sync.status]).toEqual([2, 1, SyncStatus.error]);
    expect(textoSyncStatus(sync.status)).toBe('SyncStatus.error');
    expect(sync.statusMessage).toBe('Sincronizados: 2, Falhas: 1');
    expect(ids(db)).toEqual(['b']);
    expect(log.text()).toContain('❌ Falha ao sincronizar: api/teste/b - ');
  });

  // The cases fail at different points. A missing endpoint and an array as data are refused in
  // _syncItem before any request, the foreign address is refused by ApiService, and the 404 is a
  // real answer that the client's validateStatus lets through and that must still count as a
  // failure.
  it.each([
    ['a refusal below 500 (404)', { id: 'r', endpoint: 'api/teste/ninguem', method: 'POST', data: {} }],
    ['no endpoint', { id: 'r', method: 'POST', data: {} }],
    ['data that is not a map', { id: 'r', endpoint: 'api/teste/a', method: 'POST', data: [1, 2] }],
    ['an absolute address on another host', { id: 'r', endpoint: 'http://example.invalid/roubar', method: 'POST', data: {} }],
  ])('an item with %s counts as failed and stays', async (_caso, registo) => {
    const { db, sync } = await montar();
    // This path would answer 200, so in the case with array data nothing but the check on the data
    // can make the item fail.
    await responde('api/teste/a', 200);
    await db.pendingSyncBox.add(registo);
    expect(await sync.syncPendingData()).toBe(false);
    expect([sync.syncedCount, sync.failedCount]).toEqual([0, 1]);
    expect(ids(db)).toEqual(['r']);
  });

  it('offline: answers false with the message and keeps the previous status', async () => {
    const { watch, db, sync } = await montar();
    await db.pendingSyncBox.add(item('a', 'POST', 'api/teste/a'));
    await responde('api/teste/a', 200);
    await db.pendingSyncBox.add(item('b', 'POST', 'api/teste/a'));
    await sync.syncPendingData();
    expect(sync.status).toBe(SyncStatus.success);
    await db.pendingSyncBox.add(item('c', 'POST', 'api/teste/a'));
    watch.emit(['none']);
    // The change to offline takes effect asynchronously, so the test waits for the lookup; syncing
    // straight after emit could still find the service online and send "c".
    await vi.waitFor(() => expect(watch.lookups.length).toBeGreaterThan(0));
    expect(await sync.syncPendingData()).toBe(false);
    expect(sync.statusMessage).toBe('Sem conexão com a internet');
    // The offline branch returns before it touches the status, so the success of the earlier run
    // stays and only the message changes.
    expect(sync.status).toBe(SyncStatus.success);
    expect(ids(db)).toEqual(['c']);
  });

  it('a second run while one is sending is refused and no item goes twice', async () => {
    const { db, sync } = await montar();
    await backoffice.control.fault({ path: 'api/teste/lento', kind: 'delay', ms: 300 });
    await db.pendingSyncBox.add(item('a', 'POST', 'api/teste/lento'));
    const log = captureLog();
    // This call is not awaited. It runs synchronously as far as its first await, so the status is
    // already "syncing" when the second call reads it, and the 300 ms delay keeps the first
    // request open meanwhile.
    const primeira = sync.syncPendingData();
    const segunda = await sync.syncPendingData();
    log.stop();
    expect(segunda).toBe(false);
    expect(log.text()).toContain('⚠️ Sincronização já em andamento');
    // The delay lets the request through to a path with no route: 404, a refusal, so it stays.
    expect(await primeira).toBe(false);
    expect((await backoffice.control.hits())['delay api/teste/lento']).toBe(1);
  });

  // Reading the queue raises on a record that is not a map, after the status has become "syncing".
  // If the error left it there, the guard would refuse every later run; the second half proves
  // that it does not, by deleting the bad record and syncing again.
  it('a record that cannot be read ends the run with an error and does not lock later runs', async () => {
    const { db, sync } = await montar();
    await db.pendingSyncBox.add('não sou um mapa');
    expect(await sync.syncPendingData()).toBe(false);
    expect(sync.status).toBe(SyncStatus.error);
    const chave = db.pendingSyncBox.keys()[0];
    await db.pendingSyncBox.delete(chave);
    expect(await sync.syncPendingData()).toBe(true);
    expect(sync.status).toBe(SyncStatus.success);
  });
});

describe('SyncService.init', () => {
  it('runs every 300 s and when the connection returns, and only once however often init is called', async () => {
    // Faking setInterval alone puts the 300 s timer under the test's control, while setTimeout
    // stays real for the code that depends on it.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { watch, sync } = await montar();
    // The timer and the connectivity listener both look up syncPendingData on the instance when
    // they fire, so a spy placed on the object counts their calls.
    const corrida = vi.spyOn(sync, 'syncPendingData');
    sync.init();
    sync.init();
    // 299 s gives no run and one second more gives exactly one. A second timer from the repeated
    // init would have made it two.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(corrida).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(corrida).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(corrida).toHaveBeenCalledTimes(2);

    // Going offline must not start a run: the listener returns while isOnline is false, so the
    // count stays at 2.
    watch.emit(['none']);
    await vi.waitFor(() => expect(watch.lookups.length).toBe(1));
    expect(corrida).toHaveBeenCalledTimes(2);
    // No wait follows this emit, so the run has to start within the notification itself. A
    // listener attached twice could bring the count to 4 instead of 3.
    watch.emit(['wifi']);
    expect(corrida).toHaveBeenCalledTimes(3);
  });
});

describe('ApiService', () => {
  let estranho: Server;
  let pedidosEstranhos = 0;
  beforeEach(async () => {
    pedidosEstranhos = 0;
    estranho = createServer((_req, res) => {
      pedidosEstranhos++;
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known only after listening. That is why
    // the address models below carry the placeholder PORTA.
    await new Promise<void>((r) => estranho.listen(0, '127.0.0.1', r));
  });
  afterEach(async () => {
    await new Promise<void>((r) => estranho.close(() => r()));
  });

  // axios ignores baseURL for an absolute address, "//host" and upper-case schemes included, and
  // would send the client's default Authorization header there. ApiService must therefore refuse
  // the path before axios sees it, and the request counter of the second server confirms that
  // nothing arrived.
  it.each(['http://127.0.0.1:PORTA/x', '//127.0.0.1:PORTA/x', 'HTTPS://127.0.0.1:PORTA/x'])(
    'refuses %s: the token never leaves for another host',
    async (modelo) => {
      const porta = (estranho.address() as AddressInfo).port;
      const client = axios.create({ baseURL: `${backoffice.url}/`, headers: { Authorization: 'Bearer segredo' } });
      const api = new ApiService(() => client, { isOnline: true });
      await expect(api.post(modelo.replace('PORTA', String(porta)), { method: 'POST', data: {} })).rejects.toThrow('Caminho inválido');
      expect(pedidosEstranhos).toBe(0);
    },
  );

  // The offline check comes before the client is used: the error carries the path and the message,
  // and the back office sees no request.
  it('offline raises a request error for the path without any request', async () => {
    const client = axios.create({ baseURL: `${backoffice.url}/` });
    const api = new ApiService(() => client, { isOnline: false });
    await expect(api.post('api/teste/a', { method: 'PUT', data: {} })).rejects.toMatchObject({
      name: 'RequestError',
      caminho: 'api/teste/a',
      message: 'Sem conexão com a internet',
    });
    expect(await backoffice.control.hits()).toEqual({});
  });
});
