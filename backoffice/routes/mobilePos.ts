// The sales screens' paths: the salesperson's order history, one order's detail and the chain of
// documents made from an order or a guide. Each needs a signed-in vendor; a vendor reads only their
// own orders, an administrator any.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext, type SignedIn } from '../context';
import { readDocumentChain, type TrackingMode } from '../data/documentChain';
import { findOrder, readOrderDetail, readSalesHistory, repriceArticle, retireArticle, type OrderSource } from '../data/salesOrders';
import { text } from '../data/rows';

function params(req: FastifyRequest): { serie: string; numero: string } {
  const p: unknown = req.params;
  const get = (k: string) => {
    const v: unknown = p !== null && typeof p === 'object' ? Reflect.get(p, k) : undefined;
    return typeof v === 'string' ? v : '';
  };
  return { serie: get('serie'), numero: get('numero') };
}

function query(req: FastifyRequest, name: string): string | null {
  const q: unknown = req.query;
  const v: unknown = q !== null && typeof q === 'object' ? Reflect.get(q, name) : undefined;
  return typeof v === 'string' ? v : null;
}

const mayRead = (who: SignedIn, order: OrderSource) => who.isAdmin || text(order.row, 'vendor_code') === who.vendorCode;

export function mobilePosRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.get('/api/mobile/pos/historico', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    return reply.send({ success: true, pedidos: readSalesHistory(ctx.db, who.vendorCode) });
  });

  app.get('/api/mobile/pos/pedido/:serie/:numero', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    const { serie, numero } = params(req);
    const order = findOrder(ctx.db, serie, numero);
    // Another vendor's order is answered as unknown: its existence is not theirs to learn.
    if (!order || !mayRead(who, order)) {
      return reply.code(404).send({ success: false, error: `Pedido ${serie}-${numero} não encontrado` });
    }
    return reply.send({ success: true, pedido: readOrderDetail(ctx.db, order) });
  });

  app.get('/api/mobile/pos/rastreio/:serie/:numero', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    const { serie, numero } = params(req);
    const modo = query(req, 'modo') ?? 'pedido';
    if (modo !== 'pedido' && modo !== 'guia') return reply.code(422).send({ success: false, error: `Modo inválido: ${modo}` });
    const mode: TrackingMode = modo;
    if (mode === 'pedido') {
      const order = findOrder(ctx.db, serie, numero);
      if (order && !mayRead(who, order)) return reply.send({ success: true, rastreio: { found: false } });
    }
    return reply.send({ success: true, rastreio: readDocumentChain(ctx.db, serie, numero, mode) });
  });

  // Test equipment: an article leaves the catalogue, so a past order holds an article the device no longer has.
  app.post('/__control/artigos/retirar', async (req) => {
    const body: unknown = req.body;
    const code: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, 'codigo') : undefined;
    return { ok: true, retirado: typeof code === 'string' && retireArticle(ctx.db, code) };
  });
  // Test equipment: an article's price changes after an order was made with it.
  app.post('/__control/artigos/preco', async (req) => {
    const body: unknown = req.body;
    const code: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, 'codigo') : undefined;
    const price: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, 'preco_unitario') : undefined;
    return { ok: true, alterado: typeof code === 'string' && typeof price === 'number' && repriceArticle(ctx.db, code, price) };
  });
}
