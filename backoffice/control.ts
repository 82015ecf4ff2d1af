/*
 * Drives a running back office through its `__control` endpoints with `fetch`. Changes travel
 * through `post` or a DELETE, reads through GET requests. `post` and `get` turn a status outside
 * 200-299 into an Error naming the path, so a test stops at the failing control call. No state is
 * kept here apart from the base address.
 */
import type { FaultRule } from './faults';

/** What tests call to shape a running back office over HTTP. */
export class BackofficeControl {
  /**
   * Paths are appended after a slash, so this address must not end with one.
   */
  constructor(private readonly baseUrl: string) {}

  async fault(...rules: FaultRule[]): Promise<void> {
    await this.post('__control/faults', { rules });
  }

  async seedFaults(seed: number): Promise<void> {
    await this.post('__control/faults', { rules: [], seed });
  }

  async clearFaults(): Promise<void> {
    const r = await fetch(`${this.baseUrl}/__control/faults`, { method: 'DELETE' });
    if (!r.ok) throw new Error(`control: ${r.status}`);
  }

  async hits(): Promise<Record<string, number>> {
    return (await (await fetch(`${this.baseUrl}/__control/hits`)).json()) as Record<string, number>;
  }

  /** The last requests the back office saw, with their headers (names in lower case). */
  async seen(): Promise<{ method: string; path: string; headers: Record<string, unknown> }[]> {
    return (await this.get('__control/seen')) as { method: string; path: string; headers: Record<string, unknown> }[];
  }

  async expireTokens(): Promise<void> {
    await this.post('__control/expire-tokens', {});
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const r = await fetch(`${this.baseUrl}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` rejects on network failures but not on HTTP error statuses, hence this explicit
    // check before the body is parsed.
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return r.json();
  }

  async get(path: string): Promise<unknown> {
    const r = await fetch(`${this.baseUrl}/${path}`);
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return r.json();
  }
}
