// One entry guide per receipt, whatever happens to the recording request: each row drives a receipt
// through faults of the back office, and checks the guides the server made, the operation ids the
// device sent, and what the device still keeps. Inside the back office's "finalizar" the test checks
// that the device already held the receipt with the id that request carries.

import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste, type BackofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { all } from '../../../../backoffice/db';
import { observeFinalise } from '../../../../backoffice/data/receipts';
import type { FaultRule } from '../../../../backoffice/faults';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { BACKOFFICE_RECEPCAO } from '../../../testing/recepcaoDeTeste';
import {
  dispositivoDeRecepcao,
  esperarQue,
  pedidosDoBackoffice,
  type DispositivoDeRecepcao,
  type EcraDeTeste,
} from '../../../testing/ecraRecepcaoDeTeste';
import { MSG_SEM_RESPOSTA_FINALIZAR, type RecepcaoControlador } from './RecepcaoControlador';

/**
 * Used both to plant faults and to recognise requests by their `url`, so it must match the path
 * exactly as the client writes it.
 */
const FINALIZAR = 'api/pos/recepcao/finalizar';
const ESTADO = 'api/pos/recepcao/estado';

/**
 * Mutable on purpose: `reabrir` replaces `c` and `disp`, so steps must read `e.c` again after it
 * instead of keeping the old controller.
 */
interface Ensaio {
  bo: BackofficeDeTeste;
  disp: DispositivoDeRecepcao;
  pedido: PedidoCompra;
  c: RecepcaoControlador;
  ecra: EcraDeTeste;
  /** The receiving screen opened again on this device (after leaving it, or after a restart). */
  reabrir(disp?: DispositivoDeRecepcao): Promise<void>;
}

interface Cenario {
  nome: string;
  faltas: FaultRule[];
  passos: (e: Ensaio) => Promise<void>;
  /** Operation ids that reached or left for "finalizar". */
  envios: number;
  /** Error messages shown, in order. */
  erros: string[];
  /** The receipt still on the device afterwards. */
  guardada: boolean;
  /** Entry guides recorded for the order (one, unless nothing ever reached the server). */
  guias?: number;
  /** Units of the first line on the recorded guide. */
  unidades?: (porCaixa: number) => number;
}

/**
 * One press of the finish button, awaited to its end. A failure does not reject: it lands in the
 * screen's error list, which is compared with `erros` afterwards.
 */
const tentar = async (e: Ensaio) => {
  await e.c.finalizar();
};

/**
 * A row's position selects its purchase order, so each row works on an order of its own although
 * all share one back office.
 */
