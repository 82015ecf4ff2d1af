/*
 * Runs a full synchronisation of 50,000 articles and 5,000 customers against a test back office
 * and checks that nothing is lost or altered on the way. The expected articles are read straight
 * from the back office database, so they are independent of the transfer. The first state is
 * compared with them, then a second state is loaded from what the first run stored, which is why
 * the synchronisation must finish before the reopening.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue, type ArticleJson } from '../../../../backoffice/data/articles';
import { Produto } from '../Produto';
import { posReaberto } from '../../../testing/posDeTeste';
import { SENHA, dispositivo, gravarEstados, passosEmTexto, progressos } from '../../../testing/sincronizacaoDeTeste';

// The seeded sizes of the demo back office: the whole catalogue and customer list of a distributor.
describe('full synchronisation of 50 000 articles and 5 000 customers', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 50_000, customers: 5_000, pickingOrders: 20, passwordIterations: 10, demoPassword: SENHA },
  });
  let artigos: ArticleJson[];

  beforeAll(async () => {
    artigos = readCatalogue(bo.ctx.db);
  }, 120_000);

  it('goes from the back office into SQLite and the state, and back from SQLite into a fresh state', async () => {
    const t = await dispositivo(bo, '9001', {
      sincronizacao: { tempos: { catalogoMs: 60_000, pedidosPickingMs: 60_000, guiasPickingMs: 60_000 } },
      temposSessao: { padraoMs: 30_000, loginMs: 5_000 },
    });
    const estados = gravarEstados(t.pos);
    expect(await t.pos.sincronizar()).toBe(true);

    // Only the first four steps are compared; the rest of the list is left open here.
    expect(passosEmTexto(t.pos).slice(0, 4)).toEqual([
      'catalogo ok 50000 produtos',
      'clientes ok 5000 clientes',
      'stock ok actualizado',
      'historico ok 0 pedidos',
    ]);
    expect(progressos(estados)).toEqual([0, 10, 30, 50, 60, 65, 70, 75, 80, 100]);
    expect(t.pos.produtos).toHaveLength(50_000);
    expect(t.pos.clientes).toHaveLength(5_000);
    expect((await t.sqlite.getProdutos()).length).toBe(50_000);
    expect((await t.sqlite.getClientes()).length).toBe(5_000);

    // Every article as the server sent it, looked up by code and by barcode.
    const esperados = artigos.map((a) => Produto.fromJson({ ...a }));
    // Compares order as well as content, since both lists are arrays.
    expect(t.pos.produtos).toEqual(esperados);
    // Every 997th article, from index 0 to 49,850, gives 51 articles, enough to try the lookup
    // across the catalogue without 50,000 rounds of assertions.
    const amostra = artigos.filter((_a, i) => i % 997 === 0);
    for (const a of amostra) {
      expect(t.pos.produtoPorCodigo(a.CODARTICULO)?.codigo).toBe(a.CODARTICULO);
      for (const b of a.codigos_barras) expect(t.pos.produtoPorCodigo(b)?.codigo).toBe(a.CODARTICULO);
    }

    const depois = posReaberto(t);
    await depois.carregarDadosLocais();
    expect(depois.produtos).toEqual(esperados);
    expect(depois.clientes).toEqual(t.pos.clientes);
    expect(depois.departamentos).toHaveLength(t.pos.departamentos.length);
    // Such a full catalogue must not be taken for a cut-off one, so the local load starts no
    // repair run.
    expect(depois.catalogoReparado).toBe(false);
  }, 120_000);
});
