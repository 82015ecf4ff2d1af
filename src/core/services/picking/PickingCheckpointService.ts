// The back office's copy of an order's picking progress: per line code the separated units, the
// status and who stored them last, shared by every device that picks the order.

import type { AxiosInstance } from 'axios';
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { lerMapa } from '../../utils/numeros';

export interface AlteracaoCheckpoint {
  codigo: string;
  quantidade_separada: number;
  status: string;
}

/** What the service needs of the session: the shared client, read anew for every request. */
export interface SessaoHttp {
  readonly httpClient: AxiosInstance;
}

const CAMINHO = 'api/pos/picking/checkpoint';

export class PickingCheckpointService {
  constructor(readonly authService: SessaoHttp) {}

  /** The server checkpoint of the order ("itens" by code), or null when there is none or it cannot be read. */
  async ler(serie: string, numero: number): Promise<Record<string, unknown> | null> {
    try {
      const res = await this.authService.httpClient.get(CAMINHO, { params: { serie, numero } });
      const corpo = lerMapa(res.data);
      if (res.status !== 200 || !corpo || corpo['existe'] !== true) return null;
      const checkpoint = lerMapa(corpo['checkpoint']);
      return checkpoint ? { ...checkpoint } : null;
    } catch (e) {
      log.warn(`⚠️ Checkpoint de picking: leitura falhou (${textoDeErro(e)})`);
      return null;
    }
  }

  /** True when the server accepted the changes; an empty list is accepted without a request. */
  async guardar(serie: string, numero: number, alteracoes: readonly AlteracaoCheckpoint[], dispositivo: string): Promise<boolean> {
    if (alteracoes.length === 0) return true;
    try {
      const res = await this.authService.httpClient.post(CAMINHO, { serie, numero, dispositivo, alteracoes });
      const corpo = lerMapa(res.data);
      if (res.status === 200 && corpo && corpo['success'] === true) return true;
      log.warn(`⚠️ Checkpoint de picking: servidor recusou (${res.status})`);
      return false;
    } catch (e) {
      log.warn(`⚠️ Checkpoint de picking: gravação falhou (${textoDeErro(e)})`);
      return false;
    }
  }
}