const CENARIOS: Cenario[] = [
  {
    nome: 'the answer dropped after recording is recovered through "estado"',
    faltas: [{ path: FINALIZAR, kind: 'drop-after', times: 1 }],
    passos: tentar,
    envios: 1,
    erros: [],
    guardada: false,
  },
  {
    nome: 'a connection cut before recording, then a retry',
    faltas: [{ path: FINALIZAR, kind: 'refuse', times: 1 }],
    // The fault strikes once, so the first send fails and the second passes. Both count in
    // `envios`, and both must carry the same id.
    passos: async (e) => {
      await tentar(e);
      await tentar(e);
    },
    envios: 2,
    erros: [MSG_SEM_RESPOSTA_FINALIZAR],
    guardada: false,
  },
  {
    nome: 'a server error, then a retry',
    faltas: [{ path: FINALIZAR, kind: 'status', status: 500, body: { success: false }, times: 1 }],
    // The body has no error text, so the message shown is built from the HTTP status; the 422 row
    // below shows the server's own text.
    passos: async (e) => {
      await tentar(e);
      await tentar(e);
    },
    envios: 2,
    erros: ['Erro no servidor (HTTP 500).'],
    guardada: false,
  },
  {
    nome: 'an expired session, then signing in again and a retry',
    faltas: [],
    passos: async (e) => {
      // Expiring the tokens at the summary lets the check pass and makes the recording request the
      // one that is refused.
      e.ecra.aoResumo = () => e.disp.control.expireTokens();
      await tentar(e);
      // Without this reset the retry would reach the summary and expire the new session too.
      e.ecra.aoResumo = () => {};
      const r = await e.disp.t.sessao.auth.login('9001', 'demo-rec', 'picking_compras');
      expect(r.success).toBe(true);
      // The new controller has to take the receipt and its operation id from the device, since
      // nothing is handed over from the old one.
      await e.reabrir();
      await tentar(e);
    },
    envios: 2,
    erros: ['A sessão expirou no servidor. Saia e entre outra vez.'],
    guardada: false,
  },
  {
    nome: 'a refusal, then the quantity corrected and a retry',
    faltas: [{ path: FINALIZAR, kind: 'status', status: 422, body: { success: false, error: 'Quantidade acima do permitido' }, times: 1 }],
    passos: async (e) => {
      await tentar(e);
      e.ecra.aoDialogo = (d) => {
        d.escreverCaixas('2');
        return d.confirmar();
      };
      // The correction must fall on the line received during the setup, because the guide is
      // expected to hold that single code with the new units.
      await e.c.abrirQuantidadeConfirmando(e.c.linhas[0], false);
      await tentar(e);
    },
    envios: 2,
    erros: ['Quantidade acima do permitido'],
    guardada: false,
    // Two boxes replace the first count rather than adding to it: with 12 per box the guide must
    // say 24, not 36.
    unidades: (porCaixa) => 2 * porCaixa,
  },
  {
    nome: 'a lost answer while "estado" fails, then a retry that finds the recording',
    faltas: [
      { path: FINALIZAR, kind: 'drop-after', times: 1 },
      { path: ESTADO, kind: 'status', status: 503, times: 1 },
    ],
    // The first try records but can neither hear the answer nor ask for it. The second finds the
    // recording without sending again, hence one send for two presses.
    passos: async (e) => {
      await tentar(e);
      await tentar(e);
    },
    envios: 1,
    erros: [MSG_SEM_RESPOSTA_FINALIZAR],
    guardada: false,
  },
  {
    nome: 'a lost answer, the app restarted, and the next try finds the recording',
    faltas: [
      { path: FINALIZAR, kind: 'drop-after', times: 1 },
      { path: ESTADO, kind: 'refuse', times: 1 },
    ],
    passos: async (e) => {
      await tentar(e);
      // The old controller is released before the restart, so only the reopened screen acts on the
      // receipt.
      e.c.dispose();
      await e.reabrir(await e.disp.reiniciar());
      await tentar(e);
    },
    envios: 1,
    erros: [MSG_SEM_RESPOSTA_FINALIZAR],
    guardada: false,
  },
  {
    nome: 'a double press',
    faltas: [{ path: 'api/pos/recepcao/preparar', kind: 'delay', ms: 50, times: 1 }],
    // The 50 ms delay in the check keeps the first press running when the second arrives. The
    // third press comes after the recording and must send nothing either.
    passos: async (e) => {
      await Promise.all([e.c.finalizar(), e.c.finalizar()]);
      await tentar(e);
    },
    envios: 1,
    erros: [],
    guardada: false,
  },
  {
    nome: 'the screen closed while the recording runs',
    faltas: [{ path: FINALIZAR, kind: 'delay', ms: 150, times: 1 }],
    passos: async (e) => {
      // Not awaited yet: the 150 ms delay leaves time to close the screen while the request is
      // under way.
      const emCurso = e.c.finalizar();
      // Both conditions are needed to be sure the recording has begun: an id exists and the
      // controller is sending.
      await esperarQue(() => e.c.operacaoId !== null && e.c.aEnviar);
      e.c.dispose();
      await emCurso;
      // The recording finishes, but a closed screen must not show its result.
      expect(e.ecra.resultados).toEqual([]);
    },
    envios: 1,
    erros: [],
    guardada: false,
  },
  {
    nome: 'no answer and no recording: the receipt stays with its id',
    faltas: [{ path: FINALIZAR, kind: 'refuse' }],
    // This fault has no `times`, so it also strikes the retry, and the receipt must survive both
    // failures under one id.
    passos: async (e) => {
      await tentar(e);
      await tentar(e);
    },
    envios: 2,
    erros: [MSG_SEM_RESPOSTA_FINALIZAR, MSG_SEM_RESPOSTA_FINALIZAR],
    guardada: true,
    guias: 0,
  },
];

