import { useContext, useEffect, useRef } from 'react';
import type { Dialogos } from './Dialogos';
import type { Navegador, Rota } from './Navegador';
import type { SnackBars } from './SnackBars';
import type { Ui } from './Ui';
import { RotaContext, UiContext } from './contextos';
import { useSelecao } from './useSelecao';

/** The app's UI primitives; throws when drawn outside `UiHost`. */
export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi: este componente não está dentro de <UiHost>');
  return ui;
}

/** The stack navigator: push, pop, replace, setRoot. */
export function useNavegador(): Navegador {
  return useUi().navegador;
}

/** Alerts, confirmations, spinners, custom dialogs and bottom sheets. */
export function useDialogos(): Dialogos {
  return useUi().dialogos;
}

/** `useSnackBars().mostrarSnackBar({ texto, tipo })`. */
export function useSnackBars(): SnackBars {
  return useUi().snackBars;
}

/** The handle of the screen or dialog this component is drawn in: `aberta()`, `fechar(resultado)`. */
export function useRota<R = unknown>(): Rota<R> {
  const rota = useContext(RotaContext);
  if (!rota) throw new Error('useRota: este componente não está dentro de um ecrã ou diálogo do Navegador');
  return rota;
}

/**
 * While this component's screen or dialog is on top, the back button calls `handler`
 * instead of closing it; pass null to leave the back button as it is.
 */
export function useAoVoltar(handler: (() => void) | null): void {
  const navegador = useNavegador();
  const rota = useRota();
  const atual = useRef(handler);
  useEffect(() => {
    atual.current = handler;
  });
  const ativo = handler !== null;
  useEffect(() => {
    if (!ativo) return;
    return navegador.interceptarVoltar(rota.id, () => atual.current?.());
  }, [navegador, rota.id, ativo]);
}

/**
 * While this component's screen is on top, a keyboard's Escape calls `handler`, which dismisses a
 * dialog the screen draws itself and answers whether there was one (a screen itself never closes on Escape).
 */
export function useAoDispensar(handler: () => boolean): void {
  const navegador = useNavegador();
  const rota = useRota();
  const atual = useRef(handler);
  useEffect(() => {
    atual.current = handler;
  });
  useEffect(() => navegador.interceptarDispensar(rota.id, () => atual.current()), [navegador, rota.id]);
}

/**
 * Whether no screen lies over this component's screen or dialog (its own dialogs may): where its
 * keyboard-wedge readers keep reading. Redraws when that changes.
 */
export function useSemEcraPorCima(): boolean {
  const navegador = useNavegador();
  const rota = useRota();
  return useSelecao(navegador, () => navegador.semEcraPorCima(rota.id));
}
