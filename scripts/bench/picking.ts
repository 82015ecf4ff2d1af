// The picking screen of a 300-line order with 50 000 articles on the device: a read of a line's
// barcode to that line saved (its quantity confirmed and the device checkpoint written), in Node; and
// in Chromium with the CPU four times slower, a keyboard-wedge read to that line's quantity dialog
// drawn, from fresh page loads, the first read of each included.
import type { BenchOptions, Report } from '../bench';
import { medirLeiturasNoChromium } from './lib/leituraNoChromium';
import { startBackoffice } from '../../backoffice/server';
import { readCatalogue } from '../../backoffice/data/articles';
import { readPickingOrder } from '../../backoffice/data/picking';
import { FIRST_ORDER_NUMBER, ORDER_SERIES } from '../../backoffice/seed/pickingOrders';
import { setConsoleLogging } from '../../src/base/log';
import type { Relogio } from '../../src/base/relogio';
import { Produto } from '../../src/core/models/Produto';
import { LinhaPicking } from '../../src/core/models/picking/LinhaPicking';
import { PedidoPicking } from '../../src/core/models/picking/PedidoPicking';
import { montarPos } from '../../src/testing/posDeTeste';
import { DispositivoService } from '../../src/core/services/DispositivoService';
import { LeitorHardware } from '../../src/core/services/LeitorHardware';
import { MemoryDeviceChannel } from '../../src/platform/memory/MemoryDeviceChannel';
import { PickingDetailControlador } from '../../src/features/picking/PickingDetailControlador';
import { EcraDeTeste } from '../../src/testing/pickingDeTeste';
import { percentil } from './lib/estatistica';

const ARTIGOS = 50_000;

/** Time moves one second per read (no echo), and no timer ever fires: the 3 s send stays out of the figure. */
function relogioParado(): Relogio {
  let t = Date.now();
  return { agora: () => (t += 1000), depois: () => 0, cancelar: () => undefined, cada: () => 0, pararCada: () => undefined };
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  await noNode(report);
  // Fresh page loads in Chromium, and reads on the picking screen after each.
  await noChromium(report, quick ? 1 : Number(process.env.VELMAR_BENCH_CARGAS ?? 5));
}

async function noNode(report: Report): Promise<void> {
  setConsoleLogging(false);
  const bo = await startBackoffice({ settings: { articles: ARTIGOS, customers: 1, pickingOrders: 1, passwordIterations: 1 } });
  const catalogo = readCatalogue(bo.ctx.db);
  const pedidoJson = readPickingOrder(bo.ctx.db, ORDER_SERIES, FIRST_ORDER_NUMBER)!;
  await bo.close();

  const t = await montarPos();
  t.pos._substituirProdutos(catalogo.map((a) => Produto.fromJson({ ...a })));
  const escritas: (() => void)[] = [];
  const prefs = t.aparelho.prefs;
  const gravar = prefs.setString.bind(prefs);
  prefs.setString = async (k, v) => {
    await gravar(k, v);
    escritas.shift()?.();
  };
  const canal = new MemoryDeviceChannel().answer('temLeitorFisico', true).answer('infoAparelho', { nome: 'PDA-BENCH' });
  const { itens, ...pedido } = pedidoJson;
  const ctl = new PickingDetailControlador(
    PedidoPicking.deMapa({ ...pedido }),
    itens.map((l) => LinhaPicking.deMapa({ ...l })),
    {
      pos: t.pos,
      picking: t.picking,
      sessao: t.sessao.auth,
      dispositivo: new DispositivoService(canal),
      leituras: new LeitorHardware(canal).leituras,
      relogio: relogioParado(),
      ecra: new EcraDeTeste(),
    },
  );
  await ctl.abrir();
  // The code index is built by the first look-up after a load; the screen opens long after it.
  t.pos.produtoPorCodigo('x');

  const tempos: number[] = [];
  for (let i = 0; i < ctl.estado.itens.length; i++) {
    const linha = ctl.estado.itens[i];
    const leitura = linha.codigosBarras[0] ?? linha.codigo;
    const escrita = new Promise<void>((r) => escritas.push(r));
    const t0 = performance.now();
    await ctl.onCodigoEscaneado(leitura);
    if (ctl.estado.quantidade?.indice !== i) throw new Error(`a leitura ${leitura} não abriu a linha ${i}`);
    ctl.editarUnidadesDialogo(String(linha.pedidas));
    await ctl.confirmarQuantidade();
    await escrita;
    tempos.push(performance.now() - t0);
  }
  ctl.dispose();
  report(
    `picking scan to the matched line saved (${ctl.estado.itens.length} lines, ${ARTIGOS} articles): median`,
    percentil(tempos, 50),
    'ms',
  );
  report(
    `picking scan to the matched line saved (${ctl.estado.itens.length} lines, ${ARTIGOS} articles): p95`,
    percentil(tempos, 95),
    'ms',
  );
}

async function noChromium(report: Report, cargas: number): Promise<void> {
  await medirLeiturasNoChromium(report, {
    settings: { articles: ARTIGOS, customers: 10, pickingOrders: 3, passwordIterations: 1 },
    montar: (bo, leituras) => {
      const itens = (readPickingOrder(bo.ctx.db, ORDER_SERIES, FIRST_ORDER_NUMBER)?.itens ?? []) as { codigos_barras?: string[] }[];
      const codigos = itens.map((l) => l.codigos_barras?.[0] ?? '').filter((c) => c !== '');
      const passo = Math.max(1, Math.floor(codigos.length / leituras));
      return {
        nome: `picking screen (${itens.length} lines, ${ARTIGOS} articles)`,
        codigos: Array.from({ length: leituras }, (_, i) => codigos[(i * passo) % codigos.length]),
        abrirEcra: async (page) => {
          await page.getByTestId('home-picking').waitFor({ timeout: 60_000 });
          await page.getByRole('button', { name: /Iniciar Picking/ }).click();
          const lista = page.getByTestId('picking-pedidos');
          await lista.getByPlaceholder('Pesquisar pedido...').fill(String(FIRST_ORDER_NUMBER));
          await lista.getByTestId('cartao-pedido').first().click();
          await page.getByTestId('picking-detalhe').locator('[data-testid^="linha-"]').first().waitFor({ timeout: 60_000 });
        },
      };
    },
    seletorDialogo: '[data-testid="dialogo-quantidade"]',
    cargas,
  });
}
