// The Home preview of the read bench's 100,000-note chart in the real page: from the bytes arriving
// to phase 1 (title, BPM, key mode) and to phase 2 (notes and counts), against the chart core's
// full read of the same bytes in Node in the same run. Also the preview's own parse as the first
// parse of a fresh Node process, which is what every fresh worker of a load runs: it shows how much
// of the page's time is the code running cold rather than the page or the worker.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BMSParser, KeySounds, Positioning, SongInfo, Timing } from 'chartlib';
import { startApp } from '../src/main/startApp';
import { parsePreview } from '../src/renderer/workers/previewParse';
import { generateChart } from './chartGen';
import { median } from './measure';

const NOTES = 100_000;
const ROUNDS = 9;
const FIRST_PARSE = '--first-parse';
const FIRST_PARSE_ROUNDS = 5;

async function fullRead(bytes: Uint8Array): Promise<number> {
  const parser = new BMSParser();
  const chart = parser.compileString(await parser.readBuffer(bytes));
  const notes = parser.getNotes()!;
  const timing = Timing.fromBMSChart(chart);
  const positioning = Positioning.fromBMSChart(chart, timing);
  return notes.count() + positioning.position(1) + SongInfo.fromBMSChart(chart).level + KeySounds.fromBMSChart(chart).files().length;
}

async function timedRead(bytes: Uint8Array): Promise<number> {
  const started = performance.now();
  await fullRead(bytes);
  return performance.now() - started;
}

/** One preview in the page: opens the file through the page's hook and answers the marks' times from the bytes. */
const previewOnce = `async (chartPath) => {
  performance.clearMarks();
  const done = new Promise((resolve) => {
    const seen = () => (performance.getEntriesByName('home-preview:phase2').length ? resolve() : setTimeout(seen, 5));
    seen();
  });
  window.__DEV_OPEN_FILE__(chartPath, 'bench.bms', chartPath.slice(0, chartPath.lastIndexOf('/')));
  await done;
  const at = (name) => performance.getEntriesByName(name).at(-1).startTime;
  const bytes = at('home-preview:bytes');
  return { phase1: at('home-preview:phase1') - bytes, phase2: at('home-preview:phase2') - bytes };
}`;

/**
 * Node reads and page previews alternate, one of each per round, so a busy moment of the machine
 * weighs on both sides of a round's ratio; the ratio reported is the median of the rounds'.
 */
async function measure(bytes: Uint8Array, chartPath: string, dir: string) {
  const app = await startApp({ headless: true, configDir: dir, dialogs: 'in-page', swiftshader: true, argv: [] });
  try {
    const page = app.host.mainWindow!.page;
    await page.waitForURL('https://app.zorvane.local/**');
    await page.waitForFunction('typeof window.__DEV_OPEN_FILE__ === "function"');
    const preview = async () => (await page.evaluate(`(${previewOnce})(${JSON.stringify(chartPath)})`)) as { phase1: number; phase2: number };
    // Warm-up, not counted: Node's compiler and the page's code cache.
    for (let i = 0; i < 3; i++) await timedRead(bytes);
    await preview();
    const reads: number[] = [];
    const phase1: number[] = [];
    const phase2: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const read = await timedRead(bytes);
      const times = await preview();
      reads.push(read);
      phase1.push(times.phase1);
      phase2.push(times.phase2);
      ratios.push(times.phase2 / read);
    }
    return { read: median(reads), phase1: median(phase1), phase2: median(phase2), ratio: median(ratios) };
  } finally {
    await app.stop();
  }
}

/** In a child process: the preview parse of the file, once, as its first run; prints the two times. */
async function firstParse(chartPath: string): Promise<void> {
  const bytes = readFileSync(chartPath);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const started = performance.now();
  let phase1 = 0;
  await parsePreview(buffer, 1, (answer) => {
    if (answer.type === 'PHASE1_DONE') phase1 = performance.now() - started;
  });
  console.log(JSON.stringify({ phase1, phase2: performance.now() - started }));
}

function firstParseInFreshProcesses(chartPath: string) {
  const runs = Array.from({ length: FIRST_PARSE_ROUNDS }, () => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), FIRST_PARSE, chartPath], { encoding: 'utf8' });
    return JSON.parse(out.trim().split('\n').at(-1)!) as { phase1: number; phase2: number };
  });
  return { phase1: median(runs.map((run) => run.phase1)), phase2: median(runs.map((run) => run.phase2)) };
}

async function main(): Promise<void> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-preview-'));
  try {
    const chart = generateChart({ notes: NOTES });
    const chartPath = path.join(dir, 'bench.bms');
    writeFileSync(chartPath, chart.bytes);
    const { read, phase1, phase2, ratio } = await measure(chart.bytes, chartPath, path.join(dir, 'profile'));
    const cold = firstParseInFreshProcesses(chartPath);
    console.log(`[bench:preview] ${chart.notes} notes, ${(chart.bytes.length / 1024).toFixed(0)} KiB`);
    console.log(`[bench:preview] chart core full read in Node: median ${read.toFixed(1)} ms`);
    console.log(`[bench:preview] page, from the bytes: phase 1 median ${phase1.toFixed(1)} ms, phase 2 median ${phase2.toFixed(1)} ms`);
    console.log(`[bench:preview] preview parse as the first run of a fresh Node process: phase 1 median ${cold.phase1.toFixed(1)} ms, phase 2 median ${cold.phase2.toFixed(1)} ms`);
    console.log(`phase1 ms: ${phase1.toFixed(1)}, phase2/read ratio: ${ratio.toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const run = process.argv[2] === FIRST_PARSE ? firstParse(process.argv[3]) : main();
run.catch((error) => {
  console.error('[bench:preview] failed:', error);
  process.exit(1);
});
