// The stock of every article from the back office, shared by the full synchronisation and the refreshes.

import { log } from '../../../base/log';
import { lerMapa } from '../../utils/numeros';
import type { PosService } from './PosService';

/** What the stock request needs of the point-of-sale state. */
export type PosDoStock = Pick<PosService, 'catalogo' | 'authService' | 'sqliteDatabase'>;
import { RespostaInvalida, corpoAceite, motivoDeRecusa } from './respostaDoServidor';

export const CAMINHO_STOCK = 'api/articles/stock/bulk';
export const ARMAZEM = 'G1';

/** What the stock request did: `motivo` says why an answer that came back was not used. */
export interface ResultadoStock {
  usado: boolean;
  motivo: string | null;
  /** Loaded articles the answer gave a stock for. */
  recebidos: number;
  /** Of those, the articles whose stock changed. */
  alterados: number;
}

/**
 * Asks for the stock of every article and applies it to the loaded catalogue and the store. Request
 * errors and a "STOCK" that is not a number raise; an answer of the wrong shape changes nothing and
 * says why. Every value is checked before anything is written, and the store is written before the
 * articles in memory, so the two never disagree after a failure.
 */
export async function pedirStock(pos: PosDoStock): Promise<ResultadoStock> {
  const res = await pos.authService.httpClient.get(CAMINHO_STOCK, { params: { warehouse: ARMAZEM } });
  const corpo = corpoAceite(res.status, res.data);
  if (!corpo) return { usado: false, motivo: motivoDeRecusa(res.status, res.data), recebidos: 0, alterados: 0 };
  const dados = lerMapa(corpo['data']);
  if (!dados) return { usado: false, motivo: 'resposta inválida: "data" não é um objeto', recebidos: 0, alterados: 0 };

  const produtos = pos.catalogo.produtos;
  const posicoes: number[] = [];
  const valores: number[] = [];
  let recebidos = 0;
  for (let i = 0; i < produtos.length; i++) {
    const codigo = produtos[i].codigo;
    if (!Object.hasOwn(dados, codigo)) continue;
    const entrada = lerMapa(dados[codigo]);
    if (!entrada) continue;
    const stock = entrada['STOCK'];
    if (stock === undefined || stock === null) continue;
    if (typeof stock !== 'number' || !Number.isFinite(stock)) {
      throw new RespostaInvalida(`Resposta inválida: "STOCK" de ${codigo} não é um número`);
    }
    recebidos++;
    const inteiro = Math.trunc(stock) + 0;
    // Only what changed is written: the store and memory already agree on the rest.
    if (inteiro !== produtos[i].stock) {
      posicoes.push(i);
      valores.push(inteiro);
    }
  }

  if (posicoes.length > 0) {
    const porCodigo = new Map<string, number>();
    posicoes.forEach((i, k) => porCodigo.set(produtos[i].codigo, valores[k]));
    await pos.sqliteDatabase.atualizarStocks(porCodigo);
    pos.catalogo.aplicarStocks(produtos, posicoes, valores);
  }
  pos.catalogo.filtrar({});
  log.info(`✅ Stock atualizado: ${recebidos}/${produtos.length} produtos`);
  return { usado: true, motivo: null, recebidos, alterados: posicoes.length };
}
