// Exactly one guide per order, whatever happens to the finish request and its answer: each row drives
// the back office's faults, finishes through the screen controller and counts what both sides hold.

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { guidesOfOrder } from '../../../backoffice/data/pickingProgress';
import { readPickingOrders } from '../../../backoffice/data/picking';
import { aparelhoPicking, BACKOFFICE_PEQUENO, type AparelhoPicking } from '../../testing/pickingDeTeste';
import { finalizarAceitando, finalizarAteAoFim, separarTudo, entrarQuantidade } from '../../testing/passosDePicking';
import { RelogioDeTeste, deixarCorrer } from '../../testing/relogioDeTeste';

/**
 * Held without a method because fault rules take the path and, where needed, a separate method
 * field. The session's request log writes the method in front, so VERIFICAR carries its GET and
 * the double-press test puts POST before this value.
 */
const FINALIZAR = 'api/pos/finalizar-picking';
const VERIFICAR = 'GET api/pos/verificar-pedido-picking';
const TIMEOUT_SNACK = '⏱️ A ligação expirou e o pedido ainda NÃO foi convertido.';

/**
 * One table row: the faults to arm, and what the back office and the device must hold after each
 * press. guiasServidor and guiasLocais are counted apart because they may differ, as when the
 * server has committed and the device could not learn of it.
 */
interface Linha {
  caso: string;
  falhas: FaultRule[];
  /** A conversion the check sees only this long after its commit. */
  visivelAposMs?: number;
  /** After the first press; `aviso`: what a press that did not close the screen says. */
  primeira: { guiasServidor: number; guiasLocais: number; checkpointFica: boolean; verificacoes: number; fechou: boolean; aviso?: string };
  /** A second press when the first did not close the screen. */
  segunda?: { guiasServidor: number; guiasLocais: number; checkpointFica: boolean; aviso: string };
}

/**
 * The delays pin when the checks happen. A commit visible after 7000 ms is found by the second
 * check and one visible after 11 000 ms by the third, while 20 000 ms outlasts all three, so the
 * device keeps its checkpoint for another press. Every fault has times: 1, so it is spent on the
 * first finish request.
 */
const CASOS: Linha[] = [
  {
    caso: 'answer lost after the commit, found by the first check',
    falhas: [{ path: FINALIZAR, kind: 'drop-after', times: 1 }],
    primeira: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, verificacoes: 1, fechou: true },
  },
  {
    caso: 'answer lost after the commit, found by the second check',
    falhas: [{ path: FINALIZAR, kind: 'drop-after', times: 1 }],
    visivelAposMs: 7000,
    primeira: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, verificacoes: 2, fechou: true },
  },
  {
    caso: 'answer lost after the commit, found by the third check',
    falhas: [{ path: FINALIZAR, kind: 'drop-after', times: 1 }],
    visivelAposMs: 11_000,
    primeira: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, verificacoes: 3, fechou: true },
  },
  {
    caso: 'request lost before the commit (time-out)',
    falhas: [{ path: FINALIZAR, kind: 'timeout', times: 1 }],
    primeira: { guiasServidor: 0, guiasLocais: 0, checkpointFica: true, verificacoes: 3, fechou: false, aviso: TIMEOUT_SNACK },
    segunda: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, aviso: '✅ Guia GR ' },
  },
  {
    caso: 'commit visible to the check only after 20 s',
    falhas: [{ path: FINALIZAR, kind: 'drop-after', times: 1 }],
    visivelAposMs: 20_000,
    primeira: { guiasServidor: 1, guiasLocais: 0, checkpointFica: true, verificacoes: 3, fechou: false, aviso: TIMEOUT_SNACK },
    segunda: { guiasServidor: 1, guiasLocais: 0, checkpointFica: false, aviso: '✅ Este pedido já foi convertido em guia anteriormente' },
  },
  {
    caso: '502 after the commit',
    falhas: [{ path: FINALIZAR, kind: 'status-after', status: 502, times: 1 }],
    primeira: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, verificacoes: 1, fechou: true },
  },
  {
    caso: '500 before any work, then the check',
    falhas: [{ path: FINALIZAR, kind: 'status', status: 500, times: 1 }],
    // An answer came: it is told as the server's failure, not as a connection that expired.
    primeira: {
      guiasServidor: 0,
      guiasLocais: 0,
      checkpointFica: true,
      verificacoes: 3,
      fechou: false,
      aviso: '❌ Erro ao finalizar: Erro 500',
    },
    segunda: { guiasServidor: 1, guiasLocais: 1, checkpointFica: false, aviso: '✅ Guia GR ' },
  },
];

