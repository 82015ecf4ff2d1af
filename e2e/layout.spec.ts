import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type BackofficeHandle } from './fixtures';
import { okDaQuantidade } from './harness/quantidadePicking';
import { verificarEcra, type Achado } from './harness/layoutCheck';
import { api, SENHA_DEMO, token } from './harness/apiDoBackoffice';
import type { Pedido } from './harness/pedidoRecepcao';
import type { Mapa } from '../src/core/models/leitura';

// Every screen and dialog of the three modules, with the demo data's longest names and large amounts,
// at a small telephone, an ordinary one and a tablet: no text that is not meant to be cut is cut or
// spills out of its box, no control lies outside the screen without a way to scroll to it, and nothing
// covers a control or a text. LAYOUT_FOTOS=1 also keeps a screenshot of every screen at every size.

const TAMANHOS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
const TELEFONE = TAMANHOS[1];
const FOTOS = process.env.LAYOUT_FOTOS ? fileURLToPath(new URL('./.shots/layout/', import.meta.url)) : null;

/** Texts that their screens cut on purpose: one line or a few, with an ellipsis. */
const PODEM_CORTAR: string[] = [
  // Sales home: the salesperson's name under the title.
  '.home-titulos p',
  // Point of sale: the card's description (two lines), the cart line's description and its cells'
  // values, the chosen customer and the address line, the names in the customer and address sheets,
  // the sync strip's message.
  '.pos-cartao-descricao',
  '.pos-linha-descricao',
  '.pos-celula button',
  '.pos-cliente-nome',
  '.pos-cliente-morada',
  '.pos-cliente-endereco',
  '.pos-tile-texto',
  '.pos-faixa-mensagem',
  // The picture pager: the description (two lines) and the barcodes (one line).
  '.pos-pag-descricao',
  '.pos-pag-barras',
  // Order history: a tile's reference and client, the detail's client (two lines).
  '.historico-tile-ref',
  '.historico-tile-cliente',
  // Picking: a line's description (one line; two in the pickers), the order's customer, a divergence's
  // description.
  '.pk-descricao',
  '.pk-cliente',
  '.pk-divergencia .pk-uma-linha',
  // A picking guide's line description (two lines).
  '.gd-linha-texto strong',
  // Receiving: the operator under the home's title, a line's description, the supplier over the lines,
  // an order's reference, the supplier of an order or a guide, a guide's third line, a guide line's
  // description.
  '.rec-home-titulos p',
  '.rec-cartao-textos strong',
  '.rec-fornecedor',
  '[data-testid^="pedido_"] .rec-lcartao-ref',
  '.rec-lcartao-linha2',
  '[data-testid^="guia_"] .rec-lcartao-linha3',
];

interface Registo extends Achado {
  ecra: string;
  tamanho: string;
}

class Inspecao {
  readonly registo: Registo[] = [];
  constructor(private readonly page: Page) {}

  /**
   * The screen as it is, at every size (back at the telephone's afterwards). Snack bars are let go
   * first, unless the look is at what a snack bar covers (`snackBar`); `aCadaTamanho` runs after each
   * resize, for what lasts too little to be looked at three times (a snack bar of one second).
   */
  async olhar(ecra: string, opcoes: { snackBar?: boolean; aCadaTamanho?: () => Promise<void> } = {}) {
    if (!opcoes.snackBar) await expect(this.page.locator('.velmar-snackbar')).toHaveCount(0, { timeout: 8_000 });
    for (const t of TAMANHOS) {
      await this.page.setViewportSize(t);
      if (opcoes.aCadaTamanho) await opcoes.aCadaTamanho();
      // Past the transitions and the layout of the new size.
      await this.page.waitForTimeout(opcoes.aCadaTamanho ? 150 : 350);
      const tamanho = `${t.width}x${t.height}`;
      if (FOTOS) {
        mkdirSync(FOTOS, { recursive: true });
        await this.page.screenshot({ path: `${FOTOS}${ecra}-${tamanho}.png` });
      }
      const achados = await this.page.evaluate(verificarEcra, { podemCortar: PODEM_CORTAR });
      for (const a of achados) this.registo.push({ ...a, ecra, tamanho });
    }
    await this.page.setViewportSize(TELEFONE);
  }

