// The editor data the Editor screen keeps beside the chart file: bookmarks, note groups, colours, per-measure
// grids and the least long-note length. Each edit leaves the chart unsaved without an undo entry.
import { clampMinLnLength } from '../../lib/bmsMeta';
import { clampGridDivisions } from './gridDivisions';
import { recordSidecarEdit } from './mutations';
import type { EditorDataActions, NoteGroup, StoreAccess } from './types';

let lastGroupStamp = 0;

/** "group-" and the creation time in milliseconds, moved on past any id already taken (two groups in one millisecond). */
function newGroupId(groups: readonly NoteGroup[]): string {
  const taken = new Set(groups.map((group) => group.id));
  let stamp = Math.max(Date.now(), lastGroupStamp + 1);
  while (taken.has(`group-${stamp}`)) stamp++;
  lastGroupStamp = stamp;
  return `group-${stamp}`;
}

export function editorDataSlice(store: StoreAccess): EditorDataActions {
  const { get } = store;
  return {
    setGridSnapOverride(measure, divisions) {
      const overrides: Record<number, number> = { ...get().gridSnapOverrides };
      const usable = divisions === null || divisions === undefined ? undefined : clampGridDivisions(divisions);
      if (usable === undefined) delete overrides[measure];
      else overrides[measure] = usable;
      recordSidecarEdit(store, { gridSnapOverrides: overrides });
    },

    setMinLnLength(beats) {
      if (Number.isNaN(beats)) return;
      recordSidecarEdit(store, { minLnLength: clampMinLnLength(beats) });
    },

    addBookmark(measure, name, color) {
      const others = get().bookmarks.filter((bookmark) => bookmark.measure !== measure);
      const bookmarks = [...others, color === undefined ? { measure, name } : { measure, name, color }];
      // Array sort is stable: bookmarks of equal measure keep their order.
      bookmarks.sort((a, b) => a.measure - b.measure);
      recordSidecarEdit(store, { bookmarks });
    },

    removeBookmark: (measure) => recordSidecarEdit(store, { bookmarks: get().bookmarks.filter((b) => b.measure !== measure) }),

    renameBookmark: (measure, name) =>
      recordSidecarEdit(store, { bookmarks: get().bookmarks.map((b) => (b.measure === measure ? { ...b, name } : b)) }),

    createGroup(name, noteIds, color) {
      const groups = get().noteGroups;
      const group: NoteGroup = { id: newGroupId(groups), name, noteIds: [...noteIds] };
      if (color !== undefined) group.color = color;
      recordSidecarEdit(store, { noteGroups: [...groups, group] });
    },

    deleteGroup: (groupId) => recordSidecarEdit(store, { noteGroups: get().noteGroups.filter((g) => g.id !== groupId) }),

    ungroupSelected() {
      const { noteGroups, selectedNotes } = get();
      recordSidecarEdit(store, { noteGroups: noteGroups.filter((group) => !group.noteIds.every((id) => selectedNotes.has(id))) });
    },

    setCustomColor(key, color) {
      const customColors = { ...get().customColors };
      if (color === null || color === undefined) delete customColors[key];
      else customColors[key] = color;
      recordSidecarEdit(store, { customColors });
    },

    resetCustomColors: () => recordSidecarEdit(store, { customColors: {} }),
  };
}
