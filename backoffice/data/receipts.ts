// Checking and recording goods receipts: "preparar" builds the document the receipt would make,
// "finalizar" records it as one entry guide per operation id (a repeat answers the stored result).

import type { BackofficeContext } from '../context';
import { all, one, run, type BackofficeDb } from '../db';
import { isoDate, isoLocalSeconds } from '../seed/dates';
import { ENTRY_GUIDE_SERIES, WAREHOUSE } from '../seed/purchasing';
import { money, num, text } from './rows';
import { readPurchaseOrder } from './purchasing';

/**
 * Both statements use IF NOT EXISTS, so running them again leaves existing rows alone. The primary
 * key on operacao_id allows one stored result per operation, while receipt_attempts numbers its
 * own rows, so the same id can appear there many times.
 */
export const RECEIPT_TABLES = `
CREATE TABLE IF NOT EXISTS receipt_operations (
  operacao_id TEXT PRIMARY KEY,
  serie TEXT NOT NULL,
  numero INTEGER NOT NULL,
  result TEXT NOT NULL      -- the JSON answered to the recording, answered again to a repeat and to "estado"
);
CREATE TABLE IF NOT EXISTS receipt_attempts (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  operacao_id TEXT NOT NULL,
  outcome TEXT NOT NULL,    -- created, repeat, refused
  body TEXT NOT NULL
);
`;

type Json = Record<string, unknown>;

export interface ReceiptLine {
  codigo: string;
  unidades: number;
}

/**
 * Exactly one of pedido and fornecedor is set by readReceipt, according to origem. An order
 * receipt leaves fornecedor null, because checkReceipt takes the supplier from the order.
 */
export interface Receipt {
  origem: 'pedido' | 'directa';
  pedido: { serie: string; numero: number } | null;
  fornecedor: number | null;
  suaGuia: string;
  linhas: ReceiptLine[];
}

/**
 * The null and array tests are needed because typeof answers 'object' for both.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The receipt in a request body, or the reason it is refused. */
export function readReceipt(body: unknown): Receipt | string {
  if (!isMap(body)) return 'Corpo da recepção inválido';
  const origem = body['origem'];
  if (origem !== 'pedido' && origem !== 'directa') return 'Origem da recepção inválida';
  let pedido: Receipt['pedido'] = null;
  let fornecedor: number | null = null;
  if (origem === 'pedido') {
    const p = body['pedido'];
    if (!isMap(p) || typeof p['serie'] !== 'string' || typeof p['numero'] !== 'number') return 'Pedido em falta';
    // A fractional order number is cut, not refused: 12.9 looks for order 12.
    pedido = { serie: p['serie'], numero: Math.trunc(p['numero']) };
  } else {
    const f = body['fornecedor'];
    if (typeof f !== 'number' || !Number.isInteger(f)) return 'Fornecedor em falta';
    fornecedor = f;
  }
  const linhas = body['linhas'];
  if (!Array.isArray(linhas) || linhas.length === 0) return 'A recepção não tem linhas';
  const out: ReceiptLine[] = [];
  // The first bad line refuses the whole receipt, and the message counts lines from 1. Repeated
  // articles are accepted here and added together later in checkReceipt.
  for (const [i, l] of linhas.entries()) {
    if (!isMap(l) || typeof l['codigo'] !== 'string' || l['codigo'] === '') return `Linha ${i + 1} sem artigo`;
    const u = l['unidades'];
    if (typeof u !== 'number' || !Number.isFinite(u) || u <= 0) return `Linha ${i + 1}: quantidade inválida`;
    out.push({ codigo: l['codigo'], unidades: u });
  }
  // A missing or non-text guide number becomes the empty string instead of a refusal; checkReceipt
  // turns that into a warning.
  const suaGuia = typeof body['sua_guia'] === 'string' ? body['sua_guia'].trim() : '';
  return { origem, pedido, fornecedor, suaGuia, linhas: out };
}

interface Article {
  code: string;
  description: string;
  unitsPerBox: number;
  cost: number;
}

