import type { ConnectionKind, NetworkWatch } from '../ports';

/** A connection watcher a test scripts: the reported kinds, the changes and the name look-ups. */
export class MemoryNetworkWatch implements NetworkWatch {
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, `connectionKinds` throws it (a platform watcher that fails). */
  failWith: Error | null = null;
  /** Answers each look-up; by default the name resolves at once. */
  lookup: (host: string, timeoutMs: number) => Promise<boolean> = async () => true;
  /** Every host looked up, in order. */
  readonly lookups: string[] = [];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (this.failWith) throw this.failWith;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lookupHost(host: string, timeoutMs: number): Promise<boolean> {
    this.lookups.push(host);
    return this.lookup(host, timeoutMs);
  }

  /** Reports a change, as the system would. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
