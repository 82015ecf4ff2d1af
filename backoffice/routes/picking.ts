// What the picking module downloads: the orders to pick (all of them, or those changed since a time),
// the picking guides (the list, or the lines of some) and the counters of both module homes.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { readPickingGuides, readPickingOrdersText } from '../data/picking';
import { readPickingStats } from '../data/pickingStats';
import { cachedText } from '../data/answerCache';

function param(req: FastifyRequest, name: string): string | null {
  const q: unknown = req.query;
  if (q === null || typeof q !== 'object') return null;
  const v: unknown = Reflect.get(q, name);
  return typeof v === 'string' ? v : null;
}

const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}(?::\d{2})?)(?:\.\d{1,9})?)?$/;

/**
 * "since" as the stored times are written ("2026-03-05T09:00:00"): the device sends milliseconds,
 * which would make an order changed in the same second compare as older. Null when unreadable.
 */
export function normaliseSince(text: string): string | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [, day, time] = m;
  if (!time) return `${day}T00:00:00`;
  return `${day}T${time.length === 5 ? `${time}:00` : time}`;
}

/** Guide numbers from "numeros": one or several whole numbers separated by commas. */
function guideNumbers(text: string | null): number[] | null {
  if (text === null) return null;
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.filter((p) => /^\d+$/.test(p)).map(Number);
}

export function pickingRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.get('/api/pos/pedidos-picking', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const sinceText = param(req, 'since');
    const since = sinceText === null || sinceText.trim() === '' ? undefined : normaliseSince(sinceText);
    if (since === null) return reply.code(400).send({ success: false, error: `"since" inválido: ${sinceText}` });
    const includeConcluded = param(req, 'mostrar_concluidos') === 'true';
    const key = `orders|${since ?? ''}|${includeConcluded}`;
    const pedidos = cachedText(ctx, key, () => readPickingOrdersText(ctx.db, { since, includeConcluded }));
    return reply.type('application/json; charset=utf-8').send(`{"success":true,"completo":${since === undefined},"pedidos":${pedidos}}`);
  });

  app.get('/api/pos/guias-picking', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const numbers = guideNumbers(param(req, 'numeros'));
    const withLines = param(req, 'com_itens') !== '0' && (param(req, 'com_itens') === '1' || numbers !== null);
    const guias = readPickingGuides(ctx.db, { numbers: numbers ?? undefined, withLines });
    // Only the whole list lets a device drop the guides it holds that the server no longer has.
    return reply.send({ success: true, completo: numbers === null, guias });
  });

  app.get('/api/pos/picking/estatisticas', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    return reply.send({ success: true, estatisticas: readPickingStats(ctx.db) });
  });
}
