/*
 * The tests run in order on one browser page, and each begins on the screen where the one before
 * it stopped. Before them, the back office's API is used to pick suitable seeded orders and to
 * change the catalogue, so the device's first synchronisation already brings the new state. The
 * chosen orders are shared through variables of the group and steer what is searched, loaded and
 * expected on screen. Sales are then queued under injected faults and counted on the back office
 * against a number taken beforehand.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SENHA_DEMO } from './harness/apiDoBackoffice';
import type { Mapa } from '../src/core/models/leitura';

// The salesperson's day on the sales home: a past order found in the history, its documents followed,
// taken back into the cart as a new sale at today's prices; sales that could not leave queued on the
// device, then sent by hand, one deleted, each reaching the back office once.

const ECRAS = fileURLToPath(new URL('./.artifacts/ecras/', import.meta.url));
/**
 * The size the shared page is created with and returns to; steps that change it must put it back.
 */
const TELEFONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

/** The back office as the salesperson's device sees it, for choosing the orders the test walks through. */
async function apiDoVendedor(request: APIRequestContext, codigo: string) {
  // Signs in apart from the browser, so the token serves only the choice of orders and the page
  // still has to sign in by itself.
  const login = await request.post('api/mobile/login', { data: { vendor_code: codigo, password: SENHA_DEMO } });
  const token = String((await login.json()).token);
  const get = async (caminho: string): Promise<Mapa> =>
    (await (await request.get(caminho, { headers: { authorization: `Bearer ${token}` } })).json()) as Mapa;
  return { get };
}

/**
 * Takes the first picture at the current size and names it 412, so the page must be at the
 * telephone size when this is called. It is put back to that size at the end.
 */
async function fotografar(page: Page, nome: string) {
  mkdirSync(ECRAS, { recursive: true });
  // Past the page and sheet transitions.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${ECRAS}${nome}-412.png` });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ECRAS}${nome}-1280.png` });
  await page.setViewportSize(TELEFONE);
  await page.waitForTimeout(300);
}

