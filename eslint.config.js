// Lint, and the direction of imports between the parts of the tree:
// view app -> libraries -> nothing, and each library only through its index.ts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importTableRule } from './scripts/importTableRule.js';

const root = fileURLToPath(new URL('.', import.meta.url));
const LIBS = ['chartlib', 'playlib', 'viewlib'];

/** The names playlib's door exports from its audio engine (its audio/ folder). */
function audioEngineNames() {
  const door = readFileSync(`${root}playlib/index.ts`, 'utf8').replace(/\/\/.*$/gm, '');
  const names = [];
  for (const [, list] of door.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'\.\/audio\/[^']+'/g)) {
    names.push(...list.split(',').map((name) => name.trim().split(/\s+as\s+/).pop()).filter(Boolean));
  }
  return names;
}

// ==============================================================================================
// THE IMPORT TABLE: the place not to relax.
// Each folder, with the folders of ours and the runtimes it may import; the rules below are
// generated from it, so a wrong arrow fails `npm test`. When a change meets a rule, move the code
// to the folder whose job it is, or hand the value in: do not widen a row to let it through.
// ==============================================================================================
// `ours`: a folder, or { folder, names, why } for only those names of its door, or
// { folder, files, why } for only those files. `runtimes`: names of RUNTIMES below, or 'all'.
// Libraries are imported by their name ("chartlib"), never by a path into them. Tests may also
// reach the harnesses of `scripts` and `e2e`, any folder's fixtures and every runtime, and read
// any file by its address.
const IMPORT_TABLE = {
  chartlib: {
    ours: [],
    runtimes: [],
    why: 'chart logic is plain TypeScript that runs in a worker, the page and Node alike; it imports no other library and not the app.',
  },
  playlib: {
    ours: ['chartlib'],
    runtimes: ['page', 'react', 'zustand', 'three'],
    why: 'the audio engine and the game run in the page and its workers; they take chartlib only, know no view and never the app.',
  },
  viewlib: {
    ours: [
      'chartlib',
      {
        folder: 'playlib',
        names: [...audioEngineNames(), 'getErrorMessage'],
        why: "the views take only playlib's audio engine, for the viewer's sound, and the failure-to-text helper the viewer's audio path shares with it.",
      },
    ],
    runtimes: ['page', 'react', 'three', 'fonts'],
    why: 'the views run in the page, draw what they are handed as props and never import the app.',
  },
  'src/shared': {
    ours: [],
    runtimes: [],
    why: 'the host contract, locale types and catalogues are read by the host, the bridge and the view alike, so they take no runtime and nothing of ours.',
  },
  'src/main': {
    ours: [
      'src/shared',
      {
        folder: 'chartlib',
        // The host writes only the fixed text of a new chart; all chart logic is the view's. Its
        // test holds the host's list of key modes to the chart core's.
        files: ['src/main/ipc/newChart.test.ts'],
        why: 'all chart logic is the view\'s; the host takes chartlib only where its job needs the chart core.',
      },
    ],
    runtimes: ['node', 'browserDriver'],
    why: 'the host is Node with the shell layer; the view, the bridge, the view libraries and their runtimes are the page\'s.',
  },
  'src/bridge': {
    ours: ['src/shared'],
    runtimes: ['page'],
    why: 'the bridge runs in the page before the view, and reaches the host only through the shell.',
  },
  'src/renderer': {
    ours: ['chartlib', 'playlib', 'viewlib', 'src/shared'],
    runtimes: ['page', 'react', 'zustand', 'three', 'translator'],
    why: 'the view runs in the page and reaches the host only through window.api.',
  },
  // The tooling around the product.
  e2e: {
    ours: [...LIBS, 'src/main', 'src/bridge', 'src/shared', 'scripts'],
    runtimes: 'all',
    why: 'whole-app tests drive the view through its window, not its modules.',
  },
  bench: { ours: [...LIBS, 'src/main', 'src/renderer', 'src/shared', 'scripts', 'e2e'], runtimes: 'all', why: 'benches measure the product\'s own modules.' },
  scripts: { ours: [...LIBS, 'src/main', 'src/shared'], runtimes: 'all', why: 'the build and start scripts do not run product code.' },
  '.': { ours: ['scripts'], runtimes: 'all', why: 'the configuration files read only the scripts folder.' },
};

