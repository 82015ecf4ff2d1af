/*
 * Exercises the key vault with an in-memory IndexedDB and real WebCrypto. A vault encrypts text
 * under a key kept in the database of the given name, so two vaults with the same name share a key
 * and two names have different ones. Each case uses names of its own for that reason.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { WebKeyVault } from './WebKeyVault';

const TOKEN = 'tok_9f8e7d6c5b4a39281706';

describe('WebKeyVault', () => {
  it('stores only an encrypted form that a new vault over the same storage opens again', async () => {
    const a = new WebKeyVault('vault-a');
    const stored = await a.protect(TOKEN);
    expect(stored).not.toContain(TOKEN);
    // Twelve Base64 characters stand for the first nine bytes, so a merely encoded token would be
    // caught as well.
    expect(stored).not.toContain(btoa(TOKEN).slice(0, 12));
    // A restart: a new object, the same IndexedDB.
    expect(await new WebKeyVault('vault-a').reveal(stored)).toBe(TOKEN);
  });

  it('keeps the key non-extractable in IndexedDB', async () => {
    await new WebKeyVault('vault-b').protect('x');
    // Opened without a version, the database is taken as the vault left it.
    const db = await openDB('vault-b');
    const key: unknown = await db.get('chaves', 'token');
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    if (!(key instanceof CryptoKey)) return;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes one key when two first uses race', async () => {
    const v = new WebKeyVault('vault-c');
    const [s1, s2] = await Promise.all([v.protect('um'), v.protect('dois')]);
    // A fresh vault reads the key back from storage; had the two calls used different keys, one of
    // these texts would not open.
    const outra = new WebKeyVault('vault-c');
    expect(await outra.reveal(s1)).toBe('um');
    expect(await outra.reveal(s2)).toBe('dois');
  });

  it('answers null for a form made with another key, a tampered form or junk', async () => {
    const stored = await new WebKeyVault('vault-d').protect(TOKEN);
    const outra = new WebKeyVault('vault-e');
    expect(await outra.reveal(stored)).toBeNull();
    const v = new WebKeyVault('vault-d');
    const meio = stored.length - 20; // inside the ciphertext, clear of the Base64 padding
    // The replacement always differs from the character it takes the place of: 'A' becomes 'B',
    // anything else becomes 'A'.
    const mexido = stored.slice(0, meio) + (stored[meio] === 'A' ? 'B' : 'A') + stored.slice(meio + 1);
    for (const lixo of [mexido, '', TOKEN, 'aesgcm1:', 'aesgcm1:!!:??', 'aesgcm1:AAAA:BBBB', 'aesgcm1:a:b:c']) {
      expect(await v.reveal(lixo)).toBeNull();
    }
  });

  it('gives a different form each time for the same text', async () => {
    const v = new WebKeyVault('vault-f');
    expect(await v.protect(TOKEN)).not.toBe(await v.protect(TOKEN));
  });
});
