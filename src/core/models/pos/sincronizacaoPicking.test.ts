/*
 * Exercises the picking synchronisation of the point of sale over real HTTP requests: a device
 * made by `dispositivo` talks to one test back office, whose database the tests also read and edit
 * directly. Expected counts come from that database, while requests sent, steps recorded and rows
 * stored are read back from the device. Since the back office is shared by the whole suite, a test
 * that edits orders has to put them back in a `finally`. Faults are armed on the control side
 * before the call that should meet them. The last groups call the progress and failure-reason
 * methods directly, on a device without that back office behind it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../../backoffice/faults';
import { readPickingGuides, readPickingOrders, type PickingOrderJson } from '../../../../backoffice/data/picking';
import { run } from '../../../../backoffice/db';
import { EstadoPasso } from '../PassoSync';
import { esperarAte, ficarOffline, montarPos } from '../../../testing/posDeTeste';
import { DEFINICOES_PEQUENAS, dispositivo, passosEmTexto, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';

/**
 * The same path serves to pick the recorded requests out of a device's traffic and to arm faults
 * for them, so it must match what the service asks for.
 */
const PEDIDOS = 'api/pos/pedidos-picking';
const ESTATISTICAS = 'api/pos/picking/estatisticas';
/** Seeded orders were last changed long ago: an incremental download brings only what a test touches. */
const ANTIGO = '2020-01-01T00:00:00';

