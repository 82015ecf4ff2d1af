// The picking screen's paths: the shared progress checkpoint, the finish of a picked order into a
// guide, and the question whether an order was converted (asked after a lost answer).
// Tests shape two more behaviours through "__control/picking": a conversion that the check sees only
// some time after its commit, and the back office's clock moved forward.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import {
  convertOrder,
  convertedGuide,
  ensureProgressTables,
  guidesOfOrder,
  readCheckpoint,
  writeCheckpoint,
  type CheckpointChange,
  type FinishLine,
} from '../data/pickingProgress';

type Json = Record<string, unknown>;
/**
 * Arrays and null are also of type "object" in JavaScript, so both are ruled out before a value is
 * read by key.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keys into ctx.state, through which the control path influences the handlers: the delay before a
 * new conversion shows, the clock shift, and the map of moments from which single orders show.
 */
const VISIBLE_AFTER = 'picking.visibleAfterMs';
const CLOCK_OFFSET = 'picking.clockOffsetMs';
const VISIBLE_AT = 'picking.visibleAt';

/**
 * Gives null for a missing parameter and for one that isn't a single text, such as a repeated name
 * parsed into a list.
 */
function query(req: FastifyRequest, name: string): string | null {
  const q: unknown = req.query;
  if (!isMap(q)) return null;
  const v = q[name];
  return typeof v === 'string' ? v : null;
}

const WHOLE = /^\d+$/;
/**
 * Accepts a whole number or its digits as text, so " 007 " gives 7, while "1.5", "-3" and blank
 * text give null. A negative value that arrives as a number does pass, so a caller that needs a
 * positive one must check that itself.
 */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && WHOLE.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * The handlers take the time from here and not from Date.now(), so that a shift set through the
 * control path reaches both the written times and the visibility check.
 */
