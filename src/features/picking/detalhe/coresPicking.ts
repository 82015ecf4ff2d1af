// The colours with a meaning on the picking screen of one order.

export const COR = {
  ambar: '#F59E0B',
  violeta: '#8B5CF6',
  verde: '#10B981',
  laranja: '#F97316',
  vermelho: '#EF4444',
  azul: '#3B82F6',
  indigo: '#6366F1',
  cinza: '#94A3B8',
} as const;
