// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { montarApp } from '../../testing/ecraDeTeste';
import { montarPos, produto } from '../../testing/posDeTeste';
import { EstadoEstatisticas } from './home/EstadoEstatisticas';
import { PickingHomePage } from './PickingHomePage';
import { GuiasPorOperadorView } from './home/GuiasPorOperadorSheet';
import { GuiasDoVendedor } from '../../core/models/picking/EstatisticasPicking';

// Fixes one Ionic look, so that what is rendered does not depend on the platform detected.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Plays a keyboard-wedge reader: the keys go to the document and not to an input, and Enter ends
 * the code.
 */
function ler(texto: string) {
  for (const ch of texto) fireEvent.keyDown(document, { key: ch });
  fireEvent.keyDown(document, { key: 'Enter' });
}

describe('the picking home', () => {
  it('a reader code and Enter opens the article found; an unknown code says so as typed; offline nothing synchronises', async () => {
    const a = await aparelhoDeTeste({
      raiz: 'http://127.0.0.1:9',
      offline: true,
      antes: async ({ s }) => {
        await s.localDatabase.saveSetting('vendedor', { vendor_code: '9001', vendor_name: 'Administrador Geral', is_admin: true });
      },
    });
    // The article is put straight into memory, so the lookup needs no synchronisation.
    a.s.pos._substituirProdutos([produto({ codigo: 'A1', descricao: 'Arroz Agulha 1kg', codigosBarras: ['5601234567890'] })]);
    montarApp(a, PickingHomePage, {});
    const home = await screen.findByTestId('home-picking');
    expect(within(home).getByText('Offline')).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so it is
    // the one to use for absence.
    expect(within(home).queryByRole('button', { name: 'Sincronizar' })).toBeNull();

    // Typed with two leading zeros that the stored barcode lacks: 15 digits must still find the
    // article with 13.
    ler('005601234567890');
    const dialogo = await screen.findByTestId('produto-encontrado');
    expect(within(dialogo).getByText('Arroz Agulha 1kg')).toBeTruthy();
    expect(within(dialogo).getByText('136.80 Kz')).toBeTruthy();
    // While the dialog is open the keys are its own.
    ler('A1');
    // A1 is a valid article code, so it would open a second dialog if the page were still
    // listening.
    expect(screen.getAllByTestId('produto-encontrado')).toHaveLength(1);
    fireEvent.click(within(dialogo).getAllByRole('button', { name: 'Fechar' })[1]);
    await waitFor(() => expect(screen.queryByTestId('produto-encontrado')).toBeNull());

    // Enter alone does nothing; characters without Enter wait for the next code.
    fireEvent.keyDown(document, { key: 'Enter' });
    fireEvent.keyDown(document, { key: 'X' });
    ler('99');
    // The X typed earlier joins the next code, giving X99; had it been dropped, the message would
    // name 99.
    expect(await screen.findByText('Produto não encontrado: X99')).toBeTruthy();
    expect(screen.queryByTestId('sync-dialogo')).toBeNull();
  });

  it('the guides per operator: names fall back to the code, then "?"; an empty list asks for a synchronisation', () => {
    const { rerender } = render(
      <GuiasPorOperadorView
        total6m={1234}
        linhas={[
          { vendedor_nome: 'Ana', vendedor_codigo: '9001', hoje: 2, semana: 5, total: 40 },
          { vendedor_codigo: '9002', semana: 1 },
          {},
        ].map((m) => GuiasDoVendedor.deMapa(m))}
      />,
    );
    expect(screen.getByText('1234 em 6 meses')).toBeTruthy();
    const linhas = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.textContent);
    // Each row's cells run together: Ana, 2, 5 and 40 read as "Ana2540". The second row has only a
    // week count, so "9002" is followed by 0, 1 and 0; the empty map gives "?" and three zeros.
    // The slice above drops the heading row.
    expect(linhas).toEqual(['Ana2540', '9002010', '?000']);
    rerender(<GuiasPorOperadorView total6m={0} linhas={[]} />);
    expect(screen.getByText('Sem dados. Sincronize para os obter.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('statistics that could not be brought say why and how old the counters shown are', async () => {
    const t = await montarPos();
    render(<EstadoEstatisticas picking={t.picking} />);
    expect(screen.queryByRole('status')).toBeNull();
    // Changed after the first render, so the text can only appear if the component follows the
    // store. Months count from zero in Date, so 2 is March, and the local time given is shown
    // padded as 05/03/2026 14:07.
    t.pos.dadosPicking.mudar({ erro: 'recusado pelo servidor: Sem acesso', em: new Date(2026, 2, 5, 14, 7) });
    expect((await screen.findByRole('status')).textContent).toBe(
      'Estatísticas não atualizadas: recusado pelo servidor: Sem acesso · guardadas de 05/03/2026 14:07',
    );
  });
});
