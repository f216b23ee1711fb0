// Lint of the whole tree, part of `npm test`. Syntax rules only (no type information), so it stays fast;
// the type check is tsc's. The layer rules keep every import pointing down the list of src/ folders.
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/* Tests, and the modules that serve only them: src/test/ and test*.ts beside the tests of a folder. */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'src/test/**', 'src/**/test*.ts', 'src/**/test*.tsx', 'e2e/**']

/* Each folder of src/ with the folders of src/ it may not import from. */
const layers = {
  core: ['models', 'service', 'store', 'framework', 'ui', 'l10n', 'platform', 'pages', 'app', 'test'],
  models: ['service', 'store', 'framework', 'ui', 'l10n', 'platform', 'pages', 'app', 'test'],
  service: ['store', 'framework', 'ui', 'l10n', 'platform', 'pages', 'app', 'test'],
  framework: ['core', 'models', 'service', 'store', 'ui', 'l10n', 'platform', 'pages', 'app', 'test'],
  store: ['ui', 'pages', 'app', 'platform', 'l10n', 'test'],
  ui: ['pages', 'app', 'test'],
  l10n: ['pages', 'app', 'test'],
  platform: ['pages', 'app', 'test'],
  pages: ['app', 'test'],
  app: ['test'],
}

const layerZones = Object.entries(layers).flatMap(([folder, forbidden]) =>
  forbidden.map((other) => ({
    target: `./src/${folder}`,
    from: `./src/${other}`,
    message: `src/${folder} may not import from src/${other}.`,
  })),
)

/* Page folders sit side by side: each may import src/pages/shared/ but no other page folder. */
const pageFolders = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name)
const pageZones = pageFolders.flatMap((folder) =>
  pageFolders
    .filter((other) => other !== folder)
    .map((other) => ({
      target: `./src/pages/${folder}`,
      from: `./src/pages/${other}`,
      message: `src/pages/${folder} may not import from src/pages/${other}: what pages share lives in src/pages/shared.`,
    })),
)
const sharedZone = { target: './src/pages/shared', from: './src/pages', except: ['./shared'], message: 'src/pages/shared may not import a page folder.' }

export default tseslint.config(
  { ignores: ['dist/', 'e2e/build/', 'desktop/out/', 'desktop/node_modules/', 'dev-service/uploads/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      /* The registry and the route table hold controllers and routes of every type: `any` is their variance. */
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.{1,2}/(?:.*/)?[^./]+$', message: 'A relative import names its file with the extension (.ts, .tsx).' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones, sharedZone] }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    /* A page's tests keep to the page rule too (the layer rule above leaves tests out). */
    files: ['src/pages/**/*.test.{ts,tsx}', 'src/pages/**/test*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...pageZones, sharedZone] }] },
  },
  {
    /* The request road and what it stands on have no cycle of types either. */
    files: ['src/core/**/*.ts', 'src/models/**/*.ts', 'src/service/**/*.ts'],
    ignores: testFiles,
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    /* Tests of pages and views get the request road from createTestApp, as start-up wires it. */
    files: ['src/{app,pages,ui}/**/*.test.{ts,tsx}', 'src/pages/**/test*.{ts,tsx}', 'dev-service/**/*.test.ts'],
    /* except the tests of that wiring itself */
    ignores: ['src/app/appRequestHost.test.ts', 'src/app/AppMain.test.tsx', 'src/app/earlyStart.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='ApiClient'][callee.property.name='configure']",
          message: 'Build the app with createTestApp({ serviceRoot }), which installs the request host.',
        },
        {
          selector: "AssignmentExpression[left.object.name='ApiClient'][left.property.name='serviceRoot']",
          message: 'Pass the service root to createTestApp({ serviceRoot }).',
        },
      ],
    },
  },
  {
    /* Test doubles and the test app are for tests only. */
    files: ['dev-service/**/*.ts', 'desktop/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: '.', from: './src/test', message: 'src/test is for tests only.' }] },
      ],
    },
  },
)
