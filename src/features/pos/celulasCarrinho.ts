// The four editable cells of a cart line: what each shows, its edit dialog's words, and what an
// entered text does to the line.
import type { ItemCarrinho } from '../../core/models/ItemCarrinho';
import { lerDecimalDigitado } from './numeroDigitado';
import { PALETA } from '../../shared/theme/paleta';

export type Celula = 'Cx:' | 'Un:' | 'P.Un:' | 'Desc%:';

export const CELULAS: readonly Celula[] = ['Cx:', 'Un:', 'P.Un:', 'Desc%:'];

interface Textos {
  titulo: string;
  dica: string;
  /** The dialog's accent. */
  cor: string;
  /** Price and discount are the administrator's. */
  soAdmin: boolean;
}

const TEXTOS: Readonly<Record<string, Textos>> = {
  Cx: { titulo: 'Editar Caixas', dica: 'Quantidade em caixas', cor: PALETA.azul500, soAdmin: false },
  Un: { titulo: 'Editar Unidades', dica: 'Quantidade em unidades individuais', cor: PALETA.esmeralda500, soAdmin: false },
  'P.Un': { titulo: 'Editar Preço Unitário', dica: 'Preço unitário sem IVA (Kz)', cor: PALETA.laranja500, soAdmin: true },
  'Desc%': { titulo: 'Editar Desconto (%)', dica: 'Percentagem de desconto (0-100)', cor: PALETA.violeta500, soAdmin: true },
};

/** The label without its ":" selects the dialog's words. */
export function textosDaCelula(rotulo: Celula): Textos {
  return TEXTOS[rotulo.replace(':', '').trim()];
}

export function _labelToTitle(rotulo: Celula): string {
  return textosDaCelula(rotulo).titulo;
}

/** The value a cell shows, "." as the decimal point. */
export function valorDaCelula(rotulo: Celula, linha: ItemCarrinho): string {
  switch (rotulo) {
    case 'Cx:':
      return linha.caixas.toFixed(2);
    case 'Un:':
      return Math.round(linha.quantidade).toFixed(0);
    case 'P.Un:':
      return linha.precoUnitario.toFixed(2);
    case 'Desc%:':
      return linha.desconto.toFixed(0);
  }
}

/** A cart operation for the line, by its article code. */
export type EdicaoDaLinha =
  | { op: 'quantidade'; codigo: string; unidades: number }
  | { op: 'preco'; codigo: string; preco: number }
  | { op: 'desconto'; codigo: string; percentagem: number };

/**
 * What an entered text does to the line, or null when the line stays as it is. A text that does
 * not read as a number keeps the cell's value; a quantity of zero or less is not an order line.
 * An unreadable price still goes through with the current price, which resets the discount.
 */
export function edicaoDaCelula(rotulo: Celula, texto: string, linha: ItemCarrinho): EdicaoDaLinha | null {
  const codigo = linha.produto.codigo;
  const n = lerDecimalDigitado(texto);
  switch (rotulo) {
    case 'Cx:':
    case 'Un:': {
      if (n === null) return null;
      const unidades = rotulo === 'Cx:' ? n * linha.unidadesCaixa : n;
      return Number.isFinite(unidades) && unidades > 0 ? { op: 'quantidade', codigo, unidades } : null;
    }
    case 'P.Un:':
      return { op: 'preco', codigo, preco: n ?? linha.precoUnitario };
    case 'Desc%:':
      return n === null ? null : { op: 'desconto', codigo, percentagem: n };
  }
}
