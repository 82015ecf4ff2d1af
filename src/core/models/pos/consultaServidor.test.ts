/*
 * Runs the server look-up and the barcode edits of a point-of-sale device against a test back
 * office and checks what reaches memory, the store, the code index and the filtered list. Each
 * test builds its own device with dispositivo, which holds only the first articles of the server's
 * catalogue, so an article at a later position is known to the server and absent from the device.
 * Server failures are set through bo.control.fault and store failures by spying on t.sqlite. The
 * refusal tests also check that the device's catalogue stayed as it was.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue, type ArticleJson } from '../../../../backoffice/data/articles';
import { captureLog } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { ficarOffline, montarPos, esperarAte, type PosDeTeste } from '../../../testing/posDeTeste';

describe('server look-up and barcode edits', () => {
  // The catalogue must reach position 30, the highest one a test reads, and demoPassword must
  // match the password dispositivo signs in with.
  const bo = backofficeDeTeste({
    settings: { articles: 40, customers: 2, pickingOrders: 1, passwordIterations: 10, demoPassword: 'demo-pos' },
  });
  let catalogo: ArticleJson[];

  beforeAll(async () => {
    // Read once for all tests, so barcodes that a test later adds on the server do not show up
    // here.
    catalogo = readCatalogue(bo.ctx.db);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
  });

  /** A device signed in as `codigo` whose store and memory hold the first `n` articles of the server. */
  async function dispositivo(n: number, codigo = '9001'): Promise<PosDeTeste> {
    const t = await montarPos({ raiz: `${bo.url}/` });
    // The store is filled before init so that the articles are in memory when a test starts. The
    // rows are shallow copies: setting a field on one leaves the shared catalogo alone.
    await t.sqlite.saveProdutos(catalogo.slice(0, n).map((a) => ({ ...a })));
    await t.pos.init();
    expect((await t.sessao.auth.login(codigo, 'demo-pos', 'vendedor')).success).toBe(true);
    return t;
  }

  describe('procurarNoServidor', () => {
    it('adds an article the catalogue lacks, to memory and to the store, and the index finds it', async () => {
      const t = await dispositivo(10);
      const novo = catalogo[20];
      const antes = t.avisos();
      // The blanks around the code check the trimming done before the request.
      const achado = await t.pos.procurarNoServidor(`  ${novo.CODARTICULO} `);
      expect(achado?.codigo).toBe(novo.CODARTICULO);
      expect(t.avisos()).toBe(antes + 1);
      expect(t.pos.produtos).toHaveLength(11);
      // toBe asks for the very record the look-up returned, so the index must answer from the
      // catalogue as it is after the insertion.
      expect(t.pos.produtoPorCodigo(novo.CODARTICULO)).toBe(achado);
      expect((await t.sqlite.getProdutos()).map((r) => r.CODARTICULO)).toContain(novo.CODARTICULO);
    });

    it('replaces an article with the same code instead of adding a second one', async () => {
      const t = await dispositivo(10);
      const alvo = catalogo[3];
      // Taken before the look-up, to prove later that the old record is gone. Position 3 is the
      // same article in catalogo and on the device.
      const antigo = t.pos.produtos[3];
      // The server knows a barcode the device has not seen yet.
      await fetchAdmin(t, 'POST', alvo.CODARTICULO, 'LT-NOVO-1');
      const achado = await t.pos.procurarNoServidor('LT-NOVO-1');
      expect(achado?.codigo).toBe(alvo.CODARTICULO);
      expect(t.pos.produtos.filter((p) => p.codigo === alvo.CODARTICULO)).toEqual([achado]);
      // indexOf compares by identity: the new record has to take the old one's place in the list,
      // not move to the end.
      expect(t.pos.produtos.indexOf(achado!)).toBe(3);
      expect(t.pos.produtosFiltrados).not.toContain(antigo);
      expect(t.pos.produtoPorCodigo('LT-NOVO-1')).toBe(achado);
    });

    it('answers the article but keeps it out of the catalogue when the store write fails', async () => {
      const t = await dispositivo(5);
      // The look-up awaits saveProduto before it touches the catalogue, so this rejection skips
      // both the insertion and the notice, while the article read from the answer is still
      // returned.
      vi.spyOn(t.sqlite, 'saveProduto').mockRejectedValue(new Error('disco cheio'));
      const cap = captureLog();
      const achado = await t.pos.procurarNoServidor(catalogo[30].CODARTICULO);
      cap.stop();
      expect(achado?.codigo).toBe(catalogo[30].CODARTICULO);
      expect(t.pos.produtos).toHaveLength(5);
      expect(cap.text()).toContain('⚠️ Não consegui guardar o produto novo localmente: Error: disco cheio');
    });

    // The last column says whether aoFalhar is expected. Only the look-up's catch calls it, so a
    // refusal below 500 stays silent, while the 500, the HTML page and the refused connection must
    // all end up in that catch.
    it.each([
      ['a code the server does not know', 'NAO-EXISTE', null, false],
      ['a blank code', '   ', null, false],
      ['a refusal below 500', 'FAULT-404', { kind: 'status', status: 404, body: { error: 'não' } } as const, false],
      ['an answer of 500', 'FAULT-500', { kind: 'status', status: 500 } as const, true],
      ['an HTML page', 'FAULT-HTML', { kind: 'html' } as const, true],
      ['a refused connection', 'FAULT-REFUSE', { kind: 'refuse' } as const, true],
    ])('answers none, without throwing, for %s (a failure reported: %s)', async (_n, codigo, falha, semResposta) => {
      const t = await dispositivo(3);
      if (falha) await bo.control.fault({ path: 'api/pos/produto-por-codigo', ...falha });
      // The FAULT codes are only labels. They are swapped for a code the server does know, so that
      // null can come only from the fault.
      const pedir = codigo.startsWith('FAULT') ? catalogo[25].CODARTICULO : codigo;
      const falhas: string[] = [];
      expect(await t.pos.procurarNoServidor(pedir, { aoFalhar: (m) => falhas.push(m) })).toBeNull();
      expect(t.pos.produtos).toHaveLength(3);
      expect(falhas.length).toBe(semResposta ? 1 : 0);
    });

    it('asks nothing while offline', async () => {
      const t = await dispositivo(3);
      ficarOffline(t);
      const pedidos = t.sessao.pedidos.length;
      expect(await t.pos.procurarNoServidor(catalogo[25].CODARTICULO)).toBeNull();
      // An unchanged request count shows that the null was decided on the device.
      expect(t.sessao.pedidos.length).toBe(pedidos);
    });
  });

  /** A barcode edit straight on the server, as another device would make it. */
  async function fetchAdmin(t: PosDeTeste, method: string, codigo: string, barcode: string) {
    // This goes around t.pos, so the device's memory and store learn nothing of the new barcode.
    const r = await fetch(`${bo.url}/api/pos/articulos/${encodeURIComponent(codigo)}/codigo-barras`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t.sessao.auth.token}` },
      body: JSON.stringify({ barcode }),
    });
    expect(r.status).toBe(200);
  }

  describe('barcode edits', () => {
    it('an added barcode finds its article at once; a removed one no longer does', async () => {
      const t = await dispositivo(10);
      const alvo = t.pos.produtos[2];
      // The index and the search texts exist before the edit.
      t.pos.produtoPorCodigo(alvo.codigo);
      // Search texts are made only for a non-empty search and only for articles that pass the
      // other filters, so the stock filter is turned off to keep it from skipping any.
      t.pos.filtrar({ pesquisa: 'x', apenasComStock: false });
      const antes = [...alvo.codigosBarras];
      const lista = await t.pos.adicionarCodigoBarras(alvo.codigo, ' 7890000000016 ');
      expect(lista).toContain('7890000000016');
      // The article is replaced by a record with the new list; the old record is left as it was.
      const novo = t.pos.produtos[2];
      // A new record also matters to the filter: a cached search text is rebuilt when its slot
      // belongs to a different record.
      expect(novo).not.toBe(alvo);
      expect(novo).toMatchObject({ codigo: alvo.codigo, descricao: alvo.descricao, codigosBarras: lista });
      expect(alvo.codigosBarras).toEqual(antes);
      expect(t.pos.produtoPorCodigo('7890000000016')).toBe(novo);

      t.pos.filtrar({ pesquisa: '7890000000016' });
      expect(t.pos.produtosFiltrados).toEqual([novo]);

      const depois = await t.pos.removerCodigoBarras(alvo.codigo, '7890000000016');
      expect(depois).not.toContain('7890000000016');
      expect(t.pos.produtoPorCodigo('7890000000016')).toBeNull();
      const guardado = async () => (await t.sqlite.getProdutos()).find((r) => r.CODARTICULO === alvo.codigo)?.codigos_barras;
      // The edit does not wait for its store write, so the stored row, a comma-joined text, is
      // polled.
      await esperarAte(async () => (await guardado()) === depois.join(','));
    });

    // The first row fixes the order of the checks: offline with a blank barcode must report the
    // connection, not the blank.
    it.each([
      ['offline, even with a blank barcode', { offline: true, barcode: '   ' }, 'Sem ligação à internet — operação requer estar online.'],
      ['a blank barcode', { barcode: '  ' }, 'Código de barras vazio.'],
      ['a barcode another article carries', { barcode: 'OUTRO' }, 'Código de barras já usado no artigo'],
      ['a salesperson', { vendedor: true, barcode: 'NOVO-2' }, 'Apenas administradores'],
      [
        'an answer of 502 with an error text',
        { falha: { kind: 'status', status: 502, body: { error: 'KQZ em manutenção' } }, barcode: 'N3' },
        'KQZ em manutenção',
      ],
      [
        'an answer of 500 without one',
        { falha: { kind: 'status', status: 500, body: {} }, barcode: 'N4' },
        'O servidor falhou (HTTP 500).',
      ],
      ['a 404 page that is not JSON', { falha: { kind: 'html', status: 404 }, barcode: 'N5' }, 'Resposta inválida (HTML)'],
      [
        'an ended session',
        { falha: { kind: 'status', status: 401, body: { success: false, message: 'Não autenticado' } }, barcode: 'N6' },
        'A sessão expirou no servidor. Saia e entre outra vez.',
      ],
      [
        'a refusal under "message"',
        { falha: { kind: 'status', status: 422, body: { success: false, message: 'Código inválido' } }, barcode: 'N7' },
        'Código inválido',
      ],
    ] as const)('adding refuses %s with its message', async (_n, caso, mensagem) => {
      const t = await dispositivo(10, 'vendedor' in caso ? '1001' : '9001');
      const alvo = t.pos.produtos[1];
      // The device does not look for duplicates itself, so this barcode of another article has to
      // be refused by the server.
      const barcode =
        caso.barcode === 'OUTRO'
          ? catalogo.find((a) => a.codigos_barras.length > 0 && a.CODARTICULO !== alvo.codigo)!.codigos_barras[0]
          : caso.barcode;
      if ('offline' in caso) ficarOffline(t);
      if ('falha' in caso) await bo.control.fault({ path: `api/pos/articulos/${alvo.codigo}/codigo-barras`, ...caso.falha });
      const antes = [...alvo.codigosBarras];
      // The rejection is turned into a value. Had the edit succeeded, erro would be the barcode
      // list and the "Exception: " check below would fail.
      const erro = await t.pos.adicionarCodigoBarras(alvo.codigo, barcode).catch((e: unknown) => e);
      expect(textoDeErro(erro)).toMatch(/^Exception: /);
      expect(textoDeErro(erro)).toContain(mensagem);
      expect(t.pos.produtos[1]).toBe(alvo);
      expect(alvo.codigosBarras).toEqual(antes);
    });

    it('removing does not refuse a blank barcode on the device: the server answers', async () => {
      const t = await dispositivo(4);
      const pedidos = t.sessao.pedidos.length;
      await expect(t.pos.removerCodigoBarras(t.pos.produtos[0].codigo, ' ')).rejects.toThrow('Código de barras vazio');
      // One more request proves that the refusal came from the server, since a removal skips the
      // blank check on the device.
      expect(t.sessao.pedidos.length).toBe(pedidos + 1);
    });

    it('keeps the new list in memory when the store write fails, and logs it', async () => {
      const t = await dispositivo(6);
      vi.spyOn(t.sqlite, 'atualizarCodigosBarras').mockRejectedValue(new Error('disco cheio'));
      const cap = captureLog();
      const alvo = t.pos.produtos[5];
      const lista = await t.pos.adicionarCodigoBarras(alvo.codigo, 'LT-X-9');
      // The edit may resolve before the failed write is logged, so the capture stays open until
      // the message appears.
      await esperarAte(() => cap.text().includes('⚠️ Falha ao persistir codigos_barras no SQLite'));
      cap.stop();
      expect(t.pos.produtos[5].codigosBarras).toEqual(lista);
    });
  });
});
