// Host figures: start to the window's first paint (headless) against a bare browser launch,
// and "audio:readBatch" of 300 keysounds of 100 KB against reading the same files with fs:
// the host's handler of the request (the ratio of the last line), and the whole request as the
// page makes it, bytes carried into the page included.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserArgs, findBrowser } from '../src/main/shell/browser';
import { readKeysoundBatch } from '../src/main/ipc/keysounds';
import { startApp } from '../src/main/startApp';

const FILES = 300;
/**
 * With 300 files the set comes to 300 × 102,400 = 30,720,000 bytes, the exact sum the page's batch
 * read is checked against below.
 */
const FILE_BYTES = 100 * 1024;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's array keeps its round order. Five values give index 2, the true
 * middle; an even count would give the upper of the two middle values, and an empty list gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Epoch time of the page's first paint; a text, since tsx would add helpers to a function. */
const firstPaintAt = `new Promise((resolve) => {
  const seen = () => {
    const paint = performance.getEntriesByType('paint')[0];
    if (paint) resolve(performance.timeOrigin + paint.startTime);
    else requestAnimationFrame(seen);
  };
  seen();
})`;

/**
 * The start is read from Node's clock and the paint from the page's time origin plus its offset.
 * Both are epoch milliseconds on one machine, so they can be subtracted, and the time spent
 * polling for the paint entry stays out of the figure.
 */
async function bareLaunchToPaint(browserPath: string, dir: string): Promise<number> {
  const started = Date.now();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: browserPath,
    headless: true,
    viewport: null,
    args: browserArgs({ root: process.getuid?.() === 0, swiftshader: true }),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('data:text/html,<title>Zorvane</title><h1>Zorvane</h1>');
  const painted = (await page.evaluate(firstPaintAt)) as number;
  await context.close();
  return painted - started;
}

/**
 * Timed like the bare launch, but from before `startApp`, so the host's own start-up counts.
 */
async function appStartToPaint(dir: string): Promise<number> {
  const started = Date.now();
  const app = await startApp({ headless: true, configDir: dir, dialogs: 'in-page', swiftshader: true, argv: [] });
  const page = app.host.mainWindow!.page;
  // Paint entries and the time origin belong to the current document, so asking before the window
  // reaches the app's address could time another page.
  await page.waitForURL('https://app.zorvane.local/**');
  const painted = (await page.evaluate(firstPaintAt)) as number;
  await app.stop();
  return painted - started;
}

/**
 * ms for one download of the byte server into the page, read whole: the floor under the page's
 * batch read, which carries the same bytes the same way.
 */
function downloadIntoPage(page: Page, url: string): Promise<number> {
  // Timed on the page's own clock, which leaves out the trip of the evaluate call. `no-store`
  // keeps the HTTP cache from answering, and awaiting `arrayBuffer` makes the body arrive whole
  // before the clock is read.
  return page.evaluate(`(async () => {
    const started = performance.now();
    await (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - started;
  })()`) as Promise<number>;
}

