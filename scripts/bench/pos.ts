// The point-of-sale catalogue of 50 000 articles held by PosService: the local load from the relational
// store, the filter per keystroke (one letter, a word, a code, typed key by key) and the code look-up.
import type { BenchOptions, Report } from '../bench';
import { startBackoffice } from '../../backoffice/server';
import { readCatalogue } from '../../backoffice/data/articles';
import { montarPos } from '../../src/testing/posDeTeste';
import type { PosService } from '../../src/core/models/pos/PosService';
import { setConsoleLogging } from '../../src/base/log';
import { percentil } from './lib/estatistica';

/** Each prefix of the text, as a salesperson types it; then the field is cleared. */
function teclas(texto: string): string[] {
  return [...Array(texto.length).keys()].map((i) => texto.slice(0, i + 1));
}

/** Each sequence typed key by key into an empty field (each key timed), then the field cleared. */
function medirTeclas(pos: PosService, sequencias: readonly (readonly string[])[], repeticoes: number): number[] {
  const tempos: number[] = [];
  for (let r = 0; r < repeticoes; r++) {
    for (const sequencia of sequencias) {
      for (const pesquisa of sequencia) {
        const t0 = performance.now();
        pos.filtrar({ pesquisa });
        tempos.push(performance.now() - t0);
      }
      pos.filtrar({ pesquisa: '' });
    }
  }
  return tempos;
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const ARTIGOS = quick ? 500 : 50_000;
  const repeticoes = quick ? 2 : 15;
  // One diagnostic line per keystroke would time the console, not the filter.
  setConsoleLogging(false);
  const bo = await startBackoffice({ settings: { articles: ARTIGOS, customers: 1, pickingOrders: 1, passwordIterations: 1 } });
  const catalogo = readCatalogue(bo.ctx.db);
  await bo.close();

  const t = await montarPos();
  await t.sqlite.saveProdutos(catalogo.map((a) => ({ ...a })));
  const cargas: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    await t.pos.carregarDadosLocais();
    cargas.push(performance.now() - t0);
  }
  const pos = t.pos;
  report(`pos local load (${pos.produtos.length} articles from SQLite into PosService, median of 3)`, percentil(cargas, 50), 'ms');

  const t0 = performance.now();
  pos.filtrar({ pesquisa: 'a' });
  report('pos filter, first keystroke after a load', performance.now() - t0, 'ms');

  const palavra = catalogo[1234 % catalogo.length].DESCRIPCION.split(' ')[0].toLowerCase();
  const codigo = catalogo[31_337 % catalogo.length].CODARTICULO;
  // The first letter is the dearest key: every article is looked at. Ten letters, so the 95th
  // percentile stands on more than a handful of keys.
  const letras = [...'aeosrilnct'];
  const casos: [string, string[][]][] = [
    [`one letter into an empty field (${letras.join(', ')})`, letras.map((l) => [l])],
    [`a word "${palavra}" typed key by key`, [teclas(palavra)]],
    [`a code "${codigo}" typed key by key`, [teclas(codigo)]],
  ];
  for (const [nome, sequencias] of casos) {
    const tempos = medirTeclas(pos, sequencias, repeticoes);
    report(`pos filter per keystroke, ${nome}: median`, percentil(tempos, 50), 'ms');
    report(`pos filter per keystroke, ${nome}: p95`, percentil(tempos, 95), 'ms');
  }

  pos._indiceCache = null;
  const t1 = performance.now();
  const entradas = pos._indice.size;
  report(`pos code index build (${entradas} codes and barcodes)`, performance.now() - t1, 'ms');

  const procurados: string[] = [];
  for (let i = 0; i < catalogo.length; i += 7) {
    const a = catalogo[i];
    procurados.push(a.codigos_barras[0] ?? `00${a.CODARTICULO}`, ` ${a.CODARTICULO} `);
  }
  let achados = 0;
  const t2 = performance.now();
  for (let r = 0; r < 10; r++) for (const c of procurados) if (pos.produtoPorCodigo(c)) achados++;
  const porConsulta = (performance.now() - t2) / (10 * procurados.length);
  if (achados !== 10 * procurados.length) throw new Error(`look-up missed ${10 * procurados.length - achados} codes`);
  report('pos code look-up through the index (scanned barcode or code)', porConsulta * 1000, 'µs');
}
