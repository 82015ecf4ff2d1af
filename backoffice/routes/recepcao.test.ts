/*
 * Drives the receiving routes of a running back office over HTTP and compares the answers with
 * what the data readers and the entry_guides table hold. One server and one signed-in session
 * serve the whole suite, and the database carries over from test to test. For that reason guides
 * are counted before and after a request instead of against a fixed total, and orders are picked
 * from the current data when a test needs one. Tests that post a receipt use distinct operation
 * ids, because a known id is answered from its earlier recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { all } from '../db';
import { readPurchaseOrder, readPurchaseOrders, type PurchaseOrderJson } from '../data/purchasing';

// Answers are read loosely here: each test asserts the shape it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

describe('back office receiving paths', () => {
  let bo: RunningBackoffice;
  let token: string;

  // The default for auth is evaluated at each call, so it picks up the token that beforeAll
  // stores. Passing '' leaves the authorization header out, while passing undefined would bring
  // the session token back.
  const pedir = async (method: string, path: string, body?: unknown, auth = token): Promise<{ status: number; body: Json }> => {
    const r = await fetch(`${bo.url}/${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(auth ? { authorization: `Bearer ${auth}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Json };
  };

  // Pads to the 32 lowercase hex digits the route accepts: id(1) is 31 zeros and a 1, and id(10)
  // would end in "a".
  const id = (n: number) => n.toString(16).padStart(32, '0');
  // Reads the table directly, so the counts do not depend on the guides route under test.
  const guias = () => all(bo.ctx.db, 'SELECT serie, numero, order_ref FROM entry_guides');
  /** An order with at least two distinct pending articles. */
  const umPedido = (): PurchaseOrderJson =>
    readPurchaseOrders(bo.ctx.db).find((o) => new Set(o.linhas.filter((l) => l.pendente > 0).map((l) => l.codigo)).size >= 2)!;

  beforeAll(async () => {
    bo = await startBackoffice({
      settings: { articles: 120, customers: 5, pickingOrders: 80, passwordIterations: 10, demoPassword: 'demo-rec' },
    });
    const r = await fetch(`${bo.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vendor_code: '9001', password: 'demo-rec' }),
    });
    token = ((await r.json()) as Json).token;
  });
  afterAll(() => bo.close());

  it('lists only orders with units to receive, with pending = ordered - received, and the suppliers', async () => {
    const r = await pedir('GET', 'api/pos/recepcao/pedidos');
    expect(r.body.success).toBe(true);
    expect(r.body.gravar_kqz).toBe(true);
    const todos = readPurchaseOrders(bo.ctx.db, { includeReceived: true });
    // Holds only while the seeded data contains at least one fully received order.
    expect(r.body.pedidos.length).toBeLessThan(todos.length);
    for (const p of r.body.pedidos as PurchaseOrderJson[]) {
      expect(p.linhas.some((l) => l.pendente > 0)).toBe(true);
      // Over-receipt is clamped: 10 ordered and 12 received leaves 0 pending, not -2.
      for (const l of p.linhas) expect(l.pendente).toBe(Math.max(0, l.pedido - l.recebido));
    }
    const f = await pedir('GET', 'api/pos/recepcao/fornecedores');
    expect(f.body.fornecedores.length).toBe(40);
  });

  it('checks a receipt without recording it, naming every difference from the order', async () => {
    const p = umPedido();
    // An article may stand on several lines of an order, so the codes are made distinct first;
    // umPedido ensures that there are two.
    const [a, b] = [...new Set(p.linhas.filter((l) => l.pendente > 0).map((l) => l.codigo))];
    // Sums over all lines of the article, since the excess is judged against the article's total.
    const pendenteDe = (c: string) => p.linhas.filter((l) => l.codigo === c).reduce((s, l) => s + l.pendente, 0);
    const outro = all(
      bo.ctx.db,
      'SELECT code FROM articles WHERE code NOT IN (SELECT code FROM purchase_order_lines WHERE serie = ? AND numero = ?) LIMIT 1',
      [p.serie, p.numero],
    )[0].code as string;
    const antes = guias().length;
    // One request produces three differences: the first article has one unit more than pending (5
    // pending would send 6), the second is left out, and the third is not on the order.
    const r = await pedir('POST', 'api/pos/recepcao/preparar', {
      origem: 'pedido',
      pedido: { serie: p.serie, numero: p.numero },
      sua_guia: ' GR 1 ',
      linhas: [
        { codigo: a, unidades: pendenteDe(a) + 1 },
        { codigo: outro, unidades: 2 },
      ],
    });
    expect(r.status).toBe(200);
    const tipos = Object.fromEntries((r.body.documento.diferencas as Json[]).map((d) => [d.codigo, d.tipo]));
    expect(tipos[a]).toBe('a_mais');
    expect(tipos[b]).toBe('nao_chegou');
    expect(tipos[outro]).toBe('nao_pedido');
    expect(r.body.documento.sua_guia).toBe('GR 1');
    // Only the two lines sent are in the document; the article that did not arrive shows up among
    // the differences alone.
    expect(r.body.documento.linhas).toHaveLength(2);
    expect(guias().length).toBe(antes);
  });

  it('records one entry guide per operation id, answers a repeat with the same result and lowers the pending units', async () => {
    // This copy is read before the recording and serves as the baseline for the pending units
    // below.
    const p = umPedido();
    const linha = p.linhas.find((l) => l.pendente > 0)!;
    const corpo = {
      origem: 'pedido',
      pedido: { serie: p.serie, numero: p.numero },
      sua_guia: '',
      linhas: [{ codigo: linha.codigo, unidades: 1 }],
      operacao_id: id(1),
    };
    const antes = guias().length;
    const primeira = await pedir('POST', 'api/pos/recepcao/finalizar', corpo);
    const repetida = await pedir('POST', 'api/pos/recepcao/finalizar', corpo);
    expect(primeira.body.success).toBe(true);
    expect(primeira.body.guia).toMatch(/^GE-\d+$/);
    expect(repetida.body).toEqual(primeira.body);
    expect(guias().length).toBe(antes + 1);
    const depois = readPurchaseOrder(bo.ctx.db, p.serie, p.numero)!;
    // Adds up every line of the article, so the test does not depend on which line the received
    // unit was booked to.
    const pendente = (o: PurchaseOrderJson) => o.linhas.filter((l) => l.codigo === linha.codigo).reduce((s, l) => s + l.pendente, 0);
    expect(pendente(depois)).toBe(pendente(p) - 1);
    expect(depois.ultima_guia).toBe(primeira.body.guia);

    expect((await pedir('GET', `api/pos/recepcao/estado?operacao_id=${id(1)}`)).body).toEqual({
      success: true,
      encontrada: true,
      resultado: primeira.body,
    });
    // An id that was never sent is a normal answer with "encontrada" false, not an error.
    expect((await pedir('GET', `api/pos/recepcao/estado?operacao_id=${id(2)}`)).body).toEqual({ success: true, encontrada: false });

    const linhasDaGuia = await pedir('GET', `api/pos/recepcao/guias?serie=GE&numero=${primeira.body.numero}`);
    expect(linhasDaGuia.body.linhas).toEqual([expect.objectContaining({ codigo: linha.codigo, unidades: 1 })]);
    // With dias=0 the list starts at the current seed day, so the new guide must carry that date
    // or a later one.
    const recentes = await pedir('GET', 'api/pos/recepcao/guias?dias=0');
    expect((recentes.body.guias as Json[]).map((g) => `${g.serie}-${g.numero}`)).toContain(primeira.body.guia);
  });

  // Each case is spread over a valid base body and overrides its keys. JSON.stringify drops the
  // undefined operacao_id, so that request has no such key at all. Ids 3 and 4 are unused
  // elsewhere; reusing id(1) would return the stored result before the lines were checked.
  it.each([
    ['an unknown article', { linhas: [{ codigo: 'NAO-EXISTE', unidades: 1 }], operacao_id: id(3) }, 422, 'Artigo desconhecido: NAO-EXISTE'],
    ['no operation id', { operacao_id: undefined }, 422, 'operacao_id em falta ou inválido'],
    ['units written as text', { linhas: [{ codigo: 'X', unidades: '2' }], operacao_id: id(4) }, 422, 'Linha 1: quantidade inválida'],
  ])('refuses a recording with %s and records nothing under its id', async (_caso, extra, status, erro) => {
    const antes = guias().length;
    const r = await pedir('POST', 'api/pos/recepcao/finalizar', { origem: 'directa', fornecedor: 70, sua_guia: '', linhas: [], ...extra });
    expect(r).toEqual({ status, body: { success: false, error: erro } });
    expect(guias().length).toBe(antes);
  });

  it('answers 401 without a session', async () => {
    expect((await pedir('GET', 'api/pos/recepcao/pedidos', undefined, '')).status).toBe(401);
    // An empty body would be refused with 422 for its missing id, so 401 shows that the session is
    // checked first.
    expect((await pedir('POST', 'api/pos/recepcao/finalizar', {}, 'velho')).status).toBe(401);
  });
});