function now(ctx: BackofficeContext): number {
  const offset = ctx.state.get(CLOCK_OFFSET);
  return Date.now() + (typeof offset === 'number' ? offset : 0);
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time without zone or milliseconds, for example "2026-03-05T09:07:02". getMonth()
 * counts from 0, hence the added 1, and the padding keeps such texts in time order when compared
 * as text.
 */
function localIso(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/**
 * Creates the map on first use and stores it in ctx.state, so the finish handler and the later
 * check work on the same instance.
 */
function visibleAt(ctx: BackofficeContext): Map<string, number> {
  let m = ctx.state.get(VISIBLE_AT);
  if (!(m instanceof Map)) {
    m = new Map<string, number>();
    ctx.state.set(VISIBLE_AT, m);
  }
  return m as Map<string, number>;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/**
 * Returns the accepted changes, or a text with the reason for refusal; callers tell them apart by
 * typeof. The first bad entry rejects the whole list, so nothing is written in part. Positions in
 * messages count from 1.
 */
function readChanges(v: unknown): CheckpointChange[] | string {
  if (!Array.isArray(v)) return '"alteracoes" não é uma lista';
  const out: CheckpointChange[] = [];
  for (const [i, a] of v.entries()) {
    if (!isMap(a) || typeof a['codigo'] !== 'string' || a['codigo'] === '') return `Alteração ${i + 1} sem código`;
    // A missing or null quantity counts as 0, but text such as "4" is refused by the next check.
    const q = a['quantidade_separada'] ?? 0;
    if (typeof q !== 'number' || !Number.isFinite(q) || q < 0) return `Alteração ${i + 1}: quantidade inválida`;
    out.push({ codigo: a['codigo'], quantidade_separada: q, status: typeof a['status'] === 'string' ? a['status'] : 'pendente' });
  }
  return out;
}

/**
 * Uses the same list-or-reason result as readChanges but is stricter: an empty list is refused and
 * each line must carry its quantity.
 */
function readLines(v: unknown): FinishLine[] | string {
  if (!Array.isArray(v) || v.length === 0) return 'O pedido não tem itens';
  const out: FinishLine[] = [];
  for (const [i, l] of v.entries()) {
    if (!isMap(l)) return `Item ${i + 1} inválido`;
    const q = l['quantidade_separada'];
    if (typeof q !== 'number' || !Number.isFinite(q) || q < 0) return `Item ${i + 1}: quantidade inválida`;
    // A code is required only for a line that was actually separated. With quantity 0 a missing
    // code is let through and becomes empty text.
    if (q > 0 && (typeof l['codigo'] !== 'string' || l['codigo'] === '')) return `Item ${i + 1} sem código`;
    out.push({ codigo: typeof l['codigo'] === 'string' ? l['codigo'] : '', quantidade_separada: q });
  }
  return out;
}

export function pickingProgressRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  // Runs before the routes are registered, so the handlers find their tables in place.
  ensureProgressTables(ctx.db);

  app.get('/api/pos/picking/checkpoint', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const serie = query(req, 'serie');
    const numero = wholeOf(query(req, 'numero'));
    if (serie === null || numero === null) return refuse(reply, 400, '"serie" e "numero" são obrigatórios');
    const checkpoint = readCheckpoint(ctx.db, serie, numero);
    return reply.send(checkpoint ? { success: true, existe: true, checkpoint } : { success: true, existe: false });
  });

  app.post('/api/pos/picking/checkpoint', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const body = req.body;
    if (!isMap(body) || typeof body['serie'] !== 'string') return refuse(reply, 400, 'Corpo inválido');
    const numero = wholeOf(body['numero']);
    if (numero === null || numero <= 0) return refuse(reply, 400, '"numero" inválido');
    const changes = readChanges(body['alteracoes']);
    if (typeof changes === 'string') return refuse(reply, 400, changes);
    const byName = typeof body['dispositivo'] === 'string' ? body['dispositivo'] : '';
    // An empty list of changes gets this far too and is answered with "gravados" 0.
    writeCheckpoint(ctx.db, body['serie'], numero, changes, byName, localIso(now(ctx)));
    return reply.send({ success: true, gravados: changes.length });
  });

  app.post('/api/pos/finalizar-picking', (req, reply) => {
    const who = requireAuth(ctx, req, reply);
    if (!who) return reply;
    const body = req.body;
    if (!isMap(body) || typeof body['serie'] !== 'string') return refuse(reply, 400, 'Corpo inválido');
    const numero = wholeOf(body['numero_pedido']);
    if (numero === null) return refuse(reply, 400, '"numero_pedido" inválido');
    const lines = readLines(body['itens']);
    if (typeof lines === 'string') return refuse(reply, 422, lines);
    // Read once, so the time handed to convertOrder and the visibility moment below start from the
    // same instant.
    const at = now(ctx);
    // The result kind decides the whole answer. "reenviar" must be exactly true to count as a
    // resend; text or 1 is treated as a first finish.
    const r = convertOrder(ctx.db, body['serie'], numero, lines, body['reenviar'] === true, who.vendorCode, localIso(at));
    switch (r.kind) {
      case 'unknown':
        return refuse(reply, 404, 'Pedido não encontrado');
      case 'nothing':
        return refuse(reply, 422, 'Nenhum item separado');
      case 'already':
        return refuse(reply, 409, `Este pedido já foi convertido na guia ${r.guide.numero_display}`);
      // A resend is a success carrying the existing guide, so a device that lost the first answer
      // can still complete; without the flag the same situation is the 409 above.
      case 'resent':
        return reply.send({ success: true, guia: r.guide, reenviado: true });
      case 'made': {
        const after = ctx.state.get(VISIBLE_AFTER);
        // With a delay of 5000 and a finish at 1,000,000, the check denies the conversion until
        // the clock reads 1,005,000. The finish itself still answers with the guide at once.
        if (typeof after === 'number' && after > 0) visibleAt(ctx).set(`${body['serie']}|${numero}`, at + after);
        return reply.send({ success: true, guia: r.guide });
      }
    }
  });

  app.get('/api/pos/verificar-pedido-picking', (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const serie = query(req, 'serie');
    const numero = wholeOf(query(req, 'numero'));
    if (serie === null || numero === null) return refuse(reply, 400, '"serie" e "numero" são obrigatórios');
    const guide = convertedGuide(ctx.db, serie, numero);
    // The key must be built exactly as in the finish handler, with the number already parsed, so
    // "007" and 7 meet at the same entry. Orders without an entry show as soon as their guide
    // exists.
    const from = visibleAt(ctx).get(`${serie}|${numero}`);
    if (!guide || (from !== undefined && now(ctx) < from)) return reply.send({ success: true, convertido: false });
    return reply.send({ success: true, convertido: true, guia: guide });
  });

  app.get('/__control/picking/guias', (req) => {
    const serie = query(req, 'serie') ?? '';
    const numero = wholeOf(query(req, 'numero')) ?? 0;
    return { guias: guidesOfOrder(ctx.db, serie, numero) };
  });

  app.post('/__control/picking', (req) => {
    const body = isMap(req.body) ? req.body : {};
    // The delay replaces the earlier one and affects only later conversions; moments already in
    // the map stay as they are.
    if (typeof body['visivelAposMs'] === 'number') ctx.state.set(VISIBLE_AFTER, body['visivelAposMs']);
    if (typeof body['avancarMs'] === 'number') {
      const offset = ctx.state.get(CLOCK_OFFSET);
      // Clock shifts add up: sending 1000 twice moves the clock 2000 ms ahead. A shift past the
      // stored moment makes a hidden conversion show without waiting.
      ctx.state.set(CLOCK_OFFSET, (typeof offset === 'number' ? offset : 0) + body['avancarMs']);
    }
    return { ok: true };
  });
}
