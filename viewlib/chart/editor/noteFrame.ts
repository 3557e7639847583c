// One frame of the note renderer: the notes between two bisected bounds of the view written into
// six instance buffers in place. Kept apart from the scene graph so it runs and is tested in Node.
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { srgbToLinear } from './colorSpace';
import { getBgmLaneId, getLaneColorHex, getNoteColorHex, getSelectionColorHex, isHighlighted } from './editorUtils';
import type { LaneColorPair } from './editorUtils';
import { writeDiamond, writeQuad } from './instancing';
import type { LayerConfig } from './layers';
import { noteLayer } from './layers';
import { LN_LOOK_BACK, VIEWPORT_CULL_MARGIN, lowerBoundByBeat, upperBoundByBeat } from './noteIndex';
import { NOTE_PADDING } from './types';
import type { CustomColors } from './types';

/**
 * Beats below the culled range in which a BGM note may start and still have its tail drawn. A tail
 * begun earlier is left out, however long its sound is.
 */
export const BGM_LOOK_BACK = 20;
export const LAYER_MARKER_COLOR = 0xffdd00;
export const BGM_TAIL_COLOR = 0x666666;

/**
 * The one list of buffer names. The name type derives from it, and both the count reset here and
 * the renderer's loops over meshes follow it.
 */
export const NOTE_MESHES = ['notes', 'selection', 'longNotes', 'markers', 'flashes', 'tails'] as const;
export type NoteMeshName = (typeof NOTE_MESHES)[number];
export type NoteCounts = Record<NoteMeshName, number>;

/**
 * Both arrays are written in place. `capacity` is in instances, so `matrices` needs 16 times and
 * `colors` 3 times as many floats.
 */
export interface InstanceBuffers {
  matrices: Float32Array;
  colors: Float32Array;
  capacity: number;
}

export interface LaneEntry {
  lane: ChartLane;
  colors: LaneColorPair;
}

/**
 * Resolves each lane's colours once per lanes list, so that the note loop needs a single map
 * lookup per note. If two lanes share an id, the later one wins.
 */
export function laneEntries(lanes: readonly ChartLane[]): Map<string, LaneEntry> {
  return new Map(lanes.map((lane) => [lane.id, { lane, colors: getLaneColorHex(lane.color) }]));
}

/** What one frame draws from; the renderer keeps one record and overwrites its fields. */
export interface NoteFrameInput {
  /**
   * Must be ascending by beat, since both ends of the drawn range are found by bisection.
   */
  sorted: readonly EditableBMSNote[];
  lanes: ReadonlyMap<string, LaneEntry>;
  /**
   * World units per beat. At 0 or below, the camera cannot be converted to beats and the scroll
   * window is used instead.
   */
  beatScale: number;
  noteHeight: number;
  offsetX: number;
  scrollBeat: number;
  viewportBeats: number;
  /** The orthographic camera's centre y and half height in world units; a half height of 0 falls back to the scroll window. */
  cameraY: number;
  halfHeight: number;
  selected: ReadonlySet<string>;
  /**
   * A layer without an entry is drawn at full brightness.
   */
  layerConfig?: Partial<LayerConfig> | null;
  highlightKeysound?: string | null;
  customColors?: CustomColors | null;
  /** The held playback beat, or undefined when audio is not playing. */
  playbackBeat?: number;
  /**
   * Sound lengths in seconds by keysound id. When absent or empty, the tail pass is skipped
   * altogether.
   */
  wavDurations?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  /**
   * Converts a sound's seconds to beats, at this one tempo for the whole tail.
   */
  baseBpm: number;
}

/**
 * Linear colours by hex value, shared by all frames. The arrays are handed out uncopied, so
 * callers may read but not change them.
 */
const linearMemo = new Map<number, Float32Array>();

function linearOf(hex: number): Float32Array {
  let rgb = linearMemo.get(hex);
  if (!rgb) {
    rgb = new Float32Array([srgbToLinear(((hex >> 16) & 255) / 255), srgbToLinear(((hex >> 8) & 255) / 255), srgbToLinear((hex & 255) / 255)]);
    linearMemo.set(hex, rgb);
  }
  return rgb;
}

/**
 * Scales in linear light and leaves the shared memo entry untouched. The caller has to check first
 * that slot `i` is below the capacity.
 */
