import { useEffect, useRef } from 'react';
import { relogioReal, type Relogio } from '../../base/relogio';
import { LeitorTeclado, type EcoDeLeitura, type LimitesLeitorTeclado } from './leitorTeclado';

/** The text field that had the focus when a burst started, and its text then. */
export interface CampoFocado {
  campo: HTMLInputElement | HTMLTextAreaElement;
  texto: string;
}

/** The focused text field and its text, or undefined when focus is elsewhere. */
export function guardarCampoFocado(): CampoFocado | undefined {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return { campo: el, texto: el.value };
  return undefined;
}

/**
 * Gives the field its earlier text back the way typing would, so a controlled React input or an
 * IonInput sees the change (a plain `value =` is overwritten on the next render).
 */
export function reporCampo({ campo, texto }: CampoFocado): void {
  if (campo.value === texto) return;
  const prototipo = campo instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototipo, 'value')?.set?.call(campo, texto);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface OpcoesUseLeitorTeclado<T> {
  limites: LimitesLeitorTeclado;
  /** A code the reader typed; the latest function given is called. */
  aoLer: (codigo: string) => void;
  /** Whether the screen takes keys now: false while it is covered or a dialog with its own capture is open. */
  ativo?: boolean;
  relogio?: Relogio;
  eco?: EcoDeLeitura;
  /** Field state saved at a burst's first key and put back when the code completes; the focused field by default. */
  guardar?: () => T;
  repor?: (antes: T) => void;
}

/**
 * Reads keyboard-wedge codes from the document's key-downs while `ativo`. Keys the reader takes are
 * stopped before they reach the focused field, so a burst leaves no stray character in it.
 * Listens in the capture phase, ahead of any field's own key handler.
 */
export function useLeitorTeclado<T = CampoFocado | undefined>(o: OpcoesUseLeitorTeclado<T>): void {
  const atual = useRef(o);
  useEffect(() => {
    atual.current = o;
  });
  const { limites, ativo = true, relogio = relogioReal, eco } = o;
  useEffect(() => {
    if (!ativo) return;
    const leitor = new LeitorTeclado<T | CampoFocado | undefined>({
      limites,
      relogio,
      eco,
      aoLer: (codigo) => atual.current.aoLer(codigo),
      guardar: () => (atual.current.guardar ? atual.current.guardar() : guardarCampoFocado()),
      repor: (antes) => {
        const { repor } = atual.current;
        // Without a screen's own `repor`, `antes` is what `guardarCampoFocado` saved.
        if (repor) repor(antes as T);
        else if (antes) reporCampo(antes as CampoFocado);
      },
    });
    const aoPremir = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      if (leitor.tecla(e.key, e.repeat) === 'retida') {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    document.addEventListener('keydown', aoPremir, true);
    return () => document.removeEventListener('keydown', aoPremir, true);
  }, [ativo, limites, relogio, eco]);
}
