// Switching the key mode: no note changes, notes on lanes the new mode lacks stay in the chart, hidden, and are
// saved with it. The key mode decides the layout the chart is written in, so it counts against the saved point.
import { getLaneIds } from 'chartlib';
import type { KeyMode } from 'chartlib';
import { isDirtyAgainst } from './history';
import { updateView } from './mutations';
import { storeText } from './storeTexts';
import type { StoreAccess } from './types';

export interface KeyModeActions {
  setKeyMode(mode: KeyMode): void;
}

export function keyModeSlice(store: StoreAccess): KeyModeActions {
  const { get } = store;
  return {
    setKeyMode(mode) {
      const state = get();
      if (mode === state.keyMode) return;
      const lanes = new Set(getLaneIds(mode));
      let orphans = 0;
      for (const note of state.notes) if (note.noteType !== 'bgm' && note.column && !lanes.has(note.column)) orphans++;
      // No undo entry: the flag is recomputed against the saved point, so switching back to the saved mode is clean.
      updateView(store, {
        keyMode: mode,
        hasUnsavedChanges: isDirtyAgainst(state, mode, state._sidecarRevision, state._savedPoint),
      });
      if (orphans > 0) {
        updateView(store, { toast: { message: storeText('store.orphanNotes', { count: orphans, keyMode: mode }), type: 'error' } });
      }
    },
  };
}
