import { useEffect, type ReactNode } from 'react';
import type { SystemUi } from '../../platform/ports';
import type { Ui } from './Ui';
import { UiContext } from './contextos';
import { NavegadorHost } from './NavegadorHost';
import { SnackBarHost } from './SnackBarHost';
import { fecharSobreposicaoIonic, haSobreposicaoIonic } from './sobreposicoesIonic';
import './ui.css';

interface Props {
  ui: Ui;
  /** The back button's source; without it the back button is not wired (tests press `navegador.voltar()`). */
  systemUi?: SystemUi;
  /** Drawn beside the stack (e.g. a banner); usually nothing. */
  children?: ReactNode;
}

/**
 * Hands `ui` to the screens and draws the stack (screens, dialogs, sheets) and the snack bar.
 * Put it inside <IonApp>; start the stack with `ui.navegador.setRoot(FirstPage, {})`.
 */
export function UiHost({ ui, systemUi, children }: Props) {
  useEffect(() => {
    if (!systemUi) return;
    return systemUi.onBackButton(() => {
      if (fecharSobreposicaoIonic() || ui.navegador.voltar()) return;
      // Nothing beneath the first screen: leave as an Android user expects.
      void systemUi.leaveApp();
    });
  }, [ui, systemUi]);

  // A keyboard's Escape dismisses the top dialog or sheet, as a tap outside or the back button would.
  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || haSobreposicaoIonic()) return;
      if (ui.navegador.dispensar()) e.preventDefault();
    };
    window.addEventListener('keydown', tecla);
    return () => window.removeEventListener('keydown', tecla);
  }, [ui]);

  return (
    <UiContext.Provider value={ui}>
      <NavegadorHost />
      {children}
      <SnackBarHost />
    </UiContext.Provider>
  );
}
