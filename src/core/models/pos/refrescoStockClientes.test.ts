/*
 * Drives the two short refreshes, stock with customers and stock alone, on a device that has
 * already done a full synchronisation with a test back office. Most tests then change the server's
 * data or plant a fault in one of its answers, run the refresh, and compare three places that must
 * agree: the lists in memory, the local store and the status line. The user code decides what is
 * asked for: 1001 signs in a salesperson, who gets customers only, and 9001 an administrator, who
 * also gets stock. The back office is shared by the tests, so a change made in its database has to
 * be undone.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../backoffice/faults';
import { run } from '../../../../backoffice/db';
import { captureLog } from '../../../base/log';
import { ficarOffline } from '../../../testing/posDeTeste';
import { backofficeDeSincronizacao, dispositivo, gravarEstados, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';

const CLIENTES = 'api/pos/clientes-sync';
const STOCK = 'api/articles/stock/bulk';

describe('stock and customer refresh', () => {
  const bo = backofficeDeSincronizacao();

  /** A signed-in device with the catalogue and customers of a first full synchronisation. */
  async function sincronizado(codigo: string): Promise<Dispositivo> {
    const t = await dispositivo(bo, codigo);
    expect(await t.pos.sincronizar({ incluirPedidosPicking: false })).toBe(true);
    return t;
  }

  // Reads the stock from the store rather than from memory, so a test can tell whether both were
  // updated.
  const stockGuardado = async (t: Dispositivo, codigo: string) =>
    (await t.sqlite.getProdutos()).find((r) => r.CODARTICULO === codigo)?.stock;

  /** Moves an article's stock on the server for the length of one test. */
  async function comStockNoServidor(codigo: string, stock: number, corpo: () => Promise<void>): Promise<void> {
    // The value to put back afterwards; it has to be taken before the update.
    const antes = bo.artigos.find((a) => a.CODARTICULO === codigo)?.stock ?? 0;
    run(bo.ctx.db, 'UPDATE articles SET stock = ? WHERE code = ?', [stock, codigo]);
    try {
      await corpo();
    } finally {
      // Runs even when an assertion inside `corpo` throws. Otherwise the changed stock would reach
      // the tests that follow.
      run(bo.ctx.db, 'UPDATE articles SET stock = ? WHERE code = ?', [antes, codigo]);
    }
  }

  describe('sincronizarStockEClientes', () => {
    it('for a salesperson asks only for the customers, records the time and ends with the success text', async () => {
      const t = await sincronizado('1001');
      // A customer that exists only in the store. The refresh must replace the stored customers,
      // not add to them, for it to disappear.
      await t.sqlite.saveClientes([{ CODCLIENTE: 'VELHO', nome: 'Cliente antigo' }]);
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizarStockEClientes()).toBe(true);

      expect(t.parametros(STOCK)).toHaveLength(0);
      expect(t.parametros(CLIENTES)).toHaveLength(1);
      expect(t.pos.clientes).toHaveLength(12);
      expect((await t.sqlite.getClientes()).map((r) => r.CODCLIENTE)).not.toContain('VELHO');
      expect(await t.sqlite.getMeta('last_stock_sync')).not.toBeNull();
      // The whole sequence is compared, so a missing, extra or reordered state fails the test. The
      // last entry is the status line being cleared after the success text.
      expect(estados).toEqual([
        { mensagem: 'Sincronizando clientes...', progresso: 0 },
        { mensagem: 'Atualizando clientes...', progresso: 30 },
        { mensagem: 'Clientes sincronizados!', progresso: 100 },
        { mensagem: '', progresso: 0 },
      ]);
      expect(t.esperas.at(-1)).toBe(500);
      expect(t.pos.sincronizando).toBe(false);
    });

    it('for an administrator also brings the stock into the articles and the store', async () => {
      const t = await sincronizado('9001');
      const alvo = bo.artigos[4].CODARTICULO;
      // Kept from before the refresh, to check below that an article whose stock did not move is
      // still the very same object.
      const intacto = t.pos.produtoPorCodigo(bo.artigos[5].CODARTICULO);
      await comStockNoServidor(alvo, 4321, async () => {
        expect(await t.pos.sincronizarStockEClientes()).toBe(true);
      });
      expect(t.pos.produtoPorCodigo(alvo)?.stock).toBe(4321);
      // The filtered list is checked separately: it must be rebuilt after the stock is applied, or
      // the view would go on showing the old number.
      expect(t.pos.produtosFiltrados.find((p) => p.codigo === alvo)?.stock).toBe(4321);
      expect(await stockGuardado(t, alvo)).toBe(4321);
      // Articles whose stock did not move stay the same records.
      expect(t.pos.produtoPorCodigo(bo.artigos[5].CODARTICULO)).toBe(intacto);
      expect(t.pos.mensagemSync).toBe('');
    });

    it('refuses at once while a synchronisation runs, or offline, leaving the status line', async () => {
      const t = await sincronizado('9001');
      const estados = gravarEstados(t.pos);
      // Deliberately not awaited, so that it is still running when the refresh is called on the
      // next lines.
      const corrida = t.pos.sincronizar();
      const log = captureLog();
      expect(await t.pos.sincronizarStockEClientes()).toBe(false);
      // The first run has to end before the device goes offline; the second refusal is then due to
      // the missing connection alone.
      await corrida;
      ficarOffline(t);
      expect(await t.pos.sincronizarStockEClientes()).toBe(false);
      log.stop();
      // The one message that mentions customers belongs to the full synchronisation. The refused
      // refreshes wrote nothing to the status line.
      expect(estados.map((e) => e.mensagem).filter((m) => m.includes('clientes'))).toEqual(['Salvando clientes no SQLite...']);
      expect(log.text().match(/⚠️ Sync já em andamento ou offline/g)).toHaveLength(2);
      // Both refusals come before any request for the customers.
      expect(t.parametros(CLIENTES)).toHaveLength(0);
    });

    it('empties the customers when the server sends an empty list', async () => {
      const t = await sincronizado('1001');
      // An empty list is a valid answer and means there are no customers. This differs from
      // `clientes` being an object, which the table below treats as an error that keeps the old
      // ones.
      await bo.control.fault({ path: CLIENTES, kind: 'status', status: 200, body: { success: true, clientes: [] } });
      expect(await t.pos.sincronizarStockEClientes()).toBe(true);
      expect(t.pos.clientes).toEqual([]);
      expect(await t.sqlite.getClientes()).toEqual([]);
    });

    // The status line words what happened; the refresh still ran to its end.
    it.each([
      [
        'a refusal',
        { path: CLIENTES, kind: 'status', status: 200, body: { success: false, error: 'Sem permissão' } },
        '1001',
        '❌ Clientes não sincronizados: recusado pelo servidor: Sem permissão',
      ],
      [
        'status 403',
        { path: CLIENTES, kind: 'status', status: 403, body: {} },
        '1001',
        '❌ Clientes não sincronizados: resposta inesperada (HTTP 403)',
      ],
      [
        'customers that are no list',
        { path: CLIENTES, kind: 'status', status: 200, body: { success: true, clientes: {} } },
        '1001',
        '❌ Clientes não sincronizados: Resposta inválida: "clientes" não é uma lista',
      ],
      [
        'a failed customers request',
        { path: CLIENTES, kind: 'status', status: 500 },
        '9001',
        '⚠️ Stock atualizado, clientes não: erro no servidor (HTTP 500)',
      ],
      [
        'a failed stock request',
        { path: STOCK, kind: 'status', status: 500 },
        '9001',
        '⚠️ Clientes sincronizados, stock não: erro no servidor (HTTP 500)',
      ],
      [
        'a stock refusal',
        { path: STOCK, kind: 'status', status: 200, body: { success: false } },
        '9001',
        '⚠️ Clientes sincronizados, stock não: resposta inesperada (HTTP 200)',
      ],
      [
        'both failing',
        { path: '*', kind: 'status', status: 502 },
        '9001',
        '❌ Clientes e stock não sincronizados: erro no servidor (HTTP 502); erro no servidor (HTTP 502)',
      ],
    ] satisfies [string, FaultRule, string, string][])('after %s says so and keeps the customers', async (_n, falha, codigo, texto) => {
      const t = await sincronizado(codigo);
      // The list itself, not a copy, because the check at the end compares identity.
      const clientes = t.pos.clientes;
      // Planted after the first synchronisation, so it is the refresh that meets it.
      await bo.control.fault(falha);
      const estados = gravarEstados(t.pos);
      // True although a part failed: the result tells that the refresh ran, and the text tells how
      // it went.
      expect(await t.pos.sincronizarStockEClientes()).toBe(true);
      expect(estados.map((e) => e.mensagem)).not.toContain('Clientes sincronizados!');
      // The text arrives together with progress 100 in the state before the last. Unlike the
      // success text, it is not wiped by the final state, as the next assertion shows.
      expect(estados.at(-2)).toEqual({ mensagem: texto, progresso: 100 });
      expect(t.pos.mensagemSync).toBe(texto);
      expect(t.pos.sincronizando).toBe(false);
      // When the customers fail, even the list object stays the same. The rows where only the
      // stock fails are left out, since there the customers are refreshed.
      if (falha.path !== STOCK) expect(t.pos.clientes).toBe(clientes);
    });
  });

  describe('sincronizarStock', () => {
    it('brings the stock in for an administrator and ends with the success text', async () => {
      const t = await sincronizado('9001');
      const alvo = bo.artigos[9].CODARTICULO;
      const estados = gravarEstados(t.pos);
      await comStockNoServidor(alvo, 0, async () => {
        expect(await t.pos.sincronizarStock()).toBe(true);
      });
      // The article stays in the catalogue with stock 0; it is not removed.
      expect(t.pos.produtoPorCodigo(alvo)?.stock).toBe(0);
      // Out of stock now: the catalogue view (only articles in stock) no longer shows it.
      expect(t.pos.produtosFiltrados.some((p) => p.codigo === alvo)).toBe(false);
      // Zero must reach the store like any other number and not be taken for a missing value.
      expect(await stockGuardado(t, alvo)).toBe(0);
      expect(estados).toEqual([
        { mensagem: 'Sincronizando stock...', progresso: 50 },
        { mensagem: 'Stock atualizado!', progresso: 100 },
        { mensagem: '', progresso: 0 },
      ]);
    });

    // The same user may run the combined refresh, which simply leaves the stock out. Asking for
    // the stock alone is refused.
    it('refuses a salesperson without a request', async () => {
      const t = await sincronizado('1001');
      const log = captureLog();
      expect(await t.pos.sincronizarStock()).toBe(false);
      log.stop();
      expect(log.text()).toContain('⛔ Apenas admin pode sincronizar stock');
      expect(t.parametros(STOCK)).toHaveLength(0);
    });

    // An answer that could not be used ends like a failed request: never the success text.
    it.each([
      ['status 500', { kind: 'status', status: 500 }, 'Erro: Erro 500'],
      [
        'a refusal with status 200',
        { kind: 'status', status: 200, body: { success: false } },
        'Erro: Stock não atualizado: resposta inesperada (HTTP 200)',
      ],
      [
        'a list where the map belongs',
        { kind: 'status', status: 200, body: { success: true, data: [] } },
        'Erro: Stock não atualizado: resposta inválida: "data" não é um objeto',
      ],
      [
        'an HTML page',
        { kind: 'html' },
        'Erro: Stock não atualizado: Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos',
      ],
    ] satisfies [string, Omit<FaultRule, 'path'>, string][])(
      'after %s gives false with the reason and changes no article',
      async (_n, falha, texto) => {
        const t = await sincronizado('9001');
        // A copy of the list, so the comparison at the end still has the old content if the
        // refresh replaces entries in place.
        const produtos = [...t.pos.produtos];
        await bo.control.fault({ path: STOCK, ...falha });
        const estados = gravarEstados(t.pos);
        expect(await t.pos.sincronizarStock()).toBe(false);
        expect(t.pos.mensagemSync).toBe(texto);
        // The progress stays at the 50 set when the request began. The combined refresh, by
        // contrast, goes to 100 even when a part fails.
        expect(t.pos.progressoSync).toBe(50);
        expect(t.pos.sincronizando).toBe(false);
        expect(estados.map((e) => e.mensagem)).not.toContain('Stock atualizado!');
        expect(t.pos.produtos).toEqual(produtos);
      },
    );

    // The stock is applied as a whole or not at all: the values are collected and checked first,
    // and both writes come after the last check.
    it('with one stock given as text applies none of them, in memory or in the store', async () => {
      const t = await sincronizado('9001');
      // Every article gets 5 more than it has, so each valid entry would be a visible change if it
      // were applied.
      const data: Record<string, { STOCK: unknown }> = Object.fromEntries(bo.artigos.map((a) => [a.CODARTICULO, { STOCK: a.stock + 5 }]));
      // Text is refused even when it looks like a number. The entry sits at index 30, so valid
      // ones such as the first article are read before it.
      data[bo.artigos[30].CODARTICULO] = { STOCK: '7' };
      await bo.control.fault({ path: STOCK, kind: 'status', status: 200, body: { success: true, data } });
      expect(await t.pos.sincronizarStock()).toBe(false);
      expect(t.pos.mensagemSync).toBe(`Erro: Resposta inválida: "STOCK" de ${bo.artigos[30].CODARTICULO} não é um número`);
      // The first article had a valid new stock, yet it keeps the old one here and in the store.
      expect(t.pos.produtoPorCodigo(bo.artigos[0].CODARTICULO)?.stock).toBe(bo.artigos[0].stock);
      expect(await stockGuardado(t, bo.artigos[0].CODARTICULO)).toBe(bo.artigos[0].stock);
    });

    it('reads the whole part of a decimal stock and ignores codes it does not hold and entries without a stock', async () => {
      const t = await sincronizado('9001');
      const [a, b] = bo.artigos;
      // Three entries, three rules: 12.9 is cut to 12, a null stock is skipped so the article
      // keeps its number, and the unknown code is not looked up, because the loop goes over the
      // loaded articles and not over the answer.
      await bo.control.fault({
        path: STOCK,
        kind: 'status',
        status: 200,
        body: { success: true, data: { [a.CODARTICULO]: { STOCK: 12.9 }, [b.CODARTICULO]: { STOCK: null }, DESCONHECIDO: { STOCK: 3 } } },
      });
      expect(await t.pos.sincronizarStock()).toBe(true);
      expect(t.pos.produtoPorCodigo(a.CODARTICULO)?.stock).toBe(12);
      expect(t.pos.produtoPorCodigo(b.CODARTICULO)?.stock).toBe(b.stock);
      // The store receives the same whole number as memory, not the 12.9 that was sent.
      expect(await stockGuardado(t, a.CODARTICULO)).toBe(12);
    });
  });
});
