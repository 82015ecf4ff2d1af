/*
 * Checks that a sale is neither lost nor recorded twice, whatever happens to the request. A
 * logged-in device finalises a sale against a real test back office; depending on the answer the
 * sale is accepted, refused with the cart kept, or placed in the local queue. The automatic
 * sender, or a send by hand, then offers the queued body again. What ties the attempts together is
 * `client_uid`: the tests read it from the queue and count the orders that the server holds under
 * it. The back office is shared by the suite, so orders are looked up by number or uid and not by
 * total count.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../../backoffice/faults';
import { readCatalogue, type ArticleJson } from '../../../../backoffice/data/articles';
import { readCustomers } from '../../../../backoffice/data/customers';
import { captureLog } from '../../../base/log';
import { Cliente } from '../Cliente';
import { EnderecoEnvio } from '../EnderecoEnvio';
import { Produto } from '../Produto';
import type { Mapa } from '../leitura';
import { ficarOffline, montarPos, type OpcoesPosDeTeste, type PosDeTeste } from '../../../testing/posDeTeste';
import { VendasPendentesService, lerVendaPendente } from '../../services/VendasPendentesService';
import { CAMINHO_FINALIZAR_VENDA as CAMINHO, MSG_POR_CONFIRMAR } from './venda';

/**
 * A row as the control address of the back office reports it, for recorded orders and for attempts
 * alike. `body` is the text that was received, which allows a byte-for-byte comparison, and
 * `outcome` tells a new order from a repeated one.
 */
interface Registo {
  numero: number;
  client_uid: string;
  body: string;
  outcome: string;
}

