// What the sale result dialog shows and builds: the order map of a sale accepted online and the
// order PDF's input (the PDF's file name comes from the document's own service).
import type { Cliente } from '../../core/models/Cliente';
import type { ItemCarrinho } from '../../core/models/ItemCarrinho';
import type { Mapa } from '../../core/models/leitura';
import type { ResultadoVenda } from '../../core/models/pos/venda';
import { textoOuNada } from '../../core/models/leitura';

/** The day on the device as year-month-day (2025-03-07). */
export function dataDoAparelho(d: Date): string {
  const dd = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${dd(d.getMonth() + 1)}-${dd(d.getDate())}`;
}

/** The order map of a sale, from the cart and customer taken before it was finalised. */
export function pedidoDetalhes(
  linhas: readonly ItemCarrinho[],
  cliente: Cliente | null,
  vendedor: string,
  resultado: ResultadoVenda,
  agora: Date,
): Mapa {
  let total = 0;
  for (const l of linhas) total += l.subtotalComDesconto;
  return {
    cliente_nome: cliente?.nome ?? 'Cliente',
    cliente_codigo: cliente?.codigo ?? '',
    cliente_endereco: cliente?.endereco ?? '',
    vendedor,
    condicao_pagamento: textoOuNada(resultado.condicao_pagamento) ?? cliente?.condicaoPagamento ?? 'PRONTO PAGAMENTO',
    data: dataDoAparelho(agora),
    total,
    itens: linhas.map((l) => l.toJson()),
  };
}

/** A value of the result as text: numbers printed (the server may send the order number as one). */
export function textoDoResultado(v: unknown, seAusente: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return textoOuNada(v) ?? seAusente;
}

/** The keys the order PDF reads. */
export function mapaDoPdf(serie: string, numero: string, p: Mapa): Mapa {
  const nome = textoOuNada(p['cliente_nome']) ?? '';
  return {
    serie,
    numero,
    supedido: `${serie}-${numero}`,
    data: p['data'],
    total: p['total'] ?? 0.0,
    vendedor: p['vendedor'] ?? '',
    condicao_pagamento: p['condicao_pagamento'] ?? 'PRONTO PAGAMENTO',
    cliente: { nome, NOMBRECOMERCIAL: nome, CODCLIENTE: p['cliente_codigo'], endereco: p['cliente_endereco'] ?? '' },
    itens: p['itens'],
  };
}
