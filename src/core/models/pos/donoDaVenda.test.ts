/*
 * Checks that a queued sale stays with the salesperson who made it. The first suite feeds
 * hand-built records and sessions to the ownership test, and compares its answer with the one the
 * pending-sales service gives for the same record read as a card. The second runs a whole point of
 * sale against a test back office: sales are finalised offline under one sign-in, the connection
 * returns under another, and the orders held by the server are compared with the records left in
 * the queue.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue } from '../../../../backoffice/data/articles';
import { readCustomers } from '../../../../backoffice/data/customers';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import type { Mapa } from '../leitura';
import { esperarAte, ficarOffline, ficarOnline, montarPos, type PosDeTeste } from '../../../testing/posDeTeste';
import { lerVendaPendente, VendasPendentesService, type SessaoDeVendas } from '../../services/VendasPendentesService';
import { eDeOutroVendedor } from './donoDaVenda';

interface Pedido {
  client_uid: string;
  vendor_code: string;
}

describe("whose queued sale is another salesperson's", () => {
  // An empty code makes a session with nobody signed in, so sessao('', '') gives isLoggedIn false.
  const sessao = (vendorCode: string, vendorName: string): SessaoDeVendas => ({
    isLoggedIn: vendorCode !== '',
    vendorCode,
    vendorName,
    // Never reached: telling owners apart sends nothing.
    httpClient: null as never,
  });
  // Without an owner the key is left out altogether, as in a record queued before owners were
  // kept, instead of being present with the value undefined.
  const registo = (vendedor?: Mapa): Mapa => ({ id: 'v1', tipo: 'venda', data: { client_uid: 'u1' }, ...(vendedor ? { vendedor } : {}) });

  // Ownership is decided by the code alone: 1001 against 1002 differs although both are called
  // Ana, while 1001 under a new name is still the same person. With nobody signed in a named owner
  // counts as someone else, but a record naming no owner never does.
  it.each<[string, Mapa | undefined, SessaoDeVendas, boolean]>([
    ['two salespeople of the same name', { codigo: '1001', nome: 'Ana' }, sessao('1002', 'Ana'), true],
    ['the same salesperson, renamed since', { codigo: '1001', nome: 'Ana Baptista' }, sessao('1001', 'Ana B.'), false],
    ['the same code and name', { codigo: '1001', nome: 'Ana' }, sessao('1001', 'Ana'), false],
    ['nobody signed in', { codigo: '1001', nome: 'Ana' }, sessao('', ''), true],
    ['a record queued before owners were kept', undefined, sessao('1002', 'Carlos'), false],
  ])('%s', (_n, dono, s, deOutro) => {
    const r = registo(dono);
    expect(eDeOutroVendedor(r, s)).toBe(deOutro);
    // The pending-sales screen asks the same of a sale read for its card (the queue itself is not read).
    expect(new VendasPendentesService(null as never, s).eDeOutro(lerVendaPendente(r))).toBe(deOutro);
  });
});

describe('queued sales remember who made them', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 10, customers: 4, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-dono' },
  });

  // Looks the sale up on the server by its client_uid, so an empty list means that it was not
  // recorded there.
  const pedidosDo = async (uid: unknown) =>
    ((await bo.control.get('__control/pos/pedidos')) as { pedidos: Pedido[] }).pedidos.filter((p) => p.client_uid === uid);

  /** The connection returns: the automatic sender runs; waits for it to end. */
  const voltarARede = async (t: PosDeTeste) => {
    // Going online starts a run by itself, and a call made while one is running returns at once
    // without sending. Waiting first makes the run started by hand a real one, covering whatever
    // the automatic run left.
    ficarOnline(t);
    await esperarAte(() => !t.pos.enviandoVendasPendentes);
    await t.pos._sincronizarVendasPendentesAutomatico();
  };

  const entrar = async (t: PosDeTeste, codigo: string) => {
    expect((await t.sessao.auth.login(codigo, 'demo-dono', 'vendedor')).success).toBe(true);
  };

  /** A sale finalised offline by whoever is signed in; answers its queued body. */
  async function venderOffline(t: PosDeTeste): Promise<Mapa> {
    // Going offline before finalising is what puts the sale in the queue; the newest record is the
    // last one, hence at(-1).
    ficarOffline(t);
    t.pos.adicionarAoCarrinho(Produto.fromJson({ ...readCatalogue(bo.ctx.db)[0] }));
    t.pos.selecionarCliente(Cliente.fromJson({ ...readCustomers(bo.ctx.db)[0] }));
    const r = await t.pos.finalizarVenda();
    expect(r.offline).toBe(true);
    return t.aparelho.db.getVendasPendentes().at(-1)!;
  }

  it('keeps the body as it would have been sent and names the salesperson beside it', async () => {
    const t = await montarPos({ raiz: `${bo.url}/` });
    await t.pos.init();
    await entrar(t, '1001');
    const registo = await venderOffline(t);
    expect(registo['vendedor']).toEqual({ codigo: '1001', nome: 'Ana Baptista' });
    // The owner sits beside the body, not in it, because the body is posted unchanged when the
    // sale is resent.
    expect(Object.keys(registo['data'] as Mapa)).not.toContain('vendedor');
    expect(JSON.stringify(registo['data'])).not.toContain('Ana Baptista');
  });

  it("leaves another salesperson's sale in the queue for them, sends records without an owner as before", async () => {
    const t = await montarPos({ raiz: `${bo.url}/`, sincronizacao: { dormir: async () => undefined } });
    await t.pos.init();
    await entrar(t, '1001');
    const daAna = await venderOffline(t);
    await t.sessao.auth.logout();
    await entrar(t, '1002');
    // Queued by an older version of the app: no owner.
    const antiga = await venderOffline(t);
    // The owner is deleted from a copy, then the stored record is replaced by that copy, so the
    // queue holds one sale with an owner and one without.
    const semDono = { ...antiga };
    delete semDono['vendedor'];
    await t.aparelho.db.removerVendaPendentePorId(String(antiga['id']));
    await t.aparelho.db.pendingSyncBox.add(semDono);

    await voltarARede(t);
    // One run over both records sends the ownerless sale and skips Ana's, which stays under its
    // original id.
    expect(t.aparelho.db.getVendasPendentes().map((r) => r['id'])).toEqual([daAna['id']]);
    expect(await pedidosDo((daAna['data'] as Mapa)['client_uid'])).toEqual([]);
    // The ownerless sale is credited to 1002, who is signed in when it leaves.
    expect(await pedidosDo((semDono['data'] as Mapa)['client_uid'])).toMatchObject([{ vendor_code: '1002' }]);

    // The full synchronisation's first step counts only what it may send: nothing of Ana's.
    await t.pos.sincronizar();
    expect(t.pos.passosSync.find((p) => p.id === 'vendas')).toBeUndefined();
    expect(t.aparelho.db.getVendasPendentes()).toHaveLength(1);

    // Her sign-in sends what waits for her.
    await t.sessao.auth.logout();
    await entrar(t, '1001');
    // Both conditions are needed: the sender removes the last record before it clears its running
    // flag, so an empty queue alone could be seen in the middle of a run.
    await esperarAte(() => t.aparelho.db.getVendasPendentes().length === 0 && !t.pos.enviandoVendasPendentes);
    expect(await pedidosDo((daAna['data'] as Mapa)['client_uid'])).toMatchObject([{ vendor_code: '1001' }]);
  });
});
