// The canvas bench's page: the editing canvas on a generated chart, its view following a playback
// beat that moves every frame, and the main-thread time of each frame from the start of the
// animation-frame callback to the end of the scene's render call; and the time the canvas takes to
// handle one pointer movement over a chart of long notes.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { addAfterEffect, addEffect } from '@react-three/fiber';
import type { EditableBMSNote } from 'chartlib';
import { NoteChartEditor } from 'viewlib';

const KEY_LANES = ['SC', '1', '2', '3', '4', '5', '6', '7'];
const BGM_LANES = 8;
const NOTES_PER_BEAT = 8;
const BEATS_PER_FRAME = 0.05;

/** Seven keys and a scratch, a long note every eighth note, a quarter of the notes on 8 BGM lanes; the same density at every length. */
function generateNotes(count: number): EditableBMSNote[] {
  const notes: EditableBMSNote[] = [];
  for (let i = 0; i < count; i++) {
    const beat = Math.floor(i / NOTES_PER_BEAT) + (i % NOTES_PER_BEAT) / NOTES_PER_BEAT;
    const keysound = (1 + (i % 1295)).toString(36).toUpperCase().padStart(2, '0');
    const base = { id: `n${i}`, beat, tick: Math.round(beat * 960), keysound };
    if (i % 4 === 3) notes.push({ ...base, noteType: 'bgm', bgmChannel: (i >> 2) % BGM_LANES });
    else if (i % 8 === 0) notes.push({ ...base, noteType: 'playable', column: KEY_LANES[(i >> 3) % KEY_LANES.length], endBeat: beat + 0.5, endTick: Math.round((beat + 0.5) * 960) });
    else notes.push({ ...base, noteType: 'playable', column: KEY_LANES[(i * 3) % KEY_LANES.length] });
  }
  return notes;
}

const none = () => {};
const NO_SELECTION = new Set<string>();
/** What both runs hand the canvas alike: no selection, the select tool, and callbacks that do nothing. */
const COMMON = {
  selectedNotes: NO_SELECTION,
  height: 800,
  activeTool: 'select',
  selectedNoteType: 'playable',
  currentKeysound: '01',
  gridSnap: 16,
  onNoteAdd: none,
  onNoteDelete: none,
  onNoteMove: none,
  onNoteSelect: none,
} as const;
let root: Root | undefined;

/** Long notes only, half a beat each, in the eight key lanes one after another. */
function generateLongNotes(count: number): EditableBMSNote[] {
  return Array.from({ length: count }, (_, i) => {
    const beat = Math.floor(i / KEY_LANES.length) * 0.75;
    return { id: `l${i}`, beat, tick: Math.round(beat * 960), keysound: '01', noteType: 'playable', column: KEY_LANES[i % KEY_LANES.length], endBeat: beat + 0.5, endTick: Math.round((beat + 0.5) * 960) };
  });
}

const nextFrames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

declare global {
  interface Window {
    __runCanvasBench?: (count: number, frames: number, warmup: number) => Promise<number[]>;
    __runPointerBench?: (count: number, moves: number, warmup: number) => Promise<number[]>;
  }
}

window.__runCanvasBench = (count, frames, warmup) =>
  new Promise((resolve) => {
    root?.unmount();
    const notes = generateNotes(count);
    const totalBeats = Math.ceil(count / NOTES_PER_BEAT) + 8;
    const playback = { current: 0 as number | null };
    const times: number[] = [];
    let started = 0;
    let seen = 0;
    const stopBefore = addEffect(() => {
      started = performance.now();
      // Loop within the chart so a short chart scrolls as long as a long one.
      playback.current = ((playback.current ?? 0) + BEATS_PER_FRAME) % Math.max(1, totalBeats - 20);
    });
    const stopAfter = addAfterEffect(() => {
      seen++;
      if (seen <= warmup) return;
      times.push(performance.now() - started);
      if (times.length < frames) return;
      stopBefore();
      stopAfter();
      resolve(times);
    });
    root = createRoot(document.getElementById('root')!);
    root.render(
      <NoteChartEditor
        notes={notes}
        keyMode="7K"
        totalBeats={totalBeats}
        bpmChanges={[{ measure: 4, fraction: 0, bpm: 180 }]}
        stopEvents={[{ measure: 8, fraction: 0.5, duration: 48 }]}
        bgmChannelCount={BGM_LANES}
        bgmLanesInView={12}
        scrollBeatImperativeRef={playback}
        {...COMMON}
      />,
    );
  });

/**
 * The select tool over a chart of long notes, with the hover report on: every movement hit-tests the
 * note, the long-note ends, the short-note edges and the press target for the cursor. A movement is
 * timed from its dispatch until the updates it queued have run.
 */
window.__runPointerBench = async (count, moves, warmup) => {
  root?.unmount();
  const notes = generateLongNotes(count);
  let hovers = 0;
  const countHover = () => void hovers++;
  root = createRoot(document.getElementById('root')!);
  root.render(
    <NoteChartEditor
      notes={notes}
      keyMode="7K"
      totalBeats={Math.ceil(notes[notes.length - 1].endBeat!) + 8}
      onNoteHover={countHover}
      {...COMMON}
    />,
  );
  // The camera eases onto its fitted zoom over the first frames.
  await nextFrames(120);
  const surface = document.querySelector('#root canvas')!;
  const rect = surface.getBoundingClientRect();
  const times: number[] = [];
  for (let i = 0; i < warmup + moves; i++) {
    // Across the lanes and up the view in a walk that never repeats a point.
    const clientX = rect.left + rect.width * (0.3 + 0.4 * ((i * 0.37) % 1));
    // The hit plane ends 50 units below beat 0, above the bottom of a view that opens at beat −4.
    const clientY = rect.top + rect.height * (0.05 + 0.75 * ((i * 0.61) % 1));
    const started = performance.now();
    surface.dispatchEvent(new PointerEvent('pointermove', { clientX, clientY, bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true }));
    await Promise.resolve();
    await Promise.resolve();
    if (i >= warmup) times.push(performance.now() - started);
  }
  // Every movement must have reached the canvas's handler, or the figures time nothing.
  if (hovers !== warmup + moves) throw new Error(`[bench:canvas] ${hovers} of ${warmup + moves} pointer moves reached the canvas`);
  return times;
};
