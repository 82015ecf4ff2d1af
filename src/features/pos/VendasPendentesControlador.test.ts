/*
 * Runs the pending-sales controller against a test back office, with sales queued as the app does
 * it: the point of sale finalises them offline, then the connection returns and the controller
 * reads the queue. The tests send or delete through the controller and compare the sales still
 * listed, the snack bars and questions recorded, and the orders the back office holds. Failures
 * come from a fault set on the sending path once the sales are queued. Orders are looked up by the
 * sale's own uid, which has to be read before the sale leaves the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { readCatalogue } from '../../../backoffice/data/articles';
import { readCustomers } from '../../../backoffice/data/customers';
import { Cliente } from '../../core/models/Cliente';
import { Produto } from '../../core/models/Produto';
import type { Mapa } from '../../core/models/leitura';
import { ficarOffline, ficarOnline, esperarAte, montarPos, type PosDeTeste } from '../../testing/posDeTeste';
import { VendasPendentesService } from '../../core/services/VendasPendentesService';
import { TEXTO_HTML, TEXTO_SESSAO_EXPIRADA, TEXTO_VAZIA } from '../../core/models/pos/respostaDoServidor';
import { Dialogos, Navegador, type OpcoesSnackBar } from '../../shared/ui';
import { LARANJA_PENDENTES, VendasPendentesControlador, type DialogosPendentes } from './VendasPendentesControlador';

interface Pedido {
  client_uid: string;
  vendor_code: string;
}

describe('the pending-sales screen', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 10, customers: 4, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pend' },
  });

  // One match means the sale arrived exactly once, two would mean a resend made a second order,
  // and an empty list means nothing arrived.
  const pedidosDo = async (uid: unknown) =>
    ((await bo.control.get('__control/pos/pedidos')) as { pedidos: Pedido[] }).pedidos.filter((p) => p.client_uid === uid);

  /** Dialogs answering from a script, remembering what they asked. */
  function dialogosDeTeste(...respostas: unknown[]) {
    // Questions are kept in the order asked, while answers are taken from the front of the script.
    // A question beyond the script gets undefined, which counts as closing the dialog without an
    // answer.
    const perguntas: { titulo: unknown; texto: unknown }[] = [];
    const dialogos: DialogosPendentes = {
      confirmar: async (o) => {
        perguntas.push({ titulo: o.titulo, texto: o.texto });
        // Anything but a literal true is a refusal, so undefined and false both keep the sale from
        // being sent or deleted.
        return respostas.shift() === true;
      },
      alerta: async <T>(o: { titulo?: unknown; texto?: unknown }) => {
        perguntas.push({ titulo: o.titulo, texto: o.texto });
        return respostas.shift() as T | undefined;
      },
    };
    return { dialogos, perguntas };
  }

  interface Ecra {
    t: PosDeTeste;
    c: VendasPendentesControlador;
    avisos: OpcoesSnackBar[];
    perguntas: { titulo: unknown; texto: unknown }[];
    /** How often the way back in was taken. */
    entradas: () => number;
  }

  // Checks the sign-in itself, so a wrong code or password fails here and not later as a puzzling
  // queue. The password has to equal the back office's demoPassword.
  const entrar = async (t: PosDeTeste, codigo: string) => {
    expect((await t.sessao.auth.login(codigo, 'demo-pend', 'vendedor')).success).toBe(true);
  };

  /** Sales finalised offline through the point of sale, as the app queues them. */
  async function venderOffline(t: PosDeTeste, n: number): Promise<void> {
    ficarOffline(t);
    const artigos = readCatalogue(bo.ctx.db);
    const clientes = readCustomers(bo.ctx.db);
    for (let i = 0; i < n; i++) {
      t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[i % artigos.length] }));
      t.pos.selecionarCliente(Cliente.fromJson({ ...clientes[i % clientes.length] }));
      expect((await t.pos.finalizarVenda()).offline).toBe(true);
    }
  }

  /** The screen over a device with `n` sales queued by 1001, back online (the automatic sender held off). */
  async function abrir(n: number, ...respostas: unknown[]): Promise<Ecra> {
    return abrirSobre(n, async () => undefined, respostas);
  }

  // The antes step runs after 1001 signs in and before any sale is queued, so whatever it adds to
  // the queue stands ahead of the sales.
  async function abrirSobre(n: number, antes: (t: PosDeTeste) => Promise<void>, respostas: unknown[]): Promise<Ecra> {
    const t = await montarPos({ raiz: `${bo.url}/` });
    await t.pos.init();
    await entrar(t, '1001');
    await antes(t);
    await venderOffline(t, n);
    // The screen's own sends are under test: the automatic sender finds itself already running.
    t.pos.enviandoVendasPendentes = true;
    ficarOnline(t);
    const { dialogos, perguntas } = dialogosDeTeste(...respostas);
    const avisos: OpcoesSnackBar[] = [];
    let entradas = 0;
    const c = new VendasPendentesControlador(
      new VendasPendentesService(t.aparelho.db, t.sessao.auth),
      dialogos,
      { mostrarSnackBar: (o) => avisos.push(o) },
      () => void entradas++,
    );
    // Read only now, with the queue complete: the controller's list is empty until its first
    // carregar.
    c.carregar();
    // The counter is returned as a function because a plain number would stay at the 0 it has
    // here.
    return { t, c, avisos, perguntas, entradas: () => entradas };
  }

  // Looks the sale up by its present position, so take the uid before sending: once sale 0 leaves,
  // index 0 is the next sale.
  const uidDe = (e: Ecra, i: number) => (e.c.vendas[i].dados as Mapa)['client_uid'];

  it('lists each queued sale with its client, lines and total, and nothing for an empty queue', async () => {
    const vazio = await abrir(0);
    expect(vazio.c.vendas).toEqual([]);
    const e = await abrir(2);
    expect(e.c.vendas.map((v) => ({ n: v.numeroItens, cliente: v.clienteNome, dono: v.dono?.codigo }))).toEqual([
      { n: 1, cliente: readCustomers(bo.ctx.db)[0].nome, dono: '1001' },
      { n: 1, cliente: readCustomers(bo.ctx.db)[1].nome, dono: '1001' },
    ]);
    expect(e.c.vendas[0].total).toBeGreaterThan(0);
    // The pattern has no end anchor: it checks date, time and milliseconds and accepts whatever
    // follows, such as a zone suffix.
    expect(e.c.vendas[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}/);
  });

  it('sends one: the accepted sale leaves the queue, the others stay', async () => {
    const e = await abrir(2);
    const uid = uidDe(e, 0);
    await e.c.sincronizarUma(e.c.vendas[0]);
    expect(e.avisos).toEqual([{ texto: 'Venda sincronizada com sucesso!', tipo: 'sucesso', duracaoMs: 4000 }]);
    expect(e.c.vendas).toHaveLength(1);
    expect(await pedidosDo(uid)).toHaveLength(1);
  });

  // Each row holds the wording for the test name, the fault without its path, and the exact snack
  // bar text. A reason given by the server, under error or message, is shown as it is; a refusal
  // without one falls back to a text with the HTTP status.
  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    [
      'a refusal without a reason',
      { kind: 'status', status: 200, body: { success: false } },
      'Erro: O servidor respondeu com erro (HTTP 200).',
    ],
    [
      'a refusal with its reason',
      { kind: 'status', status: 422, body: { success: false, error: 'Cliente bloqueado' } },
      'Erro: Cliente bloqueado',
    ],
    [
      'a refusal whose reason is under "message"',
      { kind: 'status', status: 422, body: { success: false, message: 'Cliente sem crédito' } },
      'Erro: Cliente sem crédito',
    ],
    ['a server error with its reason', { kind: 'status', status: 500 }, 'Erro: Erro 500'],
    ['a server error without one', { kind: 'status', status: 503, body: {} }, 'Erro: O servidor falhou (HTTP 503).'],
    ['a web page', { kind: 'html' }, `Erro: ${TEXTO_HTML}`],
    ['an empty answer', { kind: 'status', status: 200, body: '' }, `Erro: ${TEXTO_VAZIA}`],
    ['no connection', { kind: 'refuse' }, 'Erro: Sem ligação ao servidor. Verifique a rede.'],
  ])('keeps a sale whose send meets %s and says so', async (_n, falha, texto) => {
    const e = await abrir(1);
    await bo.control.fault({ path: 'api/pos/finalizar-venda', ...falha });
    await e.c.sincronizarUma(e.c.vendas[0]);
    expect(e.avisos).toEqual([{ texto, tipo: 'erro' }]);
    expect(e.c.vendas).toHaveLength(1);
  });

  it('sends all, one after another, each once; a lost answer is resent without a second order', async () => {
    const e = await abrir(3);
    const uids = [0, 1, 2].map((i) => uidDe(e, i));
    // With times at 1 only the first of the three sends loses its answer. The run goes on past it:
    // sales 2 and 3 are accepted, giving 2 sent and 1 failed, and sale 1 stays queued for the next
    // run.
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'drop-after', times: 1 });
    await e.c.sincronizarTodas();
    expect(e.avisos.at(-1)).toEqual({ texto: '2 sincronizada(s), 1 falha(s)', tipo: 'sucesso' });
    expect(e.c.vendas.map((v) => (v.dados as Mapa)['client_uid'])).toEqual([uids[0]]);
    await e.c.sincronizarTodas();
    expect(e.avisos.at(-1)).toEqual({ texto: '1 sincronizada(s), 0 falha(s)', tipo: 'sucesso' });
    expect(e.c.vendas).toEqual([]);
    // The first sale was sent twice with the same uid, yet each uid has one order.
    for (const uid of uids) expect(await pedidosDo(uid)).toHaveLength(1);
    expect(e.c.sincronizando).toBe(false);
  });

  it('with the server refusing all, reports none sent in orange and keeps all three', async () => {
    const e = await abrir(3);
    // No times here, so the refusal meets all three sends. The status is 200, which shows that the
    // success field in the body decides.
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status', status: 200, body: { success: false, error: 'Fechado' } });
    await e.c.sincronizarTodas();
    expect(e.avisos).toEqual([{ texto: '0 sincronizada(s), 3 falha(s)', tipo: 'aviso', cor: LARANJA_PENDENTES }]);
    expect(e.c.vendas).toHaveLength(3);
  });

  it.each([
    ['"Cancelar"', false, 1],
    ['dismissing the dialog', undefined, 1],
    ['"Deletar"', true, 0],
  ])('deletes a sale only on "Deletar": %s', async (_n, resposta, ficam) => {
    const e = await abrir(1, resposta);
    await e.c.deletar(e.c.vendas[0]);
    expect(e.perguntas).toEqual([
      { titulo: 'Deletar Venda', texto: 'Tem certeza que deseja deletar esta venda pendente? Esta ação não pode ser desfeita.' },
    ]);
    expect(e.c.vendas).toHaveLength(ficam);
    expect(e.avisos).toEqual(ficam ? [] : [{ texto: 'Venda deletada', tipo: 'info', duracaoMs: 4000 }]);
  });

  it('sends or deletes exactly that sale when other pending items stand ahead of it', async () => {
    // The extra item takes position 0 of the device's queue, so the two sales sit at 1 and 2 there
    // but at 0 and 1 in the controller's list. Removing by list position would hit the wrong
    // entry.
    const e = await abrirSobre(
      2,
      async (t) => void (await t.aparelho.db.pendingSyncBox.add({ id: 'outro', tipo: 'cliente', method: 'POST', data: {} })),
      [true],
    );
    const box = e.t.aparelho.db.pendingSyncBox;
    expect(e.t.aparelho.db.getPendingSyncItems()[0]).toMatchObject({ id: 'outro' });
    const [primeira, segunda] = e.c.vendas;
    await e.c.deletar(segunda);
    await e.c.sincronizarUma(primeira);
    expect(e.c.vendas).toEqual([]);
    expect(box.length).toBe(1);
    expect(e.t.aparelho.db.getPendingSyncItems()[0]).toMatchObject({ id: 'outro' });
  });

  describe("another salesperson's sale", () => {
    /** 1001 queues one, 1002 signs in and queues one of their own. */
    async function deDois(...respostas: unknown[]): Promise<Ecra> {
      // The controller first reads the queue with one sale in it; the last carregar is needed to
      // bring in the second. The result is 1001's sale at index 0 and 1002's at index 1, with 1002
      // signed in.
      const e = await abrir(1, ...respostas);
      await e.t.sessao.auth.logout();
      await entrar(e.t, '1002');
      await venderOffline(e.t, 1);
      ficarOnline(e.t);
      e.c.carregar();
      return e;
    }

    it('is sent by hand only after the signed-in salesperson agrees, naming both', async () => {
      // Two answers for two attempts: the first refuses and leaves both sales queued with no order
      // made, the second agrees.
      const e = await deDois(false, true);
      const daAna = e.c.vendas[0];
      expect(e.c.eDeOutro(daAna)).toBe(true);
      expect(e.c.eDeOutro(e.c.vendas[1])).toBe(false);
      await e.c.sincronizarUma(daAna);
      expect(e.perguntas[0].titulo).toBe('Venda de outro vendedor');
      expect(e.perguntas[0].texto).toContain('Ana Baptista (1001)');
      expect(e.perguntas[0].texto).toContain('Carlos Mendes (1002)');
      expect(e.c.vendas).toHaveLength(2);
      expect(await pedidosDo((daAna.dados as Mapa)['client_uid'])).toEqual([]);

      await e.c.sincronizarUma(daAna);
      expect(e.c.vendas).toHaveLength(1);
      expect(await pedidosDo((daAna.dados as Mapa)['client_uid'])).toMatchObject([{ vendor_code: '1002' }]);
    });

    // Of two queued sales, ficam is how many remain. Sending only their own leaves the one by
    // 1001.
    it.each([
      ['"Cancelar" sends nothing', 'cancelar', 2],
      ['"Só as minhas" sends only their own', 'minhas', 1],
      ['"Enviar todas" sends both', 'todas', 0],
    ])('asks once before sending all: %s', async (_n, resposta, ficam) => {
      const e = await deDois(resposta);
      await e.c.sincronizarTodas();
      expect(e.perguntas).toHaveLength(1);
      expect(e.perguntas[0].texto).toContain('1 destas vendas foram feitas por Ana Baptista (1001)');
      expect(e.c.vendas).toHaveLength(ficam);
      if (ficam === 1) expect(e.c.vendas[0].dono?.codigo).toBe('1001');
    });
  });

  describe("the question about another salesperson's sale, closed without an answer", () => {
    it.each([
      ['sending one, by the system back', 'uma', 'voltar'],
      ['sending one, by a tap outside', 'uma', 'fora'],
      ['sending all, by the system back', 'todas', 'voltar'],
      ['sending all, by a tap outside', 'todas', 'fora'],
    ] as const)('sends nothing: %s', async (_n, qual, como) => {
      // No answers are scripted, as the controller tested here is a second one, built below over
      // the same device with the real dialogs.
      const e = await abrir(1);
      await e.t.sessao.auth.logout();
      await entrar(e.t, '1002');
      await venderOffline(e.t, 1);
      ficarOnline(e.t);
      // The app's own dialogs on a real stack: how they are dismissed is theirs, not the test's.
      const nav = new Navegador();
      const c = new VendasPendentesControlador(new VendasPendentesService(e.t.aparelho.db, e.t.sessao.auth), new Dialogos(nav), {
        mostrarSnackBar: (o) => e.avisos.push(o),
      });
      c.carregar();
      const uids = c.vendas.map((v) => (v.dados as Mapa)['client_uid']);
      // Not awaited yet: the promise cannot settle until the question on the stack is closed.
      const envio = qual === 'uma' ? c.sincronizarUma(c.vendas[0]) : c.sincronizarTodas();
      // Waits for the question to be on the stack, as before that there is nothing to close.
      await vi.waitFor(() => expect(nav.entradas.map((x) => x.tipo)).toEqual(['dialogo']));
      const pergunta = nav.entradas[0];
      if (como === 'voltar') nav.voltar();
      // As the host does on a tap on the barrier.
      else if (pergunta.opcoes.fechaAoTocarFora ?? true) pergunta.rota.fechar();
      await envio;
      expect(nav.entradas).toEqual([]);
      expect(c.vendas).toHaveLength(2);
      for (const uid of uids) expect(await pedidosDo(uid)).toEqual([]);
      expect(e.avisos).toEqual([]);
    });
  });

  it('shows nothing for an outcome that arrives after the screen closed', async () => {
    const e = await abrir(1);
    // The 200 ms delay keeps the answer away long enough for dispose to run while the send is
    // under way.
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'delay', ms: 200 });
    const envio = e.c.sincronizarUma(e.c.vendas[0]);
    e.c.dispose();
    await envio;
    // The sending mark is cleared even after dispose; only the notice is held back.
    await esperarAte(() => !e.c.enviando.size);
    expect(e.avisos).toEqual([]);
  });

  it('after the back office ended the session: says so with the way back in, keeps every sale, and sends each once after the sign-in', async () => {
    const e = await abrir(3);
    const uids = [0, 1, 2].map((i) => uidDe(e, i));
    await bo.control.expireTokens();

    await e.c.sincronizarUma(e.c.vendas[0]);
    // The sale that failed alone just before is tried again here, so the run counts 3 failures.
    await e.c.sincronizarTodas();
    expect(e.avisos.map((a) => [a.texto, a.tipo, a.acao?.texto])).toEqual([
      [TEXTO_SESSAO_EXPIRADA, 'erro', 'Entrar outra vez'],
      [`0 sincronizada(s), 3 falha(s). ${TEXTO_SESSAO_EXPIRADA}`, 'erro', 'Entrar outra vez'],
    ]);
    expect(e.c.vendas).toHaveLength(3);
    // Tapping the action only raises the counter, so the real sign-in follows separately.
    e.avisos[1].acao?.aoTocar();
    expect(e.entradas()).toBe(1);

    await entrar(e.t, '1001');
    await e.c.sincronizarTodas();
    expect(e.avisos.at(-1)).toEqual({ texto: '3 sincronizada(s), 0 falha(s)', tipo: 'sucesso' });
    expect(e.c.vendas).toEqual([]);
    for (const uid of uids) expect(await pedidosDo(uid)).toHaveLength(1);
  });
});
