/*
 * Checks the pure rules behind the order list: how a stored checkpoint is summarised, which key it
 * is stored under, how orders are sorted and how the search filters them. Orders are built from
 * plain maps through PedidoPicking.deMapa, with no database or screen. The sort cases compare only
 * the shown numbers, which serve as labels.
 */
import { describe, expect, it } from 'vitest';
import { PedidoPicking, chaveCheckpoint, resumoDoCheckpoint } from '../../../core/models/picking';
import { filtrarPedidos, ordenarPedidos } from './pedidosPicking';

/**
 * at has three meanings: undefined is an order without a checkpoint, null a checkpoint without a
 * readable time, and a string its time.
 */
const ponto = (numero: string, at: string | null | undefined) =>
  PedidoPicking.deMapa({ numero }, { existe: at !== undefined, em: typeof at === 'string' ? new Date(at) : null, itens: 0 });
const chaveCheckpointDoPedido = (m: Record<string, unknown>) => chaveCheckpoint(PedidoPicking.deMapa(m));

describe('order list: checkpoint summary', () => {
  it('counts only lines whose separated units are a number of at least 1', () => {
    // Two lines count, 2 and 1.9. The others fall out: 0.5 is below 1, {} has no quantity, '3' is
    // text and 'x' is not a line object.
    const texto = JSON.stringify({
      updated_at: '2026-03-05T10:00:00',
      itens: [
        { quantidade_separada: 2 },
        { quantidade_separada: 0.5 },
        {},
        { quantidade_separada: '3' },
        'x',
        { quantidade_separada: 1.9 },
      ],
    });
    // Months count from 0, so 2 is March. The stored text has no zone and is read as local time,
    // as this constructor does, so the test holds in any time zone.
    expect(resumoDoCheckpoint(texto)).toEqual({ existe: true, em: new Date(2026, 2, 5, 10), itens: 2 });
  });

  // existe stays true even for null text, so the summary alone does not tell that a record is
  // absent.
  it.each([
    ['not JSON', '{nope'],
    ['a list', '[1,2]'],
    ['no time, lines not a list', '{"updated_at":"ontem","itens":{}}'],
    ['nothing stored', null],
  ])('%s gives no time and no count', (_c, texto) => expect(resumoDoCheckpoint(texto)).toEqual({ existe: true, em: null, itens: 0 }));

  it('keys follow series and internal number, else the shown number', () => {
    // The internal number 12 wins over the shown "7", which is used only when the former is
    // missing.
    expect(chaveCheckpointDoPedido({ serie: 'PV', numero_interno: 12, numero: '7' })).toBe('picking_checkpoint_PV_12');
    expect(chaveCheckpointDoPedido({ serie: 'PV', numero: '7' })).toBe('picking_checkpoint_PV_7');
    // With neither series nor number both parts are empty, which leaves the two underscores side
    // by side.
    expect(chaveCheckpointDoPedido({})).toBe('picking_checkpoint__');
  });
});

describe('order list: sort', () => {
  const nomes = (l: readonly PedidoPicking[]) => l.map((p) => p.numero);

  // The sort compares a group, then the negated time, then the position. In the x, y, z case z and
  // x are in group 0 and y in group 1, so 12:00 precedes 08:00 and y comes last although it
  // arrived between them.
  it.each([
    [
      'in progress at 10:00 and 11:00 come first, newest first',
      [ponto('a', undefined), ponto('b', '2026-03-05T10:00:00.000Z'), ponto('c', '2026-03-05T11:00:00.000Z')],
      ['c', 'b', 'a'],
    ],
    [
      'a record without a time comes after the timed ones and before the rest',
      [ponto('a', undefined), ponto('b', null), ponto('c', '2026-03-05T09:00:00.000Z')],
      ['c', 'b', 'a'],
    ],
    [
      'a timeless record between two timed ones does not break their order',
      [ponto('x', '2026-03-05T08:00:00.000Z'), ponto('y', null), ponto('z', '2026-03-05T12:00:00.000Z')],
      ['z', 'x', 'y'],
    ],
    ['without checkpoints the store order stays', [ponto('a', undefined), ponto('b', undefined), ponto('c', undefined)], ['a', 'b', 'c']],
    ['equal times keep the store order', [ponto('a', '2026-03-05T08:00:00.000Z'), ponto('b', '2026-03-05T08:00:00.000Z')], ['a', 'b']],
  ])('%s', (_c, pedidos, esperado) => expect(nomes(ordenarPedidos(pedidos))).toEqual(esperado));

  it('gives the same result whatever order the rows arrive in', () => {
    // The first letter names the group: t has a time, n a record without one, s no record.
    const todos = [
      ponto('t1', '2026-03-05T08:00:00.000Z'),
      ponto('n1', null),
      ponto('t2', '2026-03-05T09:00:00.000Z'),
      ponto('s1', undefined),
      ponto('n2', null),
    ];
    // Reduced to the first letter because n1 and n2 tie and keep their arrival order, which
    // differs between the permutations.
    const grupos = (l: readonly PedidoPicking[]) => nomes(ordenarPedidos(l)).map((n) => String(n)[0]);
    // The spread copies first, since reverse works in place and would also turn around the first
    // entry, which is the same array.
    for (const perm of [todos, [...todos].reverse(), [todos[2], todos[4], todos[0], todos[3], todos[1]]]) {
      expect(grupos(perm)).toEqual(['t', 't', 'n', 'n', 's']);
      expect(nomes(ordenarPedidos(perm)).slice(0, 2)).toEqual(['t2', 't1']);
    }
  });
});

describe('order list: search', () => {
  const pedidos = [
    { numero: 'PV 101', numero_interno: 5501, cliente_nome: 'Ângela Comércio' },
    { numero: 'PF 7', numero_interno: 88, cliente_nome: 'Bebidas do Sul' },
  ];
  // Matching ignores case but does not trim: " PV" finds nothing because no field has a space
  // before "PV". "5501" matches through the internal number, which the shown number does not
  // contain.
  it.each([
    ['', 2],
    ['ÂNGELA', 1],
    ['5501', 1],
    [' PV', 0],
    ['pf 7', 1],
    ['zzz', 0],
  ])('"%s" keeps %d', (q, n) =>
    expect(
      filtrarPedidos(
        pedidos.map((p) => PedidoPicking.deMapa(p)),
        q,
      ),
    ).toHaveLength(n),
  );
});
