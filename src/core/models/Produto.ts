import { RegistoInvalidoError, decimal, flag, inteiroA, inteiroDoTexto, texto, textoOuNada, type Mapa } from './leitura';

/** What an article needs of the server address to name its image (the `Servidor` provides it). */
export interface OrigemDeImagens {
  /** The default server's root, ending in "/". */
  readonly raiz: string;
  /** The address as the device must reach it now (plain HTTP once the device switched). */
  ajustar(endereco: string): string;
}

export interface CamposProduto {
  codigo: string;
  descricao: string;
  preco: number;
  precoSemIva: number;
  precoUnitario: number;
  unidadesCaixa: number;
  imagem: string | null;
  hasImage: boolean;
  stock: number;
  dpto: number | null;
  marca: number | null;
  codigosBarras: string[];
  percentualIva: number;
  descatalogado: boolean;
}

/** One article of the catalogue. */
export class Produto {
  readonly codigo: string;
  readonly descricao: string;
  /** One box with VAT. */
  readonly preco: number;
  /** One box without VAT. */
  readonly precoSemIva: number;
  /** One unit without VAT; a new cart line starts from it. */
  readonly precoUnitario: number;
  readonly unidadesCaixa: number;
  readonly imagem: string | null;
  readonly hasImage: boolean;
  readonly stock: number;
  readonly dpto: number | null;
  readonly marca: number | null;
  /** A barcode edit replaces the article with a copy holding the new list. */
  readonly codigosBarras: string[];
  readonly percentualIva: number;
  readonly descatalogado: boolean;

  constructor(c: CamposProduto) {
    this.codigo = c.codigo;
    this.descricao = c.descricao;
    this.preco = c.preco;
    this.precoSemIva = c.precoSemIva;
    this.precoUnitario = c.precoUnitario;
    this.unidadesCaixa = c.unidadesCaixa;
    this.imagem = c.imagem;
    this.hasImage = c.hasImage;
    this.stock = c.stock;
    this.dpto = c.dpto;
    this.marca = c.marca;
    this.codigosBarras = c.codigosBarras;
    this.percentualIva = c.percentualIva;
    this.descatalogado = c.descatalogado;
  }

  /** The stand-in for an article that was not found: empty code, numbers 0, one unit per box. */
  static emBranco(codigo = ''): Produto {
    return new Produto({
      codigo,
      descricao: '',
      preco: 0,
      precoSemIva: 0,
      precoUnitario: 0,
      unidadesCaixa: 1,
      imagem: null,
      hasImage: false,
      stock: 0,
      dpto: null,
      marca: null,
      codigosBarras: [],
      percentualIva: 0,
      descatalogado: false,
    });
  }

  /** Reads the server's article or a stored row; throws `RegistoInvalidoError` on a wrong "imagem" or "codigos_barras". */
  static fromJson(json: Mapa): Produto {
    const imagem = json['imagem'];
    if (imagem !== undefined && imagem !== null && typeof imagem !== 'string') {
      throw new RegistoInvalidoError('Produto: "imagem" não é texto');
    }
    const barras = json['codigos_barras'];
    if (barras !== undefined && barras !== null && !Array.isArray(barras)) {
      throw new RegistoInvalidoError('Produto: "codigos_barras" não é uma lista');
    }
    return new Produto({
      codigo: texto(json['CODARTICULO'], ''),
      descricao: texto(json['DESCRIPCION'], ''),
      preco: decimal(json['preco'], 0),
      precoSemIva: decimal(json['preco_sem_iva'], 0),
      precoUnitario: decimal(json['preco_unitario'], 0),
      unidadesCaixa: inteiroA(json['unidades_caixa'], 1),
      imagem: typeof imagem === 'string' ? imagem : null,
      hasImage: flag(json['has_image']),
      stock: inteiroA(json['stock'], 0),
      dpto: inteiroDoTexto(json['DPTO']),
      marca: inteiroDoTexto(json['MARCA']),
      // An element without a text form (null, a map) carries no barcode; "null" would only be noise in the index.
      codigosBarras: (Array.isArray(barras) ? barras : []).map((b: unknown) => textoOuNada(b)).filter((b): b is string => b !== null),
      percentualIva: decimal(json['percentual_iva'], 14),
      descatalogado: flag(json['descatalogado']),
    });
  }

  /** The image's address, or null when the article has none. */
  imagemUrl(servidor: OrigemDeImagens): string | null {
    const caminho = (this.imagem ?? '').trim();
    if (caminho === '') return null;
    const endereco = caminho.startsWith('http') ? caminho : servidor.raiz + (caminho.startsWith('/') ? caminho.slice(1) : caminho);
    return servidor.ajustar(endereco);
  }

  /** The stored form; `descatalogado` is not written. */
  toJson(): Mapa {
    return {
      CODARTICULO: this.codigo,
      DESCRIPCION: this.descricao,
      preco: this.preco,
      preco_sem_iva: this.precoSemIva,
      preco_unitario: this.precoUnitario,
      unidades_caixa: this.unidadesCaixa,
      imagem: this.imagem,
      has_image: this.hasImage,
      stock: this.stock,
      DPTO: this.dpto,
      MARCA: this.marca,
      codigos_barras: [...this.codigosBarras],
      percentual_iva: this.percentualIva,
    };
  }
}
