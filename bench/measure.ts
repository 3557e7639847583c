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

/** Everything a caller needs of a chart read from its bytes: decoding, compile, notes, timing, positioning, song information, keysounds. */
export function fullRead(bytes: Uint8Array): number {
  const { text } = readWithEncoding(bytes);
  const { chart } = compile(text);
  const notes = Notes.fromBMSChart(chart);
  const timing = Timing.fromBMSChart(chart);
  const positioning = Positioning.fromBMSChart(chart, timing);
  const songInfo = SongInfo.fromBMSChart(chart);
  const keysounds = KeySounds.fromBMSChart(chart);
  return notes.count() + positioning.position(1) + songInfo.level + keysounds.files().length;
}