// One back office, one device and one clock serve the whole block, so state piles up from test to
// test. Tests stay apart by each taking a fresh order from livres and, where requests are counted,
// by comparing with a count taken earlier.
describe('finishing a picked order makes exactly one guide', () => {
  const bo = backofficeDeTeste({ settings: { ...BACKOFFICE_PEQUENO, pickingOrders: 30 } });
  let relogio: RelogioDeTeste;
  let aparelho: AparelhoPicking;
  let livres: { serie: string; numero_interno: number }[];

  beforeAll(async () => {
    relogio = new RelogioDeTeste();
    // The checks wait on the test clock, not on real time, so each advance is passed on to the
    // back office. Without it a visivelAposMs delay would not run down while the device waits.
    relogio.aoAvancar = (ms) => void bo.control.post('__control/picking', { avancarMs: ms });
    aparelho = await aparelhoPicking(bo, 'PDA-01', { relogio });
    // At least two lines, so that the resend test can fill all but the last and still have one to
    // enter just before finishing; at most twelve keeps the entering short.
    livres = readPickingOrders(bo.ctx.db).filter((o) => o.itens.length >= 2 && o.itens.length <= 12);
  });
  afterEach(async () => {
    // Rows set the delay only when they have one, so it must go back to 0 here or the next row
    // would inherit it.
    await bo.control.post('__control/picking', { visivelAposMs: 0 });
  });

  /** Local guide rows of the guides the back office made from the order. */
  const guiasLocaisDe = async (serie: string, numero: number) => {
    // Matching is on series and number together, so the count is 0 when the back office holds no
    // guide for the order, whatever other local rows the device has.
    const doServidor = guidesOfOrder(bo.ctx.db, serie, numero);
    const locais = (await aparelho.t.sqlite.getGuiasPicking()).filter((g) => g['origem'] === 'local');
    return locais.filter((g) => doServidor.some((s) => s['serie'] === g['serie'] && s['numero'] === g['numero'])).length;
  };

  it.each(CASOS)('$caso', async (linha) => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const { ctl, ecra } = await aparelho.abrir(pedido, itens);
    await separarTudo(ctl);
    await bo.control.fault(...linha.falhas);
    if (linha.visivelAposMs) await bo.control.post('__control/picking', { visivelAposMs: linha.visivelAposMs });
    // The request log keeps growing over the tests, so only the difference from this count belongs
    // to the row.
    const antes = aparelho.t.sessao.pedidos.filter((p) => p === VERIFICAR).length;

    await finalizarAteAoFim(ctl, relogio);
    // Sends that were due when the screen closed must not bring the device checkpoint back.
    await relogio.avancar(4000, 5);

    const p = linha.primeira;
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(p.guiasServidor);
    expect(await guiasLocaisDe(o.serie, o.numero_interno)).toBe(p.guiasLocais);
    // In each row the checkpoint stays exactly when the screen does: an unsettled finish keeps the
    // picked work on the device, a settled one drops it.
    expect(aparelho.checkpoint(pedido) !== null).toBe(p.checkpointFica);
    expect(aparelho.t.sessao.pedidos.filter((x) => x === VERIFICAR).length - antes).toBe(p.verificacoes);
    expect(ecra.fechadoCom).toBe(p.fechou ? true : null);
    if (!p.fechou) {
      // The '?' makes a row that stays open without an aviso fail; an empty default would match
      // any text.
      expect(ecra.textos.at(-1)?.startsWith(p.aviso ?? '?')).toBe(true);
      if (p.aviso !== TIMEOUT_SNACK) expect(ecra.textos.some((t) => t.startsWith(TIMEOUT_SNACK))).toBe(false);
      expect(ctl.estado.aFinalizar).toBe(false);
    } else {
      expect(
        (await aparelho.t.sqlite.getPedidosPicking('pendente')).some(
          (r) => r['numero_interno'] === o.numero_interno && r['serie'] === o.serie,
        ),
      ).toBe(false);
    }

    if (linha.segunda) {
      // Only the faults are lifted; the visibility delay stays as set. In the 20 s row the second
      // press ends with one guide at the server and none on the device, because the order is
      // reported as already converted instead of being answered with a guide to record.
      await bo.control.clearFaults();
      await finalizarAteAoFim(ctl, relogio);
      await relogio.avancar(4000, 5);
      const s = linha.segunda;
      expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(s.guiasServidor);
      expect(await guiasLocaisDe(o.serie, o.numero_interno)).toBe(s.guiasLocais);
      expect(aparelho.checkpoint(pedido) !== null).toBe(s.checkpointFica);
      expect(ecra.fechadoCom).toBe(true);
      expect(ecra.textos.at(-1)).toContain(s.aviso);
      // Converted or finished: the order has left the pending list on the device.
      expect(
        (await aparelho.t.sqlite.getPedidosPicking('pendente')).some(
          (r) => r['numero_interno'] === o.numero_interno && r['serie'] === o.serie,
        ),
      ).toBe(false);
    }
    ctl.dispose();
  });

  it('a progress send still in flight when the order is finished does not bring the device checkpoint back', async () => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const { ctl, ecra } = await aparelho.abrir(pedido, itens);
    await separarTudo(ctl);
    // The 300 ms hold the answer back in real time, while the next line moves only the test clock,
    // far enough for the send to start. The finish then overlaps it, and the later wait of 400
    // outlasts the delay.
    await bo.control.fault({ path: 'api/pos/picking/checkpoint', method: 'POST', kind: 'delay', ms: 300, times: 1 });
    await relogio.avancar(3000);
    expect(ctl.estado.aEnviarCheckpoint).toBe(true);
    await finalizarAceitando(ctl);
    expect(ecra.fechadoCom).toBe(true);
    expect(aparelho.checkpoint(pedido)).toBeNull();
    // The send's answer arrives after the finish.
    await deixarCorrer(400);
    expect(ctl.estado.aEnviarCheckpoint).toBe(false);
    expect(aparelho.checkpoint(pedido)).toBeNull();
  });

  it('a double press sends one finish and makes one guide', async () => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const { ctl, ecra } = await aparelho.abrir(pedido, itens);
    await separarTudo(ctl);
    const antes = aparelho.t.sessao.pedidos.filter((x) => x === `POST ${FINALIZAR}`).length;
    // Not awaited, so the second call comes while the first is still running. The clock is then
    // run until the screen closes, and both promises are awaited so that neither press is left
    // open when the requests are counted.
    const a = finalizarAceitando(ctl);
    const b = ctl.finalizarPicking();
    await relogio.correrAte(() => ecra.fechadoCom !== null);
    await Promise.all([a, b]);
    expect(aparelho.t.sessao.pedidos.filter((x) => x === `POST ${FINALIZAR}`).length - antes).toBe(1);
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(1);
    expect(await guiasLocaisDe(o.serie, o.numero_interno)).toBe(1);
    expect(aparelho.checkpoint(pedido)).toBeNull();
  });

  it('a resend after finishing answers the same guide: still one on each side', async () => {
    const o = livres.shift()!;
    const { pedido, itens } = await aparelho.pedido(o.serie, o.numero_interno);
    const primeiro = await aparelho.abrir(pedido, itens);
    // The last quantity is entered just before the finish: its send is still due when the order is done.
    for (let i = 0; i < itens.length - 1; i++) await entrarQuantidade(primeiro.ctl, i, primeiro.ctl.estado.itens[i].pedidas);
    await entrarQuantidade(primeiro.ctl, itens.length - 1, 1);
    await finalizarAteAoFim(primeiro.ctl, relogio);
    primeiro.ctl.dispose();
    await relogio.avancar(5000, 5);
    expect(aparelho.checkpoint(pedido)).toBeNull();
    const guia = guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)[0];

    // Opened again from the device's row, now concluded: the finish is a resend.
    const depois = await aparelho.pedido(o.serie, o.numero_interno);
    expect(depois.pedido['status']).toBe('concluido');
    const segundo = await aparelho.abrir(depois.pedido, depois.itens);
    await entrarQuantidade(segundo.ctl, 0, 1);
    await finalizarAteAoFim(segundo.ctl, relogio);
    // The number must be that of the guide read before reopening, which shows that the server
    // answered with the existing guide and did not make a new one.
    expect(segundo.ecra.textos.at(-1)).toContain(`✅ Guia GR ${String(guia['numero'])} gerada`);
    expect(guidesOfOrder(bo.ctx.db, o.serie, o.numero_interno)).toHaveLength(1);
    expect(await guiasLocaisDe(o.serie, o.numero_interno)).toBe(1);
    await deixarCorrer(5);
  });
});
