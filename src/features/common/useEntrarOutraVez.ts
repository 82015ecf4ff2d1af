import { useCallback } from 'react';
import { useDestinosDaApp } from '../../app/destinosContexto';
import { useServices } from '../../shared/ui';
import type { ValorModulo } from './ModuloApp';
import { entrarOutraVez, moduloDoArmazem } from './sessaoExpirada';

/**
 * The way back in after a refused session. It opens from a message that may outlive the screen
 * that showed it (a dialog closes before its run ends), so it asks no screen to be still shown.
 */
export function useEntrarOutraVez(modulo: ValorModulo): () => void {
  const { auth, preferenciasModulo } = useServices();
  const destinos = useDestinosDaApp();
  return useCallback(
    () => void entrarOutraVez(modulo, { auth, preferenciasModulo, destinos }),
    [modulo, auth, preferenciasModulo, destinos],
  );
}

/** The same for a screen both warehouse modules open (product search and list): the module on view. */
export function useEntrarOutraVezNoArmazem(): () => void {
  const { auth, preferenciasModulo } = useServices();
  const destinos = useDestinosDaApp();
  return useCallback(() => {
    const c = { auth, preferenciasModulo, destinos };
    void moduloDoArmazem(c).then((modulo) => entrarOutraVez(modulo, c));
  }, [auth, preferenciasModulo, destinos]);
}
