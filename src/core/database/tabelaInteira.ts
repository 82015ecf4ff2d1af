// A whole table read back as rows, with SQLite writing every row into one JSON text. The engine sits
// behind a boundary (a Worker in the browser, the native bridge on a device) that costs per value:
// a catalogue of 50 000 articles is 700 000 values read one by one and copied as 50 000 objects,
// against one string here that JSON.parse turns back into the same values.
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/ports';
import { log } from '../../base/log';

function identificador(nome: string): string {
  return `"${nome.replaceAll('"', '""')}"`;
}

/**
 * A value JSON carries exactly: texts, null, and numbers other than whole ones beyond 2^53, which
 * stand for a SQLite integer the plain read answers as a bigint (or, rarely, a large real: that
 * table is then read the plain way too). A blob needs no check: SQLite refuses to put one into JSON.
 */
function exato(v: unknown): v is SqlValue {
  if (typeof v === 'number') return Number.isSafeInteger(v) || !Number.isInteger(v);
  return v === null || typeof v === 'string';
}

/** The table's column names, or null when one has no text name. */
async function colunasDe(db: SqlExecutor, tabela: string): Promise<string[] | null> {
  const nomes = (await db.query('SELECT name FROM pragma_table_info(?)', [tabela])).map((r) => r.name);
  const colunas = nomes.filter((n): n is string => typeof n === 'string');
  return colunas.length === 0 || colunas.length !== nomes.length ? null : colunas;
}

function selecaoJson(colunas: readonly string[]): string {
  return `SELECT json_group_array(json_array(${colunas.map(identificador).join(', ')})) AS linhas`;
}

/** The rows of one JSON text of value arrays, or null when it holds what JSON cannot carry exactly. */
function doJson(resposta: SqlRow | undefined, colunas: readonly string[]): SqlRow[] | null {
  if (!resposta || typeof resposta.linhas !== 'string') return null;
  const valores: unknown = JSON.parse(resposta.linhas);
  if (!Array.isArray(valores)) return null;
  const linhas: SqlRow[] = new Array<SqlRow>(valores.length);
  for (let i = 0; i < valores.length; i++) {
    const v: unknown = valores[i];
    if (!Array.isArray(v) || v.length !== colunas.length) return null;
    const linha: SqlRow = {};
    for (let c = 0; c < colunas.length; c++) {
      const x: unknown = v[c];
      if (!exato(x)) return null;
      linha[colunas[c]] = x;
    }
    linhas[i] = linha;
  }
  return linhas;
}

/** The rows through one JSON text, or null when the table holds what JSON cannot carry exactly. */
async function emBloco(db: SqlExecutor, tabela: string): Promise<SqlRow[] | null> {
  const colunas = await colunasDe(db, tabela);
  if (!colunas) return null;
  // No ORDER BY, like the plain read: both follow the table's own order.
  const [r] = await db.query(`${selecaoJson(colunas)} FROM ${identificador(tabela)}`);
  return doJson(r, colunas);
}

/**
 * Every row of the table, the same as `SELECT *` answers them. Falls back to that plain read where
 * the engine lacks the JSON functions or the table holds a blob or a very large integer.
 */
export async function lerTabelaInteira(db: SqlExecutor, tabela: string): Promise<SqlRow[]> {
  try {
    const linhas = await emBloco(db, tabela);
    if (linhas) return linhas;
    log.debug(`ℹ️ ${tabela}: valores fora do JSON, leitura linha a linha`);
  } catch (e) {
    log.debug(`ℹ️ ${tabela}: leitura em bloco recusada (${e instanceof Error ? e.message : String(e)}), leitura linha a linha`);
  }
  return db.query(`SELECT * FROM ${identificador(tabela)}`);
}

/**
 * The same rows in parts of about `porParte` rows, by ranges of the rowid (the table's own order), all
 * asked for at once: the caller turns each part into what it needs as it comes, while the engine
 * (in its own thread, in the browser) reads the next. Each part falls back to the plain read on its
 * own; a table without rowids, or whose bounds cannot be read, comes whole as one part.
 */
export async function pedirTabelaEmPartes(db: SqlExecutor, tabela: string, porParte: number): Promise<Promise<SqlRow[]>[]> {
  let partes: Promise<SqlRow[]>[] | null = null;
  try {
    const colunas = await colunasDe(db, tabela);
    const [limites] = await db.query(`SELECT min(rowid) AS de, max(rowid) AS ate, count(*) AS n FROM ${identificador(tabela)}`);
    const { de, ate, n } = limites ?? {};
    if (colunas && typeof de === 'number' && typeof ate === 'number' && typeof n === 'number') {
      const quantas = Math.max(1, Math.ceil(n / porParte));
      const passo = Math.ceil((ate - de + 1) / quantas);
      partes = [];
      for (let inicio = de; inicio <= ate; inicio += passo)
        partes.push(parte(db, tabela, colunas, inicio, Math.min(ate, inicio + passo - 1)));
    } else if (colunas && n === 0) partes = [];
  } catch (e) {
    log.debug(`ℹ️ ${tabela}: leitura em partes recusada (${e instanceof Error ? e.message : String(e)}), leitura inteira`);
  }
  partes ??= [lerTabelaInteira(db, tabela)];
  // A part nobody awaits any more (an earlier one failed) must not be reported as unhandled.
  for (const p of partes) p.catch(() => undefined);
  return partes;
}

async function parte(db: SqlExecutor, tabela: string, colunas: readonly string[], de: number, ate: number): Promise<SqlRow[]> {
  const faixa = `FROM ${identificador(tabela)} WHERE rowid BETWEEN ? AND ?`;
  let linhas: SqlRow[] | null = null;
  try {
    const [r] = await db.query(`${selecaoJson(colunas)} ${faixa}`, [de, ate]);
    // A turn before the JSON is read, so the request of the next part goes out first.
    await null;
    linhas = doJson(r, colunas);
  } catch (e) {
    log.debug(`ℹ️ ${tabela}: parte em bloco recusada (${e instanceof Error ? e.message : String(e)}), leitura linha a linha`);
  }
  return linhas ?? db.query(`SELECT * ${faixa}`, [de, ate]);
}
