// `npm start`: after `npm ci` and the build, runs the stand-in back office on a loopback port and serves the
// built app from the same origin, so the app's server is that origin. Prints the address and a demo sign-in.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { DEMO_VENDORS } from '../backoffice/seed/vendors';
import { portFrom, settingProblems } from './settings';

const DEFAULT_PORT = 8787;

/**
 * The `never` return type tells TypeScript that nothing after a call runs, so callers need no
 * `return`.
 */
function fail(lines: string[]): never {
  for (const line of lines) console.error(`✗ ${line}`);
  process.exit(1);
}

const problems = settingProblems(process.env);
// Reported together, so several mistyped settings can be corrected in one go, and before
// `portFrom`, which counts on a valid PORT.
if (problems.length) fail(problems);

const appDir = resolve(process.cwd(), 'dist');
if (!existsSync(resolve(appDir, 'index.html'))) fail(['dist/index.html is missing: run `npm run build` first (npm start does).']);

const port = portFrom(process.env, DEFAULT_PORT);
const started = Date.now();
let bo: RunningBackoffice;
try {
  bo = await startBackoffice({ port, appDir });
} catch (error) {
  // Node puts `code` on its system errors but the `Error` type does not declare it, hence the `in`
  // test. Anything but a busy port is thrown on with its stack.
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') fail([`Port ${port} is already in use: stop what runs there, or choose another with PORT=...`]);
  throw error;
}

const { settings } = bo.ctx;
/**
 * Either search may find nobody; the sign-in line then drops that half and its " or ".
 */
const admin = DEMO_VENDORS.find((v) => v.isAdmin);
const seller = DEMO_VENDORS.find((v) => !v.isAdmin);
/**
 * Groups thousands with spaces: 50000 is printed as "50 000".
 */
const n = (x: number) => x.toLocaleString('en-GB').replace(/,/g, ' ');
console.log(
  [
    '',
    'KQZ POS is running (stand-in back office and the built app, same origin).',
    '',
    `  Open:      ${bo.url}/`,
    `  Sign in:   ${[admin && `${admin.code} (administrator)`, seller && `${seller.code} (salesperson)`].filter(Boolean).join(' or ')}`,
    `             password "${settings.demoPassword}" (BACKOFFICE_DEMO_PASSWORD)`,
    `  Demo data: ${n(settings.articles)} articles, ${n(settings.customers)} customers, ${n(settings.pickingOrders)} orders to pick, seed ${settings.seed}`,
    `             ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    '',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);

let stopping = false;
/**
 * Signals that arrive while the back office is closing are ignored, so the exit waits for `close`
 * to finish.
 */
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await bo.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
