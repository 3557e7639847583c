// Opening a chart in the Editor through the real host, headless on SwiftShader WebGL, for charts of 10,000 and
// 100,000 notes, against the chart core's full read of the same bytes in the same page. Each open is timed from
// the open request to the loader's hand-over of the read chart, to the editor store filled, and to the first
// canvas frame that shows notes. The software context and its shaders cost the same whatever the chart, so the
// figures are the growth from 10,000 to 100,000 notes and the store's own part. Then thirty opens of the large
// chart, each back to Home, against the browser's renderer and GPU memory after the first.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { libraryAliases } from '../scripts/aliases';
import { startApp } from '../src/main/startApp';
import type { RunningApp } from '../src/main/startApp';
import { EDITOR_OPEN_MARKS } from '../src/renderer/routes/editor/openMarks';
import { PREVIEW_MARKS } from '../src/renderer/hooks/homePreviewLoader';
import { generateChart } from './chartGen';
import { median } from './measure';

const COUNTS = [10_000, 100_000] as const;
const RUNS = 21;
const KEYSOUND_RUNS = 5;
const MEMORY_OPENS = 30;
const REST_MS = 2000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The read baseline as one script, evaluated in the app's page (a text, which no page policy stops). */
async function fullReadScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: libraryAliases },
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('./editorOpen/fullReadInPage.ts', import.meta.url)), formats: ['iife'], name: 'benchFullRead' },
    },
  });
  const chunk = (Array.isArray(output) ? output[0] : (output as Rollup.RollupOutput)).output[0];
  return chunk.code;
}

interface OpenTimes {
  handover: number;
  filled: number;
  drawn: number;
}

/**
 * Runs in the page: the times of the open's marks from the open request on. The canvas marks the frame in which it
 * first writes notes of the opened chart; the frame after it has drawn them. `navigate` opens the Editor on the
 * current file instead of opening a file on the current screen.
 */
const openScript = (chart: string | null) => `new Promise((resolve, reject) => {
  const marks = ${JSON.stringify(EDITOR_OPEN_MARKS)};
  performance.clearMarks();
  const started = performance.now();
  const chart = ${JSON.stringify(chart)};
  if (chart) window.__DEV_OPEN_FILE__(chart, chart.slice(chart.lastIndexOf('/') + 1), chart.slice(0, chart.lastIndexOf('/')));
  else window.__DEV_NAVIGATE__('editor');
  const give = Date.now() + 120000;
  const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime;
  const look = () => {
    if (at(marks.notesDrawn) !== undefined && at(marks.filled) !== undefined) {
      requestAnimationFrame(() => resolve({ handover: at(marks.handover) - started, filled: at(marks.filled) - started, drawn: performance.now() - started }));
    } else if (Date.now() > give) reject(new Error('the Editor did not draw the chart'));
    else requestAnimationFrame(look);
  };
  look();
})`;

const readInPage = (chart: string) => `window.api.file.readBms(${JSON.stringify(chart)}).then((bytes) => window.__benchFullRead(bytes))`;

/** Home again, with its preview of the current file shown. */
const homeScript = `new Promise((resolve, reject) => {
  performance.clearMarks();
  window.__DEV_NAVIGATE__('home');
  const give = Date.now() + 120000;
  const look = () => {
    if (document.querySelector('.home') && performance.getEntriesByName(${JSON.stringify(PREVIEW_MARKS.phase2)}).length) resolve();
    else if (Date.now() > give) reject(new Error('Home did not show the preview'));
    else setTimeout(look, 20);
  };
  look();
})`;

/** The Editor route with no chart: each open then mounts a fresh Editor for the file it is handed, and Home stays out of it. */
const toEditor = `new Promise((resolve) => { window.__DEV_NAVIGATE__('editor'); setTimeout(resolve, 100); })`;
const settle = `new Promise((resolve) => setTimeout(resolve, 500))`;

async function openApp(dir: string): Promise<{ app: RunningApp; page: Page }> {
  const app = await startApp({ headless: true, configDir: dir, dialogs: 'in-page', swiftshader: true, argv: [] });
  const page = app.host.mainWindow!.page;
  await page.waitForURL('https://app.zorvane.local/**');
  await page.waitForFunction(() => typeof window.__DEV_OPEN_FILE__ === 'function');
  return { app, page };
}

