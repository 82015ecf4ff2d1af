// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lerRastreio } from '../../core/models/Rastreio';
import { DetalhePanel, HistoricoView, PedidoTile, type PropsHistorico } from './HistoricoViews';
import { RastreioConteudo } from './widgets/RastreioViews';
import { HomeView, type PropsHome } from '../home/HomeViews';

// Fixes Ionic to one look, so the markup does not depend on the platform it detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

describe('the order history layout', () => {
  const escolhido = { supedido: 'ENC-1', serie: 'PV', numero: '1', cliente_nome: 'JOÃO SILVA', total: 10 };
  // A complete set of properties for a phone-wide history holding one order. Each test changes
  // just what it is about, as `o` is spread last.
  const props = (o: Partial<PropsHistorico>): PropsHistorico => ({
    largura: 412,
    carregando: false,
    erro: null,
    pesquisa: '',
    filtrados: [escolhido],
    escolhido: null,
    // No tile is marked as chosen, whatever `escolhido` holds; the layout tests depend on
    // `escolhido` and the width.
    estaEscolhido: () => false,
    agora: new Date(),
    aoVoltarDoEcra: vi.fn(),
    aoCarregar: vi.fn(),
    aoPesquisar: vi.fn(),
    aoEscolher: vi.fn(),
    aoEditar: vi.fn(),
    aoVerPdf: vi.fn(),
    aoPartilhar: vi.fn(),
    aoRastrear: vi.fn(),
    ...o,
  });

  // The limit itself belongs to the wide layout: 599 gives the single view and 600 the two
  // columns. The same mounted view is redrawn at each width, as happens when a device is turned.
  it('below 600 a chosen order fills the screen with "Voltar"; from 600 list and detail stand side by side', () => {
    const { rerender } = render(<HistoricoView {...props({ largura: 599, escolhido })} />);
    expect(within(screen.getByTestId('detalhe-pedido')).getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(document.querySelector('.historico-lado')).toBeNull();
    rerender(<HistoricoView {...props({ largura: 600, escolhido })} />);
    expect(within(screen.getByTestId('detalhe-pedido')).queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(document.querySelector('.historico-lado')).not.toBeNull();
    // Wide and with nothing chosen, the detail side shows a prompt instead of staying blank.
    rerender(<HistoricoView {...props({ largura: 800 })} />);
    expect(screen.getByText('Selecione um pedido para ver detalhes')).toBeTruthy();
  });

  // All three rows have an empty list, and what tells them apart is the error and the search text:
  // an empty list with a search means no match, without one it means no orders yet.
  it.each([
    ['a failed load', { erro: 'Erro: sem ligação ao servidor', filtrados: [] }, 'Erro: sem ligação ao servidor'],
    ['an empty history', { filtrados: [] }, 'Nenhum pedido no histórico'],
    ['a search that finds nothing', { filtrados: [], pesquisa: 'x' }, 'Nenhum resultado'],
  ] as const)('shows %s', (_n, o, texto) => {
    const p = props(o);
    render(<HistoricoView {...p} />);
    expect(screen.getByText(texto)).toBeTruthy();
    // Only the failed load carries this key, so the retry button is looked for in that row alone.
    if ('erro' in o) {
      fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
      expect(p.aoCarregar).toHaveBeenCalled();
    }
  });

  it("the tile's document icon views the PDF without choosing the order; the detail views and shares it", () => {
    const aoEscolher = vi.fn();
    const aoVerPdf = vi.fn();
    const aoPartilhar = vi.fn();
    render(<PedidoTile pedido={escolhido} escolhido={false} agora={new Date()} aoEscolher={aoEscolher} aoVerPdf={aoVerPdf} />);
    const tile = screen.getByTestId('pedido-historico');
    // The icon lies inside the tile, whose own press chooses the order. Without stopping the event
    // there, viewing a PDF would also open the detail.
    fireEvent.click(within(tile).getByRole('button', { name: 'Ver PDF' }));
    expect(aoVerPdf).toHaveBeenCalledWith(escolhido);
    expect(aoEscolher).not.toHaveBeenCalled();
    fireEvent.click(within(tile).getByText('JOÃO SILVA'));
    expect(aoEscolher).toHaveBeenCalledWith(escolhido);
    // The tile has to go before the detail is drawn: both have a "Ver PDF" button, and the query
    // by role throws on two matches.
    cleanup();

    // The tile's press already called this spy with the same order. If its calls were kept, the
    // later check would pass even with a dead button in the detail.
    aoVerPdf.mockClear();
    render(
      <DetalhePanel
        pedido={escolhido}
        agora={new Date()}
        comVoltar={false}
        aoVoltar={vi.fn()}
        aoEditar={vi.fn()}
        aoVerPdf={aoVerPdf}
        aoPartilhar={aoPartilhar}
        aoRastrear={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ver PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Partilhar' }));
    expect(aoVerPdf).toHaveBeenCalledWith(escolhido);
    expect(aoPartilhar).toHaveBeenCalledWith(escolhido);
  });

  // The list still holds one order here, so it is the loading flag, not an empty list, that hides
  // the count.
  it('hides the count while loading', () => {
    render(<HistoricoView {...props({ carregando: true })} />);
    expect(screen.queryByTestId('contagem-historico')).toBeNull();
  });
});

describe('the tracking sheet body', () => {
  const base = { titulo: 'Rastreio PV-1', carregando: false, erro: null, aoCarregar: vi.fn() };

  // A reply that says nothing was found and no reply at all must read the same, with the hint that
  // the later documents may not exist yet.
  it.each([
    ['found false', lerRastreio({ found: false })],
    ['no chain', null],
  ])('says there is no chain for %s', (_n, rastreio) => {
    render(<RastreioConteudo {...base} rastreio={rastreio} />);
    expect(screen.getByText('Sem cadeia de documentos encontrada.')).toBeTruthy();
    expect(screen.getByText('O pedido pode ainda não ter guia/factura.')).toBeTruthy();
  });

  it('offers another try after a failure', () => {
    const aoCarregar = vi.fn();
    // The error and the spy come after the spread, so they win over the null error and the shared
    // spy in `base`.
    render(<RastreioConteudo {...base} erro="Documento bloqueado" rastreio={null} aoCarregar={aoCarregar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Exactly one call, the one from the press: drawing the body does not start a load by itself.
    expect(aoCarregar).toHaveBeenCalledOnce();
    expect(screen.getByRole('alert').textContent).toContain('Documento bloqueado');
  });

  it('shows a credit in rose red, an origin not found, the version chip and an empty events panel', () => {
    // The reply goes through the real reader, not a ready-made object. The origin has a date that
    // cannot be read, "x", and must still be listed with its reference.
    const rastreio = lerRastreio({
      found: true,
      clientes: [
        {
          codigo: 7,
          nome: 'Loja',
          docs: [
            { tipo: 'NOTA DE CRÉDITO', ref: 'NC 1', total: -1500, origens: [{ localizado: false, ref: 'GR-9', fecha: 'x', total: 3 }] },
          ],
        },
      ],
      events: [],
    });
    render(<RastreioConteudo {...base} rastreio={rastreio} />);
    // Amounts here use a full stop for thousands and a comma for decimals: -1500 reads
    // "-1.500,00". The minus sign stays, beside the colour.
    const total = screen.getByText('-1.500,00');
    expect(total.style.color).toBe('rgb(225, 29, 72)');
    expect(screen.getByText('GR-9 (não localizado)')).toBeTruthy();
    expect(screen.getByText('Eventos (0)')).toBeTruthy();
    expect(screen.getByText('Sem eventos registados para esta cadeia.')).toBeTruthy();
    // Clears the first chain, so the events counted below come from the second one alone.
    cleanup();
    render(
      <RastreioConteudo
        {...base}
        rastreio={lerRastreio({ found: true, events: [{ action: 'x', properties: { app_version: '2.4.1' } }, { action: 'y' }] })}
      />,
    );
    expect(screen.getByText('v2.4.1')).toBeTruthy();
    // The second event has no properties and still gets its row; it merely goes without a version
    // chip.
    expect(screen.getAllByTestId('rastreio-evento')).toHaveLength(2);
  });
});

describe('the sales home', () => {
  // A home screen for an ordinary vendor, online and with nothing queued. Both countdowns are
  // given as finished text, so no timer runs in these tests.
  const props = (o: Partial<PropsHome>): PropsHome => ({
    largura: 412,
    altura: 915,
    vendorName: 'Ana',
    isAdmin: false,
    sincronizando: false,
    produtos: 3,
    clientes: 2,
    carrinho: 0,
    vendasPendentes: 0,
    totalPendentes: 0,
    online: true,
    syncStock: false,
    contagemStock: '59:00',
    contagemPendentes: '01:30',
    aoPerfil: vi.fn(),
    aoSincronizar: vi.fn(),
    aoMudarModulo: vi.fn(),
    aoVerificarAtualizacoes: vi.fn(),
    aoSair: vi.fn(),
    aoClientes: vi.fn(),
    aoPos: vi.fn(),
    aoHistorico: vi.fn(),
    aoPendentes: vi.fn(),
    ...o,
  });

  // Two counts are kept apart. The cell counts the whole queue, while the card and the chip count
  // sales alone: two queued items that are not sales read "Pedidos (2)" with a card of 0 and no
  // chip. With an empty queue the cell shows 00:00 although the countdown passed in is 01:30.
  it.each<[string, Partial<PropsHome>, string, string, boolean]>([
    // queue, right cell, "Pendentes" card, pending chip
    ['an empty queue', {}, 'Pedidos (0)00:00Tudo OK', '0', false],
    ['only items that are not sales', { totalPendentes: 2 }, 'Pedidos (2)01:30Próxima em', '0', false],
    ['one queued sale', { totalPendentes: 1, vendasPendentes: 1 }, 'Pedidos (1)01:30Próxima em', '1', true],
  ])('with %s', (_n, o, celula, cartao, chip) => {
    render(<HomeView {...props(o)} />);
    // textContent joins the label, the time and the hint without spaces, hence the run-together
    // expected text.
    expect(screen.getByTestId('celula-pedidos').textContent).toBe(celula);
    expect(screen.getByTestId('cartao-Pendentes').textContent).toContain(cartao);
    expect(screen.queryByTestId('chip-pendentes')?.textContent ?? null).toBe(chip ? '1 pend.' : null);
  });

  it('offers the module change to administrators only, and disables only the header button while synchronising', () => {
    const { rerender } = render(<HomeView {...props({})} />);
    expect(screen.queryByRole('button', { name: 'Mudar de módulo' })).toBeNull();
    rerender(<HomeView {...props({ isAdmin: true, sincronizando: true })} />);
    expect(screen.getByRole('button', { name: 'Mudar de módulo' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Sincronizar' }) as HTMLButtonElement).disabled).toBe(true);
    // The second sync control stays pressable during a run, so a lookup by a loose name could pick
    // the wrong one; both names are matched whole.
    expect((screen.getByRole('button', { name: 'Acção Sync' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('pulling the history down', () => {
  // The smallest touch event the list needs: one finger and its height on the screen.
  const toque = (y: number) => ({ touches: [{ clientY: y }] });
  // The two distances lie on either side of the 70 pixels at which the hint changes: 100 reloads
  // on release and 40 does not.
  it.each([
    ['far enough', 100, 1],
    ['not far enough', 40, 0],
  ])('%s reloads it %d time(s)', (_n, ate, vezes) => {
    const aoCarregar = vi.fn();
    render(
      <HistoricoView
        largura={412}
        carregando={false}
        erro={null}
        pesquisa=""
        filtrados={[{ supedido: 'A' }]}
        escolhido={null}
        estaEscolhido={() => false}
        agora={new Date()}
        aoVoltarDoEcra={vi.fn()}
        aoCarregar={aoCarregar}
        aoPesquisar={vi.fn()}
        aoEscolher={vi.fn()}
        aoEditar={vi.fn()}
        aoVerPdf={vi.fn()}
        aoPartilhar={vi.fn()}
        aoRastrear={vi.fn()}
      />,
    );
    const lista = document.querySelector('.historico-lista') as HTMLElement;
    fireEvent.touchStart(lista, toque(100));
    // The finger starts at 100 and ends at 200 or 140, so the pull is the difference, not the
    // height itself.
    fireEvent.touchMove(lista, toque(100 + ate));
    // Must be read before the finger lifts, because the hint goes away on release in both cases.
    expect(screen.getByTestId('dica-atualizar').textContent).toBe(ate >= 70 ? 'Solte para atualizar' : 'Puxe para atualizar');
    fireEvent.touchEnd(lista);
    expect(aoCarregar).toHaveBeenCalledTimes(vezes);
    expect(screen.queryByTestId('dica-atualizar')).toBeNull();
  });
});
