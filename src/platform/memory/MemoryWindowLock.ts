import type { WindowLock } from '../ports';

/** The one-window lock for tests: `outraJanela` plays a window that holds the app until `fechar`. */
export class MemoryWindowLock implements WindowLock {
  private ocupado: { fechada: Promise<void>; fechar: () => void } | null = null;

  outraJanela(): void {
    let fechar = () => {};
    const fechada = new Promise<void>((r) => (fechar = r));
    this.ocupado = { fechada, fechar };
  }

  /** The other window closes: the one waiting starts. */
  fechar(): void {
    this.ocupado?.fechar();
    this.ocupado = null;
  }

  async acquire(onWait: () => void): Promise<void> {
    const ocupado = this.ocupado;
    if (!ocupado) return;
    onWait();
    await ocupado.fechada;
  }
}
