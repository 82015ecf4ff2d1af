// Puts a warehouse operator's device in place before the product list is measured: the catalogue
// in the relational store, a remembered administrator session and the picking module.
import { LocalDatabase } from '../../../src/core/database/LocalDatabase';
import { SqliteDatabase } from '../../../src/core/database/SqliteDatabase';
import type { Mapa } from '../../../src/core/models/leitura';
import { PreferenciasModulo } from '../../../src/core/services/PreferenciasModulo';
import { CapacitorPreferenceStore } from '../../../src/platform/native/CapacitorPreferenceStore';
import { IdbBoxStore } from '../../../src/platform/web/IdbBoxStore';
import { WebSqlDriver } from '../../../src/platform/web/WebSqlDriver';

declare global {
  interface Window {
    semearProdutos?: (artigos: Mapa[], vendedor: Mapa) => Promise<number>;
  }
}

window.semearProdutos = async (artigos, vendedor) => {
  const driver = new WebSqlDriver();
  try {
    const db = new SqliteDatabase(driver);
    await db.saveProdutos(artigos);
    const n = (await db.getProdutos()).length;
    const local = new LocalDatabase(new IdbBoxStore());
    await local.init();
    await local.saveSetting('vendedor', vendedor);
    await new PreferenciasModulo(new CapacitorPreferenceStore()).guardarModulo('picking');
    return n;
  } finally {
    await driver.shutdown();
  }
};
