/*
 * Exercises the screen controller together with a point-of-sale service and a test back office
 * whose answers can be delayed, refused or lost. The controller's timers run on a fake clock moved
 * by hand, so an hour passes in one call, while requests still take real time and are awaited or
 * polled with vi.waitFor. Each test gets its own device, clock and controller from ecra, but the
 * back office is shared, so orders are compared with an earlier count or found by their
 * identifier. The outcomes are read from the controller's state, the cart, the pending queue and
 * the message bars.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { readCustomers } from '../../../backoffice/data/customers';
import { readCatalogue } from '../../../backoffice/data/articles';
import { Produto } from '../../core/models/Produto';
import { captureLog } from '../../base/log';
import type { IdTemporizador, Relogio } from '../../base/relogio';
import { Cliente } from '../../core/models/Cliente';
import { VENDEDOR, ficarOffline, ficarOnline, montarPos, produto } from '../../testing/posDeTeste';
import { TEXTO_VENDA_SESSAO_EXPIRADA } from '../../core/models/pos/venda';
import type { OpcoesSnackBar } from '../../shared/ui';
import { PosControlador, type ColaboradoresEcraPos } from './PosControlador';
import { PedidoParaEditar } from '../../core/models/pos/pedidoParaEditar';

/** A clock that moves only when the test says. */
class RelogioFalso implements Relogio {
  /**
   * Milliseconds, starting at 0. Only avancar changes it, so time stands still while a test awaits
   * a request.
   */
  t = 0;
  private id = 0;
  /**
   * Timers by id: em is the absolute time at which one falls due, and cada is its interval, absent
   * for a one-shot. One-shots and repeats share the map, so both cancel methods are the same
   * delete, which does nothing for an id that has already gone.
   */
  private readonly pendentes = new Map<number, { em: number; fn: () => void; cada?: number }>();
  agora = () => this.t;
  depois = (ms: number, fn: () => void): IdTemporizador => this._marcar(ms, fn);
  cada = (ms: number, fn: () => void): IdTemporizador => this._marcar(ms, fn, ms);
  cancelar = (id: IdTemporizador) => void this.pendentes.delete(id as number);
  pararCada = (id: IdTemporizador) => void this.pendentes.delete(id as number);
  /**
   * Lets a test check that dispose left no timer behind.
   */
  get quantos(): number {
    return this.pendentes.size;
  }
  private _marcar(ms: number, fn: () => void, cada?: number): number {
    this.pendentes.set(++this.id, { em: this.t + ms, fn, cada });
    return this.id;
  }
  /**
   * Runs the timers that fall due within the next ms, each with the clock set to its own due time.
   * From 0, advancing 3,600,000 fires a 3,000 ms one-shot first, with t at 3,000, and then the
   * hourly tick. The end is inclusive: a timer due exactly then fires.
   */
  avancar(ms: number): void {
    const fim = this.t + ms;
    for (;;) {
      // Chosen afresh on each pass because a callback may add or cancel timers. The sort is
      // stable, so timers due at the same moment run in the order they were set.
      const proximo = [...this.pendentes.entries()].filter(([, p]) => p.em <= fim).sort((a, b) => a[1].em - b[1].em)[0];
      if (!proximo) break;
      const [id, p] = proximo;
      this.t = p.em;
      // The timer is moved on or removed before its callback runs; otherwise a repeat that cancels
      // itself would have its next turn computed afterwards, and a one-shot that advanced the
      // clock would fire again.
      if (p.cada) p.em += p.cada;
      else this.pendentes.delete(id);
      p.fn();
    }
    // The loop leaves the clock at the last timer fired, or unmoved if none was due, so the rest
    // of the interval is added here.
    this.t = fim;
  }
}