describe('exactly one entry guide per receipt', () => {
  const bo = backofficeDeTeste({ settings: { ...BACKOFFICE_RECEPCAO.settings, pickingOrders: 200 } });
  let pedidos: PedidoCompra[];
  beforeAll(async () => {
    // Only orders with a line that still lacks a full box will do, since the setup receives one
    // box.
    pedidos = pedidosDoBackoffice(bo).filter((p) => p.linhas.some((l) => l.pendente >= l.unidadesCaixa));
    // Fails early with a clear count; otherwise a late row would find no order at its index.
    expect(pedidos.length).toBeGreaterThanOrEqual(CENARIOS.length);
  });

  it.each(CENARIOS.map((c, i) => [c.nome, c, i] as const))('%s', async (_nome, cenario, i) => {
    const pedido = pedidos[i];
    const ref = `${pedido.serie}-${pedido.numero}`;
    // Seeded guides of a partly received order are not this receipt's.
    const guiasDoPedido = () =>
      all(bo.ctx.db, 'SELECT serie, numero FROM entry_guides WHERE order_ref = ? ORDER BY numero', [ref]).filter(
        (g) => !antes.some((a) => a.numero === g.numero),
      );
    // Taken before the receipt starts. `guiasDoPedido` refers to it but is called only after the
    // steps, when it is already set.
    const antes = all(bo.ctx.db, 'SELECT serie, numero FROM entry_guides WHERE order_ref = ?', [ref]);
    const disp0 = await dispositivoDeRecepcao(bo);
    const enviados: string[] = [];
    // Attached once per device. A second listener on the same client would count each request
    // twice.
    const ouvir = (d: DispositivoDeRecepcao) =>
      d.t.sessao.auth.httpClient.interceptors.request.use((cfg) => {
        // Noted as the request leaves, so a send that the fault then refuses is counted as well.
        if (cfg.url === FINALIZAR) enviados.push(String((cfg.data as Record<string, unknown>).operacao_id));
        return cfg;
      });
    ouvir(disp0);

    // The save came first: inside "finalizar" the device already holds the receipt with this id.
    const noServidor: boolean[] = [];
    // The observer is set once but must read the device in use now, so `reabrir` moves this along
    // after a restart.
    let atual = disp0;
    observeFinalise(bo.ctx, async (corpo) => {
      const guardada = await atual.recepcao.lerProgresso(pedido.chave);
      noServidor.push(guardada !== null && guardada.operacao_id === corpo.operacao_id);
    });

    const primeiro = disp0.abrir({ pedido });
    const e: Ensaio = {
      bo,
      disp: disp0,
      pedido,
      c: primeiro.c,
      ecra: primeiro.ecra,
      // Defaults to the current device and hands over the same `ecra`, so errors and results add
      // up across screens. It waits for the restore so the steps find the lines already loaded.
      reabrir: async (d = e.disp) => {
        if (d !== e.disp) ouvir(d);
        e.disp = d;
        atual = d;
        const novo = d.abrir({ pedido }, e.ecra);
        e.c = novo.c;
        await novo.c.restaurado;
      },
    };
    try {
      await e.c.restaurado;
      const linha = e.c.linhas.find((l) => l.pendente >= l.porCaixa)!;
      await e.c.onCodigo(linha.codigo);
      // Waits for the dialog to close and the units to be counted, so the faults planted next
      // cannot disturb the setup.
      await esperarQue(() => e.c.dialogo === null && (e.c.linha(linha.codigo)?.unidades ?? 0) > 0);
      await e.disp.control.fault(...cenario.faltas);

      await cenario.passos(e);
      // Every fault of the row really struck, so no row passes without its trouble.
      const golpes = await e.disp.control.hits();
      for (const f of cenario.faltas) expect(golpes[`${f.kind} ${f.path}`], `${f.kind} ${f.path}`).toBeGreaterThan(0);

      const guias = guiasDoPedido();
      expect(guias).toHaveLength(cenario.guias ?? 1);
      if (guias.length > 0) {
        const linhasDaGuia = all(bo.ctx.db, 'SELECT code, units FROM entry_guide_lines WHERE serie = ? AND numero = ?', [
          guias[0].serie,
          guias[0].numero,
        ]);
        // Without `unidades` the function returns its argument, which means exactly one box.
        expect(linhasDaGuia).toEqual([{ code: linha.codigo, units: (cenario.unidades ?? ((n) => n))(linha.porCaixa) }]);
        // The row with the closed screen shows no result, so 1 is added to make its sum match the
        // others.
        expect(e.ecra.resultados.length + (cenario.nome.includes('screen closed') ? 1 : 0)).toBe(1);
      }

      expect(enviados).toHaveLength(cenario.envios);
      // Retries may send more than once, but always with one id, which is what lets the server
      // know the receipt again.
      expect(new Set(enviados).size).toBe(1);
      expect(enviados[0]).toMatch(/^[0-9a-f]{32}$/);
      // An empty list passes too, which suits the row where no request reaches the recording.
      expect(noServidor.every((v) => v)).toBe(true);
      expect(e.ecra.erros.map((x) => x.mensagem)).toEqual(cenario.erros);

      const guardada = await e.disp.recepcao.lerProgresso(pedido.chave);
      if (cenario.guardada) expect(guardada?.operacao_id).toBe(enviados[0]);
      else expect(guardada).toBeNull();
    } finally {
      // The observer and the faults live in the shared back office, so they are cleared even when
      // a row fails, or the next one would inherit them.
      observeFinalise(bo.ctx, null);
      await e.disp.control.clearFaults();
    }
  });
});