function putColor(colors: Float32Array, i: number, hex: number, factor: number): void {
  const rgb = linearOf(hex);
  const o = i * 3;
  colors[o] = rgb[0] * factor;
  colors[o + 1] = rgb[1] * factor;
  colors[o + 2] = rgb[2] * factor;
}

function durationOf(durations: NoteFrameInput['wavDurations'], keysound: string): number | undefined {
  if (!durations) return undefined;
  // The cast is needed because `instanceof Map` does not rule out the `ReadonlyMap` type in the
  // other branch.
  return durations instanceof Map ? durations.get(keysound) : (durations as Readonly<Record<string, number>>)[keysound];
}

function hasDurations(durations: NoteFrameInput['wavDurations']): boolean {
  if (!durations) return false;
  return durations instanceof Map ? durations.size > 0 : Object.keys(durations).length > 0;
}

/**
 * BGM notes take their lane from `getBgmLaneId`, all others from their column. The result is
 * undefined for a note without a column or with a lane that is not in the map, and such a note is
 * not drawn.
 */
function laneOf(note: EditableBMSNote, lanes: ReadonlyMap<string, LaneEntry>): LaneEntry | undefined {
  const id = note.noteType === 'bgm' ? getBgmLaneId(note) : note.column;
  return id ? lanes.get(id) : undefined;
}

/**
 * A new record on each call, because the frame writer changes the counts it is given.
 */
export function emptyCounts(): NoteCounts {
  return { notes: 0, selection: 0, longNotes: 0, markers: 0, flashes: 0, tails: 0 };
}

/**
 * Writes every shape of the frame below each buffer's capacity and counts every shape, written
 * or not, so the caller can grow a buffer that was too small.
 */
