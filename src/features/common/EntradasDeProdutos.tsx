/*
 * Draws two row buttons that hand the tap to the app's navigation context, one for the product
 * list and one for the product search. It keeps no state and takes no props, so a home can place
 * it anywhere in its content.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, listOutline, scanOutline } from 'ionicons/icons';
import { useDestinos } from '../../app/destinosContexto';

/** The entries of a warehouse home to the product list and the product search. */
export function EntradasDeProdutos() {
  const destinos = useDestinos();
  // The promises of both destinations are dropped with void: the rows neither wait for the screen
  // to open nor disable themselves meanwhile.
  return (
    <nav aria-label="Produtos" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <button type="button" className="modulos-linha" onClick={() => void destinos.listaDeProdutos()}>
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span className="modulos-texto">Lista de Produtos</span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </button>
      <button type="button" className="modulos-linha" onClick={() => void destinos.pesquisaDeProduto()}>
        <IonIcon icon={scanOutline} aria-hidden="true" />
        <span className="modulos-texto">Consultar Produto</span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </button>
    </nav>
  );
}
