// The catalogue figures measured in the page, with the store as the app runs it in the browser.
import { WebSqlDriver } from '../../../src/platform/web/WebSqlDriver';
import { medirCatalogo, type FigurasCatalogo } from './medirCatalogo';

declare global {
  interface Window {
    medirCatalogo?: (artigos: number, repeticoes: number) => Promise<FigurasCatalogo>;
  }
}

window.medirCatalogo = async (artigos, repeticoes) => {
  const driver = new WebSqlDriver();
  try {
    return await medirCatalogo(driver, artigos, repeticoes);
  } finally {
    await driver.shutdown();
  }
};
