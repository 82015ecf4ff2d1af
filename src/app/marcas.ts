// Performance marks of start-up, read by the start-up measurement (`npm run bench`).
export const MARCA_SERVICOS_PRONTOS = 'velmar:servicos-prontos';
/** The first routed screen is about to be drawn (the end of the routing's wait and preference read). */
export const MARCA_PRIMEIRO_ECRA = 'velmar:primeiro-ecra';

export function marcar(nome: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(nome);
}
