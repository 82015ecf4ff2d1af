// The picking synchronisation: the orders to pick, the guides, then the full synchronisation inside
// the picking progress, and the counters reloaded at the end. One run at a time; a second caller
// shares the running one.

import { motivoFalha } from './motivoFalha';
import type { PosService } from './PosService';
import { carregarEstatisticasPicking, syncGuiasPicking, type PosDasGuias } from './guiasPicking';
import { sincronizar, type PosDaSincronizacao } from './sincronizacaoCompleta';
import { syncPedidosPicking, type PosDosPedidos } from './sincronizacaoPicking';
import { comIgnoradas, ignoradasNaUltima } from './linhasSemChave';

const NAO_FOI_POSSIVEL = 'não foi possível sincronizar';

/** What the picking synchronisation needs of the point-of-sale state. */
export type PosDoPicking = PosDaSincronizacao & PosDasGuias & PosDosPedidos & Pick<PosService, '_corridaPicking'>;

/**
 * Callers from outside come through here. Calling `sincronizarPickingAgora` directly skips the
 * sharing and could start a second run over the same steps and progress.
 */
export function sincronizarPicking(pos: PosDoPicking): Promise<boolean> {
  return pos._corridaPicking.partilhar(() => sincronizarPickingAgora(pos));
}

/**
 * Goes on to the guides and the full synchronisation even when the orders fail, and gives true
 * only if no step failed. On a first run the bar goes to 0.45 after the orders and 0.5 after the
 * guides, then up to 0.98 with the full synchronisation and to 1 at the end. On later runs the
 * first two marks are 0.15 and 0.2.
 */
export async function sincronizarPickingAgora(pos: PosDoPicking): Promise<boolean> {
  const estado = pos.estadoSync;
  estado.limparPassos();
  estado.mudarPicking({ progresso: 0, seguirGeral: false, novosPedidos: null, novasGuias: null });

  if (!pos.connectivityService.isOnline) {
    estado.iniciarPasso('ligacao', 'Ligação ao servidor');
    estado.concluirPasso('ligacao', 'sem ligação à internet', false);
    return false;
  }

  try {
    const ultima = await pos.sqliteDatabase.getMeta('last_picking_sync');
    // No stored time, or an empty one, counts as a first run, which gives the orders the larger
    // share of the bar.
    const primeiraVez = ultima === null || ultima === '';
    let w = primeiraVez ? 0.45 : 0.15;

    estado.iniciarPasso('pedidos_picking', 'Pedidos e proformas');
    estado.mudarPicking({ faixa: [0, w] }, false);
    estado.mudar({ mensagem: primeiraVez ? 'A descarregar os pedidos (primeira vez)…' : 'A procurar pedidos novos…' });
    const n = await syncPedidosPicking(pos, false, false);
    estado.mudarPicking({ faixa: null, novosPedidos: n }, false);
    // Null means the orders failed; 0 is a success with nothing new.
    if (n === null) estado.concluirPasso('pedidos_picking', estado.picking.erroPedidos ?? NAO_FOI_POSSIVEL, false);
    else
      estado.concluirPasso('pedidos_picking', comIgnoradas(n > 0 ? `${n} novo(s)` : 'sem novos', ignoradasNaUltima(pos, 'pedidos')), true);
    estado.definirProgressoPicking(w);

    estado.iniciarPasso('guias', 'Guias de picking');
    estado.mudar({ mensagem: 'A sincronizar as guias…' });
    const g = await syncGuiasPicking(pos);
    estado.mudarPicking({ novasGuias: g }, false);
    if (g === null) estado.concluirPasso('guias', estado.picking.erroGuias ?? NAO_FOI_POSSIVEL, false);
    else estado.concluirPasso('guias', comIgnoradas(g > 0 ? `${g} nova(s)` : 'sem novas', ignoradasNaUltima(pos, 'guias')), true);
    w += 0.05;
    estado.definirProgressoPicking(w);

    estado.mudarPicking({ inicioGeral: w, fimGeral: 0.98, seguirGeral: true, dentro: true }, false);
    let ok: boolean;
    try {
      ok = await sincronizar(pos, false, true);
    } finally {
      // In a `finally` so that an exception cannot leave the picking bar tied to the general
      // progress.
      estado.mudarPicking({ seguirGeral: false, dentro: false }, false);
    }
    // A false result may come without any failed step. It is recorded as one here, because the
    // return value is read from the steps alone.
    if (!ok && !estado.algumPassoFalhou()) estado.falharPassoEmCurso(estado.mensagem === '' ? NAO_FOI_POSSIVEL : estado.mensagem);
  } catch (e) {
    // An exception from the orders skips the line that clears their stretch, so it is cleared here
    // too.
    estado.mudarPicking({ faixa: null }, false);
    estado.falharPassoEmCurso(`Erro: ${motivoFalha(e)}`);
  }

  estado.definirProgressoPicking(1);
  // Not awaited: the result does not depend on the counters, and a failure to reload them is
  // dropped.
  carregarEstatisticasPicking(pos).catch(() => undefined);
  return !estado.algumPassoFalhou();
}