export function writeNoteFrame(input: NoteFrameInput, out: Record<NoteMeshName, InstanceBuffers>, counts: NoteCounts): void {
  const { sorted, lanes, beatScale, noteHeight, offsetX, selected, layerConfig, highlightKeysound, customColors, playbackBeat } = input;
  // The caller reuses one record across frames, so without this reset the counts would add up.
  for (const name of NOTE_MESHES) counts[name] = 0;

  let visibleLow: number;
  let visibleHigh: number;
  // Camera units become beats here: centre 160 and half height 160 at scale 20 give beats 0 to 16.
  if (input.halfHeight > 0 && beatScale > 0) {
    visibleLow = (input.cameraY - input.halfHeight) / beatScale;
    visibleHigh = (input.cameraY + input.halfHeight) / beatScale;
  } else {
    visibleLow = input.scrollBeat;
    visibleHigh = input.scrollBeat + input.viewportBeats;
  }
  // A tenth of the visible span on each side plus one note height in beats, so notes partly over
  // the edge stay. For 16 beats, height 2 and scale 20 that is 1.6 + 0.1 = 1.7.
  const margin = VIEWPORT_CULL_MARGIN * (visibleHigh - visibleLow) + (beatScale > 0 ? noteHeight / beatScale : 0);
  const low = visibleLow - margin;
  const high = visibleHigh + margin;
  // The list is ordered by start, so a long note that began below the view but reaches into it can
  // be found only by starting the scan earlier.
  const first = lowerBoundByBeat(sorted, low - LN_LOOK_BACK);
  const end = upperBoundByBeat(sorted, high);
  const selectionColor = getSelectionColorHex(customColors);
  const halfNote = noteHeight / 2;

  const { notes, selection, longNotes, markers, flashes, tails } = out;
  for (let i = first; i < end; i++) {
    const note = sorted[i];
    const settings = layerConfig?.[noteLayer(note)];
    if (settings && !settings.visible) continue;
    // Drops what the look-back brought in needlessly: short notes below the range and long notes
    // that ended before it.
    if ((note.endBeat ?? note.beat) < low) continue;
    const entry = laneOf(note, lanes);
    if (!entry) continue;
    const { lane, colors: laneColors } = entry;
    const x = offsetX + lane.x + lane.width / 2;
    // Quads are placed by their centre, so half a note height puts the lower edge on the beat
    // line.
    const y = note.beat * beatScale + halfNote;
    const width = lane.width - 2 * NOTE_PADDING;
    const color = getNoteColorHex(note, laneColors, isHighlighted(note, highlightKeysound), customColors);
    // Clamped to 0 to 1. A NaN opacity fails the comparison and counts as 1.
    const opacity = settings && settings.opacity < 1 ? Math.max(0, settings.opacity) : 1;

    if (counts.notes < notes.capacity) {
      writeQuad(notes.matrices, counts.notes, x, y, 0, width, noteHeight);
      putColor(notes.colors, counts.notes, color, opacity);
    }
    // Counted outside the capacity check, here and for the other shapes, so that the total shows
    // how much room was needed.
    counts.notes++;

    if (selected.has(note.id)) {
      if (counts.selection < selection.capacity) {
        writeQuad(selection.matrices, counts.selection, x, y, 1, lane.width, noteHeight + 2);
        putColor(selection.colors, counts.selection, selectionColor, 1);
      }
      counts.selection++;
    }

    if (note.endBeat !== undefined) {
      const endY = note.endBeat * beatScale + halfNote;
      // Body and end are written as a pair or not at all, so both slots must be free. With
      // capacity 5 and 4 already counted, 4 + 1 < 5 fails and the last slot stays unused.
      if (counts.longNotes + 1 < longNotes.capacity) {
        // The body lies at z -0.5, behind the heads. The absolute value keeps its height from
        // going negative when the end comes before the start.
        writeQuad(longNotes.matrices, counts.longNotes, x, (y + endY) / 2, -0.5, width, Math.abs(endY - y));
        putColor(longNotes.colors, counts.longNotes, color, 1);
        writeQuad(longNotes.matrices, counts.longNotes + 1, x, endY, 0, width, noteHeight);
        putColor(longNotes.colors, counts.longNotes + 1, color, 1);
      }
      counts.longNotes += 2;
    }

    if (note.additionalKeysounds && note.additionalKeysounds.length > 0) {
      if (counts.markers < markers.capacity) {
        writeDiamond(markers.matrices, counts.markers, x + lane.width / 2 - 3, y, 1.5, 5);
        putColor(markers.colors, counts.markers, LAYER_MARKER_COLOR, 1);
      }
      counts.markers++;
    }

    if (playbackBeat !== undefined) {
      const distance = Math.abs(note.beat - playbackBeat);
      if (distance < 0.5) {
        if (counts.flashes < flashes.capacity) {
          writeQuad(flashes.matrices, counts.flashes, x, y, 0.5, lane.width + 4, noteHeight + 4);
          // Uses the lane's normal colour even for a highlighted note, and fades from 1 on the
          // beat towards 0 at half a beat away.
          putColor(flashes.colors, counts.flashes, laneColors.normal, 1 - 2 * distance);
        }
        counts.flashes++;
      }
    }
  }

  if (!hasDurations(input.wavDurations)) return;
  const bpm = input.baseBpm;
  // A separate pass because it has its own, shorter look-back, while the upper bound is shared
  // with the first pass.
  for (let i = lowerBoundByBeat(sorted, low - BGM_LOOK_BACK); i < end; i++) {
    const note = sorted[i];
    if (note.noteType !== 'bgm') continue;
    const entry = laneOf(note, lanes);
    const seconds = durationOf(input.wavDurations, note.keysound);
    // Written as a negated "greater than 0" so that a NaN length is rejected along with missing,
    // zero and negative ones.
    if (!entry || !(seconds !== undefined && seconds > 0)) continue;
    // Seconds to minutes to beats: 1.5 s at 120 BPM is 3 beats.
    const length = (seconds / 60) * bpm;
    if (note.beat + length < low) continue;
    const { lane } = entry;
    const y0 = note.beat * beatScale + halfNote;
    const y1 = (note.beat + length) * beatScale + halfNote;
    if (counts.tails < tails.capacity) {
      // At z -1 the tail lies behind every other shape. Lanes narrower than 5 units still get a
      // tail 1 unit wide.
      writeQuad(tails.matrices, counts.tails, offsetX + lane.x + lane.width / 2, (y0 + y1) / 2, -1, Math.max(1, lane.width - 4), y1 - y0);
      putColor(tails.colors, counts.tails, BGM_TAIL_COLOR, 1);
    }
    counts.tails++;
  }
}
