/*
 * Runs the sync panel's controller against a test device and a clock moved by hand, so the delayed
 * close is checked without real waiting. A case makes a device from the shared back office, wraps
 * it with painel, starts the run and awaits terminou. It then advances the clock or presses a
 * button and compares relatos, where the panel's outward calls are logged in the order they
 * happen. The last table checks the summary line alone, with no device.
 */
import { describe, expect, it } from 'vitest';
import { EstadoPasso, PassoSync } from '../../../core/models/PassoSync';
import { backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { esperarQue } from '../../../testing/sessaoDeTeste';
import { RelogioManual } from '../../../testing/relogioManual';
import { FECHO_AUTOMATICO_MS, SyncProgressoControlador, resumoDosPassos } from './SyncProgressoControlador';

const bo = backofficeDeSincronizacao();

/**
 * fechar also flips aberto, so aberta answers false from then on, as it would for a dialog that
 * has gone. The object wrapper lets both closures share one changing value.
 */
function painel(d: Dispositivo) {
  const relogio = new RelogioManual();
  const relatos: string[] = [];
  const aberto = { v: true };
  const c = new SyncProgressoControlador(d.pos, relogio, {
    fechar: () => {
      aberto.v = false;
      relatos.push('fechado');
    },
    onComplete: (ok) => relatos.push(`ok=${ok}`),
    onReentrar: () => relatos.push('reentrar'),
    aberta: () => aberto.v,
  });
  return { c, relogio, relatos };
}

/**
 * aCorrer is already true before iniciar, because ok and falhou both start false. The wait
 * therefore ends only once the run has set one of them.
 */
const terminou = (c: SyncProgressoControlador) => esperarQue(() => !c.aCorrer, 15_000);

describe('sync dialog panel', () => {
  it('a run without failures sums up its steps and closes itself 2500 ms later, reporting once', async () => {
    const d = await dispositivo(bo, '9001');
    const p = painel(d);
    p.c.iniciar();
    await terminou(p.c);
    // Counted from the device's steps, so the expected text follows however many steps applied.
    const feitos = d.pos.passosSync.filter((x) => x.estado === EstadoPasso.ok).length;
    expect(p.c.ok).toBe(true);
    expect(p.c.resumo).toBe(`Tudo sincronizado — ${feitos} passo(s)`);
    // One millisecond short of the delay nothing may be reported; the next one reaches 2500 and
    // fires the close.
    p.relogio.avancar(2499);
    expect(p.relatos).toEqual([]);
    p.relogio.avancar(1);
    expect(p.relatos).toEqual(['fechado', 'ok=true']);
    // The automatic close has set fechado, so this call returns early and the log keeps its two
    // entries.
    p.c.fechar();
    expect(p.relatos).toEqual(['fechado', 'ok=true']);
    p.c.dispose();
  });

  it('"Fechar" during the wait closes at once; the delayed close then does nothing', async () => {
    const d = await dispositivo(bo, '9001');
    const p = painel(d);
    p.c.iniciar();
    await terminou(p.c);
    p.c.fechar();
    p.relogio.avancar(FECHO_AUTOMATICO_MS);
    expect(p.relatos).toEqual(['fechado', 'ok=true']);
  });

  it('offline it ends failed on the connection step and waits; "Fechar" reports false', async () => {
    const d = await dispositivo(bo, '9001');
    d.rede.emit(['none']);
    // The run must not start before the device has registered the lost network, or it could try
    // the server.
    await esperarQue(() => !d.ligacao.isOnline);
    const p = painel(d);
    p.c.iniciar();
    await terminou(p.c);
    expect(p.c.resumo).toBe('Falta: Ligação ao servidor');
    expect(d.pos.passosSync.map((x) => x.detalhe)).toEqual(['sem ligação à internet']);
    // Four times the automatic delay: a failed run sets no timer, so the dialog stays until the
    // operator acts.
    p.relogio.avancar(10_000);
    expect(p.relatos).toEqual([]);
    p.c.fechar();
    expect(p.relatos).toEqual(['fechado', 'ok=false']);
  });

  it('a session the server refused fails, and "Entrar outra vez" reports false, then asks for the sign-in', async () => {
    const d = await dispositivo(bo, '9001');
    await bo.control.expireTokens();
    const p = painel(d);
    p.c.iniciar();
    await terminou(p.c);
    expect(p.c.falhou).toBe(true);
    expect(d.pos.sessaoExpirada).toBe(true);
    p.c.entrarOutraVez();
    // The order matters: the dialog closes and its outcome is handed over before the sign-in is
    // asked for.
    expect(p.relatos).toEqual(['fechado', 'ok=false', 'reentrar']);
  });

  it.each([
    ['no steps', [], false, 'Nada para sincronizar'],
    ['only steps that did not apply', [EstadoPasso.naoAplicavel, EstadoPasso.naoAplicavel], false, 'Nada para sincronizar'],
    ['five finished steps', Array(5).fill(EstadoPasso.ok), false, 'Tudo sincronizado — 5 passo(s)'],
    [
      'two failures among others',
      [EstadoPasso.ok, EstadoPasso.falhou, EstadoPasso.naoAplicavel, EstadoPasso.falhou],
      true,
      'Falta: P1, P3',
    ],
  ] as [string, EstadoPasso[], boolean, string][])('summary of %s', (_c, estados, falhou, resumo) => {
    // Titles follow the index, so failures at positions 1 and 3 give "Falta: P1, P3", and the
    // finished and non-applicable steps are left out.
    const passos = estados.map((e, i) => new PassoSync(`p${i}`, `P${i}`, e, ''));
    expect(resumoDosPassos(passos)).toEqual({ falhou, resumo });
  });
});
