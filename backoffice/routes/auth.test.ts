/*
 * Exercises sign-in, the vendor list and sign-out over real HTTP against one back office started
 * for the whole suite. Each test signs in for itself and uses the token it receives, so no test
 * depends on a session left by another. Some checks also look into the server's own token table
 * through `bo.ctx`, to tie what the client was told to what the server stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { verificarPasswordOffline } from '../../src/core/services/passwordOffline';

describe('back office sign-in, vendor list and sign-out', () => {
  let bo: RunningBackoffice;
  beforeAll(async () => {
    // The count of 50 keeps hashing quick, and it reappears inside every stored password form that
    // the vendor list test matches.
    bo = await startBackoffice({
      settings: { articles: 1, customers: 1, pickingOrders: 1, passwordIterations: 50, demoPassword: 'segredo-demo' },
    });
  });
  afterAll(() => bo.close());

  // Without a body, the JSON content type is left out as well, so a bodiless call through this
  // helper differs from the app's own sign-out, which the last test builds by hand.
  const post = (path: string, body?: unknown, token?: string) =>
    fetch(`${bo.url}/${path}`, {
      method: 'POST',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['9001', true],
    ['1001', false],
  ])('signs %s in with the demo password and answers the vendor record (admin=%s)', async (code, admin) => {
    const r = await post('api/mobile/login', { vendor_code: code, password: 'segredo-demo' });
    expect(r.status).toBe(200);
    const body = await r.json();
    expect(body).toMatchObject({ success: true, vendor: { vendor_code: code, is_admin: admin } });
    expect(typeof body.token).toBe('string');
    // The stored session has to carry the same admin flag as the answer, because later requests
    // are judged by the stored one.
    expect(bo.ctx.tokens.get(body.token)).toEqual({ vendorCode: code, isAdmin: admin });
  });

  // Credentials that do not match answer 401, while an absent field answers 422 before any vendor
  // is looked up.
  it.each([
    ['wrong password', { vendor_code: '1001', password: 'x' }, 401],
    ['unknown vendor', { vendor_code: 'NINGUEM', password: 'segredo-demo' }, 401],
    ['code in lower case (the app upper-cases it)', { vendor_code: 'v001', password: 'segredo-demo' }, 401],
    ['missing password', { vendor_code: '1001' }, 422],
  ])('refuses a %s with a message', async (_n, body, status) => {
    const r = await post('api/mobile/login', body);
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('lists the vendors with password forms the device can check offline, only to a signed-in caller', async () => {
    expect((await fetch(`${bo.url}/api/mobile/sync-vendors`)).status).toBe(401);
    const { token } = await (await post('api/mobile/login', { vendor_code: '1001', password: 'segredo-demo' })).json();
    const r = await fetch(`${bo.url}/api/mobile/sync-vendors`, { headers: { authorization: `Bearer ${token}` } });
    const body = await r.json();
    expect(body.success).toBe(true);
    expect(body.vendors.map((v: { vendor_code: string }) => v.vendor_code)).toEqual(expect.arrayContaining(['9001', '1001', '1002']));
    for (const v of body.vendors) {
      // Five parts separated by "$": scheme, digest, iterations, salt and 64 hex digits, which is
      // the 32 bytes of a SHA-256 key.
      expect(v.password_hash).toMatch(/^pbkdf2\$sha256\$50\$[^$]+\$[0-9a-f]{64}$/);
      expect(await verificarPasswordOffline('segredo-demo', v.password_hash)).toBe(true);
      expect(await verificarPasswordOffline('outra', v.password_hash)).toBe(false);
    }
  });

  it('ends the session on sign-out, after which the token is refused', async () => {
    const { token } = await (await post('api/mobile/login', { vendor_code: '9001', password: 'segredo-demo' })).json();
    // The app signs out with no body but its usual JSON content type.
    const r = await fetch(`${bo.url}/api/mobile/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    expect(bo.ctx.tokens.has(token)).toBe(false);
    expect((await fetch(`${bo.url}/api/mobile/sync-vendors`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    // A second sign-out with the same token finds nothing left to delete, hence 401 and not a
    // repeated success.
    expect((await post('api/mobile/logout', undefined, token)).status).toBe(401);
  });
});
