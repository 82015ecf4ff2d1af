/*
 * Checks how `Servidor` derives its addresses and how it reads the stored switch, without sending
 * a request. Each server is built over an in-memory preference store; where the switch matters,
 * `carregar` must run first, because until then the device counts as being on HTTPS. The address
 * cases then show which addresses `ajustar` rewrites once the switch is on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PREFERENCIA_HTTP_SIMPLES, Servidor } from './Servidor';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { captureLog } from '../../base/log';

const RAIZ = 'https://kqz.example/';

async function servidorCarregado(guardado?: boolean): Promise<Servidor> {
  const prefs = new MemoryPreferenceStore();
  // Leaving the key out is a different case from storing false: both must end on HTTPS.
  if (guardado !== undefined) prefs.values.set(PREFERENCIA_HTTP_SIMPLES, guardado);
  const s = new Servidor(prefs, { raiz: RAIZ });
  await s.carregar();
  return s;
}

let log = captureLog();
afterEach(() => {
  log.stop();
  log = captureLog();
});

describe('Servidor addresses', () => {
  it('keeps only the origin of the configured root', () => {
    const s = new Servidor(new MemoryPreferenceStore(), { raiz: 'https://kqz.example:8443/app/index.html' });
    // The path is dropped but the port stays, and the plain form keeps that same port 8443.
    expect([s.raiz, s.raizHttpSimples, s.host]).toEqual(['https://kqz.example:8443/', 'http://kqz.example:8443/', 'kqz.example:8443']);
  });

  it('refuses a root that is not a web address', () => {
    expect(() => new Servidor(new MemoryPreferenceStore(), { raiz: 'ftp://kqz.example/' })).toThrow();
  });

  it.each<[string, string]>([
    ['https://kqz.example/imagens/a.jpg', 'http://kqz.example/imagens/a.jpg'],
    ['https://kqz.example', 'http://kqz.example'],
    ['https://kqz.example?v=2', 'http://kqz.example?v=2'],
    ['https://KQZ.example/app-version.json', 'http://kqz.example/app-version.json'],
    ['http://kqz.example/a.jpg', 'http://kqz.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['https://kqz.example.evil.org/a.jpg', 'https://kqz.example.evil.org/a.jpg'],
    ['https://kqz.example:8443/a.jpg', 'https://kqz.example:8443/a.jpg'],
    ['imagens/a.jpg', 'imagens/a.jpg'],
    ['/imagens/a.jpg', '/imagens/a.jpg'],
    ['', ''],
  ])('on plain HTTP, ajustar(%j) is %j', async (endereco, esperado) => {
    const s = await servidorCarregado(true);
    // An address is rewritten only if the configured origin is followed by nothing, "/", "?" or
    // "#". With ":8443" or ".evil.org" after it, the address belongs to another origin and stays.
    // The comparison ignores case, and the match is replaced by the server's own lower-case
    // origin, so "KQZ" comes out as "kqz".
    expect(s.ajustar(endereco)).toBe(esperado);
  });

  it('leaves every address alone while the device is on HTTPS', async () => {
    const s = await servidorCarregado();
    expect(s.ajustar('https://kqz.example/imagens/a.jpg')).toBe('https://kqz.example/imagens/a.jpg');
    expect(s.raizAtual).toBe(RAIZ);
  });

  it('has nothing to rewrite when the root itself is plain HTTP', () => {
    const s = new Servidor(new MemoryPreferenceStore(), { raiz: 'http://127.0.0.1:8787' });
    // Calls `_paraHttp` directly, since `ajustar` would return the address untouched before the
    // switch and prove nothing.
    expect(s._paraHttp('http://127.0.0.1:8787/api/pos/x')).toBe('http://127.0.0.1:8787/api/pos/x');
  });
});

describe('Servidor.carregar', () => {
  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])('stored %j gives plain HTTP %s', async (guardado, esperado) => {
    const s = await servidorCarregado(guardado);
    expect(s.usarHttpSimples).toBe(esperado);
    expect(s.raizAtual).toBe(esperado ? 'http://kqz.example/' : RAIZ);
    expect(log.text().includes('🔓 Servidor: este aparelho está a usar HTTP simples')).toBe(esperado);
  });

  it('stays on HTTPS when the preferences cannot be read', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set(PREFERENCIA_HTTP_SIMPLES, true);
    // The stored value is true, so ending on HTTPS can only come from the failed read.
    prefs.failWith = new Error('armazenamento indisponível');
    const s = new Servidor(prefs, { raiz: RAIZ });
    // A failed read is logged and swallowed, so start-up goes on.
    await expect(s.carregar()).resolves.toBeUndefined();
    expect(s.usarHttpSimples).toBe(false);
    expect(log.text()).toContain('⚠️ Não consegui ler a preferência de protocolo: Error: armazenamento indisponível');
  });
});
