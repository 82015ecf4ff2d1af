import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { settingProblems } from '../scripts/settings';

// Each worker starts a back office of its own (fixtures.ts); here only what they all need is checked.
export default function globalSetup(): void {
  // The back offices' ports are chosen by each one; their other settings come from the environment and must be sound.
  const problems = settingProblems({ ...process.env, PORT: undefined });
  if (problems.length) throw new Error(problems.join('\n'));
  const appDir = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${appDir}/index.html`)) throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests.');
}
