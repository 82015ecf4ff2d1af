// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfiguracoesPosView, type AcoesConfiguracoes, type EstadoConfiguracoes } from './ConfiguracoesPosView';
import { SincronizacaoPosView } from './SincronizacaoPosView';

// Takes each rendered tree out of the document; otherwise the text and role queries would also
// find elements of the previous case.
afterEach(cleanup);

/**
 * Base state of a salesperson; cases override single fields by spreading it.
 */
const ESTADO: EstadoConfiguracoes = {
  abrirModalQuantidade: false,
  confirmarLimpar: true,
  mostrarPrecoComIva: true,
  mostrarDescatalogados: false,
  mostrarStock: false,
  isAdmin: false,
  itensCarrinho: 3,
  produtos: 2500,
  versao: 'v2.3.1',
};

/**
 * New spies on each call, so call counts start at zero in every test.
 */
function acoes(): AcoesConfiguracoes {
  return {
    alternar: vi.fn(),
    verificarAtualizacoes: vi.fn(),
    sincronizarStock: vi.fn(),
    atualizarSistema: vi.fn(),
    limparCarrinho: vi.fn(),
    limparProdutos: vi.fn(),
    limparTudo: vi.fn(),
    fechar: vi.fn(),
  };
}

describe('ConfiguracoesPosView', () => {
  it.each([
    [false, ['Modal de Quantidade', 'Confirmar Limpar', 'Preços com IVA', 'Mostrar Descatalogados']],
    [true, ['Modal de Quantidade', 'Confirmar Limpar', 'Preços com IVA', 'Mostrar Descatalogados', 'Mostrar Stock']],
  ])('an administrator %j sees the switches %j', (isAdmin, nomes) => {
    render(<ConfiguracoesPosView e={{ ...ESTADO, isAdmin }} a={acoes()} />);
    // Compares names and order together, so "Mostrar Stock" has to come last and be absent for a
    // salesperson.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(nomes);
    expect(screen.queryByText('GESTÃO DE STOCK (ADMIN)') !== null).toBe(isAdmin);
    expect(screen.queryByText('Sincronizar Stock') !== null).toBe(isAdmin);
  });

  it('shows the values and labels, and hands each tap to its action', () => {
    const a = acoes();
    render(<ConfiguracoesPosView e={ESTADO} a={a} />);
    expect((screen.getByRole('switch', { name: 'Confirmar Limpar' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('3 itens')).toBeTruthy();
    expect(screen.getByText('2500 prod.')).toBeTruthy();
    expect(screen.getByText('v2.3.1')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Confirmar Limpar' }));
    // The switch was on, so the tap reports the opposite value, `false`. The view only hands it
    // on; the state it was given does not change.
    expect(a.alternar).toHaveBeenCalledWith('confirmarLimpar', false);
    fireEvent.click(screen.getByText('Limpar TUDO'));
    fireEvent.click(screen.getByText('Atualizar Sistema'));
    fireEvent.click(screen.getByText('Fechar'));
    // One call each shows that a tap reaches its own action, and reaches it once.
    expect([a.limparTudo, a.atualizarSistema, a.fechar].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('SincronizacaoPosView', () => {
  // Pins the answers `executarSincronizacao` tells apart: `false` runs without pictures, `true`
  // with them, `'stock'` covers stock only and `undefined` does nothing.
  it.each([
    ['Sync Rápido', false],
    ['Sync Completo', true],
    ['Sync Stock', 'stock'],
    ['Cancelar', undefined],
  ])('%s answers %j', (rotulo, resposta) => {
    const escolher = vi.fn();
    render(<SincronizacaoPosView onEscolher={escolher} />);
    fireEvent.click(screen.getByText(rotulo));
    expect(escolher).toHaveBeenCalledWith(resposta);
  });
});
