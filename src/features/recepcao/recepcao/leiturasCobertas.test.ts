// Codes that arrive while something covers the receiving screen: each of its questions, the summary,
// the check and the recording. Every such code is dropped, and nothing changes on the screen beneath:
// no line opens, no units move, and the back office records what the summary showed.

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { observeFinalise } from '../../../../backoffice/data/receipts';
import type { LinhaPedidoCompra } from '../../../core/models/recepcao/LinhaPedidoCompra';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { PREFIXO_PROGRESSO } from '../../../core/services/RecepcaoService';
import { BACKOFFICE_RECEPCAO } from '../../../testing/recepcaoDeTeste';
import {
  dispositivoDeRecepcao,
  esperarQue,
  pedidosDoBackoffice,
  type DispositivoDeRecepcao,
  type EcraDeTeste,
} from '../../../testing/ecraRecepcaoDeTeste';
import type { RecepcaoControlador } from './RecepcaoControlador';

const PREPARAR = 'api/pos/recepcao/preparar';

interface Ensaio {
  c: RecepcaoControlador;
  ecra: EcraDeTeste;
  disp: DispositivoDeRecepcao;
  /** Two order lines with barcodes, and a catalogue article outside the order. */
  a: LinhaPedidoCompra;
  b: LinhaPedidoCompra;
  fora: string;
  /** Reads `codigo` now (the clock first moves past the repeat window); answers when it was handled. */
  ler(codigo: string): Promise<void>;
}

interface Caso {
  cobre: string;
  /** Makes the covering thing happen; `durante` runs while it covers the screen. */
  passos: (e: Ensaio, durante: () => Promise<void>) => Promise<void>;
  /** Whether the receipt ends recorded. */
  gravada?: boolean;
  /** The screen itself is not covered (the finish runs under "A enviar…"): a tap and typing are tried too. */
  descoberto?: boolean;
}

/** Line A received (one box), its dialog closed. */
async function receberA(e: Ensaio): Promise<void> {
  await e.ler(e.a.codigosBarras[0]);
  await esperarQue(() => e.c.dialogo === null && (e.c.linha(e.a.codigo)?.unidades ?? 0) > 0);
}

const CASOS: Caso[] = [
  {
    cobre: 'the question "Não está no pedido"',
    passos: async (e, durante) => {
      e.ecra.aoPerguntar = (t) => (t === 'Não está no pedido' ? durante() : undefined);
      e.ecra.respostas.confirmar.push(false);
      await e.ler(e.fora);
    },
  },
  {
    cobre: 'the question "Já recebido"',
    passos: async (e, durante) => {
      await receberA(e);
      e.ecra.aoPerguntar = (t) => (t === 'Já recebido' ? durante() : undefined);
      e.ecra.respostas.refaz.push(false);
      await e.ler(e.a.codigo);
    },
  },
  {
    cobre: 'the question "Quantidade superior" over the quantity dialog',
    passos: async (e, durante) => {
      e.ecra.aoDialogo = async (d) => {
        d.escreverUnidades(String(e.a.pendente + 1));
        await d.confirmar(); // "Corrigir": the dialog stays as it was
        expect(d.unidades).toBe(String(e.a.pendente + 1));
        d.cancelar();
      };
      e.ecra.aoPerguntar = async (t) => {
        if (t !== 'Quantidade superior') return;
        await durante();
        // Not even the dialog's own article counts while the question is open.
        await e.ler(e.a.codigosBarras[0]);
      };
      e.ecra.respostas.acima.push(false);
      await e.ler(e.a.codigosBarras[0]);
      await esperarQue(() => e.c.dialogo === null);
    },
  },
  {
    cobre: 'the question "Remover artigo"',
    passos: async (e, durante) => {
      await e.ler(e.fora);
      await esperarQue(() => e.c.dialogo === null);
      e.ecra.aoPerguntar = (t) => (t === 'Remover artigo' ? durante() : undefined);
      e.ecra.respostas.confirmar.push(false);
      const extra = e.c.linhas.find((l) => !l.doPedido)!;
      await e.c.removerExtra(extra);
    },
  },
  {
    cobre: 'the question "Descartar recepção"',
    passos: async (e, durante) => {
      e.ecra.aoPerguntar = (t) => (t === 'Descartar recepção' ? durante() : undefined);
      e.ecra.respostas.confirmar.push(false);
      await e.c.descartar();
    },
  },
  {
    cobre: 'an error dialog',
    passos: async (e, durante) => {
      await receberA(e);
      await e.disp.control.fault({ path: PREPARAR, kind: 'status', status: 500, body: { success: false }, times: 1 });
      let fechado: Promise<void> = Promise.resolve();
      e.ecra.aoPerguntar = (t) => {
        if (t === 'Não foi possível') fechado = durante();
        return fechado;
      };
      await e.c.finalizar();
      await fechado;
    },
  },
  {
    cobre: 'the back office’s check ("A enviar…")',
    passos: async (e, durante) => {
      await receberA(e);
      await e.disp.control.fault({ path: PREPARAR, kind: 'delay', ms: 300, times: 1 });
      const fim = e.c.finalizar();
      await esperarQue(() => e.c.aEnviar);
      await durante();
      await fim;
    },
    gravada: true,
    descoberto: true,
  },
  {
    cobre: 'the summary "Confirmar recepção"',
    passos: async (e, durante) => {
      await receberA(e);
      e.ecra.aoResumo = durante;
      await e.c.finalizar();
    },
    gravada: true,
  },
  {
    cobre: 'the recording ("A enviar…")',
    passos: async (e, durante) => {
      await receberA(e);
      observeFinalise(bo.ctx, async () => {
        expect(e.c.aEnviar).toBe(true);
        await durante();
      });
      await e.c.finalizar();
    },
    gravada: true,
    descoberto: true,
  },
];

