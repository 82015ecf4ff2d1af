// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { aparelhoDeTeste } from '../../testing/aparelhoDeTeste';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { montarApp } from '../../testing/ecraDeTeste';
import { BACKOFFICE_RECEPCAO, SENHA_RECEPCAO } from '../../testing/recepcaoDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { RecepcaoHomePage } from './RecepcaoHomePage';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Each entry of pendentes becomes one order line, and its value is what is still to be received on
 * it. pedido(1, [24, 6]) gives order PC-1 from supplier 71 with lines A10 and A11, so codes of
 * different orders do not clash here.
 */
const pedido = (numero: number, pendentes: number[]) => ({
  serie: 'PC',
  numero,
  referencia: `PC-${numero}`,
  data: '2026-03-01T09:00:00',
  fornecedor: { codigo: 70 + numero, nome: `Fornecedor ${numero}` },
  linhas: pendentes.map((pendente, i) => ({ codigo: `A${numero}${i}`, descricao: `Artigo ${i}`, unidades_caixa: 6, pendente })),
});
const guia = (numero: number) => ({ serie: 'GE', numero, data: '2026-03-01', fornecedor: { nome: 'Fornecedor 1' }, linhas: 1 });

/** The value a statistics card shows under its title. */
const cartao = (titulo: string) => screen.getByText(titulo).closest('.rec-est')?.querySelector('.rec-est-valor')?.textContent;

describe('the receiving home', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);

  // Sets the back office's answers before sign-in and mounting, because the home starts loading as
  // soon as it is drawn. Extra rules come in through falhas; the tests below use them for the
  // supplier list alone, as orders and guides already have their answers here.
  async function abrir(guias: unknown[], ...falhas: FaultRule[]) {
    await bo.control.fault(
      ...falhas,
      {
        path: 'api/pos/recepcao/pedidos',
        kind: 'status',
        status: 200,
        body: { success: true, gravar_kqz: true, pedidos: [pedido(1, [24, 6]), pedido(2, [0, 12.5])] },
      },
      { path: 'api/pos/recepcao/guias', kind: 'status', status: 200, body: { success: true, guias } },
    );
    const a = await aparelhoDeTeste({ raiz: bo.url });
    const r = await a.s.auth.login('9001', SENHA_RECEPCAO, 'picking_compras');
    // A refused sign-in stops the test here with the server's message; otherwise it would show up
    // later as a card that never fills.
    if (!r.success) throw new Error(`sign-in failed: ${r.message}`);
    montarApp(a, RecepcaoHomePage, {});
    // The orders card reads 2 once the load has ended, so each test starts from a filled screen
    // and can click at once.
    await waitFor(() => expect(cartao('Pedidos por receber')).toBe('2'));
  }

  it('"Unidades por receber" adds up the units still to receive, not the lines; the guides action counts the guides', async () => {
    await abrir([guia(1), guia(2), guia(3)]);
    expect(screen.getByRole('button', { name: 'Pedidos (2)' })).toBeTruthy();
    // Order 1 gives 24 + 6 and order 2 gives 0 + 12.5, so the card shows 42.5. Counting lines
    // would give 4, and the half unit shows that the sum is not rounded.
    expect(cartao('Unidades por receber')).toBe('42.5');
    expect(screen.getByRole('button', { name: 'Guias (3)' })).toBeTruthy();
  });

  it('with no guides the action reads "Guias"', async () => {
    await abrir([]);
    // A text name must match the whole label, so "Guias (0)" would fail here.
    expect(screen.getByRole('button', { name: 'Guias' })).toBeTruthy();
  });

  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['a server error', { kind: 'status', status: 500, body: {} }, 'Erro no servidor (HTTP 500).'],
    [
      'a refusal',
      { kind: 'status', status: 200, body: { success: false, error: 'Sem acesso aos fornecedores' } },
      'Sem acesso aos fornecedores',
    ],
    ['no answer, with no list kept', { kind: 'refuse' }, 'Sem resposta do servidor. Verifique a rede.'],
  ])('"Sem pedido" after %s says why and opens no supplier choice', async (_caso, falha, texto) => {
    // The table leaves the path out because the cases share it; the cast makes the joined object a
    // FaultRule again.
    await abrir([], { path: 'api/pos/recepcao/fornecedores', ...falha } as FaultRule);
    fireEvent.click(screen.getByRole('button', { name: 'Sem pedido' }));
    expect(await screen.findByText(texto)).toBeTruthy();
    // Checked after the message has appeared: by then the failed answer has been handled, so a
    // missing choice is not just one that has yet to open.
    expect(screen.queryByTestId('escolher-fornecedor')).toBeNull();
  });

  it('"Sem pedido" with an empty supplier list opens the choice, which says there is none', async () => {
    // An empty list is still a successful answer, unlike the three failures above, so the choice
    // opens and explains itself.
    await abrir([], { path: 'api/pos/recepcao/fornecedores', kind: 'status', status: 200, body: { success: true, fornecedores: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Sem pedido' }));
    const escolha = await screen.findByTestId('escolher-fornecedor');
    expect(escolha.textContent).toContain('Nenhum fornecedor');
  });
});