describe('sale finalisation and the queue of unsent sales', () => {
  // The password set here must be the one that `dispositivo` logs in with. The other settings keep
  // the seeded data small and the password check short.
  const bo = backofficeDeTeste({
    settings: { articles: 20, customers: 6, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
  });
  let artigos: ArticleJson[];
  let clientes: Cliente[];

  beforeAll(async () => {
    artigos = readCatalogue(bo.ctx.db);
    clientes = readCustomers(bo.ctx.db).map((c) => Cliente.fromJson({ ...c }));
  });
  // Some tests replace methods of the device's database. Restoring them here keeps a failed test
  // from leaving a mock behind for the next one.
  afterEach(async () => {
    vi.restoreAllMocks();
  });

  const servidor = async () => (await bo.control.get('__control/pos/pedidos')) as { pedidos: Registo[]; tentativas: Registo[] };
  // Orders of earlier tests stay on the server, so the uid is what isolates the sale under test.
  const pedidosDe = async (uid: string) => (await servidor()).pedidos.filter((p) => p.client_uid === uid);

  // The defaults come first and `o` can override them. The login is asserted here, so a broken one
  // fails at its cause and not later as an odd sale result.
  async function dispositivo(codigo = '1001', o: OpcoesPosDeTeste = {}): Promise<PosDeTeste> {
    const t = await montarPos({ raiz: `${bo.url}/`, ...o });
    await t.pos.init();
    expect((await t.sessao.auth.login(codigo, 'demo-pos', 'vendedor')).success).toBe(true);
    return t;
  }

  /** Two lines and a customer with a chosen delivery address. */
  function montarCarrinho(t: PosDeTeste, c: Cliente = clientes[0], endereco: EnderecoEnvio | null = null): void {
    t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[0] }));
    // A quantity other than 1, so that the two lines differ in more than their article.
    t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[1] }), { quantidade: 5 });
    t.pos.selecionarCliente(c);
    if (endereco) t.pos.selecionarEndereco(endereco);
  }

  // The `data` of a queue record is the request body itself, the very object that is sent again
  // later.
  const dadosDaFila = (t: PosDeTeste) => t.aparelho.db.getVendasPendentes().map((r) => r['data'] as Mapa);

  describe('finalizarVenda', () => {
    it.each([
      ['an empty cart', false, true, 'Carrinho vazio'],
      ['no customer', true, false, 'Selecione um cliente'],
    ])('refuses %s without a request or a change', async (_n, comLinhas, comCliente, mensagem) => {
      const t = await dispositivo();
      if (comLinhas) t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[0] }));
      if (comCliente) t.pos.selecionarCliente(clientes[0]);
      // Counted after the login, whose own requests must not be taken for an attempt to send the
      // sale.
      const pedidos = t.sessao.pedidos.length;
      const avisos = t.avisos();
      expect(await t.pos.finalizarVenda()).toEqual({ success: false, message: mensagem });
      expect(t.sessao.pedidos.length).toBe(pedidos);
      expect(t.avisos()).toBe(avisos);
    });

    it('sends an accepted sale once, clears cart, customer and address, and keeps the global discount', async () => {
      const t = await dispositivo('9001');
      // Prefers a customer with an address, but does not depend on one: the expected keys below
      // follow what was found.
      const c = clientes.find((x) => x.enderecos.length > 0) ?? clientes[0];
      montarCarrinho(t, c, c.enderecos[0] ?? null);
      t.pos.aplicarDescontoGlobal(5);
      // Has to be read before the sale is finalised, since success empties the cart and the total
      // with it.
      const total = t.pos.totalCarrinho;
      const r = await t.pos.finalizarVenda();
      expect(r).toMatchObject({ success: true, serie: 'GAFT', fatura_url: expect.any(String) });
      expect(r.message).toBe(`Pedido ${String(r.numero)} criado com sucesso!`);
      // The discount outlasts the sale, so it also applies to the next cart until someone changes
      // it.
      expect(t.pos).toMatchObject({ itensCarrinho: [], clienteSelecionado: null, enderecoSelecionado: null, descontoGlobal: 5 });

      const enviados = (await servidor()).pedidos.filter((p) => p.numero === r.numero);
      expect(enviados).toHaveLength(1);
      const corpo = JSON.parse(enviados[0].body);
      // The arrays of keys are compared in order, so moving a field in the request body fails here
      // even when its content is the same. The two address fields are expected only with an
      // address chosen.
      expect(Object.keys(corpo)).toEqual([
        'cliente',
        'itens',
        'subtotal',
        'desconto',
        'total',
        'total_iva',
        'total_sem_iva',
        'data',
        'source',
        'client_uid',
        ...(c.enderecos.length > 0 ? ['codenvio', 'endereco_envio'] : []),
      ]);
      expect(Object.keys(corpo.cliente)).toEqual([
        'CODCLIENTE',
        'nome',
        'NOMBRECOMERCIAL',
        'desconto',
        'endereco',
        'codigo_forma_pagamento',
        'condicao_pagamento',
        'forma_pagamento_configurada',
      ]);
      // `subtotal` carries the cart total as read after the discount was applied, not a sum before
      // it.
      expect(corpo).toMatchObject({ desconto: 5, subtotal: total, source: 'mobile' });
      expect(corpo.client_uid).toMatch(/^mob-[0-9a-f]+-[0-9a-f]+$/);
      // Accepts milliseconds or microseconds, but no zone: the time is the device's wall clock.
      expect(corpo.data).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
      // The cart-wide discount of 5 is written into both lines as well as the head of the sale.
      expect(corpo.itens.map((l: Mapa) => l['desconto_item'])).toEqual([5, 5]);
    });

    it('sends a customer without a trade name with "NOMBRECOMERCIAL" equal to the name', async () => {
      const t = await dispositivo();
      const base = clientes[1];
      // A copy of a seeded customer with the trade name removed. The address list is copied too,
      // so the shared `clientes` entry is not touched through it.
      const semNome = new Cliente({ ...base, enderecos: [...base.enderecos], nomeComercial: null });
      montarCarrinho(t, semNome);
      const r = await t.pos.finalizarVenda();
      expect(r.success).toBe(true);
      const pedido = (await servidor()).pedidos.find((p) => p.numero === r.numero);
      // If the order is not found, the empty object makes the comparison fail plainly instead of
      // `JSON.parse` throwing on undefined.
      expect(JSON.parse(pedido?.body ?? '{}').cliente).toMatchObject({ nome: base.nome, NOMBRECOMERCIAL: base.nome });
    });

    it('takes the number from "numero" when the answer has no "pedido", and "GAFT" when it has no series', async () => {
      const t = await dispositivo();
      // The answer is made up and nothing is recorded on the server, so only the reading of the
      // answer is tested here.
      await bo.control.fault({
        path: 'api/pos/finalizar-venda',
        kind: 'status',
        status: 200,
        body: { success: true, numero: 123 },
        times: 1,
      });
      montarCarrinho(t);
      const r = await t.pos.finalizarVenda();
      expect(r).toMatchObject({ success: true, numero: 123, serie: 'GAFT', message: 'Pedido 123 criado com sucesso!', fatura_url: null });
    });

    // The order of preference is `error`, then `message`, then a fixed text; the first row has
    // both fields to show which one wins.
    it.each([
      ['its "error"', { success: false, error: 'Cliente com crédito bloqueado', message: 'outra' }, 'Cliente com crédito bloqueado'],
      ['its "message" when it has no "error"', { success: false, message: 'Stock insuficiente' }, 'Stock insuficiente'],
      ['a fixed text when it has neither', { success: false }, 'Erro ao criar pedido'],
    ])('a refusal below 500 answers %s and keeps the cart, queueing nothing', async (_n, body, mensagem) => {
      const t = await dispositivo();
      await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status', status: 422, body, times: 1 });
      montarCarrinho(t);
      expect(await t.pos.finalizarVenda()).toEqual({ success: false, message: mensagem });
      // A refusal is a definite answer: the server has not taken the sale, so it stays in the cart
      // to be corrected and is not queued for a resend.
      expect(t.pos.itensCarrinho).toHaveLength(2);
      expect(t.pos.clienteSelecionado).not.toBeNull();
      expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
    });

    // The last element says whether the server recorded the order before the answer was lost. The
    // device cannot tell these cases apart and has to treat them alike.
    it.each<[string, FaultRule, boolean]>([
      ['an HTML page with status 404', { path: 'api/pos/finalizar-venda', kind: 'html', status: 404 }, false],
      ['status 500', { path: 'api/pos/finalizar-venda', kind: 'status', status: 500 }, false],
      ['status 502', { path: 'api/pos/finalizar-venda', kind: 'status', status: 502 }, false],
      ['a refused connection', { path: 'api/pos/finalizar-venda', kind: 'refuse' }, false],
      ['an answer dropped after the order was recorded', { path: 'api/pos/finalizar-venda', kind: 'drop-after' }, true],
      ['an answer cut short after the order was recorded', { path: 'api/pos/finalizar-venda', kind: 'truncate', bytes: 10 }, true],
    ])('%s queues the same sale, and the resend makes exactly one order', async (_n, falha, registado) => {
      const t = await dispositivo();
      await bo.control.fault({ ...falha, times: 1 });
      montarCarrinho(t);
      const cap = captureLog();
      const r = await t.pos.finalizarVenda();
      cap.stop();
      // The seller is told of success because the sale is kept; `offline` is what separates it
      // from one the server confirmed.
      expect(r).toEqual({ success: true, message: 'Erro de conexão. Venda salva offline.', offline: true });
      expect(cap.text()).toContain('💾 Salvando na fila de vendas pendentes (mesmo uid, sem duplicar)...');
      expect(t.pos.itensCarrinho).toEqual([]);
      const [fila] = dadosDaFila(t);
      const uid = String(fila['client_uid']);
      // Proves the starting point of each row: the order is already there after a lost answer, and
      // not there in the other cases.
      expect(await pedidosDe(uid)).toHaveLength(registado ? 1 : 0);

      await t.pos._sincronizarVendasPendentesAutomatico();
      expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
      const pedidos = await pedidosDe(uid);
      expect(pedidos).toHaveLength(1);
      // The resent body is the queued one, byte for byte.
      expect(pedidos[0].body).toBe(JSON.stringify(fila));
      const tentativas = (await servidor()).tentativas.filter((x) => x.client_uid === uid);
      // The set holds the distinct bodies received under this uid. A size of 1 means that no
      // attempt was built anew with, say, a later time.
      expect(new Set(tentativas.map((x) => x.body)).size).toBe(1);
      // With the order already recorded, the server recognises the uid and answers for the
      // existing order; otherwise the resend creates it.
      expect(tentativas.at(-1)?.outcome).toBe(registado ? 'idempotent' : 'created');
    });

    // "success" without a usable order number proves nothing, because it may come with or without
    // a recorded order. The sale must therefore stay queued under its uid until an answer brings a
    // number.
    it.each<[string, FaultRule, boolean]>([
      ['not recorded, answered "success" alone', { path: CAMINHO, kind: 'status', status: 200, body: { success: true } }, false],
      ['recorded, answered "success" alone', { path: CAMINHO, kind: 'status-after', status: 200, body: { success: true } }, true],
      [
        'recorded, answered with an empty number',
        { path: CAMINHO, kind: 'status-after', status: 200, body: { success: true, pedido: '' } },
        true,
      ],
      [
        'not recorded, answered with null and blank numbers',
        { path: CAMINHO, kind: 'status', status: 200, body: { success: true, pedido: null, numero: '  ', serie: 'GAFT' } },
        false,
      ],
    ])('a sale %s stays queued as saved, to be confirmed: its resend makes exactly one order', async (_n, falha, registado) => {
      const t = await dispositivo();
      await bo.control.fault({ ...falha, times: 1 });
      montarCarrinho(t);
      const r = await t.pos.finalizarVenda();
      const [registo, ...outros] = t.aparelho.db.getVendasPendentes();
      expect(outros).toEqual([]);
      // `porConfirmar` marks the doubtful case apart from an ordinary offline sale, and `venda_id`
      // leads to the queue record that is left.
      expect(r).toEqual({ success: true, message: MSG_POR_CONFIRMAR, offline: true, porConfirmar: true, venda_id: registo['id'] });
      expect(t.pos).toMatchObject({ itensCarrinho: [], clienteSelecionado: null, enderecoSelecionado: null });
      const uid = String((registo['data'] as Mapa)['client_uid']);
      // After `status` the server has no order and after `status-after` it has one; the resend
      // below must end at exactly one in both cases.
      expect(await pedidosDe(uid)).toHaveLength(registado ? 1 : 0);

      await t.pos._sincronizarVendasPendentesAutomatico();
      expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
      expect(await pedidosDe(uid)).toHaveLength(1);
    });

    it('offline queues one record holding the address, answers its id, and empties cart, customer and address', async () => {
      const t = await dispositivo();
      const c = clientes.find((x) => x.enderecos.length > 0)!;
      // Takes the last address, so that with several of them a sale wrongly given the first would
      // be noticed.
      montarCarrinho(t, c, c.enderecos[c.enderecos.length - 1]);
      ficarOffline(t);
      const pedidos = t.sessao.pedidos.length;
      const r = await t.pos.finalizarVenda();
      expect(t.sessao.pedidos.length).toBe(pedidos);
      const [registo, ...outros] = t.aparelho.db.getVendasPendentes();
      expect(outros).toEqual([]);
      expect(r).toEqual({
        success: true,
        message: 'Venda salva offline! Será sincronizada quando houver conexão.',
        offline: true,
        venda_id: registo['id'],
      });
      // The record wraps the sale with what the queue needs: its own id, a count of attempts, a
      // status and the seller who made it.
      expect(Object.keys(registo)).toEqual(['id', 'tipo', 'data', 'createdAt', 'attempts', 'status', 'vendedor']);
      expect(registo).toMatchObject({
        tipo: 'venda',
        attempts: 0,
        status: 'pendente',
        vendedor: { codigo: '1001', nome: t.sessao.auth.vendorName },
      });
      expect(registo['data']).toMatchObject({
        codenvio: c.enderecos[c.enderecos.length - 1].codenvio,
        endereco_envio: c.enderecos[c.enderecos.length - 1].toJson(),
      });
      expect(t.pos).toMatchObject({ itensCarrinho: [], clienteSelecionado: null, enderecoSelecionado: null });
    });

    it.each([
      ['offline', true],
      ['after a failed request', false],
    ])('a failed queue write %s fails the finalisation and keeps cart, customer and address', async (_n, offline) => {
      const t = await dispositivo();
      const c = clientes.find((x) => x.enderecos.length > 0)!;
      montarCarrinho(t, c, c.enderecos[0]);
      if (offline) ficarOffline(t);
      else await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'refuse', times: 1 });
      // The queue write is the last place where the sale can be kept. When it fails, as with a
      // full storage, nothing else holds the sale.
      vi.spyOn(t.aparelho.db, 'salvarVendaPendente').mockRejectedValue(new Error('QuotaExceededError'));
      // The error must reach the caller. Answering with success, or clearing the cart first, would
      // lose the sale without a word.
      await expect(t.pos.finalizarVenda()).rejects.toThrow('QuotaExceededError');
      expect(t.pos.itensCarrinho).toHaveLength(2);
      // `toBe` asks for the same objects as before, not equal copies put back afterwards.
      expect(t.pos.clienteSelecionado).toBe(c);
      expect(t.pos.enderecoSelecionado).toBe(c.enderecos[0]);
    });

    it('two sales queued in the same millisecond get distinct ids and client_uids; sending one leaves the other', async () => {
      // Both clocks stand still, the one of the queue and the one of the sale, so ids and uids
      // cannot owe their difference to the time. Month 2 is March.
      const parado = new Date(2026, 2, 5, 14, 7, 9, 123);
      const t = await dispositivo('1001', { agoraDaFila: () => parado, agora: () => parado });
      ficarOffline(t);
      for (const c of clientes.slice(0, 2)) {
        montarCarrinho(t, c);
        expect((await t.pos.finalizarVenda()).offline).toBe(true);
      }
      const fila = t.aparelho.db.getVendasPendentes();
      // Both times are the device's wall clock, without a zone.
      for (const r of fila) {
        expect(r['createdAt']).toBe('2026-03-05T14:07:09.123');
        expect((r['data'] as Mapa)['data']).toBe('2026-03-05T14:07:09.123');
      }
      expect(new Set(fila.map((r) => r['id'])).size).toBe(2);
      expect(new Set(fila.map((r) => (r['data'] as Mapa)['client_uid'])).size).toBe(2);

      // Equal ids would make this remove both sales, or the wrong one.
      await t.aparelho.db.removerVendaPendentePorId(String(fila[0]['id']));
      expect(t.aparelho.db.getVendasPendentes().map((r) => r['id'])).toEqual([fila[1]['id']]);
    });
  });

  describe('the sender of queued sales', () => {
    // Builds a sale body without `finalizarVenda`, so that the sender can be tested on a queue
    // filled by hand. Emptying the cart afterwards keeps the lines of one sale out of the next,
    // and each call gets a uid of its own.
    function venda(t: PosDeTeste, c: Cliente): Mapa {
      t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[2] }));
      t.pos.selecionarCliente(c);
      const corpo = {
        cliente: { CODCLIENTE: c.codigo, nome: c.nome },
        itens: t.pos.itensCarrinho.map((l) => l.toJson()),
        total: t.pos.totalCarrinho,
        total_iva: t.pos.totalIva,
        total_sem_iva: t.pos.totalSemIva,
        client_uid: t.pos._gerarClientUid(),
      };
      t.pos.limparCarrinho();
      return corpo;
    }

    it('removes what the server accepts and keeps a refused sale for the next run', async () => {
      const t = await dispositivo();
      // The back office does not know this code, so it refuses the sale. Placed second, it shows
      // that a refusal does not stop the ones after it.
      const desconhecido = new Cliente({ ...clientes[0], enderecos: [], codigo: 'NAO-EXISTE' });
      for (const c of [clientes[0], desconhecido, clientes[2]]) await t.aparelho.db.salvarVendaPendente(venda(t, c));
      const [primeira, segunda, terceira] = t.aparelho.db.getVendasPendentes();
      const avisos = t.avisos();
      const cap = captureLog();
      await t.pos._sincronizarVendasPendentesAutomatico();
      cap.stop();
      // The refused record is left exactly as it was, including its attempts and status.
      expect(t.aparelho.db.getVendasPendentes()).toEqual([segunda]);
      expect(cap.text()).toContain('🔄 Sincronizando 3 venda(s) pendente(s) automaticamente...');
      expect(cap.text()).toContain('❌ Erro na resposta: ');
      expect(cap.text()).toContain(`✅ Venda pendente sincronizada (ID: ${String(primeira['id'])}, idempotente=false)`);
      expect(cap.text()).toContain('✅ Sincronização automática: 2 sucesso, 1 falhas');
      // One notification for the whole run, however many sales it sent.
      expect(t.avisos()).toBe(avisos + 1);
      expect(t.pos.enviandoVendasPendentes).toBe(false);
      expect(await pedidosDe(String((terceira['data'] as Mapa)['client_uid']))).toHaveLength(1);
    });

    it('passes over a record without a body, leaving it in the queue', async () => {
      const t = await dispositivo();
      // Written straight into the box, because a record without a body is not what the normal way
      // of queueing a sale produces.
      await t.aparelho.db.pendingSyncBox.add({ id: 'sem-dados', tipo: 'venda', data: null, attempts: 0, status: 'pendente' });
      await t.aparelho.db.salvarVendaPendente(venda(t, clientes[3]));
      const cap = captureLog();
      await t.pos._sincronizarVendasPendentesAutomatico();
      cap.stop();
      expect(cap.text()).toContain('⚠️ Venda pendente inválida, pulando...');
      // The invalid record is passed over and not deleted, and the valid one behind it is still
      // sent.
      expect(t.aparelho.db.getVendasPendentes().map((r) => r['id'])).toEqual(['sem-dados']);
    });

    it('counts a 200 answer that is not a JSON object as a failure and keeps the record', async () => {
      const t = await dispositivo();
      await t.aparelho.db.salvarVendaPendente(venda(t, clientes[4]));
      await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'html', status: 200, times: 1 });
      const cap = captureLog();
      await t.pos._sincronizarVendasPendentesAutomatico();
      cap.stop();
      expect(cap.text()).toContain('❌ Erro ao sincronizar venda pendente: ');
      expect(t.aparelho.db.getVendasPendentes()).toHaveLength(1);
      // The automatic sender does not count its failed attempts in the record, so the sale is
      // offered again in the next run on the same terms.
      expect(t.aparelho.db.getVendasPendentes()[0]).toMatchObject({ attempts: 0, status: 'pendente' });
    });

    // An acceptance needs `success` as the boolean true and an order number that is not empty.
    // Taking less would delete from the queue a sale that the server may not have.
    it.each<[string, unknown]>([
      ['an empty map', {}],
      ['"success" as the text "true"', { success: 'true', numero: 1 }],
      ['"success" as the number 1', { success: 1, numero: 1 }],
      ['a list holding an acceptance', [{ success: true }]],
      ['"success" true but no order number', { success: true, idempotent: true }],
      ['"success" true and an empty order number', { success: true, pedido: '', numero: null }],
    ])('a 200 answer with %s is no acceptance: the sale stays queued', async (_n, corpo) => {
      const t = await dispositivo();
      await t.aparelho.db.salvarVendaPendente(venda(t, clientes[4]));
      const antes = t.aparelho.db.getVendasPendentes();
      await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status', status: 200, body: corpo, times: 1 });
      await t.pos._sincronizarVendasPendentesAutomatico();
      // Shows that the sale was really sent and met the fault. An untouched queue alone would also
      // fit a run that sent nothing.
      expect(await bo.control.hits()).toMatchObject({ 'status api/pos/finalizar-venda': 1 });
      expect(t.aparelho.db.getVendasPendentes()).toEqual(antes);
      // The next run, answered for real, sends it and empties the queue.
      await t.pos._sincronizarVendasPendentesAutomatico();
      expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
    });

    it('a send by hand answered "success" without an order number keeps the sale, saying why', async () => {
      const t = await dispositivo();
      await t.aparelho.db.salvarVendaPendente(venda(t, clientes[5]));
      // Works on the same database and session as the device, so what it removes is gone from the
      // device's queue too.
      const servico = new VendasPendentesService(t.aparelho.db, t.sessao.auth);
      const [pendente] = t.aparelho.db.getVendasPendentes().map(lerVendaPendente);
      await bo.control.fault({ path: CAMINHO, kind: 'status', status: 200, body: { success: true }, times: 1 });
      expect(await servico.enviar(pendente)).toEqual({
        aceite: false,
        erro: 'O servidor não indicou o número do pedido: a venda fica por confirmar',
        sessaoExpirada: false,
      });
      expect(t.aparelho.db.getVendasPendentes()).toHaveLength(1);
      // The same record is offered again, now without a fault. A definite acceptance is what
      // removes it from the queue.
      expect(await servico.enviar(pendente)).toEqual({ aceite: true });
      expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
      expect(await pedidosDe(String(pendente.dados?.['client_uid']))).toHaveLength(1);
    });

    it('with an empty queue sends nothing and notifies nobody', async () => {
      const t = await dispositivo();
      const avisos = t.avisos();
      const pedidos = t.sessao.pedidos.length;
      await t.pos._sincronizarVendasPendentesAutomatico();
      expect(t.avisos()).toBe(avisos);
      expect(t.sessao.pedidos.length).toBe(pedidos);
    });

    it('clears its flag when the queue cannot be read', async () => {
      const t = await dispositivo();
      // The failure comes before any sale is read, the moment when a flag set at the start could
      // most easily be left behind.
      vi.spyOn(t.aparelho.db, 'getVendasPendentes').mockImplementation(() => {
        throw new Error('Item pendente inválido');
      });
      // The error is passed on to the caller and not swallowed, yet the flag has to fall so that
      // the device does not go on showing a send in progress.
      await expect(t.pos._sincronizarVendasPendentesAutomatico()).rejects.toThrow('Item pendente inválido');
      expect(t.pos.enviandoVendasPendentes).toBe(false);
    });
  });
});
