/*
 * Drives the home's controller without drawing a screen, over a point-of-sale service that talks
 * to a test back office. Each test of the sales home starts with abrir, which signs a salesperson
 * in and returns the controller with a recorded list of messages and counters in place of
 * navigation. Faults are put on the back office after that sign-in, and the test then runs a
 * synchronisation or a sign-out and reads what was recorded. The back office is shared by that
 * group, while the device state is built anew by each abrir. The last group checks the pure
 * helpers on plain values.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { PreferenciasModulo } from '../../core/services/PreferenciasModulo';
import { ficarOffline, montarPos, cliente, produto, type PosDeTeste } from '../../testing/posDeTeste';
import type { OpcoesSnackBar } from '../../shared/ui';
import { HomeControlador, filtrarClientes, inicialDoVendedor, textoDesconto } from './HomeControlador';

describe('the sales home', () => {
  // The 30 articles set here are the count the completed run is expected to report.
  const bo = backofficeDeTeste({
    settings: { articles: 30, customers: 6, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-home' },
  });

  async function abrir(codigo = '1001') {
    // `dormir` returns at once, so a pause the synchronisation asks for takes no real time.
    const t = await montarPos({ raiz: `${bo.url}/`, sincronizacao: { dormir: async () => undefined } });
    await t.pos.init();
    // Checked here so that a refused sign-in fails at its cause and not later, in the test's own
    // expectations.
    expect((await t.sessao.auth.login(codigo, 'demo-home', 'vendedor')).success).toBe(true);
    const prefs = new PreferenciasModulo(t.aparelho.prefs);
    // Remembered on purpose: the two sign-outs differ only in whether this value survives.
    await prefs.guardarModulo('vendedor');
    const avisos: OpcoesSnackBar[] = [];
    let mostrado = true;
    let perfis = 0;
    let entradas = 0;
    const c = new HomeControlador(
      { pos: t.pos, connectivity: t.ligacao, auth: t.sessao.auth, preferenciasModulo: prefs },
      { mostrarSnackBar: (o) => avisos.push(o) },
      { irParaPerfis: () => void perfis++, entrarOutraVez: () => void entradas++ },
      () => mostrado,
    );
    // The counters are returned as functions because a number would be copied at this moment and
    // stay 0; `avisos` is the live array itself.
    return { t, c, avisos, prefs, perfis: () => perfis, entradas: () => entradas, sair: () => void (mostrado = false) };
  }

  describe('"Sincronizar"', () => {
    it('reports a completed run with the counts read after it, and clears its flag', async () => {
      const { t, c, avisos } = await abrir();
      const corrida = c._sync();
      // _sync raises its flag before its first await, so it can be seen while the run is still
      // pending.
      expect(c._sincronizando).toBe(true);
      await corrida;
      expect(t.pos.produtos).toHaveLength(30);
      expect(avisos).toEqual([{ texto: `✅ Sincronizado: 30 produtos, ${t.pos.clientes.length} clientes`, tipo: 'sucesso' }]);
      expect(c._sincronizando).toBe(false);
    });

    // Each row prepares its failure after abrir, so the sign-in itself is not affected. The
    // matchers stand where a string is typed, hence the casts.
    it.each<[string, (t: PosDeTeste) => Promise<void>, OpcoesSnackBar]>([
      ['offline', async (t) => ficarOffline(t), { texto: '📴 Sem conexão: nada foi sincronizado', tipo: 'aviso' }],
      [
        'with the catalogue failing on the server',
        async () => bo.control.fault({ path: 'api/pos/produtos-offline', kind: 'status', status: 500 }),
        { texto: expect.stringMatching(/^❌ Sincronização falhou: .+/) as unknown as string, tipo: 'erro' },
      ],
      [
        'with the catalogue answered by a web page',
        async () => bo.control.fault({ path: 'api/pos/produtos-offline', kind: 'html' }),
        { texto: expect.stringMatching(/^❌ Sincronização falhou: .*HTML/) as unknown as string, tipo: 'erro' },
      ],
    ])('never says "Sincronizado" for a run that did not complete: %s', async (_n, preparar, aviso) => {
      const { t, c, avisos } = await abrir();
      await preparar(t);
      await c._sync();
      expect(avisos).toEqual([aviso]);
      expect(avisos[0].texto).not.toContain('Sincronizado');
      expect(c._sincronizando).toBe(false);
    });

    it("after the back office ended the session: its words, and the way back in as the bar's action", async () => {
      const { c, avisos, entradas } = await abrir();
      // The device still holds its session; only the server refuses it, which shows when the run
      // asks for data.
      await bo.control.expireTokens();
      await c._sync();
      // Only plain fields are compared, because the action also holds a function.
      expect(avisos.map((a) => [a.texto, a.tipo, a.acao?.texto])).toEqual([
        ['❌ Sincronização falhou: A sessão expirou no servidor. Saia e entre outra vez para sincronizar.', 'erro', 'Entrar outra vez'],
      ]);
      avisos[0].acao?.aoTocar();
      expect(entradas()).toBe(1);
    });

    it('shows nothing when the home has gone before the run ends', async () => {
      const { c, avisos, sair } = await abrir();
      // The delay keeps the run going long enough for the home to leave before it ends.
      await bo.control.fault({ path: 'api/pos/produtos-offline', kind: 'delay', ms: 200 });
      const corrida = c._sync();
      sair();
      await corrida;
      expect(avisos).toEqual([]);
    });
  });

  describe('signing out', () => {
    it('from the header: no cart, customer or discount left, the module forgotten, the profile choice opened', async () => {
      const { t, c, prefs, perfis } = await abrir('9001');
      // Cart, customer and discount are filled first, so finding them empty afterwards proves that
      // the sign-out cleared them.
      t.pos.adicionarAoCarrinho(produto({ codigo: 'A1' }));
      t.pos.selecionarCliente(cliente('C1'));
      t.pos.aplicarDescontoGlobal(10);
      await c.sair();
      expect(t.pos).toMatchObject({ itensCarrinho: [], clienteSelecionado: null, enderecoSelecionado: null, descontoGlobal: null });
      expect(t.sessao.auth.isLoggedIn).toBe(false);
      expect(await prefs.lerModuloLembrado()).toBeNull();
      expect(perfis()).toBe(1);
    });

    it('from the profile sheet: the session goes, the module stays remembered', async () => {
      const { t, c, prefs, perfis } = await abrir();
      t.pos.adicionarAoCarrinho(produto({ codigo: 'A1' }));
      await c.sairDoPerfil();
      expect(t.pos.itensCarrinho).toEqual([]);
      // This sign-out skips removerModulo, so the module saved by abrir is still there.
      expect(await prefs.lerModuloLembrado()).toBe('vendedor');
      expect(perfis()).toBe(1);
    });

    it('still ends on the profile choice when the home has gone meanwhile', async () => {
      const { c, perfis, sair } = await abrir();
      // This `sair` makes the home count as gone; `c.sair()` below is the sign-out, which opens
      // the profile choice without asking whether the home is still shown.
      sair();
      await c.sair();
      expect(perfis()).toBe(1);
    });
  });
});

describe('the client list sheet and the profile', () => {
  // Each customer can match "ana" through one field only: X-9 by trade name, BANANA-7 by code and
  // Mariana by name. The null trade names also show that the search skips a missing one.
  const clientes = [
    cliente('C-100', { nomeComercial: null }),
    { ...cliente('X-9', { nomeComercial: 'MERCEARIA ANA' }) },
    cliente('BANANA-7', { nomeComercial: null }),
  ];
  const mariana = { ...cliente('Z-1', { desconto: 12.5 }), nome: 'Mariana Costa' };
  // Matches keep the order of the list, and an empty search returns all of it.
  it.each<[string, string[]]>([
    ['ana', ['X-9', 'BANANA-7', 'Z-1']],
    ['ANA', ['X-9', 'BANANA-7', 'Z-1']],
    ['c-1', ['C-100']],
    ['nada disto', []],
    ['', ['C-100', 'X-9', 'BANANA-7', 'Z-1']],
  ])('%j lists %j', (q, codigos) => {
    expect(filtrarClientes([...clientes, mariana], q).map((c) => c.codigo)).toEqual(codigos);
  });

  // Zero means no discount and gives no text; otherwise one decimal is always shown, so 10 becomes
  // "10.0%".
  it.each<[number, string | null]>([
    [0, null],
    [12.5, 'Desconto: 12.5%'],
    [10, 'Desconto: 10.0%'],
  ])('a discount of %d shows %j', (desconto, texto) => {
    expect(textoDesconto({ desconto })).toBe(texto);
  });

  // The name is trimmed first, so one made of spaces falls back to "V" like an empty one, and an
  // accented first letter keeps its accent in upper case.
  it.each([
    ['ana Baptista', 'A'],
    ['', 'V'],
    ['  ', 'V'],
    ['élio', 'É'],
  ])('the avatar of %j is %j', (nome, letra) => {
    expect(inicialDoVendedor(nome)).toBe(letra);
  });
});
