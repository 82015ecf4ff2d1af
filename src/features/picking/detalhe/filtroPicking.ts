// The search field's filter of the lines: the search text designates catalogue articles (through the
// candidate codes and the code index, else a walk of the catalogue), worked out once per text.

import { extrairCodigosGS1 } from '../../../core/models/codigosCandidatos';
import type { Produto } from '../../../core/models/Produto';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';

export interface CatalogoDoFiltro {
  readonly produtos: readonly Produto[];
  produtoPorAlgumCodigo(codigos: readonly string[]): Produto | null;
}

export class FiltroPicking {
  private _resolvido: string | null = null;
  private _codigos: ReadonlySet<string> = new Set<string>();
  private _variantes: readonly string[] = [];
  private _produto: Produto | null = null;

  constructor(private readonly catalogo: CatalogoDoFiltro) {}

  /** The search text the values below were worked out for; null forces a new resolution. */
  get resolvido(): string | null {
    return this._resolvido;
  }
  /** Lower-cased codes of the catalogue articles the text designates. */
  get codigos(): ReadonlySet<string> {
    return this._codigos;
  }
  /** The one catalogue article the text designates, if exactly one. */
  get produto(): Produto | null {
    return this._produto;
  }

  /** Forget the resolution, so the next use sees articles a server look-up added. */
  esquecer(): void {
    this._resolvido = null;
  }

  resolver(texto: string): void {
    if (texto === this._resolvido) return;
    this._resolvido = texto;
    this._produto = null;
    this._codigos = new Set();
    this._variantes = [];
    if (texto === '') return;
    try {
      const candidatos = extrairCodigosGS1(texto);
      this._variantes = candidatos.map((c) => c.toLowerCase()).filter((c) => c.length >= 8 && c !== texto);
      const direto = this.catalogo.produtoPorAlgumCodigo(candidatos);
      if (direto) {
        this._produto = direto;
        this._codigos = new Set([direto.codigo.toLowerCase()]);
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
            return x.includes(texto) || this._variantes.some((v) => x.includes(v));
          });
        if (!bate) continue;
        primeiro ??= p;
        codigos.add(codigo);
      }
      this._codigos = codigos;
      if (codigos.size === 1) this._produto = primeiro;
    } catch {
      this._codigos = new Set();
      this._produto = null;
    }
  }

  private bateBarcode(linha: LinhaPicking, texto: string): boolean {
    return linha.codigosBarras.some((b) => {
      const x = b.toLowerCase();
      return x.includes(texto) || this._variantes.some((v) => x.includes(v));
    });
  }

  /** The lines the text shows, in order; every line for an empty text. */
  linhas(itens: readonly LinhaPicking[], texto: string): readonly LinhaPicking[] {
    if (texto === '') return itens;
    this.resolver(texto);
    return itens.filter((l) => {
      const codigo = l.codigo.toLowerCase();
      return (
        codigo.includes(texto) ||
        (l.descricao ?? '').toLowerCase().includes(texto) ||
        this._codigos.has(codigo) ||
        this.bateBarcode(l, texto)
      );
    });
  }
}