describe('point-of-sale screen controller', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 30, customers: 4, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
  });
  let clientes: Cliente[];
  let artigos: Produto[];

  beforeAll(async () => {
    // Read straight from the back office's database, so tests have customers and articles it knows
    // without synchronising first. The arrays are shared between tests and should not be changed
    // in place.
    clientes = readCustomers(bo.ctx.db).map((c) => Cliente.fromJson({ ...c }));
    artigos = readCatalogue(bo.ctx.db).map((a) => Produto.fromJson({ ...a }));
  });

  // Returns the controller signed in but not started. The caller runs iniciar itself, after
  // setting up the connection, products or spies, because iniciar looks at the catalogue and the
  // connection at once.
  async function ecra(o: { entrar?: boolean; pedido?: Record<string, unknown> } = {}) {
    const t = await montarPos({ raiz: `${bo.url}/` });
    await t.pos.init();
    if (o.entrar !== false) expect((await t.sessao.auth.login(VENDEDOR.vendor_code, 'demo-pos', 'vendedor')).success).toBe(true);
    const relogio = new RelogioFalso();
    const verificarAtualizacao = vi.fn(async () => {});
    const avisos = { mostrarSnackBar: vi.fn<(o: OpcoesSnackBar) => void>() };
    const entrarOutraVez = vi.fn();
    const c: ColaboradoresEcraPos = { pos: t.pos, ligacao: t.ligacao, verificarAtualizacao, avisos, entrarOutraVez };
    const pedido = o.pedido ? PedidoParaEditar.deMapa(o.pedido) : null;
    return { t, relogio, verificarAtualizacao, avisos, entrarOutraVez, ctl: new PosControlador(c, relogio, pedido) };
  }

  // The columns after the name are the setting, the answer given, the questions expected and the
  // lines left. In the last row the answer is false, yet the cart is emptied, because the question
  // is never put.
  it.each([
    ['"Confirmar Limpar" on, confirmed', true, true, 1, 0],
    ['"Confirmar Limpar" on, cancelled', true, false, 1, 1],
    ['"Confirmar Limpar" off: cleared without asking', false, false, 0, 0],
  ])('clearing the cart, %s', async (_caso, confirmarLimpar, resposta, perguntas, linhasNoFim) => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.confirmarLimpar = confirmarLimpar;
    t.pos.adicionarAoCarrinho(artigos[0]);
    const confirmar = vi.fn(async () => resposta);
    await ctl.limparCarrinho(confirmar);
    expect([confirmar.mock.calls.length, t.pos.itensCarrinho.length]).toEqual([perguntas, linhasNoFim]);
    ctl.dispose();
  });

  it('loads the catalogue at start when the device has none and is online, showing the spinner meanwhile', async () => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    // True without waiting: iniciar runs the start-up load synchronously up to its first await,
    // and the flag is set before that.
    expect(ctl.isLoading).toBe(true);
    await vi.waitFor(() => expect(ctl.isLoading).toBe(false), { timeout: 10_000 });
    expect(t.pos.produtos.length).toBe(30);
    ctl.dispose();
  });

  it('starts no synchronisation offline; the hourly tick and the update check wait for the connection', async () => {
    const { t, ctl, relogio, verificarAtualizacao } = await ecra();
    // Must come before iniciar, which would otherwise begin the start-up load for the empty
    // catalogue.
    ficarOffline(t);
    const sync = vi.spyOn(t.pos, 'sincronizar');
    const refresco = vi.spyOn(t.pos, 'sincronizarStockEClientes').mockResolvedValue(true);
    ctl.iniciar();
    expect(ctl.isLoading).toBe(false);
    // This passes both the update check at 3,000 ms and the first hourly tick. Each finds no
    // connection and does nothing; the check is a one-shot, the tick stays scheduled.
    relogio.avancar(3_600_000);
    expect([sync.mock.calls.length, refresco.mock.calls.length, verificarAtualizacao.mock.calls.length]).toEqual([0, 0, 0]);
    ficarOnline(t);
    await vi.waitFor(() => expect(t.ligacao.isOnline).toBe(true));
    // The clock stands at 3,600,000 and the next tick is due at 7,200,000, so this stops 1 ms
    // short of it.
    relogio.avancar(3_599_999);
    expect(refresco).not.toHaveBeenCalled();
    const linhas = captureLog();
    relogio.avancar(1);
    expect(refresco).toHaveBeenCalledTimes(1);
    expect(linhas.text()).toContain('🔄 Auto-sync periódico (stock + clientes) iniciado');
    linhas.stop();
    // A tick during a synchronisation does nothing.
    t.pos.sincronizando = true;
    relogio.avancar(3_600_000);
    expect(refresco).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
    ctl.dispose();
    expect(relogio.quantos).toBe(0);
  });

  it('checks for an update 3 s after opening online, and not at all when closed before', async () => {
    const a = await ecra();
    // With a product already in the catalogue the start-up load returns at once, leaving only the
    // timers at work.
    a.t.pos._substituirProdutos([produto({ codigo: 'A' })]);
    a.ctl.iniciar();
    a.relogio.avancar(2_999);
    expect(a.verificarAtualizacao).not.toHaveBeenCalled();
    a.relogio.avancar(1);
    expect(a.verificarAtualizacao).toHaveBeenCalledTimes(1);
    a.ctl.dispose();

    const b = await ecra();
    b.t.pos._substituirProdutos([produto({ codigo: 'A' })]);
    b.ctl.iniciar();
    b.relogio.avancar(1_000);
    b.ctl.dispose();
    // Closed at 1,000 ms, the screen is taken on to 6,000, well past the 3,000 at which the check
    // was due, which shows it was cancelled rather than late.
    b.relogio.avancar(5_000);
    expect(b.verificarAtualizacao).not.toHaveBeenCalled();
  });

  it('applies one of department and brand at a time, and "Limpar" keeps the field text', async () => {
    const { t, ctl } = await ecra();
    const filtrar = vi.spyOn(t.pos, 'filtrar');
    // True before any choice, because the stock filter starts switched on.
    expect(ctl.mostraLimpar).toBe(true);
    ctl.escolherMarca('101');
    ctl.escolherDepartamento('3');
    expect([ctl.selectedDpto, ctl.selectedMarca]).toEqual(['3', null]);
    // The brand is sent explicitly as empty rather than left out, so the service also drops the
    // one applied by the previous call.
    expect(filtrar.mock.calls.at(-1)?.[0]).toEqual({ departamento: '3', marca: '' });
    // Choosing no brand clears the department as well, since either choice resets the other.
    ctl.escolherMarca(null);
    expect([ctl.selectedDpto, ctl.selectedMarca]).toEqual([null, null]);
    expect(filtrar.mock.calls.at(-1)?.[0]).toEqual({ departamento: '', marca: '' });
    ctl.escreverPesquisa('abc');
    ctl.limparFiltros();
    expect([ctl.pesquisa, t.pos.pesquisa, ctl.apenasComStock, ctl.mostraLimpar]).toEqual(['abc', '', false, false]);
  });

  it('adds one box at once with a toast per add, each gone 1200 ms after it appeared; the dialog setting defers the add', async () => {
    const { t, ctl, relogio } = await ecra();
    ctl.iniciar();
    // The box size gives the figures below: an add without a quantity puts in one box, so two taps
    // make 12 + 12 = 24 units on a single line.
    const p = produto({ codigo: 'P1', descricao: 'Arroz 1kg', unidadesCaixa: 12 });
    expect(ctl.adicionar(p)).toBe('adicionado');
    relogio.avancar(500);
    ctl.adicionar(p);
    expect(t.pos.itensCarrinho.map((l) => l.quantidade)).toEqual([24]);
    expect(ctl.toasts.map((x) => x.texto)).toEqual(['Arroz 1kg', 'Arroz 1kg']);
    // The first toast appeared at 0 and goes at 1,200; the second appeared at 500 and goes at
    // 1,700. The two advances land exactly on those moments.
    relogio.avancar(700);
    expect(ctl.toasts.length).toBe(1);
    relogio.avancar(500);
    expect(ctl.toasts.length).toBe(0);

    t.pos.setAbrirModalQuantidade(true);
    // In this mode nothing is added and no toast appears; the caller has to open the dialog and
    // come back through adicionarUnidades.
    expect(ctl.adicionar(p)).toBe('dialogo');
    expect(t.pos.itensCarrinho[0].quantidade).toBe(24);
    // Zero and NaN fail the finite-and-positive check and leave the cart alone. Only the last call
    // counts, and it adds units, not boxes: 24 + 1 = 25.
    ctl.adicionarUnidades(p, 0);
    ctl.adicionarUnidades(p, Number.NaN);
    ctl.adicionarUnidades(p, 1);
    expect(t.pos.itensCarrinho[0].quantidade).toBe(25);
    ctl.dispose();
  });

  it('finalises online with the number and the order map of the cart as it was, then a fresh cart panel', async () => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(artigos[0], { quantidade: 24 });
    t.pos.selecionarCliente(clientes[0]);
    // Read now because a finished sale empties the cart.
    const total = t.pos.totalCarrinho;
    const r = await ctl.finalizar();
    // Narrows the outcome to the online case so that its fields can be read, and names the actual
    // outcome when the test fails.
    if (r.tipo !== 'online') throw new Error(`esperava online, veio ${r.tipo}`);
    expect(r.numero).toMatch(/^\d+$/);
    expect(r.mensagem).toBe(`Pedido ${r.numero} criado com sucesso!`);
    expect(r.pedidoDetalhes['total']).toBeCloseTo(total, 6);
    expect(r.pedidoDetalhes['cliente_codigo']).toBe(clientes[0].codigo);
    expect([ctl.cartKey, t.pos.itensCarrinho.length, t.pos.clienteSelecionado]).toEqual([1, 0, null]);
    ctl.dispose();
  });

  it('saves offline when the answer is lost, and keeps the cart of a refused sale', async () => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(produto({ codigo: 'P1' }));
    t.pos.selecionarCliente(clientes[0]);
    await bo.control.fault({
      path: 'api/pos/finalizar-venda',
      kind: 'status',
      status: 422,
      body: { success: false, error: 'Cliente bloqueado' },
      times: 1,
    });
    expect(await ctl.finalizar()).toEqual({ tipo: 'recusada', mensagem: 'Cliente bloqueado' });
    // A refused sale leaves cartKey and the line as they were, so the same cart can be finalised
    // again below.
    expect([ctl.cartKey, t.pos.itensCarrinho.length]).toEqual([0, 1]);

    // Here the answer is lost rather than negative, so the sale goes to the pending queue and
    // counts as finished on the screen: the cart empties and cartKey rises.
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'drop-after', times: 1 });
    const r = await ctl.finalizar();
    expect(r.tipo).toBe('offline');
    expect([ctl.cartKey, t.pos.itensCarrinho.length, t.aparelho.db.getVendasPendentes().length]).toEqual([1, 0, 1]);
    await bo.control.clearFaults();
    ctl.dispose();
  });

  it('"Sincronizar Agora" that fails says why instead of leaving the grid empty', async () => {
    const { ctl, avisos } = await ecra();
    // Set without a times limit, so it meets both the start-up load and the pressed
    // synchronisation, hence two identical bars. Neither offers an action, since the session was
    // not refused.
    await bo.control.fault({ path: 'api/pos/produtos-offline', kind: 'status', status: 500, body: { success: false } });
    ctl.iniciar();
    await vi.waitFor(() => expect(ctl.isLoading).toBe(false), { timeout: 10_000 });
    ctl.sincronizarAgora();
    await vi.waitFor(() => expect(avisos.mostrarSnackBar).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(avisos.mostrarSnackBar.mock.calls.map(([o]) => [o.texto, o.tipo, o.acao])).toEqual([
      ['❌ Sincronização falhou: Erro: O servidor falhou (HTTP 500).', 'erro', undefined],
      ['❌ Sincronização falhou: Erro: O servidor falhou (HTTP 500).', 'erro', undefined],
    ]);
    ctl.dispose();
  });

  it('after the back office ended the session: the sync says so with the way back in, a sale waits and lands once after the sign-in', async () => {
    const { t, ctl, avisos, entrarOutraVez } = await ecra();
    ctl.iniciar();
    await vi.waitFor(() => expect(ctl.isLoading).toBe(false), { timeout: 10_000 });
    expect(t.pos.produtos.length).toBe(30);
    // Done only after the start-up load has finished, so the first synchronisation succeeds and
    // the bar below belongs to the second.
    await bo.control.expireTokens();

    ctl.sincronizarAgora();
    await vi.waitFor(() => expect(avisos.mostrarSnackBar).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const [aviso] = avisos.mostrarSnackBar.mock.calls[0];
    expect([aviso.texto, aviso.tipo, aviso.acao?.texto]).toEqual([
      '❌ Sincronização falhou: A sessão expirou no servidor. Saia e entre outra vez para sincronizar.',
      'erro',
      'Entrar outra vez',
    ]);
    // The action is a mock here, so pressing it proves the wiring but signs nobody in; the real
    // sign-in comes further down.
    aviso.acao?.aoTocar();
    expect(entrarOutraVez).toHaveBeenCalledTimes(1);

    t.pos.adicionarAoCarrinho(artigos[0], { quantidade: 2 });
    t.pos.selecionarCliente(clientes[0]);
    expect(await ctl.finalizar()).toEqual({
      tipo: 'offline',
      mensagem: TEXTO_VENDA_SESSAO_EXPIRADA,
      porConfirmar: false,
      sessaoExpirada: true,
    });
    expect([ctl.cartKey, t.pos.itensCarrinho.length]).toEqual([1, 0]);
    const [fila] = t.aparelho.db.getVendasPendentes();
    // The identifier stored with the queued sale. Filtering the back office's orders by it finds
    // this sale alone, whatever other tests have left there.
    const uid = (fila['data'] as Record<string, unknown>)['client_uid'];
    const pedidos = async () =>
      ((await bo.control.get('__control/pos/pedidos')) as { pedidos: { client_uid: string }[] }).pedidos.filter(
        (p) => p.client_uid === uid,
      );
    expect(await pedidos()).toEqual([]);

    expect((await t.sessao.auth.login(VENDEDOR.vendor_code, 'demo-pos', 'vendedor')).success).toBe(true);
    // Nothing but the sign-in triggers the sending; the queue has to empty by itself. Exactly one
    // order afterwards shows the sale was neither lost nor sent twice.
    await vi.waitFor(() => expect(t.aparelho.db.getVendasPendentes()).toEqual([]), { timeout: 10_000 });
    expect(await pedidos()).toHaveLength(1);
    ctl.dispose();
  });

  it('makes one order of two presses before the first answers; the second shows nothing', async () => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(artigos[0]);
    t.pos.selecionarCliente(clientes[0]);
    const antes = ((await bo.control.get('__control/pos/pedidos')) as { pedidos: unknown[] }).pedidos.length;
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'delay', ms: 200, times: 1 });
    // The first call sets its in-progress flag before it awaits anything, so the second finds it
    // set and returns "fechado" without reaching the service. The 200 ms delay keeps the first
    // request open meanwhile.
    const [primeira, segunda] = await Promise.all([ctl.finalizar(), ctl.finalizar()]);
    expect([primeira.tipo, segunda.tipo]).toEqual(['online', 'fechado']);
    expect(((await bo.control.get('__control/pos/pedidos')) as { pedidos: unknown[] }).pedidos.length).toBe(antes + 1);
    expect(ctl.cartKey).toBe(1);
    ctl.dispose();
  });

  it.each([
    ['offline', true],
    ['after the request failed', false],
  ])('says "Erro ao finalizar venda: …" when the sale cannot be queued %s, keeping the cart for another press', async (_n, offline) => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(artigos[0]);
    t.pos.selecionarCliente(clientes[0]);
    if (offline) ficarOffline(t);
    else await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'refuse', times: 1 });
    // Only the first write to the queue fails. Both rows reach it, one directly and the other
    // after the refused request, and the controller turns the thrown error into a refusal.
    const escrita = vi.spyOn(t.aparelho.db, 'salvarVendaPendente').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await ctl.finalizar()).toEqual({ tipo: 'recusada', mensagem: 'Erro ao finalizar venda: QuotaExceededError' });
    expect([ctl.cartKey, t.pos.itensCarrinho.length, t.pos.clienteSelecionado?.codigo]).toEqual([0, 1, clientes[0].codigo]);
    // The press after it is not refused as a second one: the sale is queued this time.
    escrita.mockRestore();
    // In the second row the fault is used up by now, so the connection is cut to make the next
    // press queue the sale instead of sending it.
    if (!offline) ficarOffline(t);
    expect((await ctl.finalizar()).tipo).toBe('offline');
    expect(t.aparelho.db.getVendasPendentes()).toHaveLength(1);
    ctl.dispose();
  });

  // A null body means no fault is set and the back office answers for itself. A null in the last
  // column means no invoice address is expected; a missing field and an explicit null must both
  // end that way.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ["the back office's own answer", null, 'faturas/'],
    ['an answer without "fatura_url"', { success: true, pedido: '5001', serie: 'GAFT' }, null],
    ['an answer with "fatura_url" null', { success: true, pedido: '5002', serie: 'GAFT', fatura_url: null }, null],
  ])('offers the document after %s only with an invoice address', async (_n, corpo, fatura) => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(artigos[0]);
    t.pos.selecionarCliente(clientes[0]);
    if (corpo) await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'status', status: 200, body: corpo, times: 1 });
    const r = await ctl.finalizar();
    if (r.tipo !== 'online') throw new Error(`esperava online, veio ${r.tipo}`);
    if (fatura === null) expect(r.faturaUrl).toBeNull();
    else expect(r.faturaUrl).toContain(fatura);
    ctl.dispose();
  });

  it('shows nothing of a sale whose screen closed while it was finalised', async () => {
    const { t, ctl } = await ecra();
    ctl.iniciar();
    t.pos.adicionarAoCarrinho(produto({ codigo: 'P1' }));
    t.pos.selecionarCliente(clientes[0]);
    const espera = ctl.finalizar();
    // Closing does not stop the request; it only withholds the outcome, so neither a result nor a
    // new cartKey reaches the closed screen.
    ctl.dispose();
    expect(await espera).toEqual({ tipo: 'fechado' });
    expect(ctl.cartKey).toBe(0);
  });

  it('loads a past order into the cart once the screen is drawn, and shows the cart; a broken order says why', async () => {
    // Two lines of the same article, 2 and 1 boxes of 12. They merge into one cart line of 3 × 12
    // = 36 units, while the success bar counts the order's own 2 lines.
    const pedido = {
      supedido: 'PV-77',
      cliente: { CODCLIENTE: clientes[1].codigo, nome: clientes[1].nome },
      itens: [
        { CODARTICULO: artigos[0].codigo, quantidade: 2, unidades_caixa: 12 },
        { CODARTICULO: artigos[0].codigo, quantidade: 1, unidades_caixa: 12 },
      ],
    };
    const { t, ctl, relogio, avisos } = await ecra({ pedido });
    t.pos._substituirProdutos(artigos);
    ctl.iniciar();
    expect(t.pos.itensCarrinho.length).toBe(0);
    // Even a delay of 0 waits for the clock to be advanced, which is why the cart is still empty
    // just before.
    relogio.avancar(0);
    expect(t.pos.itensCarrinho.map((l) => [l.produto.codigo, l.quantidade])).toEqual([[artigos[0].codigo, 36]]);
    expect([t.pos.clienteSelecionado?.codigo, ctl.showCart]).toEqual([clientes[1].codigo, true]);
    expect(avisos.mostrarSnackBar.mock.calls.map(([o]) => o.texto)).toEqual([
      '📝 Carregando pedido...',
      '✅ Pedido PV-77 carregado (2 itens)',
    ]);
    ctl.dispose();

    // The items are text instead of a list, which makes the load throw. The cart is shown only
    // after a load succeeds, so showCart stays false.
    const b = await ecra({ pedido: { supedido: 'PV-78', itens: 'nada' } });
    b.ctl.iniciar();
    b.relogio.avancar(0);
    expect(b.ctl.showCart).toBe(false);
    expect(b.avisos.mostrarSnackBar.mock.calls.at(-1)?.[0]).toMatchObject({
      tipo: 'erro',
      texto: expect.stringMatching(/^❌ Erro ao carregar pedido: /),
    });
    b.ctl.dispose();
  });
});
