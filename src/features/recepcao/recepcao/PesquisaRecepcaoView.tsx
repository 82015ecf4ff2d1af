/*
 * A controlled search form that keeps no state: the text, the keyboard mode and the field's ref
 * come from the parent, and each action goes back through a callback. Typing reports every change,
 * while Enter submits the current text.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle, keypadOutline, scanOutline } from 'ionicons/icons';
import type { Ref } from 'react';

interface Props {
  valor: string;
  aoMudar: (texto: string) => void;
  aoSubmeter: (texto: string) => void;
  aoLimpar: () => void;
  temLeitor: boolean;
  /**
   * Has an effect only together with `temLeitor`; without a reader the field uses the normal text
   * keyboard.
   */
  tecladoManual: boolean;
  aoAlternarTeclado: () => void;
  aoCamera: () => void;
  /**
   * Lets the parent reach the input itself, for instance to focus it.
   */
  refCampo?: Ref<HTMLInputElement>;
}

/** "Escanear ou pesquisar...": no soft keyboard on a device with a reader unless asked for. */
export function PesquisaRecepcaoView({ refCampo, ...p }: Props) {
  // With a reader and no manual keyboard, inputMode "none" keeps the field focusable for scanned
  // text without raising the soft keyboard. The clear button takes the place of the keyboard and
  // camera buttons while there is text.
  return (
    <form
      className="rec-pesquisa"
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page, losing the screen's
        // state.
        e.preventDefault();
        p.aoSubmeter(p.valor);
      }}
    >
      <label className="rec-campo">
        <IonIcon icon={scanOutline} aria-hidden="true" />
        <input
          ref={refCampo}
          value={p.valor}
          placeholder="Escanear ou pesquisar..."
          aria-label="Escanear ou pesquisar"
          data-testid="pesquisa"
          inputMode={p.temLeitor && !p.tecladoManual ? 'none' : 'text'}
          enterKeyHint="search"
          onChange={(e) => p.aoMudar(e.target.value)}
        />
        {p.valor !== '' ? (
          <button type="button" aria-label="Limpar" onClick={p.aoLimpar}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : (
          <>
            {p.temLeitor && (
              <button
                type="button"
                title={p.tecladoManual ? 'Esconder teclado' : 'Escrever à mão'}
                aria-label={p.tecladoManual ? 'Esconder teclado' : 'Escrever à mão'}
                onClick={p.aoAlternarTeclado}
              >
                <IonIcon icon={keypadOutline} aria-hidden="true" />
              </button>
            )}
            <button type="button" title="Escanear código" aria-label="Escanear código" onClick={p.aoCamera}>
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            </button>
          </>
        )}
      </label>
    </form>
  );
}
