// Reading a chart from bytes: the floor (decoding the bytes and splitting lines) against the full
// read of what a caller needs (encoding detection, compile, notes, timing, positioning, song
// information, keysounds), on generated 7-key charts of 1,000, 10,000 and 100,000 notes and on
// four charts shaped like released songs; the song-sized ratio is the worst of the four.
import { compile, decodeAs, splitLines } from 'chartlib';
import { controlFlowFlood, generateChart, generateSongCharts } from './chartGen';
import { READ_STAGES, alternatingMedians, fullRead, median, stageMedians, timeRuns } from './measure';

const SIZES = [1_000, 10_000, 100_000];
const MIN_RUNS = 15;
const MIN_MS = 1_500;
/**
 * Floor and read alternate in blocks this many times, so that a change in the load of a shared
 * machine weighs on both alike.
 */
const ROUNDS = 4;
/** The flood, at a second a compile, keeps to fewer runs. */
const FLOOD_RUNS = 7;

function runs(work: () => unknown, minRuns = MIN_RUNS): number[] {
  return timeRuns(work, minRuns, MIN_MS);
}

function floor(bytes: Uint8Array): number {
  return splitLines(decodeAs(bytes, 'shift_jis') ?? '').length;
}

function findAscii(bytes: Uint8Array, text: string): number {
  const wanted = new TextEncoder().encode(text);
  for (let i = 0; i + wanted.length <= bytes.length; i++) {
    if (wanted.every((byte, k) => bytes[i + k] === byte)) return i;
  }
  throw new Error(`${text} is not in the chart`);
}

/** Each stage of the read in medians over the same runs, in milliseconds and as shares of those runs' read. */
function printStages(name: string, bytes: Uint8Array): void {
  const { stages, read } = stageMedians(bytes, MIN_RUNS, MIN_MS);
  const parts = READ_STAGES.map((stage) => `${stage} ${stages[stage].toFixed(2)} ms (${Math.round((100 * stages[stage]) / read)} %)`);
  console.log(`[bench:read] ${name} by stage, of a read of ${read.toFixed(2)} ms in the same runs: ${parts.join(', ')}`);
}

// The songs first: the floods below leave a heap and compiled code that a reader of one song never has.
const songRatios = generateSongCharts().map((song) => {
  const [songFloor, songRead] = alternatingMedians(() => floor(song.bytes), () => fullRead(song.bytes), { rounds: ROUNDS, minRuns: MIN_RUNS, minMs: MIN_MS / 2 });
  console.log(
    `[bench:read] song-sized ${song.name}: ${(song.bytes.length / 1024).toFixed(0)} KiB, ${song.objects} objects, ${song.notes} notes (${song.longNotes} long): ` +
    `floor median ${songFloor.toFixed(3)} ms, read median ${songRead.toFixed(3)} ms, ratio ${(songRead / songFloor).toFixed(2)}`,
  );
  printStages(`song-sized ${song.name}`, song.bytes);
  return songRead / songFloor;
});
const reads = new Map<number, { floor: number; read: number }>();
for (const size of SIZES) {
  const { bytes, notes } = generateChart({ notes: size });
  const [floorMs, readMs] = alternatingMedians(() => floor(bytes), () => fullRead(bytes), { rounds: ROUNDS, minRuns: MIN_RUNS, minMs: MIN_MS / 2 });
  reads.set(size, { floor: floorMs, read: readMs });
  console.log(
    `[bench:read] ${String(notes).padStart(6)} notes, ${(bytes.length / 1024).toFixed(0).padStart(4)} KiB: ` +
    `floor median ${floorMs.toFixed(2)} ms, read median ${readMs.toFixed(2)} ms`,
  );
  if (size === 100_000) printStages('100000 notes', bytes);
}
const large = reads.get(100_000) as { floor: number; read: number };
const medium = reads.get(10_000) as { floor: number; read: number };
console.log(`[bench:read] read 100000/10000 notes: ${(large.read / medium.read).toFixed(2)} (linear would be about 10)`);
{
  // The same chart with its long notes read as #LNTYPE 2 runs, the notation's other path.
  const { bytes } = generateChart({ notes: 100_000 });
  const at = findAscii(bytes, '#LNTYPE 1');
  bytes[at + '#LNTYPE '.length] = '2'.charCodeAt(0);
  const readMs = median(runs(() => fullRead(bytes)));
  console.log(`[bench:read] 100000 notes as #LNTYPE 2 runs: read median ${readMs.toFixed(2)} ms (${(readMs / large.read).toFixed(2)} of the #LNTYPE 1 read)`);
}
const floods = [1_000, 8_000].map((blocks) => {
  const text = controlFlowFlood(blocks);
  return { blocks, ms: median(runs(() => compile(text).controlSentences, FLOOD_RUNS)) };
});
console.log(
  `[bench:read] control-flow flood: ${floods.map(({ blocks, ms }) => `${blocks} #RANDOM blocks (${blocks * 50} #IF lines) ${ms.toFixed(1)} ms`).join(', ')}; ` +
  `ratio ${(floods[1].ms / floods[0].ms).toFixed(2)} (linear would be about 8)`,
);
console.log(`read/floor ratio at 100000 notes: ${(large.read / large.floor).toFixed(2)}, song-sized: ${Math.max(...songRatios).toFixed(2)}`);
