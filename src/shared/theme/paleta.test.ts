/*
 * Checks the palette's values and helpers, then scans source text for colours that bypass it. The
 * sources under `features` and `shared` are read once, as the module loads, so a folder that can't
 * be read fails the file before any case runs. Offenders are gathered as "file: match" and
 * compared with an empty list, so a failure shows where each one is.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssDosTemas } from './cssDoTema';
import { PALETA, argb, variavelDaCor, variaveisDaPaleta } from './paleta';

describe('the palette', () => {
  it.each([
    ['branco', '--cor-branco'],
    ['ardosia500', '--cor-ardosia-500'],
    ['esmeralda50', '--cor-esmeralda-50'],
    ['neutro900', '--cor-neutro-900'],
  ] as const)('names %s as the CSS variable %s', (nome, variavel) => {
    expect(variavelDaCor(nome)).toBe(variavel);
  });

  it('gives every colour its variable and its channels, for the whole page', () => {
    const v = variaveisDaPaleta();
    expect(v['--cor-azul-500']).toBe('#3B82F6');
    expect(v['--cor-azul-500-rgb']).toBe('59 130 246');
    expect(v['--cor-preto-rgb']).toBe('0 0 0');
    // Two names that led to the same variable would overwrite each other and leave fewer keys.
    expect(Object.keys(v)).toHaveLength(2 * Object.keys(PALETA).length);
    // The capture ends at the first closing brace, so a variable declared in a later block doesn't
    // count.
    const raiz = /:root \{([^}]*)\}/.exec(cssDosTemas())?.[1] ?? '';
    for (const [k, valor] of Object.entries(v)) expect(raiz).toContain(`${k}: ${valor};`);
  });

  it('has no colour twice under two names', () => {
    const valores = Object.values(PALETA);
    expect(new Set(valores).size).toBe(valores.length);
  });

  it('answers a colour as the opaque ARGB number that records keep', () => {
    // The top bit is set, so the result must be unsigned; as a signed 32-bit number, white would
    // be -1.
    expect(argb(PALETA.azul500)).toBe(0xff3b82f6);
    expect(argb(PALETA.branco)).toBe(0xffffffff);
  });
});

// The screens take their colours from the palette and the module theme, by name: a literal colour in a
// feature would drift from the theme, and a misspelt variable draws nothing at all.

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
/** Where colours are defined rather than used. */
const DEFINEM = ['shared/theme/', 'features/recepcao/ui/temaRecepcao.ts'];

/**
 * Tests are left out, so they may hold literal colours such as those above.
 */
function ficheiros(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return n === '__screenshots__' ? [] : ficheiros(p);
    return /\.(css|tsx?)$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });
}

const fontes = ['features', 'shared']
  .flatMap((d) => ficheiros(join(RAIZ, d)))
  .map((p) => ({ nome: relative(RAIZ, p), texto: readFileSync(p, 'utf8') }))
  .filter((f) => !DEFINEM.some((d) => f.nome.startsWith(d)));

describe('colours of the screens', () => {
  it('are named, never written as literals', () => {
    // `rgb(var(--cor-preto-rgb) / 0.2)` passes, because a digit must follow the parenthesis.
    // Comments are scanned like code.
    const literais = fontes.flatMap((f) =>
      [...f.texto.matchAll(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b|rgba?\(\s*\d/g)].map((m) => `${f.nome}: ${m[0]}`),
    );
    expect(literais).toEqual([]);
  });

  it('read only variables the palette defines', () => {
    const definidas = new Set(Object.keys(variaveisDaPaleta()));
    const desconhecidas = fontes.flatMap((f) =>
      [...f.texto.matchAll(/var\((--cor-[a-z0-9-]+)/g)].filter((m) => !definidas.has(m[1])).map((m) => `${f.nome}: ${m[1]}`),
    );
    expect(desconhecidas).toEqual([]);
  });
});