const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);

describe('receiving screen: codes while something covers it', () => {
  let disp: DispositivoDeRecepcao;
  let pedido: PedidoCompra;
  let a: LinhaPedidoCompra;
  let b: LinhaPedidoCompra;
  let fora: string;

  beforeAll(async () => {
    const pedidos = pedidosDoBackoffice(bo);
    const boas = (p: PedidoCompra) => p.linhas.filter((l) => l.pendente >= 2 * l.unidadesCaixa && l.codigosBarras.length > 0);
    pedido = pedidos.find(
      (p) => new Set(boas(p).map((l) => l.codigo)).size >= 2 && new Set(p.linhas.map((l) => l.codigo)).size === p.linhas.length,
    )!;
    [a, b] = boas(pedido);
    disp = await dispositivoDeRecepcao(bo);
    fora = disp.t.pos.produtos.find((p) => !pedido.linhas.some((l) => l.codigo === p.codigo) && p.codigosBarras.length > 0)!
      .codigosBarras[0];
  });
  afterEach(async () => {
    observeFinalise(bo.ctx, null);
    await disp.control.clearFaults();
    for (const k of await disp.t.aparelho.prefs.keys()) if (k.startsWith(PREFIXO_PROGRESSO)) await disp.t.aparelho.prefs.remove(k);
  });

  it.each(CASOS)('a code read during $cobre is dropped and changes nothing', async ({ passos, gravada, descoberto }) => {
    const { c, ecra } = disp.abrir({ pedido });
    await c.restaurado;
    const e: Ensaio = {
      c,
      ecra,
      disp,
      a,
      b,
      fora,
      ler: async (codigo) => {
        disp.relogio.avancar(400);
        await c.onCodigo(codigo);
      },
    };
    let durante = 0;
    // While covered: a read of line B; on a screen left uncovered, also a tap on B and typing.
    const aoCobrir = async () => {
      durante++;
      await e.ler(b.codigosBarras[0]);
      if (!descoberto) return;
      await c.abrirQuantidadeConfirmando(c.linha(b.codigo)!, false);
      await c.definirSuaGuia('GR 9');
    };
    const abertosAntes = () => ecra.eventos.filter((x) => x.startsWith(`quantidade ${b.codigo}`)).length;
    await passos(e, aoCobrir);
    if (gravada) observeFinalise(bo.ctx, null);

    expect(durante).toBe(1);
    expect(abertosAntes()).toBe(0);
    expect(c.dialogo).toBeNull();
    expect(c.linha(b.codigo)?.unidades ?? 0).toBe(0);
    expect(c.suaGuia).toBe('');
    if (gravada) {
      // The summary showed one line: the guide recorded holds that line alone, and the receipt left the device.
      expect(ecra.resumos.at(-1)?.documento.linhas).toHaveLength(1);
      expect(ecra.resultados).toHaveLength(1);
      expect(await disp.recepcao.lerProgresso(pedido.chave)).toBeNull();
    } else {
      expect(ecra.resultados).toHaveLength(0);
    }
  });
});
