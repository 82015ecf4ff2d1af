import { MissingNativeHandler, type DeviceChannel, type DeviceMethod } from '../ports';

type Answer = { value: unknown } | { error: unknown } | { pending: Promise<unknown> };

/**
 * Plays a device's native side: scripted method answers and a reader that delivers codes.
 * Without a scripted answer a method behaves as on a device with no handler.
 */
export class MemoryDeviceChannel implements DeviceChannel {
  readonly calls: DeviceMethod[] = [];
  private readonly answers = new Map<DeviceMethod, Answer[]>();
  private readonly readers = new Set<{ onEvent: (e: unknown) => void; onError: (e: unknown) => void }>();

  /** Every later call of the method answers `value` (or the queued answers first, in order). */
  answer(method: DeviceMethod, value: unknown): this {
    return this.queue(method, { value });
  }

  fail(method: DeviceMethod, error: unknown): this {
    return this.queue(method, { error });
  }

  /** The next call waits for the returned resolver (for answers that cross in flight). */
  hold(method: DeviceMethod): (value: unknown) => void {
    let resolve: (v: unknown) => void = () => undefined;
    const pending = new Promise<unknown>((r) => (resolve = r));
    this.queue(method, { pending });
    return resolve;
  }

  private queue(method: DeviceMethod, a: Answer): this {
    const list = this.answers.get(method) ?? [];
    list.push(a);
    this.answers.set(method, list);
    return this;
  }

  async invoke(method: DeviceMethod): Promise<unknown> {
    this.calls.push(method);
    const list = this.answers.get(method);
    if (!list || list.length === 0) throw new MissingNativeHandler('velmar/dispositivo');
    // The last scripted answer stays for every later call.
    const a = list.length > 1 ? list.shift()! : list[0];
    if ('error' in a) throw a.error;
    if ('pending' in a) return a.pending;
    return a.value;
  }

  onRead(listener: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const entry = { onEvent: listener, onError };
    this.readers.add(entry);
    return () => this.readers.delete(entry);
  }

  /** The built-in reader delivers one event. */
  emit(event: unknown): void {
    for (const r of [...this.readers]) r.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const r of [...this.readers]) r.onError(error);
  }

  get listening(): number {
    return this.readers.size;
  }
}
