// Runs every benchmark module in scripts/bench/ (or those whose file name contains one of the
// arguments: `npm run bench -- catalogo`). Each module exports `run(report)`; every figure is
// printed as one line, "name: value unit", and ratios as "name: ratio x".
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export type Report = (name: string, value: number, unit: string) => void;
export interface BenchModule {
  run(report: Report): Promise<void>;
}

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return value.toFixed(digits);
}

const report: Report = (name, value, unit) => {
  console.log(`${name}: ${format(value)} ${unit}`);
};

function isBenchModule(value: unknown): value is BenchModule {
  return typeof value === 'object' && value !== null && 'run' in value && typeof value.run === 'function';
}

const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'bench');
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

let failed = false;
for (const file of files) {
  const mod: unknown = await import(pathToFileURL(join(dir, file)).href);
  if (!isBenchModule(mod)) {
    console.error(`${file}: no run(report) exported`);
    failed = true;
    continue;
  }
  try {
    await mod.run(report);
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
