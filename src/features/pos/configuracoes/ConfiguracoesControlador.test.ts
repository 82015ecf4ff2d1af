/*
 * Drives the settings controller and the synchronisation runner against a test back office and a
 * test device, checking what reaches the service, the store and the user. Tests that need a device
 * call `montar`, which runs a full synchronisation first and hands back a new controller with
 * recorders for notices, questions, update checks and sign-in requests. A test then sets the
 * answer to confirmations, closes the dialog or the screen, or breaks the connection, calls one
 * action and reads the recorders. Such changes must come before the step they are meant to affect,
 * because the controller reads them while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpcoesConfirmar, OpcoesSnackBar } from '../../../shared/ui';
import { cacheDeTeste } from '../../../testing/imagensDeTeste';
import { cliente, ficarOffline, posReaberto } from '../../../testing/posDeTeste';
import { backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { ConfiguracoesControlador, rotuloVersao, type Interruptor } from './ConfiguracoesControlador';
import { executarSincronizacao } from './sincronizacaoPos';

/**
 * The arrays are the very ones the controller's callbacks push to, so they fill up after `montar`
 * has returned. Flags and counters are primitives, so they are read through functions; a copied
 * value would stay at its first state.
 */
interface Montado {
  t: Dispositivo;
  c: ConfiguracoesControlador;
  avisos: OpcoesSnackBar[];
  perguntas: OpcoesConfirmar[];
  /**
   * Sets the answer given to every later confirmation until it is called again; without a call the
   * answer is yes.
   */
  responder: (sim: boolean) => void;
  fechado: () => boolean;
  /** The settings dialog is closed by the user. */
  fecharDialogo: () => void;
  /** The point-of-sale screen beneath the settings closes. */
  fecharEcra: () => void;
  atualizacoes: () => number;
  entradas: () => number;
  imagens: Awaited<ReturnType<typeof cacheDeTeste>>;
}

