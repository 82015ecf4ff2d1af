// The catalogue part of the point-of-sale state: articles, the filtered list and its filters, the code
// index, customers, departments, brands and the order history. Lists and articles are replaced, never
// changed in place, and the filtered list keeps its identity while its inputs and its result are the
// same, so a grid that selects it redraws only when what it shows changed.

import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { log } from '../../../base/log';
import type { AgendaOcio } from '../../../base/ocio';
import type { Categoria } from '../Categoria';
import type { Cliente } from '../Cliente';
import type { Pedido } from '../Pedido';
import { Produto } from '../Produto';
import {
  ConstrucaoDoIndice,
  SEPARADOR,
  filtrarLista,
  indiceDe,
  novosTextosPesquisa,
  textoDePesquisa,
  textosDe,
  type Filtros,
  type OpcoesFiltro,
  type TextosPesquisa,
} from './catalogo';

/** The lists that come with the catalogue, each replaced whole. */
export interface ListasDoCatalogo {
  readonly clientes: readonly Cliente[];
  readonly departamentos: readonly Categoria[];
  readonly marcas: readonly Categoria[];
  /** The salesperson's recent orders. */
  readonly pedidos: readonly Pedido[];
}

/** What a new catalogue list needs before it is shown, made beforehand (while the store writes it). */
export interface ProdutosPreparados {
  readonly lista: readonly Produto[];
  readonly textos: TextosPesquisa;
  readonly indice: Map<string, Produto>;
}

/** The inputs the filtered list was last computed from. */
interface ChaveFiltro {
  lista: readonly Produto[];
  filtros: Filtros;
  comDescatalogados: boolean;
}

