// Rows of the orders to pick and of the picking guides.
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from '../../platform/ports';
import type { Mapa } from '../models/leitura';
import { isoLocal } from '../utils/datas';
import { _toDouble, _toInt } from './conversoes';

/** Text of a server value; the empty text when it is absent or null. */
function textoDe(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Objects and arrays are kept as JSON text, so { a: 1 } becomes '{"a":1}'; a function or a
  // symbol has no JSON form and gives the empty text.
  return JSON.stringify(value) ?? '';
}

/** Text of the value, or the default when it is absent or null. */
function textoOu(value: unknown, padrao: string): string {
  // An empty text counts as present: textoOu('', 'pendente') gives '', and only absent or null
  // takes the default.
  return value === undefined || value === null ? padrao : textoDe(value);
}

/** The JSON text of the lines as received. Throws when they cannot be written as JSON. */
function jsonDe(value: unknown): string {
  if (value === undefined || value === null) return '[]';
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('As linhas não podem ser escritas como JSON');
  return json;
}

// ---------------------------------------------------------------- orders

const COLUNAS_LISTA =
  'numero, serie, numero_interno, cliente_codigo, cliente_nome, total, data, vendedor_codigo, status, tipo, ' +
  'total_itens, itens_separados, guia_serie, guia_numero, supedido, tem_pendentes';

/**
 * Binding is by position: the 17 values in savePedidosPickingIncremental must follow this column
 * order, so a new column needs a name, a placeholder and a value at the same place.
 */
const SQL_INSERIR_PEDIDO =
  'INSERT INTO pedidos_picking (numero, serie, numero_interno, cliente_codigo, cliente_nome, total, data, ' +
  'vendedor_codigo, status, tipo, total_itens, itens_separados, itens_json, guia_serie, guia_numero, supedido, ' +
  'tem_pendentes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The key is bound last here, after the 15 assigned columns, so the insert's value list cannot be
 * reused.
 */
const SQL_ATUALIZAR_PEDIDO =
  'UPDATE pedidos_picking SET numero = ?, cliente_codigo = ?, cliente_nome = ?, total = ?, data = ?, ' +
  'vendedor_codigo = ?, status = ?, tipo = ?, total_itens = ?, itens_separados = ?, itens_json = ?, ' +
  'guia_serie = ?, guia_numero = ?, supedido = ?, tem_pendentes = ? WHERE serie = ? AND numero_interno = ?';

/** Merges downloaded orders in one transaction, keeping the picking progress the device already has. */
export async function savePedidosPickingIncremental(
  db: SqlDriver,
  pedidos: readonly Mapa[],
  progresso?: (feitos: number, total: number) => void,
): Promise<number> {
  return db.transaction(async (tx) => {
    let novos = 0;
    for (let i = 0; i < pedidos.length; i++) {
      // Called before orders 0, 100, 200 and so on: 250 orders report 0, 100 and 200, and the end
      // shows only in the returned promise.
      if (i % 100 === 0) progresso?.(i, pedidos.length);
      const p = pedidos[i];
      const serie = textoDe(p['serie']);
      const numeroInterno = _toInt(p['numero_interno']);
      const statusServidor = textoOu(p['status'], 'pendente');
      const separadosServidor = _toInt(p['itens_separados']);
      // Series and internal number are the table's key, so at most one row comes back. An order
      // repeated in the list finds the row written a moment earlier, is updated and counts as new
      // only once.
      const existentes = await tx.query('SELECT status, itens_separados FROM pedidos_picking WHERE serie = ? AND numero_interno = ?', [
        serie,
        numeroInterno,
      ]);
      // Values the server decides on both paths. Status and picked count stay out because an
      // update weighs them against the stored row; tem_pendentes is 1 only for a real true.
      const comuns = {
        numero: textoDe(p['numero']),
        cliente_codigo: textoDe(p['cliente_codigo']),
        cliente_nome: textoDe(p['cliente_nome']),
        total: _toDouble(p['total']),
        data: textoDe(p['data']),
        vendedor_codigo: textoDe(p['vendedor_codigo']),
        tipo: textoOu(p['tipo'], 'pedido'),
        total_itens: _toInt(p['total_itens']),
        itens_json: jsonDe(p['itens']),
        guia_serie: textoDe(p['guia_serie']),
        guia_numero: _toInt(p['guia_numero']),
        supedido: textoDe(p['supedido']),
        tem_pendentes: p['tem_pendentes'] === true ? 1 : 0,
      };
      if (existentes.length === 0) {
        await tx.run(SQL_INSERIR_PEDIDO, [
          comuns.numero,
          serie,
          numeroInterno,
          comuns.cliente_codigo,
          comuns.cliente_nome,
          comuns.total,
          comuns.data,
          comuns.vendedor_codigo,
          statusServidor,
          comuns.tipo,
          comuns.total_itens,
          separadosServidor,
          comuns.itens_json,
          comuns.guia_serie,
          comuns.guia_numero,
          comuns.supedido,
          comuns.tem_pendentes,
        ]);
        novos++;
        continue;
      }
      const guardado = existentes[0];
      const statusGuardado = guardado.status === null ? 'pendente' : String(guardado.status);
      const separadosGuardados = guardado.itens_separados === null ? 0 : _toInt(guardado.itens_separados);
      // Status and picked count are decided separately. A stored 'concluido' with 5 picked stays
      // so when the server sends 'pendente' and 0; a stored 'pendente' with 0 takes both server
      // values.
      await tx.run(SQL_ATUALIZAR_PEDIDO, [
        comuns.numero,
        comuns.cliente_codigo,
        comuns.cliente_nome,
        comuns.total,
        comuns.data,
        comuns.vendedor_codigo,
        // What the device has picked is kept; the server's word counts only before picking began.
        statusGuardado === 'pendente' ? statusServidor : statusGuardado,
        comuns.tipo,
        comuns.total_itens,
        separadosGuardados < 1 ? separadosServidor : separadosGuardados,
        comuns.itens_json,
        comuns.guia_serie,
        comuns.guia_numero,
        comuns.supedido,
        comuns.tem_pendentes,
        serie,
        numeroInterno,
      ]);
    }
    return novos;
  });
}