interface SizeFigures {
  notes: number;
  handover: number;
  filled: number;
  drawn: number;
  read: number;
  /** Per open, store filled less the hand-over. */
  fill: number;
  /** Each round's first drawn frame and full read, in round order. */
  drawnRuns: number[];
  readRuns: number[];
}

/**
 * `spacer` is a chart of a few notes opened before each timed open: an open also takes down the screen before it,
 * which then weighs the same for either size. Each timed open starts after a forced collection, so what an earlier
 * open left behind is not collected in the middle of it.
 */
async function timeOpens(page: Page, charts: { notes: number; files: string[] }[], spacer: string, runs: number): Promise<SizeFigures[]> {
  await page.evaluate(await fullReadScript());
  await page.evaluate(toEditor);
  const cdp = await page.context().newCDPSession(page);
  const opens = charts.map((): OpenTimes[] => []);
  const reads = charts.map((): number[] => []);
  // Sizes and copies in turn, the sizes' order swapped each round, so a change in the machine's load weighs on every
  // figure alike; the first round warms up.
  for (let run = 0; run <= runs; run++) {
    const order = [...charts.entries()];
    if (run % 2) order.reverse();
    for (const [size, { files }] of order) {
      const file = files[run % 2];
      await page.evaluate(openScript(spacer));
      await page.evaluate(settle);
      await cdp.send('HeapProfiler.collectGarbage');
      const times = (await page.evaluate(openScript(file))) as OpenTimes;
      await page.evaluate(settle);
      const read = (await page.evaluate(readInPage(file))) as number;
      if (run === 0) continue;
      opens[size].push(times);
      reads[size].push(read);
    }
  }
  await cdp.detach();
  return charts.map(({ notes }, size) => ({
    notes,
    handover: median(opens[size].map((open) => open.handover)),
    filled: median(opens[size].map((open) => open.filled)),
    drawn: median(opens[size].map((open) => open.drawn)),
    read: median(reads[size]),
    fill: median(opens[size].map((open) => open.filled - open.handover)),
    drawnRuns: opens[size].map((open) => open.drawn),
    readRuns: reads[size],
  }));
}

/**
 * The browser's processes with their type and resident memory in KiB: the process that holds the profile and every
 * process below it. Child processes rewrite their command line into one line, so it is read as words either way.
 */
function browserProcesses(profileDir: string): { pid: number; type: string; rssKiB: number }[] {
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).flatMap((name) => {
    try {
      const words = readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
      const status = readFileSync(`/proc/${name}/status`, 'utf8');
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      const rssKiB = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      const type = words.find((word) => word.startsWith('--type='))?.slice('--type='.length) ?? 'browser';
      return [{ pid: Number(name), ppid, type, rssKiB, ownsProfile: words.includes(`--user-data-dir=${profileDir}`) }];
    } catch {
      return [];
    }
  });
  const root = all.find((proc) => proc.ownsProfile && proc.type === 'browser');
  if (!root) throw new Error(`no browser runs with the profile ${profileDir}`);
  const family = new Set([root.pid]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const proc of all) {
      if (family.has(proc.pid) || !family.has(proc.ppid)) continue;
      family.add(proc.pid);
      grown = true;
    }
  }
  return all.filter((proc) => family.has(proc.pid)).map(({ pid, type, rssKiB }) => ({ pid, type, rssKiB }));
}

