// A keyboard-wedge reader as Chromium receives one: the code's keys 10 to 30 ms apart, then Enter,
// sent straight to the browser without waiting for the page to handle each, so keys pressed while
// the page's main thread is busy queue up with their own time stamps, as a real reader's do. Each
// key carries the time the reader would have pressed it as its time stamp: a loaded machine can
// hold a key in this process or in the browser's own long past the reader's gaps, which no
// reader's key ever is; held there, it reaches the page late with its time, as from a busy page.
import type { CDPSession, Page } from 'playwright-core';

const sessoes = new WeakMap<Page, CDPSession>();

async function sessao(page: Page): Promise<CDPSession> {
  let s = sessoes.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessoes.set(page, s);
  }
  return s;
}

/** Chromium's CPU slowed `vezes` times (1: full speed), as on a modest handheld. */
export async function abrandarCpu(page: Page, vezes: number): Promise<void> {
  await (await sessao(page)).send('Emulation.setCPUThrottlingRate', { rate: vezes });
}

/**
 * The page's main thread held busy for `ms` at its next key, once that key-down has been handled (on
 * its key-up), as a heavy redraw or list filter started by the key would hold it.
 */
async function ocuparNaProximaTecla(page: Page, ms: number): Promise<void> {
  await page.evaluate((duracao) => {
    window.addEventListener(
      'keyup',
      () => {
        const fim = performance.now() + duracao;
        while (performance.now() < fim) {
          // busy
        }
      },
      { capture: true, once: true },
    );
  }, ms);
}

function tecla(c: string) {
  if (c === '\r') return { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
  const digito = /^\d$/.test(c);
  const letra = /^[a-z]$/i.test(c);
  return {
    key: c,
    code: digito ? `Digit${c}` : letra ? `Key${c.toUpperCase()}` : '',
    windowsVirtualKeyCode: digito || letra ? c.toUpperCase().charCodeAt(0) : 0,
    text: c,
  };
}

/** Longer than a reader's gaps (30 ms at most), shorter than the screens' limits (100 ms). */
const RETIDA_MS = 50;

export interface OpcoesLeitura {
  /** The main thread held busy this long from the burst's first key (0: not at all). */
  ocupadoMs?: number;
}

/** The gap after the `i`th key: 10 to 30 ms, as a reader's. */
function intervalo(i: number): number {
  return 10 + ((i * 7) % 21);
}

/**
 * A read: the code's keys, then Enter, each sent on time whatever the page is doing. Answers the
 * longest gap between two keys as they were really sent: a busy test process can hold a key back
 * past what a reader ever does (its time stamp stays on the reader's schedule).
 */
export async function lerComLeitor(page: Page, codigo: string, o: OpcoesLeitura = {}): Promise<number> {
  const cdp = await sessao(page);
  if (o.ocupadoMs) await ocuparNaProximaTecla(page, o.ocupadoMs);
  const envios: Promise<unknown>[] = [];
  let anterior: number | null = null;
  let maiorIntervalo = 0;
  let previsto: number | null = null;
  for (const [i, c] of [...codigo, '\r'].entries()) {
    const t = tecla(c);
    const agora = performance.now();
    if (anterior !== null) maiorIntervalo = Math.max(maiorIntervalo, agora - anterior);
    anterior = agora;
    // Pressed when sent, unless this process held the key past any reader's gap: then when the
    // reader would have pressed it. Seconds since the epoch, as the browser's key events count them.
    previsto = previsto !== null && agora - previsto > RETIDA_MS ? previsto + intervalo(i - 1) : agora;
    const timestamp = (performance.timeOrigin + previsto) / 1000;
    envios.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...t, unmodifiedText: t.text, timestamp }));
    envios.push(
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: t.key,
        code: t.code,
        windowsVirtualKeyCode: t.windowsVirtualKeyCode,
        timestamp: timestamp + 0.002,
      }),
    );
    await new Promise((r) => setTimeout(r, intervalo(i)));
  }
  await Promise.all(envios);
  return maiorIntervalo;
}
