import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startHarness, type Harness } from './pages/harness';

// The point-of-sale settings, the synchronisation dialog and the picture pager in Chromium, on the
// app's real services and browser stores, against a back office of 20 articles.

// Outside the test output folder, which each run empties.
const ECRAS = fileURLToPath(new URL('../test-results/ecras/', import.meta.url));
mkdirSync(ECRAS, { recursive: true });

let harness: Harness;
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  // When startHarness fails, harness is still undefined; the optional call then keeps this hook
  // from adding an error of its own.
  await harness?.stop();
});

const TAMANHOS = [
  { nome: 'telefone', width: 412, height: 915 },
  { nome: 'tablet', width: 1280, height: 800 },
] as const;

/** Opens the stand-in screen; answers how many articles the filtered catalogue shows (those in stock). */
async function abrir(page: Page, vendedor = '9001'): Promise<number> {
  await page.goto(`${harness.url}/?ecra=pos&vendedor=${vendedor}`);
  await expect(page.locator('body[data-pronto="sim"]')).toHaveCount(1, { timeout: 30_000 });
  // The pattern refuses a leading zero, so "0 artigos" keeps waiting and the number read next is
  // at least 1.
  await expect(page.getByTestId('artigos')).toHaveText(/^[1-9]\d* artigos$/);
  return Number((await page.getByTestId('artigos').textContent())?.split(' ')[0]);
}

