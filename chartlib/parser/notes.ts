// The notes of a chart as read: BGM, lane notes, landmines and long notes in all three notations.
import { keysoundKey, isBase62Value } from '../utils/objectId';
import type { BMSChart } from './chart';
import type { ColumnMapping } from './channelTables';
import { ChannelMapping, createCombinedMapping } from './channels';
import { invariant } from './invariant';
import { calculateLandmineDamage } from './landmine';
import { groupMgqLongNotes, isMgqLnType, type RunEnd } from './mgqLongNotes';
import type { BMSNote, NoteType } from './noteTypes';
import type { BMSObject } from './objects';
import { detectBMSStyle } from './styleStrategy';

export interface NotesOptions {
  mapping?: ColumnMapping;
}

function typeError(field: string, type: 'number' | 'string'): Error {
  return new Error(`Error in property "${field}": Value should be of type ${type}`);
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

function checkNote(note: BMSNote): void {
  if (typeof note.beat !== 'number') throw typeError('beat', 'number');
  if (present(note.endBeat) && typeof note.endBeat !== 'number') throw typeError('endBeat', 'number');
  if (present(note.column) && typeof note.column !== 'string') throw typeError('column', 'string');
  if (typeof note.keysound !== 'string') throw typeError('keysound', 'string');
}

export class Notes {
  static readonly CHANNEL_MAPPING = ChannelMapping;
  private readonly notes: readonly BMSNote[];

  constructor(notes: BMSNote[]) {
    notes.forEach(checkNote);
    this.notes = notes;
  }

  count(): number {
    return this.notes.length;
  }

  all(): BMSNote[] {
    return [...this.notes];
  }

  static fromBMSChart(chart: BMSChart, options: NotesOptions = {}): Notes {
    let mapping = options.mapping;
    if (!mapping) {
      const { style, isDP } = detectBMSStyle(chart.objects.allSorted(), chart.headers.get('player'));
      mapping = createCombinedMapping(style, isDP);
    }
    return new BMSNoteBuilder(chart, { mapping }).build();
  }
}

/** Side-1 kinds fold onto channel 1x and side-2 kinds onto 2x, so every kind of a position shares its lane. */
function laneChannel(channel: string): string {
  const kind = channel.charAt(0).toUpperCase();
  const side = kind === '3' || kind === '5' || kind === 'D' ? '1' : kind === '4' || kind === '6' || kind === 'E' ? '2' : kind;
  return side + channel.slice(1).toUpperCase();
}

const LANE_KIND: Record<string, NoteType | 'long'> = {
  '1': 'playable', '2': 'playable', '3': 'invisible', '4': 'invisible',
  D: 'landmine', E: 'landmine', '5': 'long', '6': 'long',
};

export class BMSNoteBuilder {
  private readonly mapping: ColumnMapping;

  constructor(private readonly chart: BMSChart, options: NotesOptions) {
    invariant(options?.mapping, 'Expected options.mapping');
    invariant(typeof options.mapping === 'object', 'options.mapping must be object');
    this.mapping = options.mapping;
  }

  build(): Notes {
    const { chart, mapping } = this;
    const headers = chart.headers;
    const base62 = isBase62Value(headers.get('base'));
    const lnobjValue = headers.get('lnobj');
    const lnobj = lnobjValue === undefined ? undefined : keysoundKey(lnobjValue, base62);
    const objects = chart.objects.allSorted();
    const mgq = isMgqLnType(headers.get('lntype')) ? groupMgqLongNotes(objects) : undefined;

    const notes: BMSNote[] = [];
    const lastPlayable = new Map<string, BMSNote>();
    const openLong = new Map<string, BMSNote>();

    const laneNote = (object: BMSObject, noteType: NoteType, lane: string): BMSNote => {
      const note: BMSNote = {
        beat: chart.measureToBeat(object.measure, object.fraction),
        keysound: object.value,
        noteType,
        channel: object.channel,
        measure: object.measure,
        fraction: object.fraction,
      };
      const column = mapping[lane];
      if (column !== undefined) note.column = column;
      return note;
    };
    const endAt = (note: BMSNote, measure: number, fraction: number): void => {
      note.endBeat = chart.measureToBeat(measure, fraction);
      note.endMeasure = measure;
      note.endFraction = fraction;
    };

    for (const object of objects) {
      if (object.channel === '01') {
        const note: BMSNote = { beat: chart.measureToBeat(object.measure, object.fraction), keysound: object.value, noteType: 'bgm', channel: object.channel };
        if (object.bgmLine !== undefined) note.bgmLine = object.bgmLine;
        notes.push(note);
        continue;
      }
      const kind = LANE_KIND[object.channel.charAt(0).toUpperCase()];
      if (kind === undefined) continue;
      const lane = laneChannel(object.channel);

      if (kind === 'long') {
        if (mgq) {
          const end: RunEnd | undefined = mgq.starts.get(object);
          if (!end) continue;
          const note = laneNote(object, 'playable', lane);
          endAt(note, end.endMeasure, end.endFraction);
          notes.push(note);
          continue;
        }
        const open = openLong.get(lane);
        if (open) {
          endAt(open, object.measure, object.fraction);
          notes.push(open);
          openLong.delete(lane);
        } else {
          openLong.set(lane, laneNote(object, 'playable', lane));
        }
        continue;
      }

      if (kind === 'playable' && lnobj !== undefined && keysoundKey(object.value, base62) === lnobj) {
        // An end marker, not a note: it closes the lane's last playable note.
        const last = lastPlayable.get(lane);
        if (last) {
          endAt(last, object.measure, object.fraction);
          lastPlayable.delete(lane);
        }
        continue;
      }
      const note = laneNote(object, kind, lane);
      if (kind === 'landmine') note.damage = calculateLandmineDamage(object.value);
      if (kind === 'playable') lastPlayable.set(lane, note);
      notes.push(note);
    }

    for (const lane of [...openLong.keys()].sort()) notes.push(openLong.get(lane)!);
    return new Notes(notes);
  }
}
