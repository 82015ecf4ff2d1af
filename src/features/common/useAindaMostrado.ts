import { useCallback, useEffect, useRef } from 'react';
import { useRota } from '../../shared/ui';

/**
 * The test a screen makes after each awaited step before it changes its state, shows a message
 * or navigates: its component is still mounted and its entry is still in the navigator's stack.
 */
export function useAindaMostrado(): () => boolean {
  const rota = useRota();
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current && rota.aberta(), [rota]);
}
