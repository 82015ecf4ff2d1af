// The guide a finished order became, kept on the device as a local guide, and the order marked as
// concluded so it leaves the pending list at once.

import { lerInteiro, lerNumero, textoOu } from '../../utils/numeros';
import type { Mapa } from '../../models/leitura';
import { unidadesSeparadas, type LinhaPicking } from '../../models/linhaPicking';
import type { SqliteDatabase } from '../../database/SqliteDatabase';
import type { GuiaDaFinalizacao } from '../../models/picking/GuiaDaFinalizacao';
import type { LinhaPicking as LinhaPickingLida } from '../../models/picking/LinhaPicking';
import type { PedidoPicking } from '../../models/picking/PedidoPicking';

export const SERIE_GUIA_PADRAO = 'G7AF';

export type LojaGuias = Pick<SqliteDatabase, 'saveGuiaLocal' | 'guardarOrigemGuia' | 'getGuiaPicking' | 'marcarPedidoPickingConcluido'>;

/** The guide's series and number as stored: "G7AF" without series, 0 when the number is unreadable. */
export function chaveDaGuia(guia: Readonly<Mapa>): { serie: string; numero: number; identificada: boolean } {
  const temSerie = guia['serie'] !== undefined && guia['serie'] !== null;
  const serie = temSerie ? textoOu(guia['serie'], '') : SERIE_GUIA_PADRAO;
  const n = guia['numero'];
  const numero = typeof n === 'number' && Number.isInteger(n) ? n : (lerInteiro(typeof n === 'string' ? n.trim() : null) ?? 0);
  return { serie, numero, identificada: temSerie && serie !== '' && numero !== 0 };
}

/** One guide line per working line with separated units, quantities in units. */
export function linhasDaGuia(itens: readonly LinhaPicking[]): Mapa[] {
  return itens
    .filter((l) => unidadesSeparadas(l) > 0)
    .map((l) => ({
      codigo: l['codigo'] ?? l['CODARTICULO'],
      descricao: l['descricao'] ?? l['DESCRIPCION'] ?? '',
      quantidade: l['quantidade_separada'],
      unidades_caixa: l['unidades_caixa'] ?? 1,
      preco_unitario: l['preco_unitario'] ?? 0,
      preco: l['preco'] ?? 0,
      percentual_iva: l['percentual_iva'] ?? 14,
    }));
}

export type GuiaGuardada = 'guardada' | 'ignorada';

/**
 * Stores the local guide. A guide answered without series or number is stored only when no guide
 * holds that key yet: it can never replace another one. Store errors reject.
 */
export async function guardarGuiaLocal(
  loja: LojaGuias,
  pedido: Readonly<Mapa>,
  guia: Readonly<Mapa>,
  itens: readonly LinhaPicking[],
  vendedorCodigo: string,
): Promise<GuiaGuardada> {
  const { serie, numero, identificada } = chaveDaGuia(guia);
  if (!identificada && (await loja.getGuiaPicking(serie, numero)) !== null) return 'ignorada';
  const linhas = linhasDaGuia(itens);
  const sup = guia['supedido_pedido'];
  const referencia =
    sup === undefined || sup === null ? `${textoOu(pedido['serie'], '')}-${textoOu(pedido['numero_interno'], '')}` : textoOu(sup, '');
  await loja.saveGuiaLocal(
    serie,
    numero,
    textoOu(pedido['cliente_codigo'], ''),
    textoOu(pedido['cliente_nome'], ''),
    lerNumero(guia['total_neto']) ?? 0,
    linhas.length,
    vendedorCodigo,
    referencia,
    linhas,
  );
  // The reference may be the customer's own: the resend targets the order by these instead.
  await loja.guardarOrigemGuia(serie, numero, {
    serie: textoOu(pedido['serie'], ''),
    numeroInterno: lerInteiro(pedido['numero_interno']) ?? 0,
    tipo: textoOu(pedido['tipo'], 'pedido').toLowerCase() === 'proforma' ? 'proforma' : 'pedido',
  });
  return 'guardada';
}

/** One guide line per working line with separated units, quantities in units. */
export function linhasDaGuiaLocal(itens: readonly LinhaPickingLida[]): Mapa[] {
  return itens
    .filter((l) => l.separadas > 0)
    .map((l) => ({
      codigo: l.codigo !== '' ? l.codigo : l.outros['CODARTICULO'],
      descricao: l.descricao ?? l.outros['DESCRIPCION'] ?? '',
      quantidade: l.quantidadeSeparada,
      unidades_caixa: l.unidadesCaixa,
      preco_unitario: l.outros['preco_unitario'] ?? 0,
      preco: l.outros['preco'] ?? 0,
      percentual_iva: l.outros['percentual_iva'] ?? 14,
    }));
}

/**
 * Stores the local guide of a finished order. A guide answered without series or number is stored
 * only when no guide holds that key yet: it can never replace another one. Store errors reject.
 */
export async function guardarGuiaDoPedido(
  loja: LojaGuias,
  pedido: PedidoPicking,
  guia: GuiaDaFinalizacao,
  itens: readonly LinhaPickingLida[],
  vendedorCodigo: string,
): Promise<GuiaGuardada> {
  const serie = guia.serieGuardada;
  const numero = guia.numero;
  if (!guia.identificada && (await loja.getGuiaPicking(serie, numero)) !== null) return 'ignorada';
  const linhas = linhasDaGuiaLocal(itens);
  const referencia = guia.supedidoPedido ?? `${pedido.serie}-${pedido.numeroInterno ?? ''}`;
  await loja.saveGuiaLocal(
    serie,
    numero,
    pedido.clienteCodigo,
    pedido.clienteNome ?? '',
    guia.totalNeto,
    linhas.length,
    vendedorCodigo,
    referencia,
    linhas,
  );
  // The reference may be the customer's own: the resend targets the order by these instead.
  await loja.guardarOrigemGuia(serie, numero, {
    serie: pedido.serie,
    numeroInterno: pedido.numeroInterno ?? 0,
    tipo: pedido.proforma ? 'proforma' : 'pedido',
  });
  return 'guardada';
}
