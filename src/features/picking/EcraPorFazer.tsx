import { IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useRota } from '../../shared/ui';
import './picking-home.css';

/** A screen of the module that is reached already but not drawn yet: its title and "Voltar". */
export function EcraPorFazer({ titulo }: { titulo: string }) {
  const rota = useRota();
  return (
    <div className="picking-ecra picking-claro" data-testid="ecra-por-fazer">
      <header className="pl-barra" style={{ background: '#F59E0B' }}>
        <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>{titulo}</h1>
      </header>
    </div>
  );
}
