// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Cliente } from '../../core/models/Cliente';
import type { EnderecoEnvio } from '../../core/models/EnderecoEnvio';
import type { CamposProduto } from '../../core/models/Produto';
import { cacheDeTeste } from '../../testing/imagensDeTeste';
import { cliente, endereco, produto } from '../../testing/posDeTeste';
import { CabecalhoPos, FaixaSync } from './CabecalhoPos';
import { CartaoProduto } from './GrelhaProdutos';
import { SecaoCliente } from './SecaoCliente';

// The point-of-sale screen's header, sync strip, product card and customer section, read as the
// salesperson sees them: texts, what can be pressed and what a press reaches.

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts what the test drew; otherwise the next test's queries would meet two copies of the same
// element and throw.
afterEach(cleanup);

/**
 * A string must match the whole accessible name, a pattern may match part of it. The cast gives
 * access to `disabled`.
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome }) as HTMLButtonElement;

describe('the point-of-sale header', () => {
  // Draws the header with quiet defaults and returns its four spies. The spread order matters: `o`
  // replaces the defaults, and the spies come last.
  function cabecalho(o: { compacto?: boolean; filtrados?: number; online?: boolean; sincronizando?: boolean } = {}) {
    const acoes = { aoVoltar: vi.fn(), aoHistorico: vi.fn(), aoSync: vi.fn(), aoConfig: vi.fn() };
    render(
      <CabecalhoPos
        compacto={false}
        filtrados={0}
        online
        vendedor="Ana Baptista"
        pendentes={null}
        sincronizando={false}
        {...o}
        {...acoes}
      />,
    );
    return acoes;
  }

  it.each([
    // online, synchronising: badge, "Sync" button's text, whether it can be pressed
    [true, false, 'Online', 'Sync', true],
    [false, false, 'Offline', 'Sync', false],
    [true, true, 'Online', 'Sync...', false],
    [false, true, 'Offline', 'Sync...', false],
  ])('online %j, synchronising %j: the badge reads %j, the button %j, pressable %j', (online, sincronizando, estado, rotulo, ativo) => {
    const p = cabecalho({ online, sincronizando });
    expect(screen.getByTestId('pos-estado').textContent).toBe(estado);
    // The pattern finds the button under both of its texts, "Sync" and "Sync...".
    const sync = botao(/^Sync/);
    expect([sync.textContent, sync.disabled]).toEqual([rotulo, !ativo]);
    // React does not run the click handler of a disabled button, so the same press proves both
    // cases: one call when active, none otherwise.
    fireEvent.click(sync);
    expect(p.aoSync).toHaveBeenCalledTimes(ativo ? 1 : 0);
    // "Config" is always there to press.
    fireEvent.click(botao('Config'));
    expect(p.aoConfig).toHaveBeenCalledTimes(1);
  });

  // The compact header drops the history button and the vendor's name but keeps the count and
  // "Voltar". The count is printed without a thousands separator: 12345, not 12 345.
  it.each([
    [false, 12_345, '12345 produtos', true],
    [true, 0, '0 produtos', false],
  ])('compact %j: the count of %j articles reads %j; history and vendor shown %j', (compacto, filtrados, contagem, completo) => {
    const p = cabecalho({ compacto, filtrados });
    expect(screen.getByTestId('pos-contagem').textContent).toBe(contagem);
    expect(screen.queryByRole('button', { name: 'Histórico' }) !== null).toBe(completo);
    expect(screen.queryByText('Ana Baptista') !== null).toBe(completo);
    if (completo) fireEvent.click(botao('Histórico'));
    fireEvent.click(botao('Voltar'));
    // In the compact case there was no history button to press, so 0 calls are expected there;
    // going back is reported once in both.
    expect([p.aoHistorico.mock.calls.length, p.aoVoltar.mock.calls.length]).toEqual([completo ? 1 : 0, 1]);
  });
});

describe('the sync strip', () => {
  it.each([
    // progress: the percentage shown (cut, not rounded), the bar's fill
    [45.7, '45%', '45.7%'],
    [99.99, '99%', '99.99%'],
    [0, '0%', '0%'],
    [100, '100%', '100%'],
  ])('at %j shows %j with the bar filled to %j', (progresso, pct, largura) => {
    // Label and bar are drawn from the same number but differ: 99.99 reads "99%", so "100%" is not
    // shown before the work is complete, while the bar keeps the decimals.
    render(<FaixaSync mensagem="📦 A descarregar produtos..." progresso={progresso} />);
    const faixa = within(screen.getByTestId('pos-faixa-sync'));
    expect(faixa.getByText('📦 A descarregar produtos...')).toBeTruthy();
    expect(faixa.getByText(pct)).toBeTruthy();
    const barra = faixa.getByRole('progressbar');
    expect((barra.firstElementChild as HTMLElement).style.width).toBe(largura);
  });
});

describe('the product card', () => {
  // Draws one card around a test image cache, which has to be awaited before rendering. Stock and
  // VAT prices are off unless asked for, and the returned queries are limited to the card.
  async function cartao(campos: Partial<CamposProduto>, o: { comIva?: boolean; stock?: boolean } = {}) {
    const imagens = await cacheDeTeste({ raiz: 'http://127.0.0.1:9/' });
    const p = produto({ codigo: 'A1', ...campos });
    const aoTocar = vi.fn();
    const aoAmpliar = vi.fn();
    render(
      <CartaoProduto
        produto={p}
        o={{
          mostrarStock: o.stock ?? false,
          mostrarPrecoComIva: o.comIva ?? false,
          imagens: imagens.cache,
          servidor: imagens.servidor,
          aoTocar,
          aoAmpliar,
        }}
      />,
    );
    return { p, aoTocar, aoAmpliar, card: within(screen.getByTestId('pos-cartao')) };
  }

  // A unit price that is neither the box price with VAT nor the one without divided by the box.
  const precos = { preco: 1200, precoSemIva: 1100, precoUnitario: 95, unidadesCaixa: 12 };

  // With VAT the unit price is worked out from the box: 1200 / 12 = 100,00, not the stored 95.
  // Without VAT the stored unit price is shown as it is. A box of 0 units cannot be divided by, so
  // the box price of 1200 is repeated for the unit. The large amount checks the grouping by threes
  // and the rounding of 0.891 to 0,89.
  it.each<[string, Partial<CamposProduto>, boolean, string, string]>([
    ['prices with VAT', precos, true, 'P/c IVA UN: 100,00 Kz', '1 200,00 Kz'],
    ['prices without VAT', precos, false, 'P/ UN: 95,00 Kz', '1 100,00 Kz'],
    [
      'with VAT, no units per box: the box price stands for the unit',
      { ...precos, unidadesCaixa: 0 },
      true,
      'P/c IVA UN: 1 200,00 Kz',
      '1 200,00 Kz',
    ],
    [
      'a large amount',
      { preco: 1234567.891, precoSemIva: 1, precoUnitario: 1, unidadesCaixa: 1 },
      true,
      'P/c IVA UN: 1 234 567,89 Kz',
      '1 234 567,89 Kz',
    ],
  ])('%s', async (_n, campos, comIva, unidade, caixa) => {
    const { card } = await cartao(campos, { comIva });
    // The amount is an element of its own inside the line, so a narrow card puts it whole under its label.
    expect(card.getByText((_t, el) => el?.classList.contains('pos-cartao-unidade') === true && el.textContent === unidade)).toBeTruthy();
    // The selector is needed because the unit line can hold the same amount, as it does with one
    // unit per box.
    expect(card.getByText(caixa, { selector: '.pos-cartao-preco' })).toBeTruthy();
  });

  it('names an article without a description by its code, with its first barcode and box size', async () => {
    const { card } = await cartao({ descricao: '', codigosBarras: ['5601234567890', '5609876543210'], unidadesCaixa: 24 });
    expect(card.getByText('Produto A1')).toBeTruthy();
    expect(card.getByText('5601234567890')).toBeTruthy();
    // Only the first barcode has room on the card; the second must not appear anywhere in it.
    expect(card.queryByText('5609876543210')).toBeNull();
    expect(card.getByText('📦 24 un/cx')).toBeTruthy();
  });

  // Zero and negative stock share the red, and 1 is already blue, so the limit lies between 0 and
  // 1. A negative stock is printed with its sign, not cut to 0.
  it.each([
    // stock shown, stock: the line, its colour
    [true, 0, '📊 Stock: 0', 'rgb(239, 68, 68)'],
    [true, -3, '📊 Stock: -3', 'rgb(239, 68, 68)'],
    [true, 1, '📊 Stock: 1', 'rgb(59, 130, 246)'],
    [false, 5, null, null],
  ])('with the stock shown %j, stock %j reads %j in %j', async (mostrar, stock, linha, cor) => {
    const { card } = await cartao({ stock }, { stock: mostrar });
    // A query that returns null instead of throwing, since the last row expects no stock line at
    // all.
    const el = card.queryByText(/^📊 Stock:/);
    expect(el?.textContent ?? null).toBe(linha);
    // jsdom gives inline colours back in rgb form, so the expected values are written that way.
    expect(el ? el.style.color : null).toBe(cor);
  });

  // The zoom button needs both the flag and a picture name that is not blank: a name without the
  // flag, or a name of spaces, leaves it out.
  it.each<[string, Partial<CamposProduto>, boolean]>([
    ['with a picture', { hasImage: true, imagem: 'img/a1.jpg' }, true],
    ['flagged without one', { hasImage: false, imagem: 'img/a1.jpg' }, false],
    ['with a blank picture name', { hasImage: true, imagem: '  ' }, false],
  ])('an article %s has the zoom button %j; a tap elsewhere adds it', async (_n, campos, zoom) => {
    const { p, card, aoTocar, aoAmpliar } = await cartao(campos);
    const botaoZoom = card.queryByRole('button', { name: 'Ampliar imagem' });
    expect(botaoZoom !== null).toBe(zoom);
    if (botaoZoom) fireEvent.click(botaoZoom);
    // The zoom button sits inside the card, which reacts to taps itself. The 0 for aoTocar proves
    // that enlarging a picture does not also add the article to the cart.
    expect([aoAmpliar.mock.calls.length, aoTocar.mock.calls.length]).toEqual([zoom ? 1 : 0, 0]);
    // None of the rows sets a box size, so this text rests on the fixture's default of 12 units.
    fireEvent.click(card.getByText('📦 12 un/cx'));
    expect(aoTocar).toHaveBeenCalledWith(p);
  });
});

describe('the customer section', () => {
  // Draws the section with no customer, no address and no discount unless `o` says otherwise, and
  // returns the spies for its three presses.
  function secao(o: { cliente?: Cliente | null; endereco?: EnderecoEnvio | null; desconto?: number } = {}) {
    const acoes = { aoAbrirClientes: vi.fn(), aoAbrirEnderecos: vi.fn(), aoAbrirDesconto: vi.fn() };
    render(<SecaoCliente cliente={null} endereco={null} desconto={0} {...o} {...acoes} />);
    return acoes;
  }

  it('without a customer asks for one and shows the global discount on its chip', () => {
    const p = secao({ desconto: 0 });
    const linha = within(screen.getByTestId('pos-cliente'));
    expect(linha.getByText('Selecionar Cliente')).toBeTruthy();
    // The written discount line belongs to a chosen customer; without one the discount is read
    // from the chip alone.
    expect(linha.queryByText(/^Desconto:/)).toBeNull();
    expect(screen.getByTestId('pos-chip-desconto').textContent).toBe('🏷️ 0%');
    expect(screen.queryByTestId('pos-endereco')).toBeNull();
    expect(screen.queryByText('Rua Principal 1')).toBeNull();
    fireEvent.click(screen.getByTestId('pos-chip-desconto'));
    // The chip opens the discount and nothing else: pressing it must not open the customer list as
    // well.
    expect([p.aoAbrirDesconto.mock.calls.length, p.aoAbrirClientes.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(linha.getByText('Selecionar Cliente'));
    expect(p.aoAbrirClientes).toHaveBeenCalledTimes(1);
  });

  // The address line appears from two delivery addresses on, as with fewer there is nothing to
  // choose. It then takes the place of the customer's own address, and asks for a choice while
  // none has been made.
  it.each([
    // delivery addresses, the one chosen: the address line (null: none), the grey line of the customer's own address
    [0, null, null, 'Rua Principal 1'],
    [1, 1, null, 'Rua Principal 1'],
    [2, 2, 'Endereço 2', null],
    [2, null, 'Selecionar endereço', null],
  ])('a customer with %j delivery address(es), %j chosen: address line %j, own address %j', (n, escolhido, linha, morada) => {
    // The codes run from 1 to n, so a choice of 2 finds the second address, and a choice of null
    // finds none and is passed on as null.
    const enderecos = Array.from({ length: n }, (_, i) => endereco(i + 1));
    const p = secao({
      cliente: cliente('C1', { enderecos }),
      endereco: enderecos.find((e) => e.codenvio === escolhido) ?? null,
    });
    const botaoEndereco = screen.queryByTestId('pos-endereco');
    // A missing button counts as null, so one comparison covers both its absence and its text.
    expect(botaoEndereco?.textContent ?? null).toBe(linha);
    expect(screen.queryByText('Rua Principal 1') !== null).toBe(morada !== null);
    if (botaoEndereco) {
      fireEvent.click(botaoEndereco);
      expect(p.aoAbrirEnderecos).toHaveBeenCalledTimes(1);
    }
  });

  // The line keeps one decimal while the chip rounds to a whole number: 7.5 reads "7.5%" in the
  // line and "8%" on the chip. A discount above zero is green and zero is grey.
  it.each([
    [7.5, 'Desconto: 7.5%', '🏷️ 8%', 'rgb(16, 185, 129)'],
    [0, 'Desconto: 0.0%', '🏷️ 0%', 'rgb(156, 163, 175)'],
  ])('a discount of %j reads %j with the chip %j, in %j', (desconto, linha, chip, cor) => {
    secao({ cliente: cliente('C1'), desconto });
    expect(screen.getByText('Cliente C1')).toBeTruthy();
    expect(screen.getByText(linha).style.color).toBe(cor);
    expect(screen.getByTestId('pos-chip-desconto').textContent).toBe(chip);
  });
});
