// The receiving screen: a reading of a barcode to the matched line's quantity dialog, and on to the
// confirmed units saved on the device, with a purchase order of 300 lines and 50 000 articles in the
// catalogue. Every line is read twice, so the second round saves a receipt of 300 lines. Then in
// Chromium with the CPU four times slower, the catalogue synchronised by the app: a keyboard-wedge read
// to that line's quantity dialog drawn, from fresh page loads, the first read of each included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Report } from '../bench';
import { chromiumLaunchOptions } from '../chromium';
import { abrandarCpu } from '../leitorWedge';
import { readPurchaseOrders } from '../../backoffice/data/purchasing';
import { construirAppComSemente } from './lib/appComSemente';
import { aparelhoSincronizado, lerMedindo, medirAteDialogo } from './lib/leituraNoChromium';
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

const ARTIGOS = 50_000;
const LINHAS = 300;
/** Fresh page loads in Chromium, and reads on the receiving screen after each. */
const CARGAS = Number(process.env.VELMAR_BENCH_CARGAS ?? 5);
const LEITURAS = 10;
const CPU_MAIS_LENTO = 4;

function percentil(valores: readonly number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const i = Math.min(ordenados.length - 1, Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1));
  return ordenados[i];
}

export async function run(report: Report): Promise<void> {
  await noNode(report);
  await noChromium(report);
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

async function noChromium(report: Report): Promise<void> {
  const saida = mkdtempSync(join(tmpdir(), 'velmar-recepcao-'));
  try {
    await construirAppComSemente(saida);
    const bo = await startBackoffice({
      appDir: saida,
      settings: { articles: ARTIGOS, customers: 10, pickingOrders: 40, passwordIterations: 1 },
    });
    // The purchase order with the most articles to read, each read by its first barcode.
    const [pedido] = readPurchaseOrders(bo.ctx.db)
      .map((p) => ({
        p,
        codigos: [...new Set(p.linhas.filter((l) => l.pendente > 0 && l.codigos_barras.length > 0).map((l) => l.codigos_barras[0]))],
      }))
      .sort((a, b) => b.codigos.length - a.codigos.length);
    const lidos = Array.from({ length: LEITURAS }, (_, i) => pedido.codigos[i % pedido.codigos.length]);
    const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
    try {
      const { contexto, page } = await aparelhoSincronizado(browser, bo);
      const erros: string[] = [];
      page.on('pageerror', (e) => erros.push(e.message));
      await page.getByRole('button', { name: 'Mudar de módulo' }).click();
      await page.getByRole('button', { name: /Picking Compras/ }).click();
      await page.getByTestId('home-compras').waitFor();
      await abrandarCpu(page, CPU_MAIS_LENTO);
      const todas: number[] = [];
      const primeiras: number[] = [];
      const dialogo = page.getByRole('dialog', { name: 'Inserir Quantidade' });
      for (let carga = 0; carga < CARGAS; carga++) {
        await page.reload();
        const cartao = page.getByTestId('home-compras').getByRole('button', { name: /Pedidos por receber/ });
        await cartao.waitFor({ timeout: 60_000 });
        await page.waitForFunction(() => !document.querySelector('[data-testid="home-compras"]')?.textContent?.includes('…'), undefined, {
          timeout: 60_000,
        });
        await cartao.click();
        await page.getByTestId('pesquisa-pedidos').fill(String(pedido.p.numero));
        await page.getByTestId(`pedido_pedido_${pedido.p.serie}_${pedido.p.numero}`).click();
        await page.getByTestId('recepcao-page').locator('[data-testid^="linha_"]').first().waitFor({ timeout: 60_000 });
        await medirAteDialogo(page, '[role="dialog"][aria-label="Inserir Quantidade"]');
        for (const [i, codigo] of lidos.entries()) {
          // Past the repeat window, since an order of few articles reads some twice.
          await page.waitForTimeout(400);
          const ms = await lerMedindo(page, codigo);
          todas.push(ms);
          if (i === 0) primeiras.push(ms);
          await dialogo.getByRole('button', { name: 'Cancelar' }).click();
          await dialogo.waitFor({ state: 'detached' });
        }
      }
      if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
      const nome = `receiving screen in Chromium, CPU ${CPU_MAIS_LENTO}x slower (${pedido.p.linhas.length}-line order, ${ARTIGOS} articles): read's Enter to the line's dialog drawn`;
      report(`${nome}, ${todas.length} reads over ${CARGAS} fresh loads: median`, percentil(todas, 50), 'ms');
      report(`${nome}: p95`, percentil(todas, 95), 'ms');
      report(`${nome}, the first read after each fresh load: median`, percentil(primeiras, 50), 'ms');
      report(`${nome}, the first read after each fresh load: slowest`, Math.max(...primeiras), 'ms');
      await contexto.close();
    } finally {
      await browser.close();
      await bo.close();
    }
  } finally {
    rmSync(saida, { recursive: true, force: true });
  }
}
