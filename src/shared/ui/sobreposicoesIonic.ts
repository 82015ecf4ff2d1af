// Ionic's own overlays (the list of an IonSelect, an IonActionSheet a screen draws itself)
// lie outside the navigator's stack; with Ionic's back-button handling off, the back button
// closes the topmost of them first.

const SELETOR = 'ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-picker, ion-popover, ion-select-modal, ion-toast';

interface SobreposicaoIonic extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  backdropDismiss?: boolean;
}

function abertas(doc: Document): SobreposicaoIonic[] {
  return [...doc.querySelectorAll<SobreposicaoIonic>(SELETOR)].filter(
    (el) => el.tagName !== 'ION-TOAST' && !el.classList.contains('overlay-hidden') && el.isConnected,
  );
}

/** Whether an Ionic overlay (other than a toast) is open: it answers keys such as Escape itself. */
export function haSobreposicaoIonic(doc: Document = document): boolean {
  return abertas(doc).length > 0;
}

/** Closes the topmost open Ionic overlay that allows it; answers whether one was open. */
export function fecharSobreposicaoIonic(doc: Document = document): boolean {
  const topo = abertas(doc).at(-1);
  if (!topo) return false;
  if (topo.backdropDismiss !== false) void topo.dismiss?.(undefined, 'backdrop');
  return true;
}
