// A line's status as its card shows it: the first row that fits decides the colour and the icon.

import { addCircle, addCircleOutline, arrowUpCircle, checkmarkCircle, ellipseOutline, time } from 'ionicons/icons';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import { TOLERANCIA, type LinhaRecepcao } from './LinhaRecepcao';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * The two "extra" states are for lines outside the order; the other four compare the count with
 * what is pending.
 */
export type EstadoDaLinha = 'extraComUnidades' | 'extraSemUnidades' | 'acima' | 'completa' | 'parcial' | 'vazia';

/**
 * The order of the tests matters: a line off the order leaves first, so it is never compared with
 * a pending quantity.
 */
export function estadoDaLinha(l: LinhaRecepcao): EstadoDaLinha {
  if (!l.doPedido) return l.unidades > 0 ? 'extraComUnidades' : 'extraSemUnidades';
  if (l.aMais) return 'acima';
  if (l.completa) return 'completa';
  // With 12 pending, 5 units are "parcial"; a count of 0 falls through to "vazia".
  if (l.unidades > 0 && l.unidades < l.pendente - TOLERANCIA) return 'parcial';
  return 'vazia';
}

/**
 * The `Record` type makes a new state fail to compile until it has a colour and an icon here.
 */
export const ASPECTO_DO_ESTADO: Record<EstadoDaLinha, { cor: string; icone: string }> = {
  extraComUnidades: { cor: CORES_RECEPCAO.violeta, icone: addCircle },
  extraSemUnidades: { cor: CORES_RECEPCAO.violeta, icone: addCircleOutline },
  acima: { cor: CORES_RECEPCAO.roxo, icone: arrowUpCircle },
  completa: { cor: CORES_RECEPCAO.verde, icone: checkmarkCircle },
  parcial: { cor: CORES_RECEPCAO.ambar, icone: time },
  vazia: { cor: PALETA.ardosia300, icone: ellipseOutline },
};
