/*
 * Runs the picking checkpoint and finish paths over real HTTP against a back office started in
 * this process with seeded data. One login supplies the bearer token that the request helper puts
 * on its calls, so the tests depend on the start and login having finished. Answers are then
 * checked against what the data functions read straight from the same database. The cases share
 * that database, so the guide made in one test stays there for the rest of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { readPickingOrders } from '../data/picking';
import { guidesOfOrder } from '../data/pickingProgress';

describe('back office picking progress and finish paths', () => {
  let bo: RunningBackoffice;
  let token: string;

  beforeAll(async () => {
    bo = await startBackoffice({
      settings: { articles: 60, customers: 10, pickingOrders: 10, passwordIterations: 10, demoPassword: 'demo-bo' },
    });
    const r = await fetch(`${bo.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vendor_code: '9001', password: 'demo-bo' }),
    });
    token = ((await r.json()) as { token: string }).token;
  });
  afterAll(() => bo.close());

  // Sends the token, and the JSON content type only when there is a body. The answer is parsed as
  // JSON whatever its status, so refusals can be inspected too.
  const pedir = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${bo.url}/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('the checkpoint keeps, per line, the last writer with its device name', async () => {
    // No checkpoint has been written for 777 yet; toEqual also proves that the answer carries no
    // "checkpoint" key then.
    expect((await pedir('GET', 'api/pos/picking/checkpoint?serie=PV&numero=777')).body).toEqual({ success: true, existe: false });
    const gravar = (dispositivo: string, alteracoes: unknown[]) =>
      pedir('POST', 'api/pos/picking/checkpoint', { serie: 'PV', numero: 777, dispositivo, alteracoes });
    expect(
      (
        await gravar('PDA-A', [
          { codigo: 'A', quantidade_separada: 4, status: 'pendente' },
          { codigo: 'B', quantidade_separada: 6, status: 'completo' },
        ])
      ).body,
    ).toMatchObject({ success: true });
    // Only line A is sent here. B must keep its quantity and PDA-A's name, which shows that a
    // write merges by line and doesn't replace the whole checkpoint.
    await gravar('PDA-B', [{ codigo: 'A', quantidade_separada: 9, status: 'completo' }]);
    const r = await pedir('GET', 'api/pos/picking/checkpoint?serie=PV&numero=777');
    expect(r.body).toMatchObject({
      existe: true,
      checkpoint: {
        itens: { A: { quantidade_separada: 9, status: 'completo', por_nome: 'PDA-B' }, B: { quantidade_separada: 6, por_nome: 'PDA-A' } },
      },
    });
    // readChanges refuses the empty code before writeCheckpoint is reached.
    expect((await gravar('PDA-A', [{ codigo: '', quantidade_separada: 1 }])).status).toBe(400);
  });

  it('an order becomes one guide: a second finish is refused as converted, a resend answers the same guide', async () => {
    // At least two lines are needed, so that one goes out fully separated and the others with
    // quantity 0.
    const o = readPickingOrders(bo.ctx.db).find((p) => p.itens.length >= 2)!;
    const corpo = (reenviar: boolean) => ({
      serie: o.serie,
      numero_pedido: o.numero_interno,
      tipo: o.tipo,
      reenviar,
      itens: o.itens.map((l, i) => ({ codigo: l.codigo, quantidade_separada: i === 0 ? l.total_unidades : 0 })),
    });
    // Both finishes are started before either is awaited, and either may win. The answers are
    // therefore told apart by their success flag, not by position.
    const [a, b] = await Promise.all([
      pedir('POST', 'api/pos/finalizar-picking', corpo(false)),
      pedir('POST', 'api/pos/finalizar-picking', corpo(false)),
    ]);
    const feita = [a, b].find((r) => r.body['success'] === true)!;
    const recusada = [a, b].find((r) => r.body['success'] !== true)!;
    expect(feita.body['guia']).toMatchObject({ serie: 'GR', numero_display: expect.stringMatching(/^GR \d+$/) });
    expect(String(recusada.body['error'])).toContain('já foi convertido');
    const reenvio = await pedir('POST', 'api/pos/finalizar-picking', corpo(true));
    expect(reenvio.body['guia']).toEqual(feita.body['guia']);
    // Three finish requests were sent in all, yet the database must hold one guide.
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(1);
    const v = await pedir('GET', `api/pos/verificar-pedido-picking?serie=${o.serie}&numero=${o.numero_interno}&tipo=${o.tipo}`);
    expect(v.body).toMatchObject({ success: true, convertido: true, guia: feita.body['guia'] });
  });

  // The text '3' is refused by readLines, which takes only real numbers, whereas the order number
  // may also arrive as digits in text.
  it.each([
    ['an unknown order', { serie: 'PV', numero_pedido: 1, itens: [{ codigo: 'A', quantidade_separada: 1 }] }, 404],
    ['nothing separated', { serie: 'PV', numero_pedido: 24001, itens: [{ codigo: 'A', quantidade_separada: 0 }] }, 422],
    ['a line without a number', { serie: 'PV', numero_pedido: 24001, itens: [{ codigo: 'A', quantidade_separada: '3' }] }, 422],
  ])('refuses %s', async (_caso, body, status) => {
    const r = await pedir('POST', 'api/pos/finalizar-picking', body);
    expect(r.status).toBe(status);
    expect(r.body['success']).toBe(false);
  });
});
