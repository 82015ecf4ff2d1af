// The product list: the catalogue on the device through one of five filters and a text search.
// The list shown is worked out when it is read and kept while the filter, the text and the
// catalogue stay the same, so a redraw that changes none of them costs nothing.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { aplicarFiltroPredef, type ProductFilter } from './ProductFilter';
import { filtrarPorTexto, ordenarPorFim, TextosDeProdutos } from './pesquisaProdutos';

export type CatalogoDaLista = Pick<PosService, 'produtos' | 'versao'>;

/** What the list asks of its screen. */
export interface EcraDaLista {
  /** Opens the article's details; settles when they close. */
  mostrarDetalhes(produto: Produto): Promise<void>;
}

/** What the shown list was worked out from. */
interface Chave {
  filtro: ProductFilter;
  pesquisa: string;
  produtos: readonly Produto[];
  tamanho: number;
  versao: number;
}

export class ProdutoListaControlador extends ChangeNotifier {
  /** The search text exactly as typed. */
  pesquisa = '';
  filtro: ProductFilter;

  private readonly textos = new TextosDeProdutos();
  private chave: Chave | null = null;
  private mostrados: readonly Produto[] = [];
  /** The text matches before ranking, which a longer text narrows instead of walking the catalogue. */
  private encontrados: readonly Produto[] = [];

  constructor(
    private readonly pos: CatalogoDaLista,
    filtro: ProductFilter,
    private readonly ecra: EcraDaLista,
  ) {
    super();
    this.filtro = filtro;
  }

  pesquisar(texto: string): void {
    if (texto === this.pesquisa) return;
    this.pesquisa = texto;
    this.notifyListeners();
  }

  escolherFiltro(filtro: ProductFilter): void {
    if (filtro === this.filtro) return;
    this.filtro = filtro;
    this.notifyListeners();
  }

  async abrirDetalhes(produto: Produto): Promise<void> {
    await this.ecra.mostrarDetalhes(produto);
    // A barcode edited in the details shows on its card once they close.
    this.notifyListeners();
  }

  /** The articles shown, in order. */
  get produtosFiltrados(): readonly Produto[] {
    const produtos = this.pos.produtos;
    const chave: Chave = { filtro: this.filtro, pesquisa: this.pesquisa, produtos, tamanho: produtos.length, versao: this.pos.versao };
    const antes = this.chave;
    if (
      antes &&
      antes.filtro === chave.filtro &&
      antes.pesquisa === chave.pesquisa &&
      antes.produtos === chave.produtos &&
      antes.tamanho === chave.tamanho &&
      antes.versao === chave.versao
    )
      return this.mostrados;

    const base = aplicarFiltroPredef(produtos, chave.filtro);
    let mostrados: readonly Produto[];
    if (chave.pesquisa === '') {
      this.encontrados = base;
      mostrados = base;
    } else {
      const q = chave.pesquisa.toLowerCase();
      const estreitar =
        antes !== null &&
        antes.pesquisa !== '' &&
        q.startsWith(antes.pesquisa.toLowerCase()) &&
        antes.filtro === chave.filtro &&
        antes.produtos === chave.produtos &&
        antes.tamanho === chave.tamanho &&
        antes.versao === chave.versao;
      this.encontrados = filtrarPorTexto(estreitar ? this.encontrados : base, q, this.textos);
      mostrados = ordenarPorFim(this.encontrados, q, this.textos);
    }
    this.chave = chave;
    this.mostrados = mostrados;
    return mostrados;
  }

  dispose(): void {}
}
