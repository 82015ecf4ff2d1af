import { defineConfig, type ViteUserConfig } from 'vitest/config';

// Device times are local wall-clock texts. Under UTC a slip to toISOString() would write the same
// text and pass, so every run uses a zone an hour off UTC, and the files that write device times run
// again in a zone with summer time.
export const FUSO = 'Africa/Luanda';
const FUSO_COM_VERAO = 'Europe/Lisbon';
process.env.TZ = FUSO;

export const INCLUIR = ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'];
export const EXCLUIR = ['**/*.browser.test.{ts,tsx}', 'node_modules/**'];

/** The tests of the code that writes device times (sale, queue, synchronisation marks, picking "since"). */
const TEMPOS_DO_APARELHO = [
  'src/core/utils/fuso.test.ts',
  'src/core/utils/datas.test.ts',
  'src/core/database/LocalDatabase.test.ts',
  'src/core/database/linhasCatalogo.test.ts',
  'src/core/database/linhasPicking.test.ts',
  'src/core/models/pos/venda.test.ts',
  'src/core/models/pos/sincronizacaoPicking.test.ts',
];

/** What every run of the unit tests shares (the mutation tool's too: vitest.mutate.config.ts). */
export const COMUM = {
  environment: 'node',
  testTimeout: 30_000,
  hookTimeout: 60_000,
  pool: 'forks',
  setupFiles: ['src/testing/esperasDosTestes.ts'],
} satisfies ViteUserConfig['test'];

export default defineConfig({
  test: {
    ...COMUM,
    projects: [
      { extends: true, test: { name: 'luanda', include: INCLUIR, exclude: EXCLUIR, env: { TZ: FUSO } } },
      { extends: true, test: { name: 'lisboa', include: TEMPOS_DO_APARELHO, exclude: EXCLUIR, env: { TZ: FUSO_COM_VERAO } } },
    ],
  },
});
