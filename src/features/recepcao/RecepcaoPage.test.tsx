// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PedidoCompra } from '../../core/models/recepcao/PedidoCompra';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { montarApp } from '../../testing/ecraDeTeste';
import { RecepcaoPage } from './RecepcaoPage';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Two lines that behave differently: A1 has a barcode and needs 24 units in boxes of 12, while B2
 * has no barcode and needs 6. The earlier guide in ultima_guia is what brings up the PARCIAL
 * label.
 */
const PEDIDO = PedidoCompra.fromJson({
  serie: 'PC',
  numero: 15,
  referencia: '-PC-15',
  fornecedor: { codigo: 70, nome: 'Fornecedor A' },
  ultima_guia: 'GE-3',
  linhas: [
    { codigo: 'A1', descricao: 'Arroz 1kg', unidades_caixa: 12, pendente: 24, codigos_barras: ['5601234'] },
    { codigo: 'B2', descricao: 'Feijão', unidades_caixa: 6, pendente: 6, codigos_barras: [] },
  ],
});

/** Key-downs as a reader types them; a key the page lets through reaches the field, as in a browser. */
function rajada(campo: HTMLInputElement, codigo: string) {
  for (const ch of codigo) {
    // fireEvent returns false when a handler prevented the key's default action. Such a key types
    // nothing in a browser, so the field's value is changed for the others alone.
    const passou = fireEvent.keyDown(campo, { key: ch });
    if (passou) fireEvent.change(campo, { target: { value: campo.value + ch } });
  }
  // Enter closes the burst, as a reader sends it after the code.
  fireEvent.keyDown(campo, { key: 'Enter' });
}

describe('RecepcaoPage', () => {
  it('opens with the stored count, and a reader burst in the delivery-note field leaves the field as it was', async () => {
    const a = await aparelhoDeTeste({ raiz: 'http://127.0.0.1:9' });
    // Stored before mounting, because the page picks up the saved count as it opens. B2 has its 6
    // of 6 units and A1 none, which gives the 1/2 below.
    await a.s.recepcao.guardarProgresso(PEDIDO.chave, { sua_guia: 'GR', operacao_id: null, linhas: { B2: { unidades: 6 } } });
    montarApp(a, RecepcaoPage, { pedido: PEDIDO });

    expect(await screen.findByTestId('progresso')).toHaveProperty('textContent', '1/2');
    expect(screen.getByText('PC-15')).toBeTruthy();
    expect(screen.getByText('PARCIAL')).toBeTruthy();
    const guia = screen.getByTestId<HTMLInputElement>('sua-guia');
    expect(guia.value).toBe('GR');

    guia.focus();
    rajada(guia, '5601234');
    const dialogo = await screen.findByRole('dialog', { name: 'Inserir Quantidade' });
    expect(guia.value).toBe('GR');
    // The code belongs to A1, and the dialog proposes one box, 12 units, not the 24 still pending.
    expect(dialogo.querySelector<HTMLInputElement>('[data-testid="campo_unidades"]')?.value).toBe('12');
    // The stored progress is checked as well as the field, since part of a burst could have been
    // saved along with the note's text.
    await waitFor(async () => expect((await a.s.recepcao.lerProgresso(PEDIDO.chave))?.sua_guia).toBe('GR'));

    fireEvent.click(screen.getByTestId('confirmar-quantidade'));
    // A1 now has 12 of its 24 units, so it is begun but not complete and the counter stays at 1/2.
    // The stored lines below show that the new count was added beside B2's and did not replace it.
    await waitFor(() => expect(screen.getByTestId('progresso').textContent).toBe('1/2'));
    await waitFor(async () =>
      expect((await a.s.recepcao.lerProgresso(PEDIDO.chave))?.linhas).toMatchObject({ A1: { unidades: 12 }, B2: { unidades: 6 } }),
    );
    expect(screen.getByTestId('finalizar').textContent).toContain('Parcial (1/2)');
  });
});
