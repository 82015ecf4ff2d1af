// The picking statistics as the homes show them: the point-of-sale state keeps what the server sent
// (and its stored copy); this reads it once into typed records each time it changes.

import { GuiasDoVendedor, type EstatisticasPicking } from '../../models/picking/EstatisticasPicking';
import { lerElementos } from '../../models/picking/listas';
import type { ValoresPicking } from '../../models/pos/DadosPicking';

const lidas = new WeakMap<ValoresPicking, EstatisticasPicking>();

/** The same record for the same values, so a screen that selects it redraws only when they change. */
export function estatisticasDe(v: ValoresPicking): EstatisticasPicking {
  let e = lidas.get(v);
  if (!e) {
    e = {
      contadores: v.estatisticas,
      guiasPorVendedor: lerElementos(v.guiasPorVendedor, GuiasDoVendedor.deMapa).itens,
      em: v.em,
      erro: v.erro,
    };
    lidas.set(v, e);
  }
  return e;
}
