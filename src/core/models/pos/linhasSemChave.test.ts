/*
 * Runs the picking synchronisation against prepared server answers that mix good rows with rows
 * lacking a usable key. The same run is then checked from four sides: the step details, the
 * articles in memory, the rows in the local store and the log. A second test makes two downloads
 * in a row, to show that the count of left-out rows belongs to the latest one.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/log';
import { backofficeDeSincronizacao, dispositivo, passosEmTexto } from '../../../testing/sincronizacaoDeTeste';

const CATALOGO = 'api/pos/produtos-offline';
const PEDIDOS = 'api/pos/pedidos-picking';
const GUIAS = 'api/pos/guias-picking';

/**
 * An undefined series or number leaves the property out of the row altogether, so a missing key
 * and an empty one ('') are tested as separate cases.
 */
const pedido = (serie: unknown, numeroInterno: unknown, numero: string) => ({
  ...(serie === undefined ? {} : { serie }),
  ...(numeroInterno === undefined ? {} : { numero_interno: numeroInterno }),
  numero,
  cliente_nome: `Cliente ${numero}`,
  data: '2099-01-01T10:00:00',
  itens: [],
});

describe('rows that cannot be stored under their key', () => {
  const bo = backofficeDeSincronizacao();

  it('are left out and counted in each step, while the rows that name themselves are stored', async () => {
    const t = await dispositivo(bo, '1001');
    await bo.control.fault(
      {
        path: CATALOGO,
        kind: 'status',
        status: 200,
        body: {
          success: true,
          produtos: [
            { CODARTICULO: 'A1', DESCRIPCION: 'Arroz' },
            { DESCRIPCION: 'sem código' },
            { CODARTICULO: '   ', DESCRIPCION: 'código em branco' },
            { CODARTICULO: 77, DESCRIPCION: 'código numérico' },
          ],
          clientes: [{ CODCLIENTE: 'C1', nome: 'Loja' }],
        },
      },
      {
        path: PEDIDOS,
        kind: 'status',
        status: 200,
        body: {
          success: true,
          pedidos: [
            pedido('PV', 1, 'bom'),
            pedido(undefined, 2, 'sem série'),
            pedido('', 3, 'série vazia'),
            pedido('PV', undefined, 'sem número'),
            pedido('PV', 'abc', 'número ilegível'),
            pedido('PV', '12.0', 'decimal'),
            pedido('PR', ' 7 ', 'texto com espaços'),
          ],
        },
      },
      {
        path: GUIAS,
        kind: 'status',
        status: 200,
        body: {
          success: true,
          completo: true,
          guias: [
            { serie: 'GR', numero: 5, cliente_nome: 'boa' },
            { numero: 6, cliente_nome: 'sem série' },
            { serie: 'GR', cliente_nome: 'sem número' },
            { serie: 'GR', numero: '00042', cliente_nome: 'texto' },
          ],
        },
      },
    );
    const log = captureLog();
    expect(await t.pos.sincronizarPicking()).toBe(true);
    log.stop();

    // Of seven orders, four go: no series, an empty series, no number and 'abc'. Of four articles,
    // the one without a code and the blank one go, which leaves two.
    expect(passosEmTexto(t.pos).slice(0, 3)).toEqual([
      'pedidos_picking ok 3 novo(s) (4 ignorado(s))',
      'guias ok 2 nova(s) (2 ignorado(s))',
      'catalogo ok 2 produtos (2 ignorado(s))',
    ]);
    // The numeric code 77 is accepted and becomes the text '77'.
    expect(t.pos.produtos.map((p) => p.codigo)).toEqual(['A1', '77']);
    expect((await t.sqlite.getProdutos()).map((r) => r.CODARTICULO).sort()).toEqual(['77', 'A1']);

    // Keyless rows never reach the store, so none of them takes another's place.
    const pedidos = await t.sqlite.getPedidosPicking('pendente');
    // Numbers are read before they are stored, so '12.0' is kept as 12 and ' 7 ' as 7. The sort is
    // by text, and the space after "PV-1" puts it ahead of "PV-12".
    expect(pedidos.map((p) => `${String(p.serie)}-${String(p.numero_interno)} ${String(p.numero)}`).sort()).toEqual([
      'PR-7 texto com espaços',
      'PV-1 bom',
      'PV-12 decimal',
    ]);
    // '00042' is stored as 42, and as text "GR-42" sorts before "GR-5".
    expect((await t.sqlite.getGuiasPicking()).map((g) => `${String(g.serie)}-${String(g.numero)}`).sort()).toEqual(['GR-42', 'GR-5']);
    expect(log.text()).toContain('4 pedido(s) picking sem série e número ignorado(s)');
  });

  it('a later list with nothing to leave out reports the plain count again', async () => {
    const t = await dispositivo(bo, '1001');
    await bo.control.fault({ path: GUIAS, kind: 'status', status: 200, times: 1, body: { success: true, guias: [{ serie: 'GR' }] } });
    // The one guide has no number, so nothing is stored, yet leaving it out is not an error of the
    // download.
    expect(await t.pos.syncGuiasPicking()).toBe(0);
    expect(t.pos.erroGuiasPicking).toBeNull();
    await bo.control.fault({ path: GUIAS, kind: 'status', status: 200, body: { success: true, guias: [{ serie: 'GR', numero: 1 }] } });
    expect(await t.pos.sincronizarPicking()).toBe(true);
    // The count of 1 from the earlier download must be replaced by 0, or this detail would still
    // end in "(1 ignorado(s))".
    expect(passosEmTexto(t.pos)[1]).toBe('guias ok 1 nova(s)');
  });
});
