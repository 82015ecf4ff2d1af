/*
 * Checks how raw customer, delivery address and category maps become models, and how a customer is
 * written back to a map. Each test feeds a map to a static reader and compares the resulting
 * fields, often through tables where one row is one input with its outcome. Loose scalar values
 * must fall back to defaults, while a wrong shape where a map belongs must throw
 * `RegistoInvalidoError`. No test changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from './Cliente';
import { EnderecoEnvio } from './EnderecoEnvio';
import { Categoria } from './Categoria';
import { Produto } from './Produto';
import { RegistoInvalidoError } from './leitura';

/**
 * `extra` is spread last, so a test can add fields or replace "endereco"; `codenvio` is unknown so
 * that numbers given as text fit too.
 */
const morada = (codenvio: unknown, extra: Record<string, unknown> = {}) => ({ codenvio, endereco: 'Rua 1', ...extra });

describe('Cliente.fromJson', () => {
  it('reads a server customer with its delivery addresses', () => {
    const c = Cliente.fromJson({
      CODCLIENTE: 1042,
      NOMBRECLIENTE: 'Mercearia Kilamba',
      NOMBRECOMERCIAL: 'Kilamba',
      desconto: '2.5',
      DIRECCION: 'Av. Deolinda Rodrigues',
      enderecos: [morada(1, { label: 'Armazém', defecto: true }), morada('2')],
      codigo_forma_pagamento: 3,
      condicao_pagamento: '30 DIAS',
      forma_pagamento: { configurada: true },
    });
    // Types cross over here: the numeric codes 1042 and 3 must come out as text, while the text
    // discount '2.5' must come out as a number.
    expect(c).toMatchObject({
      codigo: '1042',
      nome: 'Mercearia Kilamba',
      nomeComercial: 'Kilamba',
      desconto: 2.5,
      endereco: 'Av. Deolinda Rodrigues',
      codigoFormaPagamento: '3',
      condicaoPagamento: '30 DIAS',
      formaPagamentoConfigurada: true,
    });
    // The second address came as `morada('2')`, without label or flag: its text becomes the number
    // 2, the label is built from it, and "defecto" falls to false.
    expect(c.enderecos.map((e) => [e.codenvio, e.label, e.defecto])).toEqual([
      [1, 'Armazém', true],
      [2, 'Endereço 2', false],
    ]);
    expect(c.temMultiplosEnderecos).toBe(true);
  });

  it('gives every default for an empty map', () => {
    // With no payment data the customer still counts as configured, because only an explicit
    // refusal turns the flag off.
    expect(Cliente.fromJson({})).toMatchObject({
      codigo: '',
      nome: '',
      nomeComercial: null,
      desconto: 0,
      endereco: null,
      enderecos: [],
      codigoFormaPagamento: '7',
      condicaoPagamento: 'PRONTO PAGAMENTO',
      formaPagamentoConfigurada: true,
    });
  });

  // The first key wins unless it is null or absent. Empty text counts as present, so `nome: ''`
  // beats 'B' in the last row. With neither address key, the address stays null, not ''.
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ nome: 'A', NOMBRECLIENTE: 'B', endereco: 'X', DIRECCION: 'Y' }, 'A', 'X'],
    [{ nome: null, NOMBRECLIENTE: 'B', endereco: null, DIRECCION: 'Y' }, 'B', 'Y'],
    [{ NOMBRECLIENTE: 77, DIRECCION: 5 }, '77', '5'],
    [{ nome: '', NOMBRECLIENTE: 'B' }, '', null],
  ])('name and address of %j are %j and %j', (json, nome, endereco) => {
    expect(Cliente.fromJson(json)).toMatchObject({ nome, endereco });
  });

  // A discount is read whole or not at all: '12abc' gives 0 rather than 12, and the list [5] gives
  // 0 although `Number([5])` would be 5.
  it.each<[unknown, number]>([
    ['12abc', 0],
    ['', 0],
    [Number.NaN, 0],
    [null, 0],
    [[5], 0],
    ['-3.5', -3.5],
  ])('discount %j gives %s', (desconto, expected) => {
    expect(Cliente.fromJson({ desconto }).desconto).toBe(expected);
  });

  // The flag is compared with the boolean false alone, so look-alikes such as 0 and 'false' leave
  // the customer configured.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [{ configurada: false }, false],
    [{ configurada: 0 }, true],
    [{ configurada: 'false' }, true],
    [{}, true],
  ])('payment "forma_pagamento" %j counts as configured: %s', (forma, expected) => {
    expect(Cliente.fromJson({ forma_pagamento: forma }).formaPagamentoConfigurada).toBe(expected);
  });

  // One bad element is enough to refuse the whole customer, even beside a good address. Lists need
  // their own rows because `typeof` reports 'object' for them too.
  it.each<[string, Record<string, unknown>]>([
    ['a text', { forma_pagamento: 'sim' }],
    ['a list', { forma_pagamento: [{ configurada: false }] }],
    ['an address that is not a map', { enderecos: [morada(1), 'Rua 2'] }],
    ['an address that is a list', { enderecos: [[1, 'Rua 2']] }],
  ])('refuses %s where a map belongs', (_what, json) => {
    expect(() => Cliente.fromJson(json)).toThrow(RegistoInvalidoError);
  });

  describe('delivery addresses', () => {
    // Codes 1 and 2 here against 9 in the direct list let the result show which of the two sources
    // was read.
    const guardadas = JSON.stringify([morada(1), morada(2, { label: 'Loja' })]);

    // Any real list wins, even an empty one, and a map under "enderecos" is passed over without an
    // error. Stored text is all or nothing: '[{"codenvio": 1}, 2]' gives no addresses rather than
    // [1], whereas the same fault in a direct list throws.
    it.each<[string, Record<string, unknown>, number[]]>([
      ['the list before the stored text', { enderecos: [morada(9)], enderecos_json: guardadas }, [9]],
      ['an empty list before the stored text', { enderecos: [], enderecos_json: guardadas }, []],
      ['the stored text when no list', { enderecos_json: guardadas }, [1, 2]],
      ['the stored text when the list is a map', { enderecos: { a: morada(9) }, enderecos_json: guardadas }, [1, 2]],
      ['nothing from an empty stored text', { enderecos_json: '' }, []],
      ['nothing from broken JSON', { enderecos_json: '[{"codenvio": 1' }, []],
      ['nothing from JSON that is not a list', { enderecos_json: '{"codenvio": 1}' }, []],
      ['nothing when one stored element is not a map', { enderecos_json: '[{"codenvio": 1}, 2]' }, []],
      ['nothing from stored text that is not text', { enderecos_json: 42 }, []],
    ])('reads %s', (_what, json, codigos) => {
      expect(Cliente.fromJson(json).enderecos.map((e) => e.codenvio)).toEqual(codigos);
    });

    it.each<[number, boolean]>([
      [0, false],
      [1, false],
      [2, true],
    ])('%d addresses are multiple: %s', (n, expected) => {
      const enderecos = Array.from({ length: n }, (_, i) => morada(i + 1));
      expect(Cliente.fromJson({ enderecos }).temMultiplosEnderecos).toBe(expected);
    });
  });

  it('writes the stored form that reads back the same', () => {
    // The name and address come in under "NOMBRECLIENTE" and "endereco" but are written as "nome"
    // and "DIRECCION"; the round trip holds because the reader accepts both spellings.
    const c = Cliente.fromJson({
      CODCLIENTE: 'C1',
      NOMBRECLIENTE: 'Loja',
      endereco: 'Rua 3',
      desconto: 5,
      enderecos: [morada(1, { provincia: 'Luanda', pais: 'AO', defecto: 1 })],
      forma_pagamento: { configurada: false },
    });
    const json = c.toJson();
    // Comparing the key array fixes the order as well as the names, which an object comparison
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'CODCLIENTE',
      'nome',
      'NOMBRECOMERCIAL',
      'desconto',
      'DIRECCION',
      'enderecos',
      'codigo_forma_pagamento',
      'condicao_pagamento',
      'forma_pagamento',
    ]);
    expect(json['forma_pagamento']).toEqual({ configurada: false });
    // Passing through real JSON text proves that the written map holds nothing that serialisation
    // would change.
    expect(Cliente.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
  });
});

