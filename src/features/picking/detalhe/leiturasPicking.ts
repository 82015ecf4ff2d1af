// Reads on the picking screen as values: the line of the article a code names, and what the operator
// is told when nothing names it.

import type { Produto } from '../../../core/models/Produto';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';

/** The search field's pause before it opens the one line left. */
export const PESQUISA_MS = 300;
const SO_ALFANUMERICO = /^[0-9a-z]+$/;

/** The first line of the article, its code compared without letter case; -1 when there is none. */
export function indiceDoProduto(itens: readonly LinhaPicking[], produto: Produto): number {
  const alvo = produto.codigo.toLowerCase();
  return itens.findIndex((l) => l.codigo.toLowerCase() === alvo);
}

/** The red snack of a code nothing names: at most its first 20 characters. */
export function textoNaoEncontrado(codigo: string): string {
  const curto = codigo.length > 20 ? `${codigo.slice(0, 20)}...` : codigo;
  return `❌ Produto não encontrado no sistema: ${curto}`;
}

/** A typed text worth asking the server: 8 or more of 0-9 and a-z, other than the last one asked. */
export function consultavelNoServidor(texto: string, ultimaConsulta: string | null): boolean {
  return texto.length >= 8 && texto !== ultimaConsulta && SO_ALFANUMERICO.test(texto);
}
