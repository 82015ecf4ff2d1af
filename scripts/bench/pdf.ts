// The order document of a 300-line order: the time from the order map to the PDF's bytes, the
// first document of the process (the library, the fonts and the logo loaded) and later ones.
import type { BenchOptions, Report } from '../bench';
import { PedidoPdfService } from '../../src/core/services/pdf/PedidoPdfService';
import { setConsoleLogging } from '../../src/base/log';
import { pedidoDeTeste, recursosPdfDoProjeto } from '../../src/testing/pdfDeTeste';
import { mediana } from './lib/estatistica';

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const LINHAS = quick ? 30 : 300;
  const REPETICOES = quick ? 1 : 5;
  setConsoleLogging(false);
  const servico = new PedidoPdfService(recursosPdfDoProjeto());
  const pedido = pedidoDeTeste(LINHAS);

  let t = performance.now();
  const bytes = await servico.gerarPDF(pedido);
  report(`pdf: ${LINHAS}-line order, first document (library and fonts loaded)`, performance.now() - t, 'ms');

  const tempos: number[] = [];
  for (let i = 0; i < REPETICOES; i++) {
    t = performance.now();
    await servico.gerarPDF(pedido);
    tempos.push(performance.now() - t);
  }
  report(`pdf: ${LINHAS}-line order, median of later documents`, mediana(tempos), 'ms');
  report(`pdf: ${LINHAS}-line order, size`, bytes.length / 1024, 'KiB');
}
