/*
 * Checks how an article is read from a loose server map, written back and given an image address.
 * The tables go through `ler`, which supplies a code so that a row names just the keys under test.
 * Unusable numbers and texts fall back to defaults, while an image or barcode list of the wrong
 * kind must throw. The image cases use a small in-memory server.
 */
import { describe, expect, it } from 'vitest';
import { Produto, type OrigemDeImagens } from './Produto';
import { RegistoInvalidoError } from './leitura';

/**
 * The spread comes last, so a case can replace the default code, as the numeric code 12 does
 * below.
 */
const ler = (campos: Record<string, unknown>) => Produto.fromJson({ CODARTICULO: 'A1', ...campos });

describe('Produto.fromJson', () => {
  it('reads a full server article', () => {
    const p = Produto.fromJson({
      CODARTICULO: 'ART-001',
      DESCRIPCION: 'Arroz 5kg',
      preco: 1368,
      preco_sem_iva: '1200.00',
      preco_unitario: 100,
      unidades_caixa: 12,
      imagem: 'imagens/art-001.jpg',
      has_image: true,
      stock: '40',
      DPTO: 3,
      MARCA: '15',
      codigos_barras: ['5601234567890', 7891234567895],
      percentual_iva: 14,
      descatalogado: 1,
    });
    expect(p).toMatchObject({
      codigo: 'ART-001',
      descricao: 'Arroz 5kg',
      preco: 1368,
      precoSemIva: 1200,
      precoUnitario: 100,
      unidadesCaixa: 12,
      imagem: 'imagens/art-001.jpg',
      hasImage: true,
      stock: 40,
      dpto: 3,
      marca: 15,
      codigosBarras: ['5601234567890', '7891234567895'],
      percentualIva: 14,
      descatalogado: true,
    });
  });

  it('gives every default for an empty map', () => {
    expect(Produto.fromJson({})).toMatchObject({
      codigo: '',
      descricao: '',
      preco: 0,
      precoSemIva: 0,
      precoUnitario: 0,
      unidadesCaixa: 1,
      imagem: null,
      hasImage: false,
      stock: 0,
      dpto: null,
      marca: null,
      codigosBarras: [],
      percentualIva: 14,
      descatalogado: false,
    });
  });

  it('takes the text form of a numeric code', () => {
    expect(ler({ CODARTICULO: 12, DESCRIPCION: 3.5 })).toMatchObject({ codigo: '12', descricao: '3.5' });
  });

  // Text must be numeric as a whole: '12abc' is not cut to 12 but takes the default 1. Fractions
  // drop toward zero, so -2.9 gives -2, and no lower bound is applied on reading. '0x10' and [12]
  // would pass a bare Number() call as 16 and 12; here both give 1.
  it.each<[unknown, number]>([
    ['12', 12],
    ['12.7', 12],
    [12.9, 12],
    [-2.9, -2],
    [' 24 ', 24],
    ['12abc', 1],
    ['', 1],
    ['0x10', 1],
    [null, 1],
    [undefined, 1],
    [Number.NaN, 1],
    ['NaN', 1],
    ['Infinity', 1],
    [true, 1],
    [[12], 1],
    [{ n: 12 }, 1],
  ])('"unidades_caixa" %j gives %d', (value, expected) => {
    expect(ler({ unidades_caixa: value }).unidadesCaixa).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['12.0', 12],
    ['7', 7],
    [3.99, 3],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [[], 0],
  ])('"stock" %j gives %d', (value, expected) => {
    expect(ler({ stock: value }).stock).toBe(expected);
  });

  // A rate of 0 must stay 0; a fallback that tested for falsy values would turn it into 14. A
  // comma is not a decimal point here, so '1,5' gives 0.
  it.each<[string, unknown, number]>([
    ['preco', '1234.5', 1234.5],
    ['preco', '12abc', 0],
    ['preco', ' 12 ', 12],
    ['preco', '', 0],
    ['preco', Number.NaN, 0],
    ['preco', '1,5', 0],
    ['preco_sem_iva', -3, -3],
    ['preco_unitario', '.5', 0.5],
    ['percentual_iva', undefined, 14],
    ['percentual_iva', null, 14],
    ['percentual_iva', 'isento', 14],
    ['percentual_iva', 0, 0],
    ['percentual_iva', '7', 7],
  ])('"%s" %j gives %s', (key, value, expected) => {
    const p = ler({ [key]: value });
    // Translates the server key to the property it fills. A row for a key missing from this map
    // would compare undefined, so add the key here too.
    const got = { preco: p.preco, preco_sem_iva: p.precoSemIva, preco_unitario: p.precoUnitario, percentual_iva: p.percentualIva }[key];
    expect(got).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [2, false],
    [null, false],
  ])('"has_image" and "descatalogado" %j give %s', (value, expected) => {
    const p = ler({ has_image: value, descatalogado: value });
    expect([p.hasImage, p.descatalogado]).toEqual([expected, expected]);
  });

  // Stricter than stock: the text form must be a whole number, so '7.0' gives null where stock
  // takes '12.0' as 12.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['07', 7],
    [' 7 ', 7],
    ['7a', null],
    ['7.0', null],
    [7.5, null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('"DPTO" and "MARCA" %j give %s', (value, expected) => {
    const p = ler({ DPTO: value, MARCA: value });
    expect([p.dpto, p.marca]).toEqual([expected, expected]);
  });

  it('keeps only barcodes that have a text form', () => {
    expect(ler({ codigos_barras: ['111', 222, null, { x: 1 }] }).codigosBarras).toEqual(['111', '222']);
    expect(ler({ codigos_barras: null }).codigosBarras).toEqual([]);
  });

  // A lone barcode is not wrapped into a list, and an object with index keys is not taken for one.
  it.each<[string, unknown]>([
    ['imagem', 12],
    ['imagem', ['a.jpg']],
    ['codigos_barras', '5601234567890'],
    ['codigos_barras', { 0: '5601234567890' }],
  ])('refuses "%s" of the wrong kind (%j)', (key, value) => {
    expect(() => ler({ [key]: value })).toThrow(RegistoInvalidoError);
  });

  it('reads back what it writes (all but the discontinued flag)', () => {
    const original = ler({
      DESCRIPCION: 'Óleo',
      preco: 11.4,
      preco_sem_iva: 10,
      preco_unitario: 0.8333,
      unidades_caixa: 12,
      imagem: '/img/a.png',
      has_image: true,
      stock: 5,
      DPTO: 2,
      codigos_barras: ['1', '2'],
      percentual_iva: 0,
      descatalogado: true,
    });
    const json = original.toJson();
    // Comparing the key list fixes the order of the keys as well as their set.
    expect(Object.keys(json)).toEqual([
      'CODARTICULO',
      'DESCRIPCION',
      'preco',
      'preco_sem_iva',
      'preco_unitario',
      'unidades_caixa',
      'imagem',
      'has_image',
      'stock',
      'DPTO',
      'MARCA',
      'codigos_barras',
      'percentual_iva',
    ]);
    // The trip through JSON text mirrors storage. The original is discontinued but its stored form
    // omits that, so the expected copy is set to false.
    expect(Produto.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new Produto({ ...original, codigosBarras: [...original.codigosBarras], descatalogado: false }),
    );
  });

  it('builds the blank stand-in of an article not found', () => {
    expect(Produto.emBranco()).toMatchObject({ codigo: '', unidadesCaixa: 1, preco: 0, stock: 0, codigosBarras: [] });
  });
});

describe('Produto.imagemUrl', () => {
  const servidor = (simples: boolean): OrigemDeImagens => ({
    raiz: 'https://loja.example/',
    // Rewrites only addresses under its own root, so an image on another host keeps https even in
    // plain HTTP mode.
    ajustar: (e) => (simples && e.startsWith('https://loja.example/') ? 'http://' + e.slice('https://'.length) : e),
  });

  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['imagens/a.jpg', 'https://loja.example/imagens/a.jpg'],
    ['/imagens/a.jpg', 'https://loja.example/imagens/a.jpg'],
    ['  imagens/a.jpg  ', 'https://loja.example/imagens/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('image %j is at %j', (imagem, expected) => {
    expect(ler({ imagem }).imagemUrl(servidor(false))).toBe(expected);
  });

  it('goes through the server rewrite once the device is on plain HTTP', () => {
    expect(ler({ imagem: 'imagens/a.jpg' }).imagemUrl(servidor(true))).toBe('http://loja.example/imagens/a.jpg');
    expect(ler({ imagem: 'https://cdn.example/a.jpg' }).imagemUrl(servidor(true))).toBe('https://cdn.example/a.jpg');
  });
});
