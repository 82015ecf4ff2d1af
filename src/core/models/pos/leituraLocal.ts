// The four tables of the local load, each asked for at once: the store answers them one after
// another while the caller goes on with other work.
import type { SqlRow } from '../../../platform/ports';
import type { SqliteDatabase } from '../../database/SqliteDatabase';

/** Articles per part: the store reads the next part while the page makes the records of one. */
export const ARTIGOS_POR_PARTE = 12_500;

export interface LeituraLocal {
  /** The article rows in parts, in the table's order. */
  produtos: Promise<Promise<SqlRow[]>[]>;
  clientes: Promise<SqlRow[]>;
  departamentos: Promise<SqlRow[]>;
  marcas: Promise<SqlRow[]>;
}

/** Starts the four reads; a failure is only seen by whoever awaits that read. */
export function lerTabelasLocais(
  db: Pick<SqliteDatabase, 'getProdutosEmPartes' | 'getClientes' | 'getDepartamentos' | 'getMarcas'>,
): LeituraLocal {
  const leitura: LeituraLocal = {
    produtos: db.getProdutosEmPartes(ARTIGOS_POR_PARTE),
    clientes: db.getClientes(),
    departamentos: db.getDepartamentos(),
    marcas: db.getMarcas(),
  };
  for (const p of [leitura.produtos, leitura.clientes, leitura.departamentos, leitura.marcas]) p.catch(() => undefined);
  return leitura;
}
