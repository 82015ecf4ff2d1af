// The receiving screens' named colours (status of lines, chips, totals), one place for all of them.

export const CORES_RECEPCAO = {
  teal: '#0D9488',
  verde: '#16A34A',
  ambar: '#D97706',
  laranja: '#EA580C',
  violeta: '#8B5CF6',
  /** Darker than the violet: lines above pending. */
  roxo: '#7E22CE',
  indigo: '#4F46E5',
  azul: '#2563EB',
  vermelho: '#DC2626',
  cinza: '#94A3B8',
  cinzaEscuro: '#334155',
} as const;

export type NomeCorRecepcao = keyof typeof CORES_RECEPCAO;
