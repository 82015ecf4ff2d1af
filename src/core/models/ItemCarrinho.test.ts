/*
 * Checks the arithmetic of a cart line and the map it writes for a sale. One sample article feeds
 * lines of varying quantity, price and discount, and the expected amounts are compared both on the
 * getters and in `toJson`, which computes its own figures and treats negative discounts
 * differently. Amounts are compared with a tiny tolerance because nothing is rounded before
 * formatting. The later tests fix the order of the keys, the edited-price mark and the fallback
 * for unusable box sizes.
 */
import { describe, expect, it } from 'vitest';
import { ItemCarrinho } from './ItemCarrinho';
import { Produto } from './Produto';
import { _formatNumber } from '../utils/formatos';

/**
 * Most expected figures come from this article: a box is 12 × 10 = 120 net, plus 14 % VAT of 16.8,
 * so 136.8 gross. `campos` is spread last and can replace any field.
 */
const artigo = (campos: Record<string, unknown> = {}) =>
  Produto.fromJson({
    CODARTICULO: 'ART-1',
    DESCRIPCION: 'Sumo 1L',
    preco_unitario: 10,
    unidades_caixa: 12,
    percentual_iva: 14,
    ...campos,
  });

type Attrs = Record<string, unknown>;
/**
 * Narrows the unknown "attributes" by a check at run time, so a line without them fails with a
 * clear message.
 */
const atributos = (json: Record<string, unknown>): Attrs => {
  const a = json['attributes'];
  if (typeof a !== 'object' || a === null) throw new Error('sem attributes');
  return { ...a };
};

/** Every amount to well under a cent. */
function esperar(actual: Record<string, unknown>, expected: Record<string, number>) {
  for (const [key, value] of Object.entries(expected)) {
    const got = actual[key];
    // The type check comes first, so a missing key or an amount given as text fails under its own
    // name.
    expect(typeof got, key).toBe('number');
    expect(got, key).toBeCloseTo(value, 9);
  }
}

/**
 * Accessors live on the class prototype and are not listed by `Object.entries` on the item, so
 * they are copied here by name.
 */
const getters = (i: ItemCarrinho): Record<string, unknown> => ({
  valorIvaCaixa: i.valorIvaCaixa,
  precoComIvaCaixa: i.precoComIvaCaixa,
  valorDescontoCaixa: i.valorDescontoCaixa,
  precoFinalCaixa: i.precoFinalCaixa,
  subtotal: i.subtotal,
  valorDesconto: i.valorDesconto,
  subtotalComDesconto: i.subtotalComDesconto,
  valorIva: i.valorIva,
  subtotalSemIva: i.subtotalSemIva,
});

describe('ItemCarrinho amounts', () => {
  it('two boxes of 12 at 10 per unit with 14 % VAT', () => {
    // 24 units are 2 boxes: 136.8 × 2 = 273.6 with VAT, 120 × 2 = 240 without it, and 16.8 × 2 =
    // 33.6 of VAT.
    const item = new ItemCarrinho(artigo(), 24);
    esperar(getters(item), {
      valorIvaCaixa: 16.8,
      precoComIvaCaixa: 136.8,
      valorDescontoCaixa: 0,
      precoFinalCaixa: 136.8,
      subtotal: 273.6,
      valorDesconto: 0,
      subtotalComDesconto: 273.6,
      valorIva: 33.6,
      subtotalSemIva: 240,
    });
    const json = item.toJson();
    esperar(json, {
      quantidade: 2,
      total_unidades: 24,
      preco: 136.8,
      preco_unitario: 10,
      preco_unitario_com_iva: 11.4,
      preco_sem_iva: 120,
      valor_iva: 16.8,
      valor_desconto: 0,
      unidades_caixa: 12,
      quantity: 2,
    });
    // Scales are mixed here: "tax_amount" covers both boxes, while "base_price" and "unit_price"
    // are for one box.
    esperar(atributos(json), { tax_amount: 33.6, base_price: 120, unit_price: 136.8, calculated_boxes: 2 });
    expect(_formatNumber(item.subtotalComDesconto)).toBe('273,60');
  });

  it('the same line with 10 % discount', () => {
    // The discount is taken from the price with VAT: 10 % of 136.8 is 13.68, leaving 123.12 per
    // box and 246.24 for two. `valorIva` stays at 33.6 because it is worked out before discount.
    const item = new ItemCarrinho(artigo(), 24, 10, 10);
    esperar(getters(item), {
      valorDescontoCaixa: 13.68,
      precoFinalCaixa: 123.12,
      subtotalComDesconto: 246.24,
      valorDesconto: 27.36,
      subtotal: 273.6,
      valorIva: 33.6,
    });
    // "preco_unitario_com_iva" includes the discount, 123.12 / 12 = 10.26, whereas "preco_sem_iva"
    // and "valor_iva" ignore it.
    esperar(item.toJson(), {
      preco: 123.12,
      valor_desconto: 13.68,
      preco_unitario_com_iva: 10.26,
      preco_sem_iva: 120,
      valor_iva: 16.8,
      desconto_item: 10,
    });
    expect(_formatNumber(item.subtotalComDesconto)).toBe('246,24');
  });

  // Boxes keep their fraction, 2.7 / 12 = 0.225, but whole units are cut toward zero, so -2.7
  // gives -2 and not -3.
  it.each<[number, number, number]>([
    [6, 0.5, 6],
    [2.7, 0.225, 2],
    [18, 1.5, 18],
    [-2.7, -0.225, -2],
  ])('%d units of a 12-unit box are %d boxes and %d whole units', (unidades, caixas, inteiras) => {
    const json = new ItemCarrinho(artigo(), unidades).toJson();
    expect(json['quantidade']).toBeCloseTo(caixas, 12);
    expect(json['total_unidades']).toBe(inteiras);
    expect(atributos(json)['totalUnidades']).toBe(inteiras);
    expect(atributos(json)['total_units']).toBe(inteiras);
  });

  it('half a box carries half the box amounts', () => {
    // 6 of 12 units is 0.5 box: 136.8 × 0.5 = 68.4, and 10 % off leaves 61.56.
    const item = new ItemCarrinho(artigo(), 6, 10, 10);
    esperar(getters(item), { subtotal: 68.4, subtotalComDesconto: 61.56, valorIva: 8.4, subtotalSemIva: 60 });
  });

  it('a negative discount raises the getters but lowers nothing in the sale line', () => {
    const item = new ItemCarrinho(artigo(), 24, 10, -10);
    // Subtracting -13.68 raises the box to 150.48 and the line to 300.96. The sale line applies a
    // discount only above 0, so its price stays at 136.8 while the raw -10 is still reported.
    esperar(getters(item), { valorDescontoCaixa: -13.68, precoFinalCaixa: 150.48, subtotalComDesconto: 300.96 });
    const json = item.toJson();
    esperar(json, { preco: 136.8, valor_desconto: 0, preco_unitario_com_iva: 11.4, desconto_item: -10 });
    expect(atributos(json)['discount_percent']).toBe(-10);
  });

  it('a full discount leaves nothing to pay', () => {
    const item = new ItemCarrinho(artigo(), 12, 10, 100);
    expect(item.subtotalComDesconto).toBeCloseTo(0, 9);
    expect(_formatNumber(item.subtotalComDesconto)).toBe('0,00');
    esperar(item.toJson(), { preco: 0, valor_desconto: 136.8 });
  });

  it('money of awkward fractions formats to the cent', () => {
    // 7 units of 3 at 1.23 with 14 % VAT: 7 × 1.23 × 1.14 = 9.8154
    const item = new ItemCarrinho(artigo({ unidades_caixa: 3 }), 7, 1.23);
    expect(item.subtotalComDesconto).toBeCloseTo(9.8154, 9);
    // Rounding happens in the formatter alone: 9.8154 becomes 9,82 while the item keeps the full
    // value.
    expect(_formatNumber(item.subtotalComDesconto)).toBe('9,82');
    // 1000 boxes of 12 at 102.75 per unit: 1 405 620.00 with VAT
    const grande = new ItemCarrinho(artigo(), 12_000, 102.75);
    expect(_formatNumber(grande.subtotalComDesconto)).toBe('1 405 620,00');
  });
});

