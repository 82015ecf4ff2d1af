// Clearing the device's data from the point-of-sale settings: the catalogue alone, or the catalogue
// and the customers. The queue of unsent sales, the session, the settings and the sale being built
// are never touched; a full synchronisation brings the cleared data back.

import { log } from '../../../base/log';
import type { PosService } from './PosService';

/** Empties the articles in memory and in the relational store. */
export async function limparProdutos(pos: PosService): Promise<void> {
  await pos.sqliteDatabase.saveProdutos([]);
  pos._substituirProdutos([]);
  log.info('🧹 Produtos limpos (memória e base local)');
  // Filtering the empty list notifies.
  pos.filtrar();
}

/** Empties the articles, departments, brands and customers, in memory and in the relational store. */
export async function limparCatalogoEClientes(pos: PosService): Promise<void> {
  await pos.sqliteDatabase.saveProdutos([]);
  await pos.sqliteDatabase.saveDepartamentos([]);
  await pos.sqliteDatabase.saveMarcas([]);
  await pos.sqliteDatabase.saveClientes([]);
  pos._substituirProdutos([]);
  pos.catalogo.mudarListas({ departamentos: [], marcas: [], clientes: [] }, false);
  log.info('🧹 Produtos, departamentos, marcas e clientes limpos (memória e base local)');
  pos.filtrar();
}
