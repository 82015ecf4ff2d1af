// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { CartaoGuiaEntrada } from './CartaoGuiaEntrada';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * A pending guide with no order, no delivery note and not from a handheld. Each case passes the
 * fields it changes, and they win because they are spread last.
 */
const guia = (campos: Record<string, unknown>) =>
  GuiaEntrada.fromJson({
    serie: 'GE',
    numero: 8,
    data: '2026-03-05T10:30:00',
    fornecedor: { codigo: 70, nome: 'Distribuidora Alfa' },
    sua_guia: '',
    pedido: null,
    total: 1_234_567.5,
    linhas: 3,
    facturada: false,
    do_pda: false,
    ...campos,
  });

describe('the entry guide card', () => {
  // Each row gives the changed fields, the labels that must show, those that must not, and the
  // full third line. The last row shows that a date that cannot be read is printed as it came,
  // without failing the card.
  it.each<[string, Record<string, unknown>, string[], string[], string]>([
    [
      'invoiced, with order and delivery note',
      { facturada: true, pedido: 'PC-7', sua_guia: 'FT 4471' },
      ['FATURADA'],
      ['PENDENTE', 'PDA'],
      '05/03/2026 · pedido PC-7 · guia forn. FT 4471',
    ],
    [
      'not invoiced, from a handheld, without order or delivery note',
      { do_pda: true },
      ['PENDENTE', 'PDA'],
      ['FATURADA'],
      '05/03/2026 · sem pedido',
    ],
    ['with a date that cannot be read', { data: 'ontem' }, ['PENDENTE'], ['FATURADA'], 'ontem · sem pedido'],
  ])('%s', (_caso, campos, com, sem, linha3) => {
    const aoTocar = vi.fn();
    const g = guia(campos);
    render(<CartaoGuiaEntrada guia={g} aoTocar={aoTocar} />);
    // The test id is built from the guide's reference, here series GE and number 8.
    const cartao = screen.getByTestId('guia_GE-8');
    for (const t of com) expect(within(cartao).getByText(t)).toBeTruthy();
    // queryByText gives null for a missing label, where getByText would throw.
    for (const t of sem) expect(within(cartao).queryByText(t)).toBeNull();
    expect(within(cartao).getByText(linha3)).toBeTruthy();
    // The total of 1,234,567.5 is shortened to millions with one decimal.
    expect(within(cartao).getByText('1.2M')).toBeTruthy();
    expect(cartao.textContent).toContain('3 itens');
    fireEvent.click(cartao);
    // The handler must receive the guide itself, not the click event.
    expect(aoTocar).toHaveBeenCalledWith(g);
  });
});
