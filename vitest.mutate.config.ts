import { defineConfig } from 'vitest/config';
import { COMUM, EXCLUIR, FUSO, INCLUIR } from './vitest.config';

// The unit tests as the mutation tool (`npm run mutate`) runs them: the Luanda zone only, so each
// mutant runs the tests of its file once rather than once per zone.
export default defineConfig({
  test: { ...COMUM, include: INCLUIR, exclude: EXCLUIR, env: { TZ: FUSO } },
});
