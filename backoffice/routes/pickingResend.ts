// "api/pos/finalizar-picking" as the guide resend uses it: a guide only for an order that has none.
// Registered only where no other module serves the path (the finish of the picking screen does).

import type { FastifyInstance } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { resendOrder, type ResendLine } from '../data/pickingResend';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function whole(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Returns the lines, or a text with the reason for refusal. One bad line rejects the whole list.
 * Only the types are checked here: an empty list and a quantity of 0 both go on to resendOrder.
 */
function lines(v: unknown): ResendLine[] | string {
  if (!Array.isArray(v)) return '"itens" tem de ser uma lista';
  const out: ResendLine[] = [];
  for (const l of v) {
    if (!isMap(l) || typeof l['codigo'] !== 'string' || typeof l['quantidade_separada'] !== 'number') return 'Linha inválida';
    out.push({ codigo: l['codigo'], quantidade_separada: l['quantidade_separada'] });
  }
  return out;
}

export function pickingResendRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  // Fastify throws when the same method and path are registered twice. hasRoute sees only what is
  // registered so far, so the module with the full finish has to be registered before this one is
  // called.
  if (app.hasRoute({ method: 'POST', url: '/api/pos/finalizar-picking' })) return;
  app.post('/api/pos/finalizar-picking', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    const body = req.body;
    if (!isMap(body) || typeof body['serie'] !== 'string') return reply.code(400).send({ success: false, error: 'Corpo inválido' });
    const numero = whole(body['numero_pedido']);
    if (numero === null) return reply.code(400).send({ success: false, error: '"numero_pedido" inválido' });
    const l = lines(body['itens']);
    if (typeof l === 'string') return reply.code(422).send({ success: false, error: l });
    // Anything other than exactly "proforma", including a missing value, counts as "pedido".
    const tipo = body['tipo'] === 'proforma' ? 'proforma' : 'pedido';
    const r = resendOrder(ctx.db, body['serie'], numero, tipo, l, who.vendorCode, new Date());
    // An order that already has a guide is answered with 409 and that guide's number in the
    // message; the guide itself is sent only when it was made by this call.
    switch (r.kind) {
      case 'unknown':
        return reply.code(404).send({ success: false, error: 'Pedido não encontrado' });
      case 'nothing':
        return reply.code(422).send({ success: false, error: 'Nenhum item separado' });
      case 'exists':
        return reply.code(409).send({ success: false, error: `Este pedido já foi convertido na guia ${r.display}` });
      case 'made':
        return reply.send({ success: true, guia: r.guide });
    }
  });
}
