/*
 * Drives the history, order detail and tracking services against a test back office and pins down
 * what each makes of a good answer, a refusal, a broken answer and an ended session. One login at
 * the start serves the whole suite: both services send through that session's client, so their
 * requests land in the same record, `sessao.pedidos`. A failure case first sets a fault rule on
 * the route, then calls the service and compares the whole result. The same list of faults runs
 * through all three routes, which shows where their wording differs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { all } from '../../../backoffice/db';
import { text } from '../../../backoffice/data/rows';
import { abrirSessao, novoAparelho, type Sessao } from '../../testing/sessaoDeTeste';
import { HistoricoService } from './HistoricoService';
import { RastreioService } from './RastreioService';
import { TEXTO_CORTADA, TEXTO_HTML, TEXTO_SESSAO_EXPIRADA, TEXTO_VAZIA } from '../models/pos/respostaDoServidor';

describe('order history, order detail and tracking over the shared client', () => {
  // The seed has to be large enough to hold an invoiced order of vendor 1001, because
  // `pedidoFacturado` throws when it finds none.
  const bo = backofficeDeTeste({
    settings: { articles: 20, customers: 5, pickingOrders: 400, passwordIterations: 10, demoPassword: 'demo-h' },
  });
  let sessao: Sessao;
  let historico: HistoricoService;
  let rastreio: RastreioService;

  // The login is checked here, so a failed one stops the suite at its cause instead of failing
  // test after test. The root ends in a slash because the service paths, such as
  // "api/mobile/pos/historico", start without one.
  beforeAll(async () => {
    sessao = await abrirSessao(await novoAparelho(), { raiz: `${bo.url}/` });
    expect((await sessao.auth.login('1001', 'demo-h', 'vendedor')).success).toBe(true);
    historico = new HistoricoService(sessao.auth);
    rastreio = new RastreioService(sessao.auth);
  });

  /** A seeded order of 1001 that became an invoiced guide. */
  const pedidoFacturado = () => {
    // The inner join drops orders that have no guide yet. Without an ORDER BY the row is whichever
    // one the database gives first, so tests may rely on its key and invoiced state but on no
    // other value.
    const [r] = all(
      bo.ctx.db,
      `SELECT o.serie, o.numero FROM picking_orders o JOIN picking_guides g ON g.serie = o.guide_serie AND g.numero = o.guide_numero
        WHERE o.vendor_code = '1001' AND g.invoiced = 1 LIMIT 1`,
    );
    if (!r) throw new Error('no seeded invoiced order of 1001');
    return { serie: text(r, 'serie'), numero: text(r, 'numero') };
  };

  // A fault on every path of these screens, and the text the screen then shows.
  const falhas: [string, Omit<FaultRule, 'path'>, string][] = [
    ['a web page instead of JSON', { kind: 'html' }, `Erro: ${TEXTO_HTML}`],
    ['JSON cut off on the way', { kind: 'truncate', bytes: 25 }, `Erro: ${TEXTO_CORTADA}`],
    ['an empty answer', { kind: 'status', status: 200, body: '' }, `Erro: ${TEXTO_VAZIA}`],
    ['a server error status with its reason', { kind: 'status', status: 500 }, 'Erro: Erro 500'],
    ['a server error status without one', { kind: 'status', status: 500, body: { success: false } }, 'Erro: O servidor falhou (HTTP 500).'],
    ['a bad gateway', { kind: 'status', status: 502, body: '<html>502</html>' }, `Erro: ${TEXTO_HTML}`],
    ['a dropped connection', { kind: 'refuse' }, 'Erro: Sem ligação ao servidor. Verifique a rede.'],
  ];
  // Kept out of `falhas` because a 401 has a result of its own: a different text, no "Erro: " in
  // front, and a flag or type that marks the session as ended.
  const sessaoTerminada: Omit<FaultRule, 'path'> = { kind: 'status', status: 401, body: { success: false, message: 'Não autenticado' } };

  describe('history', () => {
    it('lists what the server sends, in its order', async () => {
      const r = await historico.carregarHistorico();
      // This narrows the union so that `pedidos` can be read, and puts the service's own message
      // into the test failure.
      if (r.tipo !== 'ok') throw new Error(r.mensagem);
      expect(r.pedidos.length).toBeGreaterThan(0);
      expect(r.pedidos[0]).toMatchObject({ serie: expect.any(String), numero: expect.any(String), total: expect.any(Number) });
    });

    // Refusals show the server's words bare, while broken answers get "Erro: " in front. A 403
    // with an "error" of "Sem acesso" gives just "Sem acesso"; a 200 whose `pedidos` is a string
    // passes the success check and stops at the list check. The 500 with a JSON body still has the
    // prefix, because the client rejects on it and the service answers from its catch.
    it.each([
      ...falhas,
      ['a refusal with its reason', { kind: 'status', status: 403, body: { success: false, error: 'Sem acesso' } }, 'Sem acesso'],
      [
        'a refusal with only a "message"',
        { kind: 'status', status: 422, body: { success: false, message: 'Vendedor inativo' } },
        'Vendedor inativo',
      ],
      [
        'a refusal without a reason',
        { kind: 'status', status: 200, body: { success: false } },
        'O servidor respondeu com erro (HTTP 200).',
      ],
      ['success without the list', { kind: 'status', status: 200, body: { success: true } }, 'Erro: Resposta sem a lista de pedidos'],
      [
        'a list that is not a list',
        { kind: 'status', status: 200, body: { success: true, pedidos: 'nenhum' } },
        'Erro: Resposta sem a lista de pedidos',
      ],
    ] as [string, Omit<FaultRule, 'path'>, string][])('answers %s as an error to show: %j', async (_n, falha, mensagem) => {
      await bo.control.fault({ path: 'api/mobile/pos/historico', ...falha });
      expect(await historico.carregarHistorico()).toEqual({ tipo: 'erro', mensagem, sessaoExpirada: false });
    });

    it('says an ended session as such, never as "Erro"', async () => {
      await bo.control.fault({ path: 'api/mobile/pos/historico', ...sessaoTerminada });
      // `erroDoHistorico` leaves the prefix out whenever the session has ended, even though its
      // caller asks for one.
      expect(await historico.carregarHistorico()).toEqual({ tipo: 'erro', mensagem: TEXTO_SESSAO_EXPIRADA, sessaoExpirada: true });
    });

    it('leaves out entries that are not objects and keeps the rest', async () => {
      await bo.control.fault({
        path: 'api/mobile/pos/historico',
        kind: 'status',
        status: 200,
        body: { success: true, pedidos: [{ serie: 'A' }, 7, null, { serie: 'B' }] },
      });
      // Four entries go in and two come out: 7 and null are not objects. Bad entries do not turn
      // the whole list into an error.
      expect(await historico.carregarHistorico()).toEqual({ tipo: 'ok', pedidos: [{ serie: 'A' }, { serie: 'B' }] });
    });
  });

  describe('order detail', () => {
    it('answers the order with its lines', async () => {
      const { serie, numero } = pedidoFacturado();
      const r = await historico.carregarPedido(serie, numero);
      if (r.tipo !== 'ok') throw new Error(JSON.stringify(r));
      expect(r.pedido).toMatchObject({ serie, numero, itens: expect.any(Array) });
    });

    it('puts the series and number into the path as segments', async () => {
      // The session is shared, so its record already holds earlier requests; only those after this
      // length belong to the call below.
      const antes = sessao.pedidos.length;
      const r = await historico.carregarPedido('A/B', '1?x=2#3');
      // Unescaped, the slash would add a segment, "?" would start a query and "#" would cut the
      // rest off. The refusal checked next repeats the original characters, so the server decoded
      // both segments back.
      expect(sessao.pedidos.slice(antes)).toEqual(['GET api/mobile/pos/pedido/A%2FB/1%3Fx%3D2%233']);
      expect(r).toEqual({ tipo: 'recusado', erro: 'Pedido A/B-1?x=2#3 não encontrado' });
    });

    // The detail service returns the bare words and leaves "Erro: " to the screen, so the shared
    // texts lose their prefix here. The pattern is anchored and removes one prefix only: "Erro:
    // Erro 500" becomes "Erro 500".
    it.each([
      ...falhas.map(([n, f, m]) => [n, f, m.replace(/^Erro: /, '')] as [string, Omit<FaultRule, 'path'>, string]),
      [
        'an order without its lines',
        { kind: 'status', status: 200, body: { success: true, pedido: { serie: 'PV' } } },
        'Pedido sem a lista de itens',
      ],
      ['success without the order', { kind: 'status', status: 200, body: { success: true } }, 'Resposta sem o pedido'],
    ] as [string, Omit<FaultRule, 'path'>, string][])('answers %s as a failure: %j', async (_n, falha, erro) => {
      // An order that exists, so that the failure can only come from the fault and not from an
      // unknown key.
      const { serie, numero } = pedidoFacturado();
      await bo.control.fault({ path: 'api/mobile/pos/pedido/*', ...falha });
      expect(await historico.carregarPedido(serie, numero)).toEqual({ tipo: 'falha', erro });
    });

    it('answers an ended session apart from a refusal', async () => {
      await bo.control.fault({ path: 'api/mobile/pos/pedido/*', ...sessaoTerminada });
      expect(await historico.carregarPedido('PV', '1')).toEqual({ tipo: 'sessaoExpirada', erro: TEXTO_SESSAO_EXPIRADA });
    });

    it('answers a refusal without a reason as refused with none', async () => {
      await bo.control.fault({ path: 'api/mobile/pos/pedido/*', kind: 'status', status: 200, body: { success: false } });
      // The reason stays null for the caller to word, whereas the history turns the same answer
      // into "O servidor respondeu com erro (HTTP 200).".
      expect(await historico.carregarPedido('PV', '1')).toEqual({ tipo: 'recusado', erro: null });
    });
  });

  describe('tracking', () => {
    it("reads an invoiced order's chain", async () => {
      const { serie, numero } = pedidoFacturado();
      // The number comes first and the series second, the reverse of `carregarPedido`. Both are
      // strings, so the compiler does not catch a swap.
      const r = await rastreio.obterRastreio(numero, serie, 'pedido');
      if (r.tipo !== 'ok') throw new Error(r.mensagem);
      expect(r.rastreio.found).toBe(true);
      // Only the first three documents are pinned; the chain may go on after the invoice.
      expect(r.rastreio.clientes[0].docs.map((d) => d.tipo).slice(0, 3)).toEqual(['PEDIDO', 'GUIA', 'FACTURA']);
      expect(r.rastreio.eventos[0]).toMatchObject({ action: 'pedido_criado', origem: 'backoffice' });
    });

    it.each([
      ...falhas,
      [
        'a refusal with its reason',
        { kind: 'status', status: 200, body: { success: false, error: 'Documento bloqueado' } },
        'Documento bloqueado',
      ],
      ['a refusal without a reason', { kind: 'status', status: 404, body: { success: false } }, 'Erro ao obter rastreio'],
    ] as [string, Omit<FaultRule, 'path'>, string][])('answers %s as an error to show: %j', async (_n, falha, mensagem) => {
      await bo.control.fault({ path: 'api/mobile/pos/rastreio/*', ...falha });
      expect(await rastreio.obterRastreio('1', 'PV', 'pedido')).toEqual({ tipo: 'erro', mensagem, sessaoExpirada: false });
    });

    it('says an ended session as such', async () => {
      await bo.control.fault({ path: 'api/mobile/pos/rastreio/*', ...sessaoTerminada });
      expect(await rastreio.obterRastreio('1', 'PV', 'pedido')).toEqual({
        tipo: 'erro',
        mensagem: TEXTO_SESSAO_EXPIRADA,
        sessaoExpirada: true,
      });
    });

    // This differs from the order detail, where success without the order is a failure. Here it
    // becomes an empty chain with both lists present, so a caller can loop over them unchecked.
    it('reads success without "rastreio" as no chain found', async () => {
      await bo.control.fault({ path: 'api/mobile/pos/rastreio/*', kind: 'status', status: 200, body: { success: true } });
      expect(await rastreio.obterRastreio('1', 'PV', 'guia')).toEqual({
        tipo: 'ok',
        rastreio: { found: false, clientes: [], eventos: [] },
      });
    });

    it('sends the mode and puts the series and number into the path as segments', async () => {
      const antes = sessao.pedidos.length;
      const r = await rastreio.obterRastreio('5 001', 'GR/X', 'guia');
      // The series comes first in the path although it is the second argument. The space in "5
      // 001" becomes %20 and the slash in "GR/X" becomes %2F.
      expect(sessao.pedidos.slice(antes)).toEqual(['GET api/mobile/pos/rastreio/GR%2FX/5%20001']);
      expect(r).toEqual({ tipo: 'ok', rastreio: { found: false, clientes: [], eventos: [] } });
    });
  });
});
