// Runs every benchmark module in scripts/bench/ (or those whose file name contains one of the
// arguments: `npm run bench -- catalogo`). Each module exports `run(report, options)`; before its
// figures the runner prints the module's name as "# name", then every figure as one line,
// "name: value unit", and ratios as "name: ratio x".
// `--quick` runs every module once on small data: the figures mean nothing then, but a module that
// no longer runs (a screen it drives has changed, say) fails the run. The test command runs it.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export type Report = (name: string, value: number, unit: string) => void;
export interface BenchOptions {
  /** Small data and one round of everything. */
  quick: boolean;
}
export interface BenchModule {
  run(report: Report, options: BenchOptions): Promise<void>;
}

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return value.toFixed(digits);
}

function isBenchModule(value: unknown): value is BenchModule {
  return typeof value === 'object' && value !== null && 'run' in value && typeof value.run === 'function';
}

/** The benchmark modules, by file name without ".ts", in the order they run. */
export function benchModules(dir = join(fileURLToPath(new URL('.', import.meta.url)), 'bench')): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3))
    .sort();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options: BenchOptions = { quick: args.includes('--quick') };
  const filters = args.filter((a) => !a.startsWith('--'));
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'bench');
  const names = benchModules(dir).filter((n) => filters.length === 0 || filters.some((w) => n.includes(w)));

  // The quick mode runs several modules at once, each module's lines printed together when it ends:
  // its figures mean nothing, only that every module still runs.
  const aOMesmoTempo = options.quick ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))) : 1;
  const resultados: Promise<boolean>[] = [];
  let proximo = 0;
  const correrSeguintes = async (): Promise<void> => {
    while (proximo < names.length) {
      const name = names[proximo++];
      const feito = correr(dir, name, options, !options.quick);
      resultados.push(feito);
      await feito;
    }
  };
  await Promise.all(Array.from({ length: aOMesmoTempo }, () => correrSeguintes()));
  const failed = (await Promise.all(resultados)).includes(false);
  process.exit(failed ? 1 : 0);
}

/**
 * Runs one module; its lines are printed as they come (`aoVivo`) or together at its end. Answers
 * whether it ran and reported only figures with a value.
 */
async function correr(dir: string, name: string, options: BenchOptions, aoVivo: boolean): Promise<boolean> {
  const linhas: [boolean, string][] = [];
  const escrever = (erro: boolean, linha: string) => {
    if (!aoVivo) linhas.push([erro, linha]);
    else if (erro) console.error(linha);
    else console.log(linha);
  };
  const inicio = performance.now();
  escrever(false, `# ${name}`);
  let ok = true;
  const mod: unknown = await import(pathToFileURL(join(dir, `${name}.ts`)).href);
  if (!isBenchModule(mod)) {
    escrever(true, `${name}: no run(report, options) exported`);
    ok = false;
  } else {
    let figures = 0;
    const broken: string[] = [];
    const report: Report = (figure, value, unit) => {
      figures++;
      // A figure that is not a number is a measurement that no longer finds what it measures.
      if (!Number.isFinite(value)) broken.push(figure);
      escrever(false, `${figure}: ${format(value)} ${unit}`);
    };
    try {
      await mod.run(report, options);
      if (figures === 0) throw new Error('no figure reported');
      if (broken.length > 0) throw new Error(`figures without a value: ${broken.join('; ')}`);
    } catch (error) {
      escrever(true, `${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      ok = false;
    }
  }
  if (options.quick) escrever(false, `(${name}: ${((performance.now() - inicio) / 1000).toFixed(1)} s)`);
  for (const [erro, linha] of linhas) {
    if (erro) console.error(linha);
    else console.log(linha);
  }
  return ok;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
