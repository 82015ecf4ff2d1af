/*
 * Checks the download routes of a running back office by comparing their answers with the data
 * readers on the same database. The server starts once with fixed sizes (40 articles, 8 customers,
 * 60 picking orders), and these explain the literal counts in the assertions. Two vendors sign in,
 * so that one can be shown not to receive the other's orders. Several tests write to the shared
 * database, so later ones read their expected values afresh instead of assuming the seeded state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { readCatalogue, setArticleBarcodes } from '../data/articles';
import { readPickingGuides, readPickingOrders } from '../data/picking';
import { run } from '../db';
import { normaliseSince } from './picking';

describe('back office synchronisation paths', () => {
  let bo: RunningBackoffice;
  let vendedor: string;
  let admin: string;

  // Signs in with the password given to the server in beforeAll; the two must stay the same or
  // every token is undefined.
  const entrar = async (code: string) => {
    const r = await fetch(`${bo.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vendor_code: code, password: 'demo-sync' }),
    });
    return (await r.json()).token as string;
  };

  // The default token is read at each call, after beforeAll has set it. Null sends no
  // authorization header, whereas undefined would fall back to the vendor's token.
  const pedir = async (path: string, token: string | null = vendedor) => {
    const r = await fetch(`${bo.url}/${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    return { status: r.status, body: await r.json() };
  };

  beforeAll(async () => {
    bo = await startBackoffice({
      settings: { articles: 40, customers: 8, pickingOrders: 60, passwordIterations: 10, demoPassword: 'demo-sync' },
    });
    vendedor = await entrar('1001');
    admin = await entrar('9001');
  });
  afterAll(() => bo.close());

  it.each([
    'api/pos/produtos-offline',
    'api/pos/clientes-sync',
    'api/articles/stock/bulk',
    'api/pos/historico-pedidos',
    'api/pos/pedidos-picking',
    'api/pos/guias-picking',
    'api/pos/picking/estatisticas',
  ])('%s needs a signed-in vendor', async (path) => {
    // Two separate refusals: no header at all, and a header whose token belongs to no session.
    expect((await pedir(path, null)).status).toBe(401);
    expect((await pedir(path, 'not-a-token')).status).toBe(401);
  });

  describe('catalogue and its version mark', () => {
    it('sends every list and a mark; the same mark back gets "unchanged" without lists', async () => {
      const cheio = await pedir('api/pos/produtos-offline?vendor_code=1001');
      expect(cheio.status).toBe(200);
      expect(cheio.body).toMatchObject({ success: true, total_produtos: 40 });
      // Compares contents and order, which the later tests rely on when they address an article by
      // its index.
      expect(cheio.body.produtos).toEqual(readCatalogue(bo.ctx.db));
      expect(cheio.body.clientes).toHaveLength(8);
      expect(cheio.body.departamentos.length).toBeGreaterThan(0);
      expect(cheio.body.marcas.length).toBeGreaterThan(0);
      expect(cheio.body.hash).toMatch(/^[0-9a-f]{32}$/);

      const igual = await pedir(`api/pos/produtos-offline?vendor_code=1001&hash=${cheio.body.hash}`);
      // toEqual also rejects extra keys, so this proves that no list travels along with the
      // unchanged mark.
      expect(igual.body).toEqual({ success: true, unchanged: true, hash: cheio.body.hash });
      // A mark that does not match, even a malformed one, is not an error: the full catalogue is
      // sent.
      const outro = await pedir('api/pos/produtos-offline?vendor_code=1001&hash=0123');
      expect(outro.body.produtos).toHaveLength(40);
    });

    it('gives a new mark, and the new data, once an article changes', async () => {
      const antes = (await pedir('api/pos/produtos-offline')).body;
      const artigo = readCatalogue(bo.ctx.db)[3];
      // Writes through the data layer instead of a route. The catalogue answer is cached, so this
      // also shows that such a change is not hidden by the copy built for the first request.
      setArticleBarcodes(bo.ctx.db, artigo.CODARTICULO, ['5600000000017']);
      // Sends the old mark back: a stale cache would still match it and answer "unchanged".
      const depois = (await pedir(`api/pos/produtos-offline?hash=${antes.hash}`)).body;
      expect(depois.unchanged).toBeUndefined();
      expect(depois.hash).not.toBe(antes.hash);
      // Index 3 still points to the same article because changing barcodes does not alter the
      // catalogue order.
      expect(depois.produtos[3].codigos_barras).toEqual(['5600000000017']);
    });
  });

  it('sends the customers on their own', async () => {
    const r = await pedir('api/pos/clientes-sync');
    expect(r.body.success).toBe(true);
    expect(r.body.clientes.map((c: { CODCLIENTE: string }) => c.CODCLIENTE)).toHaveLength(8);
  });

  it('sends the stock of every article of warehouse G1 and refuses another warehouse', async () => {
    const artigo = readCatalogue(bo.ctx.db)[5];
    // A value set straight in the table makes the expected stock independent of the seed.
    run(bo.ctx.db, 'UPDATE articles SET stock = 777 WHERE code = ?', [artigo.CODARTICULO]);
    const r = await pedir('api/articles/stock/bulk?warehouse=G1', admin);
    expect(r.body.success).toBe(true);
    // The data is an object keyed by article code, not a list, so its keys are counted.
    expect(Object.keys(r.body.data)).toHaveLength(40);
    expect(r.body.data[artigo.CODARTICULO]).toEqual({ STOCK: 777 });
    const outro = await pedir('api/articles/stock/bulk?warehouse=G9', admin);
    expect(outro).toMatchObject({ status: 404, body: { success: false } });
  });

  it("sends only the signed-in vendor's orders, newest first, within limit and offset", async () => {
    const catalogo = readCatalogue(bo.ctx.db);
    const cliente = (await pedir('api/pos/clientes-sync')).body.clientes[0];
    // The request body names no vendor, so the order belongs to whoever the token identifies. The
    // figures agree with each other: 12 units at 10 give 120 before tax, 14% of that is 16.8, and
    // the total is 136.8.
    const vender = async (token: string, uid: string) => {
      const r = await fetch(`${bo.url}/api/pos/finalizar-venda`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          client_uid: uid,
          cliente: { CODCLIENTE: cliente.CODCLIENTE },
          itens: [
            {
              CODARTICULO: catalogo[0].CODARTICULO,
              quantidade: 1,
              total_unidades: 12,
              preco_unitario: 10,
              preco_sem_iva: 120,
              percentual_iva: 14,
              desconto_item: 0,
            },
          ],
          total: 136.8,
          total_iva: 16.8,
          total_sem_iva: 120,
          data: '2026-03-05T14:07:09.123',
        }),
      });
      // Stops here if a sale is refused, rather than failing later on a wrong count.
      expect(r.status).toBe(200);
    };
    await vender(vendedor, 'hist-1');
    // The other vendor's sale falls between the two, so a missing vendor filter would give three
    // orders instead of two.
    await vender(admin, 'hist-2');
    await vender(vendedor, 'hist-3');

    const todos = (await pedir('api/pos/historico-pedidos?limit=100&offset=0')).body.pedidos;
    expect(todos).toHaveLength(2);
    // Order numbers arrive as text and are converted, since as text "10" would sort before "9".
    expect(Number(todos[0].numero)).toBeGreaterThan(Number(todos[1].numero));
    expect(todos[0]).toMatchObject({ cliente_codigo: cliente.CODCLIENTE, itens: [{ CODARTICULO: catalogo[0].CODARTICULO }] });
    // Skipping one and taking one must give the older order, which ties the paging to the
    // newest-first order.
    const segundo = (await pedir('api/pos/historico-pedidos?limit=1&offset=1')).body.pedidos;
    expect(segundo.map((p: { numero: string }) => p.numero)).toEqual([todos[1].numero]);
  });

  describe('orders to pick', () => {
    it('sends the pending orders, and the concluded ones when asked', async () => {
      const pendentes = (await pedir('api/pos/pedidos-picking?vendor_code=1001')).body;
      expect(pendentes).toMatchObject({ success: true, completo: true });
      // The route's default matches the reader's default, which leaves concluded orders out.
      expect(pendentes.pedidos).toHaveLength(readPickingOrders(bo.ctx.db).length);
      const todos = (await pedir('api/pos/pedidos-picking?mostrar_concluidos=true')).body.pedidos;
      expect(todos).toHaveLength(60);
    });

    it('sends since a time only the orders changed from then, also within the same second', async () => {
      const [a, b] = readPickingOrders(bo.ctx.db);
      // Dates in 2099 put these two orders after everything seeded, so only they can match the
      // times asked for below.
      run(bo.ctx.db, "UPDATE picking_orders SET updated_at = '2099-01-01T10:00:00' WHERE serie = ? AND numero_interno = ?", [
        a.serie,
        a.numero_interno,
      ]);
      run(bo.ctx.db, "UPDATE picking_orders SET updated_at = '2099-01-01T10:00:05' WHERE serie = ? AND numero_interno = ?", [
        b.serie,
        b.numero_interno,
      ]);
      // The fraction is cut off before comparing, so .500 becomes 10:00:00 and the order stamped
      // at that very second is included. Comparing with the fraction would lose a change made
      // within the same second.
      const r = (await pedir('api/pos/pedidos-picking?since=2099-01-01T10:00:00.500')).body;
      // "completo" is false for a partial answer, which tells the receiver that orders absent from
      // it have not disappeared.
      expect(r.completo).toBe(false);
      // Both sides are sorted because the order of the answer is not what is tested here.
      expect(r.pedidos.map((p: { numero_interno: number }) => p.numero_interno).sort()).toEqual(
        [a.numero_interno, b.numero_interno].sort(),
      );
      const depois = (await pedir('api/pos/pedidos-picking?since=2099-01-01T10:00:01')).body.pedidos;
      // One second later the first order (10:00:00) drops out and the second (10:00:05) stays.
      expect(depois.map((p: { numero_interno: number }) => p.numero_interno)).toEqual([b.numero_interno]);
      expect((await pedir('api/pos/pedidos-picking?since=ontem')).status).toBe(400);
    });

    // Fractions are cut, not rounded; missing seconds become 00 and a bare date becomes midnight.
    // A space instead of the "T", or a time without a date, gives null.
    it.each([
      ['2026-03-05T09:00:00.000', '2026-03-05T09:00:00'],
      ['2026-03-05T09:00:00.123456', '2026-03-05T09:00:00'],
      ['2026-03-05T09:00', '2026-03-05T09:00:00'],
      ['2026-03-05', '2026-03-05T00:00:00'],
      ['2026-03-05 09:00:00', null],
      ['09:00', null],
    ])('reads "since" %s as %s', (texto, esperado) => {
      expect(normaliseSince(texto)).toBe(esperado);
    });
  });

  describe('picking guides and counters', () => {
    it('sends the whole list without lines as complete, and chosen guides with their lines', async () => {
      const guias = readPickingGuides(bo.ctx.db);
      // The second guide is used below, so there must be at least two.
      expect(guias.length).toBeGreaterThan(1);
      const lista = (await pedir('api/pos/guias-picking?com_itens=0')).body;
      expect(lista).toMatchObject({ success: true, completo: true });
      expect(lista.guias).toHaveLength(guias.length);
      expect(lista.guias[0].itens).toBeUndefined();

      const uma = (await pedir(`api/pos/guias-picking?numeros=${guias[1].numero}`)).body;
      // A selection by number is not the whole list, so it is marked incomplete even though the
      // guide itself comes with all its lines.
      expect(uma.completo).toBe(false);
      expect(uma.guias).toHaveLength(1);
      expect(uma.guias[0].itens).toHaveLength(guias[1].total_itens);
    });

    it('counts the catalogue, customers and guides', async () => {
      const r = (await pedir('api/pos/picking/estatisticas')).body;
      expect(r.success).toBe(true);
      const e = r.estatisticas;
      // Read now rather than at the start, so the stock of 777 set by an earlier test is part of
      // the expected sum.
      const catalogo = readCatalogue(bo.ctx.db);
      expect(e.stock_total_unidades).toBe(catalogo.reduce((s, a) => s + a.stock, 0));
      // The two barcode counters together must cover all 40 articles.
      expect(e.sem_barcode + e.barcode_slot_1).toBe(40);
      expect(e.produtos_stock_zero).toBe(catalogo.filter((a) => a.stock <= 0).length);
      expect(e.clientes_total).toBe(8);
      const porVendedor: { total: number }[] = e.guias_por_vendedor;
      // The totals per vendor must add up to the number of guides, so a guide missing from the
      // grouping would show here.
      expect(porVendedor.reduce((s, v) => s + v.total, 0)).toBe(readPickingGuides(bo.ctx.db).length);
    });
  });
});
