// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Mapa } from '../../core/models/leitura';
import type { AcoesPdfPedido } from '../../core/services/pdf/AcoesPdfPedido';
import { MemorySystemUi } from '../../platform/memory/MemorySystemUi';
import { Ui, UiHost, type OpcoesSnackBar } from '../../shared/ui';
import { showVendaSuccessDialog, type DocumentoDaVenda } from './showVendaSuccessDialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts the dialog of the previous test; one left in the page would make the lookups by test id
// find two.
afterEach(cleanup);

function Ecra() {
  return <p>Ponto de venda</p>;
}

/**
 * The client's name is a flat key here, and there is no series or number: the document test below
 * relies on `mapaDoPdf` adding those and nesting the client.
 */
const DETALHES: Mapa = { cliente_nome: 'Loja São João, Lda.', cliente_codigo: 'C9', data: '2025-03-07', total: 10, itens: [] };

/** The dialog over a screen, with the documents it asks for and the bars it shows. */
function abrir(
  mensagem: string,
  numero: string,
  offline: boolean,
  documento: Partial<DocumentoDaVenda> | null,
  porConfirmar = false,
  o: { partilha?: boolean; aoEntrar?: () => void } = {},
) {
  // Each call builds its own `Ui` and recording lists, so no dialog entry or message carries over
  // between tests.
  const ui = new Ui();
  const sistema = new MemorySystemUi();
  // Gives the navigator its 'ecra' entry, which the closing cases expect to find still there once
  // the dialog has gone.
  ui.navegador.setRoot(Ecra, {});
  render(
    <IonApp>
      <UiHost ui={ui} systemUi={sistema} />
    </IonApp>,
  );
  const pedidos = { vistos: [] as Mapa[], partilhados: [] as Mapa[] };
  const avisos: OpcoesSnackBar[] = [];
  const pdf: Pick<AcoesPdfPedido, 'verPdfDoPedido' | 'partilharPdfDoPedido'> = {
    // Viewing that succeeds shows no message, so the `avisos` list holds only what sharing
    // reports.
    verPdfDoPedido: async (p) => void pedidos.vistos.push(p),
    partilharPdfDoPedido: async (p) => {
      pedidos.partilhados.push(p);
      // False is a resolved answer, not a rejection, so it takes the dialog's `then` branch and
      // its own text rather than the `catch` one.
      return o.partilha ?? true;
    },
  };
  // The case's fields are spread last so that they override the defaults, and a null `documento`
  // stays null through the `&&`.
  act(() =>
    showVendaSuccessDialog(
      ui.dialogos,
      mensagem,
      numero,
      offline,
      documento && {
        faturaUrl: null,
        serie: 'GAFT',
        pedidoDetalhes: DETALHES,
        pdf,
        avisos: { mostrarSnackBar: (a) => avisos.push(a) },
        ...documento,
      },
      porConfirmar,
      o.aoEntrar,
    ),
  );
  return { ui, sistema, pedidos, avisos };
}

/**
 * Looked up afresh on each call, and it throws when the dialog is not shown.
 */
const dialogo = () => screen.getByTestId('pos-resultado');

