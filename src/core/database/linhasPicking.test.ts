/*
 * Checks how picking orders and guides are merged, listed, counted, pruned and renumbered, by
 * calling SqliteDatabase on an in-memory driver. A fresh store, its driver handle and a fixed
 * clock are set up before each test, so no rows carry over from one to the next. Tests put rows in
 * through the store's own save methods, then use the raw driver for states those saves do not
 * leave behind, such as a NULL status or date. Results are read back mostly through the store, so
 * each expectation covers the write and the read together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '../../platform/memory/MemorySqlDriver';
import type { SqlDriver } from '../../platform/ports';
import { SqliteDatabase } from './SqliteDatabase';
import { limitePedidosAntigos } from './linhasPicking';

let agora: Date;
let store: SqliteDatabase;
let db: SqlDriver;
beforeEach(async () => {
  // Months count from 0, so this is 31 August 2026. The 5 ms show up in the stored time of a
  // device-made guide, and the day decides the pruning limit.
  agora = new Date(2026, 7, 31, 10, 0, 0, 5);
  // The clock is passed as a function that reads the variable at each call, so a test could move
  // the time by assigning agora.
  store = new SqliteDatabase(new MemorySqlDriver(), { agora: () => agora });
  db = await store.database;
});

/**
 * The extra fields are spread last and win over the defaults. A key given as undefined also
 * overrides its default, which is how a test sends an order without a status.
 */
const pedido = (numeroInterno: number, extra: Record<string, unknown> = {}) => ({
  numero: String(numeroInterno),
  serie: 'PP',
  numero_interno: numeroInterno,
  cliente_codigo: 'C1',
  cliente_nome: 'Loja',
  total: 100,
  data: '2026-08-01T09:00:00',
  vendedor_codigo: 'V1',
  total_itens: 2,
  itens: [{ codigo: 'A', quantidade: 1 }],
  ...extra,
});

describe('merging downloaded orders', () => {
  it('inserts a new order with every column, defaults for what the server left out', async () => {
    // The types are mixed on purpose: the text '5' must come back as the number 5, the number 5 as
    // the text '5', and '12.5' as 12.5. A tem_pendentes sent as the number 1 is expected back as
    // 0.
    const n = await store.savePedidosPickingIncremental([{ serie: 'PP', numero_interno: '5', numero: 5, total: '12.5', tem_pendentes: 1 }]);
    expect(n).toBe(1);
    expect(await store.getPedidoPickingBySerie('PP', 5)).toEqual({
      numero: '5',
      serie: 'PP',
      numero_interno: 5,
      cliente_codigo: '',
      cliente_nome: '',
      total: 12.5,
      data: '',
      vendedor_codigo: '',
      status: 'pendente',
      tipo: 'pedido',
      total_itens: 0,
      itens_separados: 0,
      itens_json: '[]',
      guia_serie: '',
      guia_numero: 0,
      supedido: '',
      tem_pendentes: 0,
    });
  });

  // Status and picked count are merged separately, each keeping the more advanced side, in the
  // order pendente, em_separacao, concluido. In the third row the status comes from the server and
  // the 3 from the device. A stored NULL gives way to the server's value, and a value the server
  // leaves out keeps the stored one.
  it.each([
    // stored status, stored separated, server status, server separated → kept status, kept separated
    ['concluido', 3, 'pendente', 0, 'concluido', 3],
    ['pendente', 0, 'concluido', 5, 'concluido', 5],
    ['pendente', 3, 'em_separacao', 0, 'em_separacao', 3],
    [null, null, 'concluido', 2, 'concluido', 2],
    ['em_separacao', 0, undefined, undefined, 'em_separacao', 0],
  ])(
    'an order stored as %j with %j lines picked, downloaded as %j with %j, keeps %j and %j',
    async (statusGuardado, separadosGuardados, statusServidor, separadosServidor, status, separados) => {
      await store.savePedidosPickingIncremental([pedido(1)]);
      // No WHERE is needed because the table holds a single order. Writing by SQL sets the exact
      // stored state, NULL included, without going through the merge under test.
      await db.run('UPDATE pedidos_picking SET status = ?, itens_separados = ?', [statusGuardado, separadosGuardados]);
      const n = await store.savePedidosPickingIncremental([
        pedido(1, { status: statusServidor, itens_separados: separadosServidor, cliente_nome: 'Novo nome', itens: [] }),
      ]);
      // An order already stored is updated and not counted. Fields other than the progress follow
      // the server, even an empty list of lines, which replaces the stored one.
      expect(n).toBe(0);
      expect(await store.getPedidoPickingBySerie('PP', 1)).toMatchObject({
        status,
        itens_separados: separados,
        cliente_nome: 'Novo nome',
        itens_json: '[]',
      });
    },
  );

  it('reports progress before every hundredth order and answers the number inserted', async () => {
    // Order 0 is stored beforehand, so 249 of the 250 are new. The calls come at positions 0, 100
    // and 200, with none at 250 to mark the end.
    await store.savePedidosPickingIncremental([pedido(0)]);
    const chamadas: [number, number][] = [];
    const lista = Array.from({ length: 250 }, (_, i) => pedido(i));
    const n = await store.savePedidosPickingIncremental(lista, (feitos, total) => chamadas.push([feitos, total]));
    expect(chamadas).toEqual([
      [0, 250],
      [100, 250],
      [200, 250],
    ]);
    expect(n).toBe(249);
  });

  it('changes nothing when one order of the list cannot be written', async () => {
    await store.savePedidosPickingIncremental([pedido(1, { cliente_nome: 'antes' })]);
    const ciclico: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so the second order cannot be
    // turned into text. The first one is valid, yet its new name must not remain either.
    ciclico.eu = ciclico;
    await expect(
      store.savePedidosPickingIncremental([pedido(1, { cliente_nome: 'depois' }), pedido(2, { itens: [ciclico] })]),
    ).rejects.toThrow();
    expect((await store.getPedidoPickingBySerie('PP', 1))?.cliente_nome).toBe('antes');
    expect(await store.getPedidoPickingBySerie('PP', 2)).toBeNull();
  });
});

