import { chromium, expect, test, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { startHarness, type Harness } from './pages/harness';
import { digitoEan13, videoDeCodigo } from './pages/fakeCamera';

// The camera scanner screen in Chromium, its camera a video of a real barcode, decoded by the
// browser implementation (ZXing on the camera stream).

let harness: Harness;
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  await harness?.stop();
});

const EAN = `560123456789${digitoEan13('560123456789')}`;

for (const [nome, bcid, codigo] of [
  ['an EAN-13', 'ean13', EAN],
  ['a Code 128', 'code128', 'KQZ-128-ab42'],
] as const) {
  test(`the scanner screen answers ${nome} read by the camera`, async () => {
    const video = await videoDeCodigo(bcid, codigo);
    const browser: Browser = await chromium.launch(
      chromiumLaunchOptions([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ]),
    );
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.grantPermissions(['camera'], { origin: harness.url });
      const page = await context.newPage();
      const erros: Error[] = [];
      page.on('pageerror', (e) => erros.push(e));
      await page.goto(`${harness.url}/?ecra=scanner`);
      await page.getByRole('button', { name: 'Abrir scanner' }).click();
      await expect(page.getByText('Ler código')).toBeVisible();
      await expect(page.getByText('Aponte a câmera para o código de barras ou QR')).toBeVisible();
      // Chromium's fake camera has no torch: the screen offers none once the camera is running.
      await expect(page.locator('video')).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Flash' })).toHaveCount(0);
      // The screen closes by itself with the code, once.
      await expect(page.getByTestId('lidos').locator('li')).toHaveText([codigo], { timeout: 20_000 });
      await expect(page.getByText('Ler código')).toBeHidden();
      await page.waitForTimeout(500);
      await expect(page.getByTestId('lidos').locator('li')).toHaveCount(1);
      // The camera is released with the screen.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
