// The finish of a picked order: divergences and confirmation, the request, the conversion check
// after a lost answer, the local guide, and the order leaving the device's pending work.

import { log } from '../../../base/log';
import { mensagemDeErro, textoDeErro } from '../../../base/erros';
import { esperar } from '../../../base/relogio';
import type { Mapa } from '../../../core/models/leitura';
import { unidadesPedidasExatas, type LinhaPicking } from '../../../core/models/linhaPicking';
import { chaveDaGuia, guardarGuiaLocal } from '../../../core/services/picking/guiaLocalPicking';
import type { PedidoFinalizacao } from '../../../core/services/picking/PickingFinalizacaoService';
import { lerMapa, lerNumero, textoOu } from '../../../core/utils/numeros';
import type { Divergencia } from './dialogosPicking';
import type { PickingDetailControlador } from '../PickingDetailControlador';
import { COR } from './coresPicking';

/** Waits before each conversion check after a lost answer. */
export const ESPERAS_VERIFICACAO_MS = [5000, 4000, 4000] as const;

export function divergencias(itens: readonly LinhaPicking[]): Divergencia[] {
  const out: Divergencia[] = [];
  for (const l of itens) {
    const separado = lerNumero(l['quantidade_separada']) ?? 0;
    if (separado <= 0) continue;
    const pedido = unidadesPedidasExatas(l);
    if (separado === pedido) continue;
    out.push({ codigo: textoOu(l['codigo'], ''), descricao: textoOu(l['descricao'], ''), pedido_un: pedido, separado_un: separado });
  }
  return out;
}

export function pedidoDeFinalizacao(pedido: Readonly<Mapa>, itens: readonly LinhaPicking[], proforma: boolean): PedidoFinalizacao {
  return {
    serie: pedido['serie'],
    numero_pedido: pedido['numero_interno'],
    tipo: proforma ? 'proforma' : 'pedido',
    reenviar: textoOu(pedido['status'], 'pendente') === 'concluido',
    itens: itens.map((l) => {
      const q = l['quantidade_separada'];
      return { codigo: l['codigo'], quantidade_separada: typeof q === 'number' && Number.isFinite(q) ? q : 0 };
    }),
  };
}

/** Up to three questions, 5 s, 4 s and 4 s apart: the guide the order became, or null. */
export async function verificarConversaoAposTimeout(ctl: PickingDetailControlador): Promise<Mapa | null> {
  const tipo = ctl.isProforma ? 'proforma' : 'pedido';
  for (let k = 1; k <= ESPERAS_VERIFICACAO_MS.length; k++) {
    await esperar(ctl.c.relogio, ESPERAS_VERIFICACAO_MS[k - 1]);
    try {
      const guia = await ctl.c.finalizacao.verificar(ctl.pedido['serie'], ctl.pedido['numero_interno'], tipo);
      if (guia) return guia;
    } catch (e) {
      log.warn(`verificar-pedido-picking tentativa ${k} falhou: ${textoDeErro(e)}`);
    }
  }
  return null;
}

/** The order is done on this device: checkpoint removed, order concluded, with its guide when known. */
async function concluirNoAparelho(ctl: PickingDetailControlador, guia: { serie: string; numero: number } | null): Promise<void> {
  ctl.encerrarEnvios();
  try {
    await ctl.c.guias.marcarPedidoPickingConcluido(ctl.serieDoc, ctl.numeroInterno(), guia);
  } catch (e) {
    log.warn(`⚠️ Erro ao marcar o pedido como concluído: ${textoDeErro(e)}`);
  }
  await ctl.clearCheckpoint();
}

export async function finalizarPicking(ctl: PickingDetailControlador): Promise<void> {
  if (ctl.aFinalizar || ctl.terminado) return;
  ctl.aFinalizar = true;
  ctl.notifyListeners();
  try {
    await correr(ctl);
  } finally {
    if (ctl.emEspera) ctl.emEspera = false;
    ctl.aFinalizar = false;
    if (ctl.aberto) ctl.notifyListeners();
  }
}