/** The renderer and GPU processes' resident memory in MiB, after a forced collection and a rest. */
async function restedMemory(page: Page, cdp: CDPSession, profileDir: string): Promise<{ renderer: number; gpu: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(REST_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const processes = browserProcesses(profileDir);
  const mib = (type: string) => processes.filter((proc) => proc.type === type).reduce((sum, proc) => sum + proc.rssKiB, 0) / 1024;
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { renderer: mib('renderer'), gpu: mib('gpu-process'), heap: usedSize / 2 ** 20 };
}

async function memoryOverOpens(page: Page, profileDir: string, file: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  await page.evaluate(`window.__DEV_OPEN_FILE__(${JSON.stringify(file)}, 'memory.bms', ${JSON.stringify(path.dirname(file))})`);
  let first: Awaited<ReturnType<typeof restedMemory>> | undefined;
  for (let open = 1; open <= MEMORY_OPENS; open++) {
    await page.evaluate(openScript(null));
    await page.evaluate(homeScript);
    if (open === 1) first = await restedMemory(page, cdp, profileDir);
  }
  const last = await restedMemory(page, cdp, profileDir);
  await cdp.detach();
  return { first: first!, last };
}

async function main(): Promise<void> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: ROOT, stdio: 'ignore' });
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-editor-open-'));
  const songs = path.join(work, 'songs');
  mkdirSync(songs);
  // Two copies of each chart, opened in turn: another file is another Editor screen, as in the app.
  // The timed charts define no keysound: with #WAV lines the screen's automatic keysound load (1,295 files that
  // are not there) answers in one burst of reports that lands in the middle of the open, the same at either size,
  // and its few hundred milliseconds, which vary with the machine's load, would be the most of the figures' noise.
  // The same charts with their #WAV lines are timed too, in fewer rounds, and the memory opens use them.
  const chartsOf = (wavs: boolean) =>
    COUNTS.map((notes) => {
      const bytes = generateChart({ notes, wavs }).bytes;
      const files = ['a', 'b'].map((copy) => path.join(songs, `chart-${notes}-${copy}${wavs ? '-wav' : ''}.bms`));
      for (const file of files) writeFileSync(file, bytes);
      return { notes, files };
    });
  const charts = chartsOf(false);
  const withKeysounds = chartsOf(true);
  const spacer = path.join(songs, 'spacer.bms');
  writeFileSync(spacer, generateChart({ notes: 16, wavs: false }).bytes);
  try {
    const timing = await openApp(path.join(work, 'timing'));
    let figures: SizeFigures[];
    let keysoundFigures: SizeFigures[];
    try {
      figures = await timeOpens(timing.page, charts, spacer, RUNS);
      keysoundFigures = await timeOpens(timing.page, withKeysounds, spacer, KEYSOUND_RUNS);
    } finally {
      await timing.app.stop();
    }
    const memoryDir = path.join(work, 'memory');
    const memoryRun = await openApp(memoryDir);
    let memory: Awaited<ReturnType<typeof memoryOverOpens>>;
    try {
      memory = await memoryOverOpens(memoryRun.page, path.join(memoryDir, 'browser-profile'), withKeysounds.at(-1)!.files[0]);
    } finally {
      await memoryRun.app.stop();
    }

    for (const size of figures) {
      console.log(
        `${size.notes} notes, medians of ${RUNS}: chart handed over ${size.handover.toFixed(1)} ms, store filled ${size.filled.toFixed(1)} ms, ` +
          `first drawn frame ${size.drawn.toFixed(1)} ms; full read ${size.read.toFixed(1)} ms`,
      );
    }
    console.log(
      `with their 1295 #WAV lines (files absent), medians of ${KEYSOUND_RUNS}: first drawn frame ` +
        keysoundFigures.map((size) => `${size.drawn.toFixed(1)} ms at ${size.notes} notes`).join(', '),
    );
    const [small, large] = figures;
    // The sizes of one round are opened back to back, so each round's own differences leave out what the machine's
    // load did between rounds; the growths are the medians of those.
    const roundGrowth = (key: 'drawnRuns' | 'readRuns') => median(large[key].map((time, round) => time - small[key][round]));
    const growth = roundGrowth('drawnRuns') / roundGrowth('readRuns');
    const fill = large.fill / large.read;
    // Each of the two is held to the bound, so the figure is the larger of their growths.
    const memoryGrowth = Math.max(memory.last.renderer / memory.first.renderer, memory.last.gpu / memory.first.gpu);
    const describe = (reading: { renderer: number; gpu: number; heap: number }) =>
      `renderer ${reading.renderer.toFixed(0)} MiB, GPU ${reading.gpu.toFixed(0)} MiB, JavaScript heap ${reading.heap.toFixed(0)} MiB`;
    console.log(`after 1 open: ${describe(memory.first)}; after ${MEMORY_OPENS}: ${describe(memory.last)}`);
    console.log(`memory after ${MEMORY_OPENS} opens/after 1: ${memoryGrowth.toFixed(2)}`);
    console.log(`open growth/read growth 10000 to 100000 notes: ${growth.toFixed(2)}, store fill/read at 100000 notes: ${fill.toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench:editor-open] failed:', error);
  process.exit(1);
});
