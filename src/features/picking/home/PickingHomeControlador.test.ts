/*
 * Drives the picking home controller with a real service stack over a test back office, while the
 * screen around it is faked. The tests cover when a synchronisation opens the dialog, runs
 * silently or does not run, and what its outcome and the sign-out leave in the preferences. Time
 * is moved by hand through a manual clock, whereas network and database work runs for real and is
 * awaited by polling. Most tests dispose the controller at the end so its timer does not outlive
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceChannel } from '../../../platform/memory/MemoryDeviceChannel';
import { MemoryPreferenceStore } from '../../../platform/memory/MemoryPreferenceStore';
import { DispositivoService } from '../../../core/services/DispositivoService';
import { PreferenciasModulo } from '../../../core/services/PreferenciasModulo';
import { PickingService } from '../../../core/services/PickingService';
import { SnackBars } from '../../../shared/ui';
import { backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { esperarQue } from '../../../testing/sessaoDeTeste';
import { RelogioManual } from '../../../testing/relogioManual';
import { dataHoraCurta } from '../formatosPicking';
import { PickingHomeControlador, TEXTO_SESSAO_EXPIRADA } from './PickingHomeControlador';

const bo = backofficeDeSincronizacao();

/**
 * Builds the controller with fresh preferences and a fresh clock, and returns the arrays in which
 * the fakes record what happened. The preferences given in o.prefs are in place before the
 * controller exists, so it sees them as left by an earlier use.
 */
async function home(d: Dispositivo, o: { prefs?: Record<string, string | number | boolean>; respostasSair?: boolean[] } = {}) {
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(o.prefs ?? {})) prefs.values.set(k, v);
  const relogio = new RelogioManual();
  const snacks = new SnackBars();
  const mensagens: string[] = [];
  // The listener can also fire when no snack bar is showing, so a null atual is skipped.
  snacks.addListener(() => {
    if (snacks.atual) mensagens.push(snacks.atual.texto);
  });
  const dialogos: boolean[] = [];
  const destinos: string[] = [];
  // Answers the device query with a fixed name, which the first test waits for on the controller.
  const canal = new MemoryDeviceChannel().answer('infoAparelho', { nome: 'Zebra TC21', marca: 'Zebra' });
  const c = new PickingHomeControlador(
    {
      pos: d.pos,
      connectivity: d.ligacao,
      dispositivo: new DispositivoService(canal),
      picking: new PickingService({ pos: d.pos, loja: d.sqlite, sessao: d.sessao.auth, preferencias: prefs }),
      preferenciasModulo: new PreferenciasModulo(prefs),
      auth: d.sessao.auth,
      destinos: {
        // The destinations only record their name, so no navigation takes place and a test can
        // compare the list.
        perfil: async () => void destinos.push('perfil'),
        loginOperador: async (m, onde) => void destinos.push(`login ${m} ${onde}`),
      },
      snacks,
      relogio,
    },
    {
      aberta: () => true,
      // Records the flag but never runs a synchronisation, so the controller stays in
      // sincronizando until a test calls onSyncComplete itself.
      abrirDialogoSync: (primeiraVez) => dialogos.push(primeiraVez),
      // Answers are used up in order, and once they run out the sign-out counts as confirmed.
      confirmarSaida: async () => o.respostasSair?.shift() ?? true,
      verificarAtualizacaoSilenciosa: () => undefined,
    },
  );
  return { c, prefs, relogio, snacks, mensagens, dialogos, destinos };
}

/**
 * Waits for the connectivity service to take in the event; a controller started sooner could still
 * see the device as online.
 */
const offline = async (d: Dispositivo) => {
  d.rede.emit(['none']);
  await esperarQue(() => !d.ligacao.isOnline);
};

