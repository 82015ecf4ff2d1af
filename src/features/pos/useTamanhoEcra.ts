import { useMemo, useSyncExternalStore } from 'react';
import type { TamanhoEcra } from './tamanhosPos';

function assinar(avisar: () => void): () => void {
  window.addEventListener('resize', avisar);
  window.addEventListener('orientationchange', avisar);
  return () => {
    window.removeEventListener('resize', avisar);
    window.removeEventListener('orientationchange', avisar);
  };
}

const ler = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size, redrawing when it is resized or turned. */
export function useTamanhoEcra(): TamanhoEcra {
  const texto = useSyncExternalStore(assinar, ler, () => '0x0');
  // The same object while the size stays, so memoised views below do not redraw.
  return useMemo(() => {
    const [largura, altura] = texto.split('x').map(Number);
    return { largura, altura };
  }, [texto]);
}
