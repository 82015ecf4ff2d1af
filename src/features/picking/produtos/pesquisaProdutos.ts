// The text search of the product list: description, code or any barcode contains the text (any
// letter case, blanks kept); a numeric text of 3 or more digits puts first the articles whose code
// or one of whose barcodes ends with it.
import type { Produto } from '../../../core/models/Produto';

/** One article's texts in lower case, made once and kept while its barcodes stay the same. */
interface Textos {
  descricao: string;
  codigo: string;
  /** The barcodes the texts were made from, to see an edit made in place. */
  origem: readonly string[];
  barras: string[];
}

const SO_DIGITOS = /^[0-9]+$/;

function mesmos(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Lower-case texts of the articles, by record. */
export class TextosDeProdutos {
  private readonly cache = new WeakMap<Produto, Textos>();

  de(p: Produto): Textos {
    const t = this.cache.get(p);
    if (t && mesmos(t.origem, p.codigosBarras)) return t;
    const novo: Textos = {
      descricao: p.descricao.toLowerCase(),
      codigo: p.codigo.toLowerCase(),
      origem: [...p.codigosBarras],
      barras: p.codigosBarras.map((b) => b.toLowerCase()),
    };
    this.cache.set(p, novo);
    return novo;
  }
}

/** The articles of `lista` that the lower-case text `q` matches, in list order. */
export function filtrarPorTexto(lista: readonly Produto[], q: string, textos: TextosDeProdutos): Produto[] {
  const resultado: Produto[] = [];
  for (const p of lista) {
    const t = textos.de(p);
    if (t.descricao.includes(q) || t.codigo.includes(q) || t.barras.some((b) => b.includes(q))) resultado.push(p);
  }
  return resultado;
}

/** Puts first, keeping both groups' order, the matches whose code or a barcode ends with a numeric `q`. */
export function ordenarPorFim(encontrados: readonly Produto[], q: string, textos: TextosDeProdutos): readonly Produto[] {
  if (q.length < 3 || !SO_DIGITOS.test(q)) return encontrados;
  const primeiros: Produto[] = [];
  const outros: Produto[] = [];
  for (const p of encontrados) {
    const t = textos.de(p);
    if (t.codigo.endsWith(q) || t.barras.some((b) => b.endsWith(q))) primeiros.push(p);
    else outros.push(p);
  }
  return primeiros.length === 0 ? encontrados : primeiros.concat(outros);
}