/**
 * Dates are compared as text. SQLite sorts nulls last in descending order, with the empty text
 * just before them, so '' comes back only when no row has a date, and null when the table is empty
 * or holds only nulls.
 */
export async function getDataUltimoPedidoPicking(db: SqlDriver): Promise<string | null> {
  const linhas = await db.query('SELECT data FROM pedidos_picking ORDER BY data DESC LIMIT 1');
  const data = linhas[0]?.data;
  return data === undefined || data === null ? null : String(data);
}

/** Today's local date six months back ("YYYY-MM-DD"); days past the month's end carry into the next. */
export function limitePedidosAntigos(hoje: Date): string {
  // Date accepts a negative month and rolls into the year before: 15 March 2025 gives month 2 - 6
  // = -4, hence "2024-09-15". 31 August 2025 asks for 31 February and lands on "2025-03-03".
  const d = new Date(hoje.getFullYear(), hoje.getMonth() - 6, hoje.getDate());
  // The delete compares dates as text, so each part needs a fixed width; unpadded, "2025-9-01"
  // would sort after "2025-10-01".
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/**
 * Deletes by date alone, whatever the status, and answers how many rows went. Orders without a
 * date are kept, and so is one dated on the limit day, even with a time after it, since the longer
 * text sorts higher.
 */
export async function apagarPedidosPickingAntigos(db: SqlDriver, hoje: Date): Promise<number> {
  const r = await db.run("DELETE FROM pedidos_picking WHERE data IS NOT NULL AND data != '' AND data < ?", [limitePedidosAntigos(hoje)]);
  return r.changes;
}

/**
 * Leaves itens_json out, so a list does not load the lines of each order; getPedidoPickingBySerie
 * brings them. Rows without status are listed as 'pendente'.
 */
export function getPedidosPicking(db: SqlDriver, status: string): Promise<SqlRow[]> {
  return db.query(`SELECT ${COLUNAS_LISTA} FROM pedidos_picking WHERE COALESCE(status, 'pendente') = ? ORDER BY data DESC`, [status]);
}

export async function getPedidoPickingBySerie(db: SqlDriver, serie: string, numeroInterno: number): Promise<SqlRow | null> {
  const linhas = await db.query('SELECT * FROM pedidos_picking WHERE serie = ? AND numero_interno = ?', [serie, numeroInterno]);
  return linhas[0] ?? null;
}

/**
 * Finished here means any status other than 'pendente', not just 'concluido'.
 */
export interface ContagemPedidos {
  finalizados: number;
  total: number;
}

/** Counts every order and the finished ones; an order without status is pending, as in the lists. */
export async function contarPedidosPicking(db: SqlDriver): Promise<ContagemPedidos> {
  // SUM over no rows is NULL while COUNT is 0, so on an empty table finalizados reaches _toInt as
  // null.
  const linhas = await db.query(
    'SELECT COUNT(*) AS total, ' +
      "SUM(CASE WHEN COALESCE(status, 'pendente') != 'pendente' THEN 1 ELSE 0 END) AS finalizados " +
      'FROM pedidos_picking',
  );
  const linha = linhas[0] ?? {};
  return { finalizados: _toInt(linha.finalizados), total: _toInt(linha.total) };
}

// ---------------------------------------------------------------- guides

const COLUNAS_GUIA = [
  'serie',
  'numero',
  'data',
  'cliente_codigo',
  'cliente_nome',
  'total',
  'total_itens',
  'vendedor_codigo',
  'pedido_referencia',
  'origem',
  'faturada',
  'numero_fatura',
] as const;

/**
 * Values in the exact order of COLUNAS_GUIA, the key first, where reconciliarGuiasPicking picks it
 * up. The origin is fixed to 'servidor', so a guide made on the device becomes a server guide once
 * the server lists it, and a later complete, non-empty list without it removes it. An absent
 * invoice number stays null.
 */
function valoresGuia(g: Mapa): SqlValue[] {
  const faturada = g['faturada'];
  const numeroFatura = g['numero_fatura'];
  return [
    textoDe(g['serie']),
    _toInt(g['numero']),
    textoDe(g['data']),
    textoDe(g['cliente_codigo']),
    textoDe(g['cliente_nome']),
    _toDouble(g['total']),
    _toInt(g['total_itens']),
    textoDe(g['vendedor_codigo']),
    textoDe(g['pedido_referencia']),
    'servidor',
    faturada === true || faturada === 1 ? 1 : 0,
    numeroFatura === undefined || numeroFatura === null ? null : textoDe(numeroFatura),
  ];
}

/**
 * Received guides and stored rows go through this same conversion, so their keys can be compared:
 * series 'A' and number 12 give "A|12".
 */
const identidade = (serie: SqlValue, numero: SqlValue) => `${textoDe(serie)}|${_toInt(numero)}`;

const SQL_INSERIR_GUIA = `INSERT INTO guias_picking (${COLUNAS_GUIA.join(', ')}, itens_json) VALUES (${COLUNAS_GUIA.map(() => '?').join(', ')}, ?)`;
/**
 * Leaves itens_json alone, so lines stored earlier survive a server list that comes without them.
 */
const SQL_ATUALIZAR_GUIA = `UPDATE guias_picking SET ${COLUNAS_GUIA.map((c) => `${c} = ?`).join(', ')} WHERE serie = ? AND numero = ?`;
const SQL_ATUALIZAR_GUIA_ITENS = `UPDATE guias_picking SET ${COLUNAS_GUIA.map((c) => `${c} = ?`).join(', ')}, itens_json = ? WHERE serie = ? AND numero = ?`;

/** Merges the server's guides; when the list is complete, server guides it lacks are removed. */
export async function reconciliarGuiasPicking(db: SqlDriver, guias: readonly Mapa[], completo: boolean): Promise<number> {
  return db.transaction(async (tx) => {
    const vistas = new Set<string>();
    let novas = 0;
    for (const g of guias) {
      const valores = valoresGuia(g);
      const [serie, numero] = valores;
      vistas.add(identidade(serie, numero));
      // Presence of the field matters, not its value: a missing 'itens' keeps the stored lines,
      // while an 'itens' of null overwrites them with '[]'.
      const temItens = Object.hasOwn(g, 'itens');
      const existe = await tx.query('SELECT 1 FROM guias_picking WHERE serie = ? AND numero = ?', [serie, numero]);
      if (existe.length === 0) {
        await tx.run(SQL_INSERIR_GUIA, [...valores, temItens ? jsonDe(g['itens']) : '[]']);
        novas++;
      } else if (temItens) {
        await tx.run(SQL_ATUALIZAR_GUIA_ITENS, [...valores, jsonDe(g['itens']), serie, numero]);
      } else {
        await tx.run(SQL_ATUALIZAR_GUIA, [...valores, serie, numero]);
      }
    }
    // An empty list deletes nothing even when marked complete; without the length check it would
    // remove every server guide.
    if (completo && guias.length > 0) await apagarGuiasAusentes(tx, vistas);
    return novas;
  });
}

/**
 * Looks only at rows of origin 'servidor', so guides still marked 'local' survive. It works on the
 * caller's transaction, after the merge has filled vistas.
 */
async function apagarGuiasAusentes(tx: SqlExecutor, vistas: ReadonlySet<string>): Promise<void> {
  const doServidor = await tx.query("SELECT serie, numero FROM guias_picking WHERE origem = 'servidor'");
  const ausentes = doServidor.filter((l) => !vistas.has(identidade(l.serie, l.numero))).map((l) => [l.serie, l.numero]);
  if (ausentes.length > 0) await tx.runMany('DELETE FROM guias_picking WHERE serie = ? AND numero = ?', ausentes);
}

export function getGuiasPicking(db: SqlDriver): Promise<SqlRow[]> {
  return db.query('SELECT * FROM guias_picking ORDER BY data DESC, numero DESC');
}

export async function countGuiasPicking(db: SqlDriver): Promise<number> {
  const linhas = await db.query('SELECT COUNT(*) as c FROM guias_picking');
  return _toInt(linhas[0]?.c);
}

export async function getGuiaPicking(db: SqlDriver, serie: string, numero: number): Promise<SqlRow | null> {
  const linhas = await db.query('SELECT * FROM guias_picking WHERE serie = ? AND numero = ? LIMIT 1', [serie, numero]);
  return linhas[0] ?? null;
}

/**
 * Stores the lines together with their count, so total_itens agrees with itens_json. With no guide
 * under that key nothing is written and the caller is not told.
 */
export async function guardarItensGuia(db: SqlDriver, serie: string, numero: number, itens: readonly unknown[]): Promise<void> {
  await db.run('UPDATE guias_picking SET itens_json = ?, total_itens = ? WHERE serie = ? AND numero = ?', [
    jsonDe(itens),
    itens.length,
    serie,
    numero,
  ]);
}

export interface GuiaLocal {
  serie: string;
  numero: number;
  clienteCodigo: string;
  clienteNome: string;
  total: number;
  totalItens: number;
  vendedorCodigo: string;
  pedidoReferencia: string;
  itens: readonly unknown[];
}

/**
 * Replacing deletes an existing row with the same key, so columns not named here fall back to
 * their defaults, among them the pedido_* ones. guardarOrigemGuia therefore has to come after this
 * call.
 */
export async function saveGuiaLocal(db: SqlDriver, g: GuiaLocal, agora: Date): Promise<void> {
  await db.run(
    'INSERT OR REPLACE INTO guias_picking (serie, numero, data, cliente_codigo, cliente_nome, total, total_itens, ' +
      "vendedor_codigo, pedido_referencia, origem, itens_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'local', ?)",
    [
      g.serie,
      g.numero,
      isoLocal(agora),
      g.clienteCodigo,
      g.clienteNome,
      g.total,
      g.totalItens,
      g.vendedorCodigo,
      g.pedidoReferencia,
      jsonDe(g.itens),
    ],
  );
}

/**
 * Changes the key in place, so the guide's lines and its recorded order stay with it. Origin
 * 'local' keeps apagarGuiasAusentes from deleting it. Both numbers come before both series in the
 * parameters, and a new key already taken fails on the primary key.
 */
export async function atualizarNumeroGuiaLocal(
  db: SqlDriver,
  numeroAntigo: number,
  numeroNovo: number,
  serieAntiga: string,
  serieNova: string,
): Promise<void> {
  await db.run("UPDATE guias_picking SET serie = ?, numero = ?, origem = 'local' WHERE serie = ? AND numero = ?", [
    serieNova,
    numeroNovo,
    serieAntiga,
    numeroAntigo,
  ]);
}

/**
 * A picked order leaves the pending list: status "concluido", and the guide it became when known.
 * Answers whether a row matched.
 */
export async function marcarPedidoPickingConcluido(
  db: SqlDriver,
  serie: string,
  numeroInterno: number,
  guia: { serie: string; numero: number } | null,
): Promise<boolean> {
  // Without a guide the stored guide columns are left as they are. Once the status is 'concluido',
  // savePedidosPickingIncremental no longer lets the server's status replace it.
  const r = guia
    ? await db.run(
        "UPDATE pedidos_picking SET status = 'concluido', guia_serie = ?, guia_numero = ? WHERE serie = ? AND numero_interno = ?",
        [guia.serie, guia.numero, serie, numeroInterno],
      )
    : await db.run("UPDATE pedidos_picking SET status = 'concluido' WHERE serie = ? AND numero_interno = ?", [serie, numeroInterno]);
  return r.changes > 0;
}

/** The order a local guide came from: series, internal number and type ("pedido" or "proforma"). */
export interface OrigemGuia {
  serie: string;
  numeroInterno: number;
  tipo: string;
}

/** Records on the guide the order it came from; nothing changes when no guide has that key. */
export async function guardarOrigemGuia(db: SqlDriver, serie: string, numero: number, origem: OrigemGuia): Promise<void> {
  // These columns are absent from COLUNAS_GUIA, so later server merges do not erase them.
  await db.run('UPDATE guias_picking SET pedido_serie = ?, pedido_numero_interno = ?, pedido_tipo = ? WHERE serie = ? AND numero = ?', [
    origem.serie,
    origem.numeroInterno,
    origem.tipo,
    serie,
    numero,
  ]);
}
