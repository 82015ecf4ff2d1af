/*
 * Runs the product search controller against a test back office, an in-memory device channel and a
 * clock moved by hand. The helper pesquisa builds a signed-in device that holds part of the
 * server's articles, and a recording screen keeps what the controller asked to show. The tests
 * send codes through the field, the wedge, the built-in reader and the camera, then check the
 * article or message shown, the requests sent and the focus. Look-ups answered on the device
 * finish within the call, whereas those that reach the server must be awaited.
 */
import { describe, expect, it } from 'vitest';
import type { Produto } from '../../../core/models/Produto';
import { DispositivoService } from '../../../core/services/DispositivoService';
import { LeitorHardware } from '../../../core/services/LeitorHardware';
import { MemoryDeviceChannel } from '../../../platform/memory/MemoryDeviceChannel';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { esperarAte, ficarOffline, montarPos, type PosDeTeste } from '../../../testing/posDeTeste';
import { RelogioManual } from '../../../testing/relogioManual';
import { ProdutoPesquisaControlador, type EcraDaPesquisa } from './ProdutoPesquisaControlador';

/**
 * The back office is seeded with it and the sign-ins use it, so both must stay the same value.
 */
const SENHA = 'demo-pesquisa';

/**
 * A screen that draws nothing: it counts focus calls and keeps messages, articles and scanner
 * titles in the order they came.
 */
class EcraGravado implements EcraDaPesquisa {
  avisos: OpcoesSnackBar[] = [];
  mostrados: Produto[] = [];
  titulos: string[] = [];
  focos = 0;
  saidas = 0;
  /**
   * What the camera will answer next; null stands for a cancelled reading.
   */
  camara: string | null = null;
  /**
   * Does nothing until an article is shown; each mostrarProduto then replaces it, so it closes the
   * latest dialog.
   */
  fecharDialogo: () => void = () => {};
  focarCampo() {
    this.focos++;
  }
  tirarFoco() {
    this.saidas++;
  }
  avisar(a: OpcoesSnackBar) {
    this.avisos.push(a);
  }
  /**
   * The promise stays open like a dialog on the screen, which lets a test look at the state before
   * and after closing.
   */
  mostrarProduto(p: Produto) {
    this.mostrados.push(p);
    return new Promise<void>((r) => (this.fecharDialogo = r));
  }
  async lerCodigo(titulo: string) {
    this.titulos.push(titulo);
    return this.camara;
  }
  get textos() {
    return this.avisos.map((a) => a.texto);
  }
}

