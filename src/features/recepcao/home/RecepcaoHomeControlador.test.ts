import { describe, expect, it } from 'vitest';
import { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { BACKOFFICE_RECEPCAO, montarRecepcao } from '../../../testing/recepcaoDeTeste';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { esperarQue } from '../../../testing/ecraRecepcaoDeTeste';
import { contagensHome } from './contagensHome';
import { RecepcaoHomeControlador, TEXTO_SINCRONIZADO, type EcraDaHomeRecepcao } from './RecepcaoHomeControlador';

/**
 * An order without lines, enough for the counts. ultimaGuia is what makes it partial: null means
 * nothing received yet.
 */
const pedido = (numero: number, fornecedor: number, ultimaGuia: string | null = null) =>
  PedidoCompra.fromJson({
    serie: 'PC',
    numero,
    fornecedor: { codigo: fornecedor, nome: `F${fornecedor}` },
    ultima_guia: ultimaGuia,
    linhas: [],
  });
const guia = (data: string) => GuiaEntrada.fromJson({ serie: 'GE', numero: 1, data });

describe('the receiving home counts', () => {
  // Months count from zero, so this is 10 March 2026 at 15:00 local time.
  const agora = new Date(2026, 2, 10, 15, 0);
  // The rows fix the edges of both counts. 3 March is in and 2 March is out, although 3 March
  // without a time lies more than seven times 24 hours before 15:00 on the 10th, so the limit goes
  // by day. Today's count takes the bare date but not the same day at 09:00, and a future date
  // still enters the seven days, which have no upper limit.
  it.each([
    ['today, date only', '2026-03-10', 1, 1],
    ['today with a time after it', '2026-03-10T09:00:00', 0, 1],
    ['seven days before', '2026-03-03', 0, 1],
    ['eight days before', '2026-03-02', 0, 0],
    ['in the future', '2026-04-01', 0, 1],
  ])('a guide dated %s: today %d, seven days %d', (_caso, data, hoje, sete) => {
    const k = contagensHome([], [guia(data)], new Set(), [], agora);
    expect([k.guiasHoje, k.guias7Dias]).toEqual([hoje, sete]);
  });

  // Suppliers 70, 70 and 80 make 2. Only order 2 has a last guide, so 1 is partial. Of the keys,
  // pedido_PC_1 matches a listed order and pedido_PC_99 does not; with the one receipt without an
  // order that gives 2 in progress. That receipt appears both as a key and as a record, yet counts
  // once.
  it('counts suppliers once, partial orders, and receipts in progress only for listed orders plus those without one', () => {
    const pedidos = [pedido(1, 70), pedido(2, 70, 'GE-3'), pedido(3, 80)];
    const k = contagensHome(pedidos, [], new Set(['pedido_PC_1', 'pedido_PC_99', 'directa_5']), [{ fornecedor: { codigo: 5 } }], agora);
    expect(k).toMatchObject({ pedidos: 3, fornecedores: 2, parciais: 1, emCurso: 2 });
  });
});

describe('the receiving home against the back office', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);

  // Returns a new controller over the shared back office. catalogo is what the catalogue
  // synchronisation resolves to; false stands for a failure that was reported, not thrown.
  async function home(catalogo = true) {
    const r = await montarRecepcao(bo);
    const avisos: { texto: string; erro: boolean }[] = [];
    const ecra: EcraDaHomeRecepcao = {
      // The page counts as open throughout, so results that arrive after an await are still
      // applied.
      aberta: () => true,
      avisar: (texto, erro) => void avisos.push({ texto, erro }),
      confirmarSaida: async () => false,
      escolherFornecedor: async () => null,
      abrirPedidos: async () => {},
      abrirGuias: async () => {},
    };
    const c = new RecepcaoHomeControlador(
      {
        recepcao: r.recepcao,
        // The catalogue synchronisation's outcome is what this test chooses.
        pos: {
          sincronizar: async () => catalogo,
          carregarEstatisticasPicking: async () => true,
          estatisticasPicking: {},
          produtos: [],
          mensagemSync: 'Erro 500',
        },
        ligacao: { isOnline: true, addListener: () => {}, removeListener: () => {} },
        dispositivo: { infoAparelho: async () => ({}) },
        preferenciasModulo: { removerSessaoArmazem: async () => {} },
        auth: { logout: async () => {} },
        destinos: {
          perfil: async () => {},
          loginOperador: async () => {},
          recepcao: async () => false,
          listaDeProdutos: async () => {},
          pesquisaDeProduto: async () => {},
        },
      },
      ecra,
    );
    return { c, avisos, r };
  }

  it('loads the orders and guides, and reports a successful synchronisation', async () => {
    const { c, avisos } = await home();
    await c.carregar();
    expect(c.carregando).toBe(false);
    expect(c.erro).toBeNull();
    expect(c.pedidos.length).toBeGreaterThan(0);
    // This runs carregar a second time. The success text needs three things at once: no error,
    // orders that did not come from the device copy, and a catalogue that returned true.
    await c.sincronizar();
    expect(avisos).toEqual([{ texto: TEXTO_SINCRONIZADO, erro: false }]);
  });

  // The last case is valid JSON with status 200 and fails only because the list is absent, so a
  // good status alone must not pass for an empty list of orders.
  it.each([
    ['an HTML page', { kind: 'html' as const }],
    ['cut-off JSON', { kind: 'truncate' as const, bytes: 40 }],
    ['an answer without its list', { kind: 'status' as const, status: 200, body: { success: true } }],
  ])('%s for the orders ends the load with a message and a retry, and the synchronisation says it failed', async (_caso, falha) => {
    const { c, avisos } = await home();
    await bo.control.fault({ path: 'api/pos/recepcao/pedidos', ...falha });
    await c.carregar();
    expect(c.carregando).toBe(false);
    expect(c.erro).toMatch(/resposta inválida/);
    await c.sincronizar();
    // The catalogue succeeds here, but the error from the orders is tested first in sincronizar,
    // so exactly one notice appears and it is the failure.
    expect(avisos).toHaveLength(1);
    expect(avisos[0].erro).toBe(true);
    expect(avisos[0].texto).not.toContain('✓');
  });

  it('a catalogue that did not synchronise is said so, not reported as done', async () => {
    const { c, avisos } = await home(false);
    await c.sincronizar();
    expect(avisos).toEqual([{ texto: 'Pedidos actualizados, mas o catálogo não sincronizou: Erro 500', erro: true }]);
  });

  // The first load must succeed before the fault is set, because it leaves the copy that the
  // second one falls back on. The wildcard refuses the guides as well as the orders.
  it('a server that stops answering: the device copy, with its notice, and the synchronisation not reported as done', async () => {
    const { c, avisos } = await home();
    await c.carregar();
    const n = c.pedidos.length;
    await bo.control.fault({ path: 'api/pos/recepcao/*', kind: 'refuse' });
    await c.sincronizar();
    await esperarQue(() => !c.sincronizando);
    // daCache is assigned only when the orders call resolves, so true here means the copy was
    // returned as an answer and did not end as an error.
    expect(c.daCache).toBe(true);
    expect(c.pedidos).toHaveLength(n);
    expect(avisos[0].erro).toBe(true);
  });
});
