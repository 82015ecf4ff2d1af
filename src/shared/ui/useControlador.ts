import { useEffect, useReducer, useRef } from 'react';

/** What a screen's controller offers its page: `iniciar` (optional) when it opens, `dispose` when it closes. */
export interface Controlador {
  iniciar?(): void;
  dispose(): void;
}

/**
 * The controller of the screen this component draws: made by `criar` when the screen opens,
 * started (`iniciar`), and disposed when it closes. `criar` only builds: listeners and timers
 * start in `iniciar`, so a controller made and dropped by a discarded render leaves nothing running.
 * `criar` is read once; the controller lives as long as the component.
 */
export function useControlador<C extends Controlador>(criar: () => C): C {
  const atual = useRef<C | null>(null);
  const criarRef = useRef(criar);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  // Lazy one-time initialisation of a ref during render, the pattern React documents for values made once.
  // eslint-disable-next-line react-hooks/refs
  let controlador = atual.current;
  if (controlador === null) {
    controlador = criar();
    atual.current = controlador;
  }

  useEffect(() => {
    // Mounted again after a dispose (development's double effects): a fresh controller.
    let c = atual.current;
    if (!c) {
      c = criarRef.current();
      atual.current = c;
      redesenhar();
    }
    c.iniciar?.();
    return () => {
      c.dispose();
      atual.current = null;
    };
  }, []);

  return controlador;
}
