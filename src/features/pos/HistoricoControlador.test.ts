/*
 * Checks the order history in two parts: first the pure functions that title, date, search and
 * compare entries, then the controller working against a test back office. The second part signs
 * in once and shares that session, while each test opens its own controller over recorders for
 * notices, waits, navigation, printing and sharing. Failures are injected through
 * `bo.control.fault`, usually after the list has loaded, so that they hit the action under test.
 * The test that ends the session must leave it signed in again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { recursosPdfDoProjeto } from '../../testing/pdfDeTeste';
import { abrirSessao, novoAparelho, type Sessao } from '../../testing/sessaoDeTeste';
import { HistoricoService } from '../../core/services/HistoricoService';
import { ShareService } from '../../core/services/ShareService';
import { AcoesPdfPedido } from '../../core/services/pdf/AcoesPdfPedido';
import { PedidoPdfService } from '../../core/services/pdf/PedidoPdfService';
import { nomeDoPdf } from '../../core/services/pdf/dadosPedido';
import type { Mapa } from '../../core/models/leitura';
import { MemoryPdfPrinter } from '../../platform/memory/MemoryPdfPrinter';
import { MemoryShareSheet } from '../../platform/memory/MemoryShareSheet';
import type { OpcoesSnackBar } from '../../shared/ui';
import { TEXTO_SESSAO_EXPIRADA } from '../../core/services/textoDaFalha';
import { HistoricoControlador } from './HistoricoControlador';
import { dataDe, filtrarPedidos, itensDe, mesmoPedido, tituloDe, totalDe } from './historicoEntrada';
import type { PedidoParaEditar } from '../../core/models/pos/pedidoParaEditar';

describe('an entry of the order history', () => {
  // 5 March 2026, 14:00 local time, since months count from 0. Passing the clock in keeps "Hoje"
  // true on whatever day the test runs.
  const agora = new Date(2026, 2, 5, 14, 0);
  // The odd rows fix the tolerant cases: a total sent as the text '99.5' counts as no number and
  // shows 0,00 Kz, a line count of 0 or none gives null, and a count of 1 keeps the plural word.
  it.each<[string, Mapa, string, string, string | null]>([
    // entry, title, total, line count
    [
      'a full entry',
      { supedido: 'ENC-1', serie: 'PV', numero: '7', total: 1234567.5, num_itens: 3 },
      'ENC-1',
      '1.234.567,50 Kz',
      '3 itens',
    ],
    ['no reference', { serie: 'PV', numero: '24001', total: 10 }, 'PV-24001', '10,00 Kz', null],
    ['a total sent as text', { supedido: 'X', total: '99.5', num_itens: 0 }, 'X', '0,00 Kz', null],
    ['one line', { supedido: 'Y', num_itens: 1 }, 'Y', '0,00 Kz', '1 itens'],
  ])('%s', (_n, entrada, titulo, total, itens) => {
    expect(tituloDe(entrada)).toBe(titulo);
    expect(totalDe(entrada)).toBe(total);
    expect(itensDe(entrada)).toBe(itens);
  });

  it('dates relative to now, and shows a text that is no date as it is', () => {
    expect(dataDe({ data: '2026-03-05T13:00:00' }, agora)).toBe('Hoje, 13:00');
    expect(dataDe({ data: 'ontem' }, agora)).toBe('ontem');
    expect(dataDe({}, agora)).toBe('');
  });

  describe('the search', () => {
    // One entry with a reference, one without, and one whose reference is in lower case, so that
    // searching 'ENC' proves case is ignored on the stored side as well.
    const comRef = { supedido: 'ENC-77', serie: 'PV', numero: '25001', cliente_nome: 'JOÃO SILVA' };
    const semRef = { serie: 'PV', numero: '25465', cliente_nome: 'Maria Costa' };
    const outraSerie = { supedido: 'enc-78', serie: 'GAFT', numero: '9', cliente_nome: 'Loja Central' };
    // The expected lists follow this order, because the comparison is sensitive to it.
    const pedidos = [comRef, semRef, outraSerie];
    it.each<[string, string, Mapa[]]>([
      ['a reference, case aside', 'ENC', [comRef, outraSerie]],
      ['the number of an entry without a reference', '25465', [semRef]],
      ['the series and number of an entry without a reference', 'PV-25465', [semRef]],
      ['the same in lower case', 'pv-25465', [semRef]],
      ['the number of an entry with a reference', '25001', [comRef]],
      ['the series and number of an entry with a reference', 'gaft-9', [outraSerie]],
      ['a series', 'PV', [comRef, semRef]],
      ['a customer with an accent', 'joão', [comRef]],
      ['the customer of an entry without a reference', 'maria', [semRef]],
      ['nothing that matches', '99999', []],
    ])('by %s (%j)', (_n, pesquisa, esperado) => {
      expect(filtrarPedidos(pedidos, pesquisa)).toEqual(esperado);
    });

    it('lets everything through, as the same list, while empty', () => {
      // `toBe` asks for the very same array, not an equal copy: an empty search must not build a
      // new list.
      expect(filtrarPedidos(pedidos, '')).toBe(pedidos);
    });
  });

  // The last two rows guard against false matches. The reference 'PV-7' is not the same order as
  // series PV with number 7, although both read alike, and two entries with nothing to identify
  // them do not match, or choosing one would mark every such tile.
  it.each<[string, Mapa, Mapa, boolean]>([
    ['the same reference', { supedido: 'ENC-1', serie: 'PV', numero: '1' }, { supedido: 'ENC-1', serie: 'PV', numero: '1' }, true],
    ['another reference', { supedido: 'ENC-1' }, { supedido: 'ENC-2' }, false],
    ['no reference, the same series and number', { serie: 'PV', numero: '25465' }, { serie: 'PV', numero: '25465' }, true],
    ['no reference, another number', { serie: 'PV', numero: '25465' }, { serie: 'PV', numero: '25466' }, false],
    ['no reference, another series', { serie: 'PV', numero: '7' }, { serie: 'GAFT', numero: '7' }, false],
    ['one with a reference, one without', { supedido: 'PV-7' }, { serie: 'PV', numero: '7' }, false],
    ['neither reference nor number', {}, {}, false],
  ])('marks the chosen tile for %s: %j', (_n, escolhido, tile, marcado) => {
    expect(mesmoPedido(escolhido, tile)).toBe(marcado);
  });
});

describe('the order history screen', () => {
  // Shared by the tests below, so whatever one of them changes on the server side is seen by those
  // that follow.
  const bo = backofficeDeTeste({
    settings: { articles: 20, customers: 5, pickingOrders: 60, passwordIterations: 10, demoPassword: 'demo-hc' },
  });
  let sessao: Sessao;
  const pdfService = new PedidoPdfService(recursosPdfDoProjeto());

  // One sign-in serves the whole group. Checking its result here makes a failed login show as such
  // and not as a row of failed loads.
  beforeAll(async () => {
    sessao = await abrirSessao(await novoAparelho(), { raiz: `${bo.url}/` });
    expect((await sessao.auth.login('1001', 'demo-hc', 'vendedor')).success).toBe(true);
  });

  // Builds a fresh controller with empty recorders, so notices and navigation of one test cannot
  // leak into another. Only the session, the back office and the PDF service are shared.
  function abrir() {
    const avisos: OpcoesSnackBar[] = [];
    // Counts openings and closings apart, so the expected 1 and 1 shows that a wait was closed,
    // and closed only once.
    const esperas = { abertas: 0, fechadas: 0 };
    const navegacao = { pos: [] as PedidoParaEditar[], rastreios: [] as [string, string][], entradas: 0 };
    const impressora = new MemoryPdfPrinter();
    const folha = new MemoryShareSheet();
    const c = new HistoricoControlador(
      new HistoricoService(sessao.auth),
      {
        mostrarEspera: () => {
          esperas.abertas++;
          return { fechar: () => void esperas.fechadas++ };
        },
      },
      { mostrarSnackBar: (o) => avisos.push(o) },
      {
        abrirPosComPedido: (p) => navegacao.pos.push(p),
        // Stored as number, then series, the order in which the controller passes them.
        rastrear: (n, s) => navegacao.rastreios.push([n, s]),
        entrarOutraVez: () => void navegacao.entradas++,
      },
      { agora: () => Date.now() },
      new AcoesPdfPedido(pdfService, impressora, new ShareService(folha)),
    );
    return { c, avisos, esperas, navegacao, impressora, folha };
  }

  it('loads the list, and after a failed load offers it again', async () => {
    const { c } = abrir();
    // A new controller reports loading before any load was asked for, so the screen starts on its
    // wait and not on an empty list.
    expect(c.carregando).toBe(true);
    // `times: 1` spoils only the next request: the first load gets an HTML page where JSON is due,
    // and the second one goes through.
    await bo.control.fault({ path: 'api/mobile/pos/historico', kind: 'html', times: 1 });
    await c.carregarHistorico();
    expect(c).toMatchObject({ carregando: false, erro: expect.stringMatching(/^Erro: Resposta inválida \(HTML\)/) });
    await c.carregarHistorico();
    expect(c.erro).toBeNull();
    expect(c.pedidos.length).toBeGreaterThan(0);
  });

  it('keeps the search and the chosen order across a reload; a new search clears the choice', async () => {
    const { c } = abrir();
    await c.carregarHistorico();
    // Not every entry carries a reference, so one that does is looked up and not assumed to be
    // first.
    const alvo = c.pedidos.find((p) => typeof p['supedido'] === 'string')!;
    // Typed in lower case, so the match depends on the search ignoring case.
    c.definirPesquisa(String(alvo['supedido']).toLowerCase());
    c.selecionar(c.pedidosFiltrados[0]);
    await c.carregarHistorico();
    // The choice is still the object picked before the reload, while the next check asks about a
    // tile of the list after it. Marking must therefore hold from one list to the next.
    expect(c.pedidoSelecionado).toBe(alvo);
    expect(c.estaSelecionado(c.pedidosFiltrados[0])).toBe(true);
    // Emptying the search counts as a new search too, so it drops the choice.
    c.definirPesquisa('');
    expect(c.pedidoSelecionado).toBeNull();
    expect(c.pedidosFiltrados).toHaveLength(c.pedidos.length);
  });

  it('finds an order without a reference by its number, and marks its tile once chosen', async () => {
    const { c } = abrir();
    await c.carregarHistorico();
    const alvo = c.pedidos.find((p) => p['supedido'] === undefined)!;
    expect(alvo, 'a seeded entry without a reference').toBeDefined();
    c.definirPesquisa(String(alvo['numero']));
    expect(c.pedidosFiltrados).toContain(alvo);
    c.selecionar(alvo);
    // Filters every visible tile, so the test fails if the chosen one is unmarked and also if
    // another is marked along with it.
    expect(c.pedidosFiltrados.filter((p) => c.estaSelecionado(p))).toEqual([alvo]);
    c.definirPesquisa(`${String(alvo['serie'])}-${String(alvo['numero'])}`);
    expect(c.pedidosFiltrados).toContain(alvo);
  });

  it('takes an order into the point of sale with its detail, closing the wait', async () => {
    const { c, esperas, navegacao, avisos } = abrir();
    await c.carregarHistorico();
    await c.editarPedido(c.pedidos[0]);
    // The wait must be gone after a success just as after a failure; the failing cases below
    // expect the same pair.
    expect(esperas).toEqual({ abertas: 1, fechadas: 1 });
    expect(navegacao.pos).toHaveLength(1);
    expect(navegacao.pos[0]).toMatchObject({ serie: c.pedidos[0]['serie'], numero: c.pedidos[0]['numero'], linhas: expect.any(Array) });
    expect(avisos).toEqual([]);
  });

  // A refusal is told by `success: false` and not by the status alone: the second row answers 200
  // and is still refused, with a general text because no reason came. The last row is accepted by
  // the server but has no list of lines, so it must not open the point of sale.
  it.each([
    ['a refusal with its reason', { kind: 'status', status: 404, body: { success: false, error: 'Pedido anulado' } }, '❌ Pedido anulado'],
    ['a refusal without one', { kind: 'status', status: 200, body: { success: false } }, '❌ Erro ao carregar pedido'],
    ['no answer', { kind: 'refuse' }, '❌ Erro: Sem ligação ao servidor. Verifique a rede.'],
    [
      'a detail without lines',
      { kind: 'status', status: 200, body: { success: true, pedido: {} } },
      '❌ Erro: Pedido sem a lista de itens',
    ],
  ] as const)('stays with a red bar on %s', async (_n, falha, texto) => {
    const { c, esperas, navegacao, avisos } = abrir();
    await c.carregarHistorico();
    // Set after the list has loaded, and only on the path of the order detail.
    await bo.control.fault({ path: 'api/mobile/pos/pedido/*', ...falha });
    await c.editarPedido(c.pedidos[0]);
    expect(esperas).toEqual({ abertas: 1, fechadas: 1 });
    expect(navegacao.pos).toEqual([]);
    expect(avisos).toEqual([{ texto, tipo: 'erro' }]);
  });

  // The progress notice both PDF actions put up first. Its duration is the one difference: 2000 ms
  // for viewing, 3000 ms for sharing.
  const gerando = (duracaoMs: number) => ({ texto: 'Gerando PDF...', tipo: 'info', duracaoMs, comIndicador: true });

  it("views an order's PDF built from its detail, named from its series, number and client", async () => {
    const { c, avisos, impressora, folha } = abrir();
    await c.carregarHistorico();
    const entrada = c.pedidos[0];
    await c.visualizarPDF(entrada);
    expect(impressora.mostrados).toHaveLength(1);
    const { bytes, fileName } = impressora.mostrados[0];
    // A PDF begins with these five characters, so reading five bytes is enough to tell that a real
    // document was built.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(fileName).toBe(nomeDoPdf(String(entrada['serie']), String(entrada['numero']), String(entrada['cliente_nome'])));
    expect(folha.shared).toEqual([]);
    expect(avisos).toEqual([gerando(2000)]);
  });

  it.each([
    ['shown', true, { texto: '✅ PDF gerado e pronto para compartilhar', tipo: 'sucesso', duracaoMs: 4000 }],
    ['refused by the platform', false, { texto: '❌ Erro ao compartilhar PDF', tipo: 'erro', duracaoMs: 4000 }],
  ] as const)('shares an order’s PDF: the share sheet %s', async (_n, disponivel, aviso) => {
    const { c, avisos, folha, impressora } = abrir();
    await c.carregarHistorico();
    // Set before the action, so the sheet already refuses when the finished document reaches it.
    folha.available = disponivel;
    await c.compartilharPDF(c.pedidos[0]);
    expect(folha.shared).toHaveLength(disponivel ? 1 : 0);
    if (disponivel) expect(new TextDecoder().decode(folha.shared[0].bytes.subarray(0, 5))).toBe('%PDF-');
    expect(impressora.mostrados).toEqual([]);
    // The order counts: progress first, then the outcome. A refused sheet replaces the success
    // notice and does not come in addition to it.
    expect(avisos).toEqual([gerando(3000), aviso]);
  });

  // Runs each failure below for both actions, four failures by two actions, which gives eight
  // tests.
  describe.each([
    ['view', (c: HistoricoControlador, p: Mapa) => c.visualizarPDF(p)],
    ['share', (c: HistoricoControlador, p: Mapa) => c.compartilharPDF(p)],
  ] as const)('%s, when the detail does not come', (_acao, accao) => {
    // The first two rows carry the text about fetching the details, with the server's reason added
    // when there is one. The last row passes the fetch and fails on its content: 42 is no object,
    // and lines are counted from 1 in the message.
    it.each([
      [
        'refused with a reason',
        { kind: 'status', status: 404, body: { success: false, error: 'Pedido anulado' } },
        '❌ Erro: Erro ao buscar detalhes do pedido: Pedido anulado',
      ],
      ['refused without one', { kind: 'status', status: 200, body: { success: false } }, '❌ Erro: Erro ao buscar detalhes do pedido'],
      ['unreachable', { kind: 'refuse' }, '❌ Erro: Sem ligação ao servidor. Verifique a rede.'],
      [
        'with a line the document cannot hold',
        { kind: 'status', status: 200, body: { success: true, pedido: { itens: [42] } } },
        '❌ Erro: Linha 1 do pedido não é um objeto',
      ],
    ] as const)('%s: a red bar, and no document', async (_n, falha, texto) => {
      const { c, avisos, impressora, folha } = abrir();
      await c.carregarHistorico();
      await bo.control.fault({ path: 'api/mobile/pos/pedido/*', ...falha });
      await accao(c, c.pedidos[0]);
      // The first notice is skipped because it is the progress one, whose duration depends on the
      // action.
      expect(avisos.slice(1)).toEqual([{ texto, tipo: 'erro' }]);
      expect(impressora.mostrados).toEqual([]);
      expect(folha.shared).toEqual([]);
    });
  });

  it('opens the tracking with the number before the series', async () => {
    const { c, navegacao } = abrir();
    c.rastrear({ serie: 'PV', numero: '24003' });
    expect(navegacao.rastreios).toEqual([['24003', 'PV']]);
  });

  it('drops what arrives after the screen closed', async () => {
    const { c, navegacao, avisos } = abrir();
    await c.carregarHistorico();
    // The wildcard covers the list and the detail alike. The 150 ms delay keeps both requests
    // under way while the controller is disposed.
    await bo.control.fault({ path: 'api/mobile/pos/*', kind: 'delay', ms: 150 });
    const carga = c.carregarHistorico();
    const edicao = c.editarPedido(c.pedidos[0]);
    c.dispose();
    // Waits for both to finish, as otherwise the checks would pass simply because nothing had
    // arrived yet.
    await Promise.all([carga, edicao]);
    // Still true because the reload had set it and nothing may be written after the disposal.
    expect(c.carregando).toBe(true);
    expect(navegacao.pos).toEqual([]);
    expect(avisos).toEqual([]);
  });

  it('opens neither the preview nor the share sheet once the screen closed during the fetch', async () => {
    const { c, avisos, impressora, folha } = abrir();
    await c.carregarHistorico();
    await bo.control.fault({ path: 'api/mobile/pos/pedido/*', kind: 'delay', ms: 150 });
    // Both actions are started and not awaited, so the disposal on the next line falls in the
    // middle of their fetch.
    const accoes = [c.visualizarPDF(c.pedidos[0]), c.compartilharPDF(c.pedidos[0])];
    c.dispose();
    await Promise.all(accoes);
    expect(impressora.mostrados).toEqual([]);
    expect(folha.shared).toEqual([]);
    // Only the two progress notices, in the order of the calls: no result and no error is
    // announced to a closed screen.
    expect(avisos).toEqual([gerando(2000), gerando(3000)]);
  });

  // Last: the back office ends every session, and the salesperson signs in again at the end.
  it('after the back office ended the session, every action says so and offers the way back in', async () => {
    const { c, avisos, navegacao, impressora, folha } = abrir();
    await c.carregarHistorico();
    // Taken while the session still works, so the actions have an entry whatever the failed load
    // does to the list.
    const entrada = c.pedidos[0];
    await bo.control.expireTokens();

    await c.carregarHistorico();
    expect(c).toMatchObject({ carregando: false, erro: TEXTO_SESSAO_EXPIRADA, sessaoExpirada: true });
    // Run one after the other, each meeting the ended session by itself.
    for (const accao of [() => c.editarPedido(entrada), () => c.visualizarPDF(entrada), () => c.compartilharPDF(entrada)]) {
      await accao();
    }
    // Picked out by text because the PDF actions also leave their progress notices. Three are
    // expected, one per action: the failed load reports through `erro` and adds none.
    const sessaoAcabada = avisos.filter((a) => a.texto === TEXTO_SESSAO_EXPIRADA);
    expect(sessaoAcabada).toHaveLength(3);
    // An ended session must not also raise the ordinary red bar of a failure.
    expect(avisos.filter((a) => a.tipo === 'erro' && a.texto !== TEXTO_SESSAO_EXPIRADA)).toEqual([]);
    // Only the first notice is tapped, so the single entry counted below shows that the way back
    // opens on a tap and not by itself.
    sessaoAcabada[0].acao?.aoTocar();
    expect(sessaoAcabada.map((a) => a.acao?.texto)).toEqual(['Entrar outra vez', 'Entrar outra vez', 'Entrar outra vez']);
    expect(navegacao.entradas).toBe(1);
    expect(navegacao.pos).toEqual([]);
    expect(impressora.mostrados).toEqual([]);
    expect(folha.shared).toEqual([]);

    expect((await sessao.auth.login('1001', 'demo-hc', 'vendedor')).success).toBe(true);
    // The same controller recovers with a plain reload, which clears both the message and the
    // expired mark.
    await c.carregarHistorico();
    expect(c).toMatchObject({ erro: null, sessaoExpirada: false });
    expect(c.pedidos.length).toBeGreaterThan(0);
  });
});
