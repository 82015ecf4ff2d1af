import { IonIcon } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { ENTRAR_OUTRA_VEZ } from '../../common/sessaoExpirada';
import '../home/home.css';

/** A list that could not load: its message and, for a refused session, the way back in. */
export function ErroDaLista({ erro, sessaoExpirada, aoEntrar }: { erro: string; sessaoExpirada: boolean; aoEntrar: () => void }) {
  return (
    <div className="rec-vazio" role="alert">
      <p className="rec-erro-texto">{erro}</p>
      {sessaoExpirada && (
        <button type="button" className="rec-home-entrar" onClick={aoEntrar}>
          <IonIcon icon={logInOutline} aria-hidden="true" /> {ENTRAR_OUTRA_VEZ}
        </button>
      )}
    </div>
  );
}
