import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const nodeBuiltins = ['fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'crypto', 'url', 'util', 'stream', 'events', 'worker_threads', 'zlib', 'readline', 'dns', 'tls'];

// Layers import only downward; each entry lists what a folder may not import.
const srcLayers = [
  { folder: 'core', above: ['data', 'models', 'services', 'providers', 'presentation', 'widgets', 'app', 'main', 'page_scripts'] },
  { folder: 'platform', above: ['data', 'models', 'services', 'providers', 'presentation', 'widgets', 'app', 'main', 'page_scripts'] },
  { folder: 'data/record_store', above: ['data/models', 'data/repositories', 'models', 'services', 'providers', 'presentation', 'widgets', 'app', 'main'] },
  { folder: 'data/models', above: ['data/repositories', 'services', 'providers', 'presentation', 'widgets', 'app', 'main'] },
  { folder: 'models', above: ['data/repositories', 'services', 'providers', 'presentation', 'widgets', 'app', 'main'] },
  { folder: 'data/repositories', above: ['services', 'providers', 'presentation', 'widgets', 'app', 'main'] },
  { folder: 'services', above: ['providers', 'presentation', 'widgets', 'app', 'main'] },
  { folder: 'providers', above: ['presentation', 'widgets', 'app', 'main'] },
  { folder: 'presentation', above: ['app', 'main'] },
  { folder: 'widgets', above: ['app', 'main'] },
];

// The Firebase SDK's entry points ("firebase/app") are packages, not the app's own layers.
const forbidAbove = (above) => [
  ...above.flatMap((name) => [`**/${name}`, `**/${name}/**`, `**/${name}.ts`, `**/${name}.tsx`]),
  '!firebase/*',
];

const srcBase = [
  { group: ['node:*', ...nodeBuiltins], message: 'App code runs in the page: no Node modules.' },
  { group: ['playwright-core', 'playwright-core/*'], message: 'Only the host drives the browser.' },
  { group: ['**/host/**', '../host', '../../host'], message: 'App code never imports the host.' },
];

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: srcBase }] },
  },
  ...srcLayers.map(({ folder, above }) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...srcBase, { group: forbidAbove(above), message: `src/${folder} may only import lower layers.` }] },
      ],
    },
  })),
  // Start-up's store initialisation is where the store meets its record adapters.
  {
    files: ['src/data/record_store/init_record_store.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: srcBase }] },
  },
  // Tests run the app's code on real files and real processes through the host's Node modules.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/page_scripts/**/*.ts'],
    ignores: ['src/page_scripts/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^/]+$)', message: 'Page scripts import nothing outside their folder.' }] }] },
  },
);
