import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackofficeDb } from './db';
import type { Faults } from './faults';

export interface BackofficeSettings {
  /** Seed of the generated demo data; the same seed gives the same data. */
  seed: number;
  articles: number;
  customers: number;
  pickingOrders: number;
  /** Password of every demo vendor. */
  demoPassword: string;
  /** PBKDF2 iterations of the vendors' stored password forms. */
  passwordIterations: number;
}

export interface SignedIn {
  vendorCode: string;
  isAdmin: boolean;
}

/** What every route module shares: the data, the faults and the open sessions. */
export interface BackofficeContext {
  db: BackofficeDb;
  faults: Faults;
  settings: BackofficeSettings;
  /** Bearer token -> vendor. */
  tokens: Map<string, SignedIn>;
  /** Free-form state a route module keeps in memory (counters, idempotency keys). */
  state: Map<string, unknown>;
}

/** The vendor behind the request's bearer token, or a 401 already sent. */
export function requireAuth(ctx: BackofficeContext, req: FastifyRequest, reply: FastifyReply): SignedIn | null {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const who = ctx.tokens.get(token);
  if (!who) {
    void reply.code(401).send({ success: false, message: 'Não autenticado' });
    return null;
  }
  return who;
}