describe('point-of-sale settings and synchronisation dialogs', () => {
  // One back office serves the whole block, while each `montar` call makes its own device and
  // controller.
  const bo = backofficeDeSincronizacao();

  /** A signed-in device after a full synchronisation, and the settings dialog's controller over it. */
  async function montar(codigo = '1001'): Promise<Montado> {
    const t = await dispositivo(bo, codigo);
    // Asserted here so that a failed preparation shows at its cause, not later as a wrong article
    // count; the tests below count on the 60 articles this run loads.
    expect(await t.pos.sincronizar({ incluirPedidosPicking: false })).toBe(true);
    const imagens = await cacheDeTeste({ raiz: `${bo.url}/` });
    const avisos: OpcoesSnackBar[] = [];
    const perguntas: OpcoesConfirmar[] = [];
    let resposta = true;
    let fechado = false;
    let ecraFechado = false;
    let atualizacoes = 0;
    let entradas = 0;
    const c = new ConfiguracoesControlador({
      pos: t.pos,
      connectivity: t.ligacao,
      imageCache: imagens.cache,
      avisar: (o) => avisos.push(o),
      // Records the question before answering, so a refused one counts as asked too. The answer is
      // read at the moment of the call.
      confirmar: async (o) => {
        perguntas.push(o);
        return resposta;
      },
      verificarAtualizacoes: async () => void atualizacoes++,
      // Both flags are looked up on each call, so closing the dialog or the screen in the middle
      // of a run changes what the controller does after its next await.
      aberto: () => !fechado,
      ecraAberto: () => !ecraFechado,
      // Sets the same flag as `fecharDialogo`, so `fechado()` is true whether the controller or
      // the test closed the dialog.
      fechar: () => (fechado = true),
      sessao: t.sessao.auth,
      entrarOutraVez: () => void entradas++,
    });
    return {
      t,
      c,
      avisos,
      perguntas,
      responder: (sim) => (resposta = sim),
      fechado: () => fechado,
      fecharDialogo: () => (fechado = true),
      fecharEcra: () => (ecraFechado = true),
      atualizacoes: () => atualizacoes,
      entradas: () => entradas,
      imagens,
    };
  }

  // Each row gives the switch, its settings key and the value to set. The administrator's code is
  // used for all rows because `mostrarStock` does not change for a salesperson.
  it.each<[Interruptor, string, boolean]>([
    ['abrirModalQuantidade', 'config_abrirModalQuantidade', true],
    ['confirmarLimpar', 'config_confirmarLimpar', false],
    ['mostrarPrecoComIva', 'config_mostrarPrecoComIva', false],
    ['mostrarDescatalogados', 'config_mostrarDescatalogados', true],
    ['mostrarStock', 'config_mostrarStock', true],
  ])('switch %s is stored under %s and survives a restart', async (qual, chave, valor) => {
    const m = await montar('9001');
    m.c.alternar(qual, valor);
    expect(m.t.pos[qual]).toBe(valor);
    // `alternar` returns nothing to await, so the stored value is polled until the write has
    // landed.
    await vi.waitFor(() => expect(m.t.aparelho.db.getSetting(chave)).toBe(valor));
    // The value is read again through what `posReaberto` returns, once its `init()` is done, and
    // not from the instance that was changed.
    const depois = posReaberto(m.t);
    await depois.init();
    expect(depois[qual]).toBe(valor);
  });

  // `alternar` passes the value on without looking at the role, so the refusal tested here comes
  // from the service's setter.
  it('the stock switch does nothing for a salesperson', async () => {
    const m = await montar('1001');
    m.c.alternar('mostrarStock', true);
    expect(m.t.pos.mostrarStock).toBe(false);
  });

  // The offline and busy rows use an administrator, so the role cannot be what stops them. The
  // empty state in the last two rows means online with nothing running.
  it.each([
    ['offline, even for an administrator', 'Sem conexão com a internet', '9001', 'offline'],
    ['during a synchronisation', 'Sincronização já em andamento', '9001', 'sincronizando'],
    ['for a salesperson', '⛔ Apenas admin pode sincronizar stock', '1001', ''],
    ['for an administrator online', '✅ Stock atualizado: 60 produtos', '9001', ''],
  ])('"Sincronizar Stock" %s answers %j', async (_caso, texto, codigo, estado) => {
    const m = await montar(codigo);
    if (estado === 'offline') ficarOffline(m.t);
    // The flag is set by hand; no real run is in progress, which keeps the case free of timing.
    if (estado === 'sincronizando') m.t.pos.sincronizando = true;
    await m.c.sincronizarStock();
    // Compares the whole list, so a second notice, such as a success after a refusal, would fail
    // the test.
    expect(m.avisos.map((a) => a.texto)).toEqual([texto]);
    expect(m.fechado()).toBe(false);
  });

  it.each([
    ['the settings closed, the screen still shown: its outcome shows', false, ['✅ Stock atualizado: 60 produtos']],
    ['the screen closed as well: nothing shows', true, []],
  ])('"Sincronizar Stock" with %s', async (_n, ecraFecha, textos) => {
    const m = await montar('9001');
    // Started but not awaited, so the dialog, and in the second row the screen too, closes before
    // the outcome is announced. Only `ecraAberto` decides whether it shows, since the controller
    // passes that as `aindaMostrado`.
    const corrida = m.c.sincronizarStock();
    m.fecharDialogo();
    if (ecraFecha) m.fecharEcra();
    await corrida;
    expect(m.avisos.map((a) => a.texto)).toEqual(textos);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 }, '❌ Erro ao sincronizar stock: Erro 500'],
    [
      'a refusal',
      { kind: 'status', status: 403, body: { success: false, message: 'Armazém fechado' } },
      '❌ Erro ao sincronizar stock: Stock não atualizado: recusado pelo servidor: Armazém fechado',
    ],
    ['no answer', { kind: 'refuse' }, '❌ Erro ao sincronizar stock: Sem ligação ao servidor. Verifique a rede.'],
  ] as const)('a stock synchronisation that meets %s answers in red with the reason', async (_n, falha, texto) => {
    const m = await montar('9001');
    // Set after `montar`, whose own synchronisation has to succeed, and limited to the stock path.
    await bo.control.fault({ path: 'api/articles/stock/bulk', ...falha });
    await m.c.sincronizarStock();
    expect(m.avisos).toEqual([expect.objectContaining({ texto, tipo: 'erro' })]);
  });

  it('after the back office ended the session, the stock and the full synchronisations say so with the way back in', async () => {
    const m = await montar('9001');
    // The tokens expire only now, so the device has its articles and still considers itself signed
    // in when the runs start.
    await bo.control.expireTokens();
    await m.c.sincronizarStock();
    const aviso = {
      pos: m.t.pos,
      connectivity: m.t.ligacao,
      // Pushes to the controller's own list, so the two notices are compared in the order of the
      // runs: stock first, then full.
      avisar: (o: OpcoesSnackBar) => void m.avisos.push(o),
      aindaMostrado: () => true,
      sessao: m.t.sessao.auth,
      entrarOutraVez: () => m.avisos.at(-1)?.acao?.aoTocar(),
    };
    await executarSincronizacao(false, aviso);
    expect(m.avisos.map((a) => [a.texto, a.tipo, a.acao?.texto])).toEqual([
      ['❌ Erro ao sincronizar stock. A sessão expirou no servidor. Saia e entre outra vez.', 'erro', 'Entrar outra vez'],
      ['❌ Sincronização falhou: A sessão expirou no servidor. Saia e entre outra vez para sincronizar.', 'erro', 'Entrar outra vez'],
    ]);
    // The first notice came from the controller, so its button leads to the `entrarOutraVez` given
    // in `montar`, which counts the request.
    m.avisos[0].acao?.aoTocar();
    expect(m.entradas()).toBe(1);
    // A refused session costs no data: the 60 articles loaded earlier are still there.
    expect(m.t.pos.produtos).toHaveLength(60);
  });

  it('"Limpar Carrinho" asks first while "Confirmar Limpar" is on, and keeps the chosen customer', async () => {
    const m = await montar();
    const [p1, p2] = m.t.pos.produtos;
    m.t.pos.selecionarCliente(cliente('C1'));
    m.t.pos.adicionarAoCarrinho(p1);
    m.t.pos.adicionarAoCarrinho(p2);

    // The refusal comes first, while the cart holds two lines, so the same cart can then be
    // cleared by the accepted question.
    m.responder(false);
    await m.c.limparCarrinho();
    expect(m.perguntas.map((p) => p.titulo)).toEqual(['Limpar Carrinho']);
    expect(m.t.pos.itensCarrinho).toHaveLength(2);

    m.responder(true);
    await m.c.limparCarrinho();
    expect(m.t.pos.itensCarrinho).toEqual([]);
    expect(m.t.pos.clienteSelecionado?.codigo).toBe('C1');
    expect(m.avisos.map((a) => a.texto)).toEqual(['Carrinho limpo']);

    m.t.pos.adicionarAoCarrinho(p1);
    // With the switch off the cart is emptied without asking: the count of questions stays at 2,
    // one refused and one accepted above.
    m.c.alternar('confirmarLimpar', false);
    await m.c.limparCarrinho();
    expect(m.perguntas).toHaveLength(2);
    expect(m.t.pos.itensCarrinho).toEqual([]);
  });

  it('"Limpar Produtos" clears the articles in memory and in the store; "Sync Rápido" brings them back', async () => {
    const m = await montar();
    // A sale waiting to be sent, there to show further down that clearing the articles leaves the
    // queue alone.
    await m.t.aparelho.db.salvarVendaPendente({ client_uid: 'u1', itens: [] });
    m.responder(false);
    await m.c.limparProdutos();
    expect(m.t.pos.produtos).toHaveLength(60);

    m.responder(true);
    await m.c.limparProdutos();
    expect(m.perguntas.at(-1)).toMatchObject({ titulo: 'Confirmar', texto: 'Deseja limpar todos os produtos?', textoConfirmar: 'Limpar' });
    expect(m.t.pos.produtos).toEqual([]);
    expect(m.t.pos.produtosFiltrados).toEqual([]);
    // Memory and store are checked separately, because emptying only the lists would bring the
    // articles back at the next load.
    expect(await m.t.sqlite.getProdutos()).toEqual([]);
    expect(m.t.pos.clientes.length).toBeGreaterThan(0);
    expect(m.t.aparelho.db.getVendasPendentes()).toHaveLength(1);
    expect(m.avisos.map((a) => a.texto)).toEqual(['Produtos limpos']);
    // Unlike "Limpar TUDO", this action leaves the settings open after success.
    expect(m.fechado()).toBe(false);

    // The answer `false` is the full synchronisation without pictures; it must refill both the
    // lists in memory and the store.
    await executarSincronizacao(false, { pos: m.t.pos, connectivity: m.t.ligacao, avisar: () => {}, aindaMostrado: () => true });
    expect(m.t.pos.produtos).toHaveLength(60);
    expect(await m.t.sqlite.getProdutos()).toHaveLength(60);
  });

  it('"Limpar TUDO" clears articles, customers and both picture caches, never the queue, the session or the settings', async () => {
    const m = await montar();
    await m.t.aparelho.db.salvarVendaPendente({ client_uid: 'u1', itens: [] });
    m.c.alternar('abrirModalQuantidade', true);
    // Puts a file in the picture folder, so that the empty listing at the end proves a deletion
    // and not a folder that was empty all along.
    await m.imagens.files.write('image_cache/abc.jpg', new Uint8Array([1, 2, 3]));
    // The spy still calls the real method; it is there to count that this second cache is cleared
    // once.
    const limparRede = vi.spyOn(m.imagens.redes, 'limpar');

    m.responder(false);
    await m.c.limparTudo();
    expect(m.t.pos.produtos).toHaveLength(60);
    expect(m.fechado()).toBe(false);

    m.responder(true);
    await m.c.limparTudo();
    expect(m.perguntas.at(-1)).toMatchObject({
      titulo: 'Atenção',
      aviso: true,
      texto: 'Deseja limpar TODOS os dados (produtos, clientes, cache)?',
      textoConfirmar: 'Limpar TUDO',
    });
    expect([m.t.pos.produtos, m.t.pos.clientes, m.t.pos.departamentos, m.t.pos.marcas]).toEqual([[], [], [], []]);
    expect([await m.t.sqlite.getProdutos(), await m.t.sqlite.getClientes()]).toEqual([[], []]);
    expect(await m.imagens.files.list('image_cache')).toEqual([]);
    expect(limparRede).toHaveBeenCalledTimes(1);
    // What must survive: the one queued sale, the session and the switch stored before the
    // clearing.
    expect(m.t.aparelho.db.getVendasPendentes()).toHaveLength(1);
    expect(m.t.sessao.auth.isLoggedIn).toBe(true);
    expect(m.t.aparelho.db.getSetting('config_abrirModalQuantidade')).toBe(true);
    expect(m.avisos.map((a) => a.texto)).toEqual(['Todos os dados limpos']);
    // Only the successful clearing closes the dialog; after the refusal above it was still open.
    expect(m.fechado()).toBe(true);
  });

  it('"Verificar atualizações" closes the settings first; "Atualizar Sistema" checks with them open', async () => {
    const m = await montar();
    // "Atualizar Sistema" goes first because the other action closes the dialog for good. The
    // pairs read as checks run so far and dialog closed: 1 and open, then 2 and closed.
    await m.c.atualizarSistema();
    expect([m.atualizacoes(), m.fechado()]).toEqual([1, false]);
    expect(m.avisos).toEqual([]);
    await m.c.verificarAtualizacoes();
    expect([m.atualizacoes(), m.fechado()]).toEqual([2, true]);
  });

  // The label keeps what stands before the "+", so "2.3.1+45" gives "v2.3.1". A null version
  // counts as empty text and leaves the bare "v".
  it.each([
    ['2.3.1+45', 'v2.3.1'],
    ['2.3.1', 'v2.3.1'],
    [null, 'v'],
  ])('version %j is labelled %j', (versao, rotulo) => expect(rotuloVersao(versao)).toBe(rotulo));

  it.each([
    [false, false],
    [true, true],
  ])(
    'the synchronisation dialog answering %j runs the full synchronisation with pictures %j, then reloads',
    async (escolha, comImagens) => {
      const m = await montar();
      // Replaced by a stub that reports success, so no real synchronisation runs and only the
      // arguments and the order matter.
      const sincronizar = vi.spyOn(m.t.pos, 'sincronizar').mockResolvedValue(true);
      const recarregar = vi.spyOn(m.t.pos, 'carregarDadosLocais');
      await executarSincronizacao(escolha, { pos: m.t.pos, connectivity: m.t.ligacao, avisar: () => {}, aindaMostrado: () => true });
      expect(sincronizar).toHaveBeenCalledWith({ comImagens });
      expect(recarregar).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all mocks with one counter, so a smaller number means an
      // earlier call. Reloading before the synchronisation ended would show the old data.
      expect(sincronizar.mock.invocationCallOrder[0]).toBeLessThan(recarregar.mock.invocationCallOrder[0]);
    },
  );

  it('cancelling runs nothing; "Sync Stock" for a salesperson is refused; a closed screen is not reloaded', async () => {
    const m = await montar('1001');
    const sincronizar = vi.spyOn(m.t.pos, 'sincronizar');
    const avisos: string[] = [];
    const base = {
      pos: m.t.pos,
      connectivity: m.t.ligacao,
      avisar: (o: OpcoesSnackBar) => avisos.push(o.texto),
      aindaMostrado: () => true,
    };
    // `undefined` is what the dialog answers on "Cancelar". It must leave no trace, so the single
    // notice expected below can only come from the refused stock run.
    await executarSincronizacao(undefined, base);
    await executarSincronizacao('stock', base);
    expect(sincronizar).not.toHaveBeenCalled();
    expect(avisos).toEqual(['⛔ Apenas admin pode sincronizar stock']);
    const recarregar = vi.spyOn(m.t.pos, 'carregarDadosLocais');
    sincronizar.mockResolvedValue(true);
    // The synchronisation itself still runs once with the screen gone; only the reload that
    // follows is skipped.
    await executarSincronizacao(false, { ...base, aindaMostrado: () => false });
    expect(sincronizar).toHaveBeenCalledTimes(1);
    expect(recarregar).not.toHaveBeenCalled();
  });
});
