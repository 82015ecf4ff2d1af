// Runs npm scripts side by side (`node scripts/emParalelo.mjs lint format:check`): each one's output
// is printed whole when it ends, and the run fails when any of them fails. The test command uses it
// for checks that do not depend on each other.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function correr(script) {
  return new Promise((resolve) => {
    const filho = spawn(npm, ['run', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout.on('data', (d) => (saida += d));
    filho.stderr.on('data', (d) => (saida += d));
    filho.on('close', (codigo) => {
      process.stdout.write(saida);
      resolve(codigo === 0);
    });
    filho.on('error', (e) => {
      process.stdout.write(`${script}: ${e.message}\n`);
      resolve(false);
    });
  });
}

const scripts = process.argv.slice(2);
const resultados = await Promise.all(scripts.map(correr));
process.exit(resultados.every(Boolean) ? 0 : 1);
