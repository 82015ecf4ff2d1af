// `npm run mutate -- <files> [stryker options]`: mutation testing of the named source files against the
// unit tests that import them (stryker.config.json). Files may be paths or globs; options starting with
// "--" go to Stryker as they are (`--concurrency 2`, `--force` to forget the last run's results).
// A tool for finding weak tests while writing them: it runs in no CI step and its score is no target.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const strykerBin = fileURLToPath(new URL('../node_modules/@stryker-mutator/core/bin/stryker.js', import.meta.url));

const ficheiros = [];
const opcoes = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a.startsWith('--')) {
    opcoes.push(a);
    // An option's value follows it unless it is itself an option or given with "=".
    const valor = args[i + 1];
    if (!a.includes('=') && valor !== undefined && !valor.startsWith('--') && !/\.(m?[jt]sx?)$/.test(valor)) {
      opcoes.push(valor);
      i++;
    }
  } else ficheiros.push(a);
}

if (ficheiros.length === 0) {
  console.error('Uso: npm run mutate -- <ficheiros...> [opções do Stryker]');
  console.error('  por exemplo: npm run mutate -- src/features/picking/detalhe/leiturasPicking.ts');
  process.exit(2);
}
for (const f of ficheiros) {
  if (!/[*?{]/.test(f) && !existsSync(f)) {
    console.error(`✗ ${f} não existe`);
    process.exit(2);
  }
}

const filho = spawn(process.execPath, [strykerBin, 'run', '--mutate', ficheiros.join(','), ...opcoes], { stdio: 'inherit' });
filho.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
