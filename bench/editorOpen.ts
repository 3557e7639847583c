// Opening a chart in the Editor through the real host, headless on SwiftShader WebGL: the time from the
// open request in the page to the first canvas frame drawn after the chart reached the editor store, for
// charts of 10,000 and 100,000 notes, against the chart core's full read of the same bytes in the same
// page. Opening includes that read, the conversion to the editable chart, the note mapping, the store and
// the layout's first draw; the last line gives the ratio at 100,000 notes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { libraryAliases } from '../scripts/aliases';
import { startApp } from '../src/main/startApp';
import { generateChart } from './chartGen';
import { median } from './measure';

const COUNTS = [10_000, 100_000];
const RUNS = 5;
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

/**
 * Runs in the page: from the open request to the layout shown, to the status bar counting the chart's notes (the
 * store filled), and to the first frame after that: the canvas draws on its own animation frame after the
 * commit, so by the second frame after it the chart has been drawn. The previous open's screen stays up until
 * the new one replaces it, so its elements are not the ones waited for.
 */
const openInEditor = (chart: string) => `new Promise((resolve, reject) => {
  const chart = ${JSON.stringify(chart)};
  const frame = () => new Promise((next) => requestAnimationFrame(() => next()));
  const before = { main: document.querySelector('.editor-main'), total: document.querySelector('[data-testid="status-total"]') };
  const started = performance.now();
  window.__DEV_OPEN_FILE__(chart, chart.slice(chart.lastIndexOf('/') + 1), chart.slice(0, chart.lastIndexOf('/')));
  const give = Date.now() + 120000;
  let layout;
  const look = async () => {
    const main = document.querySelector('.editor-main');
    if (layout === undefined && main && main !== before.main) layout = performance.now() - started;
    const total = document.querySelector('[data-testid="status-total"]');
    const canvas = document.querySelector('.note-chart-editor canvas');
    if (canvas && total && total !== before.total && total.textContent !== 'Total 0') {
      const filled = performance.now() - started;
      await frame();
      await frame();
      resolve([layout ?? filled, filled, performance.now() - started]);
    } else if (Date.now() > give) reject(new Error('the Editor did not open the chart'));
    else requestAnimationFrame(look);
  };
  look();
})`;

const readInPage = (chart: string) => `window.api.file.readBms(${JSON.stringify(chart)}).then((bytes) => window.__benchFullRead(bytes))`;

/** The Editor route with no chart: each open then mounts a fresh Editor for the file it is handed, and Home stays out of it. */
const toEditor = `new Promise((resolve) => { window.__DEV_NAVIGATE__('editor'); setTimeout(resolve, 100); })`;
const settle = `new Promise((resolve) => setTimeout(resolve, 500))`;

async function main(): Promise<void> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: ROOT, stdio: 'ignore' });
  const script = await fullReadScript();
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-editor-open-'));
  const songs = path.join(work, 'songs');
  mkdirSync(songs);
  // Two copies of each chart, opened in turn: another file is another Editor screen, as in the app.
  const charts = COUNTS.map((notes) => {
    const bytes = generateChart({ notes }).bytes;
    const files = ['a', 'b'].map((copy) => path.join(songs, `chart-${notes}-${copy}.bms`));
    for (const file of files) writeFileSync(file, bytes);
    return { notes, files };
  });
  const app = await startApp({ headless: true, configDir: path.join(work, 'config'), dialogs: 'in-page', swiftshader: true, argv: [] });
  try {
    const page = app.host.mainWindow!.page;
    await page.waitForURL('https://app.zorvane.local/**');
    await page.waitForFunction(() => typeof window.__DEV_OPEN_FILE__ === 'function');
    await page.evaluate(script);
    let ratio = Number.NaN;
    let openAtLargest = Number.NaN;
    await page.evaluate(toEditor);
    for (const { notes, files } of charts) {
      const stages: number[][] = [[], [], []];
      const reads: number[] = [];
      // Alternating, so a change in the machine's load weighs on both alike; the first open warms up.
      for (let run = 0; run <= RUNS; run++) {
        const file = files[run % 2];
        const times = (await page.evaluate(openInEditor(file))) as number[];
        await page.evaluate(settle);
        const read = (await page.evaluate(readInPage(file))) as number;
        if (run === 0) continue;
        times.forEach((time, stage) => stages[stage].push(time));
        reads.push(read);
      }
      const [layout, filled, open] = stages.map(median);
      const read = median(reads);
      console.log(`${notes} notes, medians of ${RUNS}: layout shown ${layout.toFixed(1)} ms, store filled ${filled.toFixed(1)} ms, first drawn frame ${open.toFixed(1)} ms; full read ${read.toFixed(1)} ms`);
      ratio = open / read;
      openAtLargest = open;
    }
    console.log(`open/read ratio at 100000 notes: ${ratio.toFixed(2)} (open ${openAtLargest.toFixed(1)} ms)`);
  } finally {
    await app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench:editor-open] failed:', error);
  process.exit(1);
});
