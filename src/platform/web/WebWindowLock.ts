// One window of the app at a time, through the browser's Web Locks: the lock is held for the life of
// the page and the browser frees it when the page goes away (closed, reloaded or killed). A second
// window would otherwise read the stores into memory beside the first and then wait for the
// relational store's exclusive file lock until it gave up.
import type { WindowLock } from '../ports';

export const NOME_DO_BLOQUEIO = 'velmar-app';

export class WebWindowLock implements WindowLock {
  private obtido: Promise<void> | null = null;

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  acquire(onWait: () => void): Promise<void> {
    this.obtido ??= this.pedir(onWait);
    return this.obtido;
  }

  private async pedir(onWait: () => void): Promise<void> {
    const locks = this.locks;
    // A browser without Web Locks: the relational store's own lock is all there is.
    if (!locks) return;
    if (await this.segurar(locks, { ifAvailable: true })) return;
    onWait();
    await this.segurar(locks, {});
  }

  /** Takes the lock and keeps it (its callback never ends); answers false when it was not available. */
  private segurar(locks: LockManager, opcoes: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      locks
        .request(NOME_DO_BLOQUEIO, opcoes, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
}
