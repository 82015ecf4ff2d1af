// Point-of-sale paths: sale finalisation (once per "client_uid"), the article look-up by code or
// barcode, and the barcode edits; plus a control path listing the recorded orders.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { articleBarcodes, findArticle, findArticleByBarcode, setArticleBarcodes } from '../data/articles';
import { findCustomer } from '../data/customers';
import {
  POS_ORDER_SERIE,
  createPosOrderTables,
  findOrderByUid,
  readAttempts,
  readOrders,
  recordAttempt,
  recordOrder,
  type PosOrderLine,
} from '../data/posOrders';

/** At most this many barcodes per article (the barcode editor's limit). */
export const MAX_BARCODES = 3;

type Json = Record<string, unknown>;

/**
 * Arrays and null also report type "object", so they are excluded before fields are read by name.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Rejects text, null and missing values as well as NaN and the infinities. As a type guard it also
 * lets the caller use the value as a number without converting it.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/** The sale's lines as the back office keeps them, or the reason the body is refused. */
function readLines(ctx: BackofficeContext, itens: unknown): PosOrderLine[] | string {
  if (!Array.isArray(itens) || itens.length === 0) return 'A venda não tem itens';
  const lines: PosOrderLine[] = [];
  for (const [i, item] of itens.entries()) {
    if (!isMap(item)) return `Item ${i + 1} inválido`;
    const code = item['CODARTICULO'];
    if (typeof code !== 'string' || code === '') return `Item ${i + 1} sem artigo`;
    // Comes before the number checks, so a line with both an unknown article and a bad quantity is
    // reported for the article.
    if (!findArticle(ctx.db, code)) return `Artigo desconhecido: ${code}`;
    const numbers = ['quantidade', 'total_unidades', 'preco_unitario', 'preco_sem_iva', 'percentual_iva', 'desconto_item'];
    // No conversion of text happens: "2" is refused. Once this loop has passed, the Number() calls
    // below only satisfy the type checker.
    for (const k of numbers) if (!finite(item[k])) return `Item ${i + 1}: "${k}" não é um número`;
    // "total_unidades" is cut to a whole number, so 24.9 is kept as 24, while "quantidade" keeps
    // its fraction. A missing description becomes empty text and doesn't refuse the sale.
    lines.push({
      code,
      description: typeof item['DESCRIPCION'] === 'string' ? item['DESCRIPCION'] : '',
      quantidade: Number(item['quantidade']),
      total_unidades: Math.trunc(Number(item['total_unidades'])),
      preco_unitario: Number(item['preco_unitario']),
      preco_sem_iva: Number(item['preco_sem_iva']),
      percentual_iva: Number(item['percentual_iva']),
      desconto_item: Number(item['desconto_item']),
    });
  }
  return lines;
}

/**
 * Works in a fixed order: session, uid, look-up of an earlier order, checks of customer, lines and
 * totals, then recording. From the point where the uid is accepted, each normal outcome is also
 * logged as an attempt with the received body.
 */
