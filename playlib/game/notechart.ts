// The chart as the game sees it: timed notes, landmines, background keysounds and bar lines,
// built from the notes of a loaded chart and the chart core's timing objects.
import { invariant } from 'chartlib';
import type { BMSNote, KeySounds, Positioning, SongInfo, Spacing, Timing } from 'chartlib';
import type { AutoKeysoundEvent, ChartEvent, NoteEvent } from './chartEvents';

/** What is read of each input note; the chart core's notes carry no `keysoundStart`. */
export type NotechartNote = Pick<BMSNote, 'beat' | 'endBeat' | 'column' | 'keysound' | 'damage'> & { keysoundStart?: number };

/** What play reads of the chart core's objects. */
export type NotechartTiming = Pick<Timing, 'beatToSeconds' | 'secondsToBeat' | 'bpmAtBeat'>;
export type NotechartPositioning = Pick<Positioning, 'position'>;
export type NotechartKeySounds = Pick<KeySounds, 'getVolume'>;

export interface NotechartInput {
  notes: readonly NotechartNote[];
  landmineNotes?: readonly NotechartNote[];
  timing: NotechartTiming;
  positioning: NotechartPositioning;
  keysounds: NotechartKeySounds;
  barLines: readonly number[];
  /** Kept with the chart; play reads neither. */
  songInfo: SongInfo;
  spacing: Spacing;
}

export interface NotechartPlayerOptions {
  scratch?: 'off' | 'right';
}

export type NotechartKeys = '5K' | '7K';

const SPECIAL_LANES = ['SC', 'SC2', 'FZ', 'FZ2'];
const DOUBLE_PLAY_MARKERS = ['10', '11', '12', '13', '14', 'SC2', 'FZ2'];

/** The lanes a chart's notes use, told apart as the playable chart sees them; the chart core detects on its own terms. */
export function detectKeyModeFromColumns(columns: Iterable<string | undefined>): string {
  const used = new Set<string>();
  for (const column of columns) if (column) used.add(column);
  if (used.size === 0) return '7K';
  let highest = 0;
  for (const column of used) if (/^\d+$/.test(column)) highest = Math.max(highest, Number(column));
  const has = (...names: string[]) => names.some((name) => used.has(name));
  const special = has(...SPECIAL_LANES);
  if (has(...DOUBLE_PLAY_MARKERS) || highest >= 10) {
    if (special) return has('6', '7', '13', '14') ? '14K' : '10K';
    if (highest >= 24) return '48K';
    return highest >= 18 ? '24K' : '18K';
  }
  if (has('SC', 'FZ')) return has('6', '7') ? '7K' : '5K';
  if (highest >= 8) return '9K';
  return highest >= 6 ? '7K' : '5K';
}

export function getKeys(notes: readonly Pick<NotechartNote, 'column'>[]): NotechartKeys {
  return notes.some((note) => note.column === '6' || note.column === '7') ? '7K' : '5K';
}

/** Scratch "off" hands the turntable to the game; a 5-key chart moves right to sit where 7-key hands expect it. */
function applyScratchOption(notes: readonly NotechartNote[], scratch: 'off' | 'right' | undefined): readonly NotechartNote[] {
  if (!scratch) return notes;
  const keys = getKeys(notes);
  const shift = scratch === 'off' ? 1 : 2;
  return notes.map((note) => {
    if (scratch === 'off' && note.column === 'SC') return { ...note, column: undefined };
    if (keys === '5K' && note.column && /^[1-5]$/.test(note.column)) return { ...note, column: String(Number(note.column) + shift) };
    return note;
  });
}

export class Notechart {
  readonly notes: readonly NoteEvent[];
  readonly landmines: readonly NoteEvent[];
  readonly autos: readonly AutoKeysoundEvent[];
  readonly barLines: readonly ChartEvent[];
  /**
   * Seconds, up to the last event with a finite time. A BPM of 0 leaves every later event at no
   * finite time; those take no part in play, and a duration of +∞ would have every reader of it
   * (the beat table sent to the game-loop worker, the end of the game) run without end.
   */
  readonly duration: number;
  readonly timing: NotechartTiming;
  readonly positioning: NotechartPositioning;
  readonly keysounds: NotechartKeySounds;
  readonly songInfo: SongInfo;
  readonly spacing: Spacing;

  constructor(input: NotechartInput, playerOptions: NotechartPlayerOptions = {}) {
    invariant(input, 'Expected "data"');
    for (const field of ['notes', 'timing', 'keysounds', 'songInfo', 'positioning', 'spacing', 'barLines'] as const) {
      invariant(input[field], `Expected "data.${field}"`);
    }
    this.timing = input.timing;
    this.positioning = input.positioning;
    this.keysounds = input.keysounds;
    this.songInfo = input.songInfo;
    this.spacing = input.spacing;

    let duration = 0;
    const grow = (time: number) => {
      if (Number.isFinite(time) && time > duration) duration = time;
    };
    const event = (beat: number): ChartEvent => ({ beat, time: this.timing.beatToSeconds(beat), position: this.positioning.position(beat) });
    const toNoteEvent = (note: NotechartNote, id: number): NoteEvent => {
      const noteEvent: NoteEvent = {
        ...event(note.beat),
        id,
        column: note.column as string,
        keysound: note.keysound,
        keysoundStart: note.keysoundStart ?? 0,
        volume: this.volumeOf(note.keysound),
      };
      if (typeof note.damage === 'number') noteEvent.damage = note.damage;
      grow(noteEvent.time);
      if (note.endBeat !== undefined) {
        noteEvent.end = event(note.endBeat);
        grow(noteEvent.end.time);
      }
      return noteEvent;
    };

    const played = applyScratchOption(input.notes, playerOptions.scratch);
    const notes: NoteEvent[] = [];
    const autos: AutoKeysoundEvent[] = [];
    for (const note of played) {
      if (note.column) {
        notes.push(toNoteEvent(note, notes.length + 1));
      } else {
        const auto: AutoKeysoundEvent = { ...event(note.beat), keysound: note.keysound, keysoundStart: note.keysoundStart ?? 0, volume: this.volumeOf(note.keysound) };
        grow(auto.time);
        autos.push(auto);
      }
    }
    const landmines: NoteEvent[] = [];
    for (const mine of input.landmineNotes ?? []) if (mine.column) landmines.push(toNoteEvent(mine, landmines.length + 1));

    this.notes = notes;
    this.autos = autos;
    this.landmines = landmines;
    this.barLines = input.barLines.map(event);
    this.duration = duration;
  }

  beatToSeconds(beat: number): number {
    return this.timing.beatToSeconds(beat);
  }

  secondsToBeat(seconds: number): number {
    return this.timing.secondsToBeat(seconds);
  }

  bpmAtBeat(beat: number): number {
    return this.timing.bpmAtBeat(beat);
  }

  beatToPosition(beat: number): number {
    return this.positioning.position(beat);
  }

  getKeyMode(): string {
    return detectKeyModeFromColumns(this.notes.map((note) => note.column));
  }

  detectKeyModeFromColumns(columns: Iterable<string | undefined>): string {
    return detectKeyModeFromColumns(columns);
  }

  getKeys(notes: readonly Pick<NotechartNote, 'column'>[]): NotechartKeys {
    return getKeys(notes);
  }

  /** #VOLWAVxx 0 is silence, not a missing volume. */
  private volumeOf(keysound: string): number {
    const volume = this.keysounds.getVolume(keysound);
    return typeof volume === 'number' && Number.isFinite(volume) ? Math.min(1, Math.max(0, volume / 100)) : 1;
  }
}
