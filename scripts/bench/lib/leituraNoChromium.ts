// The app in Chromium as a warehouse operator's device: signed in on the back office, the catalogue
// synchronised by the app itself, and the time from a keyboard-wedge read's Enter to the dialog of
// the line it matched drawn on screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningBackoffice } from '../../../backoffice/server';
import { lerComLeitor } from '../../leitorWedge';

declare global {
  interface Window {
    __leituras?: number[];
  }
}

/** Signed in to "Picking Vendas" and through its first synchronisation (the whole catalogue). */
export async function aparelhoSincronizado(browser: Browser, bo: RunningBackoffice): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await browser.newContext({ baseURL: `${bo.url}/`, viewport: { width: 412, height: 915 } });
  const page = await contexto.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Vendas' }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(bo.ctx.settings.demoPassword);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('sync-dialogo').waitFor({ timeout: 30_000 });
  await page.getByTestId('sync-dialogo').waitFor({ state: 'detached', timeout: 300_000 });
  return { contexto, page };
}

/**
 * From now on, each read's Enter (by its time stamp) to the end of the first frame drawn after an
 * element `seletor` appeared.
 */
export async function medirAteDialogo(page: Page, seletor: string): Promise<void> {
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

/** One read, and its time to the dialog drawn. */
export async function lerMedindo(page: Page, codigo: string): Promise<number> {
  await lerComLeitor(page, codigo);
  await page.waitForFunction(() => (window.__leituras?.length ?? 0) > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__leituras?.shift() ?? Number.NaN);
}
