// Carrying notes between key lanes and BGM lanes, and laying the BGM lanes out anew on demand.
import type { EditableBMSNote } from 'chartlib';
import { isKeyLane } from '../../lib/autoChart';
import { computeBgmLanes } from '../../lib/bgmLanes';
import { isNoteLocked } from './layers';
import { recordChartEdit } from './mutations';
import { buildNoteIndex, withoutEnd } from './positions';
import type { BgmLaneActions, StoreAccess } from './types';

/** A BGM note has no lane and no end: BGM notes are never long notes. */
function asBgmNote(note: EditableBMSNote, lane: number): EditableBMSNote {
  // The column is taken out of the record rather than set to undefined, so the note has no such
  // property at all.
  const { column: _column, ...rest } = withoutEnd(note);
  return { ...rest, noteType: 'bgm', bgmChannel: lane };
}

/**
 * The reverse of asBgmNote: the BGM lane is removed and the remaining fields carry over unchanged.
 */
function asLaneNote(note: EditableBMSNote, column: string): EditableBMSNote {
  const { bgmChannel: _lane, ...rest } = note;
  return { ...rest, noteType: 'playable', column };
}

export function bgmLaneSlice(store: StoreAccess): BgmLaneActions {
  const { get } = store;
  return {
    convertNotes(noteIds, target, laneIds) {
      const state = get();
      // Ids that match no note are skipped, and so are notes on a locked layer. places holds
      // indexes into state.notes, which stay valid because converted notes replace the old ones at
      // the same index.
      const named = new Set(noteIds);
      const places: number[] = [];
      state.notes.forEach((note, i) => {
        if (named.has(note.id) && !isNoteLocked(note, state.layerConfig)) places.push(i);
      });
      // Leaving here keeps an empty request out of the undo history.
      if (places.length === 0) return;
      const description = target.kind === 'bgm' ? 'Move notes to BGM' : 'Move notes to lanes';
      const notes = state.notes.slice();

      if (target.kind === 'bgm') {
        // Occupied BGM lanes by tick. Notes named in the request are left out, so a BGM note being
        // moved does not block its own lane.
        const taken = new Map<number, Set<number>>();
        const lanesAt = (tick: number) => taken.get(tick) ?? taken.set(tick, new Set()).get(tick)!;
        for (const note of state.notes) {
          if (note.noteType === 'bgm' && !named.has(note.id)) lanesAt(note.tick).add(note.bgmChannel ?? 0);
        }
        const laneOrder = new Map(laneIds.map((lane, i) => [lane, i]));
        // Notes without a column, or with one missing from laneIds, get -1 and are placed before
        // the others on their tick.
        const order = (note: EditableBMSNote) => (note.column !== undefined ? laneOrder.get(note.column) ?? -1 : -1);
        // Lanes are handed out in this order, so on one tick the leftmost key lane takes the
        // lowest free BGM lane, whatever order the ids came in.
        const sorted = [...places].sort((a, b) => state.notes[a].tick - state.notes[b].tick || order(state.notes[a]) - order(state.notes[b]));
        for (const place of sorted) {
          const note = state.notes[place];
          const lanes = lanesAt(note.tick);
          let lane = Math.max(0, target.channel);
          while (lanes.has(lane)) lane++;
          // Needed before the next note on the same tick. With a target of 1 and lane 1 taken, the
          // first note gets 2 and the second must see that and go to 3.
          lanes.add(lane);
          notes[place] = asBgmNote(note, lane);
        }
      } else {
        const keyLanes = laneIds.filter((lane) => isKeyLane(lane, state.keyMode));
        // A mode without key lanes falls back to the full list of lanes.
        const usable = keyLanes.length > 0 ? keyLanes : laneIds;
        if (usable.length === 0) {
          recordChartEdit(store, description, {});
          return;
        }
        // indexOf gives -1 for a scratch lane or an unknown one, and the clamp turns that into the
        // first usable lane.
        const position = (column: string | undefined) => Math.max(0, column === undefined ? -1 : usable.indexOf(column));
        const start = position(target.column);
        // The group keeps its shape: its lowest BGM lane or leftmost key lane lands where it was dropped.
        const relative = (note: EditableBMSNote) => (note.noteType === 'bgm' ? note.bgmChannel ?? 0 : position(note.column));
        // places is not empty here, so the result is finite.
        const base = places.reduce((least, place) => Math.min(least, relative(state.notes[place])), Infinity);
        for (const place of places) {
          const note = state.notes[place];
          // Lanes 4 and 5 dropped on index 2 have base 4 and land on indexes 2 and 3. Notes that
          // would pass the last lane are held on it.
          notes[place] = asLaneNote(note, usable[Math.min(usable.length - 1, start + relative(note) - base)]);
        }
      }
      // Columns have changed, so the index is rebuilt from the new array and goes into the same
      // edit as the notes.
      recordChartEdit(store, description, { notes, _noteIndex: buildNoteIndex(notes) });
    },

    relayoutBgmLanes(layout) {
      const state = get();
      // Locked BGM notes are handed over by id as fixed for the layout.
      const fixed = new Set(state.notes.filter((note) => note.noteType === 'bgm' && isNoteLocked(note, state.layerConfig)).map((n) => n.id));
      const lanes = computeBgmLanes(state.notes, layout, fixed);
      let count = 0;
      const notes = state.notes.map((note) => {
        const lane = lanes.get(note.id);
        // A missing bgmChannel counts as lane 0. Notes that stay where they are keep their object,
        // and only real moves are counted.
        if (lane === undefined || lane === (note.bgmChannel ?? 0)) return note;
        count++;
        return { ...note, bgmChannel: lane };
      });
      // Without a move there is no edit, so no undo step appears and the caller gets 0.
      if (count === 0) return 0;
      recordChartEdit(store, 'Arrange BGM lanes', { notes });
      return count;
    },
  };
}