async function correr(ctl: PickingDetailControlador): Promise<void> {
  // A change still being written is part of what is finished.
  await ctl.filaLinhas;
  const itens = ctl.itens;
  const s = ctl.comSeparados;
  if (s === 0) {
    ctl.avisar('Nenhum item foi separado ainda!', 'erro', 4000, COR.vermelho);
    return;
  }
  const n = itens.length;
  const lista = divergencias(itens);
  if (lista.length > 0) {
    const r = await ctl.dialogos.abrir({ tipo: 'divergencias', lista }).resposta;
    if (r !== true) return;
  }
  const ok = await ctl.dialogos.abrir({ tipo: 'confirmarFinalizacao', proforma: ctl.isProforma, parcial: s < n, separados: s, total: n })
    .resposta;
  if (ok !== true || !ctl.aberto) return;

  ctl.emEspera = true;
  ctl.notifyListeners();
  // Every line as it stands when the request leaves.
  const linhas = ctl.itens;
  const r = await ctl.c.finalizacao.finalizar(pedidoDeFinalizacao(ctl.pedido, linhas, ctl.isProforma));
  let corpo: Mapa;
  let recusa = '';
  if (r.tipo === 'sessaoExpirada') {
    // Nothing was done: the lines, the device checkpoint and the codes to send stay for after the sign-in.
    ctl.emEspera = false;
    ctl.recusarSessao(true);
    return;
  }
  if (r.tipo === 'semResposta') {
    const guia = await verificarConversaoAposTimeout(ctl);
    if (!guia) {
      ctl.emEspera = false;
      ctl.notifyListeners();
      if (ctl.aberto && ctl.c.sessao.sessaoRecusada) {
        // The checks met an ended session: the server could not say whether the order was converted.
        ctl.recusarSessao(true);
      } else if (ctl.aberto) {
        ctl.avisar(
          '⏱️ A ligação expirou e o pedido ainda NÃO foi convertido. Verifica a rede e toca em Finalizar outra vez — o teu progresso está guardado.',
          'aviso',
          6000,
          COR.laranja,
        );
      }
      return;
    }
    corpo = { success: true, guia };
  } else if (r.tipo === 'falha') {
    await falhou(ctl, r.texto);
    return;
  } else {
    corpo = r.corpo;
    recusa = r.recusa;
  }

  ctl.emEspera = false;
  ctl.notifyListeners();
  if (corpo['success'] !== true) {
    await falhou(ctl, recusa);
    return;
  }
  const guia = lerMapa(corpo['guia']) ?? {};
  const chave = chaveDaGuia(guia);
  const display = textoOu(guia['numero_display'], `${textoOu(guia['serie'], '')}-${textoOu(guia['numero'], '')}`);
  const sup = guia['supedido_pedido'];
  const sufixo = sup === undefined || sup === null ? '' : ` (Pedido: ${textoOu(sup, '')})`;
  ctl.encerrarEnvios();
  try {
    const feito = await guardarGuiaLocal(ctl.c.guias, ctl.pedido, guia, linhas, ctl.c.sessao.vendorCode);
    if (feito === 'guardada') log.info(`✅ Guia ${display} gravada localmente`);
    else log.warn(`⚠️ Guia ${display} sem série ou número: não substitui a guia ${chave.serie}-${chave.numero} já guardada`);
  } catch (e) {
    log.warn(`⚠️ Erro ao gravar guia local (não crítico): ${textoDeErro(e)}`);
  }
  await concluirNoAparelho(ctl, chave.identificada ? { serie: chave.serie, numero: chave.numero } : null);
  if (!ctl.aberto) return;
  ctl.c.ecra.fechar(true);
  ctl.avisar(`✅ Guia ${display} gerada${sufixo}`, 'sucesso', 5000, COR.verde);
}

async function falhou(ctl: PickingDetailControlador, texto: string): Promise<void> {
  ctl.emEspera = false;
  const t = texto.toLowerCase();
  if (t.includes('já foi convertido') || t.includes('ja foi convertido')) {
    // Converted before (on this device or another): nothing is left to pick or send here.
    await concluirNoAparelho(ctl, null);
    if (!ctl.aberto) return;
    ctl.c.ecra.fechar(true);
    ctl.avisar('✅ Este pedido já foi convertido em guia anteriormente', 'sucesso', 4000, COR.verde);
    return;
  }
  if (!ctl.aberto) return;
  ctl.avisar(`❌ Erro ao finalizar: ${mensagemDeErro(texto)}`, 'erro', 5000, COR.vermelho);
}
