// Timing helpers shared by the benches, and the full chart read they compare against.
import { KeySounds, Notes, Positioning, SongInfo, Timing, compile, readWithEncoding } from 'chartlib';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs the work, after a warm-up, until both a minimum count and a minimum total time are reached; answers the times. */
export function timeRuns(work: () => unknown, minRuns: number, minMs: number): number[] {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < minRuns || performance.now() - started < minMs) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * Two works timed in alternating blocks of runs, so that a change in the machine's load weighs on
 * both alike; answers the median of every run of each.
 */
export function alternatingMedians(
  first: () => unknown, second: () => unknown, { rounds, minRuns, minMs }: { rounds: number; minRuns: number; minMs: number },
): [number, number] {
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    firstTimes.push(...timeRuns(first, minRuns, minMs));
    secondTimes.push(...timeRuns(second, minRuns, minMs));
  }
  return [median(firstTimes), median(secondTimes)];
}

/** The stages of `fullRead`, in the order they run. */
export const READ_STAGES = ['detect', 'compile', 'notes', 'timing', 'song info', 'keysounds'] as const;
export type ReadStage = (typeof READ_STAGES)[number];

/**
 * Everything a caller needs of a chart read from its bytes: decoding, compile, notes, timing,
 * positioning, song information, keysounds. `lap` is told each stage as it ends.
 */
export function fullRead(bytes: Uint8Array, lap?: (stage: ReadStage) => void): number {
  const { text } = readWithEncoding(bytes);
  lap?.('detect');
  const { chart } = compile(text);
  lap?.('compile');
  const notes = Notes.fromBMSChart(chart);
  lap?.('notes');
  const timing = Timing.fromBMSChart(chart);
  const positioning = Positioning.fromBMSChart(chart, timing);
  lap?.('timing');
  const songInfo = SongInfo.fromBMSChart(chart);
  lap?.('song info');
  const keysounds = KeySounds.fromBMSChart(chart);
  const files = keysounds.files().length;
  lap?.('keysounds');
  return notes.count() + positioning.position(1) + songInfo.level + files;
}

/** The median time of each stage of `fullRead` over reads of the bytes, and of the whole read in the same runs. */
export function stageMedians(bytes: Uint8Array, minRuns: number, minMs: number): { stages: Record<ReadStage, number>; read: number } {
  const times = new Map<ReadStage, number[]>(READ_STAGES.map((stage) => [stage, []]));
  let last = 0;
  const lap = (stage: ReadStage) => {
    const now = performance.now();
    times.get(stage)!.push(now - last);
    last = now;
  };
  const reads = timeRuns(() => {
    last = performance.now();
    return fullRead(bytes, lap);
  }, minRuns, minMs);
  const stages = Object.fromEntries(READ_STAGES.map((stage) => [stage, median(times.get(stage)!)])) as Record<ReadStage, number>;
  return { stages, read: median(reads) };
}
