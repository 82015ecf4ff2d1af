import { getConfig, mdTransitionAnimation } from '@ionic/react';

/** Longest a page transition may hold a closed screen on view. */
const LIMITE_MS = 800;

/** Whether page transitions run here: the browser animates and Ionic's `animated` is not off. */
export function transicoesLigadas(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return getConfig()?.getBoolean('animated', true) !== false;
}

/**
 * Runs Ionic's page transition between two page elements; calls `fim` once when it ends,
 * or after a limit, so a closed screen never stays on view. Answers a cancel.
 */
export function correrTransicao(
  base: HTMLElement,
  entra: HTMLElement,
  sai: HTMLElement | undefined,
  direcao: 'forward' | 'back',
  fim: () => void,
): () => void {
  let acabou = false;
  const animacao = mdTransitionAnimation(base, { baseEl: base, enteringEl: entra, leavingEl: sai, direction: direcao });
  const terminar = () => {
    if (acabou) return;
    acabou = true;
    clearTimeout(limite);
    animacao.destroy();
    fim();
  };
  const limite = setTimeout(terminar, LIMITE_MS);
  animacao.play().then(terminar, terminar);
  return terminar;
}
