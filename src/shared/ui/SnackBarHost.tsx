import { IonIcon, IonSpinner } from '@ionic/react';
import { useSnackBars } from './hooks';
import { useNotifier } from './useNotifier';

/** Draws the snack bar at the bottom, above every screen and dialog. */
export function SnackBarHost() {
  const snackBars = useNotifier(useSnackBars());
  const snack = snackBars.atual;
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      className="velmar-snackbar"
      role="status"
      aria-live="polite"
      data-tipo={snack.tipo}
      style={{ background: snack.cor }}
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
