// Press-to-sound and judgment timing of a running game in headless Chromium, and the main-thread
// time of the game screen's frames: a 2,000-note 7K chart in the real game-loop worker, its
// keysounds in the real mixer, the game screen drawing every state on SwiftShader WebGL. Key
// presses are sent at known times with those times as their time stamps; the page records, for
// each, the main-thread time from the start of its key event's handling to the "play" posted to the
// mixer, and the worker's judged offset, against the true offset of the press on the audio clock
// (the line of the audio clock's leading edge against the page clock, over the whole game). The
// second half of the presses falls under a 30 ms busy task on the main thread every 100 ms; the
// frames are timed in the first half (the last line gives the median work of a frame).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { libraryAliases } from '../scripts/aliases';
import { browserArgs, findBrowser, runsAsRoot } from '../src/main/shell/browser';
import { leadingEdge } from './latency/clockLine';
import type { BenchResult, LatencyBenchPage, PressRecord } from './latency/page';

const ORIGIN = 'https://bench.zorvane.local';
const PAGE_ROOT = fileURLToPath(new URL('./latency/', import.meta.url));
const KEY_HOLD_MS = 40;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

type BenchWindow = Window & { latencyBench: LatencyBenchPage };

const epochNow = () => performance.timeOrigin + performance.now();

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Waits on a timer until just before the moment, then spins to it: the press's time stamp is the moment itself anyway. */
async function until(epoch: number): Promise<void> {
  const wait = epoch - epochNow() - 3;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  while (epochNow() < epoch) {
    // spin
  }
}

function keyFor(code: string) {
  const letter = code.replace(/^Key/, '');
  return { code, key: letter.toLowerCase(), windowsVirtualKeyCode: letter.charCodeAt(0), nativeVirtualKeyCode: letter.charCodeAt(0) };
}

interface Figures {
  count: number;
  unsounded: number;
  unjudged: number;
  pressToSound: number[];
  waited: number[];
  error: number[];
  bias: number;
  /** What the error would be had each press been judged when its handler ran. */
  errorAtHandler: number[];
}

function figures(presses: PressRecord[], audioAt: (pageMs: number) => number, anchor: number): Figures {
  const sounded = presses.filter((p) => p.played !== null);
  const judged = presses.filter((p) => p.judgedOffset !== null);
  const signed = judged.map((p) => {
    const trueOffset = (audioAt(p.stamp) - anchor) * 1000 - p.noteTime * 1000;
    return p.judgedOffset! - trueOffset;
  });
  return {
    count: presses.length,
    unsounded: presses.length - sounded.length,
    unjudged: presses.length - judged.length,
    pressToSound: sounded.map((p) => p.played! - p.dispatched),
    waited: presses.map((p) => p.dispatched - p.stamp),
    error: signed.map(Math.abs),
    bias: signed.reduce((s, e) => s + e, 0) / Math.max(1, signed.length),
    errorAtHandler: judged.map((p, i) => Math.abs(signed[i] + (p.dispatched - p.stamp))),
  };
}

function report(name: string, f: Figures): void {
  console.log(`[bench] ${name}: ${f.count} presses (${f.unsounded} without a hit sound, ${f.unjudged} not judged)`);
  console.log(`[bench]   key event waiting for the main thread: p50 ${ms(percentile(f.waited, 50))}, p99 ${ms(percentile(f.waited, 99))}`);
  console.log(`[bench]   press-to-sound (handler start to "play" posted): p50 ${ms(percentile(f.pressToSound, 50))}, p99 ${ms(percentile(f.pressToSound, 99))}`);
  console.log(`[bench]   judgment error: p50 ${ms(percentile(f.error, 50))}, p99 ${ms(percentile(f.error, 99))} (mean signed ${ms(f.bias)})`);
  console.log(`[bench]   judged at the handler's time instead it would be: p50 ${ms(percentile(f.errorAtHandler, 50))}, p99 ${ms(percentile(f.errorAtHandler, 99))}`);
}

