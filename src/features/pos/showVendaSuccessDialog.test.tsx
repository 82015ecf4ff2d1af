// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { montarApp } from '../../testing/ecraDeTeste';
import { useDialogos, useSnackBars } from '../../shared/ui';
import { showVendaSuccessDialog, type DocumentoDaVenda } from './showVendaSuccessDialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/** A screen that shows the result dialog of one sale as it opens. */
function Resultado({ pdf, offline, aoEntrar }: { pdf: DocumentoDaVenda['pdf']; offline: boolean; aoEntrar?: () => void }) {
  const dialogos = useDialogos();
  const snacks = useSnackBars();
  useEffect(() => {
    const documento = { faturaUrl: 'f', serie: 'PV', pedidoDetalhes: { cliente_nome: 'Loja', itens: [] }, pdf, avisos: snacks };
    showVendaSuccessDialog(
      dialogos,
      offline ? 'guardada' : 'Pedido 7 criado com sucesso!',
      offline ? 'Offline' : '7',
      offline,
      offline ? null : documento,
      aoEntrar,
    );
  }, [dialogos, snacks, pdf, offline, aoEntrar]);
  return <div />;
}

describe('the sale result dialog', () => {
  it.each([
    ['opened', true, '✅ PDF pronto para partilhar'],
    ['that could not open', false, '❌ Erro ao compartilhar PDF'],
  ])('"Partilhar PDF" says so when the share sheet is %s, as the history does', async (_n, partilhou, texto) => {
    const a = await aparelhoDeTeste({ raiz: 'http://127.0.0.1:9' });
    const pdf = { verPdfDoPedido: vi.fn(async () => undefined), partilharPdfDoPedido: vi.fn(async () => partilhou) };
    montarApp(a, Resultado, { pdf, offline: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Partilhar PDF' }));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByText('Venda Finalizada!')).toBeTruthy();
  });

  it('a sale kept because the session ended offers the way back in, closing the dialog first', async () => {
    const a = await aparelhoDeTeste({ raiz: 'http://127.0.0.1:9' });
    const aoEntrar = vi.fn();
    const pdf = { verPdfDoPedido: vi.fn(), partilharPdfDoPedido: vi.fn() };
    montarApp(a, Resultado, { pdf, offline: true, aoEntrar });
    expect(await screen.findByText('Será enviado depois de entrar outra vez')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Entrar outra vez' }));
    expect(aoEntrar).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('pos-resultado')).toBeNull());
  });
});
