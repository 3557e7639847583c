// The selection: replaced or toggled by hand, or chosen by a filter over the visible, unlocked layers.
import type { EditableBMSNote } from 'chartlib';
import { idCanon } from './ids';
import { isSelectable } from './layers';
import { updateView } from './mutations';
import type { NoteSelectionFilter, SelectionActions, StoreAccess } from './types';

/**
 * Prepares the lookup sets once and returns a test to run per note. The criteria combine with
 * "and"; a missing or empty list sets no limit.
 */
function matcher(filter: NoteSelectionFilter, canon: (id: string) => string): (note: EditableBMSNote) => boolean {
  const types = filter.noteTypes?.length ? new Set<string>(filter.noteTypes) : undefined;
  const columns = filter.columns?.length ? new Set(filter.columns) : undefined;
  // Ids on both sides go through the same canon, so "0a" finds "0A" where the chart's base ignores
  // case.
  const keysounds = filter.keysounds?.length ? new Set(filter.keysounds.map(canon)) : undefined;
  const range = filter.measureRange;
  return (note) => {
    // A note without a type counts as playable.
    if (types && !types.has(note.noteType ?? 'playable')) return false;
    if (range) {
      const measure = note.measure;
      // Both ends are included. Once a range is given, a note without a measure cannot match.
      if (measure === undefined || measure < range.from || measure > range.to) return false;
    }
    // Notes without a lane drop out as soon as lanes are asked for.
    if (columns && !(note.column && columns.has(note.column))) return false;
    if (keysounds) {
      const own = keysounds.has(canon(note.keysound));
      // One matching additional keysound is enough when the note's own does not match.
      if (!own && !note.additionalKeysounds?.some((layer) => keysounds.has(canon(layer.keysound)))) return false;
    }
    return true;
  };
}

export function selectionSlice(store: StoreAccess): SelectionActions {
  const { get } = store;
  return {
    selectNotes(noteIds, additive) {
      if (!additive) {
        updateView(store, { selectedNotes: new Set(noteIds) });
        return;
      }
      // Toggles on a copy, id by id, so an id listed twice ends up as it began.
      const selected = new Set(get().selectedNotes);
      for (const id of noteIds) {
        if (selected.has(id)) selected.delete(id);
        else selected.add(id);
      }
      updateView(store, { selectedNotes: selected });
    },

    selectAll() {
      const { notes, layerConfig } = get();
      updateView(store, { selectedNotes: new Set(notes.filter((note) => isSelectable(note, layerConfig)).map((note) => note.id)) });
    },

    clearSelection: () => updateView(store, { selectedNotes: new Set() }),

    selectByFilter(filter) {
      const { notes, layerConfig, headers, selectedNotes } = get();
      const matches = matcher(filter, idCanon(headers));
      // Additive here only adds: unlike selectNotes, a match that is already selected stays
      // selected.
      const selected = filter.additive ? new Set(selectedNotes) : new Set<string>();
      for (const note of notes) if (isSelectable(note, layerConfig) && matches(note)) selected.add(note.id);
      updateView(store, { selectedNotes: selected });
    },

    selectGroup(groupId) {
      const group = get().noteGroups.find((g) => g.id === groupId);
      // An unknown group leaves the selection alone. A known one replaces it with the stored ids,
      // without regard to layers.
      if (group) updateView(store, { selectedNotes: new Set(group.noteIds) });
    },
  };
}
