import { PALETA } from '../../../shared/theme/paleta';
// The receiving screens' named colours (status of lines, chips, totals), one place for all of them.

export const CORES_RECEPCAO = {
  teal: PALETA.teal600,
  verde: PALETA.verde600,
  ambar: PALETA.ambar600,
  laranja: PALETA.laranja600,
  violeta: PALETA.violeta500,
  /** Darker than the violet: lines above pending. */
  roxo: PALETA.roxo700,
  indigo: PALETA.indigo600,
  azul: PALETA.azul600,
  vermelho: PALETA.vermelho600,
  cinza: PALETA.ardosia400,
  cinzaEscuro: PALETA.ardosia700,
} as const;

export type NomeCorRecepcao = keyof typeof CORES_RECEPCAO;