describe('product search', () => {
  // One server for the whole group, with 60 articles. The device gets indexes 0 to 39, so a test
  // that needs an article known to the server alone takes one from 40 up, such as 50, 51 or 55.
  const bo = backofficeDeTeste({ settings: { articles: 60, customers: 1, pickingOrders: 1, passwordIterations: 10, demoPassword: SENHA } });

  /** A device with the first 40 articles of the server, signed in, and a search screen on it. */
  async function pesquisa(o: { leitor?: boolean; responder?: boolean } = {}) {
    const t: PosDeTeste = await montarPos({ raiz: `${bo.url}/` });
    // The spread gives the device its own article objects, apart from those of the server.
    await t.sqlite.saveProdutos(bo.artigos.slice(0, 40).map((a) => ({ ...a })));
    await t.pos.init();
    expect((await t.sessao.auth.login('9001', SENHA, 'picking')).success).toBe(true);
    const canal = new MemoryDeviceChannel();
    // The answer about the built-in reader is held back so that a test decides when it arrives.
    // This must be set before iniciar, which asks the question straight away.
    const responder = o.responder === false ? () => undefined : canal.hold('temLeitorFisico');
    // Time moves just by avancar, so the echo window and the focus delays can be checked to the
    // millisecond.
    const relogio = new RelogioManual();
    const ecra = new EcraGravado();
    const ctl = new ProdutoPesquisaControlador({
      pos: t.pos,
      ligacao: t.ligacao,
      dispositivo: new DispositivoService(canal),
      leituras: new LeitorHardware(canal).leituras,
      relogio,
      ecra,
    });
    ctl.iniciar();
    // Without the leitor option the question stays open and temLeitor remains null.
    if (o.leitor !== undefined) {
      responder(o.leitor);
      // The controller takes the answer in after an await, so the mode is settled once temLeitor
      // is no longer null.
      await esperarAte(() => ctl.temLeitor !== null);
    }
    // Counts the look-ups by code among the requests sent; sign-in and other traffic is left out.
    const pedidosAoServidor = () => t.sessao.pedidos.filter((p) => p.includes('produto-por-codigo')).length;
    return { t, canal, relogio, ecra, ctl, responder, pedidosAoServidor };
  }

  // Looks among the 40 articles of the device for one with a 13-digit barcode, which the barcode
  // and case label rows below need.
  const comBarras = () => bo.artigos.slice(0, 40).find((a) => a.codigos_barras.some((b) => /^\d{13}$/.test(b)))!;

  it.each([
    ['its code with blanks around', (a: { CODARTICULO: string }) => `  ${a.CODARTICULO} `],
    ['a barcode', (a: { codigos_barras: string[] }) => a.codigos_barras.find((b) => /^\d{13}$/.test(b))!],
    [
      'a GS1 case label of its GTIN-13',
      (a: { codigos_barras: string[] }) => `(01)0${a.codigos_barras.find((b) => /^\d{13}$/.test(b))}(17)261231`,
    ],
  ])('finds an article on the device by %s, without the server', async (_n, leitura) => {
    const { ecra, ctl, relogio, pedidosAoServidor } = await pesquisa({ leitor: false });
    const artigo = comBarras();
    ctl.escrever(leitura(artigo));
    // No await is needed: an article found on the device is shown before buscarProduto reaches its
    // first await.
    ctl.submeter();
    expect(ecra.mostrados.map((p) => p.codigo)).toEqual([artigo.CODARTICULO]);
    expect(ctl.campo).toBe('');
    expect(pedidosAoServidor()).toBe(0);
    const focos = ecra.focos;
    // The look-up plans a focus 100 ms later, which fires even though the dialog is still open.
    // Closing the dialog adds a second one, hence +1 here and +2 at the end.
    relogio.avancar(100);
    expect(ecra.focos).toBe(focos + 1);
    // The dialog closes: the field takes the focus again.
    ecra.fecharDialogo();
    await esperarAte(() => ecra.focos === focos + 2);
  });

  it('a barcode added on this device finds its article at once; a removed one goes to the server and is not found', async () => {
    const { t, ecra, ctl, relogio, pedidosAoServidor } = await pesquisa({ leitor: false });
    const alvo = t.pos.produtos[7];
    await t.pos.adicionarCodigoBarras(alvo.codigo, '5609876543210');
    await ctl.buscarProduto('5609876543210');
    expect(ecra.mostrados.at(-1)?.codigo).toBe(alvo.codigo);
    expect(pedidosAoServidor()).toBe(0);

    await t.pos.removerCodigoBarras(alvo.codigo, '5609876543210');
    // Moves past the 350 ms echo window; otherwise the second read of the same code would be
    // dropped as a repeat and never reach the server.
    relogio.avancar(400);
    await ctl.buscarProduto('5609876543210');
    expect(ecra.textos.at(-1)).toBe('Produto não encontrado: 5609876543210');
    expect(pedidosAoServidor()).toBe(1);
  });

  it('an article only the server knows is brought to the device and shown', async () => {
    const { t, ecra, ctl } = await pesquisa({ leitor: false });
    const remoto = bo.artigos[50];
    await ctl.buscarProduto(remoto.CODARTICULO);
    expect(ecra.mostrados.map((p) => p.codigo)).toEqual([remoto.CODARTICULO]);
    // The article found on the server is now in the device's catalogue, where a look-up by code
    // finds it.
    expect(t.pos.produtoPorCodigo(remoto.CODARTICULO)).not.toBeNull();
  });

  it('after the back office ended the session: not "not found" but the ended session with "ENTRAR"; after the sign-in the code is found', async () => {
    const { t, ecra, ctl, relogio } = await pesquisa({ leitor: false });
    const remoto = bo.artigos[51];
    // The device still holds its session, but the server refuses it from here on.
    await bo.control.expireTokens();
    await ctl.buscarProduto(remoto.CODARTICULO);
    expect(ecra.avisos.map((a) => [a.texto, a.acao?.texto])).toEqual([['A sessão expirou no servidor. Saia e entre outra vez.', 'ENTRAR']]);
    expect(ecra.mostrados).toEqual([]);

    expect((await t.sessao.auth.login('9001', SENHA, 'picking')).success).toBe(true);
    // The refused attempt also counted as a read, so the same code is accepted again only after
    // the echo window.
    relogio.avancar(400);
    await ctl.buscarProduto(remoto.CODARTICULO);
    await esperarAte(() => ecra.mostrados.length === 1);
    expect(ecra.mostrados[0].codigo).toBe(remoto.CODARTICULO);
  });

  // The last column is the number of look-ups sent: one when online, none when offline, where the
  // message blames the network instead of the code.
  it.each([
    ['online, a code nobody knows', false, 'Produto não encontrado: NAO-EXISTE-1', 1],
    ['offline, a code not on the device', true, 'Sem rede e fora do catálogo local: NAO-EXISTE-1', 0],
  ])('%s: a red message for 2 s and the field emptied', async (_n, offline, texto, pedidos) => {
    const { t, ecra, ctl, pedidosAoServidor } = await pesquisa({ leitor: false });
    if (offline) ficarOffline(t);
    ctl.escrever(' NAO-EXISTE-1 ');
    await ctl.buscarProduto(ctl.campo);
    // The whole message is compared. The blanks typed around the code are gone from it, because
    // the look-up trims first.
    expect(ecra.avisos).toEqual([{ texto, tipo: 'erro', duracaoMs: 2000 }]);
    expect(ctl.campo).toBe('');
    expect(ecra.mostrados).toEqual([]);
    expect(pedidosAoServidor()).toBe(pedidos);
  });

  it.each([
    ['refuses the connection', { kind: 'refuse' } as const],
    ['answers 502', { kind: 'status', status: 502 } as const],
  ])('a server that %s: says so, keeps the typed text, and asks once', async (_n, falha) => {
    const { ecra, ctl, pedidosAoServidor } = await pesquisa({ leitor: false });
    await bo.control.fault({ path: 'api/pos/produto-por-codigo', ...falha });
    // 14 digits: three candidates, but a server that did not answer the first is not asked again.
    ctl.escrever('17890000000012');
    // submeter does not return the look-up's promise, so the test waits for the message instead.
    ctl.submeter();
    await esperarAte(() => ecra.avisos.length > 0);
    expect(ecra.textos).toEqual(['O servidor não respondeu — tente outra vez: 17890000000012']);
    // Unlike "not found", which empties the field, a server failure leaves the code there for
    // another try.
    expect(ctl.campo).toBe('17890000000012');
    expect(pedidosAoServidor()).toBe(1);
  });

  it('the same code up to 349 ms later is looked up once, and again from 350 ms; a repeat is seen on the trimmed code', async () => {
    const { ecra, ctl, relogio } = await pesquisa({ leitor: false });
    const codigo = bo.artigos[3].CODARTICULO;
    await ctl.buscarProduto(codigo);
    relogio.avancar(349);
    // 349 ms after the first read this is still a repeat, and the blanks don't hide it since the
    // code is trimmed before the echo check.
    await ctl.buscarProduto(` ${codigo}  `);
    expect(ecra.mostrados).toHaveLength(1);
    // Now 350 ms after the first read. The code is accepted, which also shows that the dropped
    // repeat did not start the window anew.
    relogio.avancar(1);
    await ctl.buscarProduto(codigo);
    expect(ecra.mostrados).toHaveLength(2);
    // A blank code ends the look-up before anything is shown.
    await ctl.buscarProduto('   ');
    expect(ecra.mostrados).toHaveLength(2);
  });

  it('wedge bursts: 3 characters are looked up without a mode change, 4 switch a phone to scanner mode', async () => {
    const { ctl, ecra, relogio } = await pesquisa({ leitor: false });
    expect([ctl.modoTeclado, ctl.temLeitor]).toEqual([true, false]);
    // One character short of the four that mark a reader, so the mode stays. The code is unknown
    // on the device and goes to the server, hence the wait for its message.
    ctl.leituraDeTeclado('ABC');
    await esperarAte(() => ecra.avisos.length === 1);
    expect([ctl.modoTeclado, ctl.temLeitor]).toEqual([true, false]);
    relogio.avancar(400);
    ctl.leituraDeTeclado(bo.artigos[1].CODARTICULO);
    // The burst changes the mode before the look-up starts, so both are already visible here
    // without waiting.
    expect([ctl.modoTeclado, ctl.temLeitor]).toEqual([false, true]);
    expect(ecra.mostrados.map((p) => p.codigo)).toEqual([bo.artigos[1].CODARTICULO]);

    // Switched by hand, the mode stays whatever the bursts.
    ctl.alternarModo();
    expect(ctl.modoTeclado).toBe(true);
    relogio.avancar(400);
    ctl.leituraDeTeclado(bo.artigos[2].CODARTICULO);
    expect(ctl.modoTeclado).toBe(true);
  });

  it('a device with a reader starts in scanner mode, the focus taken and given back 120 ms later', async () => {
    const { ctl, ecra, relogio, canal } = await pesquisa({ leitor: true });
    // The one focus removal comes from the device's answer that it has a reader.
    expect([ctl.modoTeclado, ctl.temLeitor, ecra.saidas]).toEqual([false, true, 1]);
    // iniciar has already focused the field, so the delayed focus is measured from this count.
    const focos = ecra.focos;
    relogio.avancar(119);
    expect(ecra.focos).toBe(focos);
    relogio.avancar(1);
    expect(ecra.focos).toBe(focos + 1);

    // The built-in reader: the code is written in the field and looked up.
    canal.emit(`  ${bo.artigos[4].CODARTICULO}\n`);
    expect(ecra.mostrados.map((p) => p.codigo)).toEqual([bo.artigos[4].CODARTICULO]);
  });

  it('an operator who chose keyboard mode before the device answered keeps it; the device line still changes', async () => {
    const { ctl, responder } = await pesquisa();
    expect(ctl.temLeitor).toBeNull();
    // Two switches end in keyboard mode, where the screen began, but the mode now counts as
    // chosen. The late answer then sets temLeitor and leaves modoTeclado alone.
    ctl.alternarModo();
    ctl.alternarModo();
    expect(ctl.modoTeclado).toBe(true);
    responder(true);
    await esperarAte(() => ctl.temLeitor !== null);
    expect([ctl.modoTeclado, ctl.temLeitor]).toEqual([true, true]);
  });

  it('the camera: a code read is looked up, a reading cancelled leaves the screen as it was', async () => {
    const { ctl, ecra } = await pesquisa({ leitor: false });
    // The camera still answers null here, so no look-up starts and no message appears.
    await ctl.abrirScanner();
    expect(ecra.titulos).toEqual(['Consultar Produto']);
    expect([ecra.avisos, ecra.mostrados, ctl.campo]).toEqual([[], [], '']);
    ecra.camara = bo.artigos[5].CODARTICULO;
    await ctl.abrirScanner();
    expect(ecra.mostrados.map((p) => p.codigo)).toEqual([bo.artigos[5].CODARTICULO]);
  });

  it('a look-up that ends after the screen closed shows nothing; reader codes after it are ignored', async () => {
    const { ctl, ecra, canal, relogio } = await pesquisa({ leitor: false });
    // The delay keeps the request open long enough for the screen to close in the middle of the
    // look-up.
    await bo.control.fault({ path: 'api/pos/produto-por-codigo', kind: 'delay', ms: 150 });
    // Not awaited yet, so that dispose runs while the server's answer is pending.
    const busca = ctl.buscarProduto(bo.artigos[55].CODARTICULO);
    ctl.dispose();
    await busca;
    canal.emit(bo.artigos[6].CODARTICULO);
    relogio.avancar(1000);
    expect([ecra.avisos, ecra.mostrados]).toEqual([[], []]);
    // Closing cancels the planned focus calls, and the late look-up returns before it would plan
    // another.
    expect(relogio.pendentes).toBe(0);
  });
});
