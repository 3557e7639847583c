// Builds what the window loads: the view app into dist/renderer and the bridge into dist/bridge.
import { build } from 'vite';
import { bridgeConfig, rendererConfig } from './viteConfigs.mjs';

export async function buildAll() {
  const started = Date.now();
  await Promise.all([build(rendererConfig()), build(bridgeConfig())]);
  console.log(`[build] view and bridge built in ${Date.now() - started} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().catch((error) => {
    console.error('[build] failed:', error);
    process.exit(1);
  });
}
