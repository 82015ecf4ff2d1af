// The lint's import rules, run on small files: each rule is shown to fail on what it forbids, so a
// setting that silently stops a rule (as unread extensions once did for the cycle check) is caught.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * One instance serves all the tests and finds the project's configuration from the working
 * directory, so the run has to start at the project root. `ignore: false` keeps the
 * configuration's ignore patterns from skipping the sample files.
 */
const eslint = new ESLint({ cwd: process.cwd(), ignore: false });

/**
 * Lints `codigo` as if it stood at `ficheiro`, which need not exist: the path decides which
 * layer's rules apply and where relative imports start from.
 */
async function regras(codigo: string, ficheiro: string): Promise<string[]> {
  const [r] = await eslint.lintText(codigo, { filePath: join(process.cwd(), ficheiro) });
  // A parse error has no `ruleId`, so its message takes that place: a broken sample then shows in
  // the list instead of passing as `[]`.
  return r.messages.map((m) => m.ruleId ?? m.message);
}

describe('the lint of the layers', () => {
  // Inside the tree, where the rules apply; the folder is removed again at the end.
  const pasta = mkdtempSync(join(process.cwd(), 'src/features/.ciclo-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('finds two files that import each other', async () => {
    // Both files have to be on disk, since the cycle rule follows the import out of the linted
    // file: from a.ts to b.ts and back to a.ts.
    writeFileSync(join(pasta, 'a.ts'), "import { b } from './b';\nexport const a = (): unknown => b;\n");
    writeFileSync(join(pasta, 'b.ts'), "import { a } from './a';\nexport const b = (): unknown => a;\n");
    const [r] = await eslint.lintFiles([join(pasta, 'a.ts')]);
    expect(r.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });

  it('lets a file import only the types of a file that imports it', async () => {
    writeFileSync(join(pasta, 'c.ts'), "import { d } from './d';\nexport type C = { n: number };\nexport const c = (): unknown => d;\n");
    // `import type` is erased when compiled, so at run time only c.ts loads d.ts and there is no
    // loop.
    writeFileSync(join(pasta, 'd.ts'), "import type { C } from './c';\nexport const d = (x: C): number => x.n;\n");
    const [r] = await eslint.lintFiles([join(pasta, 'c.ts')]);
    expect(r.messages.map((m) => m.ruleId)).not.toContain('import-x/no-cycle');
  });

  // Each import is resolved from its row's path: `../../core/services/AuthService` seen from
  // src/platform/web is src/core/services/AuthService. The rule compares resolved paths, so a row
  // whose target is moved or renamed stops being reported until its import is updated.
  it.each([
    ['the device ports import a service', 'src/platform/web/x.ts', "import { AuthService } from '../../core/services/AuthService';"],
    ['the device ports import a record', 'src/platform/x.ts', "import { Produto } from '../core/models/Produto';"],
    ['a service imports a screen', 'src/core/services/x.ts', "import { PickingPage } from '../../features/picking/pedidos/PickingPage';"],
    [
      'a screen imports the relational store',
      'src/features/picking/x.ts',
      "import type { SqliteDatabase } from '../../core/database/SqliteDatabase';",
    ],
    ['a screen imports the boxes', 'src/features/pos/x.ts', "import { LocalDatabase } from '../../core/database/LocalDatabase';"],
    ['a screen imports the network layer', 'src/features/recepcao/x.ts', "import { Servidor } from '../../core/network/Servidor';"],
    ['a shared view imports the store', 'src/shared/ui/x.ts', "import { SqliteDatabase } from '../../core/database/SqliteDatabase';"],
  ])('refuses where %s', async (_caso, ficheiro, importacao) => {
    expect(await regras(`${importacao}\nexport const x = 1;\n`, ficheiro)).toContain('import-x/no-restricted-paths');
  });

  // The last two samples import nothing and declare their parameter's type inline, so the property
  // name alone, `httpClient` or `sqliteDatabase`, has to trigger the rule.
  it.each([
    ['imports the HTTP client', "import axios from 'axios';\nexport const x = axios;\n", 'no-restricted-imports'],
    ['takes the client from the session', 'export const x = (auth: { httpClient: unknown }) => auth.httpClient;\n', 'no-restricted-syntax'],
    [
      'takes the store from the point of sale',
      'export const x = (pos: { sqliteDatabase: unknown }) => pos.sqliteDatabase;\n',
      'no-restricted-syntax',
    ],
  ])('refuses a screen that %s', async (_caso, codigo, regra) => {
    expect(await regras(codigo, 'src/features/picking/guias/x.ts')).toContain(regra);
  });

  it('lets a screen take the picking service and its records', async () => {
    const codigo =
      "import type { PickingService } from '../../../core/services/PickingService';\n" +
      "import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';\n" +
      'export const x = (p: PickingService): Promise<GuiaPicking[]> => p.guias();\n';
    // An empty list means silence from the whole configuration, not just the layer rules, so the
    // sample must be clean code that uses both types it imports.
    expect(await regras(codigo, 'src/features/picking/guias/x.ts')).toEqual([]);
  });

  // The allowed direction of the table's first rows: services may depend on the ports, while the
  // ports may not depend on services.
  it('lets the services import the device ports', async () => {
    expect(
      await regras(
        "import type { PreferenceStore } from '../../platform/ports';\nexport type X = PreferenceStore;\n",
        'src/core/services/x.ts',
      ),
    ).toEqual([]);
  });
});
