// The editing canvas's contract with its host: the chart and view data it draws, the tool state
// its gestures read, and the callbacks through which it asks for every change.
import type { MutableRefObject } from 'react';
import type { BMSBpmChange, BMSStopEvent, EditableBMSNote, GridOverrides, KeyMode, MeasureLengths } from 'chartlib';
import type { ZoomControl } from './editor/camera';
import type { LayerConfig } from './editor/layers';
import type { CustomColors, DragAxisLock, EditorTool, GridSnap, NoteConvertTarget, SelectedNoteType } from './editor/types';

/** A note the add tool hands over: the host gives it its id and fills in measure and fraction. */
export type NewNote = Omit<EditableBMSNote, 'id'>;

export interface NoteChartEditorProps {
  notes: readonly EditableBMSNote[];
  keyMode: KeyMode;
  totalBeats: number;
  timeSignatures?: MeasureLengths;
  bpmChanges?: readonly BMSBpmChange[];
  stopEvents?: readonly BMSStopEvent[];
  baseBpm?: number;
  bgmChannelCount?: number;
  bgmLanesInView?: number;
  selectedNotes: ReadonlySet<string>;
  layerConfig?: LayerConfig;
  highlightKeysound?: string | null;
  customColors?: CustomColors;
  noteHeight?: number;
  height?: number | string;
  className?: string;

  activeTool: EditorTool;
  selectedNoteType: SelectedNoteType;
  currentKeysound: string;
  gridSnap: GridSnap;
  gridSnapOverrides?: GridOverrides;
  snapEnabled?: boolean;
  dragAxisLock?: DragAxisLock;
  keysInert?: boolean;

  beatScale?: number;
  scrollToBeat?: number;
  scrollBeatImperativeRef?: MutableRefObject<number | null | undefined>;
  zoomControlRef?: MutableRefObject<ZoomControl | null>;

  onNoteAdd: (note: NewNote) => void;
  onNoteDelete: (noteIds: string[]) => void;
  onNoteMove: (noteIds: string[], delta: { beat?: number; columnDelta?: number }, gridSnap: GridSnap) => void;
  onNoteSelect: (noteIds: string[], additive?: boolean) => void;
  onNoteUpdate?: (noteId: string, changes: Partial<EditableBMSNote>) => void;
  onNotesConvert?: (noteIds: string[], target: NoteConvertTarget) => void;
  onBpmChange?: (beat: number, bpm: number) => void;
  onBpmRequest?: (beat: number) => void;
  onBpmEditRequest?: (change: BMSBpmChange) => void;
  onStopRequest?: (beat: number) => void;
  onStopEditRequest?: (stop: BMSStopEvent) => void;
  onStopDelete?: (stop: BMSStopEvent) => void;
  onKeysoundAssign?: (noteId: string, keysound: string) => void;
  onDropKeysound?: (keysound: string, beat: number, laneId: string) => void;
  onNoteHover?: (keysound: string | null) => void;
  onScrollChange?: (beat: number) => void;
  onBeatScaleChange?: (beatScale: number) => void;
}
