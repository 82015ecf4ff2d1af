import type { BackofficeContext } from './context';
import { seeders } from './seed/index';

/** Creates and fills the demo tables. Deterministic for a given seed. */
export async function seedBackoffice(ctx: BackofficeContext): Promise<void> {
  for (const seeder of seeders) await seeder(ctx);
}
