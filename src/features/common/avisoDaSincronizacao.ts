// What a full synchronisation started by hand says once it ends, on the sales home and the
// point-of-sale screen alike: its counts, or why it did not complete, with the way back in when
// the server refused the session.

import type { PosService } from '../../core/models/pos/PosService';
import { TEXTO_JA_A_CORRER } from '../../core/models/pos/sincronizacaoCompleta';
import type { ConnectivityService } from '../../core/services/ConnectivityService';
import type { OpcoesSnackBar } from '../../shared/ui';
import { avisoDeSessaoExpirada } from './sessaoExpirada';

export interface FonteDoAvisoDeSincronizacao {
  pos: Pick<PosService, 'produtos' | 'clientes' | 'mensagemSync' | 'sessaoExpirada'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
}

export function avisoDaSincronizacao(concluida: boolean, fonte: FonteDoAvisoDeSincronizacao, entrar: () => void): OpcoesSnackBar {
  const { pos, connectivity } = fonte;
  if (concluida) {
    return { texto: `✅ Sincronizado: ${pos.produtos.length} produtos, ${pos.clientes.length} clientes`, tipo: 'sucesso' };
  }
  const motivo = pos.mensagemSync.trim();
  if (!connectivity.isOnline) return { texto: `📴 Sem conexão: nada foi sincronizado`, tipo: 'aviso' };
  if (motivo === TEXTO_JA_A_CORRER) return { texto: `⚠️ ${motivo}`, tipo: 'aviso' };
  const texto = `❌ Sincronização falhou: ${motivo === '' ? 'erro desconhecido' : motivo}`;
  if (pos.sessaoExpirada) return avisoDeSessaoExpirada(entrar, { texto });
  return { texto, tipo: 'erro' };
}
