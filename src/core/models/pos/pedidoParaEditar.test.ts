/*
 * Checks the load on a point of sale with three articles and two clients, without a server. Each
 * test hands over a raw order map, which is first read into `PedidoParaEditar` and then loaded, so
 * the reading rules and the cart rules are tested together. The expected values show which side
 * wins: the catalogue for prices, the order for quantities, and the order again for an article or
 * client the device does not hold. The failure cases pin down how much of the load remains when it
 * stops half way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/log';
import { PedidoParaEditar, carregarPedidoParaEditar as carregar, type PosParaEditar } from './pedidoParaEditar';
import { cliente, endereco, montarPos, produto, type PosDeTeste } from '../../../testing/posDeTeste';
import type { Mapa } from '../leitura';

/** The order's detail read as the sales history hands it over, then loaded. */
const carregarPedidoParaEditar = (pos: PosParaEditar, pedido: Record<string, unknown>) => carregar(pos, PedidoParaEditar.deMapa(pedido));

describe('loading a past order into the cart', () => {
  let t: PosDeTeste;

  beforeEach(async () => {
    t = await montarPos();
    t.pos._substituirProdutos([
      produto({ codigo: 'A1', precoUnitario: 10, unidadesCaixa: 12 }),
      produto({ codigo: 'B2', precoUnitario: 25.5, unidadesCaixa: 6 }),
      produto({ codigo: '700', precoUnitario: 3, unidadesCaixa: 1 }),
    ]);
    // C1 has a discount and two addresses, the second created with `true`, so the tests can tell
    // the client's values from the order's and the second address from the first.
    t.pos.catalogo.mudarListas({ clientes: [cliente('C1', { desconto: 5, enderecos: [endereco(1), endereco(2, true)] }), cliente('C2')] });
  });

  // Reduces the cart to the four values that the load decides, so a whole cart can be compared at
  // once.
  const linhas = () =>
    t.pos.itensCarrinho.map((l) => ({ codigo: l.produto.codigo, unidades: l.quantidade, preco: l.precoUnitario, desconto: l.desconto }));

  it("takes today's prices and the client's discount, not the order's, and chooses the stored client", () => {
    // An article already in the cart before the load. It is missing from the expected lines
    // because the load empties the cart first.
    t.pos.adicionarAoCarrinho(produto({ codigo: 'ZZ' }));
    const pedido: Mapa = {
      supedido: 'ENC-00042',
      serie: 'PV',
      numero: '24001',
      cliente: { CODCLIENTE: 'C1', nome: 'Nome antigo' },
      itens: [
        { CODARTICULO: 'A1', quantidade: 2, unidades_caixa: 12, preco_unitario: 8, desconto_item: 30 },
        { CODARTICULO: 'B2' },
        { CODARTICULO: 700, quantidade: 0.5, unidades_caixa: '4' },
      ],
    };
    const cap = captureLog();
    const r = carregarPedidoParaEditar(t.pos, pedido);
    cap.stop();
    expect(r).toEqual({ referencia: 'ENC-00042', linhasDoPedido: 3, linhasNoCarrinho: 3 });
    // Units are quantity times the order's units per box: 2 × 12 = 24 for A1. B2 gives neither, so
    // both default to 1 and it gets 1 unit, although its catalogue box holds 6. The numeric code
    // 700 matches the article '700', and the text '4' is read as a number: 0.5 × 4 = 2. A1's own
    // price of 8 and discount of 30 are ignored.
    expect(linhas()).toEqual([
      { codigo: 'A1', unidades: 24, preco: 10, desconto: 5 },
      { codigo: 'B2', unidades: 1, preco: 25.5, desconto: 5 },
      { codigo: '700', unidades: 2, preco: 3, desconto: 5 },
    ]);
    // The client is the stored record, so the old name in the order has no effect.
    expect(t.pos.clienteSelecionado).toBe(t.pos.clientes[0]);
    expect(t.pos.enderecoSelecionado?.codenvio).toBe(2);
    expect(cap.text()).toContain('📝 Carregando pedido para edição: ENC-00042');
    expect(cap.text()).toContain('✅ Pedido carregado: 3 itens no carrinho');
  });

  it('makes up an article no longer in the catalogue from the order line, for this cart only', () => {
    carregarPedidoParaEditar(t.pos, {
      itens: [
        { CODARTICULO: 'OLD-1', DESCRIPCION: 'Sumo antigo 1L', quantidade: 3, unidades_caixa: 6.9, preco: 91.2, preco_unitario: 13.33 },
        { CODARTICULO: 'OLD-2', percentual_iva: 7 },
      ],
    });
    const [velho, semNada] = t.pos.itensCarrinho;
    // `preco_unitario` fills both the unit price and the price without tax. The 6.9 units per box
    // are cut to 6, and the missing tax rate falls back to 14.
    expect(velho.produto).toMatchObject({
      codigo: 'OLD-1',
      descricao: 'Sumo antigo 1L',
      preco: 91.2,
      precoSemIva: 13.33,
      precoUnitario: 13.33,
      unidadesCaixa: 6,
      percentualIva: 14,
      codigosBarras: [],
    });
    // The units come from the order's own units per box, whatever the made-up article keeps.
    expect(velho.quantidade).toBeCloseTo(20.7);
    expect(velho.precoUnitario).toBe(13.33);
    // A line with little more than a code still gives an article: a description built from the
    // code, zero prices and one unit per box.
    expect(semNada.produto).toMatchObject({ descricao: 'Produto OLD-2', preco: 0, precoUnitario: 0, unidadesCaixa: 1, percentualIva: 7 });
    // The made-up articles live in the cart lines and must not leak into the catalogue.
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['A1', 'B2', '700']);
  });

  // Without a name, `nome` gets a general word so there is something to show, while
  // `nomeComercial` stays null.
  it.each([
    ['with a name', { CODCLIENTE: 'NOVO', nome: 'Mercearia Nova' }, 'Mercearia Nova', 'Mercearia Nova'],
    ['without a name', { CODCLIENTE: 'NOVO' }, 'Cliente', null],
  ])('makes up a client not in the list %s', (_n, c, nome, nomeComercial) => {
    carregarPedidoParaEditar(t.pos, { cliente: c, itens: [{ CODARTICULO: 'A1' }] });
    expect(t.pos.clienteSelecionado).toMatchObject({
      codigo: 'NOVO',
      nome,
      nomeComercial,
      desconto: 0,
      enderecos: [],
      codigoFormaPagamento: '7',
      condicaoPagamento: 'PRONTO PAGAMENTO',
      formaPagamentoConfigurada: true,
    });
    // A made-up client has no addresses, so none can be chosen.
    expect(t.pos.enderecoSelecionado).toBeNull();
    expect(t.pos.clientes.map((x) => x.codigo)).toEqual(['C1', 'C2']);
  });

  it('keeps the chosen client when the order has none', () => {
    // Chosen before the load: emptying the cart must not drop the client as well.
    t.pos.selecionarCliente(t.pos.clientes[1]);
    carregarPedidoParaEditar(t.pos, { itens: [{ CODARTICULO: 'A1' }] });
    expect(t.pos.clienteSelecionado).toBe(t.pos.clientes[1]);
  });

  it('adds two lines of one article into one cart line, and still counts two order lines', () => {
    const r = carregarPedidoParaEditar(t.pos, {
      supedido: 'X',
      itens: [
        { CODARTICULO: 'A1', quantidade: 1, unidades_caixa: 12 },
        { CODARTICULO: 'A1', quantidade: 2, unidades_caixa: 12 },
      ],
    });
    expect(r).toMatchObject({ linhasDoPedido: 2, linhasNoCarrinho: 1 });
    // 1 × 12 + 2 × 12 = 36 units in the single line. The discount is 0 because no client was
    // chosen.
    expect(linhas()).toEqual([{ codigo: 'A1', unidades: 36, preco: 10, desconto: 0 }]);
  });

  // Each row gives the order, a piece of the expected message and the number of cart lines that
  // remain. The faulty line comes second in four of the rows, so the line before it is already in
  // the cart when the load stops.
  it.each([
    ['no list of lines', { cliente: { CODCLIENTE: 'C2' } }, 'lista de itens', 0],
    ['a line that is not an object', { cliente: { CODCLIENTE: 'C2' }, itens: [{ CODARTICULO: 'A1' }, 'B2'] }, 'Linha 2', 1],
    ['a line without an article', { cliente: { CODCLIENTE: 'C2' }, itens: [{ CODARTICULO: 'A1' }, { quantidade: 1 }] }, 'Linha 2', 1],
    [
      'a quantity that is not a number',
      { cliente: { CODCLIENTE: 'C2' }, itens: [{ CODARTICULO: 'B2' }, { CODARTICULO: 'A1', quantidade: 'duas' }] },
      '"quantidade"',
      1,
    ],
    [
      'a price that is not a number, for an article the catalogue no longer has',
      { cliente: { CODCLIENTE: 'C2' }, itens: [{ CODARTICULO: 'B2' }, { CODARTICULO: 'OLD-9', preco: 'caro' }] },
      '"preco"',
      1,
    ],
  ])('stops at %s, keeping what was done before', (_n, pedido, texto, antes) => {
    t.pos.adicionarAoCarrinho(produto({ codigo: 'ZZ' }));
    expect(() => carregarPedidoParaEditar(t.pos, pedido)).toThrow(texto);
    // The client is chosen before the first line is handled, so it stays chosen in every row, even
    // when the order has no list of lines.
    expect(t.pos.clienteSelecionado?.codigo).toBe('C2');
    // The article added above is gone in each case, since emptying the cart comes before anything
    // that can throw.
    expect(t.pos.itensCarrinho).toHaveLength(antes);
  });

  it("an article the catalogue has takes today's price whatever the order's line says of its price", () => {
    // The unusable prices are kept as a message on the line, which is looked at only when the
    // article must be made up. The same 'caro' stops the load for OLD-9 in the table above.
    carregarPedidoParaEditar(t.pos, { itens: [{ CODARTICULO: 'A1', preco: 'caro', preco_unitario: [] }] });
    expect(linhas()).toEqual([{ codigo: 'A1', unidades: 1, preco: 10, desconto: 0 }]);
  });

  it('names an order without a reference by its series and number', () => {
    expect(carregarPedidoParaEditar(t.pos, { serie: 'PV', numero: '24007', itens: [] }).referencia).toBe('PV-24007');
  });
});
