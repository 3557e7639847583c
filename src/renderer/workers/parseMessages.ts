// The messages between the Home screen and its parse worker. Every message carries the id of the
// load it belongs to, so answers of a superseded load can be dropped.
import type { KeyMode, NoteTable } from 'chartlib';
import type { BpmChange, BpmRange, NoteCountStats, ScrollSpeedChange, SongInfoRecord, StopEvent } from '../lib/chartSummary';

export type { SongInfoRecord };

export interface ParsePhase1Request {
  type: 'PARSE_PHASE1';
  buffer: ArrayBuffer;
  requestId: number;
}

export interface Phase1Done {
  type: 'PHASE1_DONE';
  requestId: number;
  songInfo?: SongInfoRecord;
  bpm: BpmRange;
  keyMode: KeyMode;
  lnType: number;
}

export interface Phase2Done {
  type: 'PHASE2_DONE';
  requestId: number;
  /** All notes as read, as columns in buffers that are handed over, not copied. */
  notes: NoteTable;
  stats: NoteCountStats;
  bpm: BpmRange;
  bpmChanges: BpmChange[];
  stops: StopEvent[];
  scrollChanges: ScrollSpeedChange[];
  keysounds: Record<string, string>;
  base62: boolean;
  barLines: number[];
  totalBeats: number;
}

export interface ParseError {
  type: 'PARSE_ERROR';
  /** -1 from the worker's last-resort handler, which knows no load. */
  requestId: number;
  error: string;
  /** Set when the chart holds more than any real chart: the view says so in its own words. */
  reason?: 'tooLarge';
}

export type ParseAnswer = Phase1Done | Phase2Done | ParseError;
