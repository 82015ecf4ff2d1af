// The guide a finished order became, kept on the device as a local guide with the lines that were
// separated, in units.

import type { Mapa } from '../../models/leitura';
import type { SqliteDatabase } from '../../database/SqliteDatabase';
import type { GuiaDaFinalizacao } from '../../models/picking/GuiaDaFinalizacao';
import type { LinhaPicking } from '../../models/picking/LinhaPicking';
import type { PedidoPicking } from '../../models/picking/PedidoPicking';

export type LojaGuias = Pick<SqliteDatabase, 'saveGuiaLocal' | 'guardarOrigemGuia' | 'getGuiaPicking'>;

export type GuiaGuardada = 'guardada' | 'ignorada';

/** One guide line per working line with separated units, quantities in units. */
export function linhasDaGuiaLocal(itens: readonly LinhaPicking[]): Mapa[] {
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
export async function guardarGuiaLocal(
  loja: LojaGuias,
  pedido: PedidoPicking,
  guia: GuiaDaFinalizacao,
  itens: readonly LinhaPicking[],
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
    tipo: pedido.tipoDoPedido,
  });
  return 'guardada';
}
