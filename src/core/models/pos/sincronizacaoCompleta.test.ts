/*
 * Runs the full synchronisation of a simulated point-of-sale device against a test back office and
 * checks what ends up in three places: the SQLite store, the in-memory state and the list of steps
 * with their messages. A test builds its own device for a vendor code, may register a fault for
 * one path of the back office, calls `sincronizar` and then compares state, store and the query
 * parameters that were sent. Many tests run a good synchronisation first, because keeping the old
 * data can only be shown on a device that holds some. A failure in the catalogue step makes the
 * run return false, while failures in the customer, stock or history steps mark only their step
 * and the run still returns true.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../backoffice/faults';
import { readPickingOrders } from '../../../../backoffice/data/picking';
import { EstadoPasso } from '../PassoSync';
import { Produto } from '../Produto';
import { captureLog } from '../../../base/log';
import { ficarOffline, posReaberto } from '../../../testing/posDeTeste';
import { backofficeDeSincronizacao, dispositivo, gravarEstados, passosEmTexto, progressos } from '../../../testing/sincronizacaoDeTeste';
import { SessaoExpiradaException } from './SessaoExpiradaException';
import { TEXTO_CATALOGO_VAZIO, TEXTO_JA_A_CORRER } from './sincronizacaoCompleta';

const CATALOGO = 'api/pos/produtos-offline';
const HTML = 'Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos.';
const TEXTO_VAZIA = 'O servidor enviou uma resposta vazia. Tente outra vez.';

describe('full synchronisation', () => {
  const bo = backofficeDeSincronizacao();

  // Counts the rows of the store, not the articles in memory, so a test can tell whether both
  // sides were changed or kept together.
  const contarLinhas = async (t: { sqlite: { getProdutos(): Promise<unknown[]> } }) => (await t.sqlite.getProdutos()).length;

  describe('a run against the back office', () => {
    it('brings catalogue, customers, history and orders to pick into the store and the state, step by step', async () => {
      const t = await dispositivo(bo, '1001');
      // Recording has to begin before the run: the first expected progress value, 0, is set as
      // soon as the run starts.
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizar()).toBe(true);

      // Read from the back office database instead of written as a number, so the expectation
      // follows whatever orders it holds.
      const pendentes = readPickingOrders(bo.ctx.db).length;
      // The order is the order in which the steps begin. Vendor 1001 is no administrator, so stock
      // closes as not applicable without a request. There is no sales step, because a device with
      // nothing to send leaves that part before opening it.
      expect(passosEmTexto(t.pos)).toEqual([
        'catalogo ok 60 produtos',
        'clientes ok 12 clientes',
        'stock naoAplicavel só administradores',
        'historico ok 0 pedidos',
        `pedidos_picking ok ${pendentes} novo(s)`,
      ]);
      // 0 is the start, 10 the catalogue request, 30, 50 and 60 the saving of articles,
      // departments and brands, 80 the orders to pick and 100 the end. 70 is absent because the
      // stock step returns before setting it for a vendor who is no administrator. A message sent
      // without a progress value keeps the previous number, so it adds no entry here.
      expect(progressos(estados)).toEqual([0, 10, 30, 50, 60, 65, 75, 80, 100]);
      // Checks only that these messages occurred; order and further messages are left open. The
      // closing text is the "rápida" one because the run was started without pictures.
      expect(estados.map((e) => e.mensagem)).toEqual(
        expect.arrayContaining([
          'Conectando ao servidor...',
          'Baixando dados do POS...',
          'Salvando produtos no SQLite...',
          'Sincronização rápida!',
        ]),
      );
      expect(t.pos.sincronizando).toBe(false);
      expect(t.pos.mensagemSync).toBe('');
      // Progress stays at 100 after the run: the last state change resets only the phase and the
      // message.
      expect(t.pos.progressoSync).toBe(100);
      // The pause that leaves the closing message on screen before it is cleared. It goes through
      // the device's own wait function, which is why it can be found in this list.
      expect(t.esperas).toContain(2000);

      expect(t.pos.produtos.map((p) => p.codigo)).toEqual(bo.artigos.map((a) => a.CODARTICULO));
      expect(t.pos.clientes).toHaveLength(12);
      expect(t.pos.departamentos.length).toBeGreaterThan(0);
      // Looks an article up by code, which needs the index prepared while the rows were being
      // saved and handed over together with the new articles.
      expect(t.pos.produtoPorCodigo(bo.artigos[7].CODARTICULO)?.descricao).toBe(bo.artigos[7].DESCRIPCION);
      expect(await contarLinhas(t)).toBe(60);
      expect((await t.sqlite.getClientes()).length).toBe(12);
      expect((await t.sqlite.contarPedidosPicking()).total).toBe(pendentes);
      expect(await t.sqlite.getMeta('catalogo_hash')).toMatch(/^[0-9a-f]{32}$/);
      expect(await t.sqlite.getMeta('last_sync')).not.toBeNull();
      // The stock time is written only for an administrator whose stock step succeeded, whereas
      // `last_sync` is written by any run that gets past the steps.
      expect(await t.sqlite.getMeta('last_stock_sync')).toBeNull();

      // What was stored is what the state held: a fresh start reads the same catalogue back.
      const outro = posReaberto(t);
      await outro.carregarDadosLocais();
      expect(outro.produtos).toEqual(t.pos.produtos);
      expect(outro.clientes.map((c) => c.codigo)).toEqual(t.pos.clientes.map((c) => c.codigo));
    });

    it('sends the version mark next time and keeps everything when the catalogue is unchanged', async () => {
      // Vendor 9001 is an administrator here, so the stock step really runs and records its time.
      const t = await dispositivo(bo, '9001');
      await t.pos.sincronizar();
      const marca = await t.sqlite.getMeta('catalogo_hash');
      const antes = t.pos.produtos;
      const estados = gravarEstados(t.pos);
      expect(await t.pos.sincronizar()).toBe(true);

      // The first request carries no mark because the device was still empty. By the second it
      // holds 60 articles, at least the 20 required, so the stored mark goes along.
      expect(t.parametros(CATALOGO).map((p) => p.hash)).toEqual([undefined, marca]);
      expect(t.parametros(CATALOGO)[1].vendor_code).toBe('9001');
      expect(passosEmTexto(t.pos).slice(0, 3)).toEqual([
        'catalogo ok sem alterações',
        'clientes ok sem alterações',
        'stock ok actualizado',
      ]);
      // Progress jumps to 65 when the answer says "unchanged" and then falls back to 30, 50 and
      // 60, since those values are set whether or not there is a list to save. The second 65
      // belongs to the customer step and 70 to the stock request, which only an administrator
      // reaches.
      expect(progressos(estados).slice(0, 8)).toEqual([0, 10, 65, 30, 50, 60, 65, 70]);
      expect(t.pos.produtos).toHaveLength(antes.length);
      expect(t.pos.clientes).toHaveLength(12);
      expect(await t.sqlite.getMeta('last_stock_sync')).not.toBeNull();
    });

    // The two sides of the limit `MINIMO_PARA_MARCA`: 19 is below 20, so no mark is sent and the
    // whole catalogue is asked for; 20 is not below it, so the mark goes out.
    it.each([
      [19, false],
      [20, true],
    ])('with %i articles loaded sends the stored mark: %s', async (n, envia) => {
      const t = await dispositivo(bo, '1001');
      // The mark is in the store in both cases, so its absence from the request with 19 articles
      // can only come from the article count.
      await t.sqlite.saveMeta('catalogo_hash', 'marca-guardada');
      // Fills only the memory. That is enough, because the limit is compared with the articles
      // loaded in the state, not with the rows in the store.
      t.pos._substituirProdutos(bo.artigos.slice(0, n).map((a) => Produto.fromJson({ ...a })));
      await t.pos.sincronizar();
      expect(t.parametros(CATALOGO)[0].hash).toBe(envia ? 'marca-guardada' : undefined);
      // Both cases end with the full 60: the invented mark matches no version of the back office,
      // so sending it does not lead to an "unchanged" answer.
      expect(t.pos.produtos).toHaveLength(60);
    });

    it('stores an empty article list on a device that has no articles, and keeps the customers on an empty customer list', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.sincronizar();
      // Store and memory are emptied separately. The refusal of an empty catalogue looks at the
      // articles in memory, so leaving them there would make this run fail instead of storing the
      // empty list.
      await t.sqlite.saveProdutos([]);
      t.pos._substituirProdutos([]);
      await bo.control.fault({ path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: [], clientes: [] } });
      expect(await t.pos.sincronizar()).toBe(true);
      expect(t.pos.produtos).toEqual([]);
      expect(await contarLinhas(t)).toBe(0);
      expect(t.pos.clientes).toHaveLength(12);
      expect((await t.sqlite.getClientes()).length).toBe(12);
      // The customer step reports what the device holds after the step, hence 12 although the
      // answer listed none.
      expect(passosEmTexto(t.pos).slice(0, 2)).toEqual(['catalogo ok 0 produtos', 'clientes ok 12 clientes']);
    });

    it('an empty article list keeps the device catalogue whole: articles, departments, brands and version mark', async () => {
      const t = await dispositivo(bo, '1001');
      await t.pos.sincronizar();
      // Taken before the faulty answer, to compare with afterwards. Departments and brands matter
      // as well, because their lists also arrive empty and would be saved if the run got that far.
      const [marca, departamentos, marcas] = [await t.sqlite.getMeta('catalogo_hash'), t.pos.departamentos, t.pos.marcas];
      // The answer brings a new mark. Were it stored, the server could call the next catalogue
      // "unchanged" and the device would never get the articles it lacks. The fault applies once,
      // so the run after it gets a proper answer.
      await bo.control.fault({
        path: CATALOGO,
        kind: 'status',
        status: 200,
        body: { success: true, unchanged: false, produtos: [], departamentos: [], marcas: [], hash: 'f'.repeat(32), clientes: [] },
        times: 1,
      });
      // The refusal is thrown after the answer is read but before the first save, so nothing has
      // to be undone.
      expect(await t.pos.sincronizar()).toBe(false);
      expect(t.pos.mensagemSync).toBe(`Erro: ${TEXTO_CATALOGO_VAZIO}`);
      expect(t.pos.produtos).toHaveLength(60);
      expect([t.pos.departamentos, t.pos.marcas]).toEqual([departamentos, marcas]);
      expect((await t.sqlite.getDepartamentos()).length).toBe(departamentos.length);
      expect(await t.sqlite.getMeta('catalogo_hash')).toBe(marca);
      // The next answer is whole again, and the version mark sent is the one the device holds.
      expect(await t.pos.sincronizar()).toBe(true);
      expect(t.parametros(CATALOGO).at(-1)?.hash).toBe(marca);
      expect(t.pos.produtos).toHaveLength(60);
    });
  });

  describe('one run at a time', () => {
    it('hands the running run to a second caller; one asking for pictures gets a run of its own afterwards', async () => {
      const t = await dispositivo(bo, '1001');
      // The first call registers its run before it yields, so the second finds it and waits for
      // the same result: two callers, one catalogue request.
      const [a, b] = await Promise.all([t.pos.sincronizar(), t.pos.sincronizar()]);
      expect([a, b]).toEqual([true, true]);
      expect(t.parametros(CATALOGO)).toHaveLength(1);

      const [c, d] = await Promise.all([t.pos.sincronizar(), t.pos.sincronizar({ comImagens: true })]);
      expect([c, d]).toEqual([true, true]);
      // One request from the pair above plus two here: the plain run, and the run of its own that
      // the caller wanting pictures starts after waiting, since the shared run may have left them
      // out.
      expect(t.parametros(CATALOGO)).toHaveLength(3);
      expect(t.pos._syncEmCurso).toBeNull();
    });

    it('offline says so and touches no step', async () => {
      const t = await dispositivo(bo, '1001');
      ficarOffline(t);
      expect(await t.pos.sincronizar()).toBe(false);
      expect(t.pos.mensagemSync).toBe('Sem conexão com a internet');
      // The connection is checked before a run is registered or a step opened, so the step list
      // stays empty and only the message changes.
      expect(t.pos.passosSync).toEqual([]);
      expect(t.parametros(CATALOGO)).toHaveLength(0);
    });

    describe('waiting for a refresh that runs', () => {
      /** A device whose clock moves only with its own waits. */
      async function comRelogio(libertarApos: number | null) {
        // A fixed starting time that only `dormir` advances. The minute of waiting therefore
        // passes without real delay and the number of waits is exact.
        let agora = new Date(2026, 2, 5, 10, 0, 0).getTime();
        let esperas = 0;
        const t = await dispositivo(bo, '1001', {
          agora: () => new Date(agora),
          sincronizacao: {
            dormir: async (ms) => {
              agora += ms;
              esperas++;
              // Plays the refresh that ends during the wait: after the given number of waits the
              // busy flag is cleared; with null it stays set. `t` is used before its declaration
              // has finished, which works only because `dormir` is first called later, during a
              // run.
              if (libertarApos !== null && esperas === libertarApos) t.pos.sincronizando = false;
            },
          },
        });
        // The count is returned as a function, since a plain number would be fixed at 0 at this
        // point.
        return { t, esperas: () => esperas };
      }

      it('refuses after 60 s of waits of 300 ms, touching no step', async () => {
        const { t, esperas } = await comRelogio(null);
        t.pos.sincronizando = true;
        expect(await t.pos.sincronizar()).toBe(false);
        expect(t.pos.mensagemSync).toBe(TEXTO_JA_A_CORRER);
        // 60 000 ms / 300 ms = 200. Elapsed time is checked before a wait: after 199 waits it is
        // 59 700 ms, so one more follows, and at 60 000 ms the run gives up.
        expect(esperas()).toBe(200);
        expect(t.pos.passosSync).toEqual([]);
        expect(t.parametros(CATALOGO)).toHaveLength(0);
        // The flag belongs to the refresh that is still running, so the refused run must leave it
        // set.
        expect(t.pos.sincronizando).toBe(true);
      });

      it('runs once the refresh ends within the minute', async () => {
        // 33 waits of 300 ms make 9 900 ms, well inside the limit, so the run goes ahead with its
        // single request.
        const { t } = await comRelogio(33);
        t.pos.sincronizando = true;
        expect(await t.pos.sincronizar()).toBe(true);
        expect(t.parametros(CATALOGO)).toHaveLength(1);
      });
    });
  });

  describe('answers that cannot be used', () => {
    // Each entry holds a name, the fault and the full message expected both on screen and in the
    // step. Element numbers in the messages count from 1. Some cases fix the order of checks: an
    // empty article list with a wrong `marcas` reports `marcas`, because the lists are read before
    // emptiness is judged, and an empty list marked "unchanged" is still refused, because
    // emptiness is judged first.
    const casos: [string, FaultRule, string][] = [
      ['an HTML page', { path: CATALOGO, kind: 'html' }, `Erro: ${HTML}`],
      ['an HTML page with status 404', { path: CATALOGO, kind: 'html', status: 404 }, `Erro: ${HTML}`],
      [
        'a catalogue cut short',
        { path: CATALOGO, kind: 'truncate', bytes: 30 },
        'Erro: Resposta incompleta do servidor (a transferência foi cortada). Tente outra vez.',
      ],
      [
        'a list instead of an object',
        { path: CATALOGO, kind: 'status', status: 200, body: [1, 2] },
        'Erro: Resposta inesperada do servidor (HTTP 200).',
      ],
      [
        'status 403',
        { path: CATALOGO, kind: 'status', status: 403, body: { success: false } },
        'Erro: O servidor respondeu com erro (HTTP 403).',
      ],
      [
        'status 403 with its reason',
        { path: CATALOGO, kind: 'status', status: 403, body: { success: false, message: 'Vendedor sem acesso ao catálogo' } },
        'Erro: Vendedor sem acesso ao catálogo',
      ],
      ['an empty answer', { path: CATALOGO, kind: 'status', status: 200, body: '' }, `Erro: ${TEXTO_VAZIA}`],
      [
        'an object where the article list belongs',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: { a: 1 } } },
        'Erro: Resposta inválida: "produtos" não é uma lista',
      ],
      [
        'an article that is a number',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: [{ CODARTICULO: 'A' }, 7] } },
        'Erro: Resposta inválida: o elemento 2 de "produtos" não é um objeto',
      ],
      [
        'an article with a numeric image',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: [{ CODARTICULO: 'A', imagem: 5 }] } },
        'Erro: Resposta inválida: elemento 1 de "produtos": Produto: "imagem" não é texto',
      ],
      [
        'a brand list that is text',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: [], marcas: 'x' } },
        'Erro: Resposta inválida: "marcas" não é uma lista',
      ],
      [
        'an empty article list',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, produtos: [] } },
        'Erro: O servidor enviou um catálogo vazio; o catálogo do aparelho foi mantido',
      ],
      [
        'an empty article list said to be unchanged',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, unchanged: true, produtos: [] } },
        'Erro: O servidor enviou um catálogo vazio; o catálogo do aparelho foi mantido',
      ],
      [
        'no article list',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: true, clientes: [] } },
        'Erro: Resposta sem a lista "produtos"',
      ],
      [
        'a refusal with status 200',
        { path: CATALOGO, kind: 'status', status: 200, body: { success: false, error: 'Vendedor inativo' } },
        'Erro: O servidor recusou o catálogo: Vendedor inativo',
      ],
      ['status 500', { path: CATALOGO, kind: 'status', status: 500 }, 'Erro: Erro 500'],
      [
        'no answer in time',
        { path: CATALOGO, kind: 'timeout' },
        'O servidor demorou demasiado a responder. Verifique a rede e tente outra vez.',
      ],
      ['a dropped connection', { path: CATALOGO, kind: 'refuse' }, 'Sem ligação ao servidor. Verifique a rede.'],
    ];

    it.each(casos)('%s fails the catalogue step with its reason and keeps the catalogue', async (_n, falha, motivo) => {
      const t = await dispositivo(bo, '1001');
      await t.pos.sincronizar();
      // Keeps the array itself, so that the `toBe` check below proves it was not replaced, not
      // even by an equal one.
      const produtos = t.pos.produtos;
      await bo.control.fault(falha);
      const log = captureLog();
      // The log capture is ended in `finally`, so a failed expectation does not leave it running
      // for the tests that follow.
      try {
        expect(await t.pos.sincronizar()).toBe(false);
      } finally {
        log.stop();
      }
      expect(t.pos.mensagemSync).toBe(motivo);
      // The run's error handler closes whichever step is open with the same reason it shows as the
      // message; here that is the catalogue step.
      expect(t.pos.passosSync.find((p) => p.id === 'catalogo')).toMatchObject({ estado: EstadoPasso.falhou, detalhe: motivo });
      expect(t.pos.sincronizando).toBe(false);
      expect(t.pos.produtos).toBe(produtos);
      expect(await contarLinhas(t)).toBe(60);
      expect(log.text()).toContain('❌ Erro na sincronização: ');
    });
  });

  describe('session', () => {
    it('marks the session expired when the server still refuses it, and clears the mark on the next answer', async () => {
      const t = await dispositivo(bo, '1001');
      await bo.control.expireTokens();
      expect(await t.pos.sincronizar()).toBe(false);
      expect(t.pos.sessaoExpirada).toBe(true);
      expect(t.pos.mensagemSync).toBe(SessaoExpiradaException.TEXTO);
      // The exception leaves the run inside the first step, so no later step is opened.
      expect(passosEmTexto(t.pos)).toEqual([`catalogo falhou ${SessaoExpiradaException.TEXTO}`]);
      // The online session holds no password, so there is no token to fetch: one request only.
      expect(t.parametros(CATALOGO)).toHaveLength(1);

      expect((await t.sessao.auth.login('1001', 'demo-sync', 'vendedor')).success).toBe(true);
      expect(await t.pos.sincronizar()).toBe(true);
      // The mark is cleared by the first catalogue answer that is not a 401; signing in gives the
      // token that makes such an answer possible.
      expect(t.pos.sessaoExpirada).toBe(false);
    });

    it('after an offline sign-in fetches the token, and asks again after a 401 once the token came', async () => {
      // The vendor list for the offline sign-in, then a sign-in while the server cannot be reached.
      const t = await dispositivo(bo, '1001');
      await t.sessao.auth.syncVendors();
      await t.sessao.auth.logout();
      // Two refusals are needed: the sign-in below uses one and thereby falls back to offline, and
      // the token fetch before the catalogue request uses the other. The fetch after the 401 then
      // gets through.
      await bo.control.fault({ path: 'api/mobile/login', kind: 'refuse', times: 2 });
      expect((await t.sessao.auth.login('1001', 'demo-sync', 'vendedor')).offline).toBe(true);
      expect(t.sessao.auth.token).toBeNull();

      // The token fetch before the request fails too; the request without a token gets 401; the
      // fetch after it succeeds and the request is made once more.
      expect(await t.pos.sincronizar()).toBe(true);
      expect(t.parametros(CATALOGO)).toHaveLength(2);
      expect(t.sessao.auth.token).not.toBeNull();
      expect(t.pos.sessaoExpirada).toBe(false);
      expect(t.pos.produtos).toHaveLength(60);
    });

    it('with a refused token refresh after a 401 gives up as expired', async () => {
      const t = await dispositivo(bo, '1001');
      await t.sessao.auth.syncVendors();
      await t.sessao.auth.logout();
      await bo.control.fault({ path: 'api/mobile/login', kind: 'refuse', times: 2 });
      await t.sessao.auth.login('1001', 'demo-sync', 'vendedor');
      // With this added, both token fetches of the run fail, the one before the request and the
      // one after its 401. Without a new token the catalogue is not asked for again, hence the
      // single request below.
      await bo.control.fault({ path: 'api/mobile/login', kind: 'status', status: 401, body: { success: false } });
      expect(await t.pos.sincronizar()).toBe(false);
      expect(t.pos.sessaoExpirada).toBe(true);
      expect(t.parametros(CATALOGO)).toHaveLength(1);
    });
  });

  describe('the customers of the catalogue answer', () => {
    // A complete and valid catalogue with a new mark but no `clientes`, so the part merged in by a
    // case is the only thing that can go wrong.
    const cheio = () => ({ success: true, hash: 'h-nova', produtos: bo.artigos.map((a) => ({ ...a })) });

    it.each([
      ['an object instead of a list', { clientes: { a: 1 } }, 'Resposta inválida: "clientes" não é uma lista'],
      [
        'a customer with an address that is text',
        { clientes: [{ CODCLIENTE: 'C1', enderecos: ['x'] }] },
        'Resposta inválida: elemento 1 de "clientes": Cliente: endereço de envio: esperava um mapa',
      ],
      ['no customer list', {}, 'a resposta não trouxe clientes'],
    ])('%s fails the customer step, keeps the customers and the run goes on without storing the mark', async (_n, extra, motivo) => {
      const t = await dispositivo(bo, '1001');
      await t.pos.sincronizar();
      const clientes = t.pos.clientes;
      await bo.control.fault({ path: CATALOGO, kind: 'status', status: 200, body: { ...cheio(), ...extra } });
      // Unlike a bad catalogue, bad customers do not end the run: the articles are already saved,
      // and the later steps do not depend on the customer list.
      expect(await t.pos.sincronizar()).toBe(true);
      const passo = t.pos.passosSync.find((p) => p.id === 'clientes');
      expect(passo).toMatchObject({ estado: EstadoPasso.falhou, detalhe: motivo });
      expect(t.pos.passosSync.find((p) => p.id === 'catalogo')?.estado).toBe(EstadoPasso.ok);
      expect(t.pos.clientes).toBe(clientes);
      expect((await t.sqlite.getClientes()).length).toBe(12);
      // Without the customers the device does not hold this version: the next run asks for all of it.
      expect(await t.sqlite.getMeta('catalogo_hash')).not.toBe('h-nova');
    });
  });

  describe('stock and history steps', () => {
    it.each([
      ['status 500', { kind: 'status', status: 500 }, 'erro no servidor (HTTP 500)'],
      ['an HTML page', { kind: 'html' }, 'Resposta inválida (HTML). Verifique se o IP do servidor e o caminho /api estão corretos'],
      [
        'a refusal',
        { kind: 'status', status: 200, body: { success: false, error: 'Armazém fechado' } },
        'recusado pelo servidor: Armazém fechado',
      ],
      [
        'a list where the map belongs',
        { kind: 'status', status: 200, body: { success: true, data: [] } },
        'resposta inválida: "data" não é um objeto',
      ],
      ['no answer in time', { kind: 'timeout' }, 'o servidor demorou demasiado a responder'],
    ] satisfies [string, Omit<FaultRule, 'path'>, string][])(
      'a failed stock request (%s) fails the stock step with its reason; the run still ends well',
      async (_n, falha, motivo) => {
        // An administrator is required: for other vendors the step closes as not applicable and
        // the fault on the stock path would never be met.
        const t = await dispositivo(bo, '9001');
        await bo.control.fault({ path: 'api/articles/stock/bulk', ...falha });
        expect(await t.pos.sincronizar()).toBe(true);
        expect(t.pos.passosSync.find((p) => p.id === 'stock')).toMatchObject({ estado: EstadoPasso.falhou, detalhe: motivo });
        // The missing stock time shows that the last good stock update is not overstated, even
        // though the run as a whole counts as done.
        expect(await t.sqlite.getMeta('last_stock_sync')).toBeNull();
      },
    );

    it('a stock given as text fails the step and changes no article', async () => {
      const t = await dispositivo(bo, '9001');
      const codigo = bo.artigos[0].CODARTICULO;
      // Gives all articles a stock one higher than before, so that a partly applied answer would
      // show; the next line then spoils only the second article.
      const data: Record<string, { STOCK: unknown }> = Object.fromEntries(bo.artigos.map((a) => [a.CODARTICULO, { STOCK: a.stock + 1 }]));
      data[bo.artigos[1].CODARTICULO] = { STOCK: '12' };
      await bo.control.fault({ path: 'api/articles/stock/bulk', kind: 'status', status: 200, body: { success: true, data } });
      expect(await t.pos.sincronizar()).toBe(true);
      expect(t.pos.passosSync.find((p) => p.id === 'stock')?.detalhe).toBe(
        `Resposta inválida: "STOCK" de ${bo.artigos[1].CODARTICULO} não é um número`,
      );
      // The first article had a valid new value and comes before the faulty one, yet keeps its old
      // stock: one bad entry rejects the whole answer.
      expect(t.pos.produtoPorCodigo(codigo)?.stock).toBe(bo.artigos[0].stock);
    });

    it.each([
      ['status 403', { kind: 'status', status: 403, body: { success: false } }, 'resposta inesperada (HTTP 403)'],
      ['a failed request', { kind: 'status', status: 500 }, 'não foi possível'],
      [
        'an order whose total is text',
        { kind: 'status', status: 200, body: { success: true, pedidos: [{ numero: '1', total: '10' }] } },
        'Resposta inválida: elemento 1 de "pedidos": Pedido: "total" não é um número',
      ],
    ] satisfies [string, Omit<FaultRule, 'path'>, string][])('a history answer with %s fails only its step', async (_n, falha, motivo) => {
      const t = await dispositivo(bo, '1001');
      await bo.control.fault({ path: 'api/pos/historico-pedidos', ...falha });
      // The history step deals with its own failure, so the orders to pick and the recorded time
      // still follow it.
      expect(await t.pos.sincronizar()).toBe(true);
      expect(t.pos.passosSync.find((p) => p.id === 'historico')).toMatchObject({ estado: EstadoPasso.falhou, detalhe: motivo });
    });

    it('leaves the orders to pick out when asked to', async () => {
      const t = await dispositivo(bo, '1001');
      // Orders to pick are included by default. Turning them off skips the step altogether, so it
      // neither appears in the list nor sends a request.
      expect(await t.pos.sincronizar({ incluirPedidosPicking: false })).toBe(true);
      expect(t.pos.passosSync.map((p) => p.id)).not.toContain('pedidos_picking');
      expect(t.parametros('api/pos/pedidos-picking')).toHaveLength(0);
    });
  });
});