describe('reading and counting orders', () => {
  beforeEach(async () => {
    await store.savePedidosPickingIncremental([
      pedido(1, { data: '2026-08-01', status: 'pendente' }),
      pedido(2, { data: '2026-08-03', status: 'concluido' }),
      pedido(3, { data: '2026-08-02' }),
      pedido(4, { data: '2026-07-30', status: 'em_separacao' }),
    ]);
    // An order left without status by an older version of the app.
    await db.run('UPDATE pedidos_picking SET status = NULL WHERE numero_interno = 3');
  });

  it('lists orders by status, newest first, without their lines; an order without status is pending', async () => {
    const pendentes = await store.getPedidosPicking('pendente');
    // Order 3 has a NULL status and is dated 2 August, so it comes before order 1 of 1 August.
    expect(pendentes.map((p) => p.numero_interno)).toEqual([3, 1]);
    expect(pendentes[0]).not.toHaveProperty('itens_json');
    // A whole order has 17 columns; the list leaves out only itens_json.
    expect(Object.keys(pendentes[0])).toHaveLength(16);
    expect((await store.getPedidosPicking('concluido')).map((p) => p.numero_interno)).toEqual([2]);
  });

  it('counts an order without status as pending, as the list does', async () => {
    // The finished ones are orders 2 (concluido) and 4 (em_separacao): anything past pending
    // counts. That leaves 4 - 2 = 2 pending, the same two the list returns.
    expect(await store.contarPedidosPicking()).toEqual({ finalizados: 2, total: 4 });
    const pendentes = (await store.getPedidosPicking('pendente')).length;
    const { finalizados, total } = await store.contarPedidosPicking();
    expect(total - finalizados).toBe(pendentes);
  });

  it('counts an empty table as 0 and 0', async () => {
    await db.run('DELETE FROM pedidos_picking');
    expect(await store.contarPedidosPicking()).toEqual({ finalizados: 0, total: 0 });
  });

  it('answers the newest order date, or null with no orders', async () => {
    expect(await store.getDataUltimoPedidoPicking()).toBe('2026-08-03');
    await db.run('DELETE FROM pedidos_picking');
    expect(await store.getDataUltimoPedidoPicking()).toBeNull();
  });

  it('reads a whole order by its key, lines included', async () => {
    expect(await store.getPedidoPickingBySerie('PP', 2)).toMatchObject({
      status: 'concluido',
      itens_json: '[{"codigo":"A","quantidade":1}]',
    });
    // The serie is compared as a plain value, quote and OR included, so no row matches. Spliced
    // into the SQL text, it would change the condition.
    expect(await store.getPedidoPickingBySerie("PP' OR 1=1 --", 2)).toBeNull();
  });
});

