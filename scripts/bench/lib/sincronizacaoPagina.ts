// The full synchronisation measured in the browser as the app runs it: the services built the way
// start-up builds them (SQLite in its Worker on the origin's private storage), signed in on the back
// office that serves this page, on a device that starts empty. Beside it, the bare inserts of the same
// rows in the same Worker, and the memory left after a run.
import { criarServicos, type ServicosDaApp } from '../../../src/app/services';
import { INSERT_PRODUTO, INSERT_CLIENTE } from './instrucoesNuas';
import { _valoresCliente, _valoresProduto } from '../../../src/core/database/linhasCatalogo';
import { SqliteDatabase } from '../../../src/core/database/SqliteDatabase';
import type { Mapa } from '../../../src/core/models/leitura';
import { setConsoleLogging } from '../../../src/base/log';
import { plataformaWeb } from '../../../src/platform/web/plataformaWeb';
import { WebSqlDriver } from '../../../src/platform/web/WebSqlDriver';
import { NOME_BASE } from '../../../src/core/database/esquema';
import type { SqlValue } from '../../../src/platform/ports';

export interface RodadaSincronizacao {
  /** From the call to the end of the run's work (before its closing pause), plus the code index if it was still to build. */
  ms: number;
  artigos: number;
  clientes: number;
}

declare global {
  interface Window {
    medirSincronizacao?: {
      completa(codigo: string, senha: string): Promise<RodadaSincronizacao>;
      memoriaDoWorker(): Promise<number>;
      fechar(): Promise<void>;
      guardarLinhas(produtos: Mapa[], clientes: Mapa[]): void;
      nuas(): Promise<number>;
    };
  }
}

let atual: { servicos: ServicosDaApp; driver: WebSqlDriver } | null = null;
/** The rows of the bare inserts, as values. */
let linhas: { produtos: SqlValue[][]; clientes: SqlValue[][] } = { produtos: [], clientes: [] };

async function fechar(): Promise<void> {
  await atual?.driver.shutdown();
  atual = null;
}

window.medirSincronizacao = {
  async completa(codigo, senha) {
    await fechar();
    setConsoleLogging(false);
    const raiz = `${location.origin}/`;
    const plataforma = plataformaWeb(() => raiz);
    const driver = plataforma.sql;
    if (!(driver instanceof WebSqlDriver)) throw new Error('a plataforma web sem o SQLite do Worker');
    await driver.deleteDatabase(NOME_BASE);
    const servicos = criarServicos(plataforma, { servidor: { raiz } });
    atual = { servicos, driver };
    await servicos.localDatabase.init();
    await servicos.connectivity.init();
    await servicos.auth.init();
    await servicos.pos.init();
    const login = await servicos.auth.login(codigo, senha, 'vendedor');
    if (!login.success) throw new Error(`sem sessão: ${login.message}`);

    const pos = servicos.pos;
    let fim = 0;
    const ouvir = () => {
      if (fim === 0 && pos.progressoSync === 100) fim = performance.now();
    };
    pos.addListener(ouvir);
    const inicio = performance.now();
    const ok = await pos.sincronizar({ incluirPedidosPicking: false });
    pos.removeListener(ouvir);
    if (!ok || fim === 0) throw new Error(`sincronização falhou: ${pos.mensagemSync}`);
    const antesDoIndice = performance.now();
    if (pos._indice.size === 0) throw new Error('índice vazio');
    const indiceMs = performance.now() - antesDoIndice;
    return { ms: fim - inicio + indiceMs, artigos: pos.produtos.length, clientes: pos.clientes.length };
  },

  async memoriaDoWorker() {
    if (!atual) throw new Error('nenhuma sincronização medida');
    return (await atual.driver.memory()).wasmHeapBytes;
  },

  fechar,

  guardarLinhas(produtos, clientes) {
    linhas = { produtos: produtos.map(_valoresProduto), clientes: clientes.map(_valoresCliente) };
  },

  async nuas() {
    await fechar();
    const driver = new WebSqlDriver();
    try {
      await driver.deleteDatabase(NOME_BASE);
      const db = await new SqliteDatabase(driver).database;
      const inicio = performance.now();
      await db.transaction((tx) => tx.runMany(INSERT_PRODUTO, linhas.produtos));
      await db.transaction((tx) => tx.runMany(INSERT_CLIENTE, linhas.clientes));
      return performance.now() - inicio;
    } finally {
      await driver.shutdown();
    }
  },
};
