import { describe, expect, it } from 'vitest';
import type { AgendaOcio } from '../../../base/ocio';
import { produto } from '../../../testing/posDeTeste';
import { CatalogoPos } from './CatalogoPos';
import { indiceDe } from './catalogo';

/** Idle moments the test hands out one at a time, each with no time to spare beyond one turn. */
function ocioManual() {
  const tarefas: ((restante: () => number) => void)[] = [];
  const agenda: AgendaOcio = (t) => void tarefas.push(t);
  return {
    agenda,
    get pendentes() {
      return tarefas.length;
    },
    /** Runs the next idle moment; answers whether there was one. */
    correr(): boolean {
      const t = tarefas.shift();
      t?.(() => 0);
      return t !== undefined;
    },
    correrTodas(): number {
      let n = 0;
      while (this.correr()) n++;
      return n;
    },
  };
}

/** 1 200 articles; every article from the 100th on also lists the code of the one before it as a barcode. */
const lista = (prefixo = 'A') =>
  Array.from({ length: 1_200 }, (_, i) =>
    produto({ codigo: `${prefixo}${i}`, codigosBarras: i >= 100 ? [`${prefixo}${i - 1}`, `56${i}`] : [`56${i}`] }),
  );

function catalogo(ocio: ReturnType<typeof ocioManual> | null, artigos = lista()) {
  const c = new CatalogoPos(() => false);
  c.substituirProdutos(artigos);
  if (ocio) c.manterIndice(ocio.agenda);
  return c;
}

describe('code index kept built in idle moments', () => {
  it('is built a slice at a time, in list order, into the same index a single pass makes', () => {
    const ocio = ocioManual();
    const c = catalogo(ocio);
    expect(c.indiceCache).toBeNull();
    expect(ocio.correrTodas()).toBe(3); // 500 articles a turn
    expect(c.indiceCache).not.toBeNull();
    expect([...c.indiceCache!]).toEqual([...indiceDe(c.produtos)]);
    // The article that holds a code first keeps it, also across slices.
    expect(c.indice.get('a499')?.codigo).toBe('A499');
    expect(c.indice.get('a500')?.codigo).toBe('A500');
  });

  it('a look-up before it is whole builds the rest at once; the idle turns left then do nothing', () => {
    const ocio = ocioManual();
    const c = catalogo(ocio);
    ocio.correr();
    const indice = c.indice;
    expect(indice.size).toBe(indiceDe(c.produtos).size);
    ocio.correrTodas();
    expect(c.indice).toBe(indice);
  });

  it('a catalogue replaced while it is built: the old one is dropped and the new one built instead', () => {
    const ocio = ocioManual();
    const c = catalogo(ocio);
    ocio.correr();
    c.substituirProdutos(lista('B'));
    ocio.correrTodas();
    expect(c.indice.get('a10')).toBeUndefined();
    expect(c.indice.get('b10')?.codigo).toBe('B10');
    expect([...c.indiceCache!]).toEqual([...indiceDe(c.produtos)]);
  });

  it('is built again in idle moments after a change drops it, so the next read walks nothing', () => {
    const ocio = ocioManual();
    const c = catalogo(ocio);
    ocio.correrTodas();
    c.aplicarBarras('A3', ['7777']);
    expect(c.indiceCache).toBeNull();
    expect(ocio.pendentes).toBe(1);
    ocio.correrTodas();
    expect(c.indiceCache?.get('7777')?.codigo).toBe('A3');
  });

  it('without idle moments to use it is built on first use, as before', () => {
    const c = catalogo(null);
    expect(c.indiceCache).toBeNull();
    expect(c.indice.get('5610')?.codigo).toBe('A10');
  });
});
