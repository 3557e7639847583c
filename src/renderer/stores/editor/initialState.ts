// The store's defaults. A function, not a record: every reset gets its own new maps, sets and lists.
import { copyDefaultLayerConfig } from './layers';
import { NoteIndex } from './noteIndex';
import type { EditorFields } from './types';

/**
 * `reset` hands the whole result to `set`, which merges, so a field missing here would keep its
 * old value through a reset. The clean flag is written out, not computed: `_savedPoint` is null,
 * and `isDirtyAgainst` answers true without a saved point. The layer settings must come from
 * `copyDefaultLayerConfig`, since the shared defaults are frozen. With `_beatConverter` null,
 * positions are converted with four-beat measures until `initFromChart` installs a converter for
 * the chart's own lengths.
 */
export function createInitialFields(): EditorFields {
  return {
    notes: [],
    bpmChanges: [],
    stopEvents: [],
    headers: null,
    timeSignatures: {},
    editableChart: null,
    loadedPath: null,
    hasUnsavedChanges: false,
    nextNoteId: 1,
    keyMode: '7K',
    _noteIndex: NoteIndex.empty(),
    _savedPoint: null,
    _beatConverter: null,
    _sidecarRevision: 0,

    activeTool: 'select',
    gridSnap: 16,
    gridSnapOverrides: {},
    snapEnabled: true,
    selectedNoteType: 'playable',
    currentKeysound: '01',
    currentBeat: 0,
    noteHeight: 4,

    layerConfig: copyDefaultLayerConfig(),

    minLnLength: 0.25,
    bookmarks: [],
    noteGroups: [],
    customColors: {},

    selectedNotes: new Set(),
    highlightKeysound: null,
    bgmSoloChannel: null,
    bgmMutedChannels: new Set(),
    comparisonSnapshot: null,
    comparisonActive: false,
    loopA: null,
    loopB: null,
    metronomeEnabled: false,
    clipboard: [],
    clipboardHistory: [],
    undoStack: [],
    redoStack: [],

    audioPhase: 'idle',
    audioLoadProgress: { loaded: 0, total: 0 },
    playbackSpeed: 1,
    volume: 0.8,
    playbackTime: 0,
    playbackDuration: 0,

    inputDialog: null,
    showLeftPanel: true,
    showRightPanel: true,
    showMinimap: true,
    headerCollapsed: false,
    showBackConfirm: false,
    toast: null,
  };
}
