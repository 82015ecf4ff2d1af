// The stand-in back office at its default sizes: seeding the demo data, and building the largest answers.
import type { BackofficeContext } from '../../backoffice/context';
import { openBackofficeDb } from '../../backoffice/db';
import { Faults } from '../../backoffice/faults';
import { defaultSettings } from '../../backoffice/server';
import { seeders } from '../../backoffice/seed/index';
import { readCatalogueText } from '../../backoffice/data/articles';
import { readCustomersText } from '../../backoffice/data/customers';
import { readPickingOrdersText } from '../../backoffice/data/picking';

import type { BenchOptions, Report } from '../bench';

/**
 * Awaiting the result lets one timer serve synchronous and asynchronous work; if the work throws,
 * the error goes to the caller and no time comes back.
 */
async function timed<T>(work: () => T | Promise<T>): Promise<[T, number]> {
  const t0 = performance.now();
  const result = await work();
  return [result, performance.now() - t0];
}

export async function run(report: Report, { quick }: BenchOptions): Promise<void> {
  // The quick sizes are spread last so they win over the defaults; settings they don't name keep
  // their default.
  const settings = { ...defaultSettings, ...(quick ? { articles: 500, customers: 50, pickingOrders: 20 } : {}) };
  const ctx: BackofficeContext = { db: await openBackofficeDb(), faults: new Faults(), settings, tokens: new Map(), state: new Map() };
  // Adds up the seeders' times only, so opening the database stays out: 40 ms and 60 ms give 100.
  let total = 0;
  // One seeder at a time, in list order, on one shared context, so their times never overlap.
  for (const seeder of seeders) {
    const [, ms] = await timed(() => seeder(ctx));
    total += ms;
    // The label is the function's own name, so renaming a seeder renames its figure.
    report(`back office ${seeder.name}`, ms, 'ms');
  }
  report(
    `back office seed total (${settings.articles} articles, ${settings.customers} customers, ${settings.pickingOrders} orders)`,
    total,
    'ms',
  );
  // Reads the database the seeders were given, so it must follow the loop.
  const [catalogue, catalogueMs] = await timed(() => readCatalogueText(ctx.db));
  // A length of 2 621 440 prints as 2.5 MB.
  report(`back office catalogue JSON (${(catalogue.length / 1048576).toFixed(1)} MB)`, catalogueMs, 'ms');
  const [, customersMs] = await timed(() => readCustomersText(ctx.db));
  report('back office customers JSON', customersMs, 'ms');
  const [orders, ordersMs] = await timed(() => readPickingOrdersText(ctx.db, { includeConcluded: true }));
  report(`back office orders to pick JSON (${(orders.length / 1048576).toFixed(1)} MB)`, ordersMs, 'ms');
}
