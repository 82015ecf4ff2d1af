// The search field of the picking screen: its text filters the lines (through the catalogue's
// articles it designates), is asked of the server when nothing matches, and opens the quantity of
// the one line left, 300 ms after the last key or at Enter.

import type { IdTemporizador, Relogio } from '../../../base/relogio';
import { extrairCodigosGS1 } from '../../../core/models/codigosCandidatos';
import type { Produto } from '../../../core/models/Produto';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { EstadoPicking, VistaPicking } from './estadoPicking';
import { FiltroPicking, type CatalogoDoFiltro } from './filtroPicking';
import { consultavelNoServidor, PESQUISA_MS } from './leiturasPicking';

export interface CatalogoDaPesquisa extends CatalogoDoFiltro {
  procurarNoServidor(codigo: string, opcoes?: { aoRecusarSessao?: () => void }): Promise<Produto | null>;
}

/** What the search changes of the screen: the field's text in its state, and opening a line. */
export interface EcraDaPesquisa {
  mudar(parcial: Pick<EstadoPicking, 'campoPesquisa' | 'textoFiltro'>): void;
  /** The filter was worked out again: the lines shown may have changed. */
  redesenhar(): void;
  abrirQuantidadeConfirmando(linha: LinhaPicking, indice: number): Promise<void>;
  recusarSessao(): void;
  focarPesquisa(): void;
}

export class PesquisaPicking {
  private readonly _filtro: FiltroPicking;
  private _debounce: IdTemporizador | null = null;
  private _ultimaConsultaServidor: string | null = null;
  private _visiveis: { itens: readonly LinhaPicking[]; texto: string; resolvido: string | null; linhas: readonly LinhaPicking[] } | null =
    null;

  constructor(
    private readonly catalogo: CatalogoDaPesquisa,
    private readonly relogio: Relogio,
    private readonly vista: VistaPicking,
    private readonly ecra: EcraDaPesquisa,
  ) {
    this._filtro = new FiltroPicking(catalogo);
  }

  /** The lines the search shows; worked out again only when the lines, the text or the filter change. */
  get linhasVisiveis(): readonly LinhaPicking[] {
    const { itens, textoFiltro } = this.vista.estado;
    const v = this._visiveis;
    if (v && v.itens === itens && v.texto === textoFiltro && v.resolvido === this._filtro.resolvido) return v.linhas;
    const linhas = this._filtro.linhas(itens, textoFiltro);
    this._visiveis = { itens, texto: textoFiltro, resolvido: this._filtro.resolvido, linhas };
    return linhas;
  }

  /** The one catalogue article the text names, when it names exactly one. */
  get produto(): Produto | null {
    return this._filtro.produto;
  }

  /** Every change of the field's text. */
  editar(texto: string): void {
    this.ecra.mudar({ campoPesquisa: texto, textoFiltro: texto.toLowerCase() });
    this.cancelar();
    this._debounce = this.relogio.depois(PESQUISA_MS, () => {
      this._debounce = null;
      if (this.vista.mostrado) void this._abrirSeUmaLinha();
    });
  }

  /** Enter in the field. */
  submeter(): void {
    this.cancelar();
    void this._abrirSeUmaLinha();
  }

  /** The clear button. */
  limpar(): void {
    this.ecra.mudar({ campoPesquisa: '', textoFiltro: '' });
    this.ecra.focarPesquisa();
  }

  /** The field's text put back after a keyboard-wedge read typed its first character into it. */
  repor(texto: string): void {
    if (texto === this.vista.estado.campoPesquisa) return;
    this.ecra.mudar({ campoPesquisa: texto, textoFiltro: texto.toLowerCase() });
  }

  /** The wait after the last key is no longer due (a read arrived, or the screen closed). */
  cancelar(): void {
    if (this._debounce !== null) this.relogio.cancelar(this._debounce);
    this._debounce = null;
  }

  /** The text leaves exactly one line (after asking the server when nothing matched): it opens. */
  private async _abrirSeUmaLinha(): Promise<void> {
    const texto = this.vista.estado.textoFiltro;
    if (texto === '' || this.vista.ocupado) return;
    let linhas = this.linhasVisiveis;
    if (linhas.length === 0 && this._filtro.codigos.size === 0) {
      const achou = await this._procurarNoServidor(texto);
      if (!this.vista.mostrado || !achou || this.vista.estado.textoFiltro !== texto) return;
      linhas = this.linhasVisiveis;
    }
    if (linhas.length !== 1 || this.vista.ocupado) return;
    const linha = linhas[0];
    const indice = this.vista.estado.itens.indexOf(linha);
    if (indice < 0) return;
    this.ecra.mudar({ campoPesquisa: '', textoFiltro: '' });
    await this.ecra.abrirQuantidadeConfirmando(linha, indice);
  }

  private async _procurarNoServidor(texto: string): Promise<boolean> {
    if (!consultavelNoServidor(texto, this._ultimaConsultaServidor)) return false;
    this._ultimaConsultaServidor = texto;
    for (const c of extrairCodigosGS1(texto)) {
      let sessaoRecusada = false;
      const p = await this.catalogo.procurarNoServidor(c, { aoRecusarSessao: () => (sessaoRecusada = true) });
      if (sessaoRecusada) {
        if (this.vista.mostrado) this.ecra.recusarSessao();
        return false;
      }
      if (!p) continue;
      if (!this.vista.mostrado) return false;
      // Worked out again, so the filter sees the article the look-up added to the catalogue.
      this._filtro.esquecer();
      this.ecra.redesenhar();
      return true;
    }
    return false;
  }
}
