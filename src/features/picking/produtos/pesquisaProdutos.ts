// The text search of the product list: description, code or any barcode contains the text (any
// letter case, blanks kept); a numeric text of 3 or more digits puts first the articles whose code
// or one of whose barcodes ends with it.
import type { Produto } from '../../../core/models/Produto';

/** Joins an article's texts; no typed text holds it, so a match never spans two of them. */
const SEPARADOR = '\u0001';
const SO_DIGITOS = /^[0-9]+$/;

function ultimo(barras: readonly string[]): string {
  return barras.length === 0 ? '' : barras[barras.length - 1];
}

/**
 * The lower-case search text of each article, by its place in the catalogue list, made once. A slot
 * remembers its article and that article's barcodes (how many, and the last one), so a list that was
 * replaced, grew, or had a barcode edited in place remakes only what changed. The slots are checked
 * again only when the catalogue's version moved: typing against the same catalogue reads them as they are.
 */
export class TextosDePesquisa {
  private donos: (Produto | null)[] = [];
  private quantas: number[] = [];
  private ultimas: string[] = [];
  private textos: string[] = [];
  private vistos: { lista: readonly Produto[]; versao: number } | null = null;

  /** The search texts of `lista` by place, checked against the articles once per catalogue version. */
  de(lista: readonly Produto[], versao: number): readonly string[] {
    const v = this.vistos;
    if (v && v.lista === lista && v.versao === versao && this.textos.length === lista.length) return this.textos;
    if (this.donos.length > lista.length) {
      this.donos.length = lista.length;
      this.quantas.length = lista.length;
      this.ultimas.length = lista.length;
      this.textos.length = lista.length;
    }
    for (let i = 0; i < lista.length; i++) this.conferir(lista[i], i);
    this.vistos = { lista, versao };
    return this.textos;
  }

  private conferir(p: Produto, i: number): void {
    const barras = p.codigosBarras;
    if (this.donos[i] === p && this.quantas[i] === barras.length && this.ultimas[i] === ultimo(barras)) return;
    let t = p.descricao.toLowerCase() + SEPARADOR + p.codigo.toLowerCase();
    for (const b of barras) t += SEPARADOR + b.toLowerCase();
    this.donos[i] = p;
    this.quantas[i] = barras.length;
    this.ultimas[i] = ultimo(barras);
    this.textos[i] = t;
  }
}

function encontraPorPartes(p: Produto, q: string): boolean {
  return (
    p.descricao.toLowerCase().includes(q) || p.codigo.toLowerCase().includes(q) || p.codigosBarras.some((b) => b.toLowerCase().includes(q))
  );
}

/**
 * The places whose article the lower-case text `q` matches, in order: among `lugares`, or among the
 * whole list when that is null.
 */
export function filtrarPorTexto(
  lista: readonly Produto[],
  textos: readonly string[],
  lugares: readonly number[] | null,
  q: string,
): number[] {
  const resultado: number[] = [];
  // A text holding the separator itself is checked field by field.
  const encontra = q.includes(SEPARADOR) ? (i: number) => encontraPorPartes(lista[i], q) : (i: number) => textos[i].includes(q);
  if (lugares === null) {
    for (let i = 0; i < lista.length; i++) if (encontra(i)) resultado.push(i);
  } else {
    for (const i of lugares) if (encontra(i)) resultado.push(i);
  }
  return resultado;
}

/**
 * Puts first, keeping both groups' order, the matches whose code or a barcode ends with a numeric
 * `q` (digits have no letter case, so the texts are compared as they are).
 */
export function ordenarPorFim(encontrados: readonly Produto[], q: string): readonly Produto[] {
  if (q.length < 3 || !SO_DIGITOS.test(q)) return encontrados;
  const primeiros: Produto[] = [];
  const outros: Produto[] = [];
  for (const p of encontrados) {
    if (p.codigo.endsWith(q) || p.codigosBarras.some((b) => b.endsWith(q))) primeiros.push(p);
    else outros.push(p);
  }
  return primeiros.length === 0 ? encontrados : primeiros.concat(outros);
}