function finalizarVenda(ctx: BackofficeContext, req: FastifyRequest, reply: FastifyReply) {
  const who = requireAuth(ctx, req, reply);
  if (!who) return reply;
  const body = req.body;
  if (!isMap(body)) return refuse(reply, 400, 'Corpo da venda inválido');
  const uid = body['client_uid'];
  // Only the blank check uses the trimmed uid. It is stored and looked up as sent, so " a " and
  // "a" are two different sales.
  if (typeof uid !== 'string' || uid.trim() === '' || uid.length > 120) return refuse(reply, 422, 'client_uid em falta');
  // Re-serialised from the parsed body: the same text a client's JSON.stringify sent.
  const text = JSON.stringify(body);

  // Must stay ahead of the other checks: a resend gets its order number back even if the customer
  // or an article can no longer be found. The new body isn't compared with the first; it is only
  // logged.
  const known = findOrderByUid(ctx.db, uid);
  if (known) {
    recordAttempt(ctx.db, uid, text, 'idempotent');
    return reply.send({ success: true, idempotent: true, pedido: known.numero, numero: known.numero, serie: known.serie });
  }

  const cliente = body['cliente'];
  if (!isMap(cliente) || typeof cliente['CODCLIENTE'] !== 'string' || cliente['CODCLIENTE'] === '') {
    recordAttempt(ctx.db, uid, text, 'refused');
    return refuse(reply, 422, 'Cliente em falta');
  }
  const customer = findCustomer(ctx.db, cliente['CODCLIENTE']);
  if (!customer) {
    recordAttempt(ctx.db, uid, text, 'refused');
    return refuse(reply, 422, `Cliente desconhecido: ${cliente['CODCLIENTE']}`);
  }
  const lines = readLines(ctx, body['itens']);
  const totals = [body['total'], body['total_iva'], body['total_sem_iva']];
  // A problem with the lines takes precedence over one with the totals, and null means that both
  // passed.
  const problem = typeof lines === 'string' ? lines : totals.every(finite) ? null : 'Totais inválidos';
  // The second condition adds no case of its own, since a text in "lines" already makes "problem"
  // non-null. It lets TypeScript treat "lines" as a list from here on.
  if (problem !== null || typeof lines === 'string') {
    recordAttempt(ctx.db, uid, text, 'refused');
    return refuse(reply, 422, problem ?? 'Venda inválida');
  }

  const codenvio = body['codenvio'];
  // The customer code and name come from the stored customer, not from the request. A missing
  // discount counts as 0 and a missing "codenvio" becomes null, whereas the three totals have
  // already been required.
  const numero = recordOrder(ctx.db, {
    clientUid: uid,
    vendorCode: who.vendorCode,
    customerCode: customer.CODCLIENTE,
    customerName: customer.nome,
    codenvio: finite(codenvio) ? Math.trunc(codenvio) : null,
    total: Number(body['total']),
    totalIva: Number(body['total_iva']),
    totalSemIva: Number(body['total_sem_iva']),
    desconto: finite(body['desconto']) ? body['desconto'] : 0,
    data: typeof body['data'] === 'string' ? body['data'] : '',
    body: text,
    lines,
  });
  // Logged only after recordOrder has returned, so a failure there leaves no attempt marked as
  // created.
  recordAttempt(ctx.db, uid, text, 'created');
  const configurada = customer.forma_pagamento.configurada;
  // "pedido" and "numero" carry the same value, as in the resend answer. The payment warning is
  // added only when the customer has no configured payment form.
  return reply.send({
    success: true,
    idempotent: false,
    pedido: numero,
    numero,
    serie: POS_ORDER_SERIE,
    fatura_url: `faturas/${POS_ORDER_SERIE}/${numero}.pdf`,
    codigo_forma_pagamento: customer.codigo_forma_pagamento,
    condicao_pagamento: customer.condicao_pagamento,
    forma_pagamento_configurada: configurada,
    ...(configurada ? {} : { forma_pagamento_aviso: 'Forma de pagamento não configurada para este cliente no KQZ' }),
  });
}

function produtoPorCodigo(ctx: BackofficeContext, req: FastifyRequest, reply: FastifyReply) {
  if (!requireAuth(ctx, req, reply)) return reply;
  const query = isMap(req.query) ? req.query : {};
  const codigo = typeof query['codigo'] === 'string' ? query['codigo'].trim() : '';
  if (codigo === '') return reply.code(422).send({ success: false, encontrado: false, error: 'Código em falta' });
  // Strips leading zeros but keeps the last character: "00100001" becomes "100001" and "000"
  // becomes "0", never empty text.
  const semZeros = codigo.replace(/^0+(?=.)/, '');
  // The code exactly as typed wins, then a barcode, and only then the code without zeros. A
  // barcode that starts with 0 is therefore matched in full before its zeros are dropped. The last
  // look-up is skipped when stripping changed nothing.
  const produto =
    findArticle(ctx.db, codigo) ?? findArticleByBarcode(ctx.db, codigo) ?? (semZeros !== codigo ? findArticle(ctx.db, semZeros) : null);
  // Finding nothing is still a success; callers must read "encontrado".
  return reply.send(produto ? { success: true, encontrado: true, produto } : { success: true, encontrado: false });
}

