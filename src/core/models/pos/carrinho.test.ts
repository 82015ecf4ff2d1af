/*
 * Exercises a point-of-sale cart through its service: the lines, their discounts and totals, the
 * limits on typed numbers, and the choice of customer and delivery address. Each group mounts a
 * new service before a test runs, so no cart carries over. The signed-in role matters, because
 * price and discount edits go through for an administrator and return early for a salesperson.
 * Accepted changes replace the cart state and notify, so comparing the avisos count before and
 * after tells a refused change from an accepted one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/log';
import { ADMIN, VENDEDOR, cliente, endereco, esperarAte, montarPos, produto, type PosDeTeste } from '../../../testing/posDeTeste';

/**
 * The expected figures below rest on this article's default values: a box of 12 units, a unit
 * price of 10 and 14% tax.
 */
const A = produto({ codigo: 'A1' });
const B = produto({ codigo: 'B2', unidadesCaixa: 6, precoUnitario: 2.5 });

const descontos = (t: PosDeTeste) => t.pos.itensCarrinho.map((l) => l.desconto);

describe('cart lines', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: ADMIN });
  });

  // Without a quantity the box size is used, so the second call finds the line by article code and
  // stores 12 + 12 = 24. Each call notifies once.
  it('adding the same article twice without a quantity gives one line of two boxes', () => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.adicionarAoCarrinho(A);
    expect(t.pos.itensCarrinho).toHaveLength(1);
    expect(t.pos.itensCarrinho[0].quantidade).toBe(24);
    expect(t.avisos()).toBe(2);
  });

  // The price edit has to come before the discount edit, since changing the price puts the
  // discount back to 0. The last add then copies 8 and 3 into the new record and changes just the
  // units, 5 + 7 = 12.
  it('adds the given units to the line, keeping its price and discount', () => {
    t.pos.adicionarAoCarrinho(A, { quantidade: 5 });
    t.pos.atualizarPrecoUnitario('A1', 8);
    t.pos.atualizarDescontoItem('A1', 3);
    t.pos.adicionarAoCarrinho(A, { quantidade: 7 });
    expect(t.pos.itensCarrinho[0]).toMatchObject({ quantidade: 12, precoUnitario: 8, desconto: 3 });
  });

  // 24 units at 10 give 240 before tax, 33.6 of tax and 273.6 in all. For the item count, 2.5 and
  // 3.9 are cut to 2 and 3, giving 5; cutting the sum 6.4 instead would give 6.
  it('gives the totals of the lines in cart order; whole units are cut per line', () => {
    t.pos.adicionarAoCarrinho(A, { quantidade: 24 });
    expect(t.pos.totalCarrinho).toBeCloseTo(273.6, 9);
    expect(t.pos.totalIva).toBeCloseTo(33.6, 9);
    expect(t.pos.totalSemIva).toBeCloseTo(240, 9);
    t.pos.limparCarrinho();
    t.pos.adicionarAoCarrinho(A, { quantidade: 2.5 });
    t.pos.adicionarAoCarrinho(B, { quantidade: 3.9 });
    expect(t.pos.totalItens).toBe(5);
  });

  // Removal filters the lines and stores the result without checking that anything matched, while
  // a quantity change returns as soon as the code has no line.
  it('removing an article not in the cart still notifies; changing its quantity does not', () => {
    t.pos.adicionarAoCarrinho(A);
    const antes = t.avisos();
    t.pos.atualizarQuantidade('ZZ', 3);
    expect(t.avisos()).toBe(antes);
    t.pos.removerDoCarrinho('ZZ');
    expect(t.avisos()).toBe(antes + 1);
    expect(t.pos.itensCarrinho).toHaveLength(1);
  });

  it('clearing the cart keeps the customer, the address and the global discount', () => {
    t.pos.selecionarCliente(cliente('C1', { enderecos: [endereco(1)] }));
    t.pos.aplicarDescontoGlobal(10);
    t.pos.adicionarAoCarrinho(A);
    t.pos.limparCarrinho();
    expect(t.pos.itensCarrinho).toEqual([]);
    expect(t.pos.clienteSelecionado?.codigo).toBe('C1');
    expect(t.pos.enderecoSelecionado?.codenvio).toBe(1);
    expect(t.pos.descontoGlobal).toBe(10);
  });
});

