import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { PickingService } from '../../../core/services/PickingService';
import { useSelecao } from '../../../shared/ui';
import { dataHoraCurta } from '../formatosPicking';

/**
 * Under the counters when the last statistics request gave nothing new: why, and how old the
 * counters shown are, so figures kept on the device never pass for fresh ones.
 */
export function EstadoEstatisticas({ picking }: { picking: PickingService }) {
  const erro = useSelecao(picking, (p) => p.estatisticas.erro);
  const em = useSelecao(picking, (p) => p.estatisticas.em);
  if (erro === null) return null;
  return (
    <p className="ph-estatisticas-erro" role="status">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>
        Estatísticas não atualizadas: {erro}
        {em ? ` · guardadas de ${dataHoraCurta(em)}` : ' · sem cópia no aparelho'}
      </span>
    </p>
  );
}