async function main(): Promise<void> {
  const browserPath = findBrowser(undefined);
  if (!browserPath) throw new Error('[bench] no Chromium found: install one (Debian: apt-get install chromium)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'zorvane-latency-'));
  const outDir = path.join(work, 'page');
  try {
    await build({
      configFile: false,
      root: PAGE_ROOT,
      base: './',
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: libraryAliases },
      oxc: { jsx: { runtime: 'automatic' } },
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, minify: true, modulePreload: false },
    });
    const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
      executablePath: browserPath,
      headless: true,
      viewport: { width: 480, height: 760 },
      args: browserArgs({ root: runsAsRoot(), swiftshader: true }),
    });
    try {
      await context.route('**/*', (route) => route.fulfill({ status: 404, body: '' }));
      await context.route(`${ORIGIN}/**`, (route) => {
        const name = new URL(route.request().url()).pathname.replace(/^\/+/, '') || 'index.html';
        const file = path.join(outDir, name);
        if (!file.startsWith(outDir)) return route.fulfill({ status: 404, body: '' });
        try {
          return route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
        } catch {
          return route.fulfill({ status: 404, body: '' });
        }
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => 'latencyBench' in window, null, { timeout: 30_000 }).catch(() => {
        throw new Error(`[bench] the page did not start: ${errors.join('; ') || 'no error reported'}`);
      });
      const prepared = await page.evaluate(() => (window as unknown as BenchWindow).latencyBench.prepare());
      console.log(`[bench] ${prepared.notes} notes, ${prepared.keysounds} keysounds loaded, decoded and uploaded to the mixer`);
      const { plan, busyFromEpoch } = await page.evaluate(() => (window as unknown as BenchWindow).latencyBench.start());
      console.log(`[bench] ${plan.length} presses over ${((plan.at(-1)!.epoch - plan[0].epoch) / 1000).toFixed(0)} s; the busy main thread from the middle one`);
      const cdp = await context.newCDPSession(page);
      const sent: Promise<unknown>[] = [];
      for (const press of plan) {
        await until(press.epoch);
        const key = keyFor(press.code);
        sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, timestamp: press.epoch / 1000 }));
        setTimeout(() => {
          sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: (press.epoch + KEY_HOLD_MS) / 1000 }));
        }, KEY_HOLD_MS);
      }
      await Promise.all(sent);
      const result: BenchResult = await page.evaluate(() => (window as unknown as BenchWindow).latencyBench.finish());
      if (!result.completed) throw new Error(`[bench] the game did not complete: ${errors.join('; ') || 'no error reported'}`);
      const line = leadingEdge(result.samples);
      const audioAt = line.at;
      const anchor = audioAt(result.startedAt);
      const behind = result.samples.map(([pageMs, audioSeconds]) => (audioAt(pageMs) - audioSeconds) * 1000);
      console.log(`[bench] audio clock readings behind its leading edge: p50 ${ms(percentile(behind, 50))}, p99 ${ms(percentile(behind, 99))}; seconds in which it slipped: ${line.slips}`);
      const busyFrom = busyFromEpoch - result.timeOrigin;
      const idle = figures(result.presses.filter((p) => p.stamp < busyFrom), audioAt, anchor);
      const busy = figures(result.presses.filter((p) => p.stamp >= busyFrom), audioAt, anchor);
      report('idle main thread', idle);
      report('30 ms busy task every 100 ms', busy);
      const pressToSound = percentile([...idle.pressToSound, ...busy.pressToSound], 99);
      console.log(`press-to-sound p99: ${pressToSound.toFixed(2)} ms, judgment error p99: ${percentile(busy.error, 99).toFixed(2)} ms`);
      const work = result.frames.map((frame) => frame.work);
      const span = result.frames.map((frame) => frame.span);
      const spread = (values: number[]) => `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, p99 ${ms(percentile(values, 99))}`;
      console.log(`[bench] game screen, ${work.length} frames while playing on the idle main thread:`);
      console.log(`[bench]   work (state commit, render, scene update and draw calls, worker messages): ${spread(work)}`);
      console.log(`[bench]   up to the next task (with the browser's style, layout, paint and commit): ${spread(span)}`);
      console.log(`game frame at ${prepared.notes} notes: ${percentile(work, 50).toFixed(2)} ms`);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
