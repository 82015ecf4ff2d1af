/*
 * Checks how ConnectivityService combines the platform's connection reports with the server name
 * look-up into one online flag. A memory watcher supplies the reports and look-up answers, and a
 * listener records the flag's value at each notification, so the tests can compare the whole order
 * of changes and not just the end state. Look-ups answer asynchronously, so a test must let them
 * finish before it reads the flag. Unless a test replaces it, the fake's look-up succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from './ConnectivityService';
import { MemoryNetworkWatch } from '../../platform/memory/MemoryNetworkWatch';
import { captureLog } from '../../base/log';
import type { ConnectionKind } from '../../platform/ports';

function montar(kinds: ConnectionKind[] = ['wifi']) {
  const net = new MemoryNetworkWatch();
  net.kinds = kinds;
  const svc = new ConnectivityService(net, () => 'pos.exemplo.ao');
  const vistos: boolean[] = [];
  // Attached before init, so the notifications sent during start-up are recorded as well.
  svc.addListener(() => vistos.push(svc.isOnline));
  return { net, svc, vistos };
}

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the function returns.
 */
function adiado<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the promise steps already queued, so a settled look-up has been
 * applied by then. It needs real timers; under a fake clock nobody advances, it would never
 * resolve.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('ConnectivityService', () => {
  it('counts as online before the first check', () => {
    expect(montar().svc.isOnline).toBe(true);
  });

  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'vpn'], true],
    [['other'], true],
    [[], false],
    [['none'], false],
    [['wifi', 'none'], false],
  ])('a report of %j with the name not resolving gives online=%s', async (kinds, online) => {
    const { net, svc } = montar(kinds);
    // With the default answer, the offline rows would be turned back to online by the look-up. The
    // row with both "wifi" and "none" shows that "none" wins over any other kind.
    net.lookup = async () => false;
    await svc.init();
    expect(svc.isOnline).toBe(online);
  });

  it('at start, no connection but the server name resolves: notified offline, then online', async () => {
    const { net, svc, vistos } = montar(['none']);
    const cap = captureLog();
    await svc.init();
    cap.stop();
    // The flag starts as true, so the report itself is a change to false, and the answered look-up
    // then makes a second change.
    expect(vistos).toEqual([false, true]);
    expect(net.lookups).toEqual(['pos.exemplo.ao']);
    expect(cap.text()).toContain('🌐 Conectividade: OFFLINE');
    expect(cap.text()).toContain('🌐 Conectividade (fallback HTTP): ONLINE');
  });

  it('a reported change to no connection while the name resolves notifies twice in a row', async () => {
    const { net, svc, vistos } = montar(['wifi']);
    await svc.init();
    expect(net.lookups).toHaveLength(0);
    net.emit(['none']);
    await tick();
    expect(vistos).toEqual([false, true]);
    expect(svc.isOnline).toBe(true);
  });

  it('identical reports notify at most once', async () => {
    const { net, svc, vistos } = montar(['wifi']);
    net.lookup = async () => false;
    await svc.init();
    net.emit(['wifi']);
    // A different kind with the same result is no change: both wifi and mobile mean online.
    net.emit(['mobile']);
    expect(vistos).toEqual([]);
    net.emit(['none']);
    net.emit(['none']);
    await tick();
    expect(vistos).toEqual([false]);
    net.emit(['wifi']);
    net.emit(['wifi']);
    expect(vistos).toEqual([false, true]);
  });

  it('a look-up slower than 5 s counts as offline and is logged', async () => {
    vi.useFakeTimers();
    const { net, svc } = montar(['none']);
    net.lookup = () => new Promise<boolean>(() => {});
    const cap = captureLog();
    // Not awaited here, because init waits for the look-up and the clock stands still until the
    // test moves it.
    const feito = svc.init();
    await vi.advanceTimersByTimeAsync(4_999);
    // Already false from the report, one millisecond before the limit. The flag reads the same
    // before and after the timeout, so the log line is what proves that the limit was reached.
    expect(svc.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await feito;
    cap.stop();
    expect(svc.isOnline).toBe(false);
    expect(cap.text()).toContain('🌐 Fallback DNS lookup falhou: ');
  });

  it('a look-up that fails counts as offline and is logged', async () => {
    const { net, svc } = montar(['none']);
    net.lookup = async () => {
      throw new Error('ENOTFOUND pos.exemplo.ao');
    };
    const cap = captureLog();
    await svc.init();
    cap.stop();
    expect(svc.isOnline).toBe(false);
    expect(cap.text()).toContain('🌐 Fallback DNS lookup falhou: Error: ENOTFOUND pos.exemplo.ao');
  });

  it('a failing platform watcher at start leaves the device online without a look-up, and still follows changes', async () => {
    const { net, svc, vistos } = montar();
    // The failed read leaves the flag at its starting value of true. No report was applied, so the
    // look-up is skipped, but the subscription is still made.
    net.failWith = new Error('plugin em falta');
    const cap = captureLog();
    await svc.init();
    cap.stop();
    expect(svc.isOnline).toBe(true);
    expect(net.lookups).toEqual([]);
    expect(cap.lines.some((l) => l.text.startsWith('⚠️ ') && l.text.includes('plugin em falta'))).toBe(true);
    expect(vistos).toEqual([]);
    net.lookup = async () => false;
    net.emit([]);
    await tick();
    expect(svc.isOnline).toBe(false);
  });

  it('drops a late look-up answer that a newer report has overtaken', async () => {
    const { net, svc, vistos } = montar(['wifi']);
    await svc.init();
    const respostas = [adiado<boolean>(), adiado<boolean>()];
    let n = 0;
    // Each look-up takes the next prepared promise, which lets the test answer them separately.
    net.lookup = () => respostas[n++].promise;

    net.emit(['none']); // first look-up pending
    net.emit(['wifi']); // online by the report itself
    net.emit(['none']); // second look-up pending
    // Reports are numbered: init is 1 and the three emits are 2, 3 and 4. This answer belongs to
    // report 2 while the newest is 4, so it is dropped although it is positive.
    respostas[0].resolve(true); // the older answer must not overrule the newest report
    await tick();
    expect(svc.isOnline).toBe(false);
    respostas[1].resolve(false);
    await tick();
    expect(svc.isOnline).toBe(false);
    expect(vistos).toEqual([false, true, false]);
  });

  it('a positive look-up after the device came back online does not notify again', async () => {
    const { net, svc, vistos } = montar(['wifi']);
    await svc.init();
    const resposta = adiado<boolean>();
    net.lookup = () => resposta.promise;
    net.emit(['none']);
    net.emit(['wifi']);
    // Two conditions stop this answer: a newer report has arrived, and the flag is already true.
    // Without them, a second true would be recorded.
    resposta.resolve(true);
    await tick();
    expect(vistos).toEqual([false, true]);
  });

  it('subscribes once even when init is called twice', async () => {
    const { net, svc } = montar();
    // Both calls share the promise stored by the first, so the start-up work and its subscription
    // happen once.
    await Promise.all([svc.init(), svc.init()]);
    expect(net.listenerCount).toBe(1);
  });
});
