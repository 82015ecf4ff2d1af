import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { okEConfirmar } from './harness/quantidadePicking';
import { api, SENHA_DEMO, token } from './harness/apiDoBackoffice';
import { abrirPedido as abrirPedidoDeCompra, type Linha, type Pedido } from './harness/pedidoRecepcao';
import { abrirNavegador, type NavegadorProprio } from './harness/navegadorProprio';

// Work in progress survives the whole browser killed (its process group, as a phone switched off or
// the system ending the app) 0, 100 and 500 ms after the screen shows it saved: a picking quantity
// and a receiving count are there when the app is opened again on the same profile. Killed while a
// finish waits for its answer, the order and the receipt each end as one document on the back office.

const ESPERAS_MS = [0, 100, 500];

async function esperarQue(condicao: () => Promise<boolean>, limiteMs: number): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('condição não cumprida a tempo');
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function entrar(page: Page, perfil: 'Picking Vendas' | 'Picking Compras') {
  await page.getByRole('button', { name: perfil }).click();
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Kills the browser `ms` after the screen showed the work saved, and opens the app again on the profile. */
async function matarEReabrir(nav: NavegadorProprio, perfil: string, url: string, ms: number): Promise<NavegadorProprio> {
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  await nav.matar();
  const outro = await abrirNavegador(perfil);
  await outro.pagina.goto(url);
  return outro;
}

test.describe('work in progress when the browser is killed', () => {
  const perfis: string[] = [];
  let nav: NavegadorProprio | null = null;
  const novoPerfil = () => {
    const p = mkdtempSync(join(tmpdir(), 'velmar-perfil-'));
    perfis.push(p);
    return p;
  };
  test.afterEach(async () => {
    await nav?.matar();
    nav = null;
    for (const p of perfis.splice(0)) rmSync(p, { recursive: true, force: true });
  });

  test('picking: each confirmed quantity is back after a kill; a kill during the finish leaves one guide', async ({ backoffice }) => {
    test.setTimeout(420_000);
    const url = `${backoffice.url}/`;
    const perfil = novoPerfil();
    nav = await abrirNavegador(perfil);
    let page = nav.pagina;
    await page.goto(url);
    await entrar(page, 'Picking Vendas');
    await expect(page.getByTestId('home-picking')).toBeVisible();
    await expect(page.getByTestId('sync-dialogo')).toBeVisible();
    await expect(page.getByTestId('sync-dialogo')).toHaveCount(0, { timeout: 150_000 });

    /** From the home, the order whose number is `numero` (the first with at least four lines when null). */
    const abrirPedido = async (numero: string | null): Promise<string> => {
      await page.getByRole('button', { name: /Iniciar Picking/ }).click();
      const cartoes = page.getByTestId('picking-pedidos').getByTestId('cartao-pedido').filter({ hasNotText: 'PROFORMA' });
      const cartao =
        numero === null
          ? cartoes.filter({ has: page.locator('.pl-itens', { hasText: /^([4-9]|1\d) itens$/ }) }).first()
          : cartoes.filter({ has: page.locator('.pl-numero').getByText(numero, { exact: true }) });
      await expect(cartao).toBeVisible();
      const escolhido = (await cartao.locator('.pl-numero').textContent())!.trim();
      await cartao.click();
      await expect(page.getByTestId('picking-detalhe')).toBeVisible();
      return escolhido;
    };
    const unidadesDaLinha = (i: number) => page.getByTestId(`linha-${i}`).getByTestId('badge-U');
    /** The finish button, the divergences (the quantities differ from the order) and the confirmation. */
    const finalizar = async () => {
      await page.getByRole('button', { name: /^(Parcial|Finalizar) \(/ }).click();
      const divergencias = page.getByTestId('dialogo-divergencias');
      const confirmacao = page.getByTestId('dialogo-confirmar-finalizacao');
      await expect(divergencias.or(confirmacao)).toBeVisible();
      if (await divergencias.isVisible()) await divergencias.getByRole('button', { name: 'Confirmar mesmo assim' }).click();
      await confirmacao.getByRole('button', { name: 'Sim, Finalizar' }).click();
    };

    const numero = await abrirPedido(null);
    for (const [i, ms] of ESPERAS_MS.entries()) {
      await page.getByTestId(`linha-${i}`).click();
      const dialogo = page.getByTestId('dialogo-quantidade');
      await dialogo.getByLabel('Unidades Total').fill(String(i + 1));
      await okEConfirmar(page);
      await expect(unidadesDaLinha(i)).toHaveText(`U${i + 1}`);

      nav = await matarEReabrir(nav, perfil, url, ms);
      page = nav.pagina;
      await expect(page.getByTestId('home-picking')).toBeVisible({ timeout: 20_000 });
      await abrirPedido(numero);
      for (let k = 0; k <= i; k++) await expect(unidadesDaLinha(k), `linha ${k} após a morte a ${ms} ms`).toHaveText(`U${k + 1}`);
    }

    // The finish reaches the back office, which converts the order; its answer comes too slowly.
    const guias = async () => (await backoffice.control.get(`__control/picking/guias?serie=PV&numero=${numero}`)) as { guias: unknown[] };
    await backoffice.control.fault({ path: 'api/pos/finalizar-picking', kind: 'slow-body', bytes: 1, ms: 3000, times: 1 });
    await finalizar();
    await esperarQue(async () => (await guias()).guias.length === 1, 20_000);
    nav = await matarEReabrir(nav, perfil, url, 0);
    page = nav.pagina;
    await backoffice.control.clearFaults();
    await expect(page.getByTestId('home-picking')).toBeVisible({ timeout: 20_000 });

    // Opened again, the order still holds its progress; finishing it again makes no second guide.
    await abrirPedido(numero);
    for (let k = 0; k < ESPERAS_MS.length; k++) await expect(unidadesDaLinha(k)).toHaveText(`U${k + 1}`);
    await finalizar();
    await expect(page.getByText(/já foi convertido|Guia .* gerada/)).toBeVisible({ timeout: 30_000 });
    expect((await guias()).guias).toHaveLength(1);
  });

  test('receiving: each confirmed count is back after a kill; a kill during the recording leaves one entry guide', async ({
    backoffice,
  }) => {
    test.setTimeout(300_000);
    const url = `${backoffice.url}/`;
    const t = await token(backoffice.url);
    const { pedidos } = await api<{ pedidos: Pedido[] }>(backoffice.url, 'api/pos/recepcao/pedidos', t);
    // An order with three distinct articles pending, none listed twice.
    const pedido = pedidos.find(
      (p) => p.linhas.filter((l) => l.pendente > 0).length >= 3 && new Set(p.linhas.map((l) => l.codigo)).size === p.linhas.length,
    )!;
    expect(pedido).toBeDefined();
    const linhas = pedido.linhas.filter((l) => l.pendente > 0).slice(0, 3);
    const operacoes = async () => (await api<{ operacoes: unknown[] }>(backoffice.url, '__control/recepcao', t)).operacoes.length;
    const antes = await operacoes();

    const perfil = novoPerfil();
    nav = await abrirNavegador(perfil);
    let page = nav.pagina;
    await page.goto(url);
    await entrar(page, 'Picking Compras');
    const abrirPedido = async () => {
      await expect(page.getByTestId('home-compras')).toBeVisible({ timeout: 20_000 });
      await expect(await abrirPedidoDeCompra(page, pedido)).toBeVisible();
    };
    // One box proposed and confirmed, or what is pending when that is less.
    const unidades = (l: Linha) => (l.pendente < l.unidades_caixa ? l.pendente : l.unidades_caixa);
    const contada = (l: Linha) =>
      page
        .getByTestId(`linha_${l.codigo}`)
        .locator('.rec-caixa-qtd')
        .filter({ has: page.locator('.rec-caixa-letra', { hasText: /^U$/ }) })
        .filter({ hasText: new RegExp(`^U${unidades(l)}$`) });

    await abrirPedido();
    for (const [i, ms] of ESPERAS_MS.entries()) {
      const l = linhas[i];
      const ecra = page.getByTestId('recepcao-page');
      await ecra.getByTestId('pesquisa').fill(l.codigo);
      await ecra.getByTestId('pesquisa').press('Enter');
      await page.getByTestId('confirmar-quantidade').click();
      await ecra.getByTestId('pesquisa').fill('');
      await expect(contada(l)).toBeVisible();

      nav = await matarEReabrir(nav, perfil, url, ms);
      page = nav.pagina;
      await abrirPedido();
      for (const feita of linhas.slice(0, i + 1)) await expect(contada(feita), `${feita.codigo} após a morte a ${ms} ms`).toBeVisible();
    }

    // The recording reaches the back office, which records the entry guide; its answer comes too slowly.
    await backoffice.control.fault({ path: 'api/pos/recepcao/finalizar', kind: 'slow-body', bytes: 1, ms: 3000, times: 1 });
    await page.getByTestId('recepcao-page').getByTestId('finalizar').click();
    await expect(page.getByText('Confirmar recepção')).toBeVisible();
    await page.getByTestId('gravar-guia').click();
    await esperarQue(async () => (await operacoes()) === antes + 1, 20_000);
    nav = await matarEReabrir(nav, perfil, url, 0);
    page = nav.pagina;
    await backoffice.control.clearFaults();

    // Opened again, the receipt is there with its operation id: finishing asks the back office, which
    // knows the recording, so nothing is recorded twice.
    await abrirPedido();
    for (const l of linhas) await expect(contada(l)).toBeVisible();
    await page.getByTestId('recepcao-page').getByTestId('finalizar').click();
    await expect(page.getByText(/^Guia GE-\d+ gravada$/)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await operacoes()).toBe(antes + 1);
  });
});

test('a second window says at once that the app is open in another, and starts when that one closes', async ({ context }) => {
  const primeira = await context.newPage();
  await primeira.goto('/');
  await expect(primeira.getByTestId('profile-selection')).toBeVisible({ timeout: 20_000 });
  const segunda = await context.newPage();
  const inicio = Date.now();
  await segunda.goto('/');
  await expect(segunda.getByText('A aplicação já está aberta noutra janela')).toBeVisible();
  expect(Date.now() - inicio).toBeLessThan(3_000);
  for (const [largura, altura] of [
    [360, 640],
    [412, 915],
    [1280, 800],
  ]) {
    await segunda.setViewportSize({ width: largura, height: altura });
    await segunda.screenshot({ path: `e2e/.artifacts/outra-janela-${largura}.png` });
  }
  await primeira.close();
  await expect(segunda.getByTestId('profile-selection')).toBeVisible({ timeout: 20_000 });
  await expect(segunda.getByTestId('erro-arranque')).toHaveCount(0);
});
