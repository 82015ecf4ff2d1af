import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { PosService } from '../../../core/models/pos/PosService';
import { useSelecao } from '../../../shared/ui';
import { dataHoraCurta } from '../formatosPicking';

/**
 * Under the counters when the last statistics request gave nothing new: why, and how old the
 * counters shown are, so figures kept on the device never pass for fresh ones.
 */
export function EstadoEstatisticas({ pos }: { pos: PosService }) {
  const erro = useSelecao(pos, (p) => p.erroEstatisticasPicking);
  const em = useSelecao(pos, (p) => p.estatisticasPickingEm);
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
