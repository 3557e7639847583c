// The game engine's tick cost on a 10,000-note 14K chart at its start, middle and end,
// under autoplay and with simulated presses. A step is one 5 ms tick plus the key calls that fall in it.
import { GameEngine, LANE_CONFIG_14K } from 'playlib';
import type { AutoKeysoundEvent, EngineNotechart, NoteEvent } from 'playlib';

const NOTE_COUNT = 10_000;
const TICK_MS = 5;
const WINDOW_MS = 10_000;
const LANES = LANE_CONFIG_14K.map((lane) => lane.column);

/** A deterministic pseudo-random sequence, so every run plays the same chart and the same presses. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function buildChart(): EngineNotechart {
  const rnd = random(14);
  const notes: NoteEvent[] = [];
  const landmines: NoteEvent[] = [];
  const autos: AutoKeysoundEvent[] = [];
  const busyUntil = new Map<string, number>();
  let t = 1;
  // About 40 notes a second: a dense chart of some four minutes.
  while (notes.length < NOTE_COUNT) {
    t += 0.025;
    const column = LANES[Math.floor(rnd() * LANES.length)];
    if ((busyUntil.get(column) ?? 0) > t) continue;
    const id = notes.length + 1;
    const note: NoteEvent = { id, beat: t * 2, time: t, position: t * 2, column, keysound: `k${id % 1000}`, keysoundStart: 0, volume: 1 };
    if (rnd() < 0.1) {
      const end = t + 0.25 + rnd() * 0.5;
      note.end = { beat: end * 2, time: end, position: end * 2 };
    }
    busyUntil.set(column, (note.end?.time ?? t) + 0.06);
    notes.push(note);
    if (rnd() < 0.05) {
      const mt = t + 0.5;
      landmines.push({ id: landmines.length + 1, beat: mt * 2, time: mt, position: mt * 2, column, keysound: '', keysoundStart: 0, volume: 1, damage: 2 });
    }
    if (rnd() < 0.2) autos.push({ beat: t * 2, time: t, position: t * 2, keysound: `bg${autos.length % 500}`, keysoundStart: 0, volume: 1 });
  }
  const duration = Math.max(...notes.map((n) => n.end?.time ?? n.time));
  return { notes, landmines, autos, duration, secondsToBeat: (s) => s * 2 };
}

interface Press { at: number; column: string; down: boolean }

/** Every note pressed up to 30 ms off its time, long notes released at their end; a press in 20 misses. */
function buildPresses(chart: EngineNotechart): Press[] {
  const rnd = random(7);
  const presses: Press[] = [];
  for (const note of chart.notes) {
    if (rnd() < 0.05) continue;
    const at = note.time * 1000 + (rnd() - 0.5) * 60;
    presses.push({ at, column: note.column, down: true });
    presses.push({ at: (note.end ? note.end.time * 1000 : at) + 40, column: note.column, down: false });
  }
  return presses.sort((a, b) => a.at - b.at);
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Figures { mean: number; p50: number; p99: number; max: number }

function measure(chart: EngineNotechart, fromMs: number, autoplay: boolean, presses: Press[]): Figures {
  const engine = new GameEngine({ notechart: chart, autoplay, rank: 2, total: 300 });
  engine.start();
  let cursor = 0;
  const step = (now: number) => {
    if (!autoplay) {
      while (cursor < presses.length && presses[cursor].at <= now) {
        const press = presses[cursor++];
        if (press.down) engine.handleKeyDown(press.column, press.at);
        else engine.handleKeyUp(press.column, press.at);
      }
    }
    engine.tick(now);
  };
  let now = 0;
  for (; now < fromMs; now += TICK_MS) step(now);
  const samples = new Float64Array(WINDOW_MS / TICK_MS);
  for (let i = 0; i < samples.length; i++, now += TICK_MS) {
    const started = process.hrtime.bigint();
    step(now);
    samples[i] = Number(process.hrtime.bigint() - started) / 1000;
  }
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  samples.sort();
  return { mean, p50: percentile(samples, 50), p99: percentile(samples, 99), max: samples[samples.length - 1] };
}

/** The same engine idling on a chart whose only note lies far ahead: the floor of a tick on this machine. */
function baseline(): Figures {
  const idle: EngineNotechart = {
    notes: [{ id: 1, beat: 0, time: 1e6, position: 0, column: '1', keysound: 'k', keysoundStart: 0, volume: 1 }],
    landmines: [],
    autos: [],
    duration: 1e6,
    secondsToBeat: (s) => s,
  };
  return measure(idle, 0, true, []);
}

const chart = buildChart();
const presses = buildPresses(chart);
const endMs = chart.duration * 1000;
const positions: Array<[string, number]> = [['start', 0], ['middle', endMs / 2 - WINDOW_MS / 2], ['end', endMs - WINDOW_MS + 500]];

// Warm the engine's code paths up once before anything counts.
measure(chart, 0, false, presses);
measure(chart, 0, true, presses);

const base = baseline();
console.log(`[bench:game] chart: ${chart.notes.length} notes on ${LANES.length} lanes (14K), ${chart.landmines.length} landmines, ${chart.autos.length} background keysounds, ${chart.duration.toFixed(1)} s`);
console.log(`[bench:game] baseline idle tick: p50 ${base.p50.toFixed(2)} us, p99 ${base.p99.toFixed(2)} us`);
let worst = 0;
for (const [mode, autoplay] of [['autoplay', true], ['presses', false]] as const) {
  for (const [where, from] of positions) {
    const f = measure(chart, Math.max(0, Math.round(from / TICK_MS) * TICK_MS), autoplay, presses);
    worst = Math.max(worst, f.p99);
    console.log(
      `[bench:game] ${mode.padEnd(8)} ${where.padEnd(6)} mean ${f.mean.toFixed(2)} us  p50 ${f.p50.toFixed(2)} us  p99 ${f.p99.toFixed(2)} us  max ${f.max.toFixed(1)} us  (p99 ${(f.p99 / base.p99).toFixed(1)}x baseline)`,
    );
  }
}
console.log(`tick p99: ${worst.toFixed(1)} us of a 5000 us tick`);