describe('discounts', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: ADMIN });
  });

  // Follows one line through each source: A starts at 0, rises to 4 with the customer and to 7
  // with the global discount. Deselecting the customer also drops the global discount, so D4
  // starts at 0, yet the older lines stay at 7 because a minimum of 0 raises nothing.
  it('a new line takes the global discount, else the customer discount, else 0', () => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.selecionarCliente(cliente('C1', { desconto: 4 }));
    t.pos.adicionarAoCarrinho(B);
    t.pos.aplicarDescontoGlobal(7);
    t.pos.adicionarAoCarrinho(produto({ codigo: 'C3' }));
    expect(descontos(t)).toEqual([7, 7, 7]);
    t.pos.selecionarCliente(null);
    t.pos.adicionarAoCarrinho(produto({ codigo: 'D4' }));
    expect(descontos(t)).toEqual([7, 7, 7, 0]);
  });

  // Choosing a customer always resets the global discount to null and applies the customer's own
  // percentage as a minimum. A is at 10, already above 5, so it keeps its record.
  it('a customer with 5 chosen after a global 10: lines keep 10, the global goes, the next line takes 5', () => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.aplicarDescontoGlobal(10);
    t.pos.selecionarCliente(cliente('C1', { desconto: 5 }));
    t.pos.adicionarAoCarrinho(B);
    expect(t.pos.descontoGlobal).toBeNull();
    expect(descontos(t)).toEqual([10, 5]);
  });

  // NaN needs its own case, because Math.min and Math.max would pass it on into the totals.
  // Infinity is simply clamped to 100.
  it.each([
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
    [12.5, 12.5],
  ])('a global discount of %s is kept as %s', (dado, guardado) => {
    t.pos.aplicarDescontoGlobal(dado);
    expect(t.pos.descontoGlobal).toBe(guardado);
  });

  it('lowering the global discount never lowers a line; new lines take the lower value', () => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.aplicarDescontoGlobal(10);
    t.pos.aplicarDescontoGlobal(5);
    t.pos.adicionarAoCarrinho(B);
    expect(descontos(t)).toEqual([10, 5]);
  });

  // The new line takes 10 from the global discount, and the price edit then overwrites it with 0.
  // The global value is left alone, so a line added later would still start at 10.
  it('a unit-price edit sets the line discount to 0 even with a global discount set', () => {
    t.pos.aplicarDescontoGlobal(10);
    t.pos.adicionarAoCarrinho(A);
    t.pos.atualizarPrecoUnitario('A1', 9);
    expect(t.pos.itensCarrinho[0]).toMatchObject({ precoUnitario: 9, desconto: 0 });
  });

  // Unlike the global discount, an edit of one line stores the clamped value directly, so it can
  // also lower the line.
  it.each([
    [120, 100],
    [-3, 0],
    [Number.NaN, 0],
    [33, 33],
  ])('a line discount edit to %s stores %s', (dado, guardado) => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.atualizarDescontoItem('A1', dado);
    expect(t.pos.itensCarrinho[0].desconto).toBe(guardado);
  });

  // The 150 is clamped on both paths: when the customer is chosen, which raises A, and when B is
  // added and reads the customer's discount again. Unclamped, a line would get a negative price.
  it('a customer discount outside 0..100 from the server raises lines at most to 100', () => {
    t.pos.adicionarAoCarrinho(A);
    t.pos.selecionarCliente(cliente('C9', { desconto: 150 }));
    t.pos.adicionarAoCarrinho(B);
    expect(descontos(t)).toEqual([100, 100]);
    expect(t.pos.totalCarrinho).toBe(0);
  });
});

describe('price and discount changes by a salesperson', () => {
  // The three setters check the role before touching the cart, so neither a new record nor a
  // notification results. Only the global discount logs its refusal; the two line edits return
  // silently.
  it('are refused: lines, global discount and listeners untouched', async () => {
    const t = await montarPos({ vendedor: VENDEDOR });
    t.pos.adicionarAoCarrinho(A);
    const antes = t.avisos();
    const cap = captureLog();
    t.pos.atualizarPrecoUnitario('A1', 1);
    t.pos.atualizarDescontoItem('A1', 50);
    t.pos.aplicarDescontoGlobal(20);
    cap.stop();
    expect(t.pos.itensCarrinho[0]).toMatchObject({ precoUnitario: 10, desconto: 0 });
    expect(t.pos.descontoGlobal).toBeNull();
    expect(t.avisos()).toBe(antes);
    expect(cap.text()).toContain('⛔ Apenas admin pode alterar o desconto geral');
  });
});

