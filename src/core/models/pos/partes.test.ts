/*
 * Checks the parts behind the point-of-sale service: the cart, the catalogue, the synchronisation
 * status and the shared run. The first three follow one rule, that a change builds new objects and
 * leaves those already handed out as they were, so a reader can detect a change by identity. Hence
 * toBe and not.toBe carry most of the checks, while toEqual looks at content. The shared run is
 * tested for handing one promise to callers that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogoPos } from './CatalogoPos';
import { CorridaPartilhada } from './corridaPartilhada';
import { ADMIN, cliente, montarPos, produto, type PosDeTeste } from '../../../testing/posDeTeste';

const A = produto({ codigo: 'A1' });
const B = produto({ codigo: 'B2', unidadesCaixa: 6 });

describe('cart part', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: ADMIN });
  });

  it('replaces the changed line and the list; lines and lists taken earlier stay as they were', () => {
    t.pos.adicionarAoCarrinho(A, { quantidade: 12 });
    t.pos.adicionarAoCarrinho(B, { quantidade: 6 });
    const [a, b] = t.pos.itensCarrinho;
    const antes = t.pos.itensCarrinho;
    // The cases run in order on the same line, each starting from the result of the one before:
    // the quantity set to 30 becomes 32 when 2 units are added. Setting a price puts the line's
    // discount at 0.
    const cases: [string, () => void, Record<string, number>][] = [
      ['quantity', () => t.pos.atualizarQuantidade('A1', 30), { quantidade: 30 }],
      ['price', () => t.pos.atualizarPrecoUnitario('A1', 9), { precoUnitario: 9, desconto: 0 }],
      ['discount', () => t.pos.atualizarDescontoItem('A1', 7), { desconto: 7 }],
      ['added units', () => t.pos.adicionarAoCarrinho(A, { quantidade: 2 }), { quantidade: 32 }],
    ];
    let anterior = a;
    for (const [nome, mudar, esperado] of cases) {
      const lista = t.pos.itensCarrinho;
      mudar();
      expect(t.pos.itensCarrinho, nome).not.toBe(lista);
      expect(t.pos.itensCarrinho[0], nome).not.toBe(anterior);
      expect(t.pos.itensCarrinho[0], nome).toMatchObject(esperado);
      // The line of B is not touched by any case, so it must stay the same object in each new
      // list.
      expect(t.pos.itensCarrinho[1], nome).toBe(b);
      anterior = t.pos.itensCarrinho[0];
    }
    // The list taken before the changes still holds the first two line objects, and the first
    // still has its 12 units.
    expect(antes).toEqual([a, b]);
    expect(a.quantidade).toBe(12);
  });

  it('computes the totals once per list of lines', () => {
    t.pos.adicionarAoCarrinho(A, { quantidade: 24 });
    const totais = t.pos.carrinho.totais;
    // The same object on a second read shows that the totals were kept, not computed again.
    expect(t.pos.carrinho.totais).toBe(totais);
    expect(t.pos.totalCarrinho).toBeCloseTo(273.6, 9);
    t.pos.aplicarDescontoGlobal(10);
    expect(t.pos.carrinho.totais).not.toBe(totais);
    // The 10% global discount takes 27.36 off 273.6.
    expect(t.pos.totalCarrinho).toBeCloseTo(246.24, 9);
    // A change of the customer alone (no discount to raise) keeps the lines and their totals.
    const depois = t.pos.carrinho.totais;
    t.pos.selecionarCliente(cliente('C1'));
    expect(t.pos.carrinho.totais).toBe(depois);
  });
});

describe('catalogue part', () => {
  // The articles are shared by the tests below, while the catalogue is made anew for each; a test
  // that altered one of them would disturb the next.
  const lista = [
    produto({ codigo: 'P1', stock: 0 }),
    produto({ codigo: 'P2', stock: 5, codigosBarras: ['560'] }),
    produto({ codigo: 'P3' }),
  ];
  let c: CatalogoPos;
  beforeEach(() => {
    c = new CatalogoPos(() => false);
    c.substituirProdutos(lista);
  });

  it('a stock update gives new lists with copies of the changed articles only', () => {
    c.limparFiltros();
    // The arguments are the list the positions refer to, the positions and their new stocks:
    // position 0, P1, goes from 0 to 8.
    c.aplicarStocks(lista, [0], [8]);
    expect(c.produtos).not.toBe(lista);
    // With no filter set, the filtered list is the product list itself, not a copy.
    expect(c.produtosFiltrados).toBe(c.produtos);
    expect(c.produtos[0]).toMatchObject({ codigo: 'P1', stock: 8 });
    expect(lista[0].stock).toBe(0);
    expect(c.produtos.slice(1)).toEqual(lista.slice(1));
    expect(c.produtos[1]).toBe(lista[1]);

    // Positions of a list that was replaced meanwhile mean nothing.
    const atual = c.produtos;
    // The first update already replaced this list, so position 1 is ignored and P2 does not get
    // 99.
    c.aplicarStocks(lista, [1], [99]);
    expect(c.produtos).toBe(atual);
  });

  it('a barcode list gives the article a new record the index and the filter find', () => {
    c.filtrar({ apenasComStock: true });
    const filtrados = c.produtosFiltrados;
    expect(c.indice.get('560')).toBe(lista[1]);
    c.aplicarBarras('P2', ['777']);
    const novo = c.produtos[1];
    expect(novo).not.toBe(lista[1]);
    expect(novo.codigosBarras).toEqual(['777']);
    expect(lista[1].codigosBarras).toEqual(['560']);
    // The filter in force is applied to the new record too: P1 stays out for lack of stock, and P2
    // keeps its place ahead of P3.
    expect(c.produtosFiltrados).toEqual([novo, lista[2]]);
    expect(filtrados).toEqual([lista[1], lista[2]]);
    expect(c.indice.get('777')).toBe(novo);
    // The new barcodes replace the old ones, so the index must drop '560' as well as gain '777'.
    expect(c.indice.has('560')).toBe(false);
    c.filtrar({ pesquisa: '777' });
    expect(c.produtosFiltrados).toEqual([novo]);
  });

  it('keeps the filtered list while its inputs or its result are the same', () => {
    c.filtrar({});
    const primeiro = c.produtosFiltrados;
    c.filtrar({});
    // The search text differs but matches the same three articles, so the earlier list object is
    // kept; 'p3' narrows the result and gives a new one.
    c.filtrar({ pesquisa: 'artigo' });
    expect(c.produtosFiltrados).toBe(primeiro);
    c.filtrar({ pesquisa: 'p3' });
    expect(c.produtosFiltrados).toEqual([lista[2]]);
  });
});

describe('synchronisation status', () => {
  it('is one value, replaced per change, that the façade names read', async () => {
    const t = await montarPos();
    const estado = t.pos.estadoSync;
    const inicial = estado.valor;
    expect(estado.valor).toBe(inicial);
    expect(t.pos.passosSync).toBe(t.pos.passosSync);

    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    const tomados = t.pos.passosSync;
    expect(estado.valor.passo).toBe('catalogo');
    t.pos.concluirPasso('catalogo', '3 produtos', true);
    expect(estado.valor.passo).toBeNull();
    // The steps taken while the catalogue was running still show it running after it has ended.
    expect(tomados.map((p) => p.estado)).toEqual(['aCorrer']);
    expect(Object.isFrozen(t.pos.passosSync)).toBe(true);

    estado.mudar({ fase: 'refresco', mensagem: 'Atualizando stock...', progresso: 60 });
    // The façade derives its running flag from the phase: any value here other than 'parada' is
    // not assumed, but 'refresco' reads as true.
    expect([t.pos.sincronizando, t.pos.mensagemSync, t.pos.progressoSync]).toEqual([true, 'Atualizando stock...', 60]);
    expect(inicial).toMatchObject({ fase: 'parada', mensagem: '', progresso: 0, passos: [] });
  });
});

describe('a shared run', () => {
  it.each([
    ['succeeds', () => Promise.resolve(7)],
    ['fails', () => Promise.reject(new Error('falhou'))],
  ])('gives a second caller the running promise and is forgotten once it %s', async (_n, correr) => {
    const corrida = new CorridaPartilhada<number>();
    let inicios = 0;
    const iniciar = () => {
      inicios++;
      return correr();
    };
    const a = corrida.partilhar(iniciar);
    const b = corrida.partilhar(iniciar);
    // The second call gets the very same promise and does not start the work again.
    expect(b).toBe(a);
    expect(corrida.emCurso).toBe(a);
    // The catch lets the failing case go on; by the time the wait ends, the run must already be
    // forgotten.
    await a.catch(() => undefined);
    expect(corrida.emCurso).toBeNull();
    void corrida.partilhar(iniciar).catch(() => undefined);
    // Three calls make two starts: one shared by the first two callers, and one after the run had
    // settled.
    expect(inicios).toBe(2);
  });
});