async function main(): Promise<void> {
  const browserPath = findBrowser(undefined);
  if (!browserPath) throw new Error('[bench] no Chromium found');
  // Runs to its end before anything is timed and throws if the build fails. The script path is
  // relative, so the bench has to be started from the project's root.
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' });
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-'));
  try {
    const bare: number[] = [];
    const start: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Bare and app starts take turns, so a drift in the machine's load falls on both. A new
      // directory per round means that no start finds a profile left by an earlier one.
      bare.push(await bareLaunchToPaint(browserPath, path.join(work, `bare-${r}`)));
      start.push(await appStartToPaint(path.join(work, `app-${r}`)));
    }
    console.log(`bare browser launch to first paint: ${ms(median(bare))}`);
    console.log(`start to the window's first paint: ${ms(median(start))}`);
    console.log(`start/bare ratio: ${(median(start) / median(bare)).toFixed(2)}`);

    const songs = path.join(work, 'songs');
    execFileSync('mkdir', ['-p', songs]);
    const chart = path.join(songs, 'chart.bms');
    writeFileSync(chart, '#TITLE bench\n');
    const keysoundMap: Record<string, string> = {};
    const files: string[] = [];
    for (let i = 0; i < FILES; i++) {
      const name = `key${String(i).padStart(3, '0')}.wav`;
      const bytes = Buffer.alloc(FILE_BYTES, i & 0xff);
      writeFileSync(path.join(songs, name), bytes);
      files.push(path.join(songs, name));
      // Two base-36 digits hold up to 1,296 ids: 35 gives "0z", 36 gives "10" and the last, 299,
      // gives "8b". The ids must stay distinct, or the map would have fewer than 300 entries and
      // the count check on the handler would throw.
      keysoundMap[i.toString(36).padStart(2, '0')] = name;
    }

    // One app serves all the batch rounds, so its start-up is in none of their times.
    const app = await startApp({ headless: true, configDir: path.join(work, 'app-batch'), dialogs: 'in-page', swiftshader: true, argv: [] });
    const page = app.host.mainWindow!.page;
    await page.waitForURL('https://app.zorvane.local/**');
    await page.waitForLoadState('load');
    const fsTimes: number[] = [];
    const handlerTimes: number[] = [];
    const batchTimes: number[] = [];
    const downloadTimes: number[] = [];
    for (let r = 0; r < RUNS + 1; r++) {
      let t = performance.now();
      // All reads are started together, so this baseline is the time until the slowest one ends,
      // not a sum of single reads.
      const read = await Promise.all(files.map((f) => readFile(f)));
      const fsTime = performance.now() - t;
      if (read.length !== FILES) throw new Error('[bench] fs read short');
      t = performance.now();
      // The handler's function is called directly in this process, without the page, so its time
      // holds no transfer of bytes to the window.
      const handled = await readKeysoundBatch(chart, keysoundMap);
      const handlerTime = performance.now() - t;
      if (Object.keys(handled.results).length !== FILES) throw new Error('[bench] the handler read short');
      t = performance.now();
      // The page adds up the lengths and returns just the sum; returning the buffers would carry
      // the bytes back to Node inside the timed span.
      const count = (await page.evaluate(
        `window.api.audio.readBatch(${JSON.stringify(chart)}, ${JSON.stringify(keysoundMap)})
          .then(({ results }) => Object.values(results).reduce((sum, b) => sum + b.byteLength, 0))`,
      )) as number;
      const batchTime = performance.now() - t;
      if (count !== FILES * FILE_BYTES) throw new Error(`[bench] readBatch answered ${count} bytes`);
      // The buffer is allocated and its URL issued before the page starts its clock, so neither is
      // timed. It matches the batch in total size but travels as one body.
      const downloadTime = await downloadIntoPage(page, app.shell.byteServer.issue([Buffer.alloc(FILES * FILE_BYTES, 1)]));
      // The first round warms the caches of both.
      if (r > 0) {
        fsTimes.push(fsTime);
        handlerTimes.push(handlerTime);
        batchTimes.push(batchTime);
        downloadTimes.push(downloadTime);
      }
    }
    await app.stop();
    const fsMedian = median(fsTimes);
    const pageMedian = median(batchTimes);
    const handlerMedian = median(handlerTimes);
    console.log(`fs read of ${FILES} files of 100 KB: ${ms(fsMedian)}`);
    console.log(`"audio:readBatch" from the page, bytes in the page: ${ms(pageMedian)}`);
    console.log(`page readBatch/fs ratio: ${(pageMedian / fsMedian).toFixed(2)}`);
    console.log(`the same bytes alone as one download from the byte server into the page: ${ms(median(downloadTimes))} (${(median(downloadTimes) / fsMedian).toFixed(2)} × fs)`);
    console.log(`"audio:readBatch" in the host (lookup and reads): ${ms(handlerMedian)}`);
    console.log(`readBatch/fs ratio: ${(handlerMedian / fsMedian).toFixed(2)}`);
  } finally {
    // Runs after a failure too, so the 300 files and the profiles do not pile up in the temporary
    // directory.
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive after the figures are
// printed; a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
