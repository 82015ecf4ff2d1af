// The receiving screen: a reading of a barcode to the matched line's quantity dialog, and on to the
// confirmed units saved on the device, with a purchase order of 300 lines and 50 000 articles in the
// catalogue. Every line is read twice, so the second round saves a receipt of 300 lines. Then in
// Chromium with the CPU four times slower, the catalogue synchronised by the app: a keyboard-wedge read
// to that line's quantity dialog drawn, from fresh page loads, the first read of each included.
import type { BenchOptions, Report } from '../bench';
import { readPurchaseOrders } from '../../backoffice/data/purchasing';
import type { RunningBackoffice } from '../../backoffice/server';
import { medirLeiturasNoChromium } from './lib/leituraNoChromium';
import { startBackoffice } from '../../backoffice/server';
import { readCatalogue } from '../../backoffice/data/articles';
import { setConsoleLogging } from '../../src/base/log';
import { Produto } from '../../src/core/models/Produto';
import { PosService } from '../../src/core/models/pos/PosService';
import { montarPos } from '../../src/testing/posDeTeste';
import { PedidoCompra } from '../../src/core/models/recepcao/PedidoCompra';
import { RecepcaoService } from '../../src/core/services/RecepcaoService';
import { MemoryPreferenceStore } from '../../src/platform/memory/MemoryPreferenceStore';
import { RecepcaoControlador } from '../../src/features/recepcao/recepcao/RecepcaoControlador';
import { EcraDeTeste, relogioFalso } from '../../src/testing/ecraRecepcaoDeTeste';
import { percentil } from './lib/estatistica';

const ARTIGOS = 50_000;
const LINHAS = 300;

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  await noNode(report);
  // Fresh page loads in Chromium, and reads on the receiving screen after each.
  await noChromium(report, quick ? 1 : Number(process.env.VELMAR_BENCH_CARGAS ?? 5));
}

async function noNode(report: Report): Promise<void> {
  setConsoleLogging(false);
  const bo = await startBackoffice({ settings: { articles: ARTIGOS, customers: 1, pickingOrders: 1, passwordIterations: 1 } });
  const catalogo = readCatalogue(bo.ctx.db);
  await bo.close();

  const t = await montarPos();
  t.pos._substituirProdutos(catalogo.map((a) => Produto.fromJson({ ...a })));
  // Articles spread over the catalogue, each with a barcode to read.
  const escolhidos = catalogo
    .filter((a) => a.codigos_barras.length > 0)
    .filter((_, i) => i % 97 === 0)
    .slice(0, LINHAS);
  const pedido = PedidoCompra.fromJson({
    serie: 'PC',
    numero: 1,
    referencia: 'ENC/BENCH',
    fornecedor: { codigo: 70, nome: 'Fornecedor' },
    data: '2026-03-05',
    linhas: escolhidos.map((a, i) => ({
      numlinea: i + 1,
      codigo: a.CODARTICULO,
      descricao: a.DESCRIPCION,
      unidades_caixa: a.unidades_caixa,
      pendente: 20 * a.unidades_caixa,
      codigos_barras: a.codigos_barras,
    })),
  });

  const prefs = new MemoryPreferenceStore();
  const servico = new RecepcaoService(() => {
    throw new Error('no server in this benchmark');
  }, prefs);
  const ecra = new EcraDeTeste();
  const relogio = relogioFalso();
  let dialogoEm = 0;
  ecra.mostrarQuantidade = (d) => {
    dialogoEm = performance.now();
    void d.confirmar();
  };
  const c = new RecepcaoControlador(
    { pedido },
    {
      servico,
      catalogo: t.pos,
      normalizar: PosService.normalizarCodigo,
      ligacao: { isOnline: true },
      relogio,
      ui: ecra,
    },
  );
  c.iniciar();
  await c.restaurado;

  const aoDialogo: number[] = [];
  const aoGuardado: number[] = [];
  for (let volta = 0; volta < 2; volta++) {
    for (const a of escolhidos) {
      relogio.avancar(400);
      const t0 = performance.now();
      await c.onCodigo(a.codigos_barras[0]);
      aoGuardado.push(performance.now() - t0);
      aoDialogo.push(dialogoEm - t0);
    }
  }
  const registo = await prefs.getString(`recepcao_progresso_${pedido.chave}`);
  if (!registo || Object.keys(JSON.parse(registo).linhas).length !== LINHAS) throw new Error('the receipt was not saved whole');

  report(
    `receiving read to the matched line's dialog (${LINHAS}-line order, ${catalogo.length} articles): median`,
    percentil(aoDialogo, 50),
    'ms',
  );
  report(`receiving read to the matched line's dialog: p95`, percentil(aoDialogo, 95), 'ms');
  report(`receiving read to the confirmed units saved on the device: median`, percentil(aoGuardado, 50), 'ms');
  report(`receiving read to the confirmed units saved on the device: p95`, percentil(aoGuardado, 95), 'ms');
  report(`receiving saved record of ${LINHAS} lines`, registo.length / 1024, 'KiB');
}

/** The purchase order with the most articles to read, each by its first barcode. */
function maiorPedido(bo: RunningBackoffice) {
  return readPurchaseOrders(bo.ctx.db)
    .map((p) => ({
      p,
      codigos: [...new Set(p.linhas.filter((l) => l.pendente > 0 && l.codigos_barras.length > 0).map((l) => l.codigos_barras[0]))],
    }))
    .sort((a, b) => b.codigos.length - a.codigos.length)[0];
}

async function noChromium(report: Report, cargas: number): Promise<void> {
  await medirLeiturasNoChromium(report, {
    settings: { articles: ARTIGOS, customers: 10, pickingOrders: 40, passwordIterations: 1 },
    montar: (bo, leituras) => {
      const { p: pedido, codigos } = maiorPedido(bo);
      return {
        nome: `receiving screen (${pedido.linhas.length}-line order, ${ARTIGOS} articles)`,
        codigos: Array.from({ length: leituras }, (_, i) => codigos[i % codigos.length]),
        abrirEcra: async (page) => {
          const cartao = page.getByTestId('home-compras').getByRole('button', { name: /Pedidos por receber/ });
          await cartao.waitFor({ timeout: 60_000 });
          // The list opens with what the home holds: wait for its load.
          await page.waitForFunction(() => !document.querySelector('[data-testid="home-compras"]')?.textContent?.includes('…'), undefined, {
            timeout: 60_000,
          });
          await cartao.click();
          await page.getByTestId('pesquisa-pedidos').fill(String(pedido.numero));
          await page.getByTestId(`pedido_pedido_${pedido.serie}_${pedido.numero}`).click();
          await page.getByTestId('recepcao-page').locator('[data-testid^="linha_"]').first().waitFor({ timeout: 60_000 });
        },
      };
    },
    preparar: async (page) => {
      await page.getByRole('button', { name: 'Mudar de módulo' }).click();
      await page.getByRole('button', { name: /Picking Compras/ }).click();
      await page.getByTestId('home-compras').waitFor();
    },
    seletorDialogo: '[role="dialog"][aria-label="Inserir Quantidade"]',
    // An order of few articles reads some twice: past the repeat window.
    pausaMs: 400,
    cargas,
  });
}
