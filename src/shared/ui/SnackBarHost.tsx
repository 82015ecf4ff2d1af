import { IonIcon, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { alturaDasBarrasInferiores } from './barrasInferiores';
import { useNavegador, useSnackBars } from './hooks';
import { useNotifier } from './useNotifier';

/**
 * Draws the snack bar at the bottom, above every screen and dialog, and above the bottom bars of the
 * screen or dialog on top (`footer`s at its bottom edge), so no finish button is covered while it shows.
 */
export function SnackBarHost() {
  const snackBars = useNotifier(useSnackBars());
  const navegador = useNotifier(useNavegador());
  const snack = snackBars.atual;
  const [acima, setAcima] = useState(0);
  useLayoutEffect(() => {
    if (!snack) return;
    const medir = () => setAcima(alturaDasBarrasInferiores());
    medir();
    window.addEventListener('resize', medir);
    return () => window.removeEventListener('resize', medir);
  }, [snack, navegador.entradas]);
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      className="velmar-snackbar"
      role="status"
      aria-live="polite"
      data-tipo={snack.tipo}
      style={{ background: snack.cor, ...(acima > 0 && { bottom: `${acima + 8}px` }) }}
    >
      {snack.comIndicador && <IonSpinner name="crescent" aria-hidden="true" className="velmar-snackbar-indicador" />}
      {snack.icone && <IonIcon icon={snack.icone} aria-hidden="true" className="velmar-snackbar-icone" />}
      <span className="velmar-snackbar-texto">{snack.texto}</span>
      {snack.acao && (
        <button type="button" className="velmar-snackbar-acao" onClick={() => snackBars.tocarAcao(snack.id)}>
          {snack.acao.texto}
        </button>
      )}
    </div>
  );
}