/** The modules of the libraries whose job is a clock: the only ones that read the platform's time. */
const CLOCKS = {
  'playlib/game/loopTimers.ts': "the game's clock and timers; the game loops, the game-loop worker and the game player take them handed in.",
  'playlib/audio/systemClock.ts': "the audio engine's clock and waits; the loader, decoder, worklet playback and scheduler worker fall back to it.",
  'viewlib/chart/viewClock.ts': "the views' clock, timers and animation frames, read when called so a test's fake time is seen.",
};

const sharedGlobals = new Set([...Object.keys(globals['shared-node-browser']), ...Object.keys(globals.es2025)]);
/** Node's storage and navigator shims aside, what only the page and its workers have. */
const PAGE_GLOBALS = [...new Set([...Object.keys(globals.browser).filter((name) => !sharedGlobals.has(name)), 'navigator', 'localStorage', 'sessionStorage'])];
const NODE_GLOBALS = Object.keys(globals.node).filter((name) => !sharedGlobals.has(name) && !PAGE_GLOBALS.includes(name));

const RUNTIMES = {
  node: { label: 'Node', globals: NODE_GLOBALS },
  page: { label: "the page's globals", globals: PAGE_GLOBALS },
  react: { label: 'React', packages: ['react', 'react-dom'] },
  zustand: { label: 'zustand', packages: ['zustand'] },
  three: { label: 'three.js', packages: ['three', '@react-three/fiber'] },
  translator: { label: 'the translation service', packages: ['i18next', 'react-i18next'] },
  fonts: { label: 'font files', packages: ['@fontsource/jetbrains-mono'] },
  browserDriver: { label: 'the browser-driving library', packages: ['playwright-core'] },
  testTools: {
    label: 'test and build tools',
    packages: ['vitest', 'vite', 'fake-indexeddb', 'node-web-audio-api', 'eslint', '@eslint/js', 'globals', 'typescript', 'typescript-eslint'],
  },
};

/** Raw time in a library: what its clock modules hold. */
const TIMERS = ['setTimeout', 'setInterval', 'requestAnimationFrame'];
const TIMER_OWNERS = ['globalThis', 'window', 'self'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/fixtures/**'];
const isTestFile = (file) => /\.test\.tsx?$/.test(file) || file.split('/').includes('fixtures');

const importTable = {
  rules: {
    arrows: importTableRule({ root, table: IMPORT_TABLE, runtimes: RUNTIMES, libraries: LIBS, tooling: ['scripts', 'e2e'], isTestFile }),
  },
};

/** The globals of the runtimes a folder may not use, and in a library raw time outside its clocks. */
function globalsRules(folder, { clock }) {
  const row = IMPORT_TABLE[folder];
  const refused = row.runtimes === 'all' ? [] : Object.keys(RUNTIMES).filter((name) => RUNTIMES[name].globals && !row.runtimes.includes(name));
  const names = refused.flatMap((name) => RUNTIMES[name].globals.map((global) => ({ name: global, message: `${folder} may not use ${RUNTIMES[name].label}: ${row.why}` })));
  const timed = LIBS.includes(folder) && !clock;
  const timeMessage = `${folder} takes time handed in, or from a clock module (CLOCKS in eslint.config.js), so tests can move it.`;
  if (timed) names.push(...TIMERS.filter((timer) => !names.some((entry) => entry.name === timer)).map((name) => ({ name, message: timeMessage })));
  const properties = timed
    ? [{ object: 'performance', property: 'now', message: timeMessage }, ...TIMER_OWNERS.flatMap((object) => [...TIMERS, 'performance'].map((property) => ({ object, property, message: timeMessage })))]
    : [];
  return {
    'no-restricted-globals': names.length ? ['error', ...names] : 'off',
    'no-restricted-properties': properties.length ? ['error', ...properties] : 'off',
  };
}

const productFolders = Object.keys(IMPORT_TABLE).filter((folder) => IMPORT_TABLE[folder].runtimes !== 'all');

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'out/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-table': importTable },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Name each export: no "export *".' },
      ],
      'import-table/arrows': 'error',
    },
  },
  ...productFolders.map((folder) => ({
    files: [`${folder}/**`],
    ignores: TEST_FILES,
    rules: globalsRules(folder, { clock: false }),
  })),
  ...Object.keys(CLOCKS).map((file) => ({
    files: [file],
    rules: globalsRules(file.split('/')[0], { clock: true }),
  })),
);
