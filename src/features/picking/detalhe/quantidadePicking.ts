// The quantity entry of a line as values: the dialog when it opens, its two coupled fields (boxes and
// units), a box more per read of the same line, and the line with what was entered.

import type { Produto } from '../../../core/models/Produto';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import { decimalDoCampo, inteiroDoCampo, textoCaixas } from '../../../core/models/picking/quantidades';
import { COR } from './coresPicking';
import type { Aviso, DialogoQuantidade } from './estadoPicking';

/**
 * The dialog of the line at `indice`: prefilled with the separated units, else the ordered units when
 * they are less than one box, else one box; the barcode is the line's own, else its article's first.
 */
export function dialogoDaLinha(linha: LinhaPicking, indice: number, id: number, produto: Produto | null): DialogoQuantidade {
  const porCaixa = linha.porCaixa;
  const separadas = linha.separadas;
  const pedidas = linha.pedidas;
  const inicial = separadas > 0 ? separadas : pedidas > 0 && pedidas < porCaixa ? pedidas : porCaixa;
  const proprio = linha.codigoBarras ?? '';
  return {
    id,
    indice,
    linha,
    porCaixa,
    codigo: linha.codigo,
    stock: produto?.stock ?? 0,
    barcode: proprio !== '' ? proprio : (produto?.codigosBarras[0] ?? ''),
    separadasAbertura: separadas,
    pedidas,
    unidades: String(inicial),
    caixas: textoCaixas(inicial, porCaixa),
    leituras: 0,
    foco: null,
  };
}

/**
 * The boxes and units fields after one of them was edited: the other follows, boxes from whole units,
 * units from boxes rounded to whole units (either empty below one unit).
 */
export function camposAcoplados(porCaixa: number, campo: 'unidades' | 'caixas', texto: string): { unidades: string; caixas: string } {
  if (campo === 'unidades') {
    const n = inteiroDoCampo(texto);
    return { unidades: texto, caixas: n < 1 ? '' : textoCaixas(n, porCaixa) };
  }
  const n = Math.round(decimalDoCampo(texto) * porCaixa);
  return { caixas: texto, unidades: n < 1 ? '' : String(n) };
}

/** The units field edited: the boxes follow. */
export function comUnidades(q: DialogoQuantidade, texto: string): DialogoQuantidade {
  return { ...q, ...camposAcoplados(q.porCaixa, 'unidades', texto) };
}

/** The boxes field edited: the units follow. */
export function comCaixas(q: DialogoQuantidade, texto: string): DialogoQuantidade {
  return { ...q, ...camposAcoplados(q.porCaixa, 'caixas', texto) };
}

/** A read of the dialog's own line: one box more and one read more in its title. */
export function comCaixaSomada(q: DialogoQuantidade): DialogoQuantidade {
  const n = inteiroDoCampo(q.unidades) + Math.max(1, q.porCaixa);
  return { ...q, leituras: q.leituras + 1, unidades: String(n), caixas: n < 1 ? '' : textoCaixas(n, q.porCaixa) };
}

/** The snack of a box added by a read. */
export function avisoDaCaixa(q: DialogoQuantidade): Aviso {
  const n = inteiroDoCampo(q.unidades);
  return { texto: `📦 ${textoCaixas(n, q.porCaixa)} cx  ·  ${n} un`, tipo: 'info', duracaoMs: 700, cor: COR.violeta };
}

/** The line with `n` units separated of the `o` ordered: done from the order's units up. */
export function linhaComQuantidade(l: LinhaPicking, n: number, o: number): LinhaPicking {
  return l.com({ quantidadeSeparada: n, status: n < o ? 'pendente' : 'completo' });
}

/** What the operator is told of a stored quantity. */
export function avisoDaQuantidade(n: number, o: number): Aviso {
  if (n > o) return { texto: `${n} un - +${n - o} un a mais`, tipo: 'erro', duracaoMs: 2000, cor: COR.vermelho };
  if (n === o) return { texto: `${n} un - Completo!`, tipo: 'sucesso', duracaoMs: 1000, cor: COR.verde };
  return { texto: `${n} un - Faltam ${o - n} un`, tipo: 'aviso', duracaoMs: 2000, cor: COR.laranja };
}
