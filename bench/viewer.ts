// The chart viewer's frame while it scrolls: in headless Chromium on software WebGL, the main
// thread's time of one frame, from the start of the animation-frame callback to the end of the
// scene's render call, on two charts of one length, 1,000 and 100,000 notes, timed in alternating
// rounds; beside it, the time the viewer takes to draw the wheel step that opens each frame. The
// scene draws only the runs of notes and lines near the view, so the ratio stays near 1.
import { fileURLToPath } from 'node:url';
import type { ViewerNote } from 'viewlib';
import { openComponentPage } from '../scripts/componentPage';
import { median } from './measure';

const SIZES = [1_000, 100_000] as const;
const MEASURES = 1000;
const ROUNDS = 3;
const FRAMES = 120;
const WARM_UP_FRAMES = 20;
/** Wheel pixels a frame: half a beat at the viewer's default 60 units a beat. */
const WHEEL_STEP = 30;
const LANES = ['SC', '1', '2', '3', '4', '5', '6', '7'];

/** A 7K chart over 1,000 measures: taps on every lane in turn, one in twenty a long note, one in fifty a mine. */
function chartOf(count: number): ViewerNote[] {
  const step = (MEASURES * 4) / count;
  return Array.from({ length: count }, (_, i) => {
    const note: ViewerNote = { beat: i * step, column: LANES[i % LANES.length], keysound: '01', noteType: 'playable' };
    if (i % 20 === 7) note.endBeat = note.beat + step * 0.75;
    else if (i % 50 === 11) note.noteType = 'landmine';
    return note;
  });
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const ms = (value: number) => value.toFixed(2);

async function main(): Promise<void> {
  const charts = new Map(SIZES.map((size) => [size, chartOf(size)]));
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const steps = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const fixture = await openComponentPage(fileURLToPath(new URL('./viewerPage/', import.meta.url)), {
    swiftshader: true,
    prebundle: ['@react-three/fiber', 'react-dom'],
  });
  try {
    const { page } = fixture;
    page.on('pageerror', (error) => console.error('[bench:viewer] page error:', error.message));
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(fixture.url);
    await page.waitForFunction(() => typeof window.__scrollFrames === 'function');
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const started = performance.now();
        await page.evaluate((notes) => window.__mountViewer!(notes), charts.get(size)!);
        await page.locator('[data-testid=viewer-scene-canvas] canvas').waitFor();
        const mounted = performance.now();
        await page.evaluate(([frames, delta]) => window.__scrollFrames!(frames, delta), [WARM_UP_FRAMES, WHEEL_STEP] as const);
        const measured = await page.evaluate(([frames, delta]) => window.__scrollFrames!(frames, delta), [FRAMES, WHEEL_STEP] as const);
        times.get(size)!.push(...measured.frame);
        steps.get(size)!.push(...measured.step);
        console.error(`[bench:viewer] round ${round + 1}/${ROUNDS}, ${size} notes: mounted in ${(mounted - started).toFixed(0)} ms, scrolled in ${(performance.now() - mounted).toFixed(0)} ms`);
      }
    }
  } finally {
    await fixture.close();
  }
  for (const size of SIZES) {
    const frames = times.get(size)!;
    const drawn = steps.get(size)!;
    console.log(`${size} notes: frame ${ms(median(frames))} ms median, ${ms(p95(frames))} ms p95 over ${frames.length} frames; wheel step drawn by the viewer ${ms(median(drawn))} ms median, ${ms(p95(drawn))} ms p95`);
  }
  const small = median(times.get(SIZES[0])!);
  const large = median(times.get(SIZES[1])!);
  console.log(`viewer frame 100000/1000 ratio: ${(large / small).toFixed(2)} (100000 notes: ${ms(large)} ms median)`);
}

main().catch((error: unknown) => {
  console.error('[bench:viewer] failed:', error);
  process.exitCode = 1;
});
