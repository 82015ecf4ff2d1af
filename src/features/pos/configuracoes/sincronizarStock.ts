// The stock-only synchronisation of the point-of-sale dialogs, with its refusals in order:
// offline, a synchronisation already running, a vendor who is not an administrator.
import { log } from '../../../base/log';
import type { PosService } from '../../../core/models/pos/PosService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { PALETA } from '../../../shared/theme/paleta';

export const VERDE = PALETA.esmeralda500;
export const VERMELHO = PALETA.vermelho500;
export const LARANJA = PALETA.laranja500;

export interface ColaboradoresStock {
  pos: Pick<PosService, 'sincronizando' | 'isAdmin' | 'sincronizarStock' | 'produtos'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  avisar: (o: OpcoesSnackBar) => void;
  /** Whether the screen that asked is still shown (nothing follows the run otherwise). */
  aindaMostrado: () => boolean;
}

export async function _syncStock(c: ColaboradoresStock): Promise<void> {
  if (!c.connectivity.isOnline) {
    c.avisar({ texto: 'Sem conexão com a internet', tipo: 'aviso' });
    return;
  }
  if (c.pos.sincronizando) {
    c.avisar({ texto: 'Sincronização já em andamento', tipo: 'aviso' });
    return;
  }
  if (!c.pos.isAdmin) {
    c.avisar({ texto: '⛔ Apenas admin pode sincronizar stock', tipo: 'aviso', cor: LARANJA });
    return;
  }
  log.info('📦 Iniciando sync de stock (admin)...');
  const ok = await c.pos.sincronizarStock();
  if (!c.aindaMostrado()) return;
  if (ok) c.avisar({ texto: `✅ Stock atualizado: ${c.pos.produtos.length} produtos`, tipo: 'sucesso', cor: VERDE });
  else c.avisar({ texto: '❌ Erro ao sincronizar stock', tipo: 'erro', cor: VERMELHO });
}
