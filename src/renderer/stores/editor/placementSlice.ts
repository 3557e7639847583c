// Placing notes made elsewhere: a pattern of the pattern library, or the notes automatic charting proposes.
// A placed playable note takes over the keysound that sounds at its beat; where nothing sounds it is not placed,
// since the writer leaves out a note whose keysound is "00" and the note would be lost on save.
import type { EditableBMSNote, NoteType } from 'chartlib';
import type { GeneratedNote } from '../../lib/autoChart';
import { buildKeysoundPool, matchKeysounds, DEFAULT_KEYSOUND_TOLERANCE } from '../../lib/autoKeysound';
import { settleBgmLanes } from '../../lib/bgmLanes';
import type { PatternNote, PatternTemplate } from '../../lib/patternTemplates';
import { isNoteLocked, noteLayer } from './layers';
import { recordChartEdit } from './mutations';
import { buildNoteIndex, converterOf, placeNote } from './positions';
import type { EditorState, StoreAccess } from './types';

export interface PlaceResult {
  placed: number;
  /** Playable notes not placed because nothing sounded at their beat. */
  noKeysound: number;
  /** Generated notes dropped because a note already stands in their lane at their beat. */
  occupied?: number;
}

export interface PatternData {
  notes: PatternNote[];
  columnCount: number;
  beatLength: number;
}

export interface PlacementActions {
  applyPattern(pattern: Pick<PatternTemplate, 'notes'>, laneIds: readonly string[], startBeat: number, startColumn: string): PlaceResult;
  applyGeneratedNotes(generated: readonly GeneratedNote[], laneIds: readonly string[]): Required<PlaceResult>;
  selectionToPatternData(laneIds: readonly string[]): PatternData | null;
}

interface PlacementRequest {
  beat: number;
  column: string;
  noteType: NoteType;
  endBeat?: number;
}

interface Placement {
  placed: EditableBMSNote[];
  consumed: Set<string>;
  noKeysound: number;
  counter: number;
}

const isPlayableLayer = (noteType: NoteType) => noteLayer({ noteType }) === 'playable';

export function buildPlacement(state: EditorState, requests: readonly PlacementRequest[]): Placement {
  const converter = converterOf(state);
  const ordered = [...requests].sort((a, b) => a.beat - b.beat);
  const takeovers = ordered.filter((request) => isPlayableLayer(request.noteType));
  // A locked layer never gives its keysounds away.
  const pool = buildKeysoundPool(state.notes.filter((note) => !isNoteLocked(note, state.layerConfig)));
  const { matches, consumedIds } = matchKeysounds(pool, takeovers.map((request) => request.beat), DEFAULT_KEYSOUND_TOLERANCE);
  const matchOf = new Map(takeovers.map((request, i) => [request, matches[i]]));
  let counter = state.nextNoteId;
  let noKeysound = 0;
  const placed: EditableBMSNote[] = [];
  for (const request of ordered) {
    const takeover = isPlayableLayer(request.noteType) ? matchOf.get(request) : { keysound: state.currentKeysound };
    if (!takeover) {
      noKeysound++;
      continue;
    }
    const note: EditableBMSNote = { id: `note-${counter++}`, beat: request.beat, tick: 0, keysound: takeover.keysound, noteType: request.noteType, channel: '' };
    // A BGM note stands on a BGM lane, not a key lane.
    if (request.noteType === 'bgm') note.bgmChannel = 0;
    else note.column = request.column;
    if (takeover.additionalKeysounds) note.additionalKeysounds = takeover.additionalKeysounds;
    placed.push(placeNote(note, request.beat, request.endBeat, converter));
  }
  const lanes = settleBgmLanes(state.notes, placed);
  const settled = lanes.size === 0 ? placed : placed.map((note) => (lanes.has(note.id) ? { ...note, bgmChannel: lanes.get(note.id)! } : note));
  return { placed: settled, consumed: new Set(consumedIds), noKeysound, counter };
}

/** The chart without the consumed sources, followed by the placed notes, as one undo step. */
function commitPlacement(store: StoreAccess, state: EditorState, description: string, placement: Placement, selectedNotes: Set<string>): void {
  const notes = [...state.notes.filter((note) => !placement.consumed.has(note.id)), ...placement.placed];
  recordChartEdit(store, description, { notes, nextNoteId: placement.counter, _noteIndex: buildNoteIndex(notes), selectedNotes });
}

const spotKey = (beat: number, column: string) => `${beat.toFixed(6)}:${column}`;
/** Generated notes are compared by sixteenth-beat slot. */
const slotKey = (column: string, beat: number) => `${column}:${Math.round(beat * 16)}`;

