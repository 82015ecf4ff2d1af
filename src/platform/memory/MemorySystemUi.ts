import type { SystemUi } from '../ports';

/** A system UI for tests: records the calls and plays the back button. */
export class MemorySystemUi implements SystemUi {
  /** The calls made, in order. */
  readonly chamadas: string[] = [];
  private readonly _ouvintes = new Set<() => void>();

  async allowAllOrientations(): Promise<void> {
    this.chamadas.push('allowAllOrientations');
  }

  async transparentStatusBar(): Promise<void> {
    this.chamadas.push('transparentStatusBar');
  }

  async fixTextZoom(): Promise<void> {
    this.chamadas.push('fixTextZoom');
  }

  onBackButton(listener: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const ouvinte = () => listener();
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  }

  async leaveApp(): Promise<void> {
    this.chamadas.push('leaveApp');
  }

  /** Presses the back button as the device would. */
  pressionarVoltar(): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  /** How many listeners the back button has now. */
  get ouvintesVoltar(): number {
    return this._ouvintes.size;
  }
}