describe('picking home: when it synchronises', () => {
  // No last_picking_sync is stored, which marks a first use. The dialog gets true for that, and
  // the null _syncPickingEmCurso proves that no silent run started beside it.
  it('a device that never downloaded orders opens the first synchronisation in the dialog, and no silent run', async () => {
    const d = await dispositivo(bo, '9001');
    const h = await home(d);
    h.c.iniciar();
    await esperarQue(() => h.dialogos.length === 1);
    expect(h.dialogos).toEqual([true]);
    expect(h.c.sincronizando).toBe(true);
    expect(d.pos._syncPickingEmCurso).toBeNull();
    await esperarQue(() => h.c.nomeAparelho === 'Zebra TC21');
    h.c.dispose();
  });

  it('with an earlier download the run is silent, and the new orders are announced and counted', async () => {
    const d = await dispositivo(bo, '9001');
    // An old date is enough to count as an earlier download, and it leaves the back office's
    // orders new to this device.
    await d.sqlite.saveMeta('last_picking_sync', '2020-01-01T00:00:00.000');
    const h = await home(d);
    h.c.iniciar();
    // Matches the end of the text because the count is not known yet; the exact message is checked
    // below with the number the service reports.
    await esperarQue(() => h.mensagens.some((m) => m.endsWith('pedido de picking')), 10_000);
    const n = d.pos.novosPedidosPicking ?? 0;
    expect(n).toBeGreaterThan(1);
    expect(h.mensagens).toContain(`${n} novos pedido de picking`);
    expect(h.dialogos).toEqual([]);
    // The totals on screen are compared with fresh counts from the device's database, so the test
    // does not depend on how many rows the back office holds.
    expect(h.c.totalPedidos).toBe((await d.sqlite.contarPedidosPicking()).total);
    expect(h.c.totalGuias).toBe(await d.sqlite.countGuiasPicking());
    h.c.dispose();
  });

  it('offline at opening nothing runs; two hours later, online, the timer runs a silent one', async () => {
    const d = await dispositivo(bo, '9001');
    await offline(d);
    const h = await home(d);
    h.c.iniciar();
    // Nothing happening cannot be polled for, so a short real wait gives the start-up work time to
    // go wrong.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.dialogos).toEqual([]);
    expect(d.pos._syncPickingEmCurso).toBeNull();
    // Coming back online must not start a run by itself; the check one millisecond before the two
    // hours would catch that.
    d.rede.emit(['wifi']);
    await esperarQue(() => d.ligacao.isOnline);
    // Two hours: 7 199 999 ms later nothing has run yet.
    h.relogio.avancar(7_199_999);
    expect(d.pos._syncPickingEmCurso).toBeNull();
    // The last millisecond makes exactly 7 200 000, and the run has to be in progress as soon as
    // the clock reaches it.
    h.relogio.avancar(1);
    expect(d.pos._syncPickingEmCurso).not.toBeNull();
    await esperarQue(() => !h.c.syncEmSegundoPlano && d.pos._syncPickingEmCurso === null, 10_000);
    expect(h.dialogos).toEqual([]);
    h.c.dispose();
    // No timer may remain on the clock after dispose, or a closed screen would go on
    // synchronising.
    expect(h.relogio.pendentes).toBe(0);
  });

  it('a silent run the server refuses offers ENTRAR, which signs out and opens the operator sign-in', async () => {
    const d = await dispositivo(bo, '9001');
    await d.sqlite.saveMeta('last_picking_sync', '2020-01-01T00:00:00.000');
    // Expires the tokens on the server while the device still believes it is signed in, so the
    // refusal is first met during the silent run.
    await bo.control.expireTokens();
    const h = await home(d, { prefs: { active_module: 'picking', picking_login_timestamp: 1, module_login_timestamp: 2 } });
    h.c.iniciar();
    await esperarQue(() => h.mensagens.includes(TEXTO_SESSAO_EXPIRADA), 10_000);
    expect(d.pos.sessaoExpirada).toBe(true);
    const acao = h.snacks.atual?.acao;
    expect(acao?.texto).toBe('ENTRAR');
    // Called directly, as a tap on the snack bar button would.
    acao?.aoTocar();
    await esperarQue(() => h.destinos.length === 1);
    expect(h.destinos).toEqual(['login picking sozinho']);
    expect(d.sessao.auth.isLoggedIn).toBe(false);
    // Signing out here removes active_module and picking_login_timestamp but leaves
    // module_login_timestamp alone.
    expect([...h.prefs.values.keys()]).toEqual(['module_login_timestamp']);
    h.c.dispose();
  });
});

describe('picking home: the dialog outcome and sign-out', () => {
  it('a success stores and shows the time; a failure stores nothing', async () => {
    const d = await dispositivo(bo, '9001');
    await d.sqlite.saveMeta('last_picking_sync', '2026-03-05T09:00:00.000');
    // Differs from the stored last_picking_sync date on purpose: the screen has to show this text,
    // which proves where ultimaSync comes from.
    const h = await home(d, { prefs: { picking_last_sync: '01/03/2026 08:00' } });
    h.c.iniciar();
    await esperarQue(() => h.c.ultimaSync === '01/03/2026 08:00');
    // The silent run has to finish first, otherwise its own messages could arrive between the
    // steps below and upset the check on the last one.
    await esperarQue(() => !h.c.syncEmSegundoPlano);

    h.c.sincronizarDados();
    expect(h.c.sincronizando).toBe(true);
    // Plays the part of the dialog reporting its result. The stored time must survive a failure,
    // since it tells when data was last brought in.
    await h.c.onSyncComplete(false);
    expect(h.mensagens.at(-1)).toBe('Erro na sincronização');
    expect(h.prefs.values.get('picking_last_sync')).toBe('01/03/2026 08:00');

    h.c.sincronizarDados();
    await h.c.onSyncComplete(true);
    expect(h.mensagens).toContain('✓ Sincronização concluída!');
    // Taken from the manual clock, which stands still here, so the expected minute cannot change
    // between the call and the check.
    const agora = dataHoraCurta(new Date(h.relogio.agora()));
    expect(agora).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(h.prefs.values.get('picking_last_sync')).toBe(agora);
    expect(h.c.ultimaSync).toBe(agora);
    // Reported once: a second report changes nothing.
    await h.c.onSyncComplete(false);
    expect(h.mensagens.at(-1)).not.toBe('Erro na sincronização');
    h.c.dispose();
  });

  // Unlike the timer, which stays quiet, a tap without a connection needs an answer, and the
  // dialog must not open.
  it('offline, "Sincronizar" only says so', async () => {
    const d = await dispositivo(bo, '9001');
    await offline(d);
    const h = await home(d);
    h.c.sincronizarDados();
    expect(h.mensagens).toEqual(['Sem conexão com internet!']);
    expect(h.dialogos).toEqual([]);
    expect(h.c.sincronizando).toBe(false);
  });

  // The two answers are used by the two logout calls in turn: the first refuses and the second
  // confirms.
  it('"Sair" answered with Cancelar keeps everything; confirmed it removes the keys and opens the profile choice', async () => {
    const d = await dispositivo(bo, '9001');
    const h = await home(d, { prefs: { active_module: 'picking', picking_admin_logged_in: true }, respostasSair: [false, true] });
    await h.c.logout();
    expect(d.sessao.auth.isLoggedIn).toBe(true);
    expect(h.destinos).toEqual([]);
    await h.c.logout();
    expect(d.sessao.auth.isLoggedIn).toBe(false);
    expect(h.destinos).toEqual(['perfil']);
    // Both preferences given at the start are gone, so no trace of the module or its administrator
    // sign-in is left for the next person.
    expect([...h.prefs.values.keys()]).toEqual([]);
  });
});
