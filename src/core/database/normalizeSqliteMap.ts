// A stored row turned back into the shape the record readers expect of a server map.
import type { SqlRow } from '../../platform/ports';
import type { Mapa } from '../models/leitura';
import { SEPARADOR_BARRAS } from './linhasCatalogo';

export function normalizeSqliteMap(row: SqlRow): Mapa {
  return normalizarNaLinha({ ...row });
}

/** The same, turning the row itself into the map (for rows nobody else holds). */
export function normalizarNaLinha(row: SqlRow): Mapa {
  const mapa: Mapa = row;
  const barras = mapa['codigos_barras'];
  if (typeof barras === 'string') mapa['codigos_barras'] = barras === '' ? [] : barras.split(SEPARADOR_BARRAS);
  if ('has_image' in mapa) mapa['has_image'] = mapa['has_image'] === 1;
  if ('forma_pagamento_configurada' in mapa) {
    mapa['forma_pagamento'] = { configurada: mapa['forma_pagamento_configurada'] !== 0 };
  }
  return mapa;
}
