// One line of an order to pick: as the server sent it in the order's "itens" (kept in the row's
// "itens_json" and in the device checkpoint), with the keys picking writes, and the values every
// picking screen derives from it. Read once from the stored JSON; the keys picking does not use are
// kept as they came, so the device checkpoint and the local guide still carry them.

import { arredondar, lerNumero, textoOu } from '../../utils/numeros';
import { textoOuNada, type Mapa } from '../leitura';

/** The largest box a line can have: 99999, not 100000. */
export const MAIOR_CAIXA = 99_999;

const inteiroMaisProximo = (v: number): number => arredondar(v, 0) + 0;
const entre = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A JSON number as it is; anything else (a number written as text included) is none. */
export function numeroJson(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The keys this record reads; every other key of the line stays in `outros`. */
const CHAVES = new Set([
  'codigo',
  'descricao',
  'quantidade',
  'unidades_caixa',
  'total_unidades',
  'codigo_barras',
  'codigos_barras',
  'quantidade_separada',
  'status',
  'adicionado',
  'trocado',
  'codigo_original',
  'descricao_original',
]);

export interface CamposLinhaPicking {
  /** Article code: identifies the line for reads, checkpoints and the finish; empty when absent. */
  codigo: string;
  /** Null when absent (the card shows "Produto sem descrição"). */
  descricao: string | null;
  /** Ordered boxes; 0 when absent (and on added lines). */
  quantidade: number;
  /** Units per box as the line carries it; 1 when absent. Working lines carry the resolved box. */
  unidadesCaixa: number;
  /** Ordered units; null when absent (added lines). */
  totalUnidades: number | null;
  /** The barcode the card shows; null when absent. */
  codigoBarras: string | null;
  /** Every barcode of the line's article, searched by the filter. */
  codigosBarras: readonly string[];
  /** Separated units; null when absent or not a JSON number (counts as 0). */
  quantidadeSeparada: number | null;
  /** "pendente" or "completo"; a line straight from the server may have none. */
  status: string | null;
  /** Added on this device: not part of the order. */
  adicionado: boolean;
  /** Its article was swapped for another. */
  trocado: boolean;
  /** Code and description of the ordered article, from the first swap. */
  codigoOriginal: string | null;
  descricaoOriginal: string | null;
  /** The server's other keys ("CODARTICULO", "preco_unitario", ...), as they came. */
  outros: Readonly<Mapa>;
}

export class LinhaPicking implements CamposLinhaPicking {
  readonly codigo: string;
  readonly descricao: string | null;
  readonly quantidade: number;
  readonly unidadesCaixa: number;
  readonly totalUnidades: number | null;
  readonly codigoBarras: string | null;
  readonly codigosBarras: readonly string[];
  readonly quantidadeSeparada: number | null;
  readonly status: string | null;
  readonly adicionado: boolean;
  readonly trocado: boolean;
  readonly codigoOriginal: string | null;
  readonly descricaoOriginal: string | null;
  readonly outros: Readonly<Mapa>;
  /** The JSON text of `paraMapa`, made once: a record never changes, and every save writes every line. */
  #json: string | null = null;

  constructor(c: CamposLinhaPicking) {
    this.codigo = c.codigo;
    this.descricao = c.descricao;
    this.quantidade = c.quantidade;
    this.unidadesCaixa = c.unidadesCaixa;
    this.totalUnidades = c.totalUnidades;
    this.codigoBarras = c.codigoBarras;
    this.codigosBarras = c.codigosBarras;
    this.quantidadeSeparada = c.quantidadeSeparada;
    this.status = c.status;
    this.adicionado = c.adicionado;
    this.trocado = c.trocado;
    this.codigoOriginal = c.codigoOriginal;
    this.descricaoOriginal = c.descricaoOriginal;
    this.outros = c.outros;
  }

  /**
   * Reads a line map. Numbers may be integers, decimals or numeric text, except the separated units,
   * which picking itself writes and reads only as a JSON number. Never fails: a value of the wrong
   * kind reads as absent.
   */
  static deMapa(m: Readonly<Mapa>): LinhaPicking {
    const outros: Mapa = {};
    for (const [k, v] of Object.entries(m)) if (!CHAVES.has(k)) outros[k] = v;
    const barras = m['codigos_barras'];
    return new LinhaPicking({
      codigo: textoOu(m['codigo'], ''),
      descricao: textoOuNada(m['descricao']),
      quantidade: lerNumero(m['quantidade']) ?? 0,
      unidadesCaixa: lerNumero(m['unidades_caixa']) ?? 1,
      totalUnidades: lerNumero(m['total_unidades']),
      codigoBarras: textoOuNada(m['codigo_barras']),
      codigosBarras: Array.isArray(barras) ? barras.map((b) => textoOu(b, '')) : [],
      quantidadeSeparada: numeroJson(m['quantidade_separada']),
      status: textoOuNada(m['status']),
      adicionado: m['adicionado'] === true,
      trocado: m['trocado'] === true,
      codigoOriginal: textoOuNada(m['codigo_original']),
      descricaoOriginal: textoOuNada(m['descricao_original']),
      outros,
    });
  }

  /** An added line: exactly code, description, 0 ordered, the units, the box, "completo" and "adicionado". */
  static adicionada(codigo: string, descricao: string, unidades: number, porCaixa: number): LinhaPicking {
    return new LinhaPicking({
      codigo,
      descricao,
      quantidade: 0,
      unidadesCaixa: porCaixa,
      totalUnidades: null,
      codigoBarras: null,
      codigosBarras: [],
      quantidadeSeparada: unidades,
      status: 'completo',
      adicionado: true,
      trocado: false,
      codigoOriginal: null,
      descricaoOriginal: null,
      outros: {},
    });
  }

  /** The line map as the device checkpoint stores it: the other keys first, then those picking knows. */
  paraMapa(): Mapa {
    const m: Mapa = { ...this.outros, codigo: this.codigo };
    if (this.descricao !== null) m['descricao'] = this.descricao;
    m['quantidade'] = this.quantidade;
    m['unidades_caixa'] = this.unidadesCaixa;
    if (this.totalUnidades !== null) m['total_unidades'] = this.totalUnidades;
    if (this.codigoBarras !== null) m['codigo_barras'] = this.codigoBarras;
    if (this.codigosBarras.length > 0) m['codigos_barras'] = [...this.codigosBarras];
    if (this.quantidadeSeparada !== null) m['quantidade_separada'] = this.quantidadeSeparada;
    if (this.status !== null) m['status'] = this.status;
    if (this.adicionado) m['adicionado'] = true;
    if (this.trocado) m['trocado'] = true;
    if (this.codigoOriginal !== null) m['codigo_original'] = this.codigoOriginal;
    if (this.descricaoOriginal !== null) m['descricao_original'] = this.descricaoOriginal;
    return m;
  }

  /** `paraMapa` as JSON text. */
  paraJson(): string {
    this.#json ??= JSON.stringify(this.paraMapa());
    return this.#json;
  }

  /** A copy with the fields given replaced. */
  com(campos: Partial<CamposLinhaPicking>): LinhaPicking {
    return new LinhaPicking({ ...this, ...campos });
  }

  /**
   * Units per box, 1..99999. A line sent with a box of 1 whose ordered units are a whole multiple of its
   * boxes gets the box that multiple gives (24 units in 2 boxes: 12).
   */
  get porCaixa(): number {
    const uc = this.unidadesCaixa;
    const q = this.quantidade;
    const tu = this.totalUnidades ?? 0;
    if (uc <= 1 && q > 0 && tu > q) {
      const r = tu / q;
      const n = inteiroMaisProximo(r);
      if (Math.abs(r - n) < 0.0001) return entre(n, 1, MAIOR_CAIXA);
    }
    return entre(inteiroMaisProximo(uc), 1, MAIOR_CAIXA);
  }

  /** The working copy: the resolved box size, so checkpoints and dialogs carry it. */
  normalizada(): LinhaPicking {
    return this.com({ unidadesCaixa: this.porCaixa });
  }

  /** Ordered units, whole: "total_unidades" when above 0, else boxes × units per box. */
  get pedidas(): number {
    const tu = this.totalUnidades;
    if (tu !== null && tu > 0) return inteiroMaisProximo(tu);
    return inteiroMaisProximo(this.quantidade * this.porCaixa);
  }

  /** Ordered units as the finish compares them: unrounded, with the line's own box size. */
  get pedidasExatas(): number {
    const tu = this.totalUnidades;
    if (tu !== null && tu > 0) return tu;
    return this.quantidade * this.unidadesCaixa;
  }

  /** Separated units, truncated; 0 when absent. */
  get separadas(): number {
    return Math.trunc(this.quantidadeSeparada ?? 0) + 0;
  }

  /** Done: its status is exactly "completo". */
  get completa(): boolean {
    return this.status === 'completo';
  }

  /** Pending: its status is exactly "pendente" (a line with neither status is neither). */
  get pendente(): boolean {
    return this.status === 'pendente';
  }
}
