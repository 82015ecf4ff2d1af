// The finish of a picked order: divergences and confirmation, the request, the conversion check
// after a lost answer, the local guide, and the order leaving the device's pending work. The flow
// reads the screen's lines and changes the screen only through `EcraDaFinalizacao`.

import { log } from '../../../base/log';
import { mensagemDeErro, textoDeErro } from '../../../base/erros';
import { esperar, type Relogio } from '../../../base/relogio';
import type { GuiaDaFinalizacao } from '../../../core/models/picking/GuiaDaFinalizacao';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../../../core/models/picking/PedidoPicking';
import type { PedidoFinalizacao, PickingService } from '../../../core/services/PickingService';
import { COR } from './coresPicking';
import type { Divergencia, NovoDialogo } from './dialogosPicking';
import { aviso, type Aviso, type VistaPicking } from './estadoPicking';
import { jaConvertido } from '../guias/reenvioGuia';

/** Waits before each conversion check after a lost answer. */
export const ESPERAS_VERIFICACAO_MS = [5000, 4000, 4000] as const;

export const TEXTO_EXPIROU =
  '⏱️ A ligação expirou e o pedido ainda NÃO foi convertido. Verifica a rede e toca em Finalizar outra vez — o teu progresso está guardado.';

/** Each line whose separated units (above 0) differ from what it ordered, compared unrounded. */
export function divergencias(itens: readonly LinhaPicking[]): Divergencia[] {
  const out: Divergencia[] = [];
  for (const l of itens) {
    const separado = l.quantidadeSeparada ?? 0;
    if (separado <= 0) continue;
    const pedido = l.pedidasExatas;
    if (separado === pedido) continue;
    out.push({ codigo: l.codigo, descricao: l.descricao ?? '', pedido_un: pedido, separado_un: separado });
  }
  return out;
}

/** The body of the finish: every line, with its separated units (0 when it has none). */
export function pedidoDeFinalizacao(pedido: PedidoPicking, itens: readonly LinhaPicking[]): PedidoFinalizacao {
  return {
    serie: pedido.serie,
    numero_pedido: pedido.numeroInterno,
    tipo: pedido.tipoDoPedido,
    reenviar: pedido.concluido,
    itens: itens.map((l) => ({ codigo: l.codigo, quantidade_separada: l.quantidadeSeparada ?? 0 })),
  };
}

/** What the finish needs of the screen it runs on. */
export interface EcraDaFinalizacao {
  readonly pedido: PedidoPicking;
  readonly relogio: Relogio;
  readonly servico: Pick<PickingService, 'finalizar' | 'verificarConversao' | 'guardarGuiaLocal' | 'marcarConcluido' | 'apagarCheckpoint'>;
  /** The lines once every change asked before has been written. */
  linhasGravadas(): Promise<readonly LinhaPicking[]>;
  /** Opens one of the finish's dialogs; its answer, or null when closed without one. */
  perguntar(d: NovoDialogo): Promise<unknown>;
  /** The progress dialog of the request, up or down. */
  esperando(v: boolean): void;
  avisar(a: Aviso): void;
  /** Whether the server refused the session (the checks met it). */
  sessaoRecusada(): boolean;
  /** Says the session was refused; what is on the device stays for after the sign-in. */
  recusarSessao(): void;
  /** No more sends or writes about the order. */
  encerrar(): void;
  /** Closes the screen with the result true. */
  fechar(): void;
}

/** Up to three questions, 5 s, 4 s and 4 s apart: the guide the order became, or null. */
async function verificarConversaoAposTimeout(e: EcraDaFinalizacao): Promise<GuiaDaFinalizacao | null> {
  for (let k = 1; k <= ESPERAS_VERIFICACAO_MS.length; k++) {
    await esperar(e.relogio, ESPERAS_VERIFICACAO_MS[k - 1]);
    try {
      const guia = await e.servico.verificarConversao(e.pedido);
      if (guia) return guia;
    } catch (erro) {
      log.warn(`verificar-pedido-picking tentativa ${k} falhou: ${textoDeErro(erro)}`);
    }
  }
  return null;
}

