// The stock-only synchronisation of the point-of-sale dialogs, with its refusals in order:
// offline, a synchronisation already running, a vendor who is not an administrator.
import { log } from '../../../base/log';
import type { PosService } from '../../../core/models/pos/PosService';
import type { AuthService } from '../../../core/services/AuthService';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { PALETA } from '../../../shared/theme/paleta';
import { avisoDeSessaoExpirada, TEXTO_SESSAO_EXPIRADA } from '../../common/sessaoExpirada';

export const VERDE = PALETA.esmeralda500;
export const VERMELHO = PALETA.vermelho500;
export const LARANJA = PALETA.laranja500;

export interface ColaboradoresStock {
  pos: Pick<PosService, 'sincronizando' | 'isAdmin' | 'sincronizarStock' | 'produtos' | 'mensagemSync'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  avisar: (o: OpcoesSnackBar) => void;
  /** Whether the screen that asked is still shown (nothing follows the run otherwise). */
  aindaMostrado: () => boolean;
  /** Whether the server has refused the session, and the way back in then. */
  sessao?: Pick<AuthService, 'sessaoRecusada'>;
  entrarOutraVez?: () => void;
}

/** Why the stock did not arrive, from the status line the run left ("Erro: ..."). */
function motivoDoStock(mensagem: string): string {
  const m = mensagem.trim().replace(/^Erro: /, '');
  return m === '' ? '' : `: ${m}`;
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
  else if (c.sessao?.sessaoRecusada && c.entrarOutraVez) {
    c.avisar(avisoDeSessaoExpirada(c.entrarOutraVez, { texto: `❌ Erro ao sincronizar stock. ${TEXTO_SESSAO_EXPIRADA}` }));
  } else c.avisar({ texto: `❌ Erro ao sincronizar stock${motivoDoStock(c.pos.mensagemSync)}`, tipo: 'erro', cor: VERMELHO });
}
