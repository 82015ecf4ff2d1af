import { useMemo, useSyncExternalStore } from 'react';
import { responsive, type ResponsiveHelper } from '../../core/utils/ResponsiveHelper';

function assinar(avisar: () => void): () => void {
  window.addEventListener('resize', avisar);
  window.addEventListener('orientationchange', avisar);
  return () => {
    window.removeEventListener('resize', avisar);
    window.removeEventListener('orientationchange', avisar);
  };
}

const tamanho = () => `${window.innerWidth}x${window.innerHeight}`;

/** Screen sizes for the window, redrawing the screen when it is resized or rotated. */
export function useResponsive(): ResponsiveHelper {
  useSyncExternalStore(assinar, tamanho, () => '0x0');
  return responsive();
}

/** The window's width and height, redrawing when it is resized or turned; the same object while the size stays. */
export function useTamanhoJanela(): { largura: number; altura: number } {
  const texto = useSyncExternalStore(assinar, tamanho, () => '0x0');
  return useMemo(() => {
    const [largura, altura] = texto.split('x').map(Number);
    return { largura, altura };
  }, [texto]);
}
