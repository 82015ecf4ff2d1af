// The prices block of the picture pager: per unit and per box, with or without VAT.
import type { Produto } from '../../../core/models/Produto';
import { arredondar } from '../../../core/utils/numeros';

const NBSP = '\u00a0';

/** The pager's money text: two decimals after a point, the whole part grouped by no-break spaces (1 234.50). */
export function _fmtNum(valor: number): string {
  if (!Number.isFinite(valor)) return '—';
  const v = arredondar(valor, 2);
  const fixo = Math.abs(v) >= 1e21 ? `${BigInt(Math.trunc(Math.abs(v)))}.00` : Math.abs(v).toFixed(2);
  const [inteira, decimais] = fixo.split('.');
  const sinal = v < 0 && Number(fixo) !== 0 ? '-' : '';
  return `${sinal}${inteira.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP)}.${decimais}`;
}

export interface PrecosPaginador {
  /** Money text of one unit; "—" when the article has no units per box in VAT mode. */
  unitario: string;
  caixa: string;
  /** "Caixa (12 un)". */
  rotuloCaixa: string;
  badge: string;
  /** Blue for prices with VAT, green for prices without. */
  esquema: 'comIva' | 'semIva';
}

type Campos = Pick<Produto, 'preco' | 'precoSemIva' | 'precoUnitario' | 'unidadesCaixa' | 'percentualIva'>;

export function _buildPrecos(p: Campos, comIva: boolean): PrecosPaginador {
  const rotuloCaixa = `Caixa (${p.unidadesCaixa} un)`;
  if (comIva) {
    return {
      unitario: _fmtNum(p.preco / p.unidadesCaixa),
      caixa: _fmtNum(p.preco),
      rotuloCaixa,
      badge: `c/ IVA ${Math.round(p.percentualIva)}%`,
      esquema: 'comIva',
    };
  }
  return { unitario: _fmtNum(p.precoUnitario), caixa: _fmtNum(p.precoSemIva), rotuloCaixa, badge: 's/ IVA', esquema: 'semIva' };
}
