// The canvas bench's page: the editing canvas on a generated chart, its view following a playback
// beat that moves every frame, and the main-thread time of each frame from the start of the
// animation-frame callback to the end of the scene's render call.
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
let root: Root | undefined;

declare global {
  interface Window {
    __runCanvasBench?: (count: number, frames: number, warmup: number) => Promise<number[]>;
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
        selectedNotes={NO_SELECTION}
        height={800}
        activeTool="select"
        selectedNoteType="playable"
        currentKeysound="01"
        gridSnap={16}
        scrollBeatImperativeRef={playback}
        onNoteAdd={none}
        onNoteDelete={none}
        onNoteMove={none}
        onNoteSelect={none}
      />,
    );
  });
