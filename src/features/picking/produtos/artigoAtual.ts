import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';

/**
 * The catalogue's record of the article now: a barcode edit or a server look-up may have put a new
 * record in its place. The code index finds it; a different article under the same index key (a
 * barcode equal to this code) is not it, and then the record in hand stays.
 */
export function artigoAtual(pos: Pick<PosService, 'produtoPorCodigo'>, produto: Produto): Produto {
  const achado = pos.produtoPorCodigo(produto.codigo);
  return achado !== null && achado.codigo === produto.codigo ? achado : produto;
}
