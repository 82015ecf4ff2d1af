// A bare page that uses the browser's stores as the app does, so a browser test can write,
// reload the page and read back. Exposes its operations on `window.lojas`.
import { LocalDatabase } from '../../../core/database/LocalDatabase';
import { SqliteDatabase } from '../../../core/database/SqliteDatabase';
import { artigosDeTeste } from '../../../testing/artigosDeTeste';
import { IdbBoxStore } from '../IdbBoxStore';
import { WebSqlDriver } from '../WebSqlDriver';
import type { LidoDasLojas, OperacoesLojas } from './lojasTipos';

const driver = new WebSqlDriver();
const sqlite = new SqliteDatabase(driver);
const local = new LocalDatabase(new IdbBoxStore());

async function escrever(artigos: number): Promise<void> {
  await sqlite.saveProdutos(artigosDeTeste(artigos));
  await sqlite.saveMeta('catalogo_hash', `h${artigos}`);
  await local.init();
  await local.saveSetting('config_mostrarStock', false);
  await local.salvarVendaPendente({ client_uid: `uid-${artigos}`, total: artigos });
}

async function ler(): Promise<LidoDasLojas> {
  await local.init();
  return {
    produtos: await sqlite.getProdutos(),
    hash: await sqlite.getMeta('catalogo_hash'),
    mostrarStock: local.getSetting('config_mostrarStock'),
    vendas: local.getVendasPendentes(),
  };
}

const operacoes: OperacoesLojas = { escrever, ler, parar: () => driver.shutdown() };
window.lojas = operacoes;
