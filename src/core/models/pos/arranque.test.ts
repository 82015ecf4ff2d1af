/*
 * Exercises the start-up of the point-of-sale state against a test device: stored display
 * settings, the local load from the relational store, and the reactions to connectivity and
 * session changes. Tests seed the store or the settings first, run `init` or
 * `carregarDadosLocais`, then check the state together with the notification count and the
 * captured log. The last group signs in to a test back office shared by its tests, and needs
 * `init` first because that is where the listeners are attached. Writes and sends that the code
 * does not wait for are polled with `esperarAte`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue, type ArticleJson } from '../../../../backoffice/data/articles';
import { readCustomers } from '../../../../backoffice/data/customers';
import { captureLog } from '../../../base/log';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { ADMIN, VENDEDOR, cliente, endereco, esperarAte, ficarOffline, ficarOnline, montarPos, produto } from '../../../testing/posDeTeste';

describe('start-up and sales display settings', () => {
  it('with nothing stored: quantity dialog off, confirm clearing on, prices with VAT on, stock off, discontinued hidden', async () => {
    const t = await montarPos();
    await t.pos.init();
    expect(t.pos).toMatchObject({
      abrirModalQuantidade: false,
      confirmarLimpar: true,
      mostrarPrecoComIva: true,
      mostrarStock: false,
      mostrarDescatalogados: false,
    });
  });

  it('reads stored settings, keeping the default for a stored value that is not a truth value', async () => {
    const t = await montarPos();
    await t.aparelho.db.saveSetting('config_abrirModalQuantidade', true);
    await t.aparelho.db.saveSetting('config_mostrarPrecoComIva', false);
    // A non-empty string is truthy, yet it must not count as true: only a stored boolean replaces
    // the default. The default here is also true, so what this shows is that the text itself never
    // lands in the field.
    await t.aparelho.db.saveSetting('config_confirmarLimpar', 'não');
    await t.pos.init();
    expect(t.pos).toMatchObject({ abrirModalQuantidade: true, mostrarPrecoComIva: false, confirmarLimpar: true });
  });

  // `setMostrarStock` is left out because it refuses anyone but an administrator; it has its own
  // test below.
  it.each([
    ['setAbrirModalQuantidade', 'abrirModalQuantidade'],
    ['setConfirmarLimpar', 'confirmarLimpar'],
    ['setMostrarPrecoComIva', 'mostrarPrecoComIva'],
    ['setMostrarDescatalogados', 'mostrarDescatalogados'],
  ] as const)('%s stores the value under its key and notifies', async (setter, campo) => {
    const t = await montarPos({ vendedor: VENDEDOR });
    // The opposite of the current value, so the check cannot pass on a default: `confirmarLimpar`
    // starts true and is set to false.
    const valor = !t.pos[campo];
    t.pos[setter](valor);
    expect(t.pos[campo]).toBe(valor);
    // Exactly one notice on either path: the discontinued setting notifies through the catalogue
    // filter, the others directly. Doing both would give 2.
    expect(t.avisos()).toBe(1);
    // The setter returns before the write is done, so the stored value has to be polled.
    await esperarAte(() => t.aparelho.db.getSetting(`config_${campo}`) === valor);
  });

  it('lets only an administrator show stock', async () => {
    const vendedor = await montarPos({ vendedor: VENDEDOR });
    const cap = captureLog();
    vendedor.pos.setMostrarStock(true);
    cap.stop();
    expect(vendedor.pos.mostrarStock).toBe(false);
    // The refusal returns before the field, the write and the notification, so listeners see
    // nothing.
    expect(vendedor.avisos()).toBe(0);
    expect(cap.text()).toContain('⛔ Apenas admin pode alterar mostrarStock');

    const admin = await montarPos({ vendedor: ADMIN });
    admin.pos.setMostrarStock(true);
    expect(admin.pos.mostrarStock).toBe(true);
    await esperarAte(() => admin.aparelho.db.getSetting('config_mostrarStock') === true);
  });

  it('a setting whose write fails keeps the new value for this run', async () => {
    const t = await montarPos();
    vi.spyOn(t.aparelho.db, 'saveSetting').mockRejectedValue(new Error('disco cheio'));
    const cap = captureLog();
    t.pos.setConfirmarLimpar(false);
    // The rejection arrives after the setter has returned; the capture must stay open until its
    // warning is logged.
    await esperarAte(() => cap.text().includes('disco cheio'));
    cap.stop();
    expect(t.pos.confirmarLimpar).toBe(false);
  });
});

describe('local load', () => {
  it('an empty store gives an empty catalogue; a store without customers keeps those in memory', async () => {
    const t = await montarPos();
    await t.pos.init();
    expect(t.pos.produtos).toEqual([]);
    expect(t.pos.produtosFiltrados).toEqual([]);

    // No articles are stored yet, so this load takes the empty-catalogue path and still fills the
    // customers and departments.
    await t.sqlite.saveClientes([{ CODCLIENTE: 'C1', nome: 'Mercearia Kilamba' }]);
    await t.sqlite.saveDepartamentos([{ valor: 7, nome: 'Laticínios', total: 1 }]);
    await t.pos.carregarDadosLocais();
    expect(t.pos.clientes.map((c) => c.codigo)).toEqual(['C1']);

    // Empties the two tables while memory still holds C1 and Laticínios. The load skips a list
    // whose table has no rows, so both must survive; articles differ, as an empty article table
    // does empty the catalogue.
    await t.sqlite.saveClientes([]);
    await t.sqlite.saveDepartamentos([]);
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1', DESCRIPCION: 'Leite', stock: 3, codigos_barras: ['560', 'LT-1'], has_image: 1 }]);
    await t.pos.carregarDadosLocais();
    expect(t.pos.clientes.map((c) => c.codigo)).toEqual(['C1']);
    expect(t.pos.departamentos.map((d) => d.nome)).toEqual(['Laticínios']);
    expect(t.pos.produtos[0]).toMatchObject({ codigo: 'P1', codigosBarras: ['560', 'LT-1'], hasImage: true });
    expect(t.pos.produtosFiltrados.map((p) => p.codigo)).toEqual(['P1']);
  });

  it('notifies and then calls the repair hook once per load', async () => {
    const t = await montarPos();
    const reparar = vi.spyOn(t.pos, '_repararCatalogoTruncado');
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1' }]);
    // Starts at -1, a count no load can give, so a hook that never ran cannot match the final
    // count.
    let avisosAntesDoHook = -1;
    reparar.mockImplementation(() => {
      avisosAntesDoHook = t.avisos();
    });
    await t.pos.carregarDadosLocais();
    expect(reparar).toHaveBeenCalledTimes(1);
    // Equal counts mean the load sent no notice after the hook: listeners already have the new
    // lists when a repair may start.
    expect(avisosAntesDoHook).toBe(t.avisos());
    expect(avisosAntesDoHook).toBeGreaterThan(0);
  });

  it('a failing store read is logged and raised; lists replaced before it keep their new contents', async () => {
    const t = await montarPos();
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1' }, { CODARTICULO: 'P2' }]);
    // Customers are awaited after the articles have been replaced, so this failure leaves P1 and
    // P2 in memory while `init` still rejects.
    vi.spyOn(t.sqlite, 'getClientes').mockRejectedValue(new Error('base corrompida'));
    const cap = captureLog();
    await expect(t.pos.init()).rejects.toThrow('base corrompida');
    cap.stop();
    expect(cap.text()).toContain('❌ Erro ao carregar SQLite: Error: base corrompida');
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['P1', 'P2']);
  });

  it('a row that cannot be read fails the load and leaves the catalogue that was in memory', async () => {
    const t = await montarPos();
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1' }]);
    await t.pos.carregarDadosLocais();
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P2' }, { CODARTICULO: 'P3' }]);
    // Taken before the spy replaces it; calling `Produto.fromJson` inside the mock would call the
    // mock again.
    const ler = Produto.fromJson;
    // P2 reads well and P3 throws. All records are made before the catalogue is replaced, so P2
    // must not appear alone: the list stays at P1.
    vi.spyOn(Produto, 'fromJson').mockImplementation((m) => {
      if (m['CODARTICULO'] === 'P3') throw new Error('registo ilegível');
      return ler(m);
    });
    await expect(t.pos.carregarDadosLocais()).rejects.toThrow('registo ilegível');
    vi.restoreAllMocks();
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['P1']);
  });
});

describe('local load read early in start-up', () => {
  it('takes the rows asked for early, once; the next load reads the store again', async () => {
    const t = await montarPos();
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1' }]);
    await t.sqlite.saveClientes([{ CODCLIENTE: 'C1' }]);
    const ler = vi.spyOn(t.sqlite, 'getProdutosEmPartes');
    // The rows must be stored before this call, since the load uses what was read now. The load
    // also clears the early read as it takes it, which is why the later load raises the count to
    // 2.
    t.pos.anteciparDadosLocais();
    expect(ler).toHaveBeenCalledTimes(1);
    await t.pos.init();
    expect(ler).toHaveBeenCalledTimes(1);
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['P1']);
    expect(t.pos.clientes.map((c) => c.codigo)).toEqual(['C1']);

    await t.sqlite.saveProdutos([{ CODARTICULO: 'P2' }]);
    await t.pos.carregarDadosLocais();
    expect(ler).toHaveBeenCalledTimes(2);
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['P2']);
  });

  it('an early read that failed (the store could not open yet) is made again by the load', async () => {
    const t = await montarPos();
    await t.sqlite.saveProdutos([{ CODARTICULO: 'P1' }]);
    // Each mock rejects once only: the early read uses up both failures, and the load's own read
    // reaches the real store.
    vi.spyOn(t.sqlite, 'getProdutosEmPartes').mockRejectedValueOnce(new Error('ficheiro ainda preso'));
    vi.spyOn(t.sqlite, 'getClientes').mockRejectedValueOnce(new Error('ficheiro ainda preso'));
    t.pos.anteciparDadosLocais();
    await t.pos.init();
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['P1']);
  });

  it('search texts made after the load, or by the first search if it comes sooner, find the same articles', async () => {
    // Faked before the load, so the deferred making of search texts waits until the timers are run
    // by hand.
    vi.useFakeTimers();
    try {
      const t = await montarPos();
      await t.sqlite.saveProdutos([
        { CODARTICULO: 'P1', DESCRIPCION: 'Leite', stock: 3 },
        { CODARTICULO: 'P2', DESCRIPCION: 'Arroz', stock: 3, codigos_barras: ['LT-9'] },
      ]);
      await t.pos.carregarDadosLocais();
      // Searches before any timer has run. "l" matches Leite by its description and Arroz through
      // its barcode LT-9.
      t.pos.filtrar({ pesquisa: 'l' });
      expect(t.pos.produtosFiltrados.map((p) => p.codigo)).toEqual(['P1', 'P2']);
      vi.runAllTimers();
      // "lt" occurs in LT-9 but not in Leite, so only P2 is left; the texts made by the timers
      // must give the same matches as those made on demand.
      t.pos.filtrar({ pesquisa: 'lt' });
      expect(t.pos.produtosFiltrados.map((p) => p.codigo)).toEqual(['P2']);
      expect(t.pos._textosPesquisa.textos).toHaveLength(2);
    } finally {
      // In `finally`, because the later tests poll and wait on real time even if this one fails.
      vi.useRealTimers();
    }
  });
});

describe('connectivity and session listeners', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 20, customers: 3, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
  });
  let artigos: ArticleJson[];
  let clientes: Cliente[];
  beforeAll(async () => {
    // Articles and customers come from the back office's own database, so the sales sent to it
    // name records it knows.
    artigos = readCatalogue(bo.ctx.db);
    clientes = readCustomers(bo.ctx.db).map((c) => Cliente.fromJson({ ...c }));
  });

  async function posEntrado(codigo = '1001') {
    const t = await montarPos({ raiz: `${bo.url}/` });
    // Before the sign-in, so that the session listener is already attached when the new token and
    // vendor arrive.
    await t.pos.init();
    const r = await t.sessao.auth.login(codigo, 'demo-pos', 'vendedor');
    expect(r.success).toBe(true);
    return t;
  }

  it('notifies on every change of the online flag, online or offline', async () => {
    const t = await posEntrado();
    const antes = t.avisos();
    const cap = captureLog();
    ficarOffline(t);
    ficarOnline(t);
    cap.stop();
    // One notice for each flip, two in all. The count is read at once, before anything the sender
    // does later could add to it.
    expect(t.avisos()).toBe(antes + 2);
    expect(cap.text()).toContain('🌐 Conectividade mudou: OFFLINE');
    expect(cap.text()).toContain('🌐 Conectividade mudou: ONLINE');
  });

  it('going online with queued sales starts one sender, even when the flag flaps while it runs', async () => {
    const t = await posEntrado();
    ficarOffline(t);
    // Three sales finished while offline, one per customer, so the queue holds three when the
    // connection returns.
    for (const c of clientes.slice(0, 3)) {
      t.pos.adicionarAoCarrinho(Produto.fromJson({ ...artigos[0] }));
      t.pos.selecionarCliente(c);
      expect((await t.pos.finalizarVenda()).offline).toBe(true);
    }
    // The delay keeps the first sender busy while the flag flaps; without it the second call might
    // find no sender running.
    await bo.control.fault({ path: 'api/pos/finalizar-venda', kind: 'delay', ms: 150 });
    const cap = captureLog();
    ficarOnline(t);
    ficarOffline(t);
    ficarOnline(t);
    // Both conditions matter: the queue can be empty a moment before the sender has finished.
    await esperarAte(() => t.aparelho.db.getVendasPendentes().length === 0 && !t.pos.enviandoVendasPendentes);
    cap.stop();
    await bo.control.clearFaults();
    expect(cap.text()).toContain('⏳ Sync de vendas pendentes já em andamento — ignorando chamada concorrente');
    const { tentativas } = (await bo.control.get('__control/pos/pedidos')) as { tentativas: { client_uid: string }[] };
    const uids = tentativas.map((x) => x.client_uid);
    // Each attempt carries its sale's uid. Three sales sent once give 3 uids in 3 attempts; one
    // sale sent twice would give 3 in 4.
    expect(new Set(uids).size).toBe(uids.length);
  });

  describe('signing out or another vendor signing in', () => {
    async function vendaMontada(codigo: string) {
      const t = await posEntrado(codigo);
      t.pos.adicionarAoCarrinho(produto({ codigo: 'A1' }));
      t.pos.selecionarCliente(cliente('C1', { enderecos: [endereco(1)] }));
      // Only vendor 9001 gets the global discount; the token refresh test uses 1001 and does not
      // look at it.
      if (codigo === '9001') t.pos.aplicarDescontoGlobal(8);
      // Choosing the customer must have set an address, or finding null afterwards would prove
      // nothing.
      expect(t.pos.enderecoSelecionado).not.toBeNull();
      return t;
    }
    const vazio = { itensCarrinho: [], clienteSelecionado: null, enderecoSelecionado: null, descontoGlobal: null };

    it('signing out drops the cart, the customer, the delivery address and the global discount', async () => {
      const t = await vendaMontada('9001');
      expect(t.pos.descontoGlobal).toBe(8);
      await t.sessao.auth.logout();
      expect(t.pos).toMatchObject(vazio);
    });

    // No sign-out callback runs here: the session listener compares the vendor with the one the
    // cart belongs to, and 9001 against 1001 drops the sale.
    it('another vendor signing in without a sign-out drops them too', async () => {
      const t = await vendaMontada('9001');
      expect((await t.sessao.auth.login('1001', 'demo-pos', 'vendedor')).success).toBe(true);
      expect(t.pos).toMatchObject(vazio);
    });

    it('a token refresh of the same vendor keeps the sale being built', async () => {
      const t = await vendaMontada('1001');
      // Signing in again as the same vendor stands in for the refresh. A changed token alone only
      // sends waiting sales; the cart is dropped when the vendor differs.
      expect((await t.sessao.auth.login('1001', 'demo-pos', 'vendedor')).success).toBe(true);
      expect(t.pos.itensCarrinho).toHaveLength(1);
      expect(t.pos.clienteSelecionado?.codigo).toBe('C1');
    });
  });
});
