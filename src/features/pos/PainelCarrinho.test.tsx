// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ItemCarrinho } from '../../core/models/ItemCarrinho';
import { cliente, produto } from '../../testing/posDeTeste';
import { LinhaCarrinho, PainelCarrinho, type PainelCarrinhoProps } from './PainelCarrinho';

// Takes each rendered tree out of the document; otherwise the next test could find two elements
// with the same name, and the `getBy` queries throw on more than one match.
afterEach(cleanup);

/**
 * 24 units at 100 each with a 10% discount, from a product sold 12 to a box with 14% tax. The
 * amounts expected below follow from these numbers.
 */
const linhaDoExemplo = () =>
  new ItemCarrinho(produto({ codigo: 'A1', descricao: 'Arroz 1kg', unidadesCaixa: 12, percentualIva: 14 }), 24, 100, 10);

describe('cart line and panel', () => {
  it('draws a line with its cells and amounts in the point-of-sale money format', () => {
    render(<LinhaCarrinho linha={linhaDoExemplo()} isAdmin aoEditar={() => {}} aoRemover={() => {}} />);
    // 24 units at 12 a box make the 2.00 boxes of the first cell.
    expect(['Cx: A1', 'Un: A1', 'P.Un: A1', 'Desc%: A1'].map((n) => screen.getByRole('button', { name: n }).textContent)).toEqual([
      '2.00',
      '24',
      '100.00',
      '10',
    ]);
    // 24 × 100 gives 2 400 before tax, and 14% of that is 336. The discount applies to the sum
    // with tax: 10% of 2 736 is 273,60, leaving 2 462,40.
    for (const t of ['12 un/cx', 'Subtotal s/IVA: 2 400,00 Kz', 'IVA (14%): 336,00 Kz', 'Desc (10%): -273,60 Kz', '2 462,40 Kz']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The total before the discount is struck through, hence the `S` element.
    expect(screen.getByText('2 736,00 Kz').tagName).toBe('S');
  });

  it('greys the price and discount of a salesperson who is not an administrator', () => {
    const editar = vi.fn();
    render(<LinhaCarrinho linha={linhaDoExemplo()} isAdmin={false} aoEditar={editar} aoRemover={() => {}} />);
    for (const n of ['P.Un: A1', 'Desc%: A1']) fireEvent.click(screen.getByRole('button', { name: n }));
    expect(editar).not.toHaveBeenCalled();
    // The unit cell still answers, which shows the handler is wired and the silence of the other
    // two comes from the missing administrator right.
    fireEvent.click(screen.getByRole('button', { name: 'Un: A1' }));
    expect(editar).toHaveBeenCalledWith('Un:', expect.any(ItemCarrinho));
  });

  // Defaults describe an empty cart online with no customer; the spread comes last so a test
  // states only what differs.
  const painel = (p: Partial<PainelCarrinhoProps>) => {
    const nada = () => {};
    const props: PainelCarrinhoProps = {
      linhas: [],
      cliente: null,
      endereco: null,
      desconto: 0,
      totalIva: 0,
      total: 0,
      totalItens: 0,
      online: true,
      isAdmin: false,
      recolherEm: null,
      aoRecolher: nada,
      aoEditar: nada,
      aoRemover: nada,
      aoLimpar: nada,
      aoFinalizar: nada,
      aoAbrirClientes: nada,
      aoAbrirEnderecos: nada,
      aoAbrirDesconto: nada,
      ...p,
    };
    return render(<PainelCarrinho {...props} />);
  };

  it('an empty cart: plain header, zero totals and a disabled finalise button', () => {
    painel({});
    expect(screen.getByText('Carrinho vazio')).toBeTruthy();
    expect(screen.getByTestId('pos-itens').textContent).toBe('0 itens');
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Limpar carrinho' })).toBeNull();
    expect(screen.getByTestId('pos-total').textContent).toBe('0,00 Kz');
    expect(screen.getByText('0 unidades')).toBeTruthy();
    expect((screen.getByRole('button', { name: '✓ Finalizar Venda' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('needs lines and a customer to finalise; offline it saves on the device', () => {
    const linhas = [linhaDoExemplo()];
    painel({ linhas, online: false });
    // The cart has a line here, so the missing customer alone keeps the button disabled.
    expect((screen.getByRole('button', { name: '📱 Salvar Offline' }) as HTMLButtonElement).disabled).toBe(true);
    const finalizar = vi.fn();
    // The first panel must go before the second is drawn, or two buttons would share the name
    // looked up next.
    cleanup();
    painel({ linhas, online: false, cliente: cliente('C1', { desconto: 5 }), desconto: 5, aoFinalizar: finalizar });
    fireEvent.click(screen.getByRole('button', { name: '📱 Salvar Offline' }));
    expect(finalizar).toHaveBeenCalledTimes(1);
    // The same 5 is written two ways: one decimal in the discount row, none in the chip.
    expect(screen.getByText('Desconto: 5.0%')).toBeTruthy();
    expect(screen.getByTestId('pos-chip-desconto').textContent).toBe('🏷️ 5%');
  });
});
