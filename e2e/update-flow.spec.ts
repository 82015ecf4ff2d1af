/*
 * One harness serves all the tests, and each test publishes the update it needs through the
 * control endpoint before it opens the update screen. The page then reads the version file, shows
 * its dialogs and fetches the package, while faults set on either path produce the failures.
 * Publication and faults live on the server and outlast a page, so they are removed after each
 * test; the test without an update depends on that.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startHarness, type Harness } from './pages/harness';
import { packageBytes, PACKAGE_PATH, type PublishedUpdate } from '../backoffice/routes/update';

// The update flow through its dialogs in Chromium, against the back office's real version file and
// package; the installed version is 1.0.0 build 1.

let harness: Harness;
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  // Still runs when startHarness failed, in which case there is no harness to stop.
  await harness?.stop();
});
test.afterEach(async () => {
  await harness.control.clearFaults();
  // Withdraws the published update, also after a failed test, so the next one starts with nothing
  // on offer.
  await fetch(`${harness.url}/__control/update`, { method: 'DELETE' });
});

const publicar = (p: Partial<PublishedUpdate>) => harness.control.post('__control/update', p);
/**
 * A function, because the harness and its address exist only once beforeAll has run.
 */
const pacote = () => `${harness.url}/${PACKAGE_PATH}`;

/**
 * Waits for the footer with the installed version, so nothing is clicked before the screen is
 * drawn.
 */
async function abrir(page: Page): Promise<void> {
  await page.goto(`${harness.url}/?ecra=atualizacao`);
  await expect(page.getByText('KQZ ZOQ · v1.0.0 (1)')).toBeVisible();
}

/** A new tab asks for the package (it turns into a download, so the tab's own address may stay blank). */
async function abertoNoNavegador(page: Page): Promise<void> {
  // Call this before the click and await it after, or the popup and its request can pass unseen.
  // The request is awaited on the context because the new tab has no page object yet.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.context().waitForEvent('request', (r) => r.url() === pacote())]);
  expect(popup).toBeTruthy();
}

const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });

