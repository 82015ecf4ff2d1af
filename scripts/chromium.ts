// The browser of the end-to-end tests, the browser tests and the bench: the system's Chromium (never a
// downloaded one), headless, with the switches this closed network needs.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH when set, else the first Chromium on PATH. Throws with the fix when there is none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${NAMES.join(', ')}). Install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
}

/** What a Playwright launch needs to find and start that browser. */
export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
}

/** Launch options for a Playwright project; `extraArgs` for runs that need more (a fake camera, say). */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []): ChromiumLaunch {
  return { executablePath: findChromium(), args: [...CHROMIUM_FLAGS, ...extraArgs] };
}
