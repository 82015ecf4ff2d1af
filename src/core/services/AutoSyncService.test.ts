/*
 * Drives AutoSyncService under a fake clock to check its countdowns, its hourly refresh and its
 * two-minute pending run. The asynchronous tests each build a fresh set of connectivity, database
 * and synchroniser services over in-memory platform fakes, while the refresh and the sends are
 * promises held open until the test settles them. Time passes only when a test advances it, so a
 * run can be stopped halfway and its busy state read. Tests call init themselves, which lets them
 * queue items or attach spies first. Log lines are captured around the step under test, because a
 * cancelled run leaves no other trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../database/LocalDatabase';
import { MemoryBoxStore } from '../../platform/memory/MemoryBoxStore';
import { MemoryNetworkWatch } from '../../platform/memory/MemoryNetworkWatch';
import { captureLog } from '../../base/log';
import { AutoSyncService, textoContagem, type RefrescoStockEClientes } from './AutoSyncService';
import { ConnectivityService } from './ConnectivityService';
import { SyncService, type PosterGenerico } from './SyncService';

/** The point-of-sale refresh, held open until the test settles it. */
class RefrescoControlado implements RefrescoStockEClientes {
  chamadas = 0;
  /**
   * Open calls wait in arrival order. Both terminar and falhar settle the oldest one, and do
   * nothing when none is waiting.
   */
  private pendentes: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
  sincronizarStockEClientes(): Promise<boolean> {
    this.chamadas++;
    return new Promise((resolve, reject) => this.pendentes.push({ resolve, reject }));
  }
  terminar(): void {
    this.pendentes.shift()?.resolve(true);
  }
  falhar(): void {
    this.pendentes.shift()?.reject(new Error('servidor caiu'));
  }
}

/** A poster whose sends stay open until released, to catch a second run overlapping the first. */
class PosterLento implements PosterGenerico {
  enviados: string[] = [];
  /**
   * One release function per open send. The endpoint is recorded when a send starts, so enviados
   * also lists sends that have not finished.
   */
  private soltar: (() => void)[] = [];
  post(endpoint: string): Promise<unknown> {
    this.enviados.push(endpoint);
    return new Promise((r) => this.soltar.push(() => r({})));
  }
  soltarTodos(): void {
    // splice(0) empties the list before any release runs, so each send is released once and a
    // later one waits for the next call.
    for (const s of this.soltar.splice(0)) s();
  }
}

/**
 * Builds the services but leaves auto unstarted. The look-up answers false so that a report of
 * "none" stays offline; an answer of true would put the flag back online and start a pending run.
 */
async function montar() {
  const watch = new MemoryNetworkWatch();
  watch.lookup = async () => false;
  const connectivity = new ConnectivityService(watch, () => 'servidor.exemplo');
  await connectivity.init();
  const db = new LocalDatabase(new MemoryBoxStore());
  await db.init();
  const poster = new PosterLento();
  const sync = new SyncService(connectivity, db, poster);
  const refresco = new RefrescoControlado();
  const auto = new AutoSyncService(connectivity, refresco, sync);
  return { watch, connectivity, db, poster, sync, refresco, auto };
}

/**
 * The emit changes the flag at once; advancing by 0 ms lets the look-up it started finish, so that
 * no answer lands later in the test.
 */
async function ficarOffline(watch: MemoryNetworkWatch) {
  watch.emit(['none']);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // No test calls parar, so the service's intervals are still scheduled here. They must be cleared
  // while the fake clock is installed, before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('countdown texts', () => {
  it.each([
    [3600, '60:00'],
    [3599, '59:59'],
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [0, '00:00'],
  ])('%i s reads %s', (s, texto) => {
    // Minutes are never carried into hours: 3599 gives 59 whole minutes and 59 left over, and 3600
    // gives 60 and 0.
    expect(textoContagem(s)).toBe(texto);
  });

  it('start at 60:00 and 02:00, tick every second, show 0 for one tick and restart', async () => {
    const { auto } = await montar();
    let avisos = 0;
    auto.addListener(() => avisos++);
    auto.init();
    expect([auto.stockSyncCountdownText, auto.pendingSyncCountdownText]).toEqual(['60:00', '02:00']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([auto.stockSyncCountdownText, auto.pendingSyncCountdownText]).toEqual(['59:59', '01:59']);
    expect(avisos).toBe(1);
    // This makes 120 ticks in all, taking 120 down to 0. The pending run fires at the same moment,
    // but the empty box makes it return before it resets the countdown, so the 0 stays visible.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(auto.pendingSyncCountdown).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(auto.pendingSyncCountdown).toBe(120);
  });
});

