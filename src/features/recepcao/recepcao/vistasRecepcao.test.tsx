// @vitest-environment jsdom
// The receiving screen's line card and finish bar, read as the operator sees them.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BarraFinalizarView } from './BarraFinalizarView';
import { CartaoLinhaView } from './CartaoLinhaView';
import { LinhaRecepcao } from './LinhaRecepcao';
import { contar } from './linhasRecepcao';

// Fixes Ionic's Material Design mode before anything renders, so the markup does not depend on
// platform detection.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Runs after a failing test as well, so neither rendered cards nor fake timers reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The defaults describe an order line of 24 pending in boxes of 12, that is 2 boxes, with nothing
 * received.
 */
const linha = (o: Partial<{ codigo: string; porCaixa: number; pendente: number; doPedido: boolean; barras: string[]; unidades: number }>) =>
  new LinhaRecepcao(
    o.codigo ?? 'A1',
    'Arroz agulha 1kg',
    o.porCaixa ?? 12,
    o.pendente ?? 24,
    o.doPedido ?? true,
    o.barras ?? ['5601234567890'],
    o.unidades ?? 0,
  );

/**
 * Renders one card and reads it by the line's code, so cards rendered in the same test need
 * different codes. The box texts come in the order pending, received, units.
 */
function cartao(l: LinhaRecepcao, comPedido = true) {
  const aoTocar = vi.fn();
  const aoRemover = vi.fn();
  render(<CartaoLinhaView linha={l} comPedido={comPedido} aoTocar={aoTocar} aoRemover={aoRemover} />);
  const el = screen.getByTestId(`linha_${l.codigo}`);
  const caixas = [...el.querySelectorAll('.rec-caixa-qtd')].map((c) => c.textContent);
  return { el, caixas, aoTocar, aoRemover, textos: el.querySelector('small')?.textContent };
}

describe('the line card', () => {
  // Received boxes are units divided by box size: 18 / 12 gives 1.5, and 20 / 6 is shown as 3.33.
  // An extra line has a dash for pending boxes, and a box size of 1 is not mentioned.
  it.each<[string, LinhaRecepcao, string[], string]>([
    ['an order line of 2 boxes of 12 with 18 received', linha({ unidades: 18 }), ['P2', 'R1.5', 'U18'], 'A1 5601234567890 · 12/cx'],
    ['nothing received yet', linha({}), ['P2', 'R0', 'U0'], 'A1 5601234567890 · 12/cx'],
    ['20 of 6 per box', linha({ porCaixa: 6, pendente: 18, unidades: 20 }), ['P3', 'R3.33', 'U20'], 'A1 5601234567890 · 6/cx'],
    ['one unit per box and no barcode', linha({ porCaixa: 1, pendente: 5, barras: [], unidades: 5 }), ['P5', 'R5', 'U5'], 'A1'],
    ['an extra line', linha({ doPedido: false, pendente: 0, unidades: 24 }), ['P—', 'R2', 'U24'], 'A1 5601234567890 · 12/cx'],
  ])('%s shows its boxes and units', (_caso, l, caixas, textos) => {
    const c = cartao(l);
    expect(c.caixas).toEqual(caixas);
    // Spacing from the markup is collapsed, so only the words and their order are compared.
    expect(c.textos?.replace(/\s+/g, ' ').trim()).toBe(textos);
    expect(within(c.el).getByText('Arroz agulha 1kg')).toBeTruthy();
  });

  it('a tap opens the line; an order line has no note and no way to remove it', () => {
    const c = cartao(linha({ unidades: 12 }));
    // queryBy returns null when nothing matches, where getBy would throw.
    expect(within(c.el).queryByText('Não estava no pedido')).toBeNull();
    expect(within(c.el).queryByRole('button', { name: 'Remover artigo' })).toBeNull();
    fireEvent.click(c.el);
    expect(c.aoTocar).toHaveBeenCalledOnce();
  });

  it('an extra line of a receipt with an order says so, and its close button removes without opening it', () => {
    const c = cartao(linha({ doPedido: false, pendente: 0, unidades: 6 }));
    expect(within(c.el).getByText('Não estava no pedido')).toBeTruthy();
    fireEvent.click(within(c.el).getByRole('button', { name: 'Remover artigo' }));
    expect(c.aoRemover).toHaveBeenCalledOnce();
    // The button lies inside the card, so its click would bubble up and open the line unless it is
    // stopped.
    expect(c.aoTocar).not.toHaveBeenCalled();
  });

  it('an extra line of a receipt without an order carries neither note nor close button', () => {
    // The same line as in the test before, with only comPedido changed, so the note and the button
    // depend on the receipt and not on the line alone.
    const c = cartao(linha({ doPedido: false, pendente: 0, unidades: 6 }), false);
    expect(within(c.el).queryByText('Não estava no pedido')).toBeNull();
    expect(within(c.el).queryByRole('button', { name: 'Remover artigo' })).toBeNull();
  });

  it('a long press removes an extra line (and is no tap); on an order line it is an ordinary tap', () => {
    // Must come before the press, so that the timer it starts is the fake one.
    vi.useFakeTimers();
    const extra = cartao(linha({ codigo: 'X9', doPedido: false, pendente: 0, unidades: 6 }));
    fireEvent.pointerDown(extra.el);
    // The boundary is exact: nothing at 499 ms, removal at 500 ms, while the finger is still down.
    act(() => vi.advanceTimersByTime(499));
    expect(extra.aoRemover).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(extra.aoRemover).toHaveBeenCalledOnce();
    fireEvent.pointerUp(extra.el);
    // A browser sends a click after the release, so the card has to swallow it once the long press
    // has acted.
    fireEvent.click(extra.el);
    expect(extra.aoTocar).not.toHaveBeenCalled();

    // The first card is still in the document, hence the different code.
    const doPedido = cartao(linha({ codigo: 'B2', unidades: 6 }));
    fireEvent.pointerDown(doPedido.el);
    // Well past the 500 ms that would remove an extra line.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(doPedido.el);
    fireEvent.click(doPedido.el);
    expect(doPedido.aoRemover).not.toHaveBeenCalled();
    expect(doPedido.aoTocar).toHaveBeenCalledOnce();
  });
});