describe('numbers typed by hand', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: ADMIN });
    t.pos.adicionarAoCarrinho(A, { quantidade: 24 });
    // Applied after the line exists, so the line is raised to 10 and the price tests can see the
    // discount being cleared.
    t.pos.aplicarDescontoGlobal(10);
  });

  // NaN counts as an emptied entry and stores 0, whereas infinite values and those beyond 1e9 in
  // size are refused and leave the 24 units. Negative and fractional units are stored as given.
  it.each([
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 24],
    ['absurdly large', 1e300, 24],
    ['negative', -6, -6],
    ['zero', 0, 0],
    ['fractional', 2.5, 2.5],
  ])('a quantity that is %s leaves the line with %s units', (_n, dado, unidades) => {
    t.pos.atualizarQuantidade('A1', dado);
    expect(t.pos.itensCarrinho[0].quantidade).toBe(unidades);
    expect(Number.isFinite(t.pos.totalCarrinho)).toBe(true);
  });

  // A refused price keeps the current 10 but still replaces the line, so the discount is cleared
  // either way.
  it.each([
    ['not a number', Number.NaN, 10],
    ['infinite', Number.NEGATIVE_INFINITY, 10],
    ['absurdly large', 1e200, 10],
    ['negative', -4, -4],
  ])('a unit price that is %s leaves %s and clears the discount', (_n, dado, preco) => {
    t.pos.atualizarPrecoUnitario('A1', dado);
    expect(t.pos.itensCarrinho[0]).toMatchObject({ precoUnitario: preco, desconto: 0 });
    expect(Number.isFinite(t.pos.totalCarrinho)).toBe(true);
  });

  // Here NaN is refused rather than read as 0, unlike in a quantity edit. B would be a new line
  // and A an existing one; the check runs before the look-up, so neither changes.
  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['absurdly large', 5e9],
  ])('adding a quantity that is %s adds nothing', (_n, dado) => {
    const antes = t.avisos();
    t.pos.adicionarAoCarrinho(B, { quantidade: dado });
    t.pos.adicionarAoCarrinho(A, { quantidade: dado });
    expect(t.pos.itensCarrinho.map((l) => [l.produto.codigo, l.quantidade])).toEqual([['A1', 24]]);
    expect(t.avisos()).toBe(antes);
  });

  // Both limits are inclusive, so these values are accepted and the lines come to about 1e21 and
  // -1e21 before tax. Without limits, they could reach infinities of opposite signs, whose sum is
  // NaN.
  it('huge lines of opposite signs still give finite totals', () => {
    t.pos.atualizarQuantidade('A1', 1e9);
    t.pos.atualizarPrecoUnitario('A1', 1e12);
    t.pos.adicionarAoCarrinho(B, { quantidade: -1e9 });
    t.pos.atualizarPrecoUnitario('B2', 1e12);
    for (const total of [t.pos.totalCarrinho, t.pos.totalIva, t.pos.totalSemIva]) expect(Number.isFinite(total)).toBe(true);
  });

  // An explicit 0 must not fall back to the box size of 6, which is why the default applies just
  // to a missing quantity.
  it('a zero or negative quantity is added like any other', () => {
    t.pos.adicionarAoCarrinho(B, { quantidade: 0 });
    t.pos.adicionarAoCarrinho(produto({ codigo: 'N1' }), { quantidade: -3 });
    expect(t.pos.itensCarrinho.map((l) => l.quantidade)).toEqual([24, 0, -3]);
  });
});

describe('customer and delivery address', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: VENDEDOR });
  });

  // Columns are the addresses, the stored default and the expected address number. The stored 9
  // matches no address, so the choice falls to the flagged 2.
  it.each([
    ['the stored default', [endereco(1), endereco(2, true), endereco(3)], 3, 3],
    ['the default flag when the stored one is gone', [endereco(1), endereco(2, true), endereco(3)], 9, 2],
    ['the first without flag or stored default', [endereco(1), endereco(2), endereco(3)], undefined, 1],
    ['none for a customer without addresses', [], 2, null],
  ])('chooses %s', async (_n, enderecos, guardado, escolhido) => {
    // Awaited because choosing the customer reads the setting synchronously.
    if (guardado !== undefined) await t.aparelho.db.saveSetting('pos_endereco_default_C1', guardado);
    t.pos.selecionarCliente(cliente('C1', { enderecos }));
    expect(t.pos.enderecoSelecionado?.codenvio ?? null).toBe(escolhido);
  });

  it('remembers a chosen address as the default only when asked, and the next choice of that customer uses it', async () => {
    const c = cliente('C7', { enderecos: [endereco(1, true), endereco(2), endereco(3)] });
    t.pos.selecionarCliente(c);
    t.pos.selecionarEndereco(c.enderecos[1]);
    expect(t.aparelho.db.getSetting('pos_endereco_default_C7')).toBeUndefined();
    t.pos.selecionarEndereco(c.enderecos[2], { salvarDefault: true });
    // Saving is started without being awaited, so the test polls until the setting shows 3.
    // Choosing the customer again any earlier could still pick address 1, which carries the
    // default flag.
    await esperarAte(() => t.aparelho.db.getSetting('pos_endereco_default_C7') === 3);
    t.pos.selecionarCliente(null);
    expect(t.pos.enderecoSelecionado).toBeNull();
    t.pos.selecionarCliente(c);
    expect(t.pos.enderecoSelecionado?.codenvio).toBe(3);
  });
});
