// The chart as edited and saved: plain records and lists. Edits replace lists and maps, never change them in place.
import type { NoteType } from '../parser/noteTypes';
import type { EditableChartStyle } from '../parser/channelTables';
import type { MeasureLengths } from '../measureGrid';

export const TICKS_PER_BEAT = 960;
/** The highest measure a chart line can address (three digits). */
export const MAX_MEASURE = 999;

export interface KeysoundLayer {
  keysound: string;
  type: 'invisible' | 'bgm';
}

export interface EditableBMSNote {
  id: string;
  beat: number;
  tick: number;
  /** The position as read; lets the writer put an unmoved note back on its exact slot. */
  measure?: number;
  fraction?: number;
  column?: string;
  keysound: string;
  noteType: NoteType;
  channel?: string;
  endBeat?: number;
  endTick?: number;
  endMeasure?: number;
  endFraction?: number;
  bgmChannel?: number;
  sourceBgmLine?: number;
  additionalKeysounds?: KeysoundLayer[];
}

export interface BMSHeaderData {
  player?: number;
  genre: string;
  title: string;
  subtitle: string;
  artist: string;
  subartist: string;
  bpm?: number;
  playlevel?: number;
  rank?: number;
  total?: number;
  difficulty?: number;
  stagefile: string;
  banner: string;
  backbmp: string;
  lntype?: number;
  lnobj: string;
  wav: Record<string, string>;
  bmp: Record<string, string>;
  bpmDef: Record<string, number>;
  stopDef: Record<string, number>;
  /** Header name in upper case → value; absent for a command without value such as "#4K". */
  custom: Record<string, string | undefined>;
  /**
   * The text of a number field as read, for a field whose text is not a plain number ("#PLAYLEVEL 12+"):
   * written back as read while the field still holds the number read from it.
   */
  rawNumbers?: Partial<Record<NumberHeaderField, RawNumber>>;
}

export type NumberHeaderField = 'player' | 'bpm' | 'playlevel' | 'rank' | 'total' | 'difficulty' | 'lntype';

export interface RawNumber {
  text: string;
  /** The field's value when read (not-a-number when the text gave none). */
  value: number;
}

export interface BMSBpmChange {
  measure: number;
  fraction: number;
  bpm: number;
  /** Written on channel 08 through a #BPMxx definition; otherwise channel 03 when the value allows it. */
  extended?: boolean;
  bpmDefKey?: string;
}

export interface BMSStopEvent {
  measure: number;
  fraction: number;
  /** STOP units: 48 per beat; negative rewinds. */
  duration: number;
  stopDefKey?: string;
}

export type BgaLayer = '04' | '06' | '07';

export interface BMSBgaEvent {
  measure: number;
  fraction: number;
  bmpKey: string;
  layer: BgaLayer;
}

/** An object of a channel the editor does not model, kept as read. */
export interface BMSExtraObject {
  measure: number;
  fraction: number;
  channel: string;
  value: string;
}

export interface EditableBMSChart {
  style?: EditableChartStyle;
  headers: BMSHeaderData;
  notes: EditableBMSNote[];
  /** Measure → length (1 = 4/4); measures without an entry have length 1. */
  timeSignatures: MeasureLengths;
  bpmChanges: BMSBpmChange[];
  stopEvents: BMSStopEvent[];
  bgaEvents: BMSBgaEvent[];
  extraObjects?: BMSExtraObject[];
}

/** A playable note with an end is a long note. */
export function isLongNote(note: Pick<EditableBMSNote, 'noteType' | 'endBeat' | 'endTick'>): boolean {
  return (note.noteType === undefined || note.noteType === 'playable') && (note.endBeat !== undefined || note.endTick !== undefined);
}
