/*
 * Browser tests that run the session token's storage against real IndexedDB and Web Crypto. A
 * token is protected by a key vault and saved through a settings database, then the raw contents
 * of both databases are read back to see what actually reached storage. Fresh objects over the
 * same database names then stand in for a restart. Shorter tests cover network detection against
 * the page's own origin and the reported app version.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { LocalDatabase } from '../../core/database/LocalDatabase';
import { IdbBoxStore } from './IdbBoxStore';
import { WebKeyVault } from './WebKeyVault';
import { WebNetworkWatch } from './WebNetworkWatch';
import { WebAppInfo } from './WebAppInfo';
import { version } from '../../../package.json';

const TOKEN = 'b1946ac92492d2347c6235b4d2611184e5f1a2b3c4d5e6f7';

/** Every value of every object store of a database, as text, to search for what must not be there. */
async function tudoEmTexto(nome: string): Promise<string> {
  // Opened without a version, so whatever version exists is used and no upgrade is attempted.
  const db = await openDB(nome);
  const partes: string[] = [];
  for (const loja of db.objectStoreNames) {
    // A CryptoKey has no enumerable data and would stringify to "{}", so it gets a recognisable
    // marker.
    for (const v of await db.getAll(loja)) partes.push(v instanceof CryptoKey ? '[CryptoKey]' : JSON.stringify(v));
  }
  db.close();
  return partes.join('\n');
}

describe('session storage in Chromium', () => {
  it('keeps the token only encrypted in IndexedDB, with a non-extractable key, and opens it after a restart', async () => {
    // Random names keep a run from reading what an earlier one left in the same origin.
    const base = `boxes-${crypto.randomUUID()}`;
    const chaves = `chaves-${crypto.randomUUID()}`;
    const db = new LocalDatabase(new IdbBoxStore({ databaseName: base }));
    await db.init();
    await db.saveSetting('auth_token', await new WebKeyVault(chaves).protect(TOKEN));

    const bruto = await tudoEmTexto(base);
    expect(bruto).toContain('aesgcm1:');
    expect(bruto).not.toContain(TOKEN);
    // Also catches a token stored in pieces or cut short, which the full comparison above would
    // miss.
    expect(bruto).not.toContain(TOKEN.slice(0, 12));
    // Exact equality means the key database holds one value in total, and that value is a
    // CryptoKey.
    expect(await tudoEmTexto(chaves)).toBe('[CryptoKey]');

    const idb = await openDB(chaves);
    const chave: unknown = await idb.get('chaves', 'token');
    idb.close();
    expect(chave instanceof CryptoKey && chave.extractable).toBe(false);
    if (chave instanceof CryptoKey) await expect(crypto.subtle.exportKey('raw', chave)).rejects.toThrow();

    // A restart: new objects over the same IndexedDB.
    const depois = new LocalDatabase(new IdbBoxStore({ databaseName: base }));
    await depois.init();
    // Read synchronously, so init() has to finish first.
    const guardado = depois.getSetting('auth_token');
    expect(typeof guardado).toBe('string');
    expect(await new WebKeyVault(chaves).reveal(String(guardado))).toBe(TOKEN);
    // Another key (a cleared site key store) cannot open it: no token.
    expect(await new WebKeyVault(`outra-${crypto.randomUUID()}`).reveal(String(guardado))).toBeNull();
  });

  it('reports a connection and reaches the page origin as the server root', async () => {
    const watch = new WebNetworkWatch(() => `${location.origin}/`);
    expect(await watch.connectionKinds()).not.toContain('none');
    expect(await watch.lookupHost(location.host, 5_000)).toBe(true);
  });

  it('knows the version the app was built with', async () => {
    expect((await new WebAppInfo().getVersion()).version).toBe(version);
  });
});
