/*
 * Runs one order through its whole life against a test back office: sold, read back from the sales
 * history, loaded into the cart and sent again. Between the sale and the load, the catalogue
 * changes on the server and the device synchronises, so the order and the catalogue disagree when
 * the two meet. The steps build on each other and their order matters, since the load compares the
 * order with whatever the device holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { HistoricoService } from '../../services/HistoricoService';
import { PedidoParaEditar, carregarPedidoParaEditar as carregar, type PosParaEditar } from './pedidoParaEditar';
import { montarPos } from '../../../testing/posDeTeste';

/** The order's detail read as the sales history hands it over, then loaded. */
const carregarPedidoParaEditar = (pos: PosParaEditar, pedido: Record<string, unknown>) => carregar(pos, PedidoParaEditar.deMapa(pedido));

describe('a past order from the back office, loaded into the cart as a new sale', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 25, customers: 4, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-ed' },
  });

  it("takes today's prices, keeps a retired article as the order had it, and sends a new order", async () => {
    // The injected `dormir` resolves at once, so the waits of the synchronisation cost the test no
    // time.
    const t = await montarPos({ raiz: `${bo.url}/`, sincronizacao: { dormir: async () => undefined } });
    await t.pos.init();
    expect((await t.sessao.auth.login('1001', 'demo-ed', 'vendedor')).success).toBe(true);
    expect(await t.pos.sincronizar()).toBe(true);

    const [a, b] = t.pos.produtos;
    t.pos.selecionarCliente(t.pos.clientes[0]);
    // Two boxes given in units. The load multiplies the order line's quantity by its units per box
    // and has to arrive at the same number.
    t.pos.adicionarAoCarrinho(a, { quantidade: a.unidadesCaixa * 2 });
    t.pos.adicionarAoCarrinho(b);
    const venda = await t.pos.finalizarVenda();
    expect(venda.success).toBe(true);

    // Since then: a's price went up and b left the catalogue.
    bo.ctx.db.exec({ sql: 'UPDATE articles SET unit_price = unit_price + 1 WHERE code = ?', bind: [a.codigo] });
    await bo.control.post('__control/artigos/retirar', { codigo: b.codigo });
    // Without this second synchronisation the device would still hold the old price and the
    // retired article.
    expect(await t.pos.sincronizar()).toBe(true);
    expect(t.pos.produtos.some((p) => p.codigo === b.codigo)).toBe(false);

    const historico = new HistoricoService(t.sessao.auth);
    const lista = await historico.carregarHistorico();
    if (lista.tipo !== 'ok') throw new Error(lista.mensagem);
    const entrada = lista.pedidos.find((p) => p['supedido'] === `GAFT-${String(venda.numero)}`);
    expect(entrada).toBeDefined();
    const detalhe = await historico.carregarPedido(String(entrada?.['serie']), String(entrada?.['numero']));
    if (detalhe.tipo !== 'ok') throw new Error(JSON.stringify(detalhe));

    const r = carregarPedidoParaEditar(t.pos, detalhe.pedido);
    expect(r).toMatchObject({ linhasDoPedido: 2, linhasNoCarrinho: 2 });
    const [la, lb] = t.pos.itensCarrinho;
    // `toBe` asks for the catalogue's own record, not an equal one made up from the order.
    expect(la.produto).toBe(t.pos.produtos.find((p) => p.codigo === a.codigo));
    // `a` was read before the price rise, so today's price is its price plus 1.
    expect(la.precoUnitario).toBeCloseTo(a.precoUnitario + 1);
    expect(la.quantidade).toBe(a.unidadesCaixa * 2);
    // `b` is no longer in the catalogue, so these values can come only from the order's line.
    expect(lb.produto).toMatchObject({ codigo: b.codigo, descricao: b.descricao, precoUnitario: b.precoUnitario });
    expect(lb.quantidade).toBe(b.unidadesCaixa);
    expect(t.pos.clienteSelecionado?.codigo).toBe(t.pos.clientes[0].codigo);

    // A new sale: its own id, and the server refuses the retired article rather than inventing it.
    const nova = await t.pos.finalizarVenda();
    expect(nova).toMatchObject({ success: false, message: `Artigo desconhecido: ${b.codigo}` });
    // The refused sale left the cart filled: taking out the one article is enough to send the
    // rest.
    t.pos.removerDoCarrinho(b.codigo);
    const outra = await t.pos.finalizarVenda();
    expect(outra.success).toBe(true);
    expect(outra.numero).not.toBe(venda.numero);
  });
});