/** The barcode of an edit request, or the reason it is refused. */
function barcodeOf(body: unknown): string | { error: string } {
  const raw = isMap(body) ? body['barcode'] : undefined;
  if (typeof raw !== 'string') return { error: 'Código de barras em falta' };
  const barcode = raw.trim();
  if (barcode === '') return { error: 'Código de barras vazio' };
  // eslint-disable-next-line no-control-regex -- control characters are what makes a barcode invalid here
  if (barcode.length > 64 || /[\u0000-\u001f,]/.test(barcode)) return { error: 'Código de barras inválido' };
  // The trimmed text is what gets compared and stored, and the length limit of 64 applies to it as
  // well.
  return barcode;
}

/**
 * Serves both adding and removing. It reads the article's whole list, builds the new one and
 * writes it back complete, so each refusal has to return before the write at the end.
 */
function editBarcodes(ctx: BackofficeContext, req: FastifyRequest, reply: FastifyReply, adding: boolean) {
  const who = requireAuth(ctx, req, reply);
  if (!who) return reply;
  if (!who.isAdmin) return refuse(reply, 403, 'Apenas administradores podem alterar códigos de barras');
  const params = isMap(req.params) ? req.params : {};
  const code = typeof params['codigo'] === 'string' ? params['codigo'] : '';
  if (!findArticle(ctx.db, code)) return refuse(reply, 404, 'Artigo não encontrado');
  const barcode = barcodeOf(req.body);
  if (typeof barcode !== 'string') return refuse(reply, 422, barcode.error);

  const current = articleBarcodes(ctx.db, code);
  let next: string[];
  if (adding) {
    // Must come before the limit check: when the third barcode is sent again, the article is
    // already full, yet the answer should be its list and not a refusal.
    if (current.includes(barcode)) return reply.send({ success: true, codigos_barras: current });
    // This article's own list has just been ruled out, so a hit here belongs to another article.
    const other = findArticleByBarcode(ctx.db, barcode);
    if (other) return refuse(reply, 409, `Código de barras já usado no artigo ${other.CODARTICULO}`);
    // With two barcodes stored a third still fits; with three the next one is refused.
    if (current.length >= MAX_BARCODES) return refuse(reply, 422, `O artigo já tem ${MAX_BARCODES} códigos de barras`);
    next = [...current, barcode];
  } else {
    // Removal isn't forgiving like adding: sending the same removal twice gives 404 the second
    // time.
    if (!current.includes(barcode)) return refuse(reply, 404, 'Código de barras não está associado a este artigo');
    next = current.filter((b) => b !== barcode);
  }
  setArticleBarcodes(ctx.db, code, next);
  return reply.send({ success: true, codigos_barras: next });
}

export function posRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  // The handlers below read and write these tables, so they are created before any route is
  // registered.
  createPosOrderTables(ctx.db);

  app.post('/api/pos/finalizar-venda', (req, reply) => finalizarVenda(ctx, req, reply));
  app.get('/api/pos/produto-por-codigo', (req, reply) => produtoPorCodigo(ctx, req, reply));
  // Adding and removing share one path and one handler; the HTTP method alone sets the last
  // argument.
  app.post('/api/pos/articulos/:codigo/codigo-barras', (req, reply) => editBarcodes(ctx, req, reply, true));
  app.delete('/api/pos/articulos/:codigo/codigo-barras', (req, reply) => editBarcodes(ctx, req, reply, false));

  // Test equipment: what reached the server, to count orders and compare resent bodies.
  app.get('/__control/pos/pedidos', async () => ({ pedidos: readOrders(ctx.db), tentativas: readAttempts(ctx.db) }));
}
