// Server look-up of a code the catalogue lacks, and the barcode edits that change an article on the server.

import { log } from '../../../base/log';
import { lerMapa } from '../../utils/numeros';
import { textoDeErro } from '../../../base/erros';
import { Produto } from '../Produto';
import { textoOuNada } from '../leitura';
import { textoDaFalha } from '../../services/textoDaFalha';
import { PosException } from './PosException';
import { textoDaResposta } from './respostaDoServidor';
import type { PosService } from './PosService';

/** What the server look-up and the barcode edits need of the point-of-sale state. */
export type PosDaConsulta = Pick<PosService, 'catalogo' | 'connectivityService' | 'authService' | 'sqliteDatabase'>;
import { semEsperar } from './semEsperar';

/** What a caller may learn of a look-up beyond its answer. */
export interface OpcoesConsulta {
  /**
   * Called when the server gave no usable answer (no answer, a failure status, an unreadable body),
   * which the answer null alone does not tell apart from a code the server does not know.
   */
  aoFalhar?: (motivo: string) => void;
  /** Called when the server refused the session (HTTP 401): it cannot tell whether it knows the code. */
  aoRecusarSessao?: () => void;
}

/**
 * Asks the server for a code; answers the article or null, never throws. The article goes into the
 * store and the catalogue: in place of an article with the same code when there is one, so the
 * catalogue never holds the same code twice.
 */
export async function procurarNoServidor(pos: PosDaConsulta, codigo: string, opcoes: OpcoesConsulta = {}): Promise<Produto | null> {
  const limpo = codigo.trim();
  if (!pos.connectivityService.isOnline || limpo === '') return null;
  let produto: Produto;
  let mapa: Record<string, unknown>;
  try {
    const res = await pos.authService.httpClient.get('api/pos/produto-por-codigo', { params: { codigo: limpo } });
    const corpo = lerMapa(res.data);
    if (res.status === 401) {
      opcoes.aoRecusarSessao?.();
      return null;
    }
    // A refusal below 500 is the server's answer; a body that is not an object (a proxy's page) is none.
    if (res.status !== 200) return null;
    if (!corpo) throw new Error('a resposta não é um objecto JSON');
    if (corpo['encontrado'] !== true) return null;
    const lido = lerMapa(corpo['produto']);
    if (!lido) throw new Error('"produto" não é um mapa');
    mapa = { ...lido };
    produto = Produto.fromJson(mapa);
  } catch (e) {
    log.warn(`⚠️ Consulta ao servidor falhou: ${textoDeErro(e)}`);
    opcoes.aoFalhar?.(textoDaFalha(e));
    return null;
  }

  try {
    await pos.sqliteDatabase.saveProduto(mapa);
    pos.catalogo.colocarProduto(produto);
    pos.catalogo.avisar();
  } catch (e) {
    log.warn(`⚠️ Não consegui guardar o produto novo localmente: ${textoDeErro(e)}`);
  }
  log.info(`🌐 Produto ${limpo} veio do servidor (não estava no catálogo)`);
  return produto;
}

export function adicionarCodigoBarras(pos: PosDaConsulta, codigoArtigo: string, codigoBarras: string): Promise<string[]> {
  return editarBarras(pos, 'post', codigoArtigo, codigoBarras, true);
}

export function removerCodigoBarras(pos: PosDaConsulta, codigoArtigo: string, codigoBarras: string): Promise<string[]> {
  return editarBarras(pos, 'delete', codigoArtigo, codigoBarras, false);
}

async function editarBarras(
  pos: PosDaConsulta,
  metodo: 'post' | 'delete',
  codigoArtigo: string,
  codigoBarras: string,
  recusarVazio: boolean,
): Promise<string[]> {
  if (!pos.connectivityService.isOnline) {
    throw new PosException('Sem ligação à internet — operação requer estar online.');
  }
  const barcode = codigoBarras.trim();
  if (recusarVazio && barcode === '') throw new PosException('Código de barras vazio.');

  const url = `api/pos/articulos/${encodeURIComponent(codigoArtigo)}/codigo-barras`;
  let status: number;
  let dados: unknown;
  try {
    const res =
      metodo === 'post'
        ? await pos.authService.httpClient.post(url, { barcode })
        : await pos.authService.httpClient.delete(url, { data: { barcode } });
    status = res.status;
    dados = res.data;
  } catch (e) {
    throw new PosException(textoDaFalha(e));
  }

  const corpo = lerMapa(dados);
  if (status === 200 && corpo && corpo['success'] === true) {
    const lista = corpo['codigos_barras'];
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
      throw new PosException('Resposta inválida: "codigos_barras" não é uma lista');
    }
    const novos = (Array.isArray(lista) ? lista : []).map((b: unknown) => textoOuNada(b)).filter((b): b is string => b !== null);
    aplicarBarras(pos, codigoArtigo, novos);
    return novos;
  }
  throw new PosException(textoDaResposta(status, dados));
}

/**
 * Puts a barcode list on the article in memory (as a new record) and in the store. The code index is
 * dropped too, so the added barcode finds its article at once and a removed one no longer does.
 */
export function aplicarBarras(pos: PosDaConsulta, codigoArtigo: string, lista: readonly string[]): void {
  pos.catalogo.aplicarBarras(codigoArtigo, lista);
  const copia = [...lista];
  semEsperar(() => pos.sqliteDatabase.atualizarCodigosBarras(codigoArtigo, copia), '⚠️ Falha ao persistir codigos_barras no SQLite: ');
  pos.catalogo.avisar();
}
