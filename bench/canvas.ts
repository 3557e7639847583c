// The editing canvas's frame in headless Chromium on SwiftShader WebGL: the main-thread time of one
// frame, from the start of the animation-frame callback to the end of the scene's render call,
// while the view follows a playback beat through charts of 1,000, 10,000 and 100,000 notes
// (7K with long notes and 8 BGM lanes, at one density). Culling keeps a frame's cost independent
// of the chart's length, so the ratio of the longest chart's median to the shortest's stays near 1.
// Before those, the pointer: the time the canvas takes to handle one pointer movement (hit tests, hover
// and cursor) over a chart of 20,000 long notes, whose searches walk every long note.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { browserArgs, findBrowser, missingBrowserMessage, runsAsRoot } from '../src/main/shell/browser';
import { libraryAliases } from '../scripts/aliases';
import { median } from './measure';

const COUNTS = [1_000, 10_000, 100_000];
const LONG_NOTES = 20_000;
const MOVES = 2_000;
const MOVE_WARMUP = 200;
const FRAMES = 300;
const WARMUP = 60;

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))];

async function main() {
  const executablePath = findBrowser(undefined);
  if (!executablePath) throw new Error(missingBrowserMessage('the preferences file', undefined));
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./canvasPage/', import.meta.url)),
    logLevel: 'warn',
    resolve: { alias: libraryAliases },
    oxc: { jsx: { runtime: 'automatic' } },
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('[bench:canvas] the page server has no port');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: browserArgs({ root: runsAsRoot(), swiftshader: true }).filter((arg) => !arg.startsWith('--app=')),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    page.on('pageerror', (error) => console.error('[bench:canvas] page error:', error.message));
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => typeof window.__runCanvasBench === 'function');
    // The pointer first, so that the frame ratio, the canvas's own figure, stays on the last line.
    await page.waitForFunction(() => typeof window.__runPointerBench === 'function');
    const moves = await page.evaluate(([notes, count, warmup]) => window.__runPointerBench!(notes, count, warmup), [LONG_NOTES, MOVES, MOVE_WARMUP] as const);
    console.log(`pointer move over ${LONG_NOTES} long notes: median ${median(moves).toFixed(3)} ms, p95 ${percentile(moves, 0.95).toFixed(3)} ms over ${moves.length} moves`);
    console.log(`pointer move at ${LONG_NOTES} long notes: ${median(moves).toFixed(3)} ms`);

    const medians = new Map<number, number>();
    for (const count of COUNTS) {
      const times = await page.evaluate(([notes, frames, warmup]) => window.__runCanvasBench!(notes, frames, warmup), [count, FRAMES, WARMUP] as const);
      medians.set(count, median(times));
      console.log(`${count} notes: frame median ${median(times).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms over ${times.length} frames`);
    }
    const longest = medians.get(100_000)!;
    console.log(`frame 100000/1000 ratio: ${(longest / medians.get(1_000)!).toFixed(2)} (100000 notes: ${longest.toFixed(2)} ms median)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench:canvas] failed:', error);
  process.exit(1);
});
