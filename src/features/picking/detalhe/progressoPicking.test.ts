/*
 * Exercises the pure functions that move picking progress between an order's working lines, the
 * copy stored on the device and the server's entries per article code. Lines are built with deMapa
 * and read back with paraMapa, so expectations are written on the stored map keys, and checkpoints
 * pass through their real parsers first. The functions hand back the same line object when they
 * leave a line alone, which is why some cases compare with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { CheckpointPicking, CheckpointServidor, LinhaPicking } from '../../../core/models/picking';
import { alteracoesDe, fundirCheckpointServidor, restaurarCheckpoint } from './progressoPicking';

/**
 * Orders 2 boxes of 12, so 24 units unless `extra`, spread last, overrides it. No separated
 * quantity is set, so an untouched line reads `undefined`, which the cases tell apart from a
 * stored 0.
 */
const linha = (codigo: string, extra: Record<string, unknown> = {}): LinhaPicking =>
  LinhaPicking.deMapa({ codigo, descricao: `Artigo ${codigo}`, quantidade: 2, unidades_caixa: 12, total_unidades: 24, ...extra });
/** The line as the device copy stores it. */
const m = (l: LinhaPicking) => l.paraMapa();
/**
 * No line counts as changed on this screen, so the restore and the merge are free to touch them
 * all.
 */
const nenhuma = { has: () => false };
const guardado = (itens: unknown[], por_enviar: string[] = []) =>
  CheckpointPicking.deTexto(JSON.stringify({ updated_at: '2025-03-07T14:05:09.123456', itens, por_enviar }));
/**
 * A body the parser turns down gives null, and the `!` then makes the case fail right here instead
 * of merging nothing.
 */
const doServidor = (itens: Record<string, unknown>) => CheckpointServidor.deJson({ itens })!.entradas;

