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

/** The rows through one JSON text, or null when the table holds what JSON cannot carry exactly. */
async function emBloco(db: SqlExecutor, tabela: string): Promise<SqlRow[] | null> {
  const nomes = (await db.query('SELECT name FROM pragma_table_info(?)', [tabela])).map((r) => r.name);
  const colunas = nomes.filter((n): n is string => typeof n === 'string');
  if (colunas.length === 0 || colunas.length !== nomes.length) return null;
  const ids = colunas.map(identificador);
  // No ORDER BY, like the plain read: both follow the table's own order.
  const [r] = await db.query(`SELECT json_group_array(json_array(${ids.join(', ')})) AS linhas FROM ${identificador(tabela)}`);
  if (!r || typeof r.linhas !== 'string') return null;
  const valores: unknown = JSON.parse(r.linhas);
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