/**
 * Gives one text form to values that may come as a number or as a string, so 12 and "12" match in
 * paths and sets. A missing value would become the word "undefined", so optional fields are tested
 * before they get here.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : String(v));

// With serial, a failure skips the tests after it, which could not start from the right screen
// anyway.
test.describe.serial('sales home, order history, tracking and pending sales', () => {
  test.setTimeout(240_000);
  let context: BrowserContext;
  // Shared by the whole group instead of the page fixture, which would give each test a fresh page
  // without the sign-in or the queue.
  let page: Page;
  /** The past order followed and loaded: invoiced, with a reference and at least two lines. */
  let pedido: { supedido: string; serie: string; numero: string; itens: Mapa[] };
  /** A second past order, whose articles all stay in the catalogue, made again as new sales. */
  let outro: { supedido: string };
  /** A past order the back office sent without a reference: titled and found by its series and number. */
  let semRef: { serie: string; numero: string };
  // An article of the followed order with its new price, which the cart must show in place of the
  // old one.
  let repreco: { codigo: string; preco: number };
  // An article of the followed order taken out of the catalogue, with the text and price the order
  // gave it; the cart has nowhere else to get them.
  let retirado: { codigo: string; descricao: string; preco: number };

  test.beforeAll(async ({ browser, request, backoffice }) => {
    const api = await apiDoVendedor(request, '1001');
    const historico = (await api.get('api/mobile/pos/historico')).pedidos as Mapa[];
    // Two lines are the least that work, since one article is repriced and another withdrawn.
    // Orders without a reference are left out because the test searches by it.
    const comRef = historico.filter((p) => typeof p.supedido === 'string' && Number(p.num_itens) >= 2 && Number(p.num_itens) <= 6);
    // Asks for the tracking of one order at a time and stops at the first that has reached an
    // invoice.
    for (const p of comRef) {
      const r = (await api.get(`api/mobile/pos/rastreio/${texto(p.serie)}/${texto(p.numero)}?modo=pedido`)).rastreio as Mapa;
      // An order without clients or documents counts as not invoiced and is passed over.
      const docs = ((r.clientes as Mapa[] | undefined)?.[0]?.docs as Mapa[] | undefined) ?? [];
      if (r.found === true && docs.some((d) => d.tipo === 'FACTURA')) {
        const detalhe = (await api.get(`api/mobile/pos/pedido/${texto(p.serie)}/${texto(p.numero)}`)).pedido as Mapa;
        pedido = { supedido: texto(p.supedido), serie: texto(p.serie), numero: texto(p.numero), itens: detalhe.itens as Mapa[] };
        break;
      }
    }
    // Stops here with a readable message if the seed has no such order, before later steps read
    // its fields.
    expect(pedido, 'a seeded invoiced order of 1001 with a reference').toBeDefined();
    // Matches orders where the field is absent from the answer; a null would not count.
    const sem = historico.find((p) => p.supedido === undefined);
    expect(sem, 'a seeded order of 1001 without a reference').toBeDefined();
    semRef = { serie: texto(sem!.serie), numero: texto(sem!.numero) };
    const codigos = new Set(pedido.itens.map((l) => texto(l.CODARTICULO)));
    for (const p of comRef) {
      if (p.supedido === pedido.supedido) continue;
      const d = (await api.get(`api/mobile/pos/pedido/${texto(p.serie)}/${texto(p.numero)}`)).pedido as Mapa;
      // The second order may share no article with the first, because the price change and the
      // withdrawal below touch the first one's articles. If the first has A, B and C, an order
      // with C and D is passed over and one with D and E is taken.
      if ((d.itens as Mapa[]).every((l) => !codigos.has(texto(l.CODARTICULO)))) {
        outro = { supedido: texto(p.supedido) };
        break;
      }
    }
    expect(outro).toBeDefined();

    // Since the order was made: its first article costs more, its second left the catalogue.
    const [a, b] = pedido.itens;
    // Rounding to cents removes what floating-point addition may leave behind: 12.35 becomes
    // 17.35. The cart's price is later compared with this value at two decimals.
    repreco = { codigo: texto(a.CODARTICULO), preco: Math.round((Number(a.preco_unitario) + 5) * 100) / 100 };
    retirado = { codigo: texto(b.CODARTICULO), descricao: texto(b.DESCRIPCION), preco: Number(b.preco_unitario) };
    // Both changes are made before the browser context exists, so the device has never held the
    // old catalogue.
    await backoffice.control.post('__control/artigos/preco', { codigo: repreco.codigo, preco_unitario: repreco.preco });
    await backoffice.control.post('__control/artigos/retirar', { codigo: retirado.codigo });

    // Locale and time zone are fixed so that dates and numbers on screen do not depend on the
    // machine running the tests.
    context = await browser.newContext({ baseURL: `${backoffice.url}/`, viewport: TELEFONE, locale: 'pt-PT', timezoneId: 'Africa/Luanda' });
    page = await context.newPage();
  });
  test.afterAll(async () => {
    // The context is missing if the preparation failed before creating it.
    await context?.close();
  });

  test('the sales home: signed in, synchronised, with its counts, client list and profile', async () => {
    const erros: Error[] = [];
    // The page is created by hand, so its errors are collected here and compared at the end of the
    // test.
    page.on('pageerror', (e) => erros.push(e));
    await page.goto('/');
    await page.getByRole('button', { name: 'Vendedor' }).click();
    await page.getByLabel('Código do Vendedor').fill('1001');
    await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const home = page.getByTestId('home-vendas');
    await expect(home).toBeVisible();
    await expect(home.getByText('Ana Baptista')).toBeVisible();
    // The number counts sales waiting on the device, not orders made: it reads 3 once three sales
    // are queued further down.
    await expect(home.getByTestId('celula-pedidos')).toContainText('Pedidos (0)');
    await expect(home.getByTestId('celula-pedidos')).toContainText('Tudo OK');
    await expect(home.getByTestId('chip-pendentes')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Mudar de módulo' })).toHaveCount(0);

    await home.getByRole('button', { name: 'Sincronizar' }).click();
    // The first synchronisation brings the whole catalogue and client list, hence the long limit.
    await expect(page.getByText(/^✅ Sincronizado: \d+ produtos, \d+ clientes$/)).toBeVisible({ timeout: 120_000 });
    await expect(home.getByTestId('cartao-Produtos')).not.toContainText(/^0/);
    await fotografar(page, 'home');

    await home.getByTestId('cartao-Clientes').click();
    const folha = page.getByRole('dialog', { name: 'Lista de Clientes' });
    await expect(folha.getByText(/^\d+ clientes$/)).toBeVisible();
    await fotografar(page, 'home-clientes');
    await folha.getByLabel('Pesquisar cliente...').fill('zzzz-nada');
    await expect(folha.getByText('Nenhum resultado para "zzzz-nada"')).toBeVisible();
    // The top left of the backdrop, clear of the sheet; clicking there closes it.
    await page.getByTestId('fundo-folha').click({ position: { x: 20, y: 20 } });
    await expect(folha).toHaveCount(0);

    await home.getByRole('button', { name: 'Perfil', exact: true }).click();
    const perfil = page.getByRole('dialog', { name: 'Perfil' });
    await expect(perfil.getByText('Código: 1001')).toBeVisible();
    await fotografar(page, 'home-perfil');
    await page.getByTestId('fundo-folha').click({ position: { x: 20, y: 20 } });
    expect(erros).toEqual([]);
  });

  test('a past order found by its reference, its details, and its chain of documents', async ({ backoffice }) => {
    await page.getByTestId('home-vendas').getByRole('button', { name: 'Acção Histórico' }).click();
    const hist = page.getByTestId('historico');
    await expect(hist.getByTestId('contagem-historico')).toBeVisible();
    await fotografar(page, 'historico');

    // An order without a reference is found by its number, and its tile is marked once chosen.
    const pesquisa = hist.getByLabel('Pesquisar por número ou cliente...');
    const titulo = `${semRef.serie}-${semRef.numero}`;
    await pesquisa.fill(semRef.numero);
    // The number typed may also occur in other orders, so the tile is picked by its exact title,
    // series and number together.
    const tile = hist.getByTestId('pedido-historico').filter({ has: page.getByText(titulo, { exact: true }) });
    await expect(tile).toHaveCount(1);
    await fotografar(page, 'historico-por-numero');
    // At tablet width the chosen tile stays on screen beside the details, so its mark can be
    // checked after the click.
    await page.setViewportSize(TABLET);
    await tile.click();
    await expect(tile).toHaveClass(/escolhido/);
    await expect(hist.getByTestId('detalhe-pedido').getByText(titulo, { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ECRAS}historico-por-numero-escolhido-1280.png` });
    // The whole title is accepted too, and in lower case, so the search ignores capitals.
    await pesquisa.fill(titulo.toLowerCase());
    await expect(tile).toHaveCount(1);
    await page.setViewportSize(TELEFONE);

    await pesquisa.fill(pedido.supedido.toLowerCase());
    // One result is needed for the next click, which fails if several tiles match.
    await expect(hist.getByTestId('contagem-historico')).toHaveText('1');
    await hist.getByTestId('pedido-historico').click();
    const detalhe = hist.getByTestId('detalhe-pedido');
    await expect(detalhe.getByText(pedido.supedido)).toBeVisible();
    await expect(detalhe.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await fotografar(page, 'historico-detalhe');

    // "Ver PDF" hands the order's document to the browser's viewer in a new tab.
    const [janela] = await Promise.all([page.waitForEvent('popup'), detalhe.getByRole('button', { name: 'Ver PDF' }).click()]);
    expect(janela.url()).toMatch(/^blob:/);
    // A blob address has meaning only inside the browser that made it, so it is read from the page
    // and not from the test process. Latin-1 turns each byte into one character, so the first five
    // bytes can be compared with the PDF signature.
    const inicio = await page.evaluate(
      async (u) => new TextDecoder('latin1').decode((await (await fetch(u)).arrayBuffer()).slice(0, 5)),
      janela.url(),
    );
    expect(inicio).toBe('%PDF-');
    await janela.close();

    await detalhe.getByRole('button', { name: '🔎 Rastrear documento' }).click();
    const folha = page.getByRole('dialog', { name: `Rastreio ${pedido.serie}-${pedido.numero}` });
    await expect(folha.getByText(`Rastreio ${pedido.serie}-${pedido.numero}`)).toBeVisible();
    const docs = folha.getByTestId('rastreio-doc');
    // The chain is checked by position: the order first, then its guide, then the invoice. The
    // guide is the middle link, so it must name both its origin and what it became.
    await expect(docs.first()).toContainText(`${pedido.serie}-${pedido.numero}`);
    await expect(docs.nth(1)).toContainText('GUIA');
    await expect(docs.nth(1)).toContainText(`↑ Origem`);
    await expect(docs.nth(1)).toContainText(`PEDIDO ${pedido.serie}-${pedido.numero} · `);
    await expect(docs.nth(1)).toContainText('↓ Facturada como');
    await expect(docs.nth(2)).toContainText('FACTURA');
    await expect(folha.getByText(/^Eventos \(\d+\)$/)).toBeVisible();
    await expect(folha.getByTestId('rastreio-evento').first()).toContainText('pedido_criado');
    await fotografar(page, 'rastreio');

    // A failed refresh offers another try, and the try shows the chain again.
    await backoffice.control.fault({ path: 'api/mobile/pos/rastreio/*', kind: 'html', times: 1 });
    await folha.getByRole('button', { name: 'Atualizar' }).click();
    await expect(folha.getByRole('alert')).toContainText('Erro: Resposta inválida (HTML)');
    await fotografar(page, 'rastreio-erro');
    await folha.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(docs.nth(2)).toContainText('FACTURA');
    // Closing the sheet leaves the order's details open, which is where the next test starts.
    await page.getByTestId('fundo-folha').click({ position: { x: 20, y: 20 } });
    await expect(folha).toHaveCount(0);
  });

  test("taken back into the cart as a new sale at today's prices; an article gone from the catalogue kept as the order had it", async () => {
    const detalhe = page.getByTestId('detalhe-pedido');
    await detalhe.getByRole('button', { name: '✏️ Editar Pedido' }).click();
    const pos = page.getByTestId('pos-page');
    await expect(pos.getByText('ZOQ POS')).toBeVisible();
    await expect(page.getByText(`✅ Pedido ${pedido.supedido} carregado (${pedido.itens.length} itens)`)).toBeVisible();
    // The cart is shown, one line per article, at today's unit price.
    await expect(pos.getByTestId('pos-itens')).toHaveText(`${new Set(pedido.itens.map((l) => texto(l.CODARTICULO))).size} itens`);
    // The price button is found by its accessible name with the article code. The exact match
    // keeps code 10 from also finding 100.
    const precoDe = (codigo: string) => pos.getByRole('button', { name: `P.Un: ${codigo}`, exact: true });
    await expect(precoDe(repreco.codigo)).toHaveText(repreco.preco.toFixed(2));
    // The withdrawn article can only be described from the order itself, so its line must carry
    // the order's text and price.
    const velho = pos.locator(`[data-testid="pos-linha"][data-codigo="${retirado.codigo}"]`);
    await expect(velho).toContainText(retirado.descricao);
    await expect(precoDe(retirado.codigo)).toHaveText(retirado.preco.toFixed(2));
    await fotografar(page, 'pos-pedido-carregado');
    // The history is gone from the stack: back is the home.
    await pos.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('home-vendas')).toBeVisible();
  });

  test('sales that could not leave are queued, listed, sent one by hand, one deleted and the rest sent, each reaching the back office once', async ({
    backoffice,
  }) => {
    // Returns the recorded orders and the log of attempts; the log also tells a repeated send from
    // a first one.
    const servidor = async () =>
      (await backoffice.control.get('__control/pos/pedidos')) as { pedidos: { client_uid: string }[]; tentativas: { outcome: string }[] };
    const antes = (await servidor()).pedidos.length;
    const home = page.getByTestId('home-vendas');

    // The back office refuses every sale's connection: each sale goes to the queue, as the app does it.
    await backoffice.control.fault({ path: 'api/pos/finalizar-venda', kind: 'refuse' });
    for (let i = 1; i <= 3; i++) {
      await home.getByRole('button', { name: 'Acção Histórico' }).click();
      const hist = page.getByTestId('historico');
      await hist.getByLabel('Pesquisar por número ou cliente...').fill(outro.supedido);
      await hist.getByTestId('pedido-historico').click();
      await hist.getByRole('button', { name: '✏️ Editar Pedido' }).click();
      const pos = page.getByTestId('pos-page');
      // Loading the order takes a moment; finishing before the cart is filled would act on an
      // empty one.
      await expect(pos.getByTestId('pos-itens')).not.toHaveText('0 itens');
      await pos.getByRole('button', { name: 'Finalizar Venda' }).click();
      const resultado = page.getByTestId('pos-resultado');
      await expect(resultado.getByText('Salvo Offline')).toBeVisible();
      await resultado.getByRole('button', { name: 'Fechar' }).click();
      await expect(pos.getByTestId('badge-pendentes')).toHaveText(i === 1 ? '1 pendente' : `${i} pendentes`);
      if (i === 3) await fotografar(page, 'pos-badge');
      await pos.getByRole('button', { name: 'Voltar' }).click();
      await expect(home.getByTestId('chip-pendentes')).toHaveText(`${i} pend.`);
      await expect(home.getByTestId('cartao-Pendentes')).toContainText(String(i));
    }
    await expect(home.getByTestId('celula-pedidos')).toContainText('Pedidos (3)');
    await backoffice.control.clearFaults();
    // The queue holds three sales and the back office has gained none, so the refused connections
    // left nothing recorded.
    expect((await servidor()).pedidos.length).toBe(antes);

    await home.getByTestId('chip-pendentes').click();
    const ecra = page.getByTestId('vendas-pendentes');
    const cartoes = ecra.getByTestId('venda-pendente');
    await expect(cartoes).toHaveCount(3);
    await expect(cartoes.first()).toContainText('PENDENTE');
    await expect(cartoes.first()).toContainText('Ana Baptista');
    await expect(cartoes.first()).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    await fotografar(page, 'pendentes');

    // One sent by hand; its answer is lost after the back office recorded it: it stays, and the next try is the same order.
    // (Every answer is dropped while the fault stands: Chromium itself sends a request again once when
    // its reused connection drops before the answer.)
    await backoffice.control.fault({ path: 'api/pos/finalizar-venda', kind: 'drop-after' });
    await cartoes.first().getByRole('button', { name: 'Sincronizar' }).click();
    await expect(page.getByText(/^Erro: /)).toBeVisible();
    await expect(cartoes).toHaveCount(3);
    await backoffice.control.clearFaults();
    // The sale was recorded by the earlier try, so this one must be recognised by the back office
    // and not stored again. The attempts log at the end of the test confirms it.
    await cartoes.first().getByRole('button', { name: 'Sincronizar' }).click();
    await expect(page.getByText('Venda sincronizada com sucesso!')).toBeVisible();
    await expect(cartoes).toHaveCount(2);
    // Going to the home and back shows that its count follows the queue: 3 minus the one sent is
    // 2.
    await ecra.getByRole('button', { name: 'Voltar' }).click();
    await expect(home.getByTestId('chip-pendentes')).toHaveText('2 pend.');
    await home.getByTestId('chip-pendentes').click();

    // One deleted, after its confirmation.
    await cartoes.first().getByRole('button', { name: 'Deletar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Deletar Venda' });
    await expect(dialogo).toContainText('Tem certeza que deseja deletar esta venda pendente? Esta ação não pode ser desfeita.');
    await fotografar(page, 'pendentes-deletar');
    // Cancelling comes first, to show that the question alone deletes nothing.
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(cartoes).toHaveCount(2);
    await cartoes.first().getByRole('button', { name: 'Deletar' }).click();
    // The button is looked for inside the dialog, because the cards behind it have one with the
    // same name.
    await page.getByRole('dialog', { name: 'Deletar Venda' }).getByRole('button', { name: 'Deletar' }).click();
    await expect(page.getByText('Venda deletada')).toBeVisible();
    await expect(cartoes).toHaveCount(1);

    // The rest sent all at once.
    await ecra.getByRole('button', { name: 'Sincronizar Todas' }).click();
    // Of the three sales, one was sent and one deleted, so a single one is left for this send.
    await expect(page.getByText('1 sincronizada(s), 0 falha(s)')).toBeVisible();
    await expect(ecra.getByText('Nenhuma venda pendente')).toBeVisible();
    await expect(ecra.getByRole('button', { name: 'Sincronizar Todas' })).toHaveCount(0);
    await fotografar(page, 'pendentes-vazio');

    await ecra.getByRole('button', { name: 'Voltar' }).click();
    await expect(home.getByTestId('chip-pendentes')).toHaveCount(0);
    await expect(home.getByTestId('cartao-Pendentes')).toContainText('0');
    await expect(home.getByTestId('celula-pedidos')).toContainText('Tudo OK');

    const depois = await servidor();
    // Skips the orders that were there before the test, relying on new ones being added at the end
    // of the list.
    const novas = depois.pedidos.slice(antes);
    // Three sales were queued and one was deleted unsent, so two must arrive. A third would mean
    // the lost answer had led to a duplicate.
    expect(novas).toHaveLength(2);
    expect(new Set(novas.map((p) => p.client_uid)).size).toBe(2);
    // Shows that the repeated send did reach the back office and was taken as known; the count
    // alone would also fit a first try that was never recorded.
    expect(depois.tentativas.some((t) => t.outcome === 'idempotent')).toBe(true);
  });

  test('"Sincronizar" offline says nothing was synchronised', async () => {
    const home = page.getByTestId('home-vendas');
    await context.setOffline(true);
    // The app needs a moment to notice the lost connection, so the label is awaited before the
    // synchronisation is asked for.
    await expect(home.getByText('Offline', { exact: true })).toBeVisible({ timeout: 15_000 });
    await home.getByRole('button', { name: 'Sincronizar' }).click();
    await expect(page.getByText('📴 Sem conexão: nada foi sincronizado')).toBeVisible();
    await expect(page.getByText(/^✅ Sincronizado/)).toHaveCount(0);
    await fotografar(page, 'home-offline');
    await context.setOffline(false);
  });
});
