// The picking screens after the back office ended every session (as on a restart): each says so in
// the homes' words with "ENTRAR", nothing in progress is lost, and after the sign-in each piece of
// work reaches the back office once.

import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { guidesOfOrder, readCheckpoint } from '../../../backoffice/data/pickingProgress';
import { readPickingOrders } from '../../../backoffice/data/picking';
import { aparelhoPicking, BACKOFFICE_PEQUENO, PASSWORD, type AparelhoPicking } from '../../testing/pickingDeTeste';
import { entrarQuantidade, finalizarAteAoFim } from '../../testing/passosDePicking';
import { RelogioDeTeste, deixarCorrer } from '../../testing/relogioDeTeste';
import { SnackBars } from '../../shared/ui';
import { PickingGuiasControlador } from './guias/PickingGuiasControlador';

const SESSAO = 'A sessão expirou no servidor. Saia e entre outra vez.';

describe('the picking screens after the back office ended the session', () => {
  const bo = backofficeDeTeste({ settings: { ...BACKOFFICE_PEQUENO, pickingOrders: 20 } });
  let relogio: RelogioDeTeste;
  let aparelho: AparelhoPicking;
  let livres: { serie: string; numero_interno: number }[];

  beforeAll(async () => {
    relogio = new RelogioDeTeste();
    // Every step of the test clock is also posted to the back office as avancarMs, so time moves
    // on both sides. The post is not awaited.
    relogio.aoAvancar = (ms) => void bo.control.post('__control/picking', { avancarMs: ms });
    aparelho = await aparelhoPicking(bo, 'PDA-07', { relogio });
    // Three lines are the least the first test needs, since it enters quantities at places 0, 1
    // and 2. Tests take their order with shift(), so two tests never work on the same one.
    livres = readPickingOrders(bo.ctx.db).filter((o) => o.itens.length >= 3 && o.itens.length <= 12);
  });

  // The device is shared by the tests in this block, so a test that expires the session signs in
  // again before it ends, or the next would start refused.
  const entrarOutraVez = async () => {
    expect((await aparelho.t.sessao.auth.login('9001', PASSWORD, 'picking')).success).toBe(true);
  };

  it('keeps the marks on the device and shows them quietly, refuses the finish in words, and after the sign-in sends the marks and makes one guide', async () => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const { ctl, ecra } = await aparelho.abrir(pedido, itens);
    // Expired only after the order is open: the lines were loaded under a valid session, and the
    // refusal is first met when the marks are sent.
    await bo.control.expireTokens();

    for (const i of [0, 1]) await entrarQuantidade(ctl, i, ctl.estado.itens[i].pedidas);
    await relogio.avancar(3000, 5);
    // The notice and the stored queue are read only once no send is running; before that they
    // could still show the state from before the refusal.
    await relogio.correrAte(() => !ctl.estado.aEnviarCheckpoint);
    expect(ctl.avisoDeSessao).toBe('A sessão expirou no servidor — 2 quantidade(s) por enviar até entrar outra vez.');
    // Said once; further sends that meet the refusal only update the quiet line.
    await entrarQuantidade(ctl, 2, ctl.estado.itens[2].pedidas);
    await relogio.avancar(3000, 5);
    await relogio.correrAte(() => !ctl.estado.aEnviarCheckpoint);
    expect(ctl.avisoDeSessao).toBe('A sessão expirou no servidor — 3 quantidade(s) por enviar até entrar outra vez.');
    // Two refused sends have passed by now, yet the list holds a single "ENTRAR" entry: the second
    // refusal changed the count from 2 to 3 without a second snack bar.
    expect(ecra.avisos.filter((a) => a.texto === SESSAO).map((a) => a.acao?.texto)).toEqual(['ENTRAR']);
    // The three marks wait in the device's checkpoint while the back office has no checkpoint for
    // this order, which shows that none of the sends got through.
    expect(aparelho.checkpoint(pedido)?.['por_enviar']).toHaveLength(3);
    expect(readCheckpoint(bo.ctx.db, o.serie, o.numero_interno)).toBeNull();

    await finalizarAteAoFim(ctl, relogio);
    expect(ecra.textos.at(-1)).toBe(SESSAO);
    expect(ecra.textos.some((t) => t.includes('Erro desconhecido'))).toBe(false);
    // A refused finish leaves the screen open and aFinalizar back at false, so the operator can
    // try again; no guide was made and the three marks still wait.
    expect([ecra.fechadoCom, ctl.estado.aFinalizar]).toEqual([null, false]);
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(0);
    expect(aparelho.checkpoint(pedido)?.['por_enviar']).toHaveLength(3);
    // Runs the snack bar's action as a tap would; the recorded screen counts it as one request to
    // sign in.
    ecra.avisos.at(-1)?.acao?.aoTocar();
    expect(ecra.entradas).toBe(1);
    ctl.dispose();

    // Signed in again, the order opens with its progress, sends what waited, and finishes once.
    await entrarOutraVez();
    // A second controller for the same order starts from the stored checkpoint. When the opening
    // resolves, the three marks are on the server and the device's queue is empty, without any new
    // entry by the operator.
    const depois = await aparelho.abrir(pedido, itens);
    expect(depois.ctl.avisoDeSessao).toBeNull();
    const noServidor = readCheckpoint(bo.ctx.db, o.serie, o.numero_interno);
    expect(Object.keys((noServidor?.['itens'] as object | undefined) ?? {})).toHaveLength(3);
    expect(aparelho.checkpoint(pedido)?.['por_enviar']).toEqual([]);
    await finalizarAteAoFim(depois.ctl, relogio);
    expect(depois.ecra.fechadoCom).toBe(true);
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(1);
    // The local checkpoint lives until the guide exists; after a successful finish it is gone, so
    // opening the order later cannot bring back old progress.
    expect(aparelho.checkpoint(pedido)).toBeNull();
    await relogio.avancar(4000, 5);
    depois.ctl.dispose();
  });

  it('a read of a code the device lacks says the session ended, not that the article does not exist', async () => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const { ctl, ecra } = await aparelho.abrir(pedido, itens);
    await bo.control.expireTokens();
    await ctl.onCodigoEscaneado('NAO-NO-CATALOGO-77');
    await deixarCorrer(5);
    // A refused look-up proves nothing about the article, so the "not found" text must not appear;
    // the single snack bar is the session one.
    expect(ecra.textos.filter((t) => t.startsWith('❌ Produto não encontrado'))).toEqual([]);
    expect(ecra.avisos.map((a) => [a.texto, a.acao?.texto])).toEqual([[SESSAO, 'ENTRAR']]);
    expect(ctl.avisoDeSessao).not.toBeNull();
    ctl.dispose();
    await entrarOutraVez();
  });

  it('the guides list, refreshed by hand, says so and keeps the stored guides', async () => {
    const snacks = new SnackBars();
    const textos: [string, string | undefined][] = [];
    // The listener also runs when no snack bar is showing, so an empty atual is skipped and only
    // shown texts are recorded.
    snacks.addListener(() => snacks.atual && textos.push([snacks.atual.texto, snacks.atual.acao?.texto]));
    let entradas = 0;
    const c = new PickingGuiasControlador({
      picking: aparelho.t.picking,
      connectivity: aparelho.t.ligacao,
      snacks,
      aberta: () => true,
      sessao: aparelho.t.sessao.auth,
      entrarOutraVez: () => void entradas++,
    });
    // Loaded while the session is valid, to have stored guides to compare with. The later check
    // for exactly one text also proves that this first load showed none.
    await c.carregarGuias();
    const guardadas = c.guias.length;
    await bo.control.expireTokens();
    await c.refresh();
    expect(textos).toEqual([[SESSAO, 'ENTRAR']]);
    expect(c.guias).toHaveLength(guardadas);
    snacks.atual?.acao?.aoTocar();
    expect(entradas).toBe(1);
    await entrarOutraVez();
  });
});