describe('the sale result dialog', () => {
  // The series and the order details come from the defaults in every row with a document, so only
  // `offline` and `faturaUrl` decide whether the PDF actions appear.
  it.each<[string, boolean, Partial<DocumentoDaVenda> | null, string, string, boolean]>([
    // case, offline, document, title, line under it, PDF actions
    ['accepted online with an invoice address', false, { faturaUrl: 'faturas/GAFT/123.pdf' }, 'Venda Finalizada!', 'Pedido #123', true],
    ['accepted online without one', false, { faturaUrl: null }, 'Venda Finalizada!', 'Pedido #123', false],
    ['saved on the device', true, null, 'Salvo Offline', 'Será sincronizado quando houver conexão', false],
    // A queued sale never offers the document, whatever it is given.
    [
      'saved on the device, given an invoice address',
      true,
      { faturaUrl: 'x.pdf' },
      'Salvo Offline',
      'Será sincronizado quando houver conexão',
      false,
    ],
  ])('%s', async (_n, offline, documento, titulo, linha, comPdf) => {
    // The message is shown word for word in every state, but the number only in the online line:
    // 'Offline' never reaches the text as "Pedido #Offline".
    abrir('Pedido 123 criado com sucesso!', offline ? 'Offline' : '123', offline, documento);
    await screen.findByTestId('pos-resultado');
    const d = within(dialogo());
    expect(d.getByRole('heading').textContent).toBe(titulo);
    expect(d.getByText(linha)).toBeTruthy();
    expect(d.getByText('Pedido 123 criado com sucesso!')).toBeTruthy();
    // Both buttons hang on the one `acoes` object, so they appear or go missing together;
    // `queryByRole` gives null where `getByRole` would throw.
    expect([d.queryByRole('button', { name: 'Ver PDF' }) !== null, d.queryByRole('button', { name: 'Partilhar PDF' }) !== null]).toEqual([
      comPdf,
      comPdf,
    ]);
    expect(d.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });

  it('a sale kept to be confirmed says so, with no document', async () => {
    // `porConfirmar` wins over `offline` for the title and the line, while `offline` still keeps
    // the document away although an address is given.
    abrir('Venda guardada neste aparelho', 'Offline', true, { faturaUrl: 'x.pdf' }, true);
    const d = within(await screen.findByTestId('pos-resultado'));
    expect(d.getByRole('heading').textContent).toBe('Venda Guardada');
    expect(d.getByText('A confirmar com o servidor')).toBeTruthy();
    expect(d.queryByRole('button', { name: 'Ver PDF' })).toBeNull();
  });

  it('builds the document of the sold order, with its series and number, and stays open meanwhile', async () => {
    const { pedidos, avisos } = abrir('ok', '123', false, { faturaUrl: 'faturas/GAFT/123.pdf' });
    fireEvent.click(await screen.findByRole('button', { name: 'Ver PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Partilhar PDF' }));
    // Exactly one message is expected for two clicks, since only sharing announces its success; it
    // arrives after a promise, hence the wait.
    await waitFor(() => expect(avisos.map((a) => a.texto)).toEqual(['✅ PDF pronto para partilhar']));
    for (const p of [...pedidos.vistos, ...pedidos.partilhados]) {
      // The series comes from the document, the number from the dialog's argument, and the
      // reference joins the two: 'GAFT' and '123' give 'GAFT-123'.
      expect(p).toMatchObject({ serie: 'GAFT', numero: '123', supedido: 'GAFT-123', cliente: { nome: 'Loja São João, Lda.' } });
    }
    // The loop above would pass on empty lists, so this count is what proves that each action ran
    // once.
    expect([pedidos.vistos.length, pedidos.partilhados.length]).toEqual([1, 1]);
    expect(screen.getByTestId('pos-resultado')).toBeTruthy();
  });

  // The last value of a row tells whether the dialog is still open after the action.
  it.each([
    ['the system back closes it', (s: MemorySystemUi) => s.pressionarVoltar(), false],
    ['a tap outside leaves it open', () => fireEvent.click(screen.getByTestId('fundo-dialogo')), true],
    ['"Fechar" closes it', () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })), false],
  ])('%s', async (_n, agir, aberto) => {
    const { sistema, ui } = abrir('ok', '123', false, { faturaUrl: null });
    await screen.findByTestId('pos-resultado');
    act(() => agir(sistema));
    await waitFor(() => expect(screen.queryByTestId('pos-resultado') !== null).toBe(aberto));
    // Whatever closed it, the screen beneath stays.
    expect(ui.navegador.entradas.map((e) => e.tipo)).toEqual(aberto ? ['ecra', 'dialogo'] : ['ecra']);
  });

  it('a share sheet that could not open says so, as the history does, and the dialog stays', async () => {
    const { avisos } = abrir('ok', '123', false, { faturaUrl: 'faturas/GAFT/123.pdf' }, false, { partilha: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Partilhar PDF' }));
    // Comparing the whole list also rules out a success message beside the error.
    await waitFor(() => expect(avisos).toEqual([{ texto: '❌ Erro ao compartilhar PDF', tipo: 'erro', duracaoMs: 4000 }]));
    expect(screen.getByTestId('pos-resultado')).toBeTruthy();
  });

  it('a sale kept because the session ended says when it leaves and offers the way back in, closing the dialog first', async () => {
    let entradas = 0;
    // `porConfirmar` must stay false here: when true, its line would replace the one about
    // entering again.
    abrir('guardada', 'Offline', true, null, false, { aoEntrar: () => void entradas++ });
    const d = within(await screen.findByTestId('pos-resultado'));
    expect(d.getByText('Será enviado depois de entrar outra vez')).toBeTruthy();
    fireEvent.click(d.getByRole('button', { name: 'Entrar outra vez' }));
    // Can be checked straight after the click because the handler calls `rota.fechar()` and then
    // `aoEntrar` without waiting; the dialog leaving the page is awaited separately.
    expect(entradas).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('pos-resultado')).toBeNull());
  });
});
