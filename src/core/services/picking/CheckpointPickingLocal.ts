// The device's copy of an order's picking progress: one text preference per order holding every
// working line and the codes the server has not yet accepted, in the durable preferences (on disk
// when a write resolves). Read by the order list for its badges.

import type { PreferenceStore } from '../../../platform/ports';

/**
 * Writes and removals of one key run one after another, in the order they were asked, so a removal
 * asked after a write can never be overtaken by it.
 */
export class CheckpointPickingLocal {
  private readonly filas = new Map<string, Promise<unknown>>();

  constructor(private readonly preferencias: Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>) {}

  private emFila<T>(chave: string, passo: () => Promise<T>): Promise<T> {
    const anterior = this.filas.get(chave) ?? Promise.resolve();
    const este = anterior.then(passo, passo);
    const fim = este.catch(() => undefined);
    this.filas.set(chave, fim);
    void fim.then(() => {
      if (this.filas.get(chave) === fim) this.filas.delete(chave);
    });
    return este;
  }

  /** The stored text, or null. Waits for the writes already asked for that key. */
  ler(chave: string): Promise<string | null> {
    return this.emFila(chave, () => this.preferencias.getString(chave));
  }

  /** Rejects when the preference cannot be written. */
  gravar(chave: string, texto: string): Promise<void> {
    return this.emFila(chave, () => this.preferencias.setString(chave, texto));
  }

  remover(chave: string): Promise<void> {
    return this.emFila(chave, () => this.preferencias.remove(chave));
  }
}
