// Editor store timings on generated charts: the median of single edits, bulk moves, undo and redo, each with its
// ratio to copying the notes list once (the least any edit that replaces the list must do).
import { createEmptyHeaders, getLaneIds } from 'chartlib';
import type { EditableBMSChart, EditableBMSNote } from 'chartlib';
import { computeDensityMap } from '../src/renderer/lib/densityMap';
import type { GeneratedNote } from '../src/renderer/lib/autoChart';
import { recalcMeasureFractions } from '../src/renderer/stores/editor/measureShift';
import { useEditorStore } from '../src/renderer/stores/editorStore';
import { median } from './measure';

const SIZES = [1_000, 10_000, 100_000];
/**
 * An odd count, so the median is one measured sample, the 11th of 21 in order, and not the mean of
 * two.
 */
const RUNS = 21;
const LANES = getLaneIds('7K');
const store = () => useEditorStore.getState();

/** A 7K chart of `count` notes on a sixteenth grid, one in ten a BGM note, a few long notes. */
function generateChart(count: number): { chart: EditableBMSChart; notes: EditableBMSNote[] } {
  const notes: EditableBMSNote[] = [];
  // Larger charts grow denser, not much longer: 1,000 notes get 2 slots a measure over 250
  // measures, 100,000 get 112 over 447.
  const slotsPerMeasure = Math.ceil(count / 900);
  for (let i = 0; i < count; i++) {
    // Two neighbouring notes share a slot and so a beat: 0 and 1 are both in slot 0.
    const slot = Math.floor(i / 2);
    const measure = Math.floor(slot / slotsPerMeasure);
    const fraction = (slot % slotsPerMeasure) / slotsPerMeasure;
    const beat = measure * 4 + fraction * 4;
    const note: EditableBMSNote = {
      id: `note-${i}`, beat, tick: Math.round(beat * 960), measure, fraction, keysound: '01', noteType: 'playable', channel: '',
    };
    if (i % 10 === 9) {
      note.noteType = 'bgm';
      note.bgmChannel = i % 3;
    } else {
      note.column = LANES[(i * 5) % LANES.length];
    }
    notes.push(note);
  }
  const chart: EditableBMSChart = { headers: createEmptyHeaders(), notes, timeSignatures: {}, bpmChanges: [], stopEvents: [], bgaEvents: [] };
  return { chart, notes };
}

function install(count: number): void {
  const { chart, notes } = generateChart(count);
  store().reset();
  store().initFromChart(chart, notes, notes.length + 1, '7K');
}

/** The median time of `act`, with `restore` run untimed after each run. */
function time(act: (run: number) => void, restore: () => void = () => store().undo()): number {
  // With the default restore, `act` must be an edit that a single undo takes back; otherwise later
  // samples would run on a changed chart.
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    act(run);
    samples.push(performance.now() - start);
    restore();
  }
  return median(samples);
}

const fmt = (ms: number) => ms.toFixed(3).padStart(8);
let singleAtLargest = 0;

for (const size of SIZES) {
  install(size);
  const ids = store().notes.map((note) => note.id);
  // The stride shares no factor with any of the sizes, so the 21 runs pick 21 different notes: at
  // 1,000 notes, runs 0, 1 and 2 take indexes 0, 919 and 838.
  const pick = (run: number) => ids[(run * 7919) % ids.length];
  const bulk = ids.slice(0, Math.min(10_000, ids.length));
  // A copy changes nothing in the store, so the empty restore replaces the default undo.
  const floor = time(() => void store().notes.slice(), () => {});

  const figures: Array<[string, number]> = [
    ['addNote', time((run) => store().addNote({ beat: 0.123 + run, column: '3', keysound: '02', noteType: 'playable', channel: '' }))],
    ['moveNotes 1', time((run) => store().moveNotes([pick(run)], { beat: 0.25, columnDelta: 1 }, LANES))],
    [`moveNotes ${bulk.length}`, time(() => store().moveNotes(bulk, { beat: 0.25 }, LANES))],
    ['deleteNotes 1', time((run) => store().deleteNotes([pick(run)]))],
  ];
  // Leaves one applied edit for the undo timing. Each redo there puts it back, so it is still
  // applied afterwards; the plain undo below then takes it back, which gives the redo timing
  // something to redo.
  store().moveNotes([ids[0]], { beat: 1 }, LANES);
  figures.push(['undo', time(() => store().undo(), () => store().redo())]);
  store().undo();
  figures.push(['redo', time(() => store().redo(), () => store().undo())]);

  console.log(`${String(size).padStart(7)} notes (array copy ${fmt(floor).trim()} ms)`);
  for (const [name, ms] of figures) console.log(`  ${name.padEnd(18)} ${fmt(ms)} ms   ${(ms / floor).toFixed(1).padStart(7)}x copy`);
  // The indexes follow the order of `figures`: adding, moving one and deleting one. Index 2, the
  // bulk move, is left out, so a row added or reordered above must be matched here.
  if (size === SIZES.at(-1)) singleAtLargest = Math.max(figures[0][1], figures[1][1], figures[3][1]);
}

// Whole-chart edits on the largest chart.
install(SIZES.at(-1)!);
// The flip and quantize calls below are passed no ids, so the selection is set beforehand.
store().selectAll();
const whole: Array<[string, number]> = [
  ['insertMeasure', time(() => store().insertMeasure(1))],
  ['flipNotes', time(() => store().flipNotes())],
  ['quantizeNotes', time(() => store().quantizeNotes())],
  ['recalcMeasureFractions', time(() => void recalcMeasureFractions(store(), { 0: 0.75, 10: 1.25 }), () => {})],
  ['density map', time(() => void computeDensityMap(store().notes, 1000), () => {})],
];

// Generated notes over a chart made of its BGM keysounds.
const SOURCES = 50_000;
const GENERATED = 5_000;
/**
 * Three notes share each quarter beat, one on each BGM channel: note 13 falls on beat 1, in
 * measure 0 at fraction 0.25, on channel 1.
 */
const sources: EditableBMSNote[] = Array.from({ length: SOURCES }, (_, i) => {
  const beat = Math.floor(i / 3) * 0.25;
  return { id: `note-${i}`, beat, tick: Math.round(beat * 960), measure: Math.floor(beat / 4), fraction: (beat % 4) / 4, keysound: 'AA', noteType: 'bgm', bgmChannel: i % 3, channel: '01' };
});
store().reset();
store().initFromChart({ headers: createEmptyHeaders(), notes: sources, timeSignatures: {}, bpmChanges: [], stopEvents: [], bgaEvents: [] }, sources, SOURCES + 1, '7K');
/**
 * Half-beat steps end at beat 2499.5, within the sources' 4166.5, so every generated note lands on
 * a beat that holds sources.
 */
const generated: GeneratedNote[] = Array.from({ length: GENERATED }, (_, i) => ({ beat: i * 0.5, columnIndex: i % 7, noteType: 'playable' }));
whole.push([`applyGeneratedNotes ${GENERATED} over ${SOURCES}`, time(() => store().applyGeneratedNotes(generated, LANES))]);

console.log(`${SIZES.at(-1)} notes, whole chart`);
for (const [name, ms] of whole) console.log(`  ${name.padEnd(36)} ${fmt(ms)} ms`);

console.log(`single edit at ${SIZES.at(-1)} notes: ${singleAtLargest.toFixed(2)} ms (frame budget 16.7 ms)`);
