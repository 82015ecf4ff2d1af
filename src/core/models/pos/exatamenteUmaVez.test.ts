// Every sale reaches the server exactly once, whatever the network does: answers dropped after the
// order was recorded, server errors, and a connection that comes and goes while sales are made.

import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue } from '../../../../backoffice/data/articles';
import { readCustomers } from '../../../../backoffice/data/customers';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { esperarAte, ficarOffline, ficarOnline, montarPos } from '../../../testing/posDeTeste';

/**
 * Holds what the server reports: one entry in pedidos for each recorded order, and one in
 * tentativas for each request it handled, so a sale that was resent can appear several times in
 * the second list.
 */
interface Servidor {
  pedidos: { client_uid: string; body: string }[];
  tentativas: { client_uid: string; body: string; outcome: string }[];
}

const VENDAS = 200;

describe('exactly once', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 60, customers: 25, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
  });

  // Runs the sales one after another against a single device and server, then drains the queue and
  // compares both sides.
  it(`${VENDAS} sales through drops, server errors and a flapping connection make ${VENDAS} orders`, async () => {
    const produtos = readCatalogue(bo.ctx.db).map((a) => Produto.fromJson({ ...a }));
    const clientes = readCustomers(bo.ctx.db).map((c) => Cliente.fromJson({ ...c }));
    const t = await montarPos({ raiz: `${bo.url}/` });
    await t.pos.init();
    expect((await t.sessao.auth.login('1001', 'demo-pos', 'vendedor')).success).toBe(true);

    // A fixed seed makes the probability draws repeatable for the same sequence of requests.
    await bo.control.seedFaults(20260305);
    // With drop-after the order is recorded but its answer is lost, so the device queues a sale
    // the server already holds, and the resend has to be recognised. A status 500 leaves the
    // device queuing the sale as well.
    await bo.control.fault(
      { path: 'api/pos/finalizar-venda', kind: 'drop-after', probability: 0.3 },
      { path: 'api/pos/finalizar-venda', kind: 'status', status: 500, probability: 0.1 },
    );

    const visto = { aceites: 0, falhaEnfileirada: 0, offlineEnfileirada: 0, recusadas: 0, quedasDeLigacao: 0 };
    for (let i = 0; i < VENDAS; i++) {
      // The connection drops for a stretch of sales every so often, and comes back (which starts the sender).
      if (i % 20 === 7) {
        // Starts at sales 7, 27, 47 and so on, ten times in 200, and normally lasts five sales,
        // until the twelfth of the block. At sales 90 and 148 the drop during a request falls
        // inside a stretch, and its reconnection ends that stretch early.
        ficarOffline(t);
        visto.quedasDeLigacao++;
      }
      if (i % 20 === 12) ficarOnline(t);

      t.pos.adicionarAoCarrinho(produtos[i % produtos.length]);
      // The second line varies article and quantity: for i = 4 the index is 31 modulo the
      // catalogue size and the quantity 5, so bodies differ between sales.
      t.pos.adicionarAoCarrinho(produtos[(i * 7 + 3) % produtos.length], { quantidade: 1 + (i % 5) });
      t.pos.selecionarCliente(clientes[i % clientes.length]);
      // Not awaited here, so that the connection can be cut while the request is under way.
      const emCurso = t.pos.finalizarVenda();
      // Now and then the connection goes while the request is in flight.
      if (i % 29 === 3) ficarOffline(t);
      const r = await emCurso;
      if (i % 29 === 3) ficarOnline(t);

      // A queued sale with a venda_id was stored without trying the server; one without it was
      // queued after a failed request. Success without the offline mark means that the server
      // accepted it at once.
      if (!r.success) visto.recusadas++;
      else if (r.offline && r.venda_id !== undefined) visto.offlineEnfileirada++;
      else if (r.offline) visto.falhaEnfileirada++;
      else visto.aceites++;
      // The cart must be empty after each outcome, or the next sale would carry these lines too.
      expect(t.pos.itensCarrinho).toEqual([]);
    }

    ficarOnline(t);
    const enfileiradas = t.aparelho.db.getVendasPendentes().length;
    let rondas = 0;
    // A round tries each queued sale once and the faults are still active, so several rounds may
    // be needed. The limit of 60 stops an endless loop; anything still queued then fails the
    // empty-queue check below.
    while (t.aparelho.db.getVendasPendentes().length > 0 && rondas < 60) {
      await esperarAte(() => !t.pos.enviandoVendasPendentes);
      await t.pos._sincronizarVendasPendentesAutomatico();
      rondas++;
    }
    await esperarAte(() => !t.pos.enviandoVendasPendentes);
    const falhas = await bo.control.hits();
    await bo.control.clearFaults();

    const s = (await bo.control.get('__control/pos/pedidos')) as Servidor;
    const uids = s.pedidos.map((p) => p.client_uid);
    const idempotentes = s.tentativas.filter((x) => x.outcome === 'idempotent').length;
    const corposPorUid = new Map<string, Set<string>>();
    // Gathers the distinct bodies seen for each client_uid; a resend with an identical body leaves
    // its set at size one.
    for (const x of s.tentativas) corposPorUid.set(x.client_uid, (corposPorUid.get(x.client_uid) ?? new Set()).add(x.body));

    console.log(
      [
        `exactly once: ${VENDAS} sales`,
        `  accepted at once: ${visto.aceites}`,
        `  queued after a failed request: ${visto.falhaEnfileirada}`,
        `  queued while offline: ${visto.offlineEnfileirada}`,
        `  refused: ${visto.recusadas}`,
        `  connection drops: ${visto.quedasDeLigacao} (+ ${Math.ceil(VENDAS / 29)} during a request)`,
        `  queued after the sales: ${enfileiradas}; drained in ${rondas} round(s) by hand`,
        `  requests the server handled: ${s.tentativas.length}; answered as already held: ${idempotentes}`,
        `  answers dropped after recording: ${falhas['drop-after api/pos/finalizar-venda'] ?? 0}; status 500: ${falhas['status api/pos/finalizar-venda'] ?? 0}`,
        `  orders on the server: ${s.pedidos.length}, distinct client_uid: ${new Set(uids).size}; queue left: ${t.aparelho.db.getVendasPendentes().length}`,
      ].join('\n'),
    );

    expect(visto.recusadas).toBe(0);
    // Each sale falls in exactly one group, so none was lost between the device's own answers.
    expect(visto.aceites + visto.falhaEnfileirada + visto.offlineEnfileirada).toBe(VENDAS);
    expect(t.aparelho.db.getVendasPendentes()).toEqual([]);
    expect(s.pedidos).toHaveLength(VENDAS);
    // The order count alone could hide one duplicate and one missing sale; distinct client_uids
    // rule that out.
    expect(new Set(uids).size).toBe(VENDAS);
    // A resent sale kept its body, and so its client_uid, byte for byte.
    expect([...corposPorUid.values()].every((corpos) => corpos.size === 1)).toBe(true);
    // The faults really happened: some recorded orders lost their answer and were recognised on resend.
    expect(idempotentes).toBeGreaterThan(0);
    expect(visto.falhaEnfileirada).toBeGreaterThan(0);
    expect(visto.offlineEnfileirada).toBeGreaterThan(0);
  }, 120_000);
});
