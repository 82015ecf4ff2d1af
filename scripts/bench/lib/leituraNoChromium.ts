// The app in Chromium as a warehouse operator's device: signed in on the back office, the catalogue
// synchronised by the app itself, the CPU slowed, and the time from a keyboard-wedge read's Enter to
// the dialog of the line it matched drawn on screen, over fresh page loads.
import { chromium, type Page } from 'playwright-core';
import type { BackofficeSettings } from '../../../backoffice/context';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import type { Report } from '../../bench';
import { chromiumLaunchOptions } from '../../chromium';
import { abrandarCpu, lerComLeitor } from '../../leitorWedge';
import { appComSementes } from './appComSemente';
import { percentil } from './estatistica';

declare global {
  interface Window {
    __leituras?: number[];
  }
}

/** What a bench reads on, from the back office as it started. */
export interface EcraDeLeituras {
  /** Names the figures ("picking screen (300 lines, 50000 articles)"). */
  nome: string;
  /** The codes read after each fresh load, in order. */
  codigos: string[];
  /** From a freshly loaded page to the scanning screen, ready to read. */
  abrirEcra: (page: Page) => Promise<void>;
}

export interface EnsaioDeLeituras {
  settings: Partial<BackofficeSettings>;
  /** Once, right after the back office starts; `leituras` is how many codes to read after each load. */
  montar: (bo: RunningBackoffice, leituras: number) => EcraDeLeituras;
  /** Once, after the catalogue synchronisation (a module switch, say). */
  preparar?: (page: Page) => Promise<void>;
  /** The matched line's dialog; its "Cancelar" closes it after each read. */
  seletorDialogo: string;
  /** A pause before each read (past a repeat window). */
  pausaMs?: number;
  cargas: number;
  /** Reads after each fresh load: 10 unless given. */
  leituras?: number;
  /** 4 unless given, as a modest handheld. */
  cpuMaisLento?: number;
}

/** Signed in to "Picking Vendas" and through its first synchronisation (the whole catalogue). */
async function aparelhoSincronizado(page: Page, bo: RunningBackoffice): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Vendas' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(bo.ctx.settings.demoPassword);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('sync-dialogo').waitFor({ timeout: 30_000 });
  await page.getByTestId('sync-dialogo').waitFor({ state: 'detached', timeout: 300_000 });
}

/** From now on, each read's Enter (by its time stamp) to the end of the first frame drawn after `seletor` appeared. */
async function medirAteDialogo(page: Page, seletor: string): Promise<void> {
  await page.evaluate((s) => {
    window.__leituras = [];
    let enter: number | null = null;
    window.addEventListener('keydown', (e) => void (e.key === 'Enter' && (enter = e.timeStamp)), true);
    new MutationObserver(() => {
      if (enter === null || !document.querySelector(s)) return;
      const t0 = enter;
      enter = null;
      requestAnimationFrame(() => setTimeout(() => window.__leituras?.push(performance.now() - t0), 0));
    }).observe(document.body, { childList: true, subtree: true });
  }, seletor);
}

// The readers' keys are at most 30 ms apart; the screens take a gap past 100 ms for typing.
const PARAGEM_DO_ENVIO_MS = 90;

/** The read's time, or null when this process held a key back too long for the read to count. */
async function lerMedindo(page: Page, codigo: string): Promise<number | null> {
  const maiorIntervalo = await lerComLeitor(page, codigo);
  const parou = maiorIntervalo > PARAGEM_DO_ENVIO_MS;
  try {
    await page.waitForFunction(() => (window.__leituras?.length ?? 0) > 0, undefined, { timeout: parou ? 3_000 : 30_000 });
  } catch (erro) {
    if (parou) return null;
    const campo = await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? '');
    throw new Error(`A leitura ${codigo} não abriu o diálogo (campo com o foco: "${campo}")`, { cause: erro });
  }
  const ms = await page.evaluate(() => window.__leituras?.shift() ?? Number.NaN);
  return parou ? null : ms;
}

export async function medirLeiturasNoChromium(report: Report, e: EnsaioDeLeituras): Promise<void> {
  // The app as built once for the whole run.
  const saida = await appComSementes();
  const bo = await startBackoffice({ appDir: saida, settings: e.settings });
  const cpuMaisLento = e.cpuMaisLento ?? 4;
  const ecra = e.montar(bo, e.leituras ?? 10);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const contexto = await browser.newContext({ baseURL: `${bo.url}/`, viewport: { width: 412, height: 915 } });
    const page = await contexto.newPage();
    const erros: string[] = [];
    page.on('pageerror', (x) => erros.push(x.message));
    await aparelhoSincronizado(page, bo);
    await e.preparar?.(page);
    await abrandarCpu(page, cpuMaisLento);
    const todas: number[] = [];
    const primeiras: number[] = [];
    let repetidas = 0;
    const abrirDeNovo = async () => {
      await page.reload();
      await ecra.abrirEcra(page);
      await medirAteDialogo(page, e.seletorDialogo);
    };
    for (let carga = 0; carga < e.cargas; carga++) {
      await abrirDeNovo();
      for (const [i, codigo] of ecra.codigos.entries()) {
        if (e.pausaMs) await page.waitForTimeout(e.pausaMs);
        let ms = await lerMedindo(page, codigo);
        // A read whose keys this process sent late says nothing of the screen: read again on the
        // screen opened afresh (for a later read the figure errs on the slow side).
        for (let vez = 0; ms === null && vez < 3; vez++) {
          repetidas++;
          await abrirDeNovo();
          if (e.pausaMs) await page.waitForTimeout(e.pausaMs);
          ms = await lerMedindo(page, codigo);
        }
        if (ms === null) throw new Error(`As teclas da leitura ${codigo} saíram atrasadas três vezes: a máquina está ocupada demais`);
        todas.push(ms);
        if (i === 0) primeiras.push(ms);
        const dialogo = page.locator(e.seletorDialogo);
        await dialogo.getByRole('button', { name: 'Cancelar' }).click();
        await dialogo.waitFor({ state: 'detached' });
      }
    }
    if (erros.length > 0) throw new Error(`Erros na página: ${erros.join('; ')}`);
    const nome = `${ecra.nome} in Chromium, CPU ${cpuMaisLento}x slower: read's Enter to the line's dialog drawn`;
    report(`${nome}, ${todas.length} reads over ${e.cargas} fresh loads: median`, percentil(todas, 50), 'ms');
    report(`${nome}: p95`, percentil(todas, 95), 'ms');
    report(`${nome}, the first read after each fresh load: median`, percentil(primeiras, 50), 'ms');
    report(`${nome}, the first read after each fresh load: slowest`, Math.max(...primeiras), 'ms');
    if (repetidas > 0) report(`${nome}: reads done again because the bench sent their keys late`, repetidas, 'reads');
    await contexto.close();
  } finally {
    await browser.close();
    await bo.close();
  }
}
