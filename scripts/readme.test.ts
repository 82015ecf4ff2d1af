// What the README says about the project that can drift from it: the benchmark modules it lists
// (`npm run bench` prints each by name) and the Node version the project is built and tested with.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { benchModules } from './bench';

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('README', () => {
  it('lists every benchmark module, in the order they run, and no other', () => {
    const seccao = README.slice(README.indexOf('## Benchmarks'), README.indexOf('\n## ', README.indexOf('## Benchmarks') + 1));
    const listados = [...seccao.matchAll(/^\| `([^`]+)` +\|/gm)].map((m) => m[1]);
    expect(listados).toEqual(benchModules());
  });

  it('names the Node version of .nvmrc, the one these tests run on', () => {
    const versao = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
    expect(README).toContain(`Built and tested with Node ${versao} `);
    // Moving to another Node means the README and .nvmrc change with it.
    expect(process.versions.node.split('.')[0]).toBe(versao);
  });
});
