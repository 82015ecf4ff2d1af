export type Listener = () => void;

/** A service that screens watch: listeners are called after every change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private _versao = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get versao(): number {
    return this._versao;
  }

  notifyListeners(): void {
    this._versao++;
    // A copy, so a listener that unsubscribes while being called does not skip another.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('❌ Erro num ouvinte:', e);
      }
    }
  }
}
