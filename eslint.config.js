// Lint: typescript-eslint, the hooks rules, and the directions the layers may import in.
import { readdirSync } from 'node:fs';
import { defineConfig } from 'eslint/config';
import { globals, importX, js, reactHooks, tseslint } from 'velmar-lint-kit';

const features = readdirSync('src/features', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const EXTENSOES = ['.ts', '.tsx', '.js', '.mjs'];

const TESTES = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'];

/** Bare modules the bottom layers must not reach: screens and their toolkit. */
const UI = [
  { regex: '^react(-dom)?(/|$)', message: 'core/ e platform/ não dependem de React.' },
  { regex: '^@ionic/', message: 'core/ e platform/ não dependem do Ionic.' },
];

/** A screen reaches another feature's screen through destinations, never by importing its page. */
const PAGINAS_DE_OUTRAS = features.map((x) => ({
  target: `./src/features/${x}`,
  from: features.filter((y) => y !== x).map((y) => `./src/features/${y}/**/*Page.tsx`),
  message: 'Um ecrã de outra funcionalidade abre-se pelos destinos (useDestinos), não por import.',
}));

/** Production code never depends on test equipment; services and device ports know nothing of screens. */
const CAMADAS = [
  { target: './src', from: './src/testing', message: 'Código de produção não importa src/testing.' },
  { target: './src', from: ['./src/**/*.test.ts', './src/**/*.test.tsx'], message: 'Código de produção não importa testes.' },
  {
    target: ['./src/core', './src/platform'],
    from: ['./src/features', './src/shared', './src/app'],
    message: 'core/ e platform/ não importam ecrãs, shared/ nem app/.',
  },
  {
    // Screens reach stored data and the server through the services made for them (picking, recepcao, ...).
    target: ['./src/features', './src/shared'],
    from: ['./src/core/database', './src/core/network'],
    message: 'Um ecrã não chega à base de dados, às caixas nem à rede: usa o serviço do módulo (useServices).',
  },
  {
    // The ports sit below the services that use them: what both need lives in platform/ or base/.
    target: './src/platform',
    from: './src/core',
    message: 'platform/ não importa core/: o que os dois usam vive em platform/ ou em base/.',
  },
];

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'reports/**',
      '.stryker-tmp/**',
      'tools/**',
      'e2e/.artifacts/**',
      'public/**',
      'test-results/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      // The files the import rules read (the cycle check follows only these), and how a path finds its file.
      'import-x/extensions': EXTENSOES,
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: [...EXTENSOES, '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the layers that may use React (core/ and platform/ may not; a method parameter named `use` there is no hook).
    files: ['src/app/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // Playwright reads a fixture's dependencies from the destructured first parameter, so none is written `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...PAGINAS_DE_OUTRAS, ...CAMADAS] }] },
  },
  // Tests may mount another feature's page to check which screen a road ends on; production code may not.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: TESTES,
    rules: { 'no-restricted-imports': ['error', { patterns: UI }] },
  },
  {
    // Screens never hold the HTTP client, the relational store or the boxes, however they would get them.
    files: ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: TESTES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^axios($|/)', message: 'Um ecrã não usa o cliente HTTP: usa o serviço do módulo.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(httpClient|sqliteDatabase|localDatabase)$/]',
          message: 'Um ecrã não chega ao cliente HTTP, à base de dados nem às caixas: usa o serviço do módulo.',
        },
      ],
    },
  },
  {
    // The bottom layer imports nothing; only types from its own files.
    files: ['src/base/**/*.ts'],
    ignores: TESTES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!\\./)', message: 'src/base não importa nada.' },
            { regex: '^\\./', allowTypeImports: true, message: 'src/base só importa tipos de si mesmo.' },
          ],
        },
      ],
    },
  },
);
