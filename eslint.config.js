// Lint, and the direction of imports between the parts of the tree:
// view app -> libraries -> nothing, and each library only through its index.ts.
import { builtinModules } from 'node:module';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const LIBS = ['chartlib', 'playlib', 'viewlib'];

const relativeInto = (names) => `^(\\.{1,2}/)+(.*/)?(${names.join('|')})(/.*)?$`;

/** Reaching into a library's files instead of its index.ts, by a deep or a relative path. */
const deepLibraryImports = [`^(${LIBS.join('|')})/`, relativeInto(LIBS)];

const forbid = (patterns, message) => ({ regex: patterns.length === 1 ? patterns[0] : patterns.map((p) => `(?:${p})`).join('|'), message });

function importRule(...groups) {
  return { 'no-restricted-imports': ['error', { patterns: groups }] };
}

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/fixtures/**'];

/** Every Node module, by its plain and its "node:" name. */
const NODE_MODULES = ['^node:', `^(${builtinModules.filter((name) => !name.startsWith('_')).join('|')})(/.*)?$`];
/** Component, scene-graph, translation and store libraries: the view's runtime, not chart logic's. */
const UI_AND_STORE = ['^(react|react-dom|react-i18next|i18next|three|zustand)(/.*)?$', '^@react-three/'];
/** Globals of Node and of the page that chart logic must not reach for; the platform's TextDecoder and fetch stay. */
const NODE_AND_PAGE_GLOBALS = ['process', 'Buffer', 'require', 'module', '__dirname', '__filename', 'global', 'document', 'window', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'out/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Name each export: no "export *".' },
      ],
    },
  },
  {
    files: ['chartlib/**'],
    ignores: TEST_FILES,
    rules: {
      ...importRule(
        forbid(['^(chartlib|playlib|viewlib)(/.*)?$', relativeInto(['playlib', 'viewlib', 'src'])], 'chartlib imports no other library and not the app.'),
        forbid(NODE_MODULES, 'Chart logic is plain TypeScript that runs in a worker, the page and Node alike: no Node module.'),
        forbid(UI_AND_STORE, 'Chart logic is plain TypeScript: no UI, scene graph, translator or store library.'),
      ),
      'no-restricted-globals': ['error', ...NODE_AND_PAGE_GLOBALS.map((name) => ({ name, message: 'Chart logic runs in a worker, the page and Node alike.' }))],
    },
  },
  {
    files: ['playlib/**'],
    rules: importRule(
      forbid(['^(viewlib|playlib)(/.*)?$', relativeInto(['viewlib'])], 'playlib knows no view library.'),
      forbid([relativeInto(['src'])], 'Libraries never import the app.'),
      forbid(['^chartlib/', relativeInto(['chartlib'])], 'Import chartlib through its index: "chartlib".'),
    ),
  },
  {
    files: ['viewlib/**'],
    rules: importRule(
      forbid([relativeInto(['src'])], 'Libraries never import the app.'),
      forbid(['^viewlib(/.*)?$'], 'Inside viewlib, import its own files relatively.'),
      forbid(['^(chartlib|playlib)/', relativeInto(['chartlib', 'playlib'])], 'Import a library through its index: "chartlib", "playlib".'),
    ),
  },
  {
    files: ['src/shared/**'],
    rules: importRule(
      forbid(['^(chartlib|playlib|viewlib)(/.*)?$', ...deepLibraryImports, relativeInto(['main', 'renderer', 'bridge'])], 'src/shared imports nothing of ours.'),
    ),
  },
  {
    files: ['src/bridge/**'],
    rules: importRule(
      forbid(['^(chartlib|playlib|viewlib)(/.*)?$', ...deepLibraryImports, relativeInto(['main', 'renderer'])], 'The bridge imports only src/shared.'),
    ),
  },
  {
    files: ['src/main/**'],
    rules: importRule(
      forbid(['^(playlib|viewlib)(/.*)?$', ...deepLibraryImports], 'The host uses only src/shared, chartlib (through "chartlib") and its shell layer.'),
      forbid([relativeInto(['renderer', 'bridge'])], 'The host does not import the view or the bridge.'),
    ),
  },
  {
    files: ['src/renderer/**'],
    rules: importRule(
      forbid(deepLibraryImports, 'Import a library through its index: "chartlib", "playlib", "viewlib".'),
      forbid([relativeInto(['main', 'bridge'])], 'The view reaches the host only through window.api.'),
    ),
  },
  {
    files: ['src/renderer/**'],
    ignores: TEST_FILES,
    rules: importRule(
      forbid(deepLibraryImports, 'Import a library through its index: "chartlib", "playlib", "viewlib".'),
      forbid([relativeInto(['main', 'bridge'])], 'The view reaches the host only through window.api.'),
      forbid(NODE_MODULES, 'The view runs in the page: no Node module; files come through window.api.'),
    ),
  },
  {
    files: ['e2e/**'],
    rules: importRule(
      forbid(deepLibraryImports, 'Import a library through its index: "chartlib", "playlib", "viewlib".'),
      forbid([relativeInto(['renderer'])], 'Whole-app tests drive the view through its window, not its modules.'),
    ),
  },
  {
    files: ['bench/**', 'scripts/**'],
    rules: importRule(forbid(deepLibraryImports, 'Import a library through its index.')),
  },
);
