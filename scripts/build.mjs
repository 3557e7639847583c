// Builds what the window loads: the view app into dist/renderer and the bridge into dist/bridge.
// `--strict` (the test command's build) fails on any warning, so a plain start prints none.
import { build, createLogger } from 'vite';
import { bridgeConfig, rendererConfig } from './viteConfigs.mjs';

/** A logger that also keeps every warning it prints. */
function keepingLogger(warnings) {
  const logger = createLogger('warn');
  for (const level of ['warn', 'warnOnce']) {
    const print = logger[level].bind(logger);
    logger[level] = (message, options) => {
      warnings.push(message);
      print(message, options);
    };
  }
  return logger;
}

export async function buildAll({ strict = false } = {}) {
  const started = Date.now();
  const warnings = [];
  const customLogger = keepingLogger(warnings);
  await Promise.all([build({ ...rendererConfig(), customLogger }), build({ ...bridgeConfig(), customLogger })]);
  if (strict && warnings.length > 0) throw new Error(`the build printed ${warnings.length} warning(s); a plain start must print none`);
  console.log(`[build] view and bridge built in ${Date.now() - started} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll({ strict: process.argv.includes('--strict') }).catch((error) => {
    console.error('[build] failed:', error);
    process.exit(1);
  });
}
