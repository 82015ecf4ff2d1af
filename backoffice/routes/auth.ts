/*
 * Issues, uses and ends the bearer sessions of the back office. Sign-in checks the password
 * against the vendor's stored PBKDF2 form and puts a random token in `ctx.tokens`; the vendor list
 * requires a signed-in caller, and sign-out removes the token from that same table. The routes are
 * registered in their own Fastify scope, after its JSON parser has been replaced by one that
 * tolerates an empty body.
 */
import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth, type BackofficeContext } from '../context';
import { all, one } from '../db';

interface VendorRow {
  vendor_code: string;
  vendor_name: string;
  is_admin: number;
  password_hash: string;
}

/**
 * Rows come from the database untyped. One with a missing or differently typed column counts as no
 * vendor: sign-in then answers 401 and the list leaves it out.
 */
function isVendorRow(row: Record<string, unknown> | undefined): row is Record<string, unknown> & VendorRow {
  return (
    !!row &&
    typeof row.vendor_code === 'string' &&
    typeof row.vendor_name === 'string' &&
    typeof row.is_admin === 'number' &&
    typeof row.password_hash === 'string'
  );
}

/** The server's own check of a stored "pbkdf2$sha256$..." form. */
function passwordMatches(password: string, stored: string): boolean {
  // For example "pbkdf2$sha256$50$salt$ab12..." splits into exactly five parts; a salt containing
  // "$" would give more and be refused.
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== 'pbkdf2' || parts[1] !== 'sha256') return false;
  const iterations = Number(parts[2]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return false;
  // Hex decoding stops at the first invalid character instead of throwing, so a malformed hash can
  // come out empty and is refused below.
  const expected = Buffer.from(parts[4], 'hex');
  if (expected.length === 0) return false;
  // The key is derived at the stored hash's own length because `timingSafeEqual` throws when its
  // buffers differ in length. The salt is used as its text, not decoded.
  const got = pbkdf2Sync(password, parts[3], iterations, expected.length, 'sha256');
  return timingSafeEqual(got, expected);
}

const vendorRecord = (row: VendorRow) => ({
  vendor_code: row.vendor_code,
  vendor_name: row.vendor_name,
  is_admin: row.is_admin === 1,
});

/**
 * JSON bodies, where an empty one reads as no body: the app signs out with a bodiless POST that still
 * carries its usual "Content-Type: application/json", which the firm's server accepts.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  // Fastify refuses a second parser for a content type already registered in the scope, so the
  // existing one has to go first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify takes the reply's status from `statusCode`; without it, bad JSON would be answered
      // as a server error.
      const err: Error & { statusCode?: number } = new Error('JSON inválido');
      err.statusCode = 400;
      done(err, undefined);
    }
  });
}

/** Sign-in, the vendor list for offline sign-in, and sign-out. */
export function authRoutes(root: FastifyInstance, ctx: BackofficeContext): void {
  // A scope of its own, so the lenient JSON reading stays with these paths.
  void root.register(async (app) => {
    acceptEmptyJson(app);
    routes(app, ctx);
  });
}

function routes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.post('/api/mobile/login', async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const code = typeof body.vendor_code === 'string' ? body.vendor_code : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // What tests look at: the code as it arrived (never the password).
    ctx.state.set('auth.lastLoginCode', code);
    if (!code || !password) {
      return reply.code(422).send({ success: false, message: 'Indique o código e a senha' });
    }
    const row = one(ctx.db, 'SELECT * FROM vendedores WHERE vendor_code = ? AND ativo = 1', [code]);
    if (!isVendorRow(row) || !passwordMatches(password, row.password_hash)) {
      return reply.code(401).send({ success: false, message: 'Código ou senha incorretos' });
    }
    // 32 random bytes give a token of 64 hex characters.
    const token = randomBytes(32).toString('hex');
    ctx.tokens.set(token, { vendorCode: row.vendor_code, isAdmin: row.is_admin === 1 });
    return { success: true, message: 'Login realizado com sucesso!', token, vendor: vendorRecord(row) };
  });

  app.get('/api/mobile/sync-vendors', async (req, reply) => {
    if (!requireAuth(ctx, req, reply)) return reply;
    const vendors = all(ctx.db, 'SELECT * FROM vendedores WHERE ativo = 1 ORDER BY vendor_code')
      .filter(isVendorRow)
      .map((row) => ({ ...vendorRecord(row), password_hash: row.password_hash }));
    return { success: true, vendors };
  });

  app.post('/api/mobile/logout', async (req, reply) => {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    // `delete` reports whether the token was present, so the check and the removal are one step. A
    // missing or non-Bearer header becomes an empty string, which matches no token issued at
    // sign-in.
    if (!ctx.tokens.delete(token)) return reply.code(401).send({ success: false, message: 'Não autenticado' });
    return { success: true, message: 'Sessão terminada' };
  });
}
