// Installing an opened chart, emptying the store, and the savable chart the writer takes.
import { createBeatConverter } from '../../lib/beatConverter';
import { rememberSavable } from './history';
import { createInitialFields } from './initialState';
import { updateView } from './mutations';
import { buildNoteIndex, converterOf } from './positions';
import { withKeyModeCommand, writeStyleFor } from './savable';
import type { EditableBMSChart } from 'chartlib';
import type { LifecycleActions, StoreAccess } from './types';

export function lifecycleSlice(store: StoreAccess): LifecycleActions {
  const { get, set } = store;
  return {
    reset: () => set(createInitialFields()),

    initFromChart(chart, rawNotes, nextId, keyMode) {
      const state = get();
      const mode = keyMode ?? state.keyMode;
      // The caller hands notes with ids, ticks, measures and fractions already given; they are taken as they are.
      set({
        editableChart: chart,
        notes: rawNotes,
        bpmChanges: chart.bpmChanges,
        stopEvents: chart.stopEvents,
        headers: chart.headers,
        timeSignatures: chart.timeSignatures,
        nextNoteId: nextId,
        keyMode: mode,
        hasUnsavedChanges: false,
        undoStack: [],
        redoStack: [],
        selectedNotes: new Set(),
        _beatConverter: createBeatConverter(chart.timeSignatures),
        _noteIndex: buildNoteIndex(rawNotes),
        _savedPoint: {
          notes: rawNotes,
          bpmChanges: chart.bpmChanges,
          stopEvents: chart.stopEvents,
          timeSignatures: chart.timeSignatures,
          headers: chart.headers,
          keyMode: mode,
          sidecarRevision: state._sidecarRevision,
        },
      });
    },

    savableChart() {
      const state = get();
      const installed = state.editableChart;
      if (!installed) return null;
      // References into the state, never copies: the store replaces what it changes.
      const chart: EditableBMSChart = {
        style: writeStyleFor(state.keyMode, installed.style),
        headers: withKeyModeCommand(state.headers ?? installed.headers, state.keyMode),
        notes: state.notes,
        timeSignatures: state.timeSignatures,
        bpmChanges: state.bpmChanges,
        stopEvents: state.stopEvents,
        bgaEvents: installed.bgaEvents,
      };
      if (installed.extraObjects) chart.extraObjects = installed.extraObjects;
      rememberSavable(chart, state);
      return chart;
    },

    beatToMF: (beat) => converterOf(get()).beatToMF(beat),

    mfToBeat: (measure, fraction) => converterOf(get()).mfToBeat(measure, fraction),

    setToast: (toast) => updateView(store, { toast }),
  };
}
