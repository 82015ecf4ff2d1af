/*
 * Exercises the picking guides and counters of a device against a test back office. Expected
 * values are read straight from the back office's database, and the device's side is checked in
 * its SQLite store, in its state and in the request parameters it sent. Injected faults replace
 * chosen answers, with status 200 when the shape of an accepted answer is the point. The three
 * groups follow the data: the guide list, the lines of one guide, and the counters with their
 * stored copy.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readPickingGuides, type PickingGuideJson } from '../../../../backoffice/data/picking';
import { readPickingStats } from '../../../../backoffice/data/pickingStats';
import { ficarOffline } from '../../../testing/posDeTeste';
import { DEFINICOES_PEQUENAS, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';

const GUIAS = 'api/pos/guias-picking';
const ESTATISTICAS = 'api/pos/picking/estatisticas';

describe('picking guides and counters', () => {
  // Eighty picking orders give the list enough guides for tests that leave one out or need one
  // with several lines.
  const bo = backofficeDeTeste({ settings: { ...DEFINICOES_PEQUENAS, pickingOrders: 80 } });
  let guias: PickingGuideJson[];

  beforeAll(async () => {
    // Read with lines, so the same array serves as the expected list and as the expected lines of
    // a single guide.
    guias = readPickingGuides(bo.ctx.db, { withLines: true });
  });

  // Reduces the stored guides to the same "series-number" text that chave builds, so both sides
  // can be compared as plain lists.
  const guardadas = async (t: Dispositivo) => (await t.sqlite.getGuiasPicking()).map((g) => `${String(g.serie)}-${String(g.numero)}`);
  const chave = (g: PickingGuideJson) => `${g.serie}-${g.numero}`;

  describe('syncGuiasPicking', () => {
    it('stores the list without lines, asks with com_itens 0, and counts only new guides next time', async () => {
      const t = await dispositivo(bo, '1001');
      // On an empty device each guide is new, so the first count is the whole list; the second
      // download finds the same guides and counts 0.
      expect(await t.pos.syncGuiasPicking()).toBe(guias.length);
      expect(t.parametros(GUIAS)).toEqual([{ com_itens: 0 }]);
      // Both sides are sorted because the order in the store is not part of the rule.
      expect((await guardadas(t)).sort()).toEqual(guias.map(chave).sort());
      expect(await t.pos.syncGuiasPicking()).toBe(0);
      expect(t.pos.erroGuiasPicking).toBeNull();
    });

    it('with a complete list drops server guides the list lacks and keeps the device-made ones', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      // A guide made on the device is unknown to the server and so missing from its list; it must
      // survive the clean-up that removes the dropped server guide.
      await t.sqlite.saveGuiaLocal('GL', 1, 'C1', 'Loja', 10, 1, '1001', 'PV-1', []);
      const [primeira, ...resto] = guias;
      // The answer claims to be complete but lacks the first guide. Its absence therefore means
      // that the server no longer has it.
      await bo.control.fault({
        path: GUIAS,
        kind: 'status',
        status: 200,
        body: { success: true, completo: true, guias: resto.map(({ itens: _i, ...g }) => g) },
      });
      // The result counts guides added, not removed: the others were already stored, so it is 0
      // although one guide disappears.
      expect(await t.pos.syncGuiasPicking()).toBe(0);
      const depois = await guardadas(t);
      expect(depois).not.toContain(chave(primeira));
      expect(depois).toContain('GL-1');
    });

    // Absence proves nothing unless the answer says "completo" true. A false value and a missing
    // one are treated alike, even when the list is empty.
    it.each([
      ['"completo" false, no guides', { completo: false }, false],
      ['"completo" false, all but one guide', { completo: false }, true],
      ['no "completo", all but one guide', {}, true],
    ])('with a list that is not complete (%s) drops nothing', async (_n, completo, quaseTodas) => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      // Leaves out the first guide and strips the lines, matching what a list asked for without
      // lines looks like.
      const lista = quaseTodas ? guias.slice(1).map(({ itens: _i, ...g }) => g) : [];
      await bo.control.fault({ path: GUIAS, kind: 'status', status: 200, body: { success: true, ...completo, guias: lista } });
      expect(await t.pos.syncGuiasPicking()).toBe(0);
      expect((await guardadas(t)).sort()).toEqual(guias.map(chave).sort());
    });

    it('hands a running download to a second caller', async () => {
      const t = await dispositivo(bo, '1001');
      const a = t.pos.syncGuiasPicking();
      // Compares the promises themselves: the second caller gets the very same one, not just an
      // equal result, and a single request goes out.
      expect(t.pos.syncGuiasPicking()).toBe(a);
      await a;
      expect(t.parametros(GUIAS)).toHaveLength(1);
    });

    // Each failure has its own reason text, including answers with status 200 that are refused or
    // badly shaped.
    it.each([
      ['status 401', { kind: 'status', status: 401, body: {} }, 'sessão expirada no servidor (HTTP 401)'],
      ['a refusal', { kind: 'status', status: 200, body: { success: false, message: 'Manutenção' } }, 'recusado pelo servidor: Manutenção'],
      [
        'guides that are text',
        { kind: 'status', status: 200, body: { success: true, guias: 'GR-1' } },
        'Resposta inválida: "guias" não é uma lista',
      ],
      ['status 500', { kind: 'status', status: 500 }, 'erro no servidor (HTTP 500)'],
    ] as const)('%s gives none with the reason and changes no guide', async (_n, falha, motivo) => {
      const t = await dispositivo(bo, '1001');
      await bo.control.fault({ path: GUIAS, ...falha });
      // Null means that no download took place, which differs from 0, a good download with nothing
      // new.
      expect(await t.pos.syncGuiasPicking()).toBeNull();
      expect(t.pos.erroGuiasPicking).toBe(motivo);
      // The device starts empty, so an empty store shows that the failed answer wrote nothing.
      expect(await guardadas(t)).toEqual([]);
    });

    it('offline gives none without a request', async () => {
      const t = await dispositivo(bo, '1001');
      ficarOffline(t);
      expect(await t.pos.syncGuiasPicking()).toBeNull();
      expect(t.pos.erroGuiasPicking).toBe('sem ligação à internet');
      // The connection is checked before the request, so nothing is sent at all.
      expect(t.parametros(GUIAS)).toHaveLength(0);
    });
  });

  describe('carregarItensGuia', () => {
    // Prefers a guide with more than one line, so that a result cut to a single line would be
    // noticed; otherwise the first guide serves.
    const comLinhas = () => guias.find((g) => (g.itens?.length ?? 0) > 1) ?? guias[0];

    it("brings a guide's lines from the server and keeps them for use without a connection", async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      const g = comLinhas();
      const linhas = await t.pos.carregarItensGuia(g.serie, g.numero);
      expect(linhas).toEqual(g.itens);
      // The request names the number and not the series, which is why the answer has to be matched
      // on both afterwards.
      expect(t.parametros(GUIAS).at(-1)).toEqual({ numeros: String(g.numero) });
      const linha = await t.sqlite.getGuiaPicking(g.serie, g.numero);
      // Saving the lines also updates the line count held on the guide's own row.
      expect(linha?.total_itens).toBe(g.itens?.length);

      ficarOffline(t);
      // The same lines now come from the store, since no request is possible.
      expect(await t.pos.carregarItensGuia(g.serie, g.numero)).toEqual(g.itens);
    });

    it('matches a guide number sent as text with leading zeros, and stores "[]" for a guide sent without lines', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      const g = comLinhas();
      // The number arrives as text with three zeros in front, so guide 12 would come as "00012";
      // it must still be read as the number 12. The missing "itens" means no lines, not an
      // unusable answer.
      await bo.control.fault({
        path: GUIAS,
        kind: 'status',
        status: 200,
        body: { success: true, guias: [{ serie: g.serie, numero: `000${g.numero}` }] },
      });
      expect(await t.pos.carregarItensGuia(g.serie, g.numero)).toEqual([]);
      expect(await t.sqlite.getGuiaPicking(g.serie, g.numero)).toMatchObject({ itens_json: '[]', total_itens: 0 });
    });

    // Wraps one guide in an otherwise accepted answer, so each case below differs in that guide
    // alone.
    const resposta = (guia: Record<string, unknown>) => ({ kind: 'status', status: 200, body: { success: true, guias: [guia] } }) as const;
    // In none of these cases does the answer hold usable lines for the requested guide. The
    // foreign guides carry a line with code X, which would show up if the match ignored the series
    // or the number.
    it.each([
      ['a failed request', () => ({ kind: 'status', status: 500 }) as const],
      [
        "another series' guide with the same number",
        (g: PickingGuideJson) => resposta({ serie: 'OUTRA', numero: g.numero, itens: [{ codigo: 'X' }] }),
      ],
      [
        'the same series with another number',
        (g: PickingGuideJson) => resposta({ serie: g.serie, numero: g.numero + 1, itens: [{ codigo: 'X' }] }),
      ],
      ['lines that are no list', (g: PickingGuideJson) => resposta({ serie: g.serie, numero: g.numero, itens: 'x' })],
    ])('after %s falls back to the stored lines, and keeps them', async (_n, falha) => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      const g = comLinhas();
      // Stores the real lines first, so the fallback has something to return and an overwrite
      // would be visible.
      await t.pos.carregarItensGuia(g.serie, g.numero);
      await bo.control.fault({ path: GUIAS, ...falha(g) });
      expect(await t.pos.carregarItensGuia(g.serie, g.numero)).toEqual(g.itens);
      // Checks the store as well as the result: the bad answer must not have replaced the saved
      // lines.
      expect(JSON.parse(String((await t.sqlite.getGuiaPicking(g.serie, g.numero))?.itens_json))).toEqual(g.itens);
    });

    it('offline gives an empty list for a guide stored with "[]" and for one not stored at all', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.syncGuiasPicking();
      ficarOffline(t);
      // The list was downloaded without lines, so this guide exists but has none; an unknown guide
      // gives the same empty list instead of an error.
      expect(await t.pos.carregarItensGuia(guias[0].serie, guias[0].numero)).toEqual([]);
      expect(await t.pos.carregarItensGuia('XX', 999)).toEqual([]);
    });
  });

  describe('carregarEstatisticasPicking', () => {
    it('keeps the whole-number counters and the per-vendor list, in memory and in the store', async () => {
      const t = await dispositivo(bo, '1001');
      let avisos = 0;
      // Counts notices, since screens redraw on each one.
      t.pos.addListener(() => avisos++);
      expect(await t.pos.carregarEstatisticasPicking()).toBe(true);
      // The per-vendor list is not a number, so it is kept apart from the counters in memory and
      // in the store.
      const { guias_por_vendedor, ...contadores } = readPickingStats(bo.ctx.db);
      expect(t.pos.estatisticasPicking).toEqual(contadores);
      expect(t.pos.guiasPorVendedor).toEqual(guias_por_vendedor);
      expect(t.pos.estatisticasPickingEm).not.toBeNull();
      // Counters, list, time and reason change together and are announced once.
      expect(avisos).toBe(1);
      expect(JSON.parse((await t.sqlite.getMeta('picking_estatisticas')) ?? '')).toEqual(contadores);
      // Local time with milliseconds and no zone mark, the form the stored copy is read back from.
      expect(await t.sqlite.getMeta('picking_estatisticas_em')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    });

    it('truncates decimals and leaves out entries that are not numbers', async () => {
      const t = await dispositivo(bo, '1001');
      await bo.control.fault({
        path: ESTATISTICAS,
        kind: 'status',
        status: 200,
        body: {
          success: true,
          estatisticas: {
            guias_hoje: 3.7,
            sem_barcode: 'muitos',
            produtos_stock_zero: -2.5,
            guias_por_vendedor: [{ vendedor_codigo: 'V1' }, 7],
          },
        },
      });
      expect(await t.pos.carregarEstatisticasPicking()).toBe(true);
      // Decimals are cut towards zero, so 3.7 gives 3 and -2.5 gives -2, not -3. The text entry
      // disappears instead of becoming 0.
      expect(t.pos.estatisticasPicking).toEqual({ guias_hoje: 3, produtos_stock_zero: -2 });
      // The bare 7 is not an object and is dropped from the list.
      expect(t.pos.guiasPorVendedor).toEqual([{ vendedor_codigo: 'V1' }]);
    });

    it('with "success" false changes no counter and does not load the stored copy; only the reason is told', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.carregarEstatisticasPicking();
      const antes = t.pos.estatisticasPicking;
      // Puts a different figure in the store, so that 99 on screen would reveal a reload of the
      // stored copy.
      await t.sqlite.saveMeta('picking_estatisticas', '{"guias_hoje": 99}');
      await bo.control.fault({ path: ESTATISTICAS, kind: 'status', status: 200, body: { success: false } });
      let avisos = 0;
      t.pos.addListener(() => avisos++);
      expect(await t.pos.carregarEstatisticasPicking()).toBe(false);
      // Checks the identity of the object: after a refusal the counters are not even replaced by
      // equal ones.
      expect(t.pos.estatisticasPicking).toBe(antes);
      // One notice, for the reason the home shows beside the counters.
      expect(avisos).toBe(1);
      expect(t.pos.erroEstatisticasPicking).toBe('resposta inesperada (HTTP 200)');
    });

    it.each([
      ['a failed request', true, { kind: 'status', status: 500 }],
      ['a page instead of JSON', true, { kind: 'html' }],
      ['no connection', false, null],
    ] as const)('after %s shows the stored copy', async (_n, online, falha) => {
      const t = await dispositivo(bo, '1001');
      // The text entry shows that stored counters pass through the same filter as fresh ones.
      await t.sqlite.saveMeta('picking_estatisticas', '{"guias_hoje": 4, "nota": "x"}');
      await t.sqlite.saveMeta('picking_guias_por_vendedor', '[{"vendedor_codigo": "V2", "total": 8}]');
      await t.sqlite.saveMeta('picking_estatisticas_em', '2026-03-05T14:07:09.123');
      if (falha) await bo.control.fault({ path: ESTATISTICAS, ...falha });
      if (!online) ficarOffline(t);
      expect(await t.pos.carregarEstatisticasPicking()).toBe(false);
      expect(t.pos.estatisticasPicking).toEqual({ guias_hoje: 4 });
      expect(t.pos.guiasPorVendedor).toEqual([{ vendedor_codigo: 'V2', total: 8 }]);
      // Months count from 0 in Date, so 2 is March; the stored text is read as local time.
      expect(t.pos.estatisticasPickingEm).toEqual(new Date(2026, 2, 5, 14, 7, 9, 123));
    });

    it.each([
      ['"success" false', { kind: 'status', status: 200, body: { success: false } }, 'resposta inesperada (HTTP 200)'],
      [
        'a refusal with its reason',
        { kind: 'status', status: 403, body: { success: false, error: 'Sem acesso' } },
        'recusado pelo servidor: Sem acesso',
      ],
      ['an answer without statistics', { kind: 'status', status: 200, body: { success: true } }, 'resposta sem estatísticas'],
    ] as const)('%s before anything was shown shows the stored copy and its age, with the reason', async (_n, falha, motivo) => {
      // A new device has shown no counters yet, which is what makes a refusal load the stored copy
      // here, unlike after an earlier success.
      const t = await dispositivo(bo, '1001');
      await t.sqlite.saveMeta('picking_estatisticas', '{"guias_hoje": 4}');
      await t.sqlite.saveMeta('picking_estatisticas_em', '2026-03-05T14:07:09.123');
      await bo.control.fault({ path: ESTATISTICAS, ...falha });
      let avisos = 0;
      t.pos.addListener(() => avisos++);
      expect(await t.pos.carregarEstatisticasPicking()).toBe(false);
      expect(t.pos.estatisticasPicking).toEqual({ guias_hoje: 4 });
      expect(t.pos.estatisticasPickingEm).toEqual(new Date(2026, 2, 5, 14, 7, 9, 123));
      expect(t.pos.erroEstatisticasPicking).toBe(motivo);
      // The reason is set silently and the stored copy announces itself, so both reach the screen
      // in a single notice.
      expect(avisos).toBe(1);
    });

    it('stops quietly at a stored copy that is not JSON, keeping what it read before', async () => {
      const t = await dispositivo(bo, '1001');
      await t.sqlite.saveMeta('picking_estatisticas', '{"guias_hoje": 2}');
      // Cut-off JSON makes parsing fail at the second of the three values. The counters, read
      // before it, stay applied, and the reading stops before the time.
      await t.sqlite.saveMeta('picking_guias_por_vendedor', '[{');
      ficarOffline(t);
      expect(await t.pos.carregarEstatisticasPicking()).toBe(false);
      expect(t.pos.estatisticasPicking).toEqual({ guias_hoje: 2 });
      expect(t.pos.guiasPorVendedor).toEqual([]);
      expect(t.pos.estatisticasPickingEm).toBeNull();
    });
  });
});