function article(db: BackofficeDb, code: string): Article | null {
  const r = one(db, 'SELECT code, description, units_per_box, unit_price FROM articles WHERE code = ?', [code]);
  if (!r) return null;
  // A box size of zero or null is read as 1, so dividing units by unitsPerBox cannot divide by
  // zero. The cost is not stored but derived as 70% of the unit price, rounded to cents: a price
  // of 2.00 gives 1.40.
  return {
    code: text(r, 'code'),
    description: text(r, 'description'),
    unitsPerBox: num(r, 'units_per_box') || 1,
    cost: money(num(r, 'unit_price') * 0.7),
  };
}

/**
 * What recordReceipt needs to write without checking again. It casts documento's linhas back to
 * rows with codigo, unidades and total, so those names must stay in step with checkReceipt, and
 * articles must hold an entry for each code in them.
 */
export interface CheckedReceipt {
  receipt: Receipt;
  supplier: { codigo: number; nome: string };
  documento: Json;
  articles: Map<string, Article>;
}

/**
 * Units may be fractional and are summed as floats, so equality allows a small tolerance;
 * otherwise rounding noise would be reported as a difference.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 0.0001;

/** The document the receipt would make, with its differences from the order; or the refusal. */
export function checkReceipt(db: BackofficeDb, body: unknown): CheckedReceipt | string {
  // This function only reads the database. A refusal is a plain string, which callers tell from a
  // checked receipt with typeof.
  const receipt = readReceipt(body);
  if (typeof receipt === 'string') return receipt;
  const order = receipt.pedido ? readPurchaseOrder(db, receipt.pedido.serie, receipt.pedido.numero) : null;
  if (receipt.pedido && !order) return `Pedido ${receipt.pedido.serie}-${receipt.pedido.numero} não encontrado`;
  // With an order, its own supplier is used and any fornecedor in the body is ignored. The 0 only
  // satisfies the type, since readReceipt has already required a supplier for a direct receipt.
  const supplierCode = order ? order.fornecedor.codigo : (receipt.fornecedor ?? 0);
  const supplierRow = one(db, 'SELECT code, name FROM suppliers WHERE code = ?', [supplierCode]);
  if (!supplierRow) return `Fornecedor ${supplierCode} desconhecido`;
  const supplier = { codigo: num(supplierRow, 'code'), nome: text(supplierRow, 'name') };

  // Lines of the same article are merged: 6 units and then 4 of one code become a single entry of
  // 10. The articles map also saves a second query for a repeated code.
  const articles = new Map<string, Article>();
  const received = new Map<string, number>();
  for (const l of receipt.linhas) {
    const a = articles.get(l.codigo) ?? article(db, l.codigo);
    if (!a) return `Artigo desconhecido: ${l.codigo}`;
    articles.set(a.code, a);
    received.set(a.code, (received.get(a.code) ?? 0) + l.unidades);
  }

  // Sums what is still to come per article, since an order can hold the same article on several
  // lines. Lines with nothing pending are left out, so units of an article already received in
  // full are later reported as nao_pedido.
  const pending = new Map<string, { descricao: string; pendente: number }>();
  for (const l of order?.linhas ?? []) {
    if (l.pendente <= 0) continue;
    const p = pending.get(l.codigo);
    pending.set(l.codigo, { descricao: p?.descricao ?? l.descricao, pendente: (p?.pendente ?? 0) + l.pendente });
  }
  const diferencas: Json[] = [];
  if (order) {
    for (const [codigo, p] of pending) {
      const r = received.get(codigo) ?? 0;
      if (near(r, p.pendente)) continue;
      // With 24 units pending, receiving none gives nao_chegou, 20 gives a_menos and 30 gives
      // a_mais. A received total of 0 means the article is absent, because readReceipt refuses
      // quantities of zero or less.
      const tipo = r === 0 ? 'nao_chegou' : r < p.pendente ? 'a_menos' : 'a_mais';
      diferencas.push({ tipo, codigo, descricao: p.descricao, pendente: p.pendente, recebido: r });
    }
    // The second pass finds articles that were received but are not pending. A direct receipt
    // skips both passes and keeps an empty list of differences.
    for (const [codigo, r] of received) {
      if (!pending.has(codigo))
        diferencas.push({ tipo: 'nao_pedido', codigo, descricao: articles.get(codigo)?.description ?? codigo, pendente: 0, recebido: r });
    }
  }
  // A Map keeps insertion order, so the document lists articles in the order they first appeared
  // in the receipt. Boxes are rounded to two decimals: 10 units in boxes of 6 give 1.67.
  const linhas = [...received].map(([codigo, unidades]) => {
    const a = articles.get(codigo)!;
    return {
      codigo,
      descricao: a.description,
      unidades,
      caixas: money(unidades / a.unitsPerBox),
      custo: a.cost,
      total: money(unidades * a.cost),
    };
  });
  // Warnings travel with the document and do not stop the receipt from being recorded.
  const avisos: string[] = [];
  if (receipt.suaGuia === '') avisos.push('Sem número da guia do fornecedor');
  const documento: Json = {
    fornecedor: supplier,
    pedido: order ? { serie: order.serie, numero: order.numero, referencia: order.referencia || `${order.serie}-${order.numero}` } : null,
    sua_guia: receipt.suaGuia,
    linhas,
    totais: { neto: money(linhas.reduce((s, l) => s + l.total, 0)) },
    diferencas,
    avisos,
  };
  return { receipt, supplier, documento, articles };
}

