// Renders keysounds through the real audio worklet in headless Chromium: the processor is loaded from
// its blob: address out of a production (minified) bundle, as the application's window loads it.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../game/fixtures/browserHarness';
import { EQ_PRESETS } from './effectChain';
import type { RenderPage, RenderRequest } from './fixtures/workletPlaybackPage';

/**
 * Requests to this origin are answered by the route handlers below. Its https scheme makes the
 * page a secure context, without which a browser offers no audio worklet.
 */
const ORIGIN = 'https://mixer.zorvane.local';
const SR = 48_000;

/**
 * Builds in memory: with `write` off, the chunk is taken from the returned output and nothing
 * lands on disk. The fixed entry file name is what the lookup below finds the chunk by.
 */
async function bundlePage(): Promise<string> {
  const entry = fileURLToPath(new URL('./fixtures/workletPlaybackPage.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rollupOptions: { input: entry, output: { format: 'es', entryFileNames: 'page.js' } },
    },
  });
  // Vite answers with one output or an array of them; the cast leaves out the watcher form, which
  // comes only with watch mode on.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk' && o.fileName === 'page.js');
  if (!chunk || chunk.type !== 'chunk') throw new Error('[WorkletPlayback test] the page bundle has no page.js');
  return chunk.code;
}

let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  const script = await bundlePage();
  // Without this flag an audio context made with no user gesture would stay suspended.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const context = await browser.newContext();
  // Order matters: Playwright tries the route added last first, so this catch-all 404 only gets
  // what the origin's own route below does not match.
  await context.route('**/*', (route) => route.fulfill({ status: 404, body: '' }));
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/page.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" src="/page.js"></script>' });
  });
  page = await context.newPage();
  // Collected from before the navigation, so that an error thrown while the module starts is named
  // in the failure instead of a bare timeout.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'renderThroughPlayback' in window).catch(() => {
    throw new Error(`[WorkletPlayback test] the page did not start: ${errors.join('; ') || 'no error reported'}`);
  });
});

afterAll(async () => {
  // The browser is still undefined when the bundling or the launch failed.
  await browser?.close();
});

/**
 * The request crosses into the page as serialised data, which is why the channels are plain number
 * arrays.
 */
const render = (request: Omit<RenderRequest, 'settleMs'>) =>
  page.evaluate((r) => (window as unknown as RenderPage).renderThroughPlayback(r), { ...request, settleMs: 250 });

/** A stereo keysound: two sines of different pitch and level. */
const LENGTH = 4800;
/**
 * The channels differ, so swapped or mixed-down sides would fail the comparison.
 */
const keysound = [
  Array.from({ length: LENGTH }, (_, i) => 0.9 * Math.sin((2 * Math.PI * 440 * i) / SR)),
  Array.from({ length: LENGTH }, (_, i) => 0.6 * Math.sin((2 * Math.PI * 660 * i) / SR)),
];

describe('worklet playback in the browser', () => {
  it('renders a registered keysound through the simplified chain sample for sample', async () => {
    // Frame 2400 is 0.05 s at 48 kHz. The voice then covers frames 2400 to 7198, and the frames
    // before and after it must be silent.
    const start = 2400;
    const volume = 0.8;
    const result = await render({
      simplified: true, sampleRate: SR, frames: 9600, channels: keysound, masterVolume: 1, volume, scheduledTime: start / SR,
    });
    expect(result.trackId).toBe('01_0');
    expect(result.released).toBe(true);
    // The voice plays every sample but the last, which serves only interpolation.
    const expected = (channel: number[], i: number) =>
      (i >= start && i < start + LENGTH - 1 ? Math.fround(channel[i - start]) * volume : 0);
    // A NaN sample makes the maximum NaN, which fails the bound too. The small tolerance leaves
    // room for 32-bit rounding of the product with the volume.
    const worst = (rendered: number[], channel: number[]) =>
      rendered.reduce((max, value, i) => Math.max(max, Math.abs(value - expected(channel, i))), 0);
    expect(worst(result.left, keysound[0])).toBeLessThan(1e-6);
    expect(worst(result.right, keysound[1])).toBeLessThan(1e-6);
  });

  it('renders finite output through the full chain with a flat equaliser and a dry reverb', async () => {
    const result = await render({
      simplified: false,
      sampleRate: SR,
      frames: 9600,
      channels: keysound,
      masterVolume: 0.5,
      volume: 1,
      scheduledTime: 0.05,
      settings: {
        equalizer: { enabled: true, bands: [...EQ_PRESETS.flat] },
        reverb: { enabled: false, mix: 0, decay: 1.5 },
      },
    });
    const all = [...result.left, ...result.right];
    expect(all.every(Number.isFinite)).toBe(true);
    const peak = Math.max(...all.map(Math.abs));
    // The lower bound shows that sound came through at all, since silence would also be finite.
    expect(peak).toBeGreaterThan(0.2);
    expect(peak).toBeLessThanOrEqual(0.98);
  });
});

describe('released preloaders in the browser', () => {
  /** The audio contexts the page holds after a forced collection. */
  async function liveContexts(): Promise<number> {
    const cdp = await page.context().newCDPSession(page);
    try {
      // Collected first, so that contexts merely awaiting collection are not counted.
      await cdp.send('HeapProfiler.collectGarbage');
      // Offline contexts do not inherit from this prototype, so they stay out of the count.
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'AudioContext.prototype', objectGroup: 'count' });
      const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId!, objectGroup: 'count' });
      const { result: length } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true,
      });
      return length.value as number;
    } finally {
      // The handles of this group would keep the found contexts alive into the next count. A
      // failed release is swallowed so that it cannot hide the result or an earlier error.
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' }).catch(() => undefined);
      await cdp.detach();
    }
  }

  it('leave no audio context behind once their processors have ended', async () => {
    // The page is shared with the tests above, so the count is compared with its own starting
    // value, not with zero.
    const before = await liveContexts();
    await page.evaluate((count) => (window as unknown as RenderPage).startAndReleasePreloaders(count), 3);
    expect(await liveContexts()).toBe(before);
  });
});