describe('picking order synchronisation', () => {
  // The number 300 is used again below: a download that includes the finished orders is expected
  // to add 300 minus the pending ones. The status lines for 0, 100 and 200 saved orders also need
  // more than 200 pending orders.
  const bo = backofficeDeTeste({ settings: { ...DEFINICOES_PEQUENAS, pickingOrders: 300 } });
  // Read once, after the dates are reset. Tests that edit an order on the server use these objects
  // as the original values to restore.
  let pendentes: PickingOrderJson[];

  beforeAll(async () => {
    // Without this reset the seeded dates could fall after the "since" of an incremental download,
    // and the counts of new or changed orders would no longer depend on the test alone.
    run(bo.ctx.db, 'UPDATE picking_orders SET updated_at = ?', [ANTIGO]);
    pendentes = readPickingOrders(bo.ctx.db);
  });

  /** Every value of the picking progress the listeners saw, and the status lines. */
  function gravarPicking(t: Dispositivo) {
    // A value is stored when it differs from the last one stored, so repeated notifications
    // collapse into one entry, but a return to an earlier value shows up again. On the empty list
    // `at(-1)` is undefined, so the first notification is recorded whatever it holds.
    const valores: number[] = [];
    const mensagens: string[] = [];
    t.pos.addListener(() => {
      if (valores.at(-1) !== t.pos.progressoSyncPicking) valores.push(t.pos.progressoSyncPicking);
      if (mensagens.at(-1) !== t.pos.mensagemSync) mensagens.push(t.pos.mensagemSync);
    });
    // The two arrays are live and go on filling with later notifications, so they have to be read
    // after the run has been awaited.
    return { valores, mensagens };
  }

  // The date in 2099 lies after the "since" values these tests send, so the order is part of the
  // next incremental download. `campos` goes into the SQL as text, so the caller must quote and
  // escape its values.
  const tocar = (p: PickingOrderJson, campos: string) =>
    run(bo.ctx.db, `UPDATE picking_orders SET updated_at = '2099-01-01T00:00:00', ${campos} WHERE serie = ? AND numero_interno = ?`, [
      p.serie,
      p.numero_interno,
    ]);
  // Counterpart of `tocar`: it moves the order back before the incremental window. It restores
  // only the columns named in `campos`, so the caller must pass the original value of what it
  // changed.
  const desfazer = (p: PickingOrderJson, campos: string) =>
    run(bo.ctx.db, `UPDATE picking_orders SET updated_at = '${ANTIGO}', ${campos} WHERE serie = ? AND numero_interno = ?`, [
      p.serie,
      p.numero_interno,
    ]);

  describe('sincronizarPicking', () => {
    // A new device has no time of a last download, so the orders come complete and their progress
    // runs in the wide range that ends at 0.45.
    it('runs a first time with orders, guides and catalogue in their progress ranges, then fetches the counters', async () => {
      const t = await dispositivo(bo, '1001');
      const { valores, mensagens } = gravarPicking(t);
      expect(await t.pos.sincronizarPicking()).toBe(true);

      const guias = readPickingGuides(bo.ctx.db).length;
      // The list is compared in order, so it also fixes the sequence of the steps. The stock step
      // is still recorded, as not applicable, because code 1001 is not an administrator.
      expect(passosEmTexto(t.pos)).toEqual([
        `pedidos_picking ok ${pendentes.length} novo(s)`,
        `guias ok ${guias} nova(s)`,
        'catalogo ok 60 produtos',
        'clientes ok 12 clientes',
        'stock naoAplicavel só administradores',
        'historico ok 0 pedidos',
      ]);
      expect(t.pos.novosPedidosPicking).toBe(pendentes.length);
      expect(t.pos.novasGuiasPicking).toBe(guias);
      expect(t.parametros(PEDIDOS)).toHaveLength(1);

      // 0 → up to 0.45 during the orders → 0.45 → 0.5 after the guides → 0.5..0.98 → 1.
      expect(valores[0]).toBe(0);
      expect(valores.at(-1)).toBe(1);
      // The saving reports stop short of the full count, so they stay below 0.45: 200 of 250
      // orders would give 0.45 × (0.7 + 0.3 × 0.8) = 0.423. The exact 0.45 therefore marks the end
      // of the orders step.
      const i45 = valores.indexOf(0.45);
      expect(valores.slice(0, i45).every((v) => v < 0.45)).toBe(true);
      // Were 0.45 missing, `i45` would be -1 and this slice would hold just the last value, so the
      // check for 0.5 and 0.98 would fail.
      expect(valores.slice(i45)).toEqual(expect.arrayContaining([0.5, 0.98]));
      expect(valores.slice(valores.indexOf(0.5), -1).every((v) => v >= 0.5 && v <= 0.98)).toBe(true);
      // Progress must not go backwards. The copy is needed because `sort` works in place and would
      // otherwise compare the array with itself.
      expect([...valores].sort((a, b) => a - b)).toEqual(valores);

      const n = pendentes.length;
      expect(mensagens).toEqual(
        expect.arrayContaining([
          'A descarregar os pedidos (primeira vez)…',
          `A guardar os pedidos no telemóvel… 0 de ${n}`,
          `A guardar os pedidos no telemóvel… 100 de ${n}`,
          `A guardar os pedidos no telemóvel… 200 de ${n}`,
          'A sincronizar as guias…',
        ]),
      );
      // One status line for each hundred started, counted from 0: 250 orders give the three lines
      // for 0, 100 and 200, and none for 250.
      expect(mensagens.filter((m) => m.startsWith('A guardar'))).toHaveLength(Math.ceil(n / 100));
      // The counters may still be on their way when the run resolves, so the test waits for their
      // time to be set before it counts the requests.
      await esperarAte(() => t.pos.estatisticasPickingEm !== null);
      expect(t.parametros(ESTATISTICAS)).toHaveLength(1);
    });

    it('runs later from an hour before the last download and merges without losing what the device picked', async () => {
      const t = await dispositivo(bo, '1001');
      // The first run fills the device and sends request 0; the incremental request examined below
      // is therefore number 1.
      await t.pos.sincronizarPicking();
      const [mexido, novoNoServidor] = pendentes;
      // The device picked three lines of the order; meanwhile the server renamed its customer.
      const db = await t.sqlite.database;
      await db.run("UPDATE pedidos_picking SET itens_separados = 3, status = 'em_separacao' WHERE serie = ? AND numero_interno = ?", [
        mexido.serie,
        mexido.numero_interno,
      ]);
      // Removing the row locally makes the server's copy new to this device. It is the one order
      // that the step later reports as new.
      await db.run('DELETE FROM pedidos_picking WHERE serie = ? AND numero_interno = ?', [
        novoNoServidor.serie,
        novoNoServidor.numero_interno,
      ]);
      // A fixed time in place of the one just recorded, so that the expected "since" can be
      // written down exactly.
      await t.sqlite.saveMeta('last_picking_sync', '2026-03-05T10:00:00.000');
      // The server says 0 lines separated while the device holds 3. The merge has to take the new
      // name from the server and keep the device's own count and status.
      tocar(mexido, "customer_name = 'LOJA RENOMEADA', items_separated = 0");
      tocar(novoNoServidor, 'items_separated = 0');
      try {
        const { valores, mensagens } = gravarPicking(t);
        expect(await t.pos.sincronizarPicking()).toBe(true);

        // 10:00 less 3,600,000 ms is 09:00, written as local time without a zone.
        expect(t.parametros(PEDIDOS)[1]).toEqual({ vendor_code: '1001', since: '2026-03-05T09:00:00.000' });
        // Two orders were touched and received, but only the deleted one counts as new; the
        // renamed one already had a row.
        expect(passosEmTexto(t.pos).slice(0, 2)).toEqual(['pedidos_picking ok 1 novo(s)', 'guias ok sem novas']);
        // An incremental run uses narrower ranges than a first one: the orders end at 0.15 and the
        // guides at 0.2, which leaves more room for the catalogue.
        expect(valores).toEqual(expect.arrayContaining([0, 0.15, 0.2, 0.98, 1]));
        expect(valores.filter((v) => v > 0 && v < 0.2).every((v) => v <= 0.15)).toBe(true);
        expect(mensagens).toContain('A procurar pedidos novos…');

        const linha = await t.sqlite.getPedidoPickingBySerie(mexido.serie, mexido.numero_interno);
        expect(linha).toMatchObject({ cliente_nome: 'LOJA RENOMEADA', itens_separados: 3, status: 'em_separacao' });
        expect(await t.sqlite.getPedidoPickingBySerie(novoNoServidor.serie, novoNoServidor.numero_interno)).not.toBeNull();
        // The device runs on the real clock here, so the test can only require that the stored
        // time has moved on from the fixed one.
        expect(await t.sqlite.getMeta('last_picking_sync')).not.toBe('2026-03-05T10:00:00.000');
      } finally {
        // The name goes into an SQL literal, so an apostrophe in it has to be doubled or the
        // statement would break and leave the order changed for later tests.
        desfazer(mexido, `customer_name = '${mexido.cliente_nome.replace(/'/g, "''")}'`);
        desfazer(novoNoServidor, 'items_separated = 0');
      }
    });

    it('hands a running run to a second caller', async () => {
      const t = await dispositivo(bo, '1001');
      const a = t.pos.sincronizarPicking();
      const b = t.pos.sincronizarPicking();
      // `toBe` compares the promise objects themselves. Turning `sincronizarPicking` into an
      // `async` function that returns the shared run would give a fresh promise to each caller and
      // fail here.
      expect(b).toBe(a);
      await a;
      expect(t.parametros(PEDIDOS)).toHaveLength(1);
      // The field must be empty again once the run has settled; otherwise a later caller would be
      // handed the finished run instead of starting a new one.
      expect(t.pos._syncPickingEmCurso).toBeNull();
    });

    it('offline fails one step and asks for nothing', async () => {
      const t = await dispositivo(bo, '1001');
      ficarOffline(t);
      expect(await t.pos.sincronizarPicking()).toBe(false);
      expect(passosEmTexto(t.pos)).toEqual(['ligacao falhou sem ligação à internet']);
      expect(t.pos.progressoSyncPicking).toBe(0);
      // A request for the counters might be started without being awaited. This short pause gives
      // it time to show up before the test concludes that none was sent.
      await new Promise((r) => setTimeout(r, 20));
      expect(t.parametros(ESTATISTICAS)).toHaveLength(0);
    });

    it('goes on after failed orders and guides, and a failed catalogue ends the run false at 1.0', async () => {
      const t = await dispositivo(bo, '1001');
      // Three different kinds of failure in one run: a refusal, a server error and a page in place
      // of data. The first two must not stop the run, so the third is still reached.
      await bo.control.fault(
        { path: PEDIDOS, kind: 'status', status: 403, body: { success: false } },
        { path: 'api/pos/guias-picking', kind: 'status', status: 500 },
        { path: 'api/pos/produtos-offline', kind: 'html' },
      );
      expect(await t.pos.sincronizarPicking()).toBe(false);
      // No step follows the catalogue: its failure ends the run, whereas the orders and guides
      // before it only record theirs.
      expect(passosEmTexto(t.pos)).toEqual([
        'pedidos_picking falhou resposta inesperada (HTTP 403)',
        'guias falhou erro no servidor (HTTP 500)',
        'catalogo falhou Erro: Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos.',
      ]);
      // Null means that the download failed, which is different from 0, a download that brought
      // nothing new.
      expect(t.pos.novosPedidosPicking).toBeNull();
      expect(t.pos.novasGuiasPicking).toBeNull();
      expect(t.pos.progressoSyncPicking).toBe(1);
      expect(t.pos.dentroSyncPicking).toBe(false);
      expect(t.pos.seguirProgressoGeral).toBe(false);
      // No time was stored, so the next run asks for the complete list again and loses nothing.
      expect(await t.sqlite.getMeta('last_picking_sync')).toBeNull();
    });

    it('records a catalogue run that refused to start as a failed step of its own', async () => {
      // Sleeping only moves this clock forward, so code that waits until a time limit by `agora`
      // reaches the limit at once instead of holding up the test.
      let agora = Date.now();
      const t = await dispositivo(bo, '1001', {
        agora: () => new Date(agora),
        sincronizacao: { dormir: async (ms) => void (agora += ms) },
      });
      await t.pos.syncPedidosPicking();
      // Set by hand, with no synchronisation behind it to clear it, so the catalogue run finds the
      // device busy however long it waits.
      t.pos.sincronizando = true;
      expect(await t.pos.sincronizarPicking()).toBe(false);
      expect(passosEmTexto(t.pos).at(-1)).toBe('sincronizacao falhou Já há uma sincronização a correr');
    });
  });

  describe('syncPedidosPicking', () => {
    it('shares a running download with a caller without flags; one with a flag gets its own afterwards', async () => {
      const t = await dispositivo(bo, '1001');
      // Both calls are made before either can finish, so the second finds the first one running
      // and gets the same result from a single request.
      const [a, b] = await Promise.all([t.pos.syncPedidosPicking(), t.pos.syncPedidosPicking()]);
      expect(a).toBe(pendentes.length);
      expect(b).toBe(a);
      expect(t.parametros(PEDIDOS)).toHaveLength(1);

      // The call without flags starts an incremental download. The one with flags cannot share it
      // and waits for it to end, which fixes the order of the two requests.
      const [c, d] = await Promise.all([
        t.pos.syncPedidosPicking(),
        t.pos.syncPedidosPicking({ forcarCompleto: true, mostrarConcluidos: true }),
      ]);
      expect(c).toBe(0);
      // The pending orders are already on the device, so the complete download with finished
      // orders adds just the rest of the 300.
      expect(d).toBe(300 - pendentes.length);
      const [, segundo, terceiro] = t.parametros(PEDIDOS);
      expect(segundo.since).toBeDefined();
      expect(terceiro).toEqual({ vendor_code: '1001', mostrar_concluidos: 'true' });
    });

    it('asked for a complete download sends no "since" and still records the time of the download', async () => {
      // Months count from 0, so 5 is June. The fixed clock gives the exact text that is expected
      // as the stored time.
      const agora = new Date(2026, 5, 1, 8, 30, 0, 250);
      const t = await dispositivo(bo, '1001', { agora: () => agora });
      // A readable earlier time is there on purpose: an ordinary download would turn it into a
      // "since", and the flag has to override it.
      await t.sqlite.saveMeta('last_picking_sync', '2026-05-31T10:00:00.000');
      expect(await t.pos.syncPedidosPicking({ forcarCompleto: true })).toBe(pendentes.length);
      expect(t.parametros(PEDIDOS)).toEqual([{ vendor_code: '1001' }]);
      expect(await t.sqlite.getMeta('last_picking_sync')).toBe('2026-06-01T08:30:00.250');
    });

    it('without a readable last time starts from the newest stored order', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncPedidosPicking();
      // Text that cannot be read as a date differs from no text at all: it leads to the date of
      // the newest stored order, not to a complete download.
      await t.sqlite.saveMeta('last_picking_sync', 'ontem à tarde');
      await t.pos.syncPedidosPicking();
      // The fallback date is sent as it stands; the hour is taken off only when the stored time
      // was readable.
      expect(t.parametros(PEDIDOS)[1].since).toBe(await t.sqlite.getDataUltimoPedidoPicking());
    });

    it('prunes orders older than six months after a download', async () => {
      const t = await dispositivo(bo, '1001');
      const [velho] = pendentes;
      // Only the copy on the server is aged. The order still reaches the device and is saved
      // before the cleaning removes it.
      tocar(velho, "data = '2000-01-05T10:00:00'");
      try {
        // The result counts what the merge added, before the cleaning. The old order is included
        // here although its row is already gone.
        expect(await t.pos.syncPedidosPicking()).toBe(pendentes.length);
        expect(await t.sqlite.getPedidoPickingBySerie(velho.serie, velho.numero_interno)).toBeNull();
        expect((await t.sqlite.contarPedidosPicking()).total).toBe(pendentes.length - 1);
      } finally {
        desfazer(velho, `data = '${velho.data}'`);
      }
    });

    // Each row pairs a fault with the exact text a user would see. Some faults leave an answer to
    // judge and others make the request itself fail; both have to end in null and a reason.
    it.each([
      ['status 403', { kind: 'status', status: 403, body: {} }, 'resposta inesperada (HTTP 403)'],
      ['an HTML page', { kind: 'html' }, 'Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos'],
      [
        'orders cut short',
        { kind: 'truncate', bytes: 500 },
        'Resposta incompleta do servidor (a transferência foi cortada). Tente outra vez',
      ],
      [
        'an object where the list belongs',
        { kind: 'status', status: 200, body: { success: true, pedidos: { a: 1 } } },
        'Resposta inválida: "pedidos" não é uma lista',
      ],
      ['status 500', { kind: 'status', status: 500 }, 'erro no servidor (HTTP 500)'],
      ['no answer in time', { kind: 'timeout' }, 'o servidor demorou demasiado a responder'],
      ['a dropped connection', { kind: 'refuse' }, 'sem ligação ao servidor'],
    ] satisfies [string, Omit<FaultRule, 'path'>, string][])(
      '%s gives none with a short reason and writes nothing',
      async (_n, falha, motivo) => {
        const t = await dispositivo(bo, '1001');
        await bo.control.fault({ path: PEDIDOS, ...falha });
        expect(await t.pos.syncPedidosPicking()).toBeNull();
        expect(t.pos.erroPedidosPicking).toBe(motivo);
        expect((await t.sqlite.contarPedidosPicking()).total).toBe(0);
        // Storing a time after a failure would move the next "since" forward and skip the orders
        // that were missed.
        expect(await t.sqlite.getMeta('last_picking_sync')).toBeNull();
      },
    );

    it('offline gives none without a request', async () => {
      const t = await dispositivo(bo, '1001');
      ficarOffline(t);
      expect(await t.pos.syncPedidosPicking()).toBeNull();
      expect(t.pos.erroPedidosPicking).toBe('sem ligação à internet');
      expect(t.parametros(PEDIDOS)).toHaveLength(0);
    });
  });

  describe('progress of the download and the saving', () => {
    const MB = 1_048_576;

    // The download fills 70 % of its range and the share is capped at 0.95. Without an announced
    // total, 18 MB is assumed for a complete answer and 2 MB for an incremental one. So 9 MB gives
    // 0.5 × 0.7 × 0.45 = 0.1575, 30 MB is capped at 0.95, and 2 of 4 MB in the range 0.1 to 0.5
    // gives 0.1 + 0.14 = 0.24.
    it.each([
      // received, announced total, complete, range → picking progress
      [9 * MB, 0, true, [0, 0.45], 0.5 * 0.7 * 0.45],
      [1 * MB, 0, false, [0, 0.15], 0.5 * 0.7 * 0.15],
      [30 * MB, 0, true, [0, 0.45], 0.95 * 0.7 * 0.45],
      [2 * MB, 4 * MB, true, [0.1, 0.5], 0.1 + 0.5 * 0.7 * 0.4],
    ] satisfies [number, number, boolean, [number, number], number][])(
      '%i bytes of %i fill the range in proportion',
      async (r, total, completa, faixa, esperado) => {
        const { pos } = await montarPos();
        pos.faixaProgressoPicking = faixa;
        pos._progressoDescargaPedidos(r, total, completa);
        expect(pos._progressoPicking).toBeCloseTo(esperado, 10);
        expect(pos.mensagemSync).toBe(`A descarregar os pedidos… ${(r / MB).toFixed(1)} MB`);
      },
    );

    it('reports at most every quarter megabyte, but always when a known total is reached', async () => {
      const { pos, avisos } = await montarPos();
      pos._progressoDescargaPedidos(0.3 * MB, 0, true);
      // Only 0.2 MB above the last report, so it is dropped, and the reference for the next
      // comparison stays at 0.3.
      pos._progressoDescargaPedidos(0.5 * MB, 0, true);
      expect(avisos()).toBe(1);
      // Compared with the reported 0.3 and not with the dropped 0.5, the step is 0.26 MB; the
      // announced total is reached as well.
      pos._progressoDescargaPedidos(0.56 * MB, 0.56 * MB, true);
      expect(avisos()).toBe(2);
      expect(pos.mensagemSync).toBe('A descarregar os pedidos… 0.6 MB');
      // Outside the picking synchronisation only the status line moves.
      expect(pos._progressoPicking).toBe(0);
    });

    // Saving takes the last 30 % of the range: 0.7 + 0.3 × 200 / 400 = 0.85, and 0.85 × 0.15 =
    // 0.1275.
    it('saving 200 of 400 orders in the range 0 to 0.15 gives 0.1275', async () => {
      const { pos } = await montarPos();
      pos.faixaProgressoPicking = [0, 0.15];
      pos._progressoGravacaoPedidos(200, 400);
      expect(pos._progressoPicking).toBeCloseTo(0.1275, 10);
      expect(pos.mensagemSync).toBe('A guardar os pedidos no telemóvel… 200 de 400');
    });
  });

  describe('short reasons of a failure', () => {
    // Produces a genuine axios error from a faulty answer, so that the reasons are tested on what
    // the library really throws and not on a hand-made object.
    async function erroDe(falha: Omit<FaultRule, 'path'>): Promise<unknown> {
      await bo.control.fault({ path: 'api/pos/motivo', ...falha });
      try {
        // Statuses below 500 count as answers and do not throw here, so only a server error, a
        // time-out or a lost connection can be used with this helper.
        await axios.create({ timeout: 300, validateStatus: (s) => s < 500 }).get(`${bo.url}/api/pos/motivo`);
      } catch (e) {
        return e;
      }
      // Reached when the request succeeds after all. Without it the helper would return undefined
      // and the test would judge the wrong value.
      throw new Error('o pedido não falhou');
    }

    it.each([
      ['a time-out', 'o servidor demorou demasiado a responder', { kind: 'timeout' }],
      ['status 502', 'erro no servidor (HTTP 502)', { kind: 'status', status: 502 }],
      ['a dropped connection', 'sem ligação ao servidor', { kind: 'refuse' }],
    ] satisfies [string, string, Omit<FaultRule, 'path'>][])('%s reads "%s"', async (_n, motivo, falha) => {
      const { pos } = await montarPos();
      expect(pos._motivoFalha(await erroDe(falha))).toBe(motivo);
    });

    it('a closed port is no connection; any other error is its text, cut at 120 characters', async () => {
      const { pos } = await montarPos();
      // Relies on nothing listening on port 9 of the local machine. The `catch` turns the
      // rejection into a plain value to pass on.
      const fechado = await axios.get('http://127.0.0.1:9/').catch((e: unknown) => e);
      expect(pos._motivoFalha(fechado)).toBe('sem ligação ao servidor');
      // The limit itself is still allowed: 120 characters stay whole, while 121 become the first
      // 120 followed by an ellipsis.
      expect(pos._motivoFalha('x'.repeat(120))).toBe('x'.repeat(120));
      expect(pos._motivoFalha('x'.repeat(121))).toBe(`${'x'.repeat(120)}…`);
      expect(pos._motivoFalha(new TypeError('sem memória'))).toBe('sem memória');
    });
  });

  it('inside a full synchronisation a failed order download fails its step with the reason, and the run ends well', async () => {
    const t = await dispositivo(bo, '1001');
    await bo.control.fault({ path: PEDIDOS, kind: 'status', status: 403, body: {} });
    // The run still succeeds: a failed order download is recorded in its own step and does not
    // decide the result of the whole.
    expect(await t.pos.sincronizar()).toBe(true);
    expect(t.pos.passosSync.find((p) => p.id === 'pedidos_picking')).toMatchObject({
      estado: EstadoPasso.falhou,
      detalhe: 'resposta inesperada (HTTP 403)',
    });
  });
});
