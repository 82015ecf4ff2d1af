// The colours with a meaning on the picking screen of one order.
import { PALETA } from '../../../shared/theme/paleta';

export const COR = {
  ambar: PALETA.ambar500,
  violeta: PALETA.violeta500,
  verde: PALETA.esmeralda500,
  laranja: PALETA.laranja500,
  vermelho: PALETA.vermelho500,
  azul: PALETA.azul500,
  indigo: PALETA.indigo500,
  cinza: PALETA.ardosia400,
} as const;