/** Whether the back office records guides ("gravar_kqz"); false is its test mode. */
export function recordsGuides(ctx: BackofficeContext): boolean {
  // Only a stored false turns recording off, so a setting that was never made counts as on.
  return ctx.state.get('recepcao:gravar_kqz') !== false;
}

export function setRecordsGuides(ctx: BackofficeContext, value: boolean): void {
  ctx.state.set('recepcao:gravar_kqz', value);
}

/** A test's look at each "finalizar" body before the back office does any work on it. */
export type ReceiptObserver = (body: Json) => void | Promise<void>;

/**
 * Passing null removes the observer.
 */
export function observeFinalise(ctx: BackofficeContext, observer: ReceiptObserver | null): void {
  if (observer) ctx.state.set('recepcao:observador', observer);
  else ctx.state.delete('recepcao:observador');
}

export function finaliseObserver(ctx: BackofficeContext): ReceiptObserver | null {
  const v = ctx.state.get('recepcao:observador');
  return typeof v === 'function' ? (v as ReceiptObserver) : null;
}

/**
 * Gives null for an unknown id, which lets a caller tell a first request from a repeat before
 * calling recordReceipt.
 */
export function findOperation(db: BackofficeDb, operacaoId: string): Json | null {
  const r = one(db, 'SELECT result FROM receipt_operations WHERE operacao_id = ?', [operacaoId]);
  if (!r) return null;
  const v: unknown = JSON.parse(text(r, 'result'));
  return isMap(v) ? v : null;
}

/**
 * Adds one row per call, whatever the outcome. recordReceipt does not call this, so logging the
 * attempt is up to its caller.
 */
export function recordAttempt(db: BackofficeDb, operacaoId: string, outcome: string, body: Json): void {
  run(db, 'INSERT INTO receipt_attempts (operacao_id, outcome, body) VALUES (?, ?, ?)', [operacaoId, outcome, JSON.stringify(body)]);
}

/**
 * Records the checked receipt under its operation id, in one transaction: the entry guide and its
 * lines, the order's received units (spread over its lines of the article, in line order, the rest on
 * the last) and its last guide. Answers the result that is stored for repeats and "estado".
 */
