// Runs the stand-in back office as a child process, as `npm start` does, on a free loopback port.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface BackofficeProcess {
  /** e.g. "http://127.0.0.1:41234" (no trailing slash) */
  url: string;
  /** The listener with a certificate no client trusts, when asked for. */
  httpsUrl?: string;
  stop(): Promise<void>;
}

export interface BackofficeProcessOptions {
  /** Folder of the built app to serve from the same origin. */
  appDir: string;
  /** Also listen with TLS on an untrusted certificate. */
  untrustedTls?: boolean;
  /** Extra environment (BACKOFFICE_ARTICLES=..., say). */
  env?: Record<string, string>;
  timeoutMs?: number;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export function startBackofficeProcess(opts: BackofficeProcessOptions): Promise<BackofficeProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...opts.env, PORT: '0', APP_DIR: opts.appDir, BACKOFFICE_TLS: opts.untrustedTls ? '1' : '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  // Never leave a back office behind when the test runner itself goes away.
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);

  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`back office did not start within ${opts.timeoutMs ?? 60_000} ms\n${err}`));
    }, opts.timeoutMs ?? 60_000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (t: string) => {
      err += t;
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (t: string) => {
      out += t;
      const m = /BACKOFFICE_READY (\S+)(?: (\S+))?\s/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: m[1],
        httpsUrl: m[2],
        stop: async () => {
          process.off('exit', onExit);
          await stop();
        },
      });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`back office exited before it was ready (${signal ?? `exit ${code}`})\n${err}`));
    });
  });
}
