/*
 * Builds the ESLint flat configuration, which combines type-aware TypeScript linting with import
 * limits that keep the program's folders in layers. Small tuples of import patterns and a message
 * are passed to noImportsOf, which turns them into one no-restricted-imports rule for a folder.
 * The exported array then ties those rules to file globs, from wide folders to narrower ones. When
 * several entries match a file, ESLint merges them in array order and a later setting of the same
 * rule replaces the earlier one, options included. So a narrower entry has to restate the limits
 * it wants to keep.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Matched as gitignore-style patterns against the import text, so 'fs' also covers 'fs/promises',
 * and 'node:*' covers any module written with the prefix. Without the prefix there is no wildcard:
 * a bare name is refused only if it is listed here. Both the page limits and the src/shared limits
 * use this list, so a new entry affects both.
 */
const nodeBuiltins = [
  'node:*',
  'fs',
  'path',
  'os',
  'child_process',
  'http',
  'net',
  'url',
  'crypto',
  'events',
  'stream',
];
/**
 * Kept as bare names because two places map them to rule entries with different messages:
 * pageGlobals, and the src/shared block further down. The rule reports references to the global
 * itself, so a local variable or parameter of the same name passes.
 */
const nodeGlobals = ['process', 'Buffer', 'require', 'module', '__dirname', '__filename', 'global', 'setImmediate'];

/**
 * The groups of imports a folder may not use, each with the reason shown.
 * @param {...[group: string[], message: string]} rules
 * @returns {import('eslint').Linter.RulesRecord}
 */
const noImportsOf = (...rules) => ({
  'no-restricted-imports': ['error', { patterns: rules.map(([group, message]) => ({ group, message })) }],
});

/** @type {[string[], string]} */
const notThePage = [['**/renderer/**'], 'The service side never imports the page.'];
/** @type {[string[], string]} */
const notTheBridge = [
  ['**/bridge/**'],
  'The service side never imports the bridge script; shared names live in src/shared.',
];
/** @type {[string[], string]} */
const notStartUp = [
  ['../main/*', '../../main/*', '**/main/main/**'],
  'Only main/main registers and wires; it imports the layers below, not the other way.',
];

/** @type {Array<[string[], string]>} */
const pageImports = [
  [['**/main/**', '../main/*'], 'The page never imports the service side.'],
  [nodeBuiltins, 'The page has no Node modules.'],
];
/** @type {[string[], string]} */
const notTheRoot = [
  [
    '../index.js',
    '../../index.js',
    './page-seam.js',
    '../shell/page-seam.js',
    '**/renderer/index.js',
    '**/views/shell/page-seam.js',
  ],
  'Only the composition root (index.ts) makes the page; no room imports it or its seam.',
];
/**
 * Turns 'process' into { name: 'process', message: 'The page has no Node globals.' }, the entry
 * form no-restricted-globals takes after its severity. The src/renderer/state block spreads this
 * list again beside its own names, because its setting replaces the one from the wider renderer
 * block; without that, state code could use Node globals.
 */
const pageGlobals = nodeGlobals.map((name) => ({ name, message: 'The page has no Node globals.' }));
/**
 * @param {...string} rooms page folders that lie above the one linted
 * @returns {[string[], string]}
 */
const notUpwards = (...rooms) => [
  rooms.flatMap((room) => [`../${room}/*`, `../../${room}/*`, `**/renderer/${room}/**`]),
  `Imports run downwards only: this folder may not import ${rooms.join(', ')}.`,
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'bin/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The type check knows every name in these, Node's included.
    files: ['**/*.mjs', '**/*.js'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['src/renderer/**', 'src/bridge/**'],
    rules: {
      ...noImportsOf(...pageImports),
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
  {
    // The page's rooms, lowest first: lib and widgets, state, effects, views; nothing imports upwards.
    files: ['src/renderer/state/**'],
    rules: {
      ...noImportsOf(...pageImports, notUpwards('effects', 'views', 'widgets', 'app'), notTheRoot),
      'no-restricted-globals': [
        'error',
        ...pageGlobals,
        ...['document', 'window', 'localStorage', 'navigator', 'requestAnimationFrame'].map((name) => ({
          name,
          message: 'State is pure: no document, no window.',
        })),
      ],
    },
  },
  {
    files: ['src/renderer/effects/**'],
    rules: noImportsOf(...pageImports, notUpwards('views', 'app'), notTheRoot),
  },
  {
    // Views draw the state and dispatch; only the composition root makes and connects them.
    files: ['src/renderer/views/**'],
    rules: noImportsOf(...pageImports, notUpwards('app'), notTheRoot),
  },
  {
    files: ['src/renderer/lib/**', 'src/renderer/widgets/**'],
    rules: noImportsOf(...pageImports, notUpwards('state', 'effects', 'views', 'app'), notTheRoot),
  },
  {
    files: ['src/shared/**'],
    rules: {
      ...noImportsOf(
        [['**/main/**', '**/renderer/**', '**/bridge/**'], 'Shared code imports neither side.'],
        [nodeBuiltins, 'Shared code is pure.'],
      ),
      'no-restricted-globals': ['error', ...nodeGlobals.map((name) => ({ name, message: 'Shared code is pure.' }))],
    },
  },
  {
    files: ['src/main/**'],
    rules: noImportsOf(notThePage, notTheBridge),
  },
  {
    files: ['src/main/engine/**'],
    rules: noImportsOf(notThePage, notTheBridge, notStartUp, [
      ['../updater/*'],
      'The engine and the updater stand apart.',
    ]),
  },
  {
    files: ['src/main/updater/**'],
    rules: noImportsOf(notThePage, notTheBridge, notStartUp, [
      ['../engine/*'],
      'The engine and the updater stand apart.',
    ]),
  },
  {
    files: ['src/main/platform/**'],
    rules: noImportsOf(notThePage, notTheBridge, notStartUp, [
      ['**/engine/**', '**/updater/**'],
      'The platform layer sits below the engine and the updater.',
    ]),
  },
  {
    // The command: the shared code, the engine's library face and a few pure service modules; never
    // the window host, the bridge or the page.
    files: ['src/cli/**'],
    rules: noImportsOf(
      notThePage,
      notTheBridge,
      [
        ['**/main/engine/*', '!**/main/engine/index.js'],
        'The command reaches the engine through its library face, engine/index.',
      ],
      [
        [
          '**/main/main/*',
          '!**/main/main/dropped-paths.js',
          '!**/main/main/packaged.js',
          '!**/main/main/preset-folder.js',
          '!**/main/main/record-shapes.js',
          '!**/main/main/user-data-folder.js',
        ],
        'Of the service start-up the command uses only the pure modules: dropped paths, the packaged mark, preset folder, record shapes, user-data folder.',
      ],
      [
        [
          '**/main/platform/*',
          '**/main/platform/**',
          '!**/main/platform/stored-json-file.js',
          '!**/main/platform/atomic-write.js',
          '!**/main/platform/owner-only.js',
          '!**/main/platform/process-alive.js',
        ],
        'The command uses no window host or desktop facility; only the stored-file reader, atomic writes and the check of a running process.',
      ],
      [['**/main/updater/**'], 'The command has no update check.'],
    ),
  },
  {
    files: ['**/*.test.ts', 'test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
