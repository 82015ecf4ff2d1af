import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRota } from '../../shared/ui';

/** A screen that is reached already but not drawn yet: its title and "Voltar". */
export function EcraProvisorio({ titulo }: { titulo: string }) {
  const rota = useRota();
  return (
    <div className="home-provisoria" data-testid="ecra-provisorio">
      <header style={{ background: '#334155' }}>
        <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="home-titulos">
          <h1>{titulo}</h1>
        </div>
      </header>
    </div>
  );
}
