/*
 * Table-driven check of the order in which `escolherRaiz` settles on a root: a usable build
 * setting, then the page's origin outside Android, then the firm's host.
 */
import { describe, expect, it } from 'vitest';
import { escolherRaiz, SERVIDOR_DA_EMPRESA } from './raizDoServidor';

describe('escolherRaiz', () => {
  // Expected roots end in "/" and drop the setting's path. The text 'null' is truthy, so only the
  // http(s) pattern rejects it; '  ' trims to nothing and counts as unset.
  it.each<[string, Parameters<typeof escolherRaiz>[0], string]>([
    [
      'the build setting first',
      { definido: 'https://pos.example/x', origemDaPagina: 'http://127.0.0.1:8787', nativo: false },
      'https://pos.example/',
    ],
    ['the page origin in a browser', { origemDaPagina: 'http://127.0.0.1:8787', nativo: false }, 'http://127.0.0.1:8787/'],
    ['not the app origin inside Android', { origemDaPagina: 'https://localhost', nativo: true }, SERVIDOR_DA_EMPRESA],
    ['not an opaque origin', { origemDaPagina: 'null', nativo: false }, SERVIDOR_DA_EMPRESA],
    ['not a broken setting', { definido: 'kqz sem esquema', origemDaPagina: 'https://app.example', nativo: false }, 'https://app.example/'],
    ['not an empty setting', { definido: '  ', nativo: true }, SERVIDOR_DA_EMPRESA],
  ])('takes %s', (_what, o, esperado) => {
    expect(escolherRaiz(o)).toBe(esperado);
  });
});
