/*
 * Runs the back office as a Fastify server over a freshly seeded database, with faults that tests
 * can inject. startBackoffice seeds a context and builds the app on it; with untrustedTls a second
 * app shares that same context. A request first meets the 'before' faults, which can delay,
 * replace or cut off the answer, then its route, and finally the 'after' faults, which alter the
 * answer once the route's work is done. Paths under __control skip both stages.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { Readable } from 'node:stream';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { openBackofficeDb } from './db';
import { Faults, type FaultRule } from './faults';
import type { BackofficeContext, BackofficeSettings } from './context';
import { routeModules } from './routes';
import { seedBackoffice } from './seed';

/**
 * The environment is read once, when this module loads; later changes to it have no effect.
 * Settings passed to startBackoffice take precedence.
 */
export const defaultSettings: BackofficeSettings = {
  seed: Number(process.env.BACKOFFICE_SEED ?? 20261221),
  articles: Number(process.env.BACKOFFICE_ARTICLES ?? 50_000),
  customers: Number(process.env.BACKOFFICE_CUSTOMERS ?? 5_000),
  pickingOrders: Number(process.env.BACKOFFICE_PICKING_ORDERS ?? 2_000),
  demoPassword: process.env.BACKOFFICE_DEMO_PASSWORD ?? 'demo1234',
  passwordIterations: Number(process.env.BACKOFFICE_PASSWORD_ITERATIONS ?? 10_000),
};

export interface BackofficeOptions {
  settings?: Partial<BackofficeSettings>;
  host?: string;
  /**
   * Applies to the plain HTTP listener only; the TLS listener takes a free port of its own.
   */
  port?: number;
  /** Also listen with TLS on a certificate no client trusts (for the plain-HTTP fallback). */
  untrustedTls?: boolean;
  /** Folder of the built app to serve from the same origin. */
  appDir?: string;
  /** Answer pages of any origin (the browser tests run on another port). */
  cors?: boolean;
}

export interface RunningBackoffice {
  /** e.g. "http://127.0.0.1:41234" (no trailing slash) */
  url: string;
  port: number;
  /** The TLS listener's address when asked for. */
  httpsUrl?: string;
  httpsPort?: number;
  /**
   * The live context behind the listeners, so a test can look into or change the data, tokens and
   * state directly.
   */
  ctx: BackofficeContext;
  /**
   * Also closes the TLS listener when there is one.
   */
  close(): Promise<void>;
}

/** The answer sent `bytes` at a time, one chunk every `ms`; with `stall`, only the first chunk, then silence. */
function answerInChunks(buf: Buffer, bytes: number, ms: number, stall: boolean, closed: (stop: () => void) => void): Readable {
  // Count of bytes already sent, and so the start of the next chunk.
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new Readable({
    read() {
      // One chunk is scheduled at a time, and a stalled answer ignores every read after its first
      // chunk.
      if (timer !== undefined || (stall && at > 0)) return;
      const send = () => {
        // Reset so that the next read can schedule another chunk; left set, the check above would
        // end the transfer after the second one.
        timer = undefined;
        const chunk = buf.subarray(at, at + bytes);
        at += chunk.length;
        if (chunk.length > 0) stream.push(chunk);
        if (stall) return; // nothing more: the client's receive limit has to notice
        // Ends the stream with the last chunk. 40,000 bytes in chunks of 16,384 go out as 16,384,
        // 16,384 and 7,232, with two pauses between them.
        if (at >= buf.length) stream.push(null);
      };
      // The first chunk leaves without waiting, so the pause applies only between chunks.
      if (at === 0) send();
      else timer = setTimeout(send, ms);
    },
    destroy(err, cb) {
      // A pending timer would otherwise push into a stream that is already destroyed.
      clearTimeout(timer);
      cb(err);
    },
  });
  // Lets the caller tie the stream to its connection. A stalled stream never ends by itself, so
  // this is what releases it.
  closed(() => stream.destroy());
  return stream;
}

function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', req.headers.origin ?? '*');
    reply.header('access-control-expose-headers', '*');
    // Other methods go on to their route with the two headers above; only a preflight is answered
    // here.
    if (req.method !== 'OPTIONS') return;
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS');
    reply.header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
}

