/*
 * Follows orders through the sales screens' paths: the history list, one order's detail, and the
 * chain from order to guide, invoice and credit note. All tests share one seeded back office; they
 * add sales through the same path the device uses and compare the answers with rows read directly
 * from its database. Because sales, price changes and withdrawn articles stay in that database,
 * the order of the tests matters in places. The last two tests change the catalogue to show that
 * past orders keep their own lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { all } from '../db';
import { readCatalogue } from '../data/articles';
import { readCustomers } from '../data/customers';
import { num, text } from '../data/rows';

describe('back office order history, order detail and document chain', () => {
  let bo: RunningBackoffice;
  // Session tokens by vendor code, filled in `beforeAll` and read by `pedir`.
  const tokens: Record<string, string> = {};

  const entrar = async (code: string) => {
    const r = await fetch(`${bo.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vendor_code: code, password: 'demo-hist' }),
    });
    return (await r.json()).token as string;
  };

  // Sends a request as a given vendor, 1001 unless told otherwise, and returns status and parsed
  // body together. A vendor without an entry in `tokens` would send "Bearer undefined".
  const pedir = async (method: string, path: string, quem = '1001', body?: unknown) => {
    const r = await fetch(`${bo.url}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), authorization: `Bearer ${tokens[quem]}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: await r.json() };
  };

  /** A sale of two lines as the device sends it (3 boxes of 6, then 1 box of 12). */
  const vender = async (uid: string) => {
    // Takes the first two articles and the second customer of the seeded data. Each line has its
    // own fixed prices and box size, whatever the catalogue says, so the expected figures below do
    // not depend on the seed.
    const [a, b] = readCatalogue(bo.ctx.db);
    const cliente = readCustomers(bo.ctx.db)[1];
    const linha = (codigo: string, quantidade: number, unidades: number) => ({
      CODARTICULO: codigo,
      DESCRIPCION: `Artigo ${codigo}`,
      quantidade,
      total_unidades: quantidade * unidades,
      unidades_caixa: unidades,
      preco_unitario: 10,
      preco_sem_iva: 10 * unidades,
      percentual_iva: 14,
      desconto_item: 5,
    });
    // The totals are fixed figures that agree with each other (299.67 + 41.95 = 341.62); they are
    // not computed from the lines.
    const r = await pedir('POST', 'api/pos/finalizar-venda', '1001', {
      cliente: { CODCLIENTE: cliente.CODCLIENTE, nome: cliente.nome },
      itens: [linha(a.CODARTICULO, 3, 6), linha(b.CODARTICULO, 1, 12)],
      total: 341.62,
      total_iva: 41.95,
      total_sem_iva: 299.67,
      data: '2026-03-05T14:07:09.123',
      client_uid: uid,
    });
    // Stops here if the sale was refused, so that a later lookup does not fail for a less obvious
    // reason.
    expect(r.body.success).toBe(true);
    return { numero: String(r.body.numero), serie: String(r.body.serie), cliente, codigos: [a.CODARTICULO, b.CODARTICULO] };
  };

  /** Seeded orders of 1001 that became guides, with what the guide says about invoicing. */
  const ordensComGuia = () =>
    all(
      bo.ctx.db,
      `SELECT o.serie, o.numero, o.has_pending, g.numero AS guia, g.invoiced, g.invoice_number, g.total AS guia_total
         FROM picking_orders o JOIN picking_guides g ON g.serie = o.guide_serie AND g.numero = o.guide_numero
        WHERE o.vendor_code = '1001' AND o.tipo = 'pedido' ORDER BY g.numero`,
    );

  beforeAll(async () => {
    // The seed has to be large enough for vendor 1001 to own an invoiced guide and a credited one;
    // the chain tests throw when they find none.
    bo = await startBackoffice({
      settings: { articles: 40, customers: 8, pickingOrders: 400, passwordIterations: 10, demoPassword: 'demo-hist' },
    });
    for (const c of ['1001', '1002', '9001']) tokens[c] = await entrar(c);
  });
  afterAll(() => bo.close());

  describe('historico', () => {
    it("lists the vendor's own orders newest first: the sales the device sent and the firm's orders", async () => {
      const venda = await vender('hist-uid-1');
      const { status, body } = await pedir('GET', 'api/mobile/pos/historico');
      expect(status).toBe(200);
      expect(body.success).toBe(true);
      const pedidos = body.pedidos as Record<string, unknown>[];
      const daVenda = pedidos.find((p) => p.serie === venda.serie && p.numero === venda.numero);
      expect(daVenda).toEqual({
        serie: 'GAFT',
        numero: venda.numero,
        supedido: `GAFT-${venda.numero}`,
        cliente_codigo: venda.cliente.CODCLIENTE,
        cliente_nome: venda.cliente.nome,
        data: '2026-03-05T14:07:09.123',
        total: 341.62,
        num_itens: 2,
      });
      // The extra one is the sale sent above, the only one so far for this vendor. A test that
      // sells as 1001 before this one would break the count.
      const proprios = all(bo.ctx.db, "SELECT COUNT(*) AS n FROM picking_orders WHERE vendor_code = '1001' AND tipo = 'pedido'");
      expect(pedidos).toHaveLength(num(proprios[0], 'n') + 1);
      const datas = pedidos.map((p) => String(p.data));
      // ISO dates sort correctly as text, so the reversed text order is newest first.
      expect(datas).toEqual([...datas].sort().reverse());
      // An order without a reference of its own carries no "supedido" (the app titles it by series and number).
      expect(pedidos.every((p) => !('supedido' in p) || (typeof p.supedido === 'string' && p.supedido !== ''))).toBe(true);

      const deOutro = (await pedir('GET', 'api/mobile/pos/historico', '1002')).body.pedidos as Record<string, unknown>[];
      expect(deOutro.some((p) => p.serie === 'GAFT' && p.numero === venda.numero)).toBe(false);
    });

    it('needs a session', async () => {
      const r = await fetch(`${bo.url}/api/mobile/pos/historico`);
      expect(r.status).toBe(401);
    });
  });

  describe('pedido', () => {
    it("answers a sale's detail with its lines as sent, the client and the vendor", async () => {
      const venda = await vender('hist-uid-2');
      const { status, body } = await pedir('GET', `api/mobile/pos/pedido/${venda.serie}/${venda.numero}`);
      expect(status).toBe(200);
      expect(body.pedido).toMatchObject({
        serie: 'GAFT',
        numero: venda.numero,
        supedido: `GAFT-${venda.numero}`,
        vendedor: 'Ana Baptista',
        vendedor_codigo: '1001',
        cliente: { CODCLIENTE: venda.cliente.CODCLIENTE, nome: venda.cliente.nome, NOMBRECOMERCIAL: venda.cliente.NOMBRECOMERCIAL },
        condicao_pagamento: venda.cliente.condicao_pagamento,
      });
      // One box is 6 units at 10, so 60 without tax and 60 × 1.14 = 68.4 with it. The 5 percent
      // discount is reported beside these prices, not taken off them.
      expect(body.pedido.itens).toEqual([
        expect.objectContaining({
          CODARTICULO: venda.codigos[0],
          quantidade: 3,
          unidades_caixa: 6,
          total_unidades: 18,
          preco_unitario: 10,
          preco_sem_iva: 60,
          preco: 68.4,
          desconto_item: 5,
        }),
        expect.objectContaining({ CODARTICULO: venda.codigos[1], quantidade: 1, unidades_caixa: 12, total_unidades: 12 }),
      ]);
    });

    it("answers one of the firm's orders with its lines in boxes and units", async () => {
      const [o] = ordensComGuia();
      const { body } = await pedir('GET', `api/mobile/pos/pedido/${text(o, 'serie')}/${text(o, 'numero')}`);
      // The lines are keyed by a numeric order number, while the order's own `numero` is read as
      // text, hence the conversion.
      const linhas = all(bo.ctx.db, 'SELECT * FROM picking_order_lines WHERE serie = ? AND numero_interno = ? ORDER BY line_no', [
        text(o, 'serie'),
        Number(text(o, 'numero')),
      ]);
      expect(body.pedido.itens).toHaveLength(linhas.length);
      expect(body.pedido.itens[0]).toMatchObject({
        CODARTICULO: text(linhas[0], 'code'),
        quantidade: num(linhas[0], 'boxes'),
        unidades_caixa: num(linhas[0], 'units_per_box'),
        total_unidades: num(linhas[0], 'total_units'),
        preco_unitario: num(linhas[0], 'unit_price'),
        desconto_item: 0,
      });
    });

    // SALE marks a path that can be built only inside the test, since making a sale needs the
    // running server. The encoded slash keeps "PV/X" within one path segment, so the request still
    // reaches the detail route and is answered there as not found.
    it.each([
      ['an unknown number', 'GAFT/99999999', '1001'],
      ['a number that is not a number', 'GAFT/abc', '1001'],
      ['a series with a slash in it, encoded', `${encodeURIComponent('PV/X')}/24001`, '1001'],
      ["another vendor's order", 'SALE', '1002'],
    ])('refuses %s with 404 and an error text', async (_n, caminho, quem) => {
      const alvo = caminho === 'SALE' ? await vender('hist-uid-3').then((v) => `${v.serie}/${v.numero}`) : caminho;
      const { status, body } = await pedir('GET', `api/mobile/pos/pedido/${alvo}`, quem);
      expect(status).toBe(404);
      expect(body).toMatchObject({ success: false, error: expect.stringContaining('não encontrado') });
    });

    it('lets an administrator read any order', async () => {
      const venda = await vender('hist-uid-4');
      // The sale belongs to 1001, so the same path that gives 1002 a 404 answers 200 here.
      expect((await pedir('GET', `api/mobile/pos/pedido/${venda.serie}/${venda.numero}`, '9001')).status).toBe(200);
    });
  });

  describe('rastreio', () => {
    it('follows an invoiced order through its guide to the invoice, with the links and the events in order', async () => {
      // The flag is stored as a number, so it is compared with 1. An invoiced guide is needed for
      // the chain to reach its third document.
      const o = ordensComGuia().find((r) => num(r, 'invoiced') === 1);
      if (!o) throw new Error('no seeded invoiced guide');
      const { body } = await pedir('GET', `api/mobile/pos/rastreio/${text(o, 'serie')}/${text(o, 'numero')}?modo=pedido`);
      expect(body.success).toBe(true);
      const { found, clientes, events } = body.rastreio;
      expect(found).toBe(true);
      expect(clientes).toHaveLength(1);
      // The documents are expected in the order they arise, each naming the one before it in
      // `origens`.
      const [pedido, guia, factura] = clientes[0].docs;
      const ref = `${text(o, 'serie')}-${text(o, 'numero')}`;
      const guiaRef = `GR-${num(o, 'guia')}`;
      // An order with something still pending counts as partial even though a guide has been made
      // from it.
      expect(pedido).toMatchObject({ tipo: 'PEDIDO', ref, estado_pedido: num(o, 'has_pending') ? 'Parcial' : 'Concluído' });
      expect(guia).toMatchObject({
        tipo: 'GUIA',
        ref: guiaRef,
        total: num(o, 'guia_total'),
        factura: text(o, 'invoice_number'),
        origens: [{ localizado: true, tipo: 'PEDIDO', ref }],
      });
      expect(factura).toMatchObject({
        tipo: 'FACTURA',
        ref: text(o, 'invoice_number'),
        origens: [{ localizado: true, tipo: 'GUIA', ref: guiaRef }],
      });
      // The events are checked for the first action and the presence of two others, which leaves
      // room for further events in between.
      const acoes = (events as { action: string }[]).map((e) => e.action);
      expect(acoes[0]).toBe('pedido_criado');
      expect(acoes).toContain('guia_criada');
      expect(acoes).toContain('factura_emitida');
      const datas = (events as { created_at: string }[]).map((e) => e.created_at);
      expect(datas).toEqual([...datas].sort());
    });

    it('gives the same chain from the guide, and a credited guide its credit note both ways', async () => {
      // The test relies on the seed giving a credit note to invoiced guides whose number divides
      // by 6. If the seeding rule changes, this condition has to follow it.
      const o = ordensComGuia().find((r) => num(r, 'invoiced') === 1 && num(r, 'guia') % 6 === 0);
      if (!o) throw new Error('no seeded credited guide');
      const porPedido = (await pedir('GET', `api/mobile/pos/rastreio/${text(o, 'serie')}/${text(o, 'numero')}?modo=pedido`)).body;
      const porGuia = (await pedir('GET', `api/mobile/pos/rastreio/GR/${num(o, 'guia')}?modo=guia`, '9001')).body;
      // Whichever document the search starts from, the whole answer must be equal, not just the
      // list of documents.
      expect(porGuia.rastreio).toEqual(porPedido.rastreio);
      const docs = porGuia.rastreio.clientes[0].docs as Record<string, unknown>[];
      const nc = docs.find((d) => d.tipo === 'NOTA DE CRÉDITO');
      const guia = docs.find((d) => d.tipo === 'GUIA');
      // The credit is a tenth of the guide's total, negative and rounded to cents: 250.40 gives
      // 2504, then -25.04. Multiplying by 10 and dividing by 100 does the tenth and the rounding
      // together.
      expect(nc).toMatchObject({ total: -Math.round(num(o, 'guia_total') * 10) / 100, abona: [{ ref: `GR-${num(o, 'guia')}` }] });
      // The guide points back to the note with the same reference, date and amount that the note
      // itself carries.
      expect(guia?.creditado_por).toEqual([{ ref: nc?.ref, fecha: nc?.fecha, total: nc?.total }]);
    });

    // Nothing to show is a normal answer here, 200 with `found: false`, unlike the order detail,
    // which answers 404.
    it.each([
      ['a sale without a guide yet', 'SALE', 'pedido'],
      ['an unknown order', 'PV/1', 'pedido'],
      ['an unknown guide', 'GR/1', 'guia'],
    ])('answers %s as found false', async (_n, caminho, modo) => {
      const alvo = caminho === 'SALE' ? await vender('hist-uid-5').then((v) => `${v.serie}/${v.numero}`) : caminho;
      const { status, body } = await pedir('GET', `api/mobile/pos/rastreio/${alvo}?modo=${modo}`);
      expect(status).toBe(200);
      expect(body).toEqual({ success: true, rastreio: { found: false } });
    });

    // The mode is checked before any order is looked up, so the result does not depend on whether
    // 24001 exists.
    it('refuses a mode it does not know', async () => {
      const { status, body } = await pedir('GET', 'api/mobile/pos/rastreio/PV/24001?modo=factura');
      expect(status).toBe(422);
      expect(body).toMatchObject({ success: false, error: 'Modo inválido: factura' });
    });
  });

  // The catalogue holds a unit price and a box price that must move together: at 12.5 a unit, a
  // box of 12 costs 150. The sale was made at 10 and must still say so afterwards.
  it("changes an article's prices together, leaving past orders as they were", async () => {
    const venda = await vender('hist-uid-7');
    const r = await fetch(`${bo.url}/__control/artigos/preco`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ codigo: venda.codigos[1], preco_unitario: 12.5 }),
    });
    expect(await r.json()).toEqual({ ok: true, alterado: true });
    const artigo = readCatalogue(bo.ctx.db).find((a) => a.CODARTICULO === venda.codigos[1])!;
    expect(artigo.preco_unitario).toBe(12.5);
    expect(artigo.preco_sem_iva).toBeCloseTo(12.5 * artigo.unidades_caixa, 2);
    const { body } = await pedir('GET', `api/mobile/pos/pedido/${venda.serie}/${venda.numero}`);
    expect(body.pedido.itens[1].preco_unitario).toBe(10);
  });

  // The withdrawal lasts for the rest of the run and removes the catalogue's first article, so a
  // sale made after this test would start from a different one.
  it('keeps the lines of a past order when its article leaves the catalogue', async () => {
    const venda = await vender('hist-uid-6');
    const r = await fetch(`${bo.url}/__control/artigos/retirar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ codigo: venda.codigos[0] }),
    });
    expect(await r.json()).toEqual({ ok: true, retirado: true });
    expect(readCatalogue(bo.ctx.db).some((a) => a.CODARTICULO === venda.codigos[0])).toBe(false);
    const { body } = await pedir('GET', `api/mobile/pos/pedido/${venda.serie}/${venda.numero}`);
    // Both codes must still be there in their original order, so the withdrawn article may not
    // drop out of the detail.
    expect(body.pedido.itens.map((l: { CODARTICULO: string }) => l.CODARTICULO)).toEqual(venda.codigos);
  });
});
