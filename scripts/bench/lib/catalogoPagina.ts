// The catalogue figures measured in the page, with the store as the app runs it in the browser.
import { WebSqlDriver } from '../../../src/platform/web/WebSqlDriver';
import { medirCatalogo, type FigurasCatalogo } from './medirCatalogo';

declare global {
  interface Window {
    medirCatalogo?: (artigos: number) => Promise<FigurasCatalogo>;
  }
}

window.medirCatalogo = async (artigos) => {
  const driver = new WebSqlDriver();
  try {
    return await medirCatalogo(driver, artigos);
  } finally {
    await driver.shutdown();
  }
};