function buildApp(
  ctx: BackofficeContext,
  appDir: string | undefined,
  https?: { key: string; cert: string },
  cors = false,
): FastifyInstance {
  // Faults can leave requests open with no answer, so closing the server has to force their
  // connections shut rather than wait for them.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 50 * 1024 * 1024, ...(https ? { https } : {}) });
  // Registered before the fault hook, so a preflight is answered first: it is not recorded as seen
  // and does not use up a 'before' fault.
  if (cors) allowAnyOrigin(app);

  app.addHook('onRequest', async (req, reply) => {
    // Rules are matched against the path without query or leading slashes: '/api/x?y=1' becomes
    // 'api/x'.
    const path = (req.url.split('?')[0] ?? '').replace(/^\/+/, '');
    // Control calls are exempt, so a rule that matches every path cannot block the call that
    // clears it.
    if (path.startsWith('__control')) return;
    ctx.faults.see(req.method, path, req.headers);
    const rule = ctx.faults.take(req.method, path, 'before');
    if (!rule) return;
    switch (rule.kind) {
      case 'delay':
        // After the wait the request carries on to its route as usual.
        await new Promise((r) => setTimeout(r, rule.ms ?? 1000));
        return;
      case 'status':
        return reply.code(rule.status ?? 500).send(rule.body ?? { success: false, message: `Erro ${rule.status ?? 500}` });
      case 'html':
        return reply
          .code(rule.status ?? 200)
          .type('text/html')
          .send('<!doctype html><html><body><h1>Manutenção</h1></body></html>');
      case 'refuse':
        req.raw.socket.destroy();
        // Hijacking tells Fastify that the reply is no longer its own, so it does not try to
        // answer on the destroyed socket.
        return reply.hijack();
      case 'timeout':
        reply.hijack();
        // Held open until the client gives up or the server closes.
        return;
      default:
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = (req.url.split('?')[0] ?? '').replace(/^\/+/, '');
    if (path.startsWith('__control')) return payload;
    const rule = ctx.faults.take(req.method, path, 'after');
    if (!rule) return payload;
    // The route has already run, so whatever it stored remains while the client sees a lost
    // connection. This is the case where a client retries something that was in fact done.
    if (rule.kind === 'drop-after') {
      req.raw.socket.destroy();
      return payload;
    }
    if (rule.kind === 'status-after') {
      // The work is done here too, but the client is told it failed. The type is set again because
      // the replaced payload may not have been JSON.
      void reply.code(rule.status ?? 502).type('application/json; charset=utf-8');
      return JSON.stringify(rule.body ?? { success: false, message: `Erro ${rule.status ?? 502}` });
    }
    // Only strings and buffers can be cut; a payload that is a stream goes out whole. Without
    // `bytes` half is kept, rounded down: 500 of 1001.
    if (rule.kind === 'truncate' && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const buf = Buffer.from(payload);
      return buf.subarray(0, rule.bytes ?? Math.floor(buf.length / 2));
    }
    if ((rule.kind === 'slow-body' || rule.kind === 'stall') && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const buf = Buffer.from(payload);
      // The whole length is announced, so the client sees a transfer in progress, not an ending.
      reply.header('content-length', String(buf.length));
      // Tied to the raw response's close event, so the chunks stop when the client leaves.
      return answerInChunks(buf, rule.bytes ?? 16_384, rule.ms ?? 200, rule.kind === 'stall', (stop) => reply.raw.once('close', stop));
    }
    return payload;
  });

  // The control interface tests use to shape the back office's behaviour.
  app.post('/__control/faults', async (req) => {
    const body = req.body as { rules?: FaultRule[]; seed?: number } | FaultRule;
    // Accepts either a list under `rules` or a single rule as the whole body.
    const rules = 'rules' in body && Array.isArray(body.rules) ? body.rules : [body as FaultRule];
    if ('seed' in body && typeof body.seed === 'number') ctx.faults.seed(body.seed);
    for (const r of rules) ctx.faults.add(r);
    return { ok: true };
  });
  app.delete('/__control/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.get('/__control/hits', async () => ctx.faults.hits);
  app.get('/__control/seen', async () => ctx.faults.seen);
  app.post('/__control/expire-tokens', async () => {
    // Empties the token map shared by the listeners, which drops every token at once.
    ctx.tokens.clear();
    return { ok: true };
  });

  for (const mod of routeModules) mod(app, ctx);

  if (appDir && existsSync(appDir)) {
    // With wildcard off, routes are made for the files found at start-up, and any other path
    // reaches the handler below.
    void app.register(fastifyStatic, { root: resolve(appDir), prefix: '/', wildcard: false, index: ['index.html'] });
    app.setNotFoundHandler((req, reply) => {
      // Paths that belong to the app's own routing get index.html, so opening or reloading one
      // works. Unknown /api/ paths still answer 404 in JSON, not with a page.
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ success: false, message: 'Não encontrado' });
    });
  }
  return app;
}

/** Starts the stand-in back office on loopback (a free port unless one is given). */
export async function startBackoffice(opts: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const settings = { ...defaultSettings, ...opts.settings };
  const db = await openBackofficeDb();
  const ctx: BackofficeContext = { db, faults: new Faults(), settings, tokens: new Map(), state: new Map() };
  // Seeding finishes before the server listens, so no request meets a half-filled database.
  await seedBackoffice(ctx);
  const host = opts.host ?? '127.0.0.1';

  const app = buildApp(ctx, opts.appDir, undefined, opts.cors);
  await app.listen({ host, port: opts.port ?? 0 });
  // Read back from the socket because port 0 lets the system choose one.
  const port = (app.server.address() as AddressInfo).port;
  const running: RunningBackoffice = {
    url: `http://${host}:${port}`,
    port,
    ctx,
    close: async () => {
      await app.close();
    },
  };

  if (opts.untrustedTls) {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
    // The second app uses the same context, so data, tokens and faults set through one address
    // also hold on the other.
    const tlsApp = buildApp(ctx, opts.appDir, { key: pems.private, cert: pems.cert }, opts.cors);
    await tlsApp.listen({ host, port: 0 });
    const tlsPort = (tlsApp.server.address() as AddressInfo).port;
    running.httpsUrl = `https://${host}:${tlsPort}`;
    running.httpsPort = tlsPort;
    running.close = async () => {
      await Promise.all([app.close(), tlsApp.close()]);
    };
  }
  return running;
}
