// Pinch zoom and pan of the pager's picture: the scale stays between half and four times, and the
// picture is never dragged further than its own overhang (it cannot leave its area).

export const ESCALA_MIN = 0.5;
export const ESCALA_MAX = 4;

export interface Zoom {
  escala: number;
  x: number;
  y: number;
}

export const SEM_ZOOM: Zoom = { escala: 1, x: 0, y: 0 };

export function limitarEscala(escala: number): number {
  if (!Number.isFinite(escala)) return 1;
  return Math.min(ESCALA_MAX, Math.max(ESCALA_MIN, escala));
}

/** The offset kept inside what the scaled picture overhangs its area (none while smaller than it). */
export function limitarDeslocamento(z: Zoom, largura: number, altura: number): Zoom {
  const escala = limitarEscala(z.escala);
  const maxX = Math.max(0, ((escala - 1) * largura) / 2);
  const maxY = Math.max(0, ((escala - 1) * altura) / 2);
  const dentro = (v: number, m: number) => (Number.isFinite(v) ? Math.min(m, Math.max(-m, v)) : 0) + 0;
  return { escala, x: dentro(z.x, maxX), y: dentro(z.y, maxY) };
}

/** A new scale from a pinch: the scale at the pinch's start times the change of the fingers' distance. */
export function escalaDoGesto(inicial: number, distanciaInicial: number, distancia: number): number {
  if (!(distanciaInicial > 0)) return limitarEscala(inicial);
  return limitarEscala((inicial * distancia) / distanciaInicial);
}
