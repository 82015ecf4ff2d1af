import { useCallback, useRef, useSyncExternalStore } from 'react';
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
export function useSelecao<S extends ChangeNotifier, T>(
  fonte: S,
  selector: (fonte: S) => T,
  igual: Igualdade<T> = Object.is,
): T {
  const ultimo = useRef<{ versao: number; valor: T } | null>(null);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const igualRef = useRef(igual);
  igualRef.current = igual;

  const subscribe = useCallback(
    (onChange: () => void) => {
      fonte.addListener(onChange);
      return () => fonte.removeListener(onChange);
    },
    [fonte],
  );
  const ler = useCallback((): T => {
    const novo = selectorRef.current(fonte);
    const anterior = ultimo.current;
    if (anterior && igualRef.current(anterior.valor, novo)) return anterior.valor;
    ultimo.current = { versao: fonte.versao, valor: novo };
    return novo;
  }, [fonte]);
  return useSyncExternalStore(subscribe, ler, ler);
}