export function recordReceipt(ctx: BackofficeContext, checked: CheckedReceipt, operacaoId: string, operator: string): Json {
  const { db } = ctx;
  const { receipt, supplier, documento, articles } = checked;
  // Read once before the transaction, so the number, the writes and the stored result all agree on
  // the mode.
  const simulacao = !recordsGuides(ctx);
  let result: Json = {};
  db.transaction(() => {
    // The next number is one above the highest in the series, or 1 when the series is empty. It is
    // read inside the transaction that inserts the guide. Test mode uses 0 and an empty guide
    // name.
    const numero = simulacao
      ? 0
      : num(one(db, 'SELECT coalesce(max(numero), 0) + 1 AS n FROM entry_guides WHERE serie = ?', [ENTRY_GUIDE_SERIES]) ?? {}, 'n');
    const guia = simulacao ? '' : `${ENTRY_GUIDE_SERIES}-${numero}`;
    if (!simulacao) {
      const now = new Date();
      const linhas = documento['linhas'] as { codigo: string; unidades: number; total: number }[];
      const orderRef = receipt.pedido ? `${receipt.pedido.serie}-${receipt.pedido.numero}` : null;
      run(
        db,
        `INSERT INTO entry_guides (serie, numero, data, supplier_code, supplier_doc, order_ref, total, invoiced, invoice, from_pda, operator, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, NULL, 1, ?, ?)`,
        [
          ENTRY_GUIDE_SERIES,
          numero,
          isoDate(now),
          supplier.codigo,
          receipt.suaGuia,
          orderRef,
          money(linhas.reduce((s, l) => s + l.total, 0)),
          operator,
          isoLocalSeconds(now),
        ],
      );
      // These lines are already merged per article, so line_no runs from 1 without gaps and
      // receiveOnOrder is called once per article.
      linhas.forEach((l, k) => {
        const a = articles.get(l.codigo)!;
        run(
          db,
          'INSERT INTO entry_guide_lines (serie, numero, line_no, code, description, warehouse, boxes, units) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [ENTRY_GUIDE_SERIES, numero, k + 1, a.code, a.description, WAREHOUSE, money(l.unidades / a.unitsPerBox), l.unidades],
        );
        if (receipt.pedido) receiveOnOrder(db, receipt.pedido.serie, receipt.pedido.numero, l.codigo, l.unidades);
      });
      if (receipt.pedido)
        run(db, 'UPDATE purchase_orders SET last_guide = ? WHERE serie = ? AND numero = ?', [
          guia,
          receipt.pedido.serie,
          receipt.pedido.numero,
        ]);
    }
    result = { success: true, simulacao, guia, serie: ENTRY_GUIDE_SERIES, numero, documento };
    // Stored in test mode too, so a repeat gets the simulated answer. A second insert of the same
    // id breaks the primary key and throws, which rolls back the guide and the order changes made
    // above it.
    run(db, 'INSERT INTO receipt_operations (operacao_id, serie, numero, result) VALUES (?, ?, ?, ?)', [
      operacaoId,
      ENTRY_GUIDE_SERIES,
      numero,
      JSON.stringify(result),
    ]);
  });
  return result;
}

/**
 * Must run inside recordReceipt's transaction, because it updates line by line. With lines ordered
 * 10 and 5 and nothing received, 18 units put 10 on the first and 8 on the last, while 7 units all
 * go to the first. An article that is not on the order has no lines, so nothing is updated.
 */
function receiveOnOrder(db: BackofficeDb, serie: string, numero: number, code: string, units: number): void {
  const lines = all(
    db,
    'SELECT numlinea, ordered, received FROM purchase_order_lines WHERE serie = ? AND numero = ? AND code = ? ORDER BY numlinea',
    [serie, numero, code],
  );
  let rest = units;
  lines.forEach((l, k) => {
    // A line already received beyond its order has no room, and the clamp keeps a negative value
    // from being taken.
    const room = Math.max(0, num(l, 'ordered') - num(l, 'received'));
    const take = k === lines.length - 1 ? rest : Math.min(rest, room);
    // Leaves only this line; forEach goes on to the next.
    if (take <= 0) return;
    rest -= take;
    run(db, 'UPDATE purchase_order_lines SET received = received + ? WHERE serie = ? AND numero = ? AND numlinea = ?', [
      take,
      serie,
      numero,
      num(l, 'numlinea'),
    ]);
  });
}

/** Test equipment: the guides recorded under operation ids and every "finalizar" that arrived. */
export function readReceiptLog(db: BackofficeDb): { operacoes: Json[]; tentativas: Json[] } {
  // Both lists come in insertion order. Operations recorded in test mode appear with numero 0.
  return {
    operacoes: all(db, 'SELECT operacao_id, serie, numero FROM receipt_operations ORDER BY rowid'),
    tentativas: all(db, 'SELECT operacao_id, outcome, body FROM receipt_attempts ORDER BY n'),
  };
}
