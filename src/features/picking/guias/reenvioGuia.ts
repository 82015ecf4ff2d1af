// The resend of a picking guide: which order it targets, and the request's lines.
import { lerInteiro, lerNumero, textoOu } from '../../../core/utils/numeros';
import type { Mapa } from '../../../core/models/leitura';

export interface PedidoDoReenvio {
  serie: string;
  numero: number;
  tipo: 'pedido' | 'proforma';
}

const tipoDe = (t: unknown): 'pedido' | 'proforma' => (textoOu(t, '').toLowerCase() === 'proforma' ? 'proforma' : 'pedido');

/**
 * The order the guide came from. A guide made on this device records its order's series, internal
 * number and type (its reference may be the customer's own order reference); other guides name it
 * in "pedido_referencia" as series, "-", number, split at the last hyphen. `tipoLocal` is the type
 * of that order where the device still holds it. Answers the refusal text when there is no order.
 */
export function pedidoDoReenvio(
  guia: Readonly<Mapa>,
  tipoLocal: (serie: string, numero: number) => string | null,
): PedidoDoReenvio | string {
  const serieOrigem = textoOu(guia['pedido_serie'], '');
  const numeroOrigem = lerInteiro(guia['pedido_numero_interno']);
  if (serieOrigem !== '' && numeroOrigem !== null && numeroOrigem > 0) {
    return { serie: serieOrigem, numero: numeroOrigem, tipo: tipoDe(guia['pedido_tipo'] ?? tipoLocal(serieOrigem, numeroOrigem)) };
  }
  const referencia = textoOu(guia['pedido_referencia'], '');
  const i = referencia.lastIndexOf('-');
  if (i <= 0 || i === referencia.length - 1) return 'Guia sem referência de pedido válida — não é possível reenviar';
  const serie = referencia.slice(0, i);
  const parte = referencia.slice(i + 1);
  const numero = /^\d+$/.test(parte.trim()) ? lerInteiro(parte) : null;
  if (numero === null) return `Referência de pedido inválida: ${referencia}`;
  return { serie, numero, tipo: tipoDe(tipoLocal(serie, numero)) };
}

/** One request line per guide line with a code and a quantity above 0, in order. */
export function linhasDoReenvio(itens: readonly Readonly<Mapa>[]): { codigo: string; quantidade_separada: number }[] {
  const out: { codigo: string; quantidade_separada: number }[] = [];
  for (const l of itens) {
    const codigo = textoOu(l['codigo'], '');
    const q = lerNumero(l['quantidade']) ?? 0;
    if (codigo === '' || !(q > 0)) continue;
    out.push({ codigo, quantidade_separada: q });
  }
  return out;
}

/** A refusal that says the back office already holds the guide. */
export function jaConvertido(texto: string): boolean {
  const t = texto.toLowerCase();
  return t.includes('já foi convertido') || t.includes('ja foi convertido');
}
