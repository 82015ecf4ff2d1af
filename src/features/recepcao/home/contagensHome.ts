// The receiving home's counts, worked out from what it loaded; dates compare as "yyyy-MM-dd" texts.
import { isoLocal } from '../../../core/utils/datas';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { numeroAbreviado } from '../textosRecepcao';
import type { Mapa } from '../../../core/models/leitura';

export interface ContagensHome {
  pedidos: number;
  unidades: string;
  guiasHoje: number;
  emCurso: number;
  parciais: number;
  fornecedores: number;
  guias7Dias: number;
}

const SETE_DIAS_MS = 604_800_000;

export function contagensHome(
  pedidos: readonly PedidoCompra[],
  guias: readonly GuiaEntrada[],
  emCurso: ReadonlySet<string>,
  directas: readonly Mapa[],
  agora: Date,
): ContagensHome {
  const hoje = isoLocal(agora).slice(0, 10);
  const haSeteDias = isoLocal(new Date(agora.getTime() - SETE_DIAS_MS)).slice(0, 10);
  return {
    pedidos: pedidos.length,
    unidades: numeroAbreviado(pedidos.reduce((s, p) => s + p.unidadesPendentes, 0)),
    guiasHoje: guias.filter((g) => g.data === hoje).length,
    emCurso: pedidos.filter((p) => emCurso.has(p.chave)).length + directas.length,
    parciais: pedidos.filter((p) => p.ultimaGuia !== null).length,
    fornecedores: new Set(pedidos.map((p) => p.fornecedorCodigo)).size,
    guias7Dias: guias.filter((g) => g.data >= haSeteDias).length,
  };
}

/** A product count of the picking statistics for an action's label: "Rótulo (n)", or the label alone below 1. */
export function rotuloComContagem(rotulo: string, n: number): string {
  return n < 1 ? rotulo : `${rotulo} (${n})`;
}