describe('pruning old orders', () => {
  // The limit is the same day six months earlier. A day that month lacks runs on into the next: 31
  // August gives 31 February, and 31 - 28 = 3 March.
  it.each([
    [new Date(2026, 7, 31), '2026-03-03'], // 31 February carried into March (28 days)
    [new Date(2028, 7, 31), '2028-03-02'], // leap year: 29 days
    [new Date(2026, 0, 15), '2025-07-15'],
    [new Date(2026, 11, 31), '2026-07-01'], // 31 June
  ])('on %s keeps orders from %s on', (hoje, limite) => {
    expect(limitePedidosAntigos(hoje)).toBe(limite);
  });

  // With the clock at 31 August 2026 the limit is 2026-03-03. Orders 1 and 5 fall before it; order
  // 2, at midnight of the limit day, stays. An empty date sorts before any other text, so it has
  // to be exempted explicitly.
  it('deletes orders dated before the limit and never those without a date', async () => {
    await store.savePedidosPickingIncremental([
      pedido(1, { data: '2026-03-02T23:59:59' }),
      pedido(2, { data: '2026-03-03T00:00:00' }),
      pedido(3, { data: '' }),
      pedido(4, { data: '2025-12-01' }),
      pedido(5, { data: '2020-01-01' }),
    ]);
    // A missing date is saved as an empty text, so a NULL one has to be written directly.
    await db.run('UPDATE pedidos_picking SET data = NULL WHERE numero_interno = 4');
    expect(await store.apagarPedidosPickingAntigos()).toBe(2);
    const restantes = await db.query('SELECT numero_interno FROM pedidos_picking ORDER BY numero_interno');
    expect(restantes.map((r) => r.numero_interno)).toEqual([2, 3, 4]);
  });
});

describe('reconciling guides', () => {
  const guia = (numero: number, extra: Record<string, unknown> = {}) => ({
    serie: 'GP',
    numero,
    data: `2026-08-${String(numero).padStart(2, '0')}`,
    cliente_codigo: 'C1',
    cliente_nome: 'Loja',
    total: 50,
    total_itens: 1,
    vendedor_codigo: 'V1',
    pedido_referencia: 'PP/1',
    ...extra,
  });
  // Sums up each guide in one line, in the order the store lists them, newest date first; a
  // missing invoice number shows as null.
  const guias = async () =>
    (await store.getGuiasPicking()).map((g) => `${g.serie}|${g.numero}|${g.origem}|${g.faturada}|${g.numero_fatura}`);

  it('inserts new guides, updates known ones and answers the number inserted', async () => {
    expect(await store.reconciliarGuiasPicking([guia(1, { itens: [{ a: 1 }] }), guia(2)], false)).toBe(2);
    expect(await store.getGuiaPicking('GP', 2)).toMatchObject({ itens_json: '[]', faturada: 0, numero_fatura: null });
    expect(
      await store.reconciliarGuiasPicking(
        [guia(1, { faturada: 1, numero_fatura: 77, cliente_nome: 'Outra' }), guia(2, { faturada: true, itens: [] })],
        false,
      ),
    ).toBe(0);
    // Lines are kept when the server's map has none.
    expect(await store.getGuiaPicking('GP', 1)).toMatchObject({
      itens_json: '[{"a":1}]',
      faturada: 1,
      numero_fatura: '77',
      cliente_nome: 'Outra',
    });
    expect(await guias()).toEqual(['GP|2|servidor|1|null', 'GP|1|servidor|1|77']);
  });

  // The second argument says whether the list is complete. A partial list removes nothing, and
  // neither does an empty one marked complete, so the count stays at 4 twice. The last call
  // removes guides 1 and 3, and the text '2' must match the stored number 2 for that guide to
  // survive.
  it('prunes server guides missing from a complete list, never device-made ones', async () => {
    await store.reconciliarGuiasPicking([guia(1), guia(2), guia(3)], false);
    await store.saveGuiaLocal('GL', 9, 'C1', 'Loja', 10, 1, 'V1', 'PP/9', [{ codigo: 'A' }]);
    await store.reconciliarGuiasPicking([guia(2)], false);
    expect(await store.countGuiasPicking()).toBe(4);
    await store.reconciliarGuiasPicking([], true);
    expect(await store.countGuiasPicking()).toBe(4);
    await store.reconciliarGuiasPicking([guia(2, { numero: '2' })], true);
    expect(await guias()).toEqual(['GL|9|local|0|null', 'GP|2|servidor|0|null']);
  });

  it('turns a device-made guide that the server now lists into a server guide, pruned like one', async () => {
    await store.saveGuiaLocal('GP', 5, 'C1', 'Loja', 10, 1, 'V1', 'PP/5', [{ codigo: 'A' }]);
    await store.reconciliarGuiasPicking([guia(5, { total: 99 })], true);
    // The server's map carries no lines, so those made on the device stay while the total and the
    // origin change.
    expect(await store.getGuiaPicking('GP', 5)).toMatchObject({ origem: 'servidor', total: 99, itens_json: '[{"codigo":"A"}]' });
    await store.reconciliarGuiasPicking([guia(6)], true);
    expect(await guias()).toEqual(['GP|6|servidor|0|null']);
  });

  it('changes nothing when one guide of the list cannot be written', async () => {
    await store.reconciliarGuiasPicking([guia(1, { cliente_nome: 'antes' })], false);
    // JSON.stringify throws on a BigInt, so guide 2 fails and the new name of guide 1 is not kept.
    await expect(store.reconciliarGuiasPicking([guia(1, { cliente_nome: 'depois' }), guia(2, { itens: [10n] })], true)).rejects.toThrow();
    expect(await guias()).toEqual(['GP|1|servidor|0|null']);
    expect((await store.getGuiaPicking('GP', 1))?.cliente_nome).toBe('antes');
  });
});

