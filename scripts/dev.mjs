// `npm run dev`: the stand-in back office on 127.0.0.1:8787 (BACKOFFICE_PORT to change it) and the Vite dev
// server, which proxies the back office's paths (vite.config.ts). Ctrl+C stops both.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const backofficePort = process.env.BACKOFFICE_PORT ?? '8787';
if (!/^\d{1,5}$/.test(backofficePort)) {
  console.error(`✗ BACKOFFICE_PORT=${JSON.stringify(backofficePort)} is not a port number`);
  process.exit(1);
}

const children = new Set();
let exiting = false;

/**
 * Only the first call acts, so a second Ctrl+C or the exits caused by this SIGTERM do not start it
 * again. The timer ends the process after 500 ms if a child is still running.
 */
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

/**
 * The child's stdout is a pipe, so each caller has to read it or the child can stall once the pipe
 * fills.
 */
function run(name, args, env) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['inherit', 'pipe', 'inherit'] });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!exiting) {
      console.error(`✗ ${name} stopped (${signal ?? `exit ${code}`})`);
      stopAll(code ?? 1);
    } else if (children.size === 0) {
      process.exit(0);
    }
  });
  return child;
}

const backoffice = run('back office', ['--import', 'tsx', 'backoffice/main.ts'], { PORT: backofficePort });
let viteStarted = false;
/**
 * Output arrives in arbitrary pieces, so it is gathered until the ready line matches. The
 * whitespace required after the address keeps one cut off mid-way from being taken as whole.
 */
let seen = '';
backoffice.stdout.setEncoding('utf8');
backoffice.stdout.on('data', (text) => {
  process.stdout.write(text.replace(/^(?=.)/gm, '[back office] '));
  if (viteStarted) return;
  seen += text;
  const ready = /BACKOFFICE_READY (\S+)\s/.exec(seen);
  if (ready) {
    viteStarted = true;
    const vite = run('vite', [viteBin], { BACKOFFICE_URL: ready[1] });
    vite.stdout.pipe(process.stdout);
  }
});

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
