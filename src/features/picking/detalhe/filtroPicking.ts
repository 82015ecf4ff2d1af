// The search field's filter of the lines: the search text designates catalogue articles (through the
// candidate codes and the code index, else a walk of the catalogue), worked out once per text.

import { extrairCodigosGS1 } from '../../../core/models/codigosCandidatos';
import type { Produto } from '../../../core/models/Produto';
import type { LinhaPicking } from '../../../core/models/linhaPicking';
import { textoOu } from '../../../core/utils/numeros';

export interface CatalogoDoFiltro {
  readonly produtos: readonly Produto[];
  produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null;
}

export class FiltroPicking {
  resolvido: string | null = null;
  codigos = new Set<string>();
  variantes: string[] = [];
  produto: Produto | null = null;

  constructor(private readonly catalogo: CatalogoDoFiltro) {}

  /** Forget the resolution, so the next use sees articles a server look-up added. */
  esquecer(): void {
    this.resolvido = null;
  }

  resolver(texto: string): void {
    if (texto === this.resolvido) return;
    this.resolvido = texto;
    this.produto = null;
    this.codigos = new Set();
    this.variantes = [];
    if (texto === '') return;
    try {
      const candidatos = extrairCodigosGS1(texto);
      this.variantes = candidatos.map((c) => c.toLowerCase()).filter((c) => c.length >= 8 && c !== texto);
      const direto = this.catalogo.produtoPorAlgumCodigo(candidatos);
      if (direto) {
        this.produto = direto;
        this.codigos = new Set([direto.codigo.toLowerCase()]);
        return;
      }
      let primeiro: Produto | null = null;
      const codigos = new Set<string>();
      for (const p of this.catalogo.produtos) {
        const codigo = p.codigo.toLowerCase();
        const bate =
          codigo.includes(texto) ||
          p.codigosBarras.some((b) => {
            const x = b.toLowerCase();
            return x.includes(texto) || this.variantes.some((v) => x.includes(v));
          });
        if (!bate) continue;
        primeiro ??= p;
        codigos.add(codigo);
      }
      this.codigos = codigos;
      if (codigos.size === 1) this.produto = primeiro;
    } catch {
      this.codigos = new Set();
      this.produto = null;
    }
  }

  private bateBarcode(linha: LinhaPicking, texto: string): boolean {
    const lista = linha['codigos_barras'];
    if (!Array.isArray(lista) || lista.length === 0) return false;
    return lista.some((b) => {
      const x = textoOu(b, '').toLowerCase();
      return x.includes(texto) || this.variantes.some((v) => x.includes(v));
    });
  }

  /** The lines the text shows, in order; every line for an empty text. */
  linhas(itens: readonly LinhaPicking[], texto: string): readonly LinhaPicking[] {
    if (texto === '') return itens;
    this.resolver(texto);
    return itens.filter((l) => {
      const codigo = textoOu(l['codigo'], '').toLowerCase();
      return (
        codigo.includes(texto) ||
        textoOu(l['descricao'], '').toLowerCase().includes(texto) ||
        this.codigos.has(codigo) ||
        this.bateBarcode(l, texto)
      );
    });
  }
}