  /** Fails with every element at fault, screen by screen. */
  verificar() {
    const relatorio = this.relatorio();
    expect(relatorio === '', `Textos cortados, controlos fora do ecrã ou tapados:\n${relatorio}`).toBe(true);
  }

  /** One line per element at fault, with the sizes and a sample of the texts. */
  relatorio(): string {
    const grupos = new Map<string, { r: Registo; tamanhos: Set<string>; textos: Set<string> }>();
    for (const r of this.registo) {
      const chave = `${r.ecra}|${r.problema}|${r.elemento}|${r.onde}`;
      const g = grupos.get(chave) ?? { r, tamanhos: new Set(), textos: new Set() };
      g.tamanhos.add(r.tamanho);
      g.textos.add(r.texto);
      grupos.set(chave, g);
    }
    return [...grupos.values()]
      .map(
        ({ r, tamanhos, textos }) =>
          `${r.ecra} [${[...tamanhos].join(', ')}] ${r.problema}: ${r.elemento} "${[...textos].slice(0, 2).join('", "')}"${
            textos.size > 2 ? ` (+${textos.size - 2})` : ''
          } — ${r.onde}`,
      )
      .join('\n');
  }
}

/** GETs of the back office as the demo administrator. */
async function pedidosAoBackoffice(backoffice: BackofficeHandle) {
  const t = await token(backoffice.url);
  return <T = Mapa>(caminho: string): Promise<T> => api<T>(backoffice.url, caminho, t);
}

const dialogo = (page: Page, nome: string | RegExp): Locator => page.getByRole('dialog', { name: nome });

