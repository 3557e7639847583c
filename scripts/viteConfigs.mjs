// Vite settings of the two page-side bundles: the view app and the bridge the host injects.
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * On a busy machine Rolldown reports how long plugins took, a figure about the machine rather than
 * the app, printed on every slow start; the build's own warnings stay on.
 */
const rolldownOptions = { checks: { bundlerTimings: false } };

const aliases = {
  chartlib: `${root}chartlib/index.ts`,
  playlib: `${root}playlib/index.ts`,
  viewlib: `${root}viewlib/index.ts`,
};

/** The view app, from src/renderer into dist/renderer, loaded by the window as the app origin. */
export function rendererConfig(overrides = {}) {
  return {
    configFile: false,
    root: `${root}src/renderer`,
    base: './',
    logLevel: 'warn',
    resolve: { alias: aliases },
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir: `${root}dist/renderer`,
      emptyOutDir: true,
      sourcemap: true,
      // The window reads the view from the local disk, never over a network, so the web's 500 kB
      // download budget does not apply; a chunk past this size would still be worth a look.
      chunkSizeWarningLimit: 4096,
      rolldownOptions,
    },
    // Each worker is a bundle of its own, with its own checks.
    worker: { rolldownOptions },
    ...overrides,
  };
}

/** The bridge, one self-contained script run before the page's own code. */
export function bridgeConfig() {
  return {
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: `${root}dist/bridge`,
      emptyOutDir: true,
      minify: false,
      rolldownOptions,
      lib: { entry: `${root}src/bridge/index.ts`, formats: ['iife'], name: 'zorvaneBridge', fileName: () => 'bridge.js' },
    },
  };
}