const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });
/** A screenshot once the opening animations are over. */
async function fotografar(page: Page, nome: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ECRAS}${nome}.png` });
}

for (const t of TAMANHOS) {
  test(`settings and synchronisation dialogs at ${t.width}x${t.height}`, async ({ page }) => {
    await page.setViewportSize(t);
    await abrir(page);
    await page.getByRole('button', { name: 'Config' }).click();
    const cfg = dialogo(page, 'Configurações');
    await expect(cfg.getByText('GESTÃO DE STOCK (ADMIN)')).toBeVisible();
    await fotografar(page, `configuracoes-${t.nome}`);
    // The dialog's content scrolls, not the page. scrollHeight is more than the largest possible
    // offset, and the browser stops at the bottom.
    await cfg.locator('.pos-cfg-conteudo').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // toBeVisible would pass for text scrolled out of sight, so the check asks for the viewport.
    await expect(cfg.getByText('As configurações são salvas automaticamente no navegador')).toBeInViewport();
    await fotografar(page, `configuracoes-fim-${t.nome}`);
    await cfg.getByText('Limpar TUDO').click();
    const atencao = dialogo(page, 'Atenção');
    await expect(atencao.getByText('Deseja limpar TODOS os dados (produtos, clientes, cache)?')).toBeVisible();
    // A red warning sign before the title.
    const sinal = atencao.getByRole('heading').getByRole('img', { name: 'Aviso' });
    await expect(sinal).toBeVisible();
    await expect(sinal).toHaveCSS('color', 'rgb(239, 68, 68)');
    await fotografar(page, `limpar-tudo-${t.nome}`);
    await atencao.getByRole('button', { name: 'Cancelar' }).click();
    await cfg.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Sync' }).click();
    await expect(dialogo(page, 'Sincronizar Dados').getByText('Sync Completo')).toBeVisible();
    await fotografar(page, `sincronizacao-${t.nome}`);
  });
}

test('the settings survive a restart; a salesperson sees four switches', async ({ page }) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Config' }).click();
  const cfg = dialogo(page, 'Configurações');
  const confirmar = cfg.getByRole('switch', { name: 'Confirmar Limpar' });
  const modal = cfg.getByRole('switch', { name: 'Modal de Quantidade' });
  await expect(confirmar).toBeChecked();
  await confirmar.click({ force: true });
  await modal.click({ force: true });
  await expect(confirmar).not.toBeChecked();
  // The write is not awaited by the setter: give IndexedDB its moment before the reload.
  await page.waitForTimeout(300);

  await page.reload();
  // The second opening is as another salesperson in the same browser context: the switches set by
  // 9001 still hold, so the settings belong to the device and not to the person.
  await abrir(page, '1001');
  await page.getByRole('button', { name: 'Config' }).click();
  const depois = dialogo(page, 'Configurações');
  await expect(depois.getByRole('switch', { name: 'Confirmar Limpar' })).not.toBeChecked();
  await expect(depois.getByRole('switch', { name: 'Modal de Quantidade' })).toBeChecked();
  await expect(depois.getByRole('switch')).toHaveCount(4);
  // Checked after the four switches are there, so the section is absent from a drawn dialog and
  // not just late.
  await expect(depois.getByText('GESTÃO DE STOCK (ADMIN)')).toHaveCount(0);
});

test('a stock synchronisation started from the settings shows its outcome after they were closed', async ({ page }) => {
  await abrir(page);
  // Set after the screen has opened, so the single delay is not used up by a request of the start.
  // The 1.5 s leave time to close the dialog before the answer arrives.
  await harness.control.fault({ path: 'api/articles/stock/bulk', kind: 'delay', ms: 1500, times: 1 });
  await page.getByRole('button', { name: 'Config' }).click();
  const cfg = dialogo(page, 'Configurações');
  await cfg.getByText('Sincronizar Stock').click();
  await cfg.getByRole('button', { name: 'Fechar' }).click();
  await expect(cfg).toHaveCount(0);
  await expect(page.getByText(/^✅ Stock atualizado: \d+ produtos$/)).toBeVisible({ timeout: 10_000 });
});

test('"Sync Rápido" runs a full synchronisation and the dialog closes', async ({ page }) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Sync' }).click();
  await dialogo(page, 'Sincronizar Dados').getByText('Sync Rápido').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('artigos')).toHaveText(/^[1-9]\d* artigos$/);
});

const pager = (page: Page) => dialogo(page, 'Imagens dos produtos');
/**
 * Neighbouring pages are drawn too; aria-hidden="false" picks the current one, without which the
 * locator would match several labels and fail in strict mode.
 */
const posicao = (page: Page) => pager(page).locator('.pos-pag-lugar[aria-hidden="false"] .pos-pag-posicao');

test('the pager on a telephone: swipes between articles, no arrows, only neighbours drawn', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const n = await abrir(page);
  await page.getByRole('button', { name: 'Zoom 0' }).click();
  await expect(posicao(page)).toHaveText(`1 / ${n}`);
  // The screen shows faintly through a black barrier at 87 %: the pager has no background of its own.
  const fundos = await pager(page).evaluate((d) => [
    getComputedStyle(d.parentElement!).backgroundColor,
    getComputedStyle(d).backgroundColor,
  ]);
  expect(fundos).toEqual(['rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0)']);
  await expect(pager(page).getByRole('button', { name: 'Seguinte' })).toHaveCount(0);
  // The first article has one neighbour, so two pages are drawn; at position 2, checked further
  // down, there is one on both sides and three are drawn.
  await expect(pager(page).locator('.pos-pag-lugar')).toHaveCount(2);
  await page.waitForTimeout(400);
  await fotografar(page, 'paginador-telefone');

  // A swipe to the left, with the mouse as the finger.
  const pista = pager(page).getByTestId('pista');
  const caixa = (await pista.boundingBox())!;
  const y = caixa.y + caixa.height * 0.6;
  // Each row gives the start and end of the drag as parts of the track's width and the position
  // expected afterwards. On a track 412 px wide, 0.8 to 0.2 is about 247 px and turns the page,
  // while 0.5 to 0.45 is about 21 px and does not.
  for (const [de, para, esperado] of [
    [0.8, 0.2, 2],
    [0.8, 0.2, 3],
    [0.2, 0.8, 2],
    // Too short a swipe stays.
    [0.5, 0.45, 2],
  ] as const) {
    await page.mouse.move(caixa.x + caixa.width * de, y);
    await page.mouse.down();
    await page.mouse.move(caixa.x + caixa.width * para, y, { steps: 8 });
    await page.mouse.up();
    // Waiting for the label here also keeps the next swipe from starting before this one has
    // turned the page.
    await expect(posicao(page)).toHaveText(`${esperado} / ${n}`);
  }
  await expect(pager(page).locator('.pos-pag-lugar')).toHaveCount(3);
  // At most the three drawn pages ask for a picture.
  expect(await pager(page).locator('img').count()).toBeLessThanOrEqual(3);
});

test('the pager on a tablet: arrows, zoom within its limits, pan, and adding to the cart', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const n = await abrir(page);
  await page.getByRole('button', { name: 'Zoom 0' }).click();
  const p = pager(page);
  await expect(p.getByRole('button', { name: 'Anterior' })).toHaveCount(0);
  await p.getByRole('button', { name: 'Seguinte' }).click();
  await expect(posicao(page)).toHaveText(`2 / ${n}`);
  await expect(p.getByRole('button', { name: 'Anterior' })).toBeVisible();
  await page.waitForTimeout(400);
  await fotografar(page, 'paginador-tablet');

  const zoom = p.locator('.pos-pag-lugar[aria-hidden="false"] .pos-pag-zoom');
  // Measured before any zooming, so the width is the one at scale 1 that the overhang is worked
  // out from below.
  const imagem = (await p.locator('.pos-pag-lugar[aria-hidden="false"] .pos-pag-imagem').boundingBox())!;
  // Wheel events go to whatever lies under the mouse, so it has to be over the picture first.
  await page.mouse.move(imagem.x + imagem.width / 2, imagem.y + imagem.height / 2);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect(zoom).toHaveAttribute('data-escala', '4');
  // Zoomed in, a drag pans the picture (never past its overhang) and does not turn the page.
  const meio = { x: imagem.x + imagem.width / 2, y: imagem.y + imagem.height / 2 };
  // Four drags of 600 px ask for 2400 px to the left. The picture moves no further than its
  // overhang on one side, (4 - 1) / 2 of its width: 600 px for one 400 px wide.
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(meio.x + 300, meio.y);
    await page.mouse.down();
    await page.mouse.move(meio.x - 300, meio.y, { steps: 5 });
    await page.mouse.up();
  }
  await expect(posicao(page)).toHaveText(`2 / ${n}`);
  const transformado = await zoom.evaluate((e) => (e as HTMLElement).style.transform);
  expect(transformado).toMatch(/^translate\(-[\d.]+px, 0px\) scale\(4\)$/);
  expect(Number(/-([\d.]+)px/.exec(transformado)?.[1])).toBeCloseTo((3 * imagem.width) / 2, 0);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 300);
  await expect(zoom).toHaveAttribute('data-escala', '0.5');
  await fotografar(page, 'paginador-tablet-reduzido');

  // Two fingers: spreading them from 100 to 300 px apart triples the scale (from the half: 1.5).
  const cdp = await page.context().newCDPSession(page);
  // Both points lie d / 2 from the centre, and their ids stay the same so that successive events
  // move the same two fingers.
  const dedos = (d: number) => [
    { x: meio.x - d / 2, y: meio.y, id: 1 },
    { x: meio.x + d / 2, y: meio.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(100) });
  for (const d of [150, 200, 250, 300]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(zoom).toHaveAttribute('data-escala', '1.5');
  await expect(posicao(page)).toHaveText(`2 / ${n}`);

  // A double tap adds and keeps the pager; the add button adds and closes it.
  const caixa = (await p.locator('.pos-pag-lugar[aria-hidden="false"] .pos-pag-cartao').boundingBox())!;
  await page.mouse.dblclick(caixa.x + caixa.width / 2, caixa.y + caixa.height - 4);
  await expect(page.getByTestId('carrinho')).toContainText('1 linhas');
  await expect(p).toBeVisible();
  await p.locator('.pos-pag-lugar[aria-hidden="false"]').getByRole('button', { name: '+ Adicionar ao Carrinho' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still one line: the second add was the same article, which goes into its existing line.
  await expect(page.getByTestId('carrinho')).toContainText('1 linhas');
});

test('the order PDF loads its library only when first made, with the shipped fonts and the logo', async ({ page }) => {
  const pedidos: string[] = [];
  // Listening starts before the screen is opened, so the start's own requests are recorded as
  // well.
  page.on('request', (r) => pedidos.push(r.url()));
  await abrir(page);
  await page.getByRole('button', { name: 'Zoom 0' }).click();
  await pager(page).locator('.pos-pag-lugar[aria-hidden="false"]').getByRole('button', { name: '+ Adicionar ao Carrinho' }).click();
  expect(pedidos.filter((u) => /pdfmake|Nunito/.test(u))).toEqual([]);

  // The wait for the popup is set up together with the click; begun after it, the window could
  // already have opened unnoticed.
  const [janela] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Ver PDF' }).click()]);
  const endereco = janela.url();
  expect(endereco).toMatch(/^blob:/);
  // A blob address can be read only inside the browser that made it, so the fetch runs in the page
  // and the text comes back.
  const texto = await page.evaluate(async (u) => {
    // latin1 gives one character for each byte, so the PDF's plain names can be searched among its
    // binary streams.
    const b = new Uint8Array(await (await fetch(u)).arrayBuffer());
    return new TextDecoder('latin1').decode(b);
  }, endereco);
  expect(texto.startsWith('%PDF-')).toBe(true);
  // Six capitals and a plus sign before the name mark an embedded subset of a font in a PDF.
  expect(texto).toMatch(/\/BaseFont \/[A-Z]{6}\+Nunito-Regular/);
  expect(texto).toContain('/Subtype /Image');
  expect(pedidos.filter((u) => /pdfmake.*\.js$/.test(u))).toHaveLength(1);
  expect(pedidos.some((u) => /Nunito_400Regular.*\.ttf$/.test(u))).toBe(true);
});
