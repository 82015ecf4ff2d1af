/*
 * Draws the one button that ends a receipt, taking its label, colour and icon from the counters.
 * It holds no state: sending is signalled by `aEnviar`, which swaps the label for a spinner and
 * disables the button.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, cubeOutline } from 'ionicons/icons';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import type { Contadores } from './linhasRecepcao';

/** The finish button across the bottom. */
export function BarraFinalizarView({
  contadores: k,
  comPedido,
  aEnviar,
  aoFinalizar,
}: {
  contadores: Contadores;
  comPedido: boolean;
  aEnviar: boolean;
  aoFinalizar: () => void;
}) {
  const ativo = k.comUnidades >= 1 && !aEnviar;
  // With an order, 3 of 5 done reads "Parcial (3/5)" and 5 of 5 "Finalizar (5/5)". Without one,
  // only `comUnidades` is shown.
  const rotulo = comPedido ? `${k.todasFeitas ? 'Finalizar' : 'Parcial'} (${k.feitas}/${k.total})` : `Finalizar (${k.comUnidades})`;
  const cor = k.todasFeitas ? CORES_RECEPCAO.verde : CORES_RECEPCAO.laranja;
  return (
    <div className="rec-barra">
      <button type="button" data-testid="finalizar" disabled={!ativo} style={ativo ? { background: cor } : undefined} onClick={aoFinalizar}>
        {aEnviar ? (
          <>
            <IonSpinner name="crescent" /> A enviar…
          </>
        ) : (
          <>
            <IonIcon icon={k.todasFeitas ? checkmarkCircle : cubeOutline} aria-hidden="true" /> {rotulo}
          </>
        )}
      </button>
    </div>
  );
}
