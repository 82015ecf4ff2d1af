import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import type { Toast } from './PosControlador';

/** The add toasts, above every screen and dialog; each slides in from the left over 200 ms. */
export function ToastsPos({ toasts }: { toasts: readonly Toast[] }) {
  if (toasts.length === 0) return null;
  return createPortal(
    <div className="pos-toasts" aria-live="polite">
      {toasts.map((t) => (
        <div key={t.id} className="pos-toast" data-testid="pos-toast">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span>{t.texto}</span>
        </div>
      ))}
    </div>,
    document.body,
  );
}