function mesmaLista(a: readonly Produto[], b: readonly Produto[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class CatalogoPos extends ChangeNotifier {
  private _produtos: readonly Produto[] = [];
  private _filtrados: readonly Produto[] = [];
  private _filtros: Filtros = { pesquisa: '', departamento: '', marca: '', apenasComStock: true };
  private _chave: ChaveFiltro | null = null;
  /** Where each article of the filtered list sits in the catalogue list, while `_chave` describes it. */
  private _posicoes: Int32Array | null = null;
  /** The code index; null means that the next use builds it (or finishes building it). */
  indiceCache: Map<string, Produto> | null = null;
  /** Idle moments in which a dropped index is built again; null: built on first use only. */
  private _ocio: AgendaOcio | null = null;
  private _construcao: ConstrucaoDoIndice | null = null;
  /** Lower-case search texts beside the catalogue list, by position. */
  textosPesquisa: TextosPesquisa = novosTextosPesquisa();
  private _listas: ListasDoCatalogo = { clientes: [], departamentos: [], marcas: [], pedidos: [] };

  /** `comDescatalogados` reads the sales setting that shows discontinued articles. */
  constructor(private readonly comDescatalogados: () => boolean) {
    super();
  }

  get produtos(): readonly Produto[] {
    return this._produtos;
  }

  get produtosFiltrados(): readonly Produto[] {
    return this._filtrados;
  }

  get filtros(): Filtros {
    return this._filtros;
  }

  get clientes(): readonly Cliente[] {
    return this._listas.clientes;
  }

  get departamentos(): readonly Categoria[] {
    return this._listas.departamentos;
  }

  get marcas(): readonly Categoria[] {
    return this._listas.marcas;
  }

  get pedidos(): readonly Pedido[] {
    return this._listas.pedidos;
  }

  /** Replaces the lists given; the listeners hear of it when `avisar` is left true. */
  mudarListas(m: Partial<ListasDoCatalogo>, avisar = true): void {
    this._listas = { ...this._listas, ...m };
    if (avisar) this.notifyListeners();
  }

  avisar(): void {
    this.notifyListeners();
  }

  /**
   * The search texts and the code index of a list about to replace the catalogue. Touches nothing:
   * a synchronisation makes them while the store writes the list.
   */
  prepararProdutos(lista: readonly Produto[]): ProdutosPreparados {
    const indice = indiceDe(lista);
    log.debug(`🔎 Índice de códigos de barras: ${indice.size} entradas para ${lista.length} produtos`);
    return { lista, textos: textosDe(lista), indice };
  }

  /**
   * A new catalogue list: the index of the old one no longer applies. The search texts are made now,
   * while the load or synchronisation runs, so the first keystroke afterwards costs no more than the next;
   * `preparados` (of this very list) brings them and the index already made. Does not filter and does not notify.
   */
  substituirProdutos(lista: readonly Produto[], preparados?: ProdutosPreparados): void {
    const feitos = preparados?.lista === lista ? preparados : null;
    this._produtos = lista;
    if (feitos) {
      this.indiceCache = feitos.indice;
      this._construcao = null;
    } else this._largarIndice();
    this.textosPesquisa = feitos?.textos ?? textosDe(lista);
  }

  /**
   * A new catalogue list whose search texts are made just after, once the current work is done (the
   * start-up's local load: nothing is typed before the first screen). A search before that makes the
   * texts it needs itself. Does not filter and does not notify.
   */
  substituirProdutosTextosDepois(lista: readonly Produto[]): void {
    this._produtos = lista;
    this._largarIndice();
    const textos = novosTextosPesquisa();
    this.textosPesquisa = textos;
    setTimeout(() => {
      if (this._produtos !== lista || this.textosPesquisa !== textos) return;
      for (let i = 0; i < lista.length; i++) {
        if (textos.donos[i] === lista[i]) continue;
        textos.donos[i] = lista[i];
        textos.textos[i] = textoDePesquisa(lista[i]);
      }
    }, 0);
  }

  /** An empty catalogue shows an empty grid. */
  esvaziarFiltrados(): void {
    this._filtrados = [];
    this._esquecerFiltro();
  }

  /** The filtered list no longer comes from the last computation: the next one starts from the whole catalogue. */
  private _esquecerFiltro(): void {
    this._chave = null;
    this._posicoes = null;
  }

  /**
   * The positions to look at when only the search text changed and it holds the previous one (a
   * letter typed): no article outside the previous result can pass then. Null means the whole list.
   */
  private _candidatos(chave: ChaveFiltro | null, f: Filtros, comDescatalogados: boolean): Int32Array | null {
    if (!chave || !this._posicoes || chave.lista !== this._produtos || chave.comDescatalogados !== comDescatalogados) return null;
    const a = chave.filtros;
    if (a.departamento !== f.departamento || a.marca !== f.marca || a.apenasComStock !== f.apenasComStock) return null;
    const antes = a.pesquisa.toLowerCase();
    const agora = f.pesquisa.toLowerCase();
    if (antes === '' || antes.includes(SEPARADOR) || agora.includes(SEPARADOR) || !agora.includes(antes)) return null;
    return this._posicoes;
  }

  /** Stores the given filter values and recomputes the filtered list; notifies. */
  filtrar(o: OpcoesFiltro): void {
    const f: Filtros = {
      pesquisa: o.pesquisa ?? this._filtros.pesquisa,
      departamento: o.departamento ?? this._filtros.departamento,
      marca: o.marca ?? this._filtros.marca,
      apenasComStock: o.apenasComStock ?? this._filtros.apenasComStock,
    };
    if (!mesmosFiltros(f, this._filtros)) this._filtros = f;
    const comDescatalogados = this.comDescatalogados();
    const chave = this._chave;
    const igual =
      chave !== null &&
      chave.lista === this._produtos &&
      chave.comDescatalogados === comDescatalogados &&
      mesmosFiltros(chave.filtros, this._filtros);
    if (!igual) {
      const candidatos = this._candidatos(chave, this._filtros, comDescatalogados);
      const resultado = filtrarLista(this._produtos, this.textosPesquisa, this._filtros, comDescatalogados, candidatos);
      if (!mesmaLista(resultado.lista, this._filtrados)) this._filtrados = resultado.lista;
      this._chave = { lista: this._produtos, filtros: this._filtros, comDescatalogados };
      this._posicoes = resultado.posicoes;
    }
    log.debug(`🔍 Filtro: ${this._produtos.length} produtos → ${this._filtrados.length}`);
    this.notifyListeners();
  }

  /** Clears the filters and shows the catalogue list itself (out-of-stock and discontinued articles too). */
  limparFiltros(): void {
    this._filtros = { pesquisa: '', departamento: '', marca: '', apenasComStock: false };
    this._filtrados = this._produtos;
    this._esquecerFiltro();
    this.notifyListeners();
  }

  /**
   * The code index, built on first use after the catalogue (or a barcode) changed; with `manterIndice`,
   * mostly built already in idle moments, and what is left of it is built now.
   */
  get indice(): Map<string, Produto> {
    if (this.indiceCache) return this.indiceCache;
    const c = this._construcao?.lista === this._produtos ? this._construcao : new ConstrucaoDoIndice(this._produtos);
    this._construcao = null;
    const mapa = c.terminar();
    log.debug(`🔎 Índice de códigos de barras: ${mapa.size} entradas para ${this._produtos.length} produtos`);
    this.indiceCache = mapa;
    return mapa;
  }

  /**
   * From now on the index is built again in idle moments whenever the catalogue changes, so that no
   * read (the first after opening the app included) waits for a walk of the whole catalogue.
   */
  manterIndice(ocio: AgendaOcio): void {
    this._ocio = ocio;
    this._construirEmOcio();
  }

  private _largarIndice(): void {
    this.indiceCache = null;
    this._construirEmOcio();
  }

  private _construirEmOcio(): void {
    const ocio = this._ocio;
    if (!ocio || this.indiceCache || this._construcao?.lista === this._produtos) return;
    const c = new ConstrucaoDoIndice(this._produtos);
    this._construcao = c;
    const volta = (restante: () => number) => {
      // Finished by a read meanwhile, or the catalogue changed again: this one is no longer wanted.
      if (this._construcao !== c) return;
      if (!c.avancar(restante)) return ocio(volta);
      this._construcao = null;
      this.indiceCache = c.mapa;
    };
    ocio(volta);
  }

  /**
   * Puts an article in the catalogue: in place of the article with the same code when there is one
   * (in the filtered list too), else at the end. Drops the index; does not notify.
   */
  colocarProduto(produto: Produto): void {
    const i = this._produtos.findIndex((p) => p.codigo === produto.codigo);
    if (i < 0) {
      const lista = [...this._produtos, produto];
      if (this._filtrados === this._produtos) this._filtrados = lista;
      this._produtos = lista;
    } else {
      this._trocar(i, produto);
    }
    this._largarIndice();
  }

  /** The article with this code gets the barcode list, as a new record. Drops the index; does not notify. */
  aplicarBarras(codigoArtigo: string, codigos: readonly string[]): void {
    const i = this._produtos.findIndex((p) => p.codigo === codigoArtigo);
    if (i >= 0) {
      this._trocar(i, new Produto({ ...this._produtos[i], codigosBarras: [...codigos] }));
      this.textosPesquisa.donos[i] = null;
    }
    this._largarIndice();
  }

  /**
   * Each changed article of `lista` becomes a copy with its new stock, in a new list. Nothing happens
   * when the catalogue was replaced meanwhile (the positions then mean nothing). Does not notify.
   */
  aplicarStocks(lista: readonly Produto[], posicoes: readonly number[], valores: readonly number[]): void {
    if (this._produtos !== lista) return;
    const nova = [...lista];
    const textos = this.textosPesquisa;
    posicoes.forEach((i, k) => {
      const antigo = nova[i];
      const novo = new Produto({ ...antigo, stock: valores[k] });
      nova[i] = novo;
      // The search text depends on description, code and barcodes only: it still fits the copy.
      if (textos.donos[i] === antigo) textos.donos[i] = novo;
    });
    if (this._filtrados === this._produtos) this._filtrados = nova;
    this._produtos = nova;
    this._largarIndice();
  }

  /** Position i of the catalogue gets another record; the filtered list shows the same one. */
  private _trocar(i: number, produto: Produto): void {
    const antigo = this._produtos[i];
    const lista = [...this._produtos];
    lista[i] = produto;
    if (this._filtrados === this._produtos) {
      this._filtrados = lista;
    } else {
      const j = this._filtrados.indexOf(antigo);
      if (j >= 0) {
        const filtrados = [...this._filtrados];
        filtrados[j] = produto;
        this._filtrados = filtrados;
      }
    }
    this._produtos = lista;
    // The key still names the old list: the next filter must look at the new record.
    this._esquecerFiltro();
  }
}

function mesmosFiltros(a: Filtros, b: Filtros): boolean {
  return a.pesquisa === b.pesquisa && a.departamento === b.departamento && a.marca === b.marca && a.apenasComStock === b.apenasComStock;
}