describe('the finish bar', () => {
  // These four lines stand for done (24 of 24), partly received (6 of 24), untouched, and extra
  // with units.
  const feita = linha({ codigo: 'A1', unidades: 24 });
  const parcial = linha({ codigo: 'B2', unidades: 6 });
  const vazia = linha({ codigo: 'C3' });
  const extra = linha({ codigo: 'X9', doPedido: false, pendente: 0, unidades: 3 });

  // The booleans are comPedido, aEnviar and, last, whether the button can be pressed. With an
  // order the label counts finished lines, so a partly received one adds nothing to 1/3, and the
  // extra is left out of 2/2. One line with units is enough to enable the button, even while the
  // label says "Parcial".
  it.each<[string, LinhaRecepcao[], boolean, boolean, string, boolean]>([
    ['an order with nothing received', [vazia, linha({ codigo: 'D4' })], true, false, 'Parcial (0/2)', false],
    ['an order partly received', [feita, parcial, vazia], true, false, 'Parcial (1/3)', true],
    ['an order of one line, done', [feita], true, false, 'Finalizar (1/1)', true],
    [
      'an order whose lines are all done, an extra line besides',
      [feita, linha({ codigo: 'E5', unidades: 30 }), extra],
      true,
      false,
      'Finalizar (2/2)',
      true,
    ],
    [
      'a receipt without an order counts the lines with units',
      [extra, linha({ codigo: 'Y8', doPedido: false, pendente: 0 })],
      false,
      false,
      'Finalizar (1)',
      true,
    ],
    ['while sending', [feita], true, true, 'A enviar…', false],
  ])('%s: "%s"', (_caso, linhas, comPedido, aEnviar, rotulo, ativo) => {
    const aoFinalizar = vi.fn();
    // The counters come from the real contar, so the label is checked together with the counting
    // rules.
    render(<BarraFinalizarView contadores={contar(linhas, comPedido)} comPedido={comPedido} aEnviar={aEnviar} aoFinalizar={aoFinalizar} />);
    const botao = screen.getByTestId<HTMLButtonElement>('finalizar');
    expect(botao.textContent?.trim()).toBe(rotulo);
    expect(botao.disabled).toBe(!ativo);
    // A disabled button ignores the click, so the handler must not run for those rows.
    fireEvent.click(botao);
    expect(aoFinalizar).toHaveBeenCalledTimes(ativo ? 1 : 0);
  });
});