describe('device-made guides', () => {
  it('stores a guide with the time of making, replacing one with the same key', async () => {
    await store.saveGuiaLocal('GL', 1, 'C1', 'Loja', 10, 1, 'V1', 'PP/1', [{ codigo: 'A' }]);
    await store.saveGuiaLocal('GL', 1, 'C2', 'Outra', 20.5, 2, 'V1', 'PP/2', [{ codigo: 'A' }, { codigo: 'B' }]);
    expect(await store.getGuiasPicking()).toEqual([
      {
        serie: 'GL',
        numero: 1,
        data: '2026-08-31T10:00:00.005',
        cliente_codigo: 'C2',
        cliente_nome: 'Outra',
        total: 20.5,
        total_itens: 2,
        vendedor_codigo: 'V1',
        pedido_referencia: 'PP/2',
        origem: 'local',
        faturada: 0,
        numero_fatura: null,
        itens_json: '[{"codigo":"A"},{"codigo":"B"}]',
        pedido_serie: null,
        pedido_numero_interno: null,
        pedido_tipo: null,
      },
    ]);
  });

  it('records the order a local guide came from, for its resend', async () => {
    await store.saveGuiaLocal('GL', 2, 'C1', 'Loja', 10, 1, 'V1', 'ENC-2026/11', [{ codigo: 'A' }]);
    await store.guardarOrigemGuia('GL', 2, { serie: 'PF', numeroInterno: 3012, tipo: 'proforma' });
    // No guide has the number 99: the call neither fails nor creates a row, as the count of 1
    // below confirms.
    await store.guardarOrigemGuia('GL', 99, { serie: 'X', numeroInterno: 1, tipo: 'pedido' });
    expect(await store.getGuiaPicking('GL', 2)).toMatchObject({
      pedido_referencia: 'ENC-2026/11',
      pedido_serie: 'PF',
      pedido_numero_interno: 3012,
      pedido_tipo: 'proforma',
    });
    expect(await store.countGuiasPicking()).toBe(1);
  });

  it('saves the lines of a guide with their number', async () => {
    await store.saveGuiaLocal('GL', 1, 'C1', 'Loja', 10, 1, 'V1', 'PP/1', []);
    // The count follows the lines given: it was saved as 1 and becomes 3.
    await store.guardarItensGuia('GL', 1, [{ codigo: 'A' }, { codigo: 'B' }, { codigo: 'C' }]);
    expect(await store.getGuiaPicking('GL', 1)).toMatchObject({ total_itens: 3, itens_json: expect.stringContaining('"C"') });
  });

  it('renumbers a guide, and refuses a number already taken, leaving the old row as it was', async () => {
    await store.saveGuiaLocal('TMP', 1, 'C1', 'Loja', 10, 1, 'V1', 'PP/1', []);
    await store.saveGuiaLocal('GP', 40, 'C1', 'Loja', 10, 1, 'V1', 'PP/2', []);
    // The arguments are old number, new number, old serie, new serie: TMP 1 becomes GP 41. Moving
    // 41 onto the existing 40 must fail on the key, since replacing would lose guide 40.
    await store.atualizarNumeroGuiaLocal(1, 41, 'TMP', 'GP');
    expect(await store.getGuiaPicking('GP', 41)).toMatchObject({ origem: 'local', pedido_referencia: 'PP/1' });
    await expect(store.atualizarNumeroGuiaLocal(41, 40, 'GP', 'GP')).rejects.toThrow(/UNIQUE/);
    expect(await store.getGuiaPicking('GP', 41)).toMatchObject({ pedido_referencia: 'PP/1' });
  });
});