test('no update: the footer asks, and the green message names the installed version', async ({ page }) => {
  await abrir(page);
  await page.getByText('KQZ ZOQ · v1.0.0 (1)').click();
  await expect(page.getByText('A app já está atualizada (1.0.0+1)')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an update: the dialog, the progress, and the package handed over exactly as published', async ({ page }) => {
  // The delay between chunks keeps the download running long enough for the progress dialog to be
  // seen. The size is 512 × 1024 = 524288 bytes, shown as 0.5 MB.
  await publicar({ version: '1.1.0', build: 2, changelog: 'Leitura mais rápida', size: 512 * 1024, chunkDelayMs: 40 });
  await abrir(page);
  await page.getByRole('button', { name: 'Verificar atualização' }).click();
  const d = dialogo(page, 'Nova versão disponível');
  await expect(d.getByText('Versão 1.1.0 (build 2)')).toBeVisible();
  await expect(d.getByText('Versão atual: 1.0.0+1')).toBeVisible();
  await expect(d.getByText('Leitura mais rápida')).toBeVisible();
  // A list checks the number and the order of the buttons as well as their texts.
  await expect(d.getByRole('button')).toHaveText(['Mais tarde', 'Navegador', 'Atualizar']);

  // The wait begins before the click, since the download event is not repeated for a late
  // listener.
  const download = page.waitForEvent('download');
  await d.getByRole('button', { name: 'Atualizar' }).click();
  const progresso = dialogo(page, 'A descarregar atualização');
  await expect(progresso.getByText('Versão 1.1.0')).toBeVisible();
  await expect(progresso.getByText(/^\d+\.\d MB \/ 0\.5 MB$/)).toBeVisible();
  const recebido = await download;
  expect(recebido.suggestedFilename()).toBe('kqz-pos-update.apk');
  const caminho = await recebido.path();
  // packageBytes builds the expected content again from the size alone, so this size must equal
  // the published one. Comparing digests keeps a failure readable where half a megabyte of bytes
  // would not be.
  expect(createHash('sha256').update(readFileSync(caminho)).digest('hex')).toBe(
    createHash('sha256')
      .update(packageBytes(512 * 1024))
      .digest('hex'),
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a mandatory update offers no "later" and stays until a choice; "Navegador" opens the package address', async ({ page }) => {
  // The build equals the installed one, so the higher version alone has to bring up the dialog.
  await publicar({ version: '2.0.0', build: 1, mandatory: true });
  await abrir(page);
  await page.getByRole('button', { name: 'Verificar em silêncio' }).click();
  const d = dialogo(page, 'Nova versão disponível');
  await expect(d.getByText('⚠️ Esta atualização é obrigatória.')).toBeVisible();
  await expect(d.getByRole('button')).toHaveText(['Navegador', 'Atualizar']);
  // A corner of the backdrop, clear of the dialog in front of it. This click and Escape are the
  // two ways of dismissing it without choosing.
  await page.getByTestId('fundo-dialogo').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Escape');
  await expect(d).toBeVisible();
  const aberto = abertoNoNavegador(page);
  await d.getByRole('button', { name: 'Navegador' }).click();
  await aberto;
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed download: the error dialog tells why and offers the package in the browser', async ({ page }) => {
  await publicar({ version: '1.0.1', build: 1 });
  // Only the package fails; the version file still answers, so the update is offered and the error
  // comes from the download.
  await harness.control.fault({ path: PACKAGE_PATH, kind: 'status', status: 500 });
  await abrir(page);
  await page.getByRole('button', { name: 'Verificar atualização' }).click();
  await dialogo(page, 'Nova versão disponível').getByRole('button', { name: 'Atualizar' }).click();
  const erro = dialogo(page, 'Erro ao atualizar');
  await expect(
    erro.getByText(
      'Falha ao descarregar a atualização (resposta inválida do servidor — HTTP 500). Toque em "Abrir no navegador" para fazer o download pelo browser do sistema.',
    ),
  ).toBeVisible();
  await expect(dialogo(page, 'A descarregar atualização')).toHaveCount(0);
  await expect(erro.getByRole('button')).toHaveText(['Fechar', 'Abrir no navegador']);
  const aberto = abertoNoNavegador(page);
  await erro.getByRole('button', { name: 'Abrir no navegador' }).click();
  await aberto;
});

test('a package that does not match its published checksum is never handed over', async ({ page }) => {
  // No SHA-256 digest in hexadecimal can equal this word, so any package fails the comparison.
  await publicar({ version: '1.0.1', build: 1, sha256: 'wrong' });
  await abrir(page);
  let descarregou = false;
  // Listens from before the download starts. The flag is read once the error dialog is up, when
  // the check has already failed.
  page.on('download', () => (descarregou = true));
  await page.getByRole('button', { name: 'Verificar atualização' }).click();
  await dialogo(page, 'Nova versão disponível').getByRole('button', { name: 'Atualizar' }).click();
  await expect(dialogo(page, 'Erro ao atualizar').getByText(/verificação SHA-256 falhou/)).toBeVisible();
  expect(descarregou).toBe(false);
});

test('an unreachable server: silent shows nothing, asked for shows the red message', async ({ page }) => {
  await harness.control.fault({ path: 'app-version.json', kind: 'refuse' });
  await abrir(page);
  await page.getByRole('button', { name: 'Verificar em silêncio' }).click();
  // An absence check passes at once, so without this pause it could succeed before the silent
  // check had met the refused connection.
  await page.waitForTimeout(500);
  await expect(page.getByText('Não foi possível verificar atualizações')).toHaveCount(0);
  // The fault still stands, so the same failure is now met by a check the user asked for.
  await page.getByRole('button', { name: 'Verificar atualização' }).click();
  await expect(page.getByText('Não foi possível verificar atualizações')).toBeVisible();
});

test('sharing a PDF where the browser cannot share files answers false with a clear message', async ({ page }) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Partilhar PDF' }).click();
  await expect(page.getByTestId('partilha')).toHaveText('Este aparelho não permite partilhar ficheiros PDF.');
});

test('on a phone and on a tablet the update dialog keeps its three buttons on one row', async ({ page }) => {
  await publicar({ version: '1.1.0', build: 2, changelog: 'Leitura mais rápida' });
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ]) {
    // The size is set before the page is opened, so the screen is laid out for it from the start.
    // The published update stays in place for both rounds.
    await page.setViewportSize({ width, height });
    await abrir(page);
    await page.getByRole('button', { name: 'Verificar atualização' }).click();
    const botoes = dialogo(page, 'Nova versão disponível').getByRole('button');
    await expect(botoes).toHaveCount(3);
    // Rounding ignores fractions of a pixel: tops of 811.8 and 812.2 both become 812. One distinct
    // value means one row; a wrapped button would add a second.
    const topos = await botoes.evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
    expect(new Set(topos).size, `${width}x${height}: ${topos.join(', ')}`).toBe(1);
    await page.screenshot({ path: test.info().outputPath(`atualizacao-${width}.png`) });
  }
});
