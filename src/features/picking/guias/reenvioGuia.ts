// The resend of a picking guide: which order it targets, and the request's lines.
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import type { LinhaGuiaPicking } from '../../../core/models/picking/LinhaGuiaPicking';
import type { PedidoDoReenvio } from '../../../core/services/PickingService';
import { lerInteiro } from '../../../core/utils/numeros';

const tipoDe = (t: string | null): 'pedido' | 'proforma' => ((t ?? '').toLowerCase() === 'proforma' ? 'proforma' : 'pedido');

/**
 * The order the guide came from. A guide made on this device records its order's series, internal
 * number and type (its reference may be the customer's own order reference); other guides name it
 * in "pedido_referencia" as series, "-", number, split at the last hyphen. `tipoLocal` is the type
 * of that order where the device still holds it. Answers the refusal text when there is no order.
 */
export function pedidoDoReenvio(
  guia: Pick<GuiaPicking, 'pedidoSerie' | 'pedidoNumeroInterno' | 'pedidoTipo' | 'pedidoReferencia'>,
  tipoLocal: (serie: string, numero: number) => string | null,
): PedidoDoReenvio | string {
  const serieOrigem = guia.pedidoSerie ?? '';
  const numeroOrigem = guia.pedidoNumeroInterno;
  if (serieOrigem !== '' && numeroOrigem !== null && numeroOrigem > 0) {
    return { serie: serieOrigem, numero: numeroOrigem, tipo: tipoDe(guia.pedidoTipo ?? tipoLocal(serieOrigem, numeroOrigem)) };
  }
  const referencia = guia.pedidoReferencia;
  const i = referencia.lastIndexOf('-');
  if (i <= 0 || i === referencia.length - 1) return 'Guia sem referência de pedido válida — não é possível reenviar';
  const serie = referencia.slice(0, i);
  const parte = referencia.slice(i + 1);
  const numero = /^\d+$/.test(parte.trim()) ? lerInteiro(parte) : null;
  if (numero === null) return `Referência de pedido inválida: ${referencia}`;
  return { serie, numero, tipo: tipoDe(tipoLocal(serie, numero)) };
}

/** One request line per guide line with a code and a quantity above 0, in order. */
export function linhasDoReenvio(itens: readonly LinhaGuiaPicking[]): { codigo: string; quantidade_separada: number }[] {
  return itens.filter((l) => l.codigo !== '' && l.quantidade > 0).map((l) => ({ codigo: l.codigo, quantidade_separada: l.quantidade }));
}

/** A refusal that says the back office already holds the guide. */
export function jaConvertido(texto: string): boolean {
  const t = texto.toLowerCase();
  return t.includes('já foi convertido') || t.includes('ja foi convertido');
}