/** The order is done on this device: no more sends, its checkpoint removed, the order concluded with its guide when known. */
async function concluirNoAparelho(e: EcraDaFinalizacao, guia: GuiaDaFinalizacao | null): Promise<void> {
  e.encerrar();
  try {
    await e.servico.marcarConcluido(e.pedido, guia?.identificada ? { serie: guia.serieGuardada, numero: guia.numero } : null);
  } catch (erro) {
    log.warn(`⚠️ Erro ao marcar o pedido como concluído: ${textoDeErro(erro)}`);
  }
  try {
    await e.servico.apagarCheckpoint(e.pedido);
  } catch {
    // A checkpoint left behind is overwritten or removed by the next finish.
  }
}

/** From the press of the bottom button until the screen closes or the operator is told why not. */
export async function finalizarPicking(vista: VistaPicking, e: EcraDaFinalizacao): Promise<void> {
  // A change still being written is part of what is finished.
  const itens = await e.linhasGravadas();
  const s = itens.filter((l) => l.separadas > 0).length;
  if (s === 0) {
    e.avisar(aviso('Nenhum item foi separado ainda!', 'erro', 4000, COR.vermelho));
    return;
  }
  const n = itens.length;
  const lista = divergencias(itens);
  if (lista.length > 0 && (await e.perguntar({ tipo: 'divergencias', lista })) !== true) return;
  const ok = await e.perguntar({ tipo: 'confirmarFinalizacao', proforma: e.pedido.proforma, parcial: s < n, separados: s, total: n });
  if (ok !== true || !vista.mostrado) return;

  e.esperando(true);
  // Every line as it stands when the request leaves.
  const linhas = await e.linhasGravadas();
  const r = await e.servico.finalizar(pedidoDeFinalizacao(e.pedido, linhas));
  let guia: GuiaDaFinalizacao;
  if (r.tipo === 'sessaoExpirada') {
    // Nothing was done: the lines, the device checkpoint and the codes to send stay for after the sign-in.
    e.esperando(false);
    e.recusarSessao();
    return;
  } else if (r.tipo === 'semResposta') {
    const achada = await verificarConversaoAposTimeout(e);
    if (!achada) {
      e.esperando(false);
      if (!vista.mostrado) return;
      // The checks met an ended session: the server could not say whether the order was converted.
      if (e.sessaoRecusada()) e.recusarSessao();
      // A server error is said as what it was; only a lost connection is the time-out's advice.
      else if (r.erroDoServidor) e.avisar(aviso(`❌ Erro ao finalizar: ${mensagemDeErro(r.texto)}`, 'erro', 5000, COR.vermelho));
      else e.avisar(aviso(TEXTO_EXPIROU, 'aviso', 6000, COR.laranja));
      return;
    }
    guia = achada;
  } else if (r.tipo === 'guia') {
    guia = r.guia;
  } else {
    await falhou(vista, e, r.texto);
    return;
  }

  e.esperando(false);
  const sufixo = guia.supedidoPedido === null ? '' : ` (Pedido: ${guia.supedidoPedido})`;
  e.encerrar();
  try {
    const feito = await e.servico.guardarGuiaLocal(e.pedido, guia, linhas);
    if (feito === 'guardada') log.info(`✅ Guia ${guia.display} gravada localmente`);
    else log.warn(`⚠️ Guia ${guia.display} sem série ou número: não substitui a guia ${guia.serieGuardada}-${guia.numero} já guardada`);
  } catch (erro) {
    log.warn(`⚠️ Erro ao gravar guia local (não crítico): ${textoDeErro(erro)}`);
  }
  await concluirNoAparelho(e, guia);
  if (!vista.mostrado) return;
  e.fechar();
  e.avisar(aviso(`✅ Guia ${guia.display} gerada${sufixo}`, 'sucesso', 5000, COR.verde));
}

async function falhou(vista: VistaPicking, e: EcraDaFinalizacao, texto: string): Promise<void> {
  e.esperando(false);
  if (jaConvertido(texto)) {
    // Converted before (on this device or another): nothing is left to pick or send here.
    await concluirNoAparelho(e, null);
    if (!vista.mostrado) return;
    e.fechar();
    e.avisar(aviso('✅ Este pedido já foi convertido em guia anteriormente', 'sucesso', 4000, COR.verde));
    return;
  }
  if (!vista.mostrado) return;
  e.avisar(aviso(`❌ Erro ao finalizar: ${mensagemDeErro(texto)}`, 'erro', 5000, COR.vermelho));
}
