// Puts a device's data in place before the start-up is measured: the catalogue in the relational
// store and, when asked, a salesperson's remembered session, in the same storage the app uses.
import { LocalDatabase } from '../../../src/core/database/LocalDatabase';
import { SqliteDatabase } from '../../../src/core/database/SqliteDatabase';
import type { Mapa } from '../../../src/core/models/leitura';
import { PreferenciasModulo } from '../../../src/core/services/PreferenciasModulo';
import { CapacitorPreferenceStore } from '../../../src/platform/native/CapacitorPreferenceStore';
import { IdbBoxStore } from '../../../src/platform/web/IdbBoxStore';
import { WebSqlDriver } from '../../../src/platform/web/WebSqlDriver';

declare global {
  interface Window {
    semearArranque?: (artigos: Mapa[], vendedor: Mapa | null) => Promise<number>;
  }
}

window.semearArranque = async (artigos, vendedor) => {
  const driver = new WebSqlDriver();
  try {
    const db = new SqliteDatabase(driver);
    await db.saveProdutos(artigos);
    const n = (await db.getProdutos()).length;
    if (vendedor) {
      const local = new LocalDatabase(new IdbBoxStore());
      await local.init();
      await local.saveSetting('vendedor', vendedor);
      await new PreferenciasModulo(new CapacitorPreferenceStore()).guardarModulo('vendedor');
    }
    return n;
  } finally {
    await driver.shutdown();
  }
};
