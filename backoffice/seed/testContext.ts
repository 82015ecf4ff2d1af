// A seeded back-office context without the HTTP server, for tests of the data itself.

import type { BackofficeContext, BackofficeSettings } from '../context';
import { openBackofficeDb } from '../db';
import { Faults } from '../faults';
import { defaultSettings } from '../server';
import { seedBackoffice } from '../seed';

export async function seededContext(settings: Partial<BackofficeSettings> = {}): Promise<BackofficeContext> {
  const ctx: BackofficeContext = {
    db: await openBackofficeDb(),
    faults: new Faults(),
    settings: { ...defaultSettings, passwordIterations: 1000, ...settings },
    tokens: new Map(),
    state: new Map(),
  };
  await seedBackoffice(ctx);
  return ctx;
}
