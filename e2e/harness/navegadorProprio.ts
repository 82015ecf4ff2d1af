// A Chromium of the test's own, started as a process group of its own with a kept profile, so the test
// can kill the whole browser at a chosen moment (as a phone switched off, or the system ending the
// app: no tab closing, no flush) and start it again on the same profile.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium';

export interface NavegadorProprio {
  browser: Browser;
  /** The browser's one page. */
  pagina: Page;
  /** SIGKILL to the browser's whole process group; resolves once the browser process is gone. */
  matar(): Promise<void>;
}

async function esperarPor<T>(ler: () => T | null, limiteMs: number, oQue: string): Promise<T> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    const v = ler();
    if (v !== null) return v;
    if (Date.now() > fim) throw new Error(`${oQue}: não apareceu em ${limiteMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The debugging port the browser wrote into its profile once it listens. */
function portaDoPerfil(perfil: string): number | null {
  const f = join(perfil, 'DevToolsActivePort');
  if (!existsSync(f)) return null;
  const porta = Number(readFileSync(f, 'utf8').split('\n')[0]);
  return Number.isInteger(porta) && porta > 0 ? porta : null;
}

/** Starts Chromium on the profile folder and connects to it; the page is at 412x915. */
export async function abrirNavegador(perfil: string): Promise<NavegadorProprio> {
  rmSync(join(perfil, 'DevToolsActivePort'), { force: true });
  const args = [
    ...CHROMIUM_FLAGS,
    '--headless=new',
    `--user-data-dir=${perfil}`,
    '--remote-debugging-port=0',
    '--window-size=412,915',
    '--no-default-browser-check',
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const processo: ChildProcess = spawn(findChromium(), args, {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, TZ: 'Africa/Luanda' },
  });
  const saiu = new Promise<void>((r) => processo.once('exit', () => r()));
  const pid = processo.pid;
  if (pid === undefined) throw new Error('Chromium não arrancou');
  let vivo = true;
  void saiu.then(() => (vivo = false));
  const sinal = () => {
    if (vivo) process.kill(-pid, 'SIGKILL');
  };
  // Never leave a browser behind when the test runner goes away.
  process.once('exit', sinal);
  const matar = async () => {
    sinal();
    await saiu;
    process.off('exit', sinal);
  };
  try {
    const porta = await esperarPor(() => portaDoPerfil(perfil), 30_000, 'porta de depuração');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${porta}`);
    const contexto = browser.contexts()[0];
    const pagina = await esperarPor(() => contexto.pages()[0] ?? null, 10_000, 'página');
    return { browser, pagina, matar };
  } catch (e) {
    await matar();
    throw e;
  }
}
