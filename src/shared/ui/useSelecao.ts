import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../base/ChangeNotifier';

export type Igualdade<T> = (a: T, b: T) => boolean;

/** Same elements in the same order, each compared by identity. */
export function mesmosElementos<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Same keys with identical values: for selectors that gather a few fields into a fresh object. */
export function mesmosCampos<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * Re-renders only when the selected value changes (by `igual`, identity by default). The selector
 * runs on every notification, so it must be cheap and must not allocate unless it is paired with an
 * equality that sees through the new object.
 */
export function useSelecao<S extends ChangeNotifier, T>(fonte: S, selector: (fonte: S) => T, igual: Igualdade<T> = Object.is): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      fonte.addListener(onChange);
      return () => fonte.removeListener(onChange);
    },
    [fonte],
  );
  const ler = useMemo(() => leitorQueGuardaOUltimo(fonte, selector, igual), [fonte, selector, igual]);
  return useSyncExternalStore(subscribe, ler, ler);
}

/**
 * A snapshot reader that hands out the last value again while the selection is equal, so an equal result
 * keeps its identity and the store sees no change.
 */
function leitorQueGuardaOUltimo<S, T>(fonte: S, selector: (fonte: S) => T, igual: Igualdade<T>): () => T {
  let ultimo: { valor: T } | null = null;
  return () => {
    const novo = selector(fonte);
    if (ultimo && igual(ultimo.valor, novo)) return ultimo.valor;
    ultimo = { valor: novo };
    return novo;
  };
}
