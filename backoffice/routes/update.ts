import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackofficeContext } from '../context';

/** What the version file publishes and how the package is served; tests change it through the control. */
export interface PublishedUpdate {
  version: unknown;
  build: unknown;
  changelog: unknown;
  mandatory: unknown;
  /** Overrides the package address the file gives (null: the back office's own package). */
  url: string | null;
  /** Leave "url" out of the file. */
  omitUrl: boolean;
  /** "right": the package's checksum; "wrong": another one; "none": no "sha256" key. */
  sha256: 'right' | 'wrong' | 'none';
  /** Package size in bytes. */
  size: number;
  /** Send the package without a length (chunked). */
  noLength: boolean;
  /** Pause between the package's chunks, to watch the progress. */
  chunkDelayMs: number;
}

export const PACKAGE_PATH = 'downloads/kqz-pos-update.apk';
const STATE_KEY = 'update.published';
const CHUNK = 16 * 1024;

export function defaultPublishedUpdate(): PublishedUpdate {
  return {
    version: '1.0.0',
    build: 1,
    changelog: '',
    mandatory: false,
    url: null,
    omitUrl: false,
    sha256: 'right',
    size: 256 * 1024,
    noLength: false,
    chunkDelayMs: 0,
  };
}

/** Deterministic bytes that start like an Android package (a zip). */
export function packageBytes(size: number): Buffer {
  const out = Buffer.alloc(Math.max(4, size));
  out.set([0x50, 0x4b, 0x03, 0x04]);
  let x = 0x2545f491;
  for (let i = 4; i < out.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function published(ctx: BackofficeContext): PublishedUpdate {
  const current = ctx.state.get(STATE_KEY);
  if (current && typeof current === 'object') return current as PublishedUpdate;
  const fresh = defaultPublishedUpdate();
  ctx.state.set(STATE_KEY, fresh);
  return fresh;
}

const cache = new Map<number, { bytes: Buffer; sha256: string }>();
function pkg(size: number): { bytes: Buffer; sha256: string } {
  let entry = cache.get(size);
  if (!entry) {
    const bytes = packageBytes(size);
    entry = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    cache.set(size, entry);
  }
  return entry;
}

function ownRoot(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}/`;
}

/** The version file at the server root and the package it points to. */
export function updateRoutes(app: FastifyInstance, ctx: BackofficeContext): void {
  app.get('/app-version.json', async (req, reply) => {
    const p = published(ctx);
    const file: Record<string, unknown> = { version: p.version, build: p.build, changelog: p.changelog, mandatory: p.mandatory };
    if (!p.omitUrl) file.url = p.url ?? `${ownRoot(req)}${PACKAGE_PATH}`;
    if (p.sha256 !== 'none') file.sha256 = p.sha256 === 'right' ? pkg(p.size).sha256 : 'f'.repeat(64);
    return reply.header('cache-control', 'no-store').send(file);
  });

  app.get(`/${PACKAGE_PATH}`, async (_req, reply) => {
    const p = published(ctx);
    const { bytes } = pkg(p.size);
    reply.type('application/vnd.android.package-archive');
    if (!p.noLength && p.chunkDelayMs <= 0) return reply.header('content-length', bytes.length).send(bytes);
    async function* chunks() {
      for (let i = 0; i < bytes.length; i += CHUNK) {
        if (p.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, p.chunkDelayMs));
        yield bytes.subarray(i, i + CHUNK);
      }
    }
    if (!p.noLength) reply.header('content-length', bytes.length);
    return reply.send(Readable.from(chunks()));
  });

  // Tests publish another version (or break the package) here; DELETE returns to the defaults.
  app.post('/__control/update', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Partial<PublishedUpdate>) : {};
    const next = { ...published(ctx), ...body };
    ctx.state.set(STATE_KEY, next);
    return next;
  });
  app.delete('/__control/update', async () => {
    const fresh = defaultPublishedUpdate();
    ctx.state.set(STATE_KEY, fresh);
    return fresh;
  });
}