async function entrar(page: Page, perfil: string, codigo: string) {
  await page.getByRole('button', { name: perfil }).click();
  await page.getByLabel('Código do Vendedor').fill(codigo);
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Scrolls the screen's content to its end, for a look at what lies below the first view. */
async function rolarAteAoFim(page: Page) {
  await page.evaluate(async () => {
    const conteudos = [...document.querySelectorAll('.velmar-pilha > [data-entrada]:not(.velmar-oculta) ion-content')];
    for (const c of conteudos) await (c as HTMLIonContentElement).scrollToBottom(0);
  });
}

/** In the open customer sheet: the customer found by its code and chosen. */
async function escolherCliente(folha: Locator, cliente: Mapa) {
  await folha.getByLabel('Buscar cliente').fill(String(cliente.CODCLIENTE));
  await folha
    .getByTestId('pos-tile-cliente')
    .filter({ hasText: String(cliente.nome) })
    .first()
    .click();
}

/** Closes the overlay on top by a tap on its backdrop. */
async function tocarFora(page: Page) {
  await page
    .locator('[data-testid="fundo-dialogo"], [data-testid="fundo-folha"]')
    .last()
    .click({ position: { x: 4, y: 4 } });
}

/** The narrow arrangement's floating button, until it shows the cart (or the catalogue). */
async function alternarPara(pos: Locator, alvo: 'carrinho' | 'produtos') {
  const fab = pos.locator('.pos-fab');
  // The button names what it would show next.
  if ((await fab.textContent())?.includes(alvo === 'carrinho' ? 'Carrinho' : 'Produtos')) await fab.click();
  await expect(fab).toContainText(alvo === 'carrinho' ? 'Produtos' : 'Carrinho');
}

test('sales: home, point of sale with its sheets and dialogs, pending sales and history', async ({ page, backoffice }) => {
  test.setTimeout(240_000);
  page.setDefaultTimeout(15_000);
  const o = new Inspecao(page);

  const pedir = await pedidosAoBackoffice(backoffice);
  const { produtos, clientes } = await pedir<{ produtos: Mapa[]; clientes: Mapa[] }>('api/pos/produtos-offline');
  const comStock = produtos.filter((p) => Number(p.stock) > 0 && p.descatalogado !== true);
  const maisLongo = comStock.reduce((a, b) => (String(b.DESCRIPCION).length > String(a.DESCRIPCION).length ? b : a));
  const maisCaro = comStock.reduce((a, b) => (Number(b.preco) > Number(a.preco) ? b : a));
  const cliente = clientes
    .filter((c) => Array.isArray(c.enderecos) && c.enderecos.length >= 2)
    .reduce((a, b) => (String(b.nome).length > String(a.nome).length ? b : a));

  // A past order with its chain of documents, for the tracking sheet.
  let comCadeia = '';
  for (const p of (await pedir<{ pedidos: Mapa[] }>('api/mobile/pos/historico')).pedidos) {
    const r = (await pedir<{ rastreio: Mapa }>(`api/mobile/pos/rastreio/${String(p.serie)}/${String(p.numero)}?modo=pedido`)).rastreio;
    if (r.found === true && typeof p.supedido === 'string') {
      comCadeia = p.supedido;
      break;
    }
  }

  await page.goto('/');
  await expect(page.getByTestId('profile-selection')).toBeVisible();
  await o.olhar('perfil');
  await page.getByRole('button', { name: 'Vendedor' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await o.olhar('entrada-vendedor');
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await entrar(page, 'Vendedor', '9001');
  const home = page.getByTestId('home-vendas');
  await expect(home).toBeVisible();
  await o.olhar('home-vendas');

  await home.getByRole('button', { name: 'ABRIR POS' }).click();
  const pos = page.getByTestId('pos-page');
  await expect(pos.getByTestId('pos-cartao').first()).toBeVisible({ timeout: 90_000 });
  await o.olhar('pos');
  // The filters applied at the opening ("Stock" and its "Limpar") are seen without scrolling the row.
  for (const t of TAMANHOS.slice(0, 2)) {
    await page.setViewportSize(t);
    await expect.soft(pos.getByRole('button', { name: 'Stock', exact: true })).toBeInViewport({ ratio: 1, timeout: 2_000 });
    await expect.soft(pos.getByRole('button', { name: 'Limpar', exact: true })).toBeInViewport({ ratio: 1, timeout: 2_000 });
  }
  await page.setViewportSize(TELEFONE);

  // The picture pager, and its bar after an article was added by a double tap.
  await pos.getByRole('button', { name: 'Ampliar imagem', exact: true }).first().click();
  const paginador = dialogo(page, 'Imagens dos produtos');
  await expect(paginador).toBeVisible();
  await o.olhar('paginador');
  const pagina = paginador.locator('.pos-pag-lugar[aria-hidden="false"]');
  await o.olhar('paginador-adicionado', {
    snackBar: true,
    aCadaTamanho: async () => {
      await pagina.dblclick({ position: { x: 60, y: 300 } });
      await expect(page.getByText(/adicionado ao carrinho$/)).toBeVisible();
    },
  });
  await pagina.getByRole('button', { name: 'Fechar' }).click();
  await expect(paginador).toHaveCount(0);

  // The settings, with the quantity dialog turned on for what follows, and the stock on the cards.
  await pos.getByRole('button', { name: 'Config', exact: true }).click();
  const config = dialogo(page, 'Configurações');
  await expect(config).toBeVisible();
  await o.olhar('pos-configuracoes');
  await config.getByRole('switch', { name: 'Modal de Quantidade' }).click({ force: true });
  // The cards with their stock line: the tallest text on the same tile.
  await config.getByRole('switch', { name: 'Mostrar Stock' }).click({ force: true });
  await config.getByRole('button', { name: 'Fechar' }).click();
  await expect(pos.getByText(/^📊 Stock: /).first()).toBeVisible();
  await o.olhar('pos-com-stock');
  await pos.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(dialogo(page, 'Sincronizar Dados')).toBeVisible();
  await o.olhar('pos-sincronizar');
  await tocarFora(page);

  // The longest name and the dearest article, thousands of units each.
  const pesquisa = pos.getByLabel('Pesquisar', { exact: true });
  for (const [i, p] of [maisLongo, maisCaro].entries()) {
    await pesquisa.fill(String(p.CODARTICULO));
    await expect(pos.getByTestId('pos-cartao')).toHaveCount(1);
    if (i === 0) await o.olhar('pos-pesquisa');
    await pos.getByTestId('pos-cartao').click();
    const qtd = page.getByTestId('pos-dialogo-quantidade');
    await expect(qtd).toBeVisible();
    if (i === 0) await o.olhar('pos-quantidade');
    await qtd.getByTestId('pos-qtd-unidades').click();
    const prompt = dialogo(page, 'Editar Unidades').getByLabel('Editar Unidades');
    if (i === 0) await o.olhar('pos-quantidade-unidades');
    await prompt.fill('99999');
    await prompt.press('Enter');
    await qtd.getByRole('button', { name: 'Adicionar' }).click();
    await expect(qtd).toHaveCount(0);
  }
  await pos.getByRole('button', { name: 'Limpar pesquisa' }).click();

  await alternarPara(pos, 'carrinho');
  const carrinho = pos.getByTestId('pos-carrinho');
  await expect(carrinho).toBeVisible();
  await o.olhar('pos-carrinho');
  await carrinho.getByTestId('pos-cliente').click();
  const folhaClientes = dialogo(page, 'Selecionar Cliente');
  await expect(folhaClientes).toBeVisible();
  await o.olhar('pos-clientes');
  await escolherCliente(folhaClientes, cliente);
  await expect(folhaClientes).toHaveCount(0);
  await o.olhar('pos-carrinho-cliente');
  await carrinho.getByTestId('pos-endereco').click();
  await expect(dialogo(page, 'Endereço de Envio')).toBeVisible();
  await o.olhar('pos-enderecos');
  await tocarFora(page);
  await carrinho.getByTestId('pos-chip-desconto').click();
  await expect(dialogo(page, 'Desconto Global (%)')).toBeVisible();
  await o.olhar('pos-desconto-global');
  await dialogo(page, 'Desconto Global (%)').getByRole('button', { name: 'Cancelar' }).click();
  await carrinho.getByRole('button', { name: `Desc%: ${String(maisCaro.CODARTICULO)}`, exact: true }).click();
  await expect(dialogo(page, 'Editar Desconto (%)')).toBeVisible();
  await o.olhar('pos-editar-celula');
  await dialogo(page, 'Editar Desconto (%)').getByLabel('Editar Desconto (%)').fill('12.5');
  await dialogo(page, 'Editar Desconto (%)').getByLabel('Editar Desconto (%)').press('Enter');
  await o.olhar('pos-carrinho-desconto');
  await carrinho.getByRole('button', { name: 'Limpar carrinho' }).click();
  await expect(dialogo(page, 'Limpar Carrinho')).toBeVisible();
  await o.olhar('pos-limpar-carrinho');
  await dialogo(page, 'Limpar Carrinho').getByRole('button', { name: 'Cancelar' }).click();
  // The wide arrangement's folded cart.
  await page.setViewportSize(TAMANHOS[2]);
  await pos.getByRole('button', { name: 'Minimizar carrinho' }).click();
  await expect(pos.getByTestId('pos-carrinho-mini')).toBeVisible();
  await o.olhar('pos-carrinho-minimizado');
  await page.setViewportSize(TAMANHOS[2]);
  await pos.getByRole('button', { name: 'Expandir carrinho' }).click();
  await page.setViewportSize(TELEFONE);

  await alternarPara(pos, 'carrinho');
  await carrinho.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  const resultado = page.getByTestId('pos-resultado');
  await expect(resultado.getByText('Venda Finalizada!')).toBeVisible({ timeout: 30_000 });
  await o.olhar('pos-venda-finalizada');
  await resultado.getByRole('button', { name: 'Fechar' }).click();

  // A sale the back office does not take waits on the device: the header's badge.
  await backoffice.control.fault({ path: 'api/pos/finalizar-venda', kind: 'refuse' });
  await alternarPara(pos, 'produtos');
  await pos.getByTestId('pos-cartao').first().click();
  await page.getByTestId('pos-dialogo-quantidade').getByRole('button', { name: 'Adicionar' }).click();
  await alternarPara(pos, 'carrinho');
  await carrinho.getByTestId('pos-cliente').click();
  await escolherCliente(folhaClientes, cliente);
  await carrinho.getByRole('button', { name: '✓ Finalizar Venda' }).click();
  await expect(resultado.getByText('Salvo Offline')).toBeVisible({ timeout: 30_000 });
  await o.olhar('pos-salvo-offline');
  await resultado.getByRole('button', { name: 'Fechar' }).click();
  await backoffice.control.clearFaults();
  await expect(pos.getByTestId('badge-pendentes')).toHaveText('1 pendente');
  await alternarPara(pos, 'produtos');
  await o.olhar('pos-pendente');

  await pos.getByRole('button', { name: 'Voltar' }).click();
  await home.getByTestId('chip-pendentes').click();
  const pendentes = page.getByTestId('vendas-pendentes');
  await expect(pendentes.getByTestId('venda-pendente')).toHaveCount(1);
  await o.olhar('vendas-pendentes');
  await pendentes.getByTestId('venda-pendente').getByRole('button', { name: 'Deletar' }).click();
  await expect(dialogo(page, 'Deletar Venda')).toBeVisible();
  await o.olhar('vendas-pendentes-deletar');
  await dialogo(page, 'Deletar Venda').getByRole('button', { name: 'Cancelar' }).click();
  await pendentes.getByRole('button', { name: 'Voltar' }).click();

  await home.getByRole('button', { name: 'Acção Histórico' }).click();
  const historico = page.getByTestId('historico');
  await expect(historico.getByTestId('pedido-historico').first()).toBeVisible({ timeout: 30_000 });
  await o.olhar('historico');
  await historico.getByLabel('Pesquisar por número ou cliente...').fill(comCadeia);
  await historico.getByTestId('pedido-historico').first().click();
  const detalhe = historico.getByTestId('detalhe-pedido');
  await expect(detalhe).toBeVisible();
  await o.olhar('historico-detalhe');
  await detalhe.getByRole('button', { name: '🔎 Rastrear documento' }).click();
  await expect(page.getByTestId('rastreio-doc').first()).toBeVisible();
  await o.olhar('rastreio');
  o.verificar();
});

test('picking: home with its dialogs and sheet, orders, one order with its dialogs, guides, products', async ({ page, backoffice }) => {
  test.setTimeout(240_000);
  page.setDefaultTimeout(15_000);
  const o = new Inspecao(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Vendas' }).click();
  await expect(page.getByTestId('picking-login-page')).toBeVisible();
  await o.olhar('picking-entrada');
  // The first synchronisation's dialog stays open while the guides are slow to come.
  await backoffice.control.fault({ path: 'api/pos/guias-picking', kind: 'delay', ms: 6_000, times: 1 });
  await page.getByLabel('Código do Vendedor').fill('9001');
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const sync = page.getByTestId('sync-dialogo');
  await expect(sync).toBeVisible();
  await expect(sync.getByText(/^\d+ %$/)).toBeVisible();
  await o.olhar('picking-primeira-sync');
  await expect(sync).toHaveCount(0, { timeout: 120_000 });
  const home = page.getByTestId('home-picking');
  await o.olhar('picking-home');

  await home.getByRole('button', { name: /^Guias hoje: / }).click();
  await expect(page.getByTestId('guias-por-operador')).toBeVisible();
  await o.olhar('picking-guias-por-operador');
  await tocarFora(page);

  // The orders; one of many lines is picked (other tests take short ones), and its progress is left unfinished.
  await home.getByRole('button', { name: /Iniciar Picking/ }).click();
  const lista = page.getByTestId('picking-pedidos');
  await expect(lista.getByTestId('cartao-pedido').first()).toBeVisible();
  await o.olhar('picking-pedidos');
  await lista
    .getByTestId('cartao-pedido')
    .filter({ has: page.locator('.pl-itens', { hasText: /^\d{2,} itens$/ }) })
    .first()
    .click();
  const ecra = page.getByTestId('picking-detalhe');
  await expect(ecra.getByText('Detalhes do Picking')).toBeVisible();
  await o.olhar('picking-detalhe');
  const codigos = await ecra.locator('[data-testid^="linha-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-codigo') ?? ''));

  await ecra.getByLabel('Escanear ou pesquisar').fill(codigos[0]);
  const quantidade = page.getByTestId('dialogo-quantidade');
  await expect(quantidade).toBeVisible();
  await o.olhar('picking-quantidade');
  await quantidade.getByLabel('Unidades Total').fill('99999');
  // 99 999 units are more than any order's: the screen asks first.
  const confirmar = await okDaQuantidade(page);
  expect(confirmar).not.toBeNull();
  await o.olhar('picking-confirmar-quantidade');
  await confirmar!.getByRole('button', { name: 'Confirmar' }).click();
  await expect(quantidade).toHaveCount(0);

  await ecra.getByRole('button', { name: 'Adicionar produto ao pedido' }).click();
  const seletor = page.getByTestId('dialogo-seletor');
  await seletor.getByLabel('Pesquisar produto').fill('1000');
  await expect(seletor.locator('.pk-resultado').first()).toBeVisible();
  await o.olhar('picking-seletor');
  await seletor.locator('.pk-resultado').filter({ hasNotText: 'Já no pedido' }).first().click();
  const adicionar = page.getByTestId('dialogo-adicionar');
  await expect(adicionar).toBeVisible();
  await o.olhar('picking-adicionar');
  await adicionar.getByLabel('Caixas').fill('1');
  await adicionar.getByRole('button', { name: 'Adicionar' }).click();
  await expect(ecra.getByTestId('chip-Novos')).toHaveText(/Novos 1/);
  // The snack bar of a change, over the screen's bottom bar for its whole time.
  await o.olhar('picking-adicionado', { snackBar: true });

  await ecra.getByTestId('linha-1').click({ button: 'right' });
  const troca = page.getByTestId('dialogo-trocar');
  await expect(troca).toBeVisible();
  await o.olhar('picking-trocar');
  await troca.getByLabel('Código').fill(String(Number(codigos[1]) + 1));
  await troca.getByLabel('Código').press('Enter');
  await expect(ecra.getByTestId('linha-1')).toContainText('De: ');
  await expect(page.getByText(/^Produto trocado/)).toBeVisible();
  await o.olhar('picking-trocado', { snackBar: true });

  await ecra.getByRole('button', { name: /^(Parcial|Finalizar) \(/ }).click();
  const divergencias = page.getByTestId('dialogo-divergencias');
  await expect(divergencias.or(page.getByTestId('dialogo-confirmar-finalizacao'))).toBeVisible();
  if (await divergencias.isVisible()) {
    await o.olhar('picking-divergencias');
    await divergencias.getByRole('button', { name: 'Confirmar mesmo assim' }).click();
  }
  const finalizar = page.getByTestId('dialogo-confirmar-finalizacao');
  await expect(finalizar).toBeVisible();
  await o.olhar('picking-confirmar-finalizacao');
  await finalizar.getByRole('button', { name: 'Cancelar' }).click();
  // Left by the title bar's back, then the orders' own.
  await ecra.getByRole('button', { name: 'Voltar' }).click();
  await lista.getByRole('button', { name: 'Voltar' }).click();
  await expect(home).toBeVisible();

  await home.getByRole('button', { name: /^Guias \(\d+\)$/ }).click();
  const guias = page.getByTestId('picking-guias');
  await expect(guias.getByTestId('cartao-guia').first()).toBeVisible();
  await o.olhar('picking-guias');
  await guias.getByTestId('cartao-guia').filter({ hasText: 'PENDENTE' }).first().click();
  const guia = page.getByTestId('guia-detalhe');
  await expect(guia.locator('.gd-linha').first()).toBeVisible();
  await o.olhar('picking-guia-detalhe');
  await guia.getByRole('button', { name: /Reenviar guia para o KQZ/ }).click();
  await expect(page.getByText(/Confirmar o reenvio da guia/)).toBeVisible();
  await o.olhar('picking-guia-reenviar');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await guia.getByRole('button', { name: 'Voltar' }).first().click();
  await guias.getByRole('button', { name: 'Voltar' }).first().click();

  await home.getByRole('button', { name: 'Produtos', exact: true }).click();
  const produtos = page.getByTestId('lista-produtos');
  await expect(produtos.getByTestId('contagem-produtos')).toBeVisible();
  await o.olhar('picking-produtos');
  await produtos.locator('[data-testid^="produto-"]').first().click();
  const detalhes = page.getByTestId('detalhes-produto');
  await expect(detalhes.getByTestId('barcodes-editor')).toBeVisible();
  await o.olhar('picking-produto-detalhes');
  await detalhes.getByText('Fechar', { exact: true }).click();
  await produtos.getByRole('button', { name: 'Voltar' }).first().click();

  await home.getByRole('button', { name: 'Consultar Produto' }).click();
  const pesquisa = page.getByTestId('pesquisa-produto');
  await expect(pesquisa.getByLabel('Código do artigo')).toBeVisible();
  await o.olhar('picking-consulta');
  await pesquisa.getByLabel('Código do artigo').fill(codigos[0]);
  await pesquisa.getByLabel('Código do artigo').press('Enter');
  await expect(page.getByTestId('detalhes-produto')).toBeVisible();
  await o.olhar('picking-consulta-detalhes');
  o.verificar();
});

test('receiving: home with its sign-out, orders, one receipt with its dialogs, guides, a receipt without an order', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(240_000);
  page.setDefaultTimeout(15_000);
  const o = new Inspecao(page);
  const pedir = await pedidosAoBackoffice(backoffice);
  type ComFornecedor = Pedido & { fornecedor: { nome: string } };
  const { pedidos } = await pedir<{ pedidos: ComFornecedor[] }>('api/pos/recepcao/pedidos');
  const { fornecedores } = await pedir<{ fornecedores: { codigo: number; nome: string }[] }>('api/pos/recepcao/fornecedores');
  // The order of the longest supplier name, with the most lines.
  const pedido = pedidos
    .filter((p) => p.linhas.some((l) => l.pendente > 0))
    .reduce((a, b) => (b.fornecedor.nome.length * 100 + b.linhas.length > a.fornecedor.nome.length * 100 + a.linhas.length ? b : a));
  const fornecedor = fornecedores.reduce((a, b) => (b.nome.length > a.nome.length ? b : a));
  const codigosDoPedido = new Set(pedido.linhas.map((l) => l.codigo));
  const fora = pedidos.flatMap((p) => p.linhas).find((l) => !codigosDoPedido.has(l.codigo))!;

  await page.goto('/');
  await entrar(page, 'Picking Compras', '9001');
  const home = page.getByTestId('home-compras');
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: /Pedidos por receber/ })).not.toContainText('…');
  await o.olhar('recepcao-home');
  // The four statistic cards stand in two columns at every width.
  for (const t of TAMANHOS) {
    await page.setViewportSize(t);
    const colunas = await home
      .locator('.rec-home-grelha > *')
      .evaluateAll((cartoes) => new Set(cartoes.map((c) => Math.round(c.getBoundingClientRect().left))).size);
    expect.soft(colunas, `colunas das estatísticas a ${t.width}x${t.height}`).toBe(2);
  }
  await page.setViewportSize(TELEFONE);
  await rolarAteAoFim(page);
  await o.olhar('recepcao-home-gestao', { aCadaTamanho: () => rolarAteAoFim(page) });
  await home.getByRole('button', { name: 'Sair' }).click();
  const sair = dialogo(page, 'Sair do Sistema');
  await expect(sair).toBeVisible();
  // The module's light look, "Sair" filled in its teal.
  await expect.soft(sair.locator('.rec-dialogo')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect.soft(sair.getByRole('button', { name: 'Sair' })).toHaveCSS('background-color', 'rgb(13, 148, 136)');
  await o.olhar('recepcao-sair');
  await dialogo(page, 'Sair do Sistema').getByRole('button', { name: 'Cancelar' }).click();

  await home.getByRole('button', { name: /Pedidos por receber/ }).click();
  const lista = page.getByTestId('recepcao-pedidos');
  await expect(lista.getByText('Pedidos de Compra')).toBeVisible();
  await o.olhar('recepcao-pedidos');
  await lista.getByTestId('pesquisa-pedidos').fill(String(pedido.numero));
  await lista.getByTestId(`pedido_pedido_${pedido.serie}_${pedido.numero}`).click();
  const ecra = page.getByTestId('recepcao-page');
  await expect(ecra.getByText('Detalhes da Recepção')).toBeVisible();
  await o.olhar('recepcao');

  const linha = pedido.linhas.find((l) => l.pendente > 0)!;
  await ecra.getByTestId('pesquisa').fill(linha.codigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  const quantidade = dialogo(page, 'Inserir Quantidade');
  await expect(quantidade.getByTestId('campo_unidades')).toBeVisible();
  await o.olhar('recepcao-quantidade');
  await quantidade.getByTestId('campo_caixas').fill('99999');
  await quantidade.getByTestId('confirmar-quantidade').click();
  await expect(dialogo(page, 'Quantidade superior')).toBeVisible();
  await o.olhar('recepcao-quantidade-superior');
  await dialogo(page, 'Quantidade superior')
    .getByRole('button', { name: /Confirmar|Sim|Receber/ })
    .first()
    .click();
  await expect(quantidade).toHaveCount(0);
  await ecra.getByTestId('pesquisa').fill('');

  await ecra.getByTestId('pesquisa').fill(fora.codigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  await expect(page.getByText('Não está no pedido')).toBeVisible();
  await o.olhar('recepcao-nao-esta-no-pedido');
  await page.getByRole('button', { name: 'Receber', exact: true }).click();
  await quantidade.getByTestId('confirmar-quantidade').click();
  await expect(quantidade).toHaveCount(0);
  await ecra.getByTestId('pesquisa').fill('');
  await o.olhar('recepcao-contada');

  await ecra.getByTestId('finalizar').click();
  await expect(page.getByText('Confirmar recepção')).toBeVisible({ timeout: 30_000 });
  await o.olhar('recepcao-resumo');
  await dialogo(page, 'Confirmar recepção').getByRole('button', { name: 'Voltar' }).click();
  await ecra.getByRole('button', { name: 'Voltar' }).click();
  await lista.getByRole('button', { name: 'Voltar' }).click();

  await home
    .getByRole('button', { name: /^Guias/ })
    .first()
    .click();
  const guias = page.getByTestId('recepcao-guias');
  await expect(guias.locator('[data-testid^="guia_"]').first()).toBeVisible();
  await o.olhar('recepcao-guias');
  await guias.locator('[data-testid^="guia_"]').first().click();
  const guia = page.getByTestId('guia-detalhe');
  await expect(guia.locator('.rec-guia-linha').first()).toBeVisible();
  await o.olhar('recepcao-guia-detalhe');
  await guia.getByRole('button', { name: 'Voltar' }).click();
  await guias.getByRole('button', { name: 'Voltar' }).click();

  await home.getByRole('button', { name: 'Sem pedido' }).click();
  const escolha = page.getByTestId('escolher-fornecedor');
  await expect(escolha).toBeVisible();
  await o.olhar('recepcao-fornecedor');
  await escolha.getByLabel('Procurar').fill(fornecedor.nome);
  await escolha
    .getByRole('button', { name: new RegExp(fornecedor.nome) })
    .first()
    .click();
  await expect(ecra.getByText('SEM PEDIDO')).toBeVisible();
  await ecra.getByTestId('pesquisa').fill(linha.codigo);
  await ecra.getByTestId('pesquisa').press('Enter');
  await quantidade.getByTestId('confirmar-quantidade').click();
  await ecra.getByTestId('pesquisa').fill('');
  await o.olhar('recepcao-sem-pedido');
  await ecra.getByRole('button', { name: 'Voltar' }).click();
  await expect(home.getByTestId('directa-em-curso')).toBeVisible();
  await o.olhar('recepcao-home-em-curso');
  o.verificar();
});
