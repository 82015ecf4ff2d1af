// What a full synchronisation downloads: the catalogue with its version mark, the customers, the
// stock of every article and the salesperson's recent orders. Each path needs a signed-in vendor.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { readBrands, readCatalogueText, readDepartments } from '../data/articles';
import { readCustomersText } from '../data/customers';
import { readVendorHistory } from '../data/history';
import { cached, cachedText } from '../data/answerCache';
import { selectJsonText } from '../data/rows';

/** The only warehouse the stand-in keeps stock for. */
export const STOCK_WAREHOUSE = 'G1';

interface FullCatalogue {
  hash: string;
  /** The whole answer, with "hash" and every list. */
  answer: string;
}

function query(req: FastifyRequest): Record<string, unknown> {
  const q = req.query;
  return q !== null && typeof q === 'object' ? { ...q } : {};
}

function param(req: FastifyRequest, name: string): string | null {
  const v = query(req)[name];
  return typeof v === 'string' ? v : null;
}

/** A whole number from a query parameter, within bounds; the fallback when absent or not a number. */
function intParam(req: FastifyRequest, name: string, fallback: number, min: number, max: number): number {
  const text = param(req, name);
  if (text === null || !/^\d+$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

function sendJsonText(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/**
 * The catalogue answer and its version mark: an MD5 of everything the answer carries (articles,
 * departments, brands and customers), so a device holding the mark needs nothing when it matches.
 */
function fullCatalogue(ctx: BackofficeContext): FullCatalogue {
  const produtos = readCatalogueText(ctx.db);
  const departamentos = JSON.stringify(readDepartments(ctx.db));
  const marcas = JSON.stringify(readBrands(ctx.db));
  const clientes = readCustomersText(ctx.db);
  const hash = createHash('md5').update(produtos).update(departamentos).update(marcas).update(clientes).digest('hex');
  const total = Number(ctx.db.selectValue('SELECT COUNT(*) FROM articles'));
  const answer =
    `{"success":true,"hash":"${hash}","total_produtos":${total},"produtos":${produtos},` +
    `"departamentos":${departamentos},"marcas":${marcas},"clientes":${clientes}}`;
  return { hash, answer };
}

function isFullCatalogue(v: unknown): v is FullCatalogue {
  return typeof v === 'object' && v !== null && 'hash' in v && 'answer' in v;
}

function catalogue(ctx: BackofficeContext): FullCatalogue {
  return cached(ctx, 'catalogue', () => fullCatalogue(ctx), isFullCatalogue);
}

export function syncRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.get('/api/pos/produtos-offline', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const { hash, answer } = catalogue(ctx);
    if (param(req, 'hash') === hash) return reply.send({ success: true, unchanged: true, hash });
    return sendJsonText(reply, answer);
  });

  app.get('/api/pos/clientes-sync', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const clientes = cachedText(ctx, 'customers', () => readCustomersText(ctx.db));
    return sendJsonText(reply, `{"success":true,"clientes":${clientes}}`);
  });

  app.get('/api/articles/stock/bulk', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const warehouse = param(req, 'warehouse') ?? STOCK_WAREHOUSE;
    if (warehouse !== STOCK_WAREHOUSE) {
      return reply.code(404).send({ success: false, error: `Armazém desconhecido: ${warehouse}` });
    }
    const data = cachedText(ctx, 'stock', () =>
      selectJsonText(ctx.db, "SELECT json_group_object(code, json_object('STOCK', stock)) FROM articles"),
    );
    return sendJsonText(reply, `{"success":true,"warehouse":"${STOCK_WAREHOUSE}","data":${data}}`);
  });

  app.get('/api/pos/historico-pedidos', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    const limit = intParam(req, 'limit', 100, 1, 500);
    const offset = intParam(req, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const pedidos = readVendorHistory(ctx.db, who.vendorCode, limit, offset);
    return reply.send({ success: true, pedidos, total: pedidos.length });
  });
}
