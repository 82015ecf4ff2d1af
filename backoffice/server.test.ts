/*
 * Checks fault injection over real HTTP against one small seeded server shared by both tests, each
 * of which clears its rules so none reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import { BackofficeControl } from './control';

describe('back office fault injection', () => {
  let bo: RunningBackoffice;
  let control: BackofficeControl;
  beforeAll(async () => {
    bo = await startBackoffice({ settings: { articles: 10, customers: 5, pickingOrders: 2 } });
    bo.ctx.state.set('hits', 0);
    control = new BackofficeControl(bo.url);
  });
  afterAll(() => bo.close());

  it('answers an injected status only as many times as asked', async () => {
    await control.fault({ path: 'api/x', kind: 'status', status: 502, times: 1 });
    expect((await fetch(`${bo.url}/api/x`)).status).toBe(502);
    // The single use is spent, so the request passes through and finds no such route.
    expect((await fetch(`${bo.url}/api/x`)).status).toBe(404);
    await control.clearFaults();
  });

  it('refuses a connection when asked', async () => {
    await control.fault({ path: 'api/*', kind: 'refuse', times: 1 });
    // The socket is destroyed without an answer, so fetch rejects instead of returning a status.
    await expect(fetch(`${bo.url}/api/y`)).rejects.toThrow();
    await control.clearFaults();
  });
});
