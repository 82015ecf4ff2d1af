/*
 * Checks the functions that turn an order into receipt lines and carry those lines through saving,
 * restoring, searching, counting and sending. An order parsed from JSON goes through montarLinhas
 * into a map keyed by article code, which aplicarProgresso then changes in place. Tests about
 * thresholds, search and filters construct their lines directly, so no order is involved. ORDEM is
 * shared, but each test that needs lines from it builds its own, so restored units never carry
 * over into another test.
 */
import { describe, expect, it } from 'vitest';
import { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { LinhaRecepcao } from './LinhaRecepcao';
import { aplicarProgresso, contar, corpoDaRecepcao, montarLinhas, refPedidoDe, registoDaRecepcao, visiveis } from './linhasRecepcao';

/**
 * The default reference starts with "-" so that refPedidoDe has a dash to strip.
 */
const pedido = (linhas: Record<string, unknown>[], referencia = '-PC-15') =>
  PedidoCompra.fromJson({ serie: 'PC', numero: 15, referencia, fornecedor: { codigo: 70, nome: 'Fornecedor A' }, linhas });

/**
 * A1 appears twice with barcode 5601 in common, B2 has nothing pending and C3 has a box size of 0;
 * each takes a different branch of montarLinhas.
 */
const ORDEM = pedido([
  { codigo: 'A1', descricao: 'Arroz 1kg', unidades_caixa: 12, pendente: 24, codigos_barras: ['5601'] },
  { codigo: 'B2', descricao: 'Zero', unidades_caixa: 6, pendente: 0 },
  { codigo: 'A1', descricao: 'Outro nome', unidades_caixa: 6, pendente: 6, codigos_barras: ['5601', '5602'] },
  { codigo: 'C3', descricao: 'Óleo', unidades_caixa: 0, pendente: 10 },
]);

/**
 * A line that is not on the order: nothing pending, one unit per box, no barcodes.
 */
const extra = (codigo: string, unidades: number) => new LinhaRecepcao(codigo, `Extra ${codigo}`, 1, 0, false, [], unidades);

describe('receiving lines', () => {
  it('merges lines of one article and leaves out lines with nothing pending', () => {
    const linhas = [...montarLinhas(ORDEM).values()];
    // A1 sums to 24 + 6 = 30 pending, keeps the description and box size of its first line, and
    // gains only barcode 5602 from the second. C3's box size of 0 becomes 1.
    expect(linhas.map((l) => [l.codigo, l.descricao, l.porCaixa, l.pendente, l.barras])).toEqual([
      ['A1', 'Arroz 1kg', 12, 30, ['5601', '5602']],
      ['C3', 'Óleo', 1, 10, []],
    ]);
    expect(contar(linhas, true).total).toBe(2);
    // Only the first dash goes: "-PC-15" gives "PC-15".
    expect(refPedidoDe({ pedido: ORDEM })).toBe('PC-15');
  });

  it('restores units onto order lines and brings back codes no longer pending as extra lines', () => {
    const linhas = montarLinhas(ORDEM);
    // A1 is already in the map, so only its units are taken and the stored 999 and false are
    // ignored. B2 had nothing pending, so it returns as an extra line.
    const r = aplicarProgresso(linhas, {
      sua_guia: 'GR 7',
      operacao_id: 'abc',
      linhas: {
        A1: { unidades: 12, pendente: 999, do_pedido: false },
        B2: { descricao: 'Zero', por_caixa: 6, barras: ['77', 8], unidades: 3 },
        D4: { por_caixa: 0 },
        E5: { unidades: '4' },
      },
    });
    expect(r).toEqual({ suaGuia: 'GR 7', operacaoId: 'abc' });
    // Setting an existing map key keeps its place, so A1 and C3 stay ahead of the restored extras.
    // D4 falls back to its code as description and to 1 per box; E5's units are text, not a
    // number, and count as 0.
    expect([...linhas.values()].map((l) => [l.codigo, l.descricao, l.porCaixa, l.pendente, l.doPedido, l.barras, l.unidades])).toEqual([
      ['A1', 'Arroz 1kg', 12, 30, true, ['5601', '5602'], 12],
      ['C3', 'Óleo', 1, 10, true, [], 0],
      ['B2', 'Zero', 6, 0, false, ['77', '8'], 3],
      ['D4', 'D4', 1, 0, false, [], 0],
      ['E5', 'E5', 1, 0, false, [], 0],
    ]);
  });

  it('extra lines with numeric codes keep their order through a save and a restore (the stored text included)', () => {
    const fornecedor = { fornecedor: new FornecedorCompra(70, 'F') };
    const linhas = [extra('100040', 2), extra('B7', 1), extra('100001', 0), extra('9', 5)];
    // Going through text matters: a parsed object lists whole-number codes first, so without
    // "ordem" these would come back as 9, 100001, 100040, B7. The line with 0 units is stored too,
    // because it is an extra.
    const texto = JSON.stringify(registoDaRecepcao(fornecedor, linhas, '', null));
    const lidas = new Map<string, LinhaRecepcao>();
    aplicarProgresso(lidas, JSON.parse(texto) as Record<string, unknown>);
    expect([...lidas.keys()]).toEqual(['100040', 'B7', '100001', '9']);
  });

  // In the damaged list, the number 100001 is passed over although a line has that code as text.
  // B7 and 9 are placed first, then 100001 and 100040 follow in the object's order.
  it.each([
    // Written before the order was kept: the object's own order.
    ['without "ordem"', undefined, ['9', '100001', '100040', 'B7']],
    ['with "ordem"', ['100040', 'B7', '100001', '9'], ['100040', 'B7', '100001', '9']],
    // A code it names twice, one no line has, or one not a text is passed over; lines it misses follow.
    ['with a damaged "ordem"', ['B7', 'B7', 'Z', 100001, '9'], ['B7', '9', '100001', '100040']],
    ['with "ordem" not a list', 'B7', ['9', '100001', '100040', 'B7']],
  ])('a stored receipt %s restores its extra lines in order', (_caso, ordem, esperado) => {
    const guardadas = { '100040': { unidades: 2 }, B7: { unidades: 1 }, '100001': { unidades: 0 }, '9': { unidades: 5 } };
    const lidas = new Map<string, LinhaRecepcao>();
    aplicarProgresso(lidas, ordem === undefined ? { linhas: guardadas } : { linhas: guardadas, ordem });
    expect([...lidas.keys()]).toEqual(esperado);
  });

  it.each([
    ['nothing received, no note, no id', [], '', null, null],
    ['only a delivery-note number', [], ' GR 1 ', null, { sua_guia: 'GR 1', linhas: {} }],
    ['only an operation id', [], '', 'id1', { operacao_id: 'id1', linhas: {} }],
    ['an extra line without units', [extra('X', 0)], '', null, { linhas: { X: extra('X', 0).toJson() }, ordem: ['X'] }],
  ])('the record with %s', (_caso, extras, guia, id, esperado) => {
    // The order's own lines have no units here and are left out of the record, so what is kept
    // depends on the extras, the note and the id.
    const linhas = [...montarLinhas(ORDEM).values(), ...extras];
    const r = registoDaRecepcao({ pedido: ORDEM }, linhas, guia, id);
    if (esperado === null) expect(r).toBeNull();
    else
      expect(r).toMatchObject({
        origem: 'pedido',
        pedido: { serie: 'PC', numero: 15, referencia: '-PC-15' },
        fornecedor: { codigo: 70, nome: 'Fornecedor A' },
        ...esperado,
      });
  });

  // A difference of 0.00005 still counts as complete, while 0.0002 over counts as too many. A line
  // received in excess is done but not complete.
  it.each([
    [9.99995, { feita: true, completa: true, aMais: false }],
    [10.0002, { feita: true, completa: false, aMais: true }],
    [9.9, { feita: false, completa: false, aMais: false }],
  ])('%s units against 10 pending', (u, esperado) => {
    const l = new LinhaRecepcao('A', 'A', 1, 10, true, [], u);
    expect({ feita: l.feita, completa: l.completa, aMais: l.aMais }).toEqual(esperado);
  });

  it('searches descriptions in any case, codes and barcodes only as written', () => {
    const linhas = [
      new LinhaRecepcao('ABC9', 'Farinha Branca', 1, 5, true, ['xy12'], 0),
      new LinhaRecepcao('d4', 'Sal', 1, 5, true, ['XY34'], 0),
    ];
    // The search text is lowered before comparing: "D4" finds code d4, but "abc" cannot find ABC9.
    const codigos = (s: string) => visiveis(linhas, 'todos', s).map((l) => l.codigo);
    expect(codigos('  FARINHA ')).toEqual(['ABC9']);
    expect(codigos('abc')).toEqual([]);
    expect(codigos('xy')).toEqual(['ABC9']);
    expect(codigos('D4')).toEqual(['d4']);
    expect(codigos('')).toEqual(['ABC9', 'd4']);
  });

  it('filters and counts a receipt with an order, and one without', () => {
    const linhas = [
      new LinhaRecepcao('A', 'A', 1, 10, true, [], 10),
      new LinhaRecepcao('B', 'B', 1, 10, true, [], 12),
      new LinhaRecepcao('C', 'C', 1, 10, true, [], 3),
      extra('X', 2),
      extra('Y', 0),
    ];
    const por = (f: Parameters<typeof visiveis>[1]) => visiveis(linhas, f, '').map((l) => l.codigo);
    // B, with 12 of 10, is both done and in excess. Y has no units but is not pending, since that
    // filter takes order lines only.
    expect([por('ok'), por('pendentes'), por('novos'), por('aMais')]).toEqual([['A', 'B', 'X'], ['C'], ['X', 'Y'], ['B']]);
    // A, B, C and X have units, but with an order only its three lines count towards the total,
    // and two of them are done.
    expect(contar(linhas, true)).toEqual({ comUnidades: 4, feitas: 2, total: 3, todasFeitas: false, pendentes: 1, novos: 2, aMais: 1 });
    expect(contar([extra('X', 2), extra('Y', 0)], false)).toMatchObject({ feitas: 1, total: 2, todasFeitas: false });
    // Zero of zero is not "all done": at least one line is required.
    expect(contar([], false).todasFeitas).toBe(false);
  });

  it('sends only lines with units: an order by series and number, a delivery without one by supplier code', () => {
    const linhas = [new LinhaRecepcao('A', 'A', 1, 10, true, [], 2.5), extra('X', 0), extra('Y', 1)];
    // X has no units and is left out, and the fractional 2.5 is sent unrounded. The order's
    // reference is stored on the device but not sent.
    expect(corpoDaRecepcao({ pedido: ORDEM }, linhas, ' G ')).toEqual({
      origem: 'pedido',
      pedido: { serie: 'PC', numero: 15 },
      sua_guia: 'G',
      linhas: [
        { codigo: 'A', unidades: 2.5 },
        { codigo: 'Y', unidades: 1 },
      ],
    });
    // The supplier goes as its bare code, unlike the stored record, which holds code and name.
    expect(corpoDaRecepcao({ fornecedor: new FornecedorCompra(70, 'F') }, linhas, '')).toEqual({
      origem: 'directa',
      fornecedor: 70,
      sua_guia: '',
      linhas: [
        { codigo: 'A', unidades: 2.5 },
        { codigo: 'Y', unidades: 1 },
      ],
    });
  });
});
