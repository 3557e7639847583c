// Records the read-only chart viewer takes and shares between its scene, minimap and controls.
export type ViewerNoteType = 'playable' | 'invisible' | 'landmine' | 'bgm';

/** A note as the viewer draws it; the list need not be sorted. */
export interface ViewerNote {
  beat: number;
  endBeat?: number;
  /** A lane id ("SC", "1", "FZ", "SC2", "BGM"); a note without one is not drawn. */
  column?: string;
  /** Missing counts as playable. */
  noteType?: string;
  keysound?: string;
  /** A landmine's damage in percent; missing counts as 50. */
  damage?: number;
}

export interface BpmChange {
  beat: number;
  bpm: number;
}

export interface StopEvent {
  beat: number;
  /** In beats. */
  duration: number;
}

export interface ScrollSpeedChange {
  beat: number;
  speed: number;
}

/** What the scene layers read of a chart's scroll positioning. */
export interface ViewerPositioning {
  position(beat: number): number;
  effectiveSpeed(beat: number): number;
}

/** What the playback clock reads of a chart's timing. */
export interface ViewerTiming {
  beatToSeconds(beat: number): number;
  secondsToBeat(seconds: number): number;
}

export type NoteTypeFilter = Record<ViewerNoteType, boolean>;

export const DEFAULT_NOTE_TYPE_FILTER: Readonly<NoteTypeFilter> = Object.freeze({ playable: true, invisible: true, landmine: true, bgm: true });

export interface TimingMarkerStyle {
  visible: boolean;
  color: string;
  fontSize: number;
  opacity: number;
  showLine: boolean;
  showBackground: boolean;
}

export type TimingMarkerKind = 'bpm' | 'stop' | 'scroll';
export type TimingMarkerSettings = Record<TimingMarkerKind, TimingMarkerStyle>;

const markerStyle = (color: string): TimingMarkerStyle => Object.freeze({ visible: true, color, fontSize: 14, opacity: 1, showLine: true, showBackground: true });

export const DEFAULT_TIMING_MARKER_SETTINGS: Readonly<TimingMarkerSettings> = Object.freeze({
  bpm: markerStyle('#00ff88'),
  stop: markerStyle('#ff4444'),
  scroll: markerStyle('#00ffff'),
});

export type ViewMode = 'scroll' | 'playback' | 'columns';
export type LaneOption = 'normal' | 'mirror' | 'random';
export type ColumnsLayout = 'horizontal' | 'vertical';
