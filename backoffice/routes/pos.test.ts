/*
 * Exercises the sale, article look-up and barcode edit paths over HTTP against a back office
 * started once for the whole suite. An administrator and a salesperson log in first, because the
 * barcode edits depend on the role. Results are checked both in the answers and in what was kept,
 * through the control path for orders and the data functions for articles. Since the database is
 * shared, sales use distinct client_uids and the articles are picked by their present state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { articleBarcodes, readCatalogue } from '../data/articles';
import { readCustomers } from '../data/customers';

describe('back office point-of-sale paths', () => {
  let bo: RunningBackoffice;
  let admin: string;
  let vendedor: string;

  const entrar = async (code: string) => {
    const r = await fetch(`${bo.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vendor_code: code, password: 'demo-pos' }),
    });
    return (await r.json()).token as string;
  };

  // Acts as the administrator unless another token is given, and leaves the authorization header
  // out when the token is empty text.
  const pedir = async (method: string, path: string, body?: unknown, token = admin) => {
    const r = await fetch(`${bo.url}/${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: await r.json() };
  };

  // Reads the recorded orders through the control path, so a test can prove that something was or
  // wasn't stored and not just trust the answer.
  const pedidos = async () => (await (await fetch(`${bo.url}/__control/pos/pedidos`)).json()).pedidos as { client_uid: string }[];

  // Builds a valid sale whose figures agree: 24 units at 10 make 240 without tax, 14 % of that is
  // 33.6, and together they give 273.6. The entries of "extra" are spread last, so a case can
  // overwrite a single field and leave the rest valid.
  const venda = (uid: string, extra: Record<string, unknown> = {}) => {
    const artigo = readCatalogue(bo.ctx.db)[0];
    const cliente = readCustomers(bo.ctx.db)[0];
    return {
      cliente: { CODCLIENTE: cliente.CODCLIENTE, nome: cliente.nome },
      itens: [
        {
          CODARTICULO: artigo.CODARTICULO,
          DESCRIPCION: artigo.DESCRIPCION,
          quantidade: 2,
          total_unidades: 24,
          preco_unitario: 10,
          preco_sem_iva: 120,
          percentual_iva: 14,
          desconto_item: 0,
        },
      ],
      subtotal: 273.6,
      desconto: 0,
      total: 273.6,
      total_iva: 33.6,
      total_sem_iva: 240,
      data: '2026-03-05T14:07:09.123',
      source: 'mobile',
      client_uid: uid,
      ...extra,
    };
  };

  beforeAll(async () => {
    bo = await startBackoffice({
      settings: { articles: 30, customers: 5, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
    });
    // 9001 is the account the barcode edits accept, while 1001 is used where a session without
    // administrator rights is needed.
    admin = await entrar('9001');
    vendedor = await entrar('1001');
  });
  afterAll(() => bo.close());

  describe('finalizar-venda', () => {
    it('records a sale once and answers a resend of the same client_uid as idempotent', async () => {
      const primeira = await pedir('POST', 'api/pos/finalizar-venda', venda('uid-a'), vendedor);
      expect(primeira.status).toBe(200);
      expect(primeira.body).toMatchObject({ success: true, idempotent: false, serie: 'GAFT', condicao_pagamento: expect.any(String) });
      const segunda = await pedir('POST', 'api/pos/finalizar-venda', venda('uid-a'), vendedor);
      // The resend must carry the first order's number, not merely succeed.
      expect(segunda.body).toMatchObject({ success: true, idempotent: true, pedido: primeira.body.pedido });
      expect((await pedidos()).filter((p) => p.client_uid === 'uid-a')).toHaveLength(1);
    });

    it('gives each new client_uid its own order number', async () => {
      const a = await pedir('POST', 'api/pos/finalizar-venda', venda('uid-b'));
      const b = await pedir('POST', 'api/pos/finalizar-venda', venda('uid-c'));
      // The first sale is awaited before the second is sent, so the numbers have a fixed order to
      // compare.
      expect(b.body.pedido).toBeGreaterThan(a.body.pedido);
    });

    it('refuses a sale without a valid session', async () => {
      const r = await pedir('POST', 'api/pos/finalizar-venda', venda('uid-sem-sessao'), 'token-falso');
      expect(r.status).toBe(401);
      // The session is checked before the body is looked at, so the sale must leave no trace among
      // the orders.
      expect((await pedidos()).some((p) => p.client_uid === 'uid-sem-sessao')).toBe(false);
    });

    // Each row overwrites one part of a valid sale and names a word the error must contain, which
    // proves that the intended check refused it. In the text quantity case the article look-up
    // comes before the number check, so "100001" must be a seeded code or the error would name the
    // article instead.
    it.each([
      ['no client_uid', { client_uid: '' }, 'client_uid'],
      ['no items', { itens: [] }, 'itens'],
      [
        'an unknown article',
        {
          itens: [
            {
              CODARTICULO: 'NAO-EXISTE',
              quantidade: 1,
              total_unidades: 1,
              preco_unitario: 1,
              preco_sem_iva: 1,
              percentual_iva: 14,
              desconto_item: 0,
            },
          ],
        },
        'NAO-EXISTE',
      ],
      ['an unknown customer', { cliente: { CODCLIENTE: 'X-0' } }, 'X-0'],
      [
        'a quantity that is text',
        {
          itens: [
            {
              CODARTICULO: '100001',
              quantidade: '2',
              total_unidades: 2,
              preco_unitario: 1,
              preco_sem_iva: 1,
              percentual_iva: 14,
              desconto_item: 0,
            },
          ],
        },
        'quantidade',
      ],
      ['a total that is not a number', { total: null }, 'Totais'],
    ])('refuses a sale with %s, recording nothing', async (_n, extra, palavra) => {
      // The case name makes the uid unique, so no row can be answered as a resend of another.
      const uid = `uid-recusa-${_n}`;
      const r = await pedir('POST', 'api/pos/finalizar-venda', venda(uid, extra));
      expect(r.status).toBe(422);
      expect(r.body.success).toBe(false);
      expect(String(r.body.error)).toContain(palavra);
      expect((await pedidos()).some((p) => p.client_uid === uid)).toBe(false);
    });
  });

  describe('produto-por-codigo', () => {
    // Each form must lead back to the same article. For the second, a code such as 100001 is sent
    // as 00100001, which is found once the zeros are stripped.
    it.each([
      ['its code', (c: string) => c],
      ['its code with leading zeros', (c: string) => `00${c}`],
      ['its code with blanks around', (c: string) => `  ${c} `],
    ])('finds an article by %s', async (_n, forma) => {
      const artigo = readCatalogue(bo.ctx.db)[3];
      // Encoding keeps the surrounding blanks intact in the address, so the trimming is done by
      // the server.
      const r = await pedir('GET', `api/pos/produto-por-codigo?codigo=${encodeURIComponent(forma(artigo.CODARTICULO))}`);
      expect(r.body).toMatchObject({ encontrado: true, produto: { CODARTICULO: artigo.CODARTICULO } });
    });

    it('finds an article by one of its barcodes, and says so when nothing matches', async () => {
      const artigo = readCatalogue(bo.ctx.db).find((a) => a.codigos_barras.length > 0);
      if (!artigo) throw new Error('no seeded article with a barcode');
      const r = await pedir('GET', `api/pos/produto-por-codigo?codigo=${artigo.codigos_barras[0]}`);
      expect(r.body.produto.CODARTICULO).toBe(artigo.CODARTICULO);
      // A code that matches nothing is a normal answer with "encontrado" false, and toEqual proves
      // that it carries no "produto" key.
      expect((await pedir('GET', 'api/pos/produto-por-codigo?codigo=9999999999999')).body).toEqual({ success: true, encontrado: false });
    });
  });

  describe('barcode edits', () => {
    const caminho = (codigo: string) => `api/pos/articulos/${encodeURIComponent(codigo)}/codigo-barras`;

    it('adds and removes a barcode, answering the new list and keeping it', async () => {
      // Starting from an article without barcodes lets the test compare the whole list and not
      // just look for one entry.
      const codigo = readCatalogue(bo.ctx.db).find((a) => a.codigos_barras.length === 0)?.CODARTICULO ?? '';
      // The blanks around the barcode must be gone from both the answer and the stored list.
      const add = await pedir('POST', caminho(codigo), { barcode: ' 5601234567890 ' });
      expect(add.body).toEqual({ success: true, codigos_barras: ['5601234567890'] });
      expect(articleBarcodes(bo.ctx.db, codigo)).toEqual(['5601234567890']);
      // A repeated add (a resend after a lost answer) is no error.
      expect((await pedir('POST', caminho(codigo), { barcode: '5601234567890' })).body.codigos_barras).toEqual(['5601234567890']);
      // The barcode to remove travels in the body of the DELETE, not in the path.
      const del = await pedir('DELETE', caminho(codigo), { barcode: '5601234567890' });
      expect(del.body).toEqual({ success: true, codigos_barras: [] });
      expect(articleBarcodes(bo.ctx.db, codigo)).toEqual([]);
    });

    // The first two rows fail on the barcode text itself. The third is well formed and fails only
    // when compared with the article's own list, hence 404 and not 422.
    it.each([
      ['a blank barcode', 'POST', { barcode: '   ' }, 422, 'vazio'],
      ['a barcode with a comma', 'POST', { barcode: '12,34' }, 422, 'inválido'],
      ['removing a barcode the article lacks', 'DELETE', { barcode: 'NUNCA' }, 404, 'não está associado'],
    ])('refuses %s', async (_n, metodo, corpo, status, texto) => {
      const codigo = readCatalogue(bo.ctx.db)[5].CODARTICULO;
      const r = await pedir(metodo, caminho(codigo), corpo);
      expect(r.status).toBe(status);
      expect(r.body.error).toContain(texto);
    });

    it('refuses a barcode another article carries, a fourth barcode, an unknown article and a salesperson', async () => {
      const artigos = readCatalogue(bo.ctx.db);
      const comBarras = artigos.find((a) => a.codigos_barras.length > 0);
      // The target has no barcodes, so the three added below fill it exactly to the limit.
      const alvo = artigos.find((a) => a.codigos_barras.length === 0 && a !== comBarras);
      if (!comBarras || !alvo) throw new Error('seed lacks the articles this test needs');
      const conflito = await pedir('POST', caminho(alvo.CODARTICULO), { barcode: comBarras.codigos_barras[0] });
      expect(conflito.status).toBe(409);
      // The message must name the article that holds the barcode, so the user can find the
      // conflict.
      expect(conflito.body.error).toContain(comBarras.CODARTICULO);

      // The adds are awaited one by one, because each edit reads the current list and writes a new
      // one; this also fixes the order expected below.
      for (const b of ['B-1', 'B-2', 'B-3']) await pedir('POST', caminho(alvo.CODARTICULO), { barcode: b });
      const quarto = await pedir('POST', caminho(alvo.CODARTICULO), { barcode: 'B-4' });
      expect(quarto.status).toBe(422);
      // The refused fourth barcode must leave the stored list untouched.
      expect(articleBarcodes(bo.ctx.db, alvo.CODARTICULO)).toEqual(['B-1', 'B-2', 'B-3']);

      expect((await pedir('POST', caminho('NAO-EXISTE'), { barcode: 'X' })).status).toBe(404);
      // B-1 is still on the article at this point, so the refusal comes from the role and not from
      // a missing barcode.
      expect((await pedir('DELETE', caminho(alvo.CODARTICULO), { barcode: 'B-1' }, vendedor)).status).toBe(403);
    });
  });
});
