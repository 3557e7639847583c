// Saving a chart: build the editable chart from the read chart, write it as BMS text and re-encode it to
// Shift_JIS, on the generated 7-key charts and the song-shaped charts of the read bench; measured against
// the full read in the same run.
import { BMSWriter, compile, encodeText, readWithEncoding } from 'chartlib';
import { fineGridChart, generateChart, generateSongCharts } from './chartGen';
import { fullRead, median, timeRuns } from './measure';

const SIZES = [1_000, 10_000, 100_000];
const MIN_RUNS = 7;
const MIN_MS = 1_500;
/** Read and save are timed in alternating blocks, so that a change in the machine's load reaches both alike. */
const ROUNDS = 3;

function measure(work: () => unknown, minRuns = MIN_RUNS, minMs = MIN_MS): number {
  return median(timeRuns(work, minRuns, minMs));
}

/** The medians of every read and every save run over all rounds; each block of runs pays for its own garbage. */
function measureBoth(read: () => unknown, write: () => unknown): { read: number; write: number } {
  const reads: number[] = [];
  const writes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    reads.push(...timeRuns(read, MIN_RUNS, MIN_MS));
    writes.push(...timeRuns(write, MIN_RUNS, MIN_MS));
  }
  return { read: median(reads), write: median(writes) };
}

function save(chart: ReturnType<typeof compile>['chart']): number {
  const editable = BMSWriter.fromBMSChart(chart);
  const text = new BMSWriter().write(editable);
  return encodeText(text, 'shift_jis').bytes.length;
}

const results = new Map<number, { read: number; write: number }>();
for (const size of SIZES) {
  const { bytes, notes } = generateChart({ notes: size });
  const { chart } = compile(readWithEncoding(bytes).text);
  const { read: readMs, write: writeMs } = measureBoth(() => fullRead(bytes), () => save(chart));
  results.set(size, { read: readMs, write: writeMs });
  console.log(
    `[bench:write] ${String(notes).padStart(6)} notes: build + write + Shift_JIS median ${writeMs.toFixed(2)} ms, ` +
    `full read median ${readMs.toFixed(2)} ms`,
  );
}

// The charts shaped like released songs, each saved beside its read.
for (const song of generateSongCharts()) {
  const { chart } = compile(readWithEncoding(song.bytes).text);
  const { read: readMs, write: writeMs } = measureBoth(() => fullRead(song.bytes), () => save(chart));
  console.log(
    `[bench:write] song-sized ${song.name}, ${song.notes} notes: build + write + Shift_JIS median ${writeMs.toFixed(3)} ms, ` +
    `full read median ${readMs.toFixed(3)} ms (write/read ${(writeMs / readMs).toFixed(2)})`,
  );
}

// Positions no line of 9999 slots can hold fall back to the measure's tick grid: bounded, however fine.
const fine = fineGridChart();
const fineMs = measure(() => new BMSWriter().write(fine), 3, 0);
console.log(`[bench:write]  20000 notes on a grid finer than 192 per measure: write median ${fineMs.toFixed(2)} ms`);

const large = results.get(100_000)!;
const medium = results.get(10_000)!;
console.log(`[bench:write] write 100000/10000 notes: ${(large.write / medium.write).toFixed(2)} (linear would be about 10)`);
console.log(`write/read ratio at 100000 notes: ${(large.write / large.read).toFixed(2)}`);
