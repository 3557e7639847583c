import { defineConfig } from 'vitest/config';
import { libraryAliases } from './scripts/aliases.ts';
import { BrowserTestOrder } from './scripts/browserTestOrder.ts';

/** The tests that start a browser: the whole-app tests, the component pages and the shell's sandbox check. */
const BROWSER_TESTS = ['e2e/**/*.test.ts', '**/*.browser.test.{ts,tsx}', 'src/main/shell/sandbox.test.ts'];

export default defineConfig({
  resolve: { alias: libraryAliases },
  test: {
    environment: 'node',
    passWithNoTests: true,
    sequence: { sequencer: BrowserTestOrder },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{chartlib,playlib,viewlib,src,scripts,bench}/**/*.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', ...BROWSER_TESTS],
          testTimeout: 20_000,
          hookTimeout: 60_000,
          // They run beside the browser tests (scripts/test.mjs), which wait on the page and so lose most
          // to a machine kept full: a few workers finish them well before the browsers do.
          maxWorkers: 4,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: BROWSER_TESTS,
          exclude: ['**/node_modules/**'],
          // Each file starts browsers of its own, several processes each: two files at once keep out of each
          // other's way (and out of the unit tests' way) even on a loaded machine.
          maxWorkers: 2,
          // A worker keeps the modules it loaded from one file to the next (the browser-driving library
          // alone takes half a second to load); each test starts its own app and browser all the same.
          isolate: false,
          setupFiles: ['e2e/fileHooks.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
