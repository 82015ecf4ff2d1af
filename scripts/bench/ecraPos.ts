// The point-of-sale screen in Chromium with 50 000 articles on the device: its opening to the first
// cards drawn, a keystroke in the search field to the grid redrawn (over typed words), and a tap on
// a card to the cart total redrawn. Each time runs in the page, from the input event's own time stamp
// to the frame after the screen's DOM changed.
import { chromium, type Page } from 'playwright-core';
import { appComSementes } from './lib/appComSemente';
import type { BenchOptions, Report } from '../bench';
import { readCatalogue } from '../../backoffice/data/articles';
import { startBackoffice } from '../../backoffice/server';
import { DEMO_VENDORS } from '../../backoffice/seed/vendors';
import { chromiumLaunchOptions } from '../chromium';
import { abrandarCpu } from '../leitorWedge';
import { percentil } from './lib/estatistica';

declare global {
  interface Window {
    medirProximaMudanca?: (alvo: string, evento: string) => Promise<number | null>;
  }
}

// In the page, a measure of the next `evento` on the document: from its time stamp to the frame after
// the element `alvo` (a selector) or anything below it changed; null when nothing did within 2 s.
// Page code as text: the runner's transform would wrap named functions with a helper the page lacks.
const MEDIDOR = `
window.medirProximaMudanca = function (alvo, evento) {
  return new Promise(function (resolve) {
    function ouvir(e) {
      document.removeEventListener(evento, ouvir, true);
      var t0 = e.timeStamp;
      var feito = false;
      var obs = new MutationObserver(function () {
        requestAnimationFrame(function () { acabar(performance.now() - t0); });
      });
      function acabar(v) {
        if (feito) return;
        feito = true;
        obs.disconnect();
        resolve(v);
      }
      obs.observe(document.querySelector(alvo) || document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(function () { acabar(null); }, 2000);
    }
    document.addEventListener(evento, ouvir, true);
  });
};`;

async function armar(page: Page): Promise<void> {
  await page.evaluate(MEDIDOR);
}

async function medir(page: Page, alvo: string, evento: string, agir: () => Promise<void>): Promise<number | null> {
  const espera = page.evaluate(([a, e]) => window.medirProximaMudanca!(a, e), [alvo, evento] as const);
  // The listener is in place once the evaluate above has run its synchronous part.
  await page.waitForTimeout(20);
  await agir();
  return espera;
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  const ARTIGOS = quick ? 500 : 50_000;
  const ABERTURAS = quick ? 1 : Number(process.env.VELMAR_BENCH_CARGAS ?? 5);
  const TOQUES = quick ? 3 : 30;
  const saida = await appComSementes();
  const bo = await startBackoffice({
    appDir: saida,
    settings: { articles: ARTIGOS, customers: 10, pickingOrders: 1, passwordIterations: 1 },
  });
  const catalogo = readCatalogue(bo.ctx.db).map((a) => ({ ...a }));
  const vendedor = DEMO_VENDORS.find((v) => !v.isAdmin)!;
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const contexto = await browser.newContext({ baseURL: `${bo.url}/`, viewport: { width: 1280, height: 800 } });
    const page = await contexto.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto('scripts/bench/lib/arranqueSemente.html');
    await page.waitForFunction(() => window.semearArranque !== undefined);
    const n = await page.evaluate(([a, v]) => window.semearArranque?.(a, v) ?? Promise.reject(new Error('sem semente')), [
      catalogo,
      { vendor_code: vendedor.code, vendor_name: vendedor.name, is_admin: false },
    ] as const);
    if (n !== catalogo.length) throw new Error(`catálogo incompleto no aparelho: ${n} de ${catalogo.length}`);

    // Opening: the tap on the home's entry to the first cards drawn; the chunk loads on the first one only.
    const aberturas: number[] = [];
    for (let i = 0; i <= ABERTURAS; i++) {
      await page.goto('/');
      await page.getByRole('button', { name: 'ABRIR POS' }).waitFor({ timeout: 30_000 });
      await armar(page);
      const t = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let t0 = 0;
            document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true });
            const obs = new MutationObserver(() => {
              if (!document.querySelector('[data-testid="pos-cartao"]')) return;
              obs.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - t0));
            });
            obs.observe(document.body, { childList: true, subtree: true });
            document.querySelector<HTMLElement>('[aria-label="ABRIR POS"]')?.click();
          }),
      );
      if (i === 0) report(`point-of-sale screen, ${n} articles: first opening (its code loads) to the first cards drawn`, t, 'ms');
      else aberturas.push(t);
    }
    report(`point-of-sale screen: opening to the first cards drawn (median of ${ABERTURAS})`, percentil(aberturas, 50), 'ms');
    report(`point-of-sale screen: opening to the first cards drawn (slowest of ${ABERTURAS})`, Math.max(...aberturas), 'ms');

    // Keystrokes: words typed letter by letter, each letter to the grid redrawn.
    const palavras = quick ? ['arroz', 'zzz'] : ['sabonete', 'gin sagres', 'arroz', '10045', 'leite nocal', 'vinho tinto', 'zzz'];
    const teclas: number[] = [];
    const pesquisa = page.getByLabel('Pesquisar', { exact: true });
    const cdp = process.env.VELMAR_BENCH_PERFIL ? await contexto.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    /** Each word typed letter by letter into the emptied field; each letter's time to the grid redrawn. */
    const escrever = async (destino: number[]) => {
      for (const palavra of palavras) {
        await pesquisa.fill('');
        await page.waitForTimeout(50);
        for (const letra of palavra) {
          const t = await medir(page, '.pos-produtos', 'keydown', () => pesquisa.press(letra === ' ' ? 'Space' : letra));
          if (t !== null) destino.push(t);
          if (process.env.VELMAR_BENCH_DETALHE) console.log(palavra, letra, t?.toFixed(1));
        }
      }
      await pesquisa.fill('');
    };
    await escrever(teclas);
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.VELMAR_BENCH_PERFIL!, JSON.stringify(profile));
    }
    report(`point-of-sale screen: keystroke to the grid redrawn, median of ${teclas.length}`, percentil(teclas, 50), 'ms');
    report(`point-of-sale screen: keystroke to the grid redrawn, 95th percentile`, percentil(teclas, 95), 'ms');

    // The same words with the CPU throttled fourfold, as on a modest Android telephone.
    await abrandarCpu(page, 4);
    const lentas: number[] = [];
    await escrever(lentas);
    await abrandarCpu(page, 1);
    report(
      `point-of-sale screen, CPU throttled 4x: keystroke to the grid redrawn, median of ${lentas.length}`,
      percentil(lentas, 50),
      'ms',
    );
    report(`point-of-sale screen, CPU throttled 4x: keystroke to the grid redrawn, 95th percentile`, percentil(lentas, 95), 'ms');

    // Taps: a card to the cart total redrawn (the cart beside the grid).
    await page.waitForTimeout(200);
    const toques: number[] = [];
    const cartoes = page.getByTestId('pos-cartao');
    for (let i = 0; i < TOQUES; i++) {
      const t = await medir(page, '[data-testid="pos-total"]', 'click', () => cartoes.nth(i % 8).click());
      if (t !== null) toques.push(t);
    }
    report(`point-of-sale screen: tap on a card to the cart total redrawn, median of ${toques.length}`, percentil(toques, 50), 'ms');
    report(`point-of-sale screen: tap on a card to the cart total redrawn, 95th percentile`, percentil(toques, 95), 'ms');
    if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
    await contexto.close();
  } finally {
    await browser.close();
    await bo.close();
  }
}
