// The catalogue in the relational store, 50 000 articles: in Node (the engine in this thread) and in
// Chromium (the engine in a Worker on the origin's private file system, as the app runs it).
import type { BenchOptions, Report } from '../bench';
import { MemorySqlDriver } from '../../src/platform/memory/MemorySqlDriver';
import { medirCatalogo, type FigurasCatalogo } from './lib/medirCatalogo';
import { medirNoChromium } from './lib/chromium';

function relatar(report: Report, onde: string, f: FigurasCatalogo): void {
  report(`${onde} catalogue write (saveProdutos, ${f.artigos} articles)`, f.escritaMs, 'ms');
  report(`${onde} bare prepared inserts of the same rows`, f.insercoesMs, 'ms');
  report(`${onde} catalogue write / bare inserts`, f.escritaMs / f.insercoesMs, 'x');
  report(`${onde} customers write (saveClientes, ${f.clientes} customers)`, f.escritaClientesMs, 'ms');
  report(`${onde} bare prepared inserts of the same customer rows`, f.insercoesClientesMs, 'ms');
  report(`${onde} customers write / bare inserts`, f.escritaClientesMs / f.insercoesClientesMs, 'x');
  report(`${onde} catalogue read into records`, f.leituraMs, 'ms');
  report(`${onde} stock batch update (atualizarStocks, ${f.artigos} articles)`, f.stocksMs, 'ms');
  report(`${onde} bare prepared updates of the same stocks`, f.atualizacoesMs, 'ms');
  report(`${onde} stock batch update / bare updates`, f.stocksMs / f.atualizacoesMs, 'x');
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const artigos = quick ? 500 : 50_000;
  const repeticoes = quick ? 1 : 3;
  relatar(report, 'node', await medirCatalogo(new MemorySqlDriver(), artigos, repeticoes));
  relatar(report, 'chromium', await medirNoChromium(artigos, repeticoes));
}
