// Installing an opened chart with its path and sidecar data, emptying the store, and the savable chart the writer takes.
import { createBeatConverter } from '../../lib/beatConverter';
import { normalizeGridOverrides } from './gridDivisions';
import { rememberSavable } from './history';
import { createInitialFields } from './initialState';
import { updateView } from './mutations';
import { buildNoteIndex, converterOf } from './positions';
import { withKeyModeCommand, writeStyleFor } from './savable';
import type { EditableBMSChart } from 'chartlib';
import type { EditorState, LifecycleActions, StoreAccess } from './types';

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

    setLoadedPath: (path) => updateView(store, { loadedPath: path }),

    restoreSidecar(data) {
      // A sidecar may be damaged or edited by hand: its grids are made usable here, its other fields were checked when read.
      const change: Partial<EditorState> = { gridSnapOverrides: normalizeGridOverrides(data.gridSnapOverrides) };
      if (data.minLnLength !== undefined) change.minLnLength = data.minLnLength;
      if (data.customColors) change.customColors = data.customColors;
      if (data.bookmarks) change.bookmarks = data.bookmarks;
      if (data.noteGroups) change.noteGroups = data.noteGroups;
      // The saved point of the install stays valid: the sidecar's revision is not moved, so the chart opens clean.
      updateView(store, change);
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
