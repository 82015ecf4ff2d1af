import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

/** A centred spinner, with an optional line under it. */
export function DialogoEsperaView({ texto }: { texto?: ReactNode }) {
  return (
    <div className="velmar-espera" role="progressbar" aria-busy="true">
      <IonSpinner name="crescent" />
      {texto !== undefined && <div className="velmar-espera-texto">{texto}</div>}
    </div>
  );
}