describe('EnderecoEnvio.fromJson', () => {
  // Number and label can part ways: '12.0' reads as 0 yet is labelled "Endereço 12.0", and 4.8 is
  // cut to 4 but keeps 4.8 in the label. Without a raw value, the label uses the 0 that was read.
  it.each<[unknown, number, string]>([
    [3, 3, 'Endereço 3'],
    ['3', 3, 'Endereço 3'],
    ['12.0', 0, 'Endereço 12.0'],
    [4.8, 4, 'Endereço 4.8'],
    ['x', 0, 'Endereço x'],
    [null, 0, 'Endereço 0'],
    [undefined, 0, 'Endereço 0'],
  ])('codenvio %j reads as %d, labelled %j when no label', (codenvio, n, label) => {
    expect(EnderecoEnvio.fromJson({ codenvio })).toMatchObject({ codenvio: n, label });
  });

  it('keeps a label that is given and writes its six keys in order', () => {
    const e = EnderecoEnvio.fromJson({ codenvio: 2, label: 'Loja', endereco: 'Rua', provincia: 7, defecto: true });
    // The numeric province becomes text, and the absent country is written as null instead of
    // being left out.
    expect(e.toJson()).toEqual({ codenvio: 2, label: 'Loja', endereco: 'Rua', provincia: '7', pais: null, defecto: true });
    expect(Object.keys(e.toJson())).toEqual(['codenvio', 'label', 'endereco', 'provincia', 'pais', 'defecto']);
  });

  // The two models use different integer rules, so swapping one reader for the other would turn a
  // stock of 12 into 0.
  it('reads a decimal text differently from an article stock', () => {
    expect(EnderecoEnvio.fromJson({ codenvio: '12.0' }).codenvio).toBe(0);
    expect(Produto.fromJson({ stock: '12.0' }).stock).toBe(12);
  });
});

describe('Categoria.fromJson', () => {
  // `valor` passes through untouched, so 7 and '7' stay distinct. `total` is converted: the text
  // '12.5' gives 0, while the number 9.9 is cut to 9.
  it.each<[Record<string, unknown>, unknown, string, number]>([
    [{ valor: 7, nome: 'Bebidas', total: 120 }, 7, 'Bebidas', 120],
    [{ valor: '7', nome: 'Bebidas', total: '120' }, '7', 'Bebidas', 120],
    [{ valor: 7, total: '12.5' }, 7, '', 0],
    [{ valor: null, nome: 3, total: 9.9 }, null, '3', 9],
    [{}, undefined, '', 0],
  ])('%j reads as %j, %j, %d', (json, valor, nome, total) => {
    const c = Categoria.fromJson(json);
    expect([c.valor, c.nome, c.total]).toEqual([valor, nome, total]);
  });
});
