// Goods-receiving paths: purchase orders with their pending units, suppliers, entry guides (a list of
// recent days, or the lines of one), the receipt check, its recording once per "operacao_id" and the
// state of a recording by that id.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { readEntryGuideLines, readEntryGuides, readPurchaseOrders, readSuppliers } from '../data/purchasing';
import {
  RECEIPT_TABLES,
  checkReceipt,
  finaliseObserver,
  findOperation,
  readReceiptLog,
  recordAttempt,
  recordReceipt,
  recordsGuides,
} from '../data/receipts';
import { daysBack, isoDate, seedToday } from '../seed/dates';

type Json = Record<string, unknown>;

/**
 * Gives null unless the value is a single string, so a parameter repeated in the address, which is
 * parsed into an array, counts as absent.
 */
function param(req: FastifyRequest, name: string): string | null {
  const q: unknown = req.query;
  if (q === null || typeof q !== 'object') return null;
  const v: unknown = Reflect.get(q, name);
  return typeof v === 'string' ? v : null;
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/**
 * Exactly 32 lowercase hex digits; the same id in capitals is refused.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;

export function recepcaoRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  // Runs at registration, before a request can reach the handlers that use the receipt data.
  ctx.db.exec(RECEIPT_TABLES);

  app.get('/api/pos/recepcao/pedidos', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    return reply.send({ success: true, gravar_kqz: recordsGuides(ctx), pedidos: readPurchaseOrders(ctx.db) });
  });

  app.get('/api/pos/recepcao/fornecedores', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    return reply.send({ success: true, fornecedores: readSuppliers(ctx.db) });
  });

  app.get('/api/pos/recepcao/guias', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const serie = param(req, 'serie');
    const numero = param(req, 'numero');
    // Either parameter selects the lines of one guide, so "serie" without "numero" gets 400
    // instead of falling through to the list.
    if (serie !== null || numero !== null) {
      if (serie === null || numero === null || !/^\d+$/.test(numero)) return refuse(reply, 400, 'Guia inválida');
      return reply.send({ success: true, linhas: readEntryGuideLines(ctx.db, serie, Number(numero)) });
    }
    const diasText = param(req, 'dias') ?? '30';
    if (!/^\d+$/.test(diasText)) return refuse(reply, 400, `"dias" inválido: ${diasText}`);
    // Days are counted back from seedToday(), so dias=0 starts the list at that day itself.
    const from = isoDate(daysBack(seedToday(), Number(diasText)));
    return reply.send({ success: true, guias: readEntryGuides(ctx.db, from) });
  });

  app.post('/api/pos/recepcao/preparar', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    // checkReceipt returns a string to refuse and an object to accept; the string goes to the
    // caller as the error text.
    const checked = checkReceipt(ctx.db, req.body);
    if (typeof checked === 'string') return refuse(reply, 422, checked);
    return reply.send({ success: true, gravar_kqz: recordsGuides(ctx), documento: checked.documento });
  });

  app.post('/api/pos/recepcao/finalizar', async (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    // A body that is not an object becomes an empty one, which then fails the id check with 422.
    const body: Json = isMap(req.body) ? req.body : {};
    // The observer is awaited before the id is validated, so it also sees bodies that are refused.
    // If it throws, nothing gets recorded.
    await finaliseObserver(ctx)?.(body);
    const id = body['operacao_id'];
    if (typeof id !== 'string' || !OPERATION_ID.test(id)) return refuse(reply, 422, 'operacao_id em falta ou inválido');
    // The lookup precedes the check because the first recording has already lowered the pending
    // units, and a repeat must get the stored answer whatever the order looks like now. No await
    // follows in this handler, so two requests with the same id cannot interleave between lookup
    // and recording within one process. Adding one here would open that gap.
    const known = findOperation(ctx.db, id);
    if (known) {
      recordAttempt(ctx.db, id, 'repeat', body);
      return reply.send(known);
    }
    const checked = checkReceipt(ctx.db, body);
    if (typeof checked === 'string') {
      recordAttempt(ctx.db, id, 'refused', body);
      return refuse(reply, 422, checked);
    }
    // The vendor comes from the session, never from the body. The attempt is logged as "created"
    // only after this call returns.
    const result = recordReceipt(ctx, checked, id, who.vendorCode);
    recordAttempt(ctx.db, id, 'created', body);
    return reply.send(result);
  });

  app.get('/api/pos/recepcao/estado', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const id = param(req, 'operacao_id') ?? '';
    if (!OPERATION_ID.test(id)) return refuse(reply, 422, 'operacao_id em falta ou inválido');
    const resultado = findOperation(ctx.db, id);
    // An unknown id still answers 200, so the caller can tell "not recorded" from a failed
    // request.
    return reply.send(resultado ? { success: true, encontrada: true, resultado } : { success: true, encontrada: false });
  });

  // Test equipment: the recordings and every "finalizar" that reached the server.
  app.get('/__control/recepcao', async () => readReceiptLog(ctx.db));
}
