// The editor store's state and the records it shares with its callers.
import type {
  BMSBgaEvent,
  BMSBpmChange,
  BMSExtraObject,
  BMSHeaderData,
  BMSStopEvent,
  EditableBMSChart,
  EditableBMSNote,
  GridOverrides,
  KeyMode,
  MeasureLengths,
  NoteType,
} from 'chartlib';
import type { BeatConverter } from '../../lib/beatConverter';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import type { ClipboardActions } from './clipboardSlice';
import type { HeaderActions } from './headerSlice';
import type { KeyModeActions } from './keyModeSlice';
import type { MeasureActions } from './measureSlice';
import type { NoteTypeActions } from './noteTypeSlice';
import type { PlacementActions } from './placementSlice';
import type { TimingActions } from './timingSlice';
import type { TransformActions } from './transformSlice';
import type { NoteIndex } from './noteIndex';
import type { MeasureFraction } from '../../lib/tickUtils';

// The records the editor views define: the canvas and the toolbar speak them too.
import type {
  CustomColorKey,
  CustomColors,
  EditorTool,
  GridSnap,
  LayerConfig,
  LayerName,
  LayerSettings,
  NoteConvertTarget,
  SelectedNoteType,
} from 'viewlib';
export type { CustomColorKey, CustomColors, EditorTool, GridSnap, LayerConfig, LayerName, LayerSettings, NoteConvertTarget, SelectedNoteType };
export type AudioPhase = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'error';

export interface NoteSelectionFilter {
  noteTypes?: NoteType[];
  /** Both ends inclusive, on the note's start measure. */
  measureRange?: { from: number; to: number };
  columns?: string[];
  keysounds?: string[];
  additive?: boolean;
}

export interface Bookmark {
  measure: number;
  name: string;
  color?: string;
}

export interface NoteGroup {
  id: string;
  name: string;
  noteIds: string[];
  color?: string;
}


export interface InputDialog {
  type: 'bpm-add' | 'bpm-edit' | 'stop-add' | 'stop-edit' | 'timesig-edit';
  defaultValue: string;
  beat?: number;
  measure?: number;
  bpmChange?: BMSBpmChange;
  stopEvent?: BMSStopEvent;
}

export interface Toast {
  message: string;
  type: 'success' | 'error';
}

/** The measure-numbered editor data, recorded with measure inserts and deletes only. */
export interface MeasureData {
  bookmarks: Bookmark[];
  gridSnapOverrides: GridOverrides;
}

/** One state of the chart, by reference: entries share every list they name with each other and the state. */
export interface UndoEntry {
  notes: EditableBMSNote[];
  bpmChanges: BMSBpmChange[];
  stopEvents: BMSStopEvent[];
  timeSignatures: MeasureLengths;
  headers: BMSHeaderData | null;
  bgaEvents?: BMSBgaEvent[];
  extraObjects?: BMSExtraObject[];
  description: string;
  measureData?: MeasureData;
  /** The duplicate index that went with `notes`, so undo and redo need not rebuild it. */
  _noteIndex?: NoteIndex;
}

/** The chart as last loaded or saved, by reference. */
export interface SavedPoint {
  notes: EditableBMSNote[];
  bpmChanges: BMSBpmChange[];
  stopEvents: BMSStopEvent[];
  timeSignatures: MeasureLengths;
  headers: BMSHeaderData | null;
  /** The key mode decides the channel layout a chart is written in, so a changed one is unsaved too. */
  keyMode?: KeyMode;
  /** `_sidecarRevision` at that moment: editor data edited since stays unsaved whatever undo does. */
  sidecarRevision: number;
}

export interface ComparisonSnapshot {
  notes: EditableBMSNote[];
  bpmChanges: BMSBpmChange[];
}

/** A note as the add tool hands it over: the store gives it its id and syncs its positions. */
export type NoteInput = Omit<EditableBMSNote, 'id' | 'tick'> & { id?: string; tick?: number };

export interface MoveDelta {
  beat?: number;
  columnDelta?: number;
}


export interface EditorFields {
  // The chart
  notes: EditableBMSNote[];
  bpmChanges: BMSBpmChange[];
  stopEvents: BMSStopEvent[];
  headers: BMSHeaderData | null;
  timeSignatures: MeasureLengths;
  editableChart: EditableBMSChart | null;
  loadedPath: string | null;
  hasUnsavedChanges: boolean;
  nextNoteId: number;
  keyMode: KeyMode;
  _noteIndex: NoteIndex;
  _savedPoint: SavedPoint | null;
  _beatConverter: BeatConverter | null;
  /** Counts edits of the sidecar's editor data; compared with the saved point's. */
  _sidecarRevision: number;

  // Tools and grid
  activeTool: EditorTool;
  gridSnap: GridSnap;
  gridSnapOverrides: GridOverrides;
  snapEnabled: boolean;
  selectedNoteType: SelectedNoteType;
  currentKeysound: string;
  currentBeat: number;
  noteHeight: number;

  layerConfig: LayerConfig;

  // Editor data kept in the sidecar file
  minLnLength: number;
  bookmarks: Bookmark[];
  noteGroups: NoteGroup[];
  customColors: CustomColors;

  // Selection, playback helpers, clipboard, history
  selectedNotes: Set<string>;
  highlightKeysound: string | null;
  bgmSoloChannel: number | null;
  bgmMutedChannels: Set<number>;
  comparisonSnapshot: ComparisonSnapshot | null;
  comparisonActive: boolean;
  loopA: number | null;
  loopB: number | null;
  metronomeEnabled: boolean;
  clipboard: EditableBMSNote[];
  clipboardHistory: EditableBMSNote[][];
  undoStack: UndoEntry[];
  redoStack: UndoEntry[];