export function placementSlice(store: StoreAccess): PlacementActions {
  const { get } = store;
  return {
    applyPattern(pattern, laneIds, startBeat, startColumn) {
      const state = get();
      if (pattern.notes.length === 0 || laneIds.length === 0) return { placed: 0, noKeysound: 0 };
      const base = Math.max(0, laneIds.indexOf(startColumn));
      const blocked = new Set<string>();
      const invisible = new Set<string>();
      for (const note of state.notes) {
        if (!note.column) continue;
        (note.noteType === 'invisible' ? invisible : blocked).add(spotKey(note.beat, note.column));
      }
      const requests: PlacementRequest[] = [];
      for (const patternNote of pattern.notes) {
        const column = laneIds[base + patternNote.columnIndex];
        const beat = startBeat + patternNote.beatOffset;
        if (column === undefined || beat < 0) continue;
        const noteType = patternNote.noteType ?? 'playable';
        const key = spotKey(beat, column);
        // An invisible note in the lane blocks other kinds, but is a keysound source for a playable note.
        if (blocked.has(key) || (!isPlayableLayer(noteType) && invisible.has(key))) continue;
        blocked.add(key);
        const endBeat = patternNote.endBeatOffset === undefined ? undefined : startBeat + patternNote.endBeatOffset;
        requests.push({ beat, column, noteType, endBeat });
      }
      const placement = buildPlacement(state, requests);
      if (placement.placed.length === 0) return { placed: 0, noKeysound: placement.noKeysound };
      commitPlacement(store, state, 'Apply pattern', placement, new Set(placement.placed.map((note) => note.id)));
      return { placed: placement.placed.length, noKeysound: placement.noKeysound };
    },

    applyGeneratedNotes(generated, laneIds) {
      const state = get();
      // Without lanes there is nowhere to place a note, and no keysound may be taken for one.
      if (laneIds.length === 0) return { placed: 0, noKeysound: 0, occupied: 0 };
      const taken = new Set<string>();
      for (const note of state.notes) if (note.column && note.noteType !== 'invisible') taken.add(slotKey(note.column, note.beat));
      let occupied = 0;
      const requests: PlacementRequest[] = [];
      for (const note of generated) {
        const column = laneIds[note.columnIndex] ?? laneIds[0];
        if (taken.has(slotKey(column, note.beat))) {
          occupied++;
          continue;
        }
        requests.push({ beat: note.beat, column, noteType: note.noteType, endBeat: note.endBeat });
      }
      const placement = buildPlacement(state, requests);
      if (placement.placed.length === 0) return { placed: 0, noKeysound: placement.noKeysound, occupied };
      const selection = new Set([...state.selectedNotes].filter((id) => !placement.consumed.has(id)));
      commitPlacement(store, state, 'Auto-generate chart', placement, selection);
      return { placed: placement.placed.length, noKeysound: placement.noKeysound, occupied };
    },

    selectionToPatternData(laneIds) {
      const state = get();
      if (state.selectedNotes.size === 0) return null;
      const candidates = state.notes.filter((note) => state.selectedNotes.has(note.id) && note.column !== undefined && note.noteType);
      if (candidates.length === 0) return null;
      const position = new Map(laneIds.map((lane, i) => [lane, i]));
      const onLanes = candidates.filter((note) => position.has(note.column!));
      if (onLanes.length === 0) return null;
      let minBeat = Infinity;
      let maxBeat = -Infinity;
      for (const note of candidates) {
        minBeat = Math.min(minBeat, note.beat);
        maxBeat = Math.max(maxBeat, note.endBeat ?? note.beat);
      }
      let minCol = Infinity;
      for (const note of onLanes) minCol = Math.min(minCol, position.get(note.column!)!);
      const notes = candidates.map((note): PatternNote => {
        // A note on a lane the key mode lacks (or a lane-less BGM note) stands in the pattern's first column.
        const lane = position.get(note.column!);
        const patternNote: PatternNote = { beatOffset: note.beat - minBeat, columnIndex: lane === undefined ? 0 : lane - minCol, noteType: note.noteType };
        if (note.endBeat !== undefined) patternNote.endBeatOffset = note.endBeat - minBeat;
        return patternNote;
      });
      const beatLength = maxBeat - minBeat;
      const columnCount = notes.reduce((most, n) => Math.max(most, n.columnIndex), 0) + 1;
      return { notes, columnCount, beatLength: beatLength === 0 ? 0.25 : beatLength };
    },
  };
}
