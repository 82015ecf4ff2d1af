import { useEffect, useRef } from 'react';
import { relogioReal, type Relogio } from '../../base/relogio';
import { LeitorTeclado, type EcoDeLeitura, type LimitesLeitorTeclado } from './leitorTeclado';

type CampoDeTexto = HTMLInputElement | HTMLTextAreaElement;

/** The text field that had the focus when a burst started, and its text then. */
export interface CampoFocado {
  campo: CampoDeTexto;
  texto: string;
}

const TIPOS_DE_TEXTO = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/** The field a key aimed at `alvo` would type into, or null (a button, the page, a read-only field). */
export function campoDeTexto(alvo: EventTarget | null): CampoDeTexto | null {
  if (alvo instanceof HTMLTextAreaElement) return alvo.readOnly || alvo.disabled ? null : alvo;
  if (alvo instanceof HTMLInputElement && TIPOS_DE_TEXTO.has(alvo.type)) return alvo.readOnly || alvo.disabled ? null : alvo;
  return null;
}

/** The focused text field and its text, or undefined when focus is elsewhere. */
export function guardarCampoFocado(): CampoFocado | undefined {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return { campo: el, texto: el.value };
  return undefined;
}

/**
 * Sets the field's text the way typing would, so a controlled React input or an IonInput sees the
 * change (a plain `value =` is overwritten on the next render).
 */
function definirTexto(campo: CampoDeTexto, texto: string): void {
  const prototipo = campo instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototipo, 'value')?.set?.call(campo, texto);
}

/** Gives the field its earlier text back. */
export function reporCampo({ campo, texto }: CampoFocado): void {
  if (campo.value === texto) return;
  definirTexto(campo, texto);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types `texto` into the field at its caret (over its selection), as the held keys would have. */
export function escreverNoCampo(campo: CampoDeTexto, texto: string): void {
  if (!campo.isConnected || campo.readOnly || campo.disabled) return;
  const valor = campo.value;
  // Fields without a caret (type "number") take the text at their end.
  let inicio = valor.length;
  let fim = valor.length;
  try {
    inicio = campo.selectionStart ?? inicio;
    fim = campo.selectionEnd ?? fim;
  } catch {
    // keeps the end
  }
  const livre = campo.maxLength >= 0 ? Math.max(0, campo.maxLength - (valor.length - (fim - inicio))) : texto.length;
  const novo = texto.slice(0, livre);
  if (novo === '') return;
  definirTexto(campo, valor.slice(0, inicio) + novo + valor.slice(fim));
  try {
    campo.setSelectionRange(inicio + novo.length, inicio + novo.length);
  } catch {
    // a field without a caret
  }
  campo.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: novo }));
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
 * Reads keyboard-wedge codes from the document's key-downs while `ativo`, wherever the focus is.
 * Keys the reader takes are stopped before they reach the focused field; listens in the capture
 * phase, ahead of any field's own key handler. Gaps come from each event's own time stamp.
 */
export function useLeitorTeclado<T = CampoFocado | undefined>(o: OpcoesUseLeitorTeclado<T>): void {
  const atual = useRef(o);
  useEffect(() => {
    atual.current = o;
  });
  const { limites, ativo = true, relogio = relogioReal, eco } = o;
  useEffect(() => {
    if (!ativo) return;
    const leitor = new LeitorTeclado<T | CampoFocado | undefined, CampoDeTexto>({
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
      escrever: escreverNoCampo,
    });
    const aoPremir = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      const destino = leitor.tecla({ tecla: e.key, instante: e.timeStamp, repetida: e.repeat, campo: campoDeTexto(e.target) });
      if (destino === 'retida') {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    document.addEventListener('keydown', aoPremir, true);
    return () => {
      document.removeEventListener('keydown', aoPremir, true);
      leitor.limpar();
    };
  }, [ativo, limites, relogio, eco]);
}