  // Mirror of the Editor screen's playback
  audioPhase: AudioPhase;
  audioLoadProgress: { loaded: number; total: number };
  playbackSpeed: number;
  volume: number;
  playbackTime: number;
  playbackDuration: number;

  // Interface flags and notices
  inputDialog: InputDialog | null;
  showLeftPanel: boolean;
  showRightPanel: boolean;
  showMinimap: boolean;
  headerCollapsed: boolean;
  showBackConfirm: boolean;
  toast: Toast | null;
}

export interface LifecycleActions {
  reset(): void;
  initFromChart(chart: EditableBMSChart, rawNotes: EditableBMSNote[], nextId: number, keyMode?: KeyMode): void;
  savableChart(): EditableBMSChart | null;
  beatToMF(beat: number): MeasureFraction;
  mfToBeat(measure: number, fraction: number): number;
  setToast(toast: Toast | null): void;
}

export interface HistoryActions {
  pushUndo(description: string): void;
  undo(): void;
  redo(): void;
  /**
   * After a successful write; pass the savable chart that was written when edits may have followed it. A write
   * that left notes out (`notesLeftOut`) still relines the BGM notes, but leaves the chart unsaved with no saved
   * point: those notes live only in the editor, and no later state matches the file until a save stores them.
   */
  markSaved(written?: EditableBMSChart, options?: { notesLeftOut?: boolean }): void;
  markUnsaved(): void;
  setHasUnsavedChanges(value: boolean): void;
}

export interface NoteEditActions {
  addNote(note: NoteInput): void;
  deleteNotes(noteIds: readonly string[]): void;
  moveNotes(noteIds: readonly string[], delta: MoveDelta, laneIds?: readonly string[]): void;
  updateNote(noteId: string, updates: Partial<EditableBMSNote>): void;
}

export interface SelectionActions {
  selectNotes(noteIds: readonly string[], additive?: boolean): void;
  selectAll(): void;
  clearSelection(): void;
  selectByFilter(filter: NoteSelectionFilter): void;
  selectGroup(groupId: string): void;
}

export interface ToolActions {
  setActiveTool(tool: EditorTool): void;
  setGridSnap(gridSnap: GridSnap): void;
  setSnapEnabled(enabled: boolean): void;
  toggleSnap(): void;
  getGridSnapForMeasure(measure: number): GridSnap;
  setSelectedNoteType(type: SelectedNoteType): void;
  setCurrentKeysound(keysound: string): void;
  setCurrentBeat(beat: number): void;
  setNoteHeight(height: number): void;
  setLayerVisible(layer: LayerName, visible: boolean): void;
  setLayerLocked(layer: LayerName, locked: boolean): void;
  setLayerOpacity(layer: LayerName, opacity: number): void;
  resetLayerConfig(): void;
}

export interface EditorDataActions {
  setGridSnapOverride(measure: number, divisions: number | null | undefined): void;
  setMinLnLength(beats: number): void;
  addBookmark(measure: number, name: string, color?: string): void;
  removeBookmark(measure: number): void;
  renameBookmark(measure: number, name: string): void;
  createGroup(name: string, noteIds: readonly string[], color?: string): void;
  deleteGroup(groupId: string): void;
  ungroupSelected(): void;
  setCustomColor(key: CustomColorKey, color: string | null | undefined): void;
  resetCustomColors(): void;
}

export interface PlaybackActions {
  toggleBgmSolo(channel: number): void;
  toggleBgmMute(channel: number): void;
  clearBgmSoloMute(): void;
  saveComparisonSnapshot(): void;
  clearComparisonSnapshot(): void;
  toggleComparison(): void;
  setLoopA(beat: number | null): void;
  setLoopB(beat: number | null): void;
  toggleMetronome(): void;
  setHighlightKeysound(keysound: string | null): void;
  setAudioPhase(phase: AudioPhase): void;
  setAudioLoadProgress(progress: { loaded: number; total: number }): void;
  setPlaybackSpeed(speed: number): void;
  setVolume(volume: number): void;
  setPlaybackTime(seconds: number): void;
  setPlaybackDuration(seconds: number): void;
  setInputDialog(dialog: InputDialog | null): void;
  toggleLeftPanel(): void;
  toggleRightPanel(): void;
  toggleMinimap(): void;
  toggleHeaderCollapsed(): void;
  setShowBackConfirm(show: boolean): void;
}

export interface BgmLaneActions {
  convertNotes(noteIds: readonly string[], target: NoteConvertTarget, laneIds: readonly string[]): void;
  relayoutBgmLanes(layout: BgmLaneLayout): number;
}

export type EditorActions = LifecycleActions &
  KeyModeActions &
  NoteTypeActions &
  TransformActions &
  MeasureActions &
  TimingActions &
  HeaderActions &
  ClipboardActions &
  PlacementActions &
  HistoryActions &
  NoteEditActions &
  SelectionActions &
  ToolActions &
  EditorDataActions &
  PlaybackActions &
  BgmLaneActions;

export type EditorState = EditorFields & EditorActions;

/** What every slice is built with: the store's whole-state read and its partial merge. */
export interface StoreAccess {
  get(): EditorState;
  set(partial: Partial<EditorState>): void;
}
