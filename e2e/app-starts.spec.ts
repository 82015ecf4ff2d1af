/*
 * Checks in a real browser that the app starts without page errors, that the back office serves it
 * under faults the tests control, and that feature modules are fetched only when their screen is
 * opened.
 */
import { test, expect } from './fixtures';

test('the app starts in Chromium and shows its first screen', async ({ page, pageErrors }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  const app = page.locator('ion-app');
  await expect(app).toBeVisible();
  // Whatever the first screen is, it says something.
  await expect.poll(async () => (await app.innerText()).trim().length).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('the app is served by the back office, whose faults the tests control', async ({ page, backoffice }) => {
  await page.goto('/');
  expect(new URL(page.url()).origin).toBe(backoffice.url);
  await backoffice.control.fault({ path: 'imagens/*', kind: 'status', status: 503, times: 1 });
  expect((await page.request.get('imagens/produtos/100001.png')).status()).toBe(503);
  // The rule was good for one use, so the repeated request must get past it.
  expect((await page.request.get('imagens/produtos/100001.png')).status()).not.toBe(503);
  // One hit for two requests: a request that no longer meets an active rule is not counted.
  expect(await backoffice.control.hits()).toEqual({ 'status imagens/*': 1 });
});

test('the picking and receiving screens load with their module, not at start-up', async ({ page }) => {
  const pedidos: string[] = [];
  // Attached before the navigation, so the start-up requests are recorded too.
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  // The module's script (its styles, when it has any, come as a stylesheet beside it).
  const modulo = (nome: string) => pedidos.filter((p) => p.includes(`/assets/${nome}-`) && p.endsWith('.js'));
  await page.goto('/');
  await expect(page.getByTestId('profile-selection')).toBeVisible();
  expect([modulo('ecrasPicking'), modulo('ecrasRecepcao')]).toEqual([[], []]);

  await page.getByRole('button', { name: 'Picking Compras' }).click();
  await expect(page.getByTestId('picking-login-page').getByText('Picking Compras')).toBeVisible();
  // Opening picking fetches its script exactly once and leaves the receiving module unloaded.
  expect(modulo('ecrasPicking')).toHaveLength(1);
  expect(modulo('ecrasRecepcao')).toEqual([]);
});
