// A plain build of what the window loads says nothing but that it is done: no warning to wade past
// on every start.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, createLogger, type InlineConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript, shared with the build scripts
import { bridgeConfig, rendererConfig } from './viteConfigs.mjs';

const out = mkdtempSync(path.join(os.tmpdir(), 'zorvane-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Builds into a folder of the test's own, so the running browser tests keep theirs. */
async function warningsOf(config: InlineConfig, name: string): Promise<string[]> {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = (message) => void warnings.push(message);
  await build({ ...config, customLogger: logger, build: { ...config.build, outDir: path.join(out, name) } });
  return warnings;
}

describe('the build', () => {
  it('warns of nothing, for the view or the bridge', async () => {
    expect(await warningsOf(rendererConfig() as InlineConfig, 'renderer')).toEqual([]);
    expect(await warningsOf(bridgeConfig() as InlineConfig, 'bridge')).toEqual([]);
  }, 120_000);
});
