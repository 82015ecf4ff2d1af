/**
 * Gives `el` the focus now, or, while a layer that is going away still covers it (inert under a
 * closing dialog), on one of the next few frames. Gives up once something else holds it covered.
 */
export function focarQuandoPuder(el: HTMLElement | null, tentativas = 3): void {
  if (!el?.isConnected) return;
  el.focus({ preventScroll: true });
  if (document.activeElement === el || tentativas <= 0) return;
  requestAnimationFrame(() => focarQuandoPuder(el, tentativas - 1));
}