describe('ItemCarrinho sale line', () => {
  it('writes its keys and attributes in order', () => {
    const json = new ItemCarrinho(artigo(), 24).toJson();
    // Order is part of what is checked, so adding or moving a key in `toJson` means changing this
    // list too.
    expect(Object.keys(json)).toEqual([
      'CODARTICULO',
      'DESCRIPCION',
      'quantidade',
      'total_unidades',
      'preco',
      'preco_unitario',
      'preco_unitario_com_iva',
      'preco_unitario_original',
      'preco_sem_iva',
      'percentual_iva',
      'valor_iva',
      'valor_desconto',
      'desconto_item',
      'unidades_caixa',
      'preco_editado',
      'id',
      'quantity',
      'attributes',
    ]);
    expect(Object.keys(atributos(json))).toEqual([
      'box_quantity',
      'totalUnidades',
      'total_units',
      'calculated_boxes',
      'tax_rate',
      'tax_amount',
      'base_price',
      'unit_price',
      'unit_price_single',
      'discount_percent',
      'price_edited',
    ]);
    expect(json).toMatchObject({ CODARTICULO: 'ART-1', id: 'ART-1', DESCRIPCION: 'Sumo 1L', percentual_iva: 14 });
    expect(atributos(json)).toMatchObject({ box_quantity: 12, tax_rate: 14, unit_price_single: 10, price_edited: false });
  });

  it('marks a price an administrator changed, keeping the new price as the original', () => {
    // The edited mark comes from comparing the line's price with the article's: 9.5 against 10
    // sets it, while passing 10 explicitly would not.
    const json = new ItemCarrinho(artigo(), 12, 9.5).toJson();
    expect(json).toMatchObject({ preco_editado: true, preco_unitario: 9.5, preco_unitario_original: 9.5 });
    expect(atributos(json)['price_edited']).toBe(true);
  });

  it('survives the trip through JSON as it is sent', () => {
    const json = new ItemCarrinho(artigo(), 6, 10, 5).toJson();
    // NaN or infinity would turn into null in JSON, so equality also shows that every amount is
    // finite.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  // With one unit per box, 5 units are 5 boxes at 10 × 1.14 = 11.4, which makes 57. The sale line
  // reports the box size used, 1, not the one received.
  it.each<[unknown]>([[0], [-12]])('counts a box of %j units as one unit, so amounts stay finite', (uc) => {
    const item = new ItemCarrinho(artigo({ unidades_caixa: uc }), 5);
    esperar(getters(item), { subtotal: 57, subtotalComDesconto: 57, subtotalSemIva: 50, valorIva: 7 });
    const json = item.toJson();
    esperar(json, { quantidade: 5, preco: 11.4, unidades_caixa: 1, preco_unitario_com_iva: 11.4 });
  });
});
