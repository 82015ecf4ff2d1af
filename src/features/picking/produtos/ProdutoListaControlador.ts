// The product list: the catalogue on the device through one of five filters and a text search.
// The list shown is worked out when it is read and kept while the filter, the text and the
// catalogue stay the same, so a redraw that changes none of them costs nothing.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { aplicarFiltroPredef, lugaresDoFiltro, type ProductFilter } from './ProductFilter';
import { filtrarPorTexto, ordenarPorFim, TextosDePesquisa } from './pesquisaProdutos';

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

  private readonly textos = new TextosDePesquisa();
  private chave: Chave | null = null;
  private mostrados: readonly Produto[] = [];
  /** The places of the text matches before ranking, which a longer text narrows instead of walking the catalogue. */
  private encontrados: readonly number[] = [];
  private preparacao: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly pos: CatalogoDaLista,
    filtro: ProductFilter,
    private readonly ecra: EcraDaLista,
  ) {
    super();
    this.filtro = filtro;
  }

  /** Makes the search texts once the screen is drawn, so the first keystroke costs no more than the next. */
  iniciar(): void {
    this.preparacao = setTimeout(() => {
      this.preparacao = null;
      this.textos.de(this.pos.produtos, this.pos.versao);
    }, 0);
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

    let mostrados: readonly Produto[];
    if (chave.pesquisa === '') {
      this.encontrados = [];
      mostrados = aplicarFiltroPredef(produtos, chave.filtro);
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
      const lugares = estreitar ? this.encontrados : chave.filtro === 'todos' ? null : lugaresDoFiltro(produtos, chave.filtro);
      this.encontrados = filtrarPorTexto(produtos, this.textos.de(produtos, chave.versao), lugares, q);
      mostrados = ordenarPorFim(
        this.encontrados.map((i) => produtos[i]),
        q,
      );
    }
    this.chave = chave;
    this.mostrados = mostrados;
    return mostrados;
  }

  dispose(): void {
    if (this.preparacao !== null) clearTimeout(this.preparacao);
    this.preparacao = null;
  }
}