describe('hourly refresh', () => {
  it('runs at each hour when online; success resets the stock countdown whatever it showed', async () => {
    const { auto, refresco } = await montar();
    auto.init();
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(refresco.chamadas).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refresco.chamadas).toBe(1);
    expect(auto.isSyncingStock).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The 3600th tick left 0, the next one restarted at 3600, and nine more bring it to 3591. The
    // countdown keeps moving while the refresh is open, so the 3600 below can only come from the
    // refresh succeeding.
    expect(auto.stockSyncCountdown).toBe(3591);
    refresco.terminar();
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.isSyncingStock).toBe(false);
    expect(auto.stockSyncCountdown).toBe(3600);
  });

  it('a failed refresh is logged, leaves the countdown running on and clears the busy mark', async () => {
    const { auto, refresco } = await montar();
    auto.init();
    // Ten seconds into the open refresh the countdown reads 3591; the reset follows the awaited
    // call, so a rejection skips it and the number stays.
    await vi.advanceTimersByTimeAsync(3_610_000);
    const log = captureLog();
    refresco.falhar();
    // Lets the rejection reach the service's catch and finally blocks before the capture stops.
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    expect(log.text()).toContain('❌ Erro ao sincronizar stock: Error: servidor caiu');
    expect(auto.isSyncingStock).toBe(false);
    expect(auto.stockSyncCountdown).toBe(3591);
  });

  it('a second hourly tick while the first still runs is refused with "já em andamento"', async () => {
    const { auto, refresco } = await montar();
    auto.init();
    const log = captureLog();
    // Covers both hourly ticks, at 3600 s and 7200 s. The first refresh is never settled, so
    // isSyncingStock is still true at the second and the call count stays at 1.
    await vi.advanceTimersByTimeAsync(7_200_000);
    log.stop();
    expect(refresco.chamadas).toBe(1);
    expect(log.text()).toContain('⚠️ Sync stock cancelado: já em andamento');
  });

  it('offline the hourly tick does nothing but log', async () => {
    const { auto, refresco, watch } = await montar();
    auto.init();
    await ficarOffline(watch);
    const log = captureLog();
    await vi.advanceTimersByTimeAsync(3_600_000);
    log.stop();
    expect(refresco.chamadas).toBe(0);
    expect(auto.isSyncingStock).toBe(false);
    expect(log.text()).toContain('⚠️ Sync stock cancelado: offline');
  });
});

describe('two-minute pending run', () => {
  it('with an empty box it only logs; with queued sales only it calls the synchroniser, which sends nothing', async () => {
    const { auto, db, sync, poster } = await montar();
    const corrida = vi.spyOn(sync, 'syncPendingData');
    auto.init();
    const log = captureLog();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(corrida).not.toHaveBeenCalled();
    expect(log.text()).toContain('✅ Nenhum pedido pendente para sincronizar');

    await db.salvarVendaPendente({ client_uid: 'a' });
    await db.salvarVendaPendente({ client_uid: 'b' });
    // Second run, at 240 s. Queued sales count towards the pending total, so the synchroniser is
    // called, yet nothing reaches the poster and both sales stay in the box.
    await vi.advanceTimersByTimeAsync(120_000);
    log.stop();
    expect(log.text()).toContain('🔄 Auto-sync pedidos pendentes (a cada 2 min): 2 itens');
    expect(corrida).toHaveBeenCalledTimes(1);
    expect(await corrida.mock.results[0].value).toBe(true);
    expect(poster.enviados).toEqual([]);
    // Ticks alone would leave 1 here: 0 at 120 s, 120 at 121 s, then 119 more down. The 120 shows
    // that the finished run reset the countdown.
    expect(auto.pendingSyncCountdown).toBe(120);
    expect(db.contarVendasPendentes()).toBe(2);
  });

  it('offline the run is cancelled before reading the box', async () => {
    const { auto, db, sync, watch } = await montar();
    await db.salvarVendaPendente({ client_uid: 'a' });
    const corrida = vi.spyOn(sync, 'syncPendingData');
    auto.init();
    await ficarOffline(watch);
    const log = captureLog();
    await vi.advanceTimersByTimeAsync(120_000);
    log.stop();
    expect(corrida).not.toHaveBeenCalled();
    expect(log.text()).toContain('⚠️ Sync pendentes cancelado: offline');
  });

  it('a connection regained through the name look-up starts a run at once', async () => {
    const { auto, db, sync, watch } = await montar();
    await db.salvarVendaPendente({ client_uid: 'a' });
    const corrida = vi.spyOn(sync, 'syncPendingData');
    auto.init();
    await ficarOffline(watch);
    // Going offline also notifies the service, but its listener returns while the flag is offline.
    expect(corrida).not.toHaveBeenCalled();
    // The system still reports no connection, but the server's name now resolves.
    watch.lookup = async () => true;
    // The repeated report does not change the flag and so notifies nobody by itself; the
    // notification comes from the look-up's answer.
    watch.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(corrida).toHaveBeenCalledTimes(1);
  });

  it('a run started by the returning connection and the timer never send an item twice', async () => {
    const { auto, db, sync, poster, watch } = await montar();
    await db.pendingSyncBox.add({ id: 'g1', endpoint: 'api/teste/g', method: 'POST', data: {} });
    sync.init();
    auto.init();
    await ficarOffline(watch);
    // Stops one second short of the timer's run, so that the run started by the reconnection is
    // still open when the timer fires.
    await vi.advanceTimersByTimeAsync(119_000);
    watch.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    // The first send is still held open, so a second run that did not respect the first would list
    // the endpoint twice.
    expect(poster.enviados).toEqual(['api/teste/g']);
    poster.soltarTodos();
    await vi.advanceTimersByTimeAsync(0);
    expect(db.pendingCount).toBe(0);
    expect(sync.syncedCount).toBe(1);
  });
});
