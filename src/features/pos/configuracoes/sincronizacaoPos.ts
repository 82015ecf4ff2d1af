// The synchronisation dialog's run: fast (no pictures), full (with pictures) or stock only.
import type { PosService } from '../../../core/models/pos/PosService';
import { avisoDaSincronizacao } from '../../common/avisoDaSincronizacao';
import { _syncStock, type ColaboradoresStock } from './sincronizarStock';

/** The dialog's answer: false fast, true full with pictures, 'stock' stock only; undefined cancelled. */
export type EscolhaSincronizacao = boolean | 'stock' | undefined;

export interface ColaboradoresSincronizacao extends ColaboradoresStock {
  pos: ColaboradoresStock['pos'] & Pick<PosService, 'sincronizar' | 'carregarDadosLocais' | 'clientes' | 'sessaoExpirada'>;
}

/**
 * Runs the chosen synchronisation. A full one goes on inside `PosService` if the screen closes;
 * while the screen is shown the local data are reloaded afterwards whatever its result (its
 * messages show in the sync strip), and a run that failed says why.
 */
export async function executarSincronizacao(escolha: EscolhaSincronizacao, c: ColaboradoresSincronizacao): Promise<void> {
  if (escolha === undefined) return;
  if (escolha === 'stock') {
    await _syncStock(c);
    return;
  }
  const concluida = await c.pos.sincronizar({ comImagens: escolha });
  // Only the reload needs the screen: a closed one reloads on its next opening.
  if (!c.aindaMostrado()) return;
  if (!concluida) c.avisar(avisoDaSincronizacao(false, c, c.entrarOutraVez ?? (() => undefined)));
  await c.pos.carregarDadosLocais();
}