describe('restoring the device checkpoint', () => {
  it('brings back quantities above 0 with their status, the codes to send and every added line', () => {
    const itens = [linha('A'), linha('B'), linha('C')];
    const r = restaurarCheckpoint(
      itens,
      guardado(
        [
          { ...m(itens[0]), quantidade_separada: 12, status: 'pendente' },
          { ...m(itens[1]), quantidade_separada: 0, status: 'pendente' },
          { ...m(itens[2]), quantidade_separada: 24.7 },
          { codigo: 'X', quantidade_separada: 3, adicionado: true, status: 'completo' },
          { codigo: 'X', quantidade_separada: 5, adicionado: true, status: 'completo' },
        ],
        ['A', 'X'],
      ),
      nenhuma,
    )!;
    // B's saved 0 leaves the line as the order gave it. C's 24.7 is read as 24, and with no saved
    // status it falls back to 'pendente'. The two X entries are added lines, which are not matched
    // by code, so both come back after the order's lines.
    expect(r.itens.map((l) => [m(l)['codigo'], m(l)['quantidade_separada'], m(l)['status']])).toEqual([
      ['A', 12, 'pendente'],
      ['B', undefined, undefined],
      ['C', 24, 'pendente'],
      ['X', 3, 'completo'],
      ['X', 5, 'completo'],
    ]);
    // A, C and both X lines. B used up its saved entry but is not counted, because its quantity
    // was 0.
    expect(r.restaurados).toBe(4);
    expect(r.porEnviar).toEqual(['A', 'X']);
    // The line saved with 0 keeps the very map the order gave it.
    expect(r.itens[1]).toBe(itens[1]);
  });

  it('an article listed twice takes each saved quantity once', () => {
    const itens = [linha('A'), linha('B'), linha('A', { total_unidades: 5 })];
    const r = restaurarCheckpoint(
      itens,
      guardado([
        { ...m(itens[0]), quantidade_separada: 24, status: 'completo' },
        itens[1],
        { ...m(itens[2]), quantidade_separada: 2, status: 'pendente' },
      ]),
      nenhuma,
    )!;
    expect(r.itens.map((l) => m(l)['quantidade_separada'])).toEqual([24, undefined, 2]);
  });

  it('a swapped line comes back swapped, and a line changed on this screen is left alone', () => {
    const itens = [linha('A'), linha('B')];
    // Saved under code S, this entry can't be found by looking for A. It is matched by its place:
    // index 0 in both lists, with `codigo_original` equal to the code of the order's line there.
    const trocada = {
      ...m(itens[0]),
      codigo: 'S',
      descricao: 'Substituto',
      trocado: true,
      codigo_original: 'A',
      descricao_original: 'Artigo A',
      quantidade_separada: 6,
      status: 'pendente',
    };
    const alterada = itens[1].com({ quantidadeSeparada: 9, status: 'pendente' });
    const r = restaurarCheckpoint(
      [itens[0], alterada],
      guardado([trocada, { ...m(itens[1]), quantidade_separada: 20, status: 'pendente' }]),
      {
        // Compares identity, so the very object passed among the lines must be the one recognised
        // as changed.
        has: (l) => l === alterada,
      },
    )!;
    expect(m(r.itens[0])).toMatchObject({ codigo: 'S', trocado: true, codigo_original: 'A', quantidade_separada: 6 });
    // Keeps its 9 although the device copy holds 20 for the same code.
    expect(r.itens[1]).toBe(alterada);
  });

  it("each line takes its own code's saved quantity when the order's lines come in another order, or a new one joined", () => {
    // Only swapped lines are matched by place; the others are looked up by code, so B finds its 5
    // at saved index 1. N has no saved entry and passes through untouched.
    const itens = [linha('B'), linha('N'), linha('A')];
    const r = restaurarCheckpoint(
      itens,
      guardado([
        { ...m(linha('A')), quantidade_separada: 12, status: 'pendente' },
        { ...m(linha('B')), quantidade_separada: 5 },
      ]),
      nenhuma,
    )!;
    expect(r.itens.map((l) => [m(l)['codigo'], m(l)['quantidade_separada'], m(l)['status']])).toEqual([
      ['B', 5, 'pendente'],
      ['N', undefined, undefined],
      ['A', 12, 'pendente'],
    ]);
    expect(r.restaurados).toBe(2);
  });

  it('a swapped line is counted among the restored; a saved entry that is no line is skipped, the others restored', () => {
    const itens = [linha('A'), linha('B')];
    const trocada = { ...m(itens[0]), codigo: 'S', trocado: true, codigo_original: 'A', quantidade_separada: 6, status: 'pendente' };
    // The restore reads `adicionado` on every saved entry and a null there would throw, so entries
    // that are no lines must already be gone from the parsed list.
    const r = restaurarCheckpoint(
      itens,
      guardado([trocada, null, 7, 'x', { ...m(itens[1]), quantidade_separada: 3, status: 'pendente' }]),
      nenhuma,
    )!;
    expect(r.itens.map((l) => [m(l)['codigo'], m(l)['quantidade_separada']])).toEqual([
      ['S', 6],
      ['B', 3],
    ]);
    expect(r.restaurados).toBe(2);
  });

  it("an added line of an article the order has never lends its quantity to the order's line", () => {
    // The search by code skips added entries, so the order's line takes the second entry, with 0,
    // and stays as it was. Otherwise the 3 would count twice: on the order's line and on the added
    // one.
    const itens = [linha('A')];
    const r = restaurarCheckpoint(
      itens,
      guardado([
        { codigo: 'A', quantidade_separada: 3, adicionado: true, status: 'completo' },
        { ...m(itens[0]), quantidade_separada: 0, status: 'pendente' },
      ]),
      nenhuma,
    )!;
    expect(r.itens.map((l) => [m(l)['codigo'], m(l)['quantidade_separada'], m(l)['adicionado'] === true])).toEqual([
      ['A', undefined, false],
      ['A', 3, true],
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not an object', '[1,2]'],
    ['"itens" not a list', '{"itens":{}}'],
  ])('%s restores nothing', (_caso, texto) => {
    // Null means there was no usable checkpoint; a valid one with an empty list gives a result
    // with 0 restored instead.
    expect(restaurarCheckpoint([linha('A')], CheckpointPicking.deTexto(texto), nenhuma)).toBeNull();
  });
});

describe('what a send carries', () => {
  it('one total per code, the swapped-away code as 0, codes without a line left out', () => {
    const itens = [
      linha('A', { quantidade_separada: 24, status: 'completo' }),
      linha('A', { quantidade_separada: 2, status: 'pendente' }),
      linha('S', { trocado: true, codigo_original: 'B', quantidade_separada: 0, status: 'pendente' }),
      LinhaPicking.deMapa({ codigo: 'C', quantidade_separada: 4, adicionado: true, status: 'completo' }),
    ];
    // A is 24 + 2 = 26, pending because one of its lines is. B has no line left, but S was swapped
    // from it, so it goes out as 0. Z has neither a line nor a swap and is dropped.
    expect(alteracoesDe(itens, ['A', 'B', 'C', 'Z'])).toEqual([
      { codigo: 'A', quantidade_separada: 26, status: 'pendente' },
      { codigo: 'B', quantidade_separada: 0, status: 'pendente' },
      { codigo: 'C', quantidade_separada: 4, status: 'completo' },
    ]);
  });
});

describe('what a send carries for an article listed twice', () => {
  it.each([
    ['both lines done', 'completo', 'completo', 'completo'],
    ['one line done', 'completo', 'pendente', 'pendente'],
  ])('%s: %s', (_caso, a, b, esperado) => {
    // The total is 29 in both cases. The second line counts as done with 5 of 24 units because its
    // status says so, and the code is done only when all its lines are.
    const itens = [linha('A', { quantidade_separada: 24, status: a }), linha('A', { quantidade_separada: 5, status: b })];
    expect(alteracoesDe(itens, ['A'])).toEqual([{ codigo: 'A', quantidade_separada: 29, status: esperado }]);
  });
});

describe('taking over the server checkpoint', () => {
  const entradas = {
    A: { quantidade_separada: 12, status: 'pendente', por_nome: 'PDA-1' },
    B: { quantidade_separada: 24, status: 'completo', por_nome: 'PDA-2' },
    C: { quantidade_separada: 5, status: 'pendente', por_nome: 'PDA-1' },
    D: { quantidade_separada: 0, status: 'pendente' },
  };

  it('the server wins where it differs, except codes still to send; names in order without repeats', () => {
    const itens = [
      linha('A'),
      linha('B', { quantidade_separada: 24, status: 'completo' }),
      linha('C', { quantidade_separada: 1 }),
      linha('D', { quantidade_separada: 8 }),
      linha('E'),
    ];
    const f = fundirCheckpointServidor(itens, doServidor(entradas), new Set(['C']), nenhuma);
    // A takes 12 and D drops from 8 to 0. C keeps 1 because its code is still to be sent, and E
    // has no entry on the server.
    expect(f.itens.map((l) => m(l)['quantidade_separada'])).toEqual([12, 24, 1, 0, undefined]);
    expect(f.mudados).toBe(2);
    // PDA-2 is not named because B already had its 24, and D's change came with no name.
    expect(f.nomes).toEqual(['PDA-1']);
    expect(f.itens[1]).toBe(itens[1]);
  });

  it.each([
    [
      'more than both lines ordered: the last takes the rest',
      31,
      [
        [24, 'completo'],
        [7, 'completo'],
      ],
    ],
    [
      'exactly the first line: the second is back at nothing',
      24,
      [
        [24, 'completo'],
        [0, 'pendente'],
      ],
    ],
  ])("a code's total over two lines, %s", (_caso, q, esperado) => {
    // With 31, the first line takes its 24 and the last the other 7, beyond its 5 ordered, so
    // nothing is lost. With 24 nothing remains for the second, and a share of 0 is never
    // 'completo'. The statuses come from each share, not from the entry's 'pendente'.
    const itens = [linha('A'), linha('A', { total_unidades: 5, quantidade_separada: 2 })];
    const f = fundirCheckpointServidor(itens, doServidor({ A: { quantidade_separada: q, status: 'pendente' } }), new Set(), nenhuma);
    expect(f.itens.map((l) => [m(l)['quantidade_separada'], m(l)['status']])).toEqual(esperado);
  });

  it('an article listed twice keeps both lines when one of them was changed on this screen', () => {
    const alterada = linha('A', { quantidade_separada: 9, status: 'pendente' });
    const itens = [linha('A'), alterada];
    const f = fundirCheckpointServidor(itens, doServidor({ A: { quantidade_separada: 30, status: 'completo' } }), new Set(), {
      has: (l) => l === alterada,
    });
    // One changed line holds back the whole code. Splitting the 30 as 24 and 6 would have
    // overwritten the 9 entered here.
    expect(f.mudados).toBe(0);
    expect(f.itens).toEqual(itens);
  });

  it("a code's total is split over its lines in order, the last taking the rest", () => {
    const itens = [linha('A'), linha('A', { total_unidades: 5 })];
    const f = fundirCheckpointServidor(itens, doServidor({ A: { quantidade_separada: 26, status: 'pendente' } }), new Set(), nenhuma);
    // 26 fills the first line's 24 and leaves 2 of the 5 ordered on the second.
    expect(f.itens.map((l) => [m(l)['quantidade_separada'], m(l)['status']])).toEqual([
      [24, 'completo'],
      [2, 'pendente'],
    ]);
  });
});
