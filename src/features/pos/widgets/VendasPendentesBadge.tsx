import { IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import type { VendasPendentesService } from '../../../core/services/VendasPendentesService';
import '../vendas.css';

/**
 * The number of queued sales, read each time the screen holding it redraws; nothing when there are
 * none. A tap opens the pending sales.
 */
export function VendasPendentesBadge({
  vendasPendentes,
  aoAbrir,
}: {
  vendasPendentes: Pick<VendasPendentesService, 'contarVendas'>;
  aoAbrir: () => void;
}) {
  const n = vendasPendentes.contarVendas();
  if (n === 0) return null;
  return (
    <button type="button" className="pendentes-badge" onClick={aoAbrir} data-testid="badge-pendentes">
      <IonIcon icon={syncOutline} aria-hidden="true" />
      {n} pendente{n > 1 ? 's' : ''}
    </button>
  );
}
