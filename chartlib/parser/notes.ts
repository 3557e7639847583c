// The notes of a chart as read: BGM, lane notes, landmines and long notes in all three notations.
import { keysoundKey, isBase62Value } from '../utils/objectId';
import type { BMSChart } from './chart';
import type { ColumnMapping } from './channelTables';
import { ChannelMapping, createCombinedMapping } from './channels';
import { invariant } from './invariant';
import { calculateLandmineDamage } from './landmine';
import { groupMgqLongNotes, isLongNoteChannel, isMgqLnType, type RunEnd } from './mgqLongNotes';
import type { BMSNote, NoteType } from './noteTypes';
import { channelStatsOf, detectStyleFromStats } from './styleStrategy';
import type { ObjectColumns } from './objects';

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
      const { strategy, isDP } = detectStyleFromStats(channelStatsOfColumns(chart.objects.columns()), chart.headers.get('player'));
      mapping = createCombinedMapping(strategy.id, isDP);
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

interface ChannelRole {
  kind: NoteType | 'long' | undefined;
  lane: string;
  column: string | undefined;
}

function channelStatsOfColumns(objects: ObjectColumns) {
  const perChannel = new Array<number>(objects.channels.length).fill(0);
  for (const id of objects.channelId) perChannel[id]++;
  return channelStatsOf(objects.channels, perChannel);
}

/** #LNTYPE 2 run ends by object index; only the long-note objects are made into records for it. */
function mgqRunEnds(chart: BMSChart, order: Int32Array): Map<number, RunEnd> {
  const { channels, channelId } = chart.objects.columns();
  const indexes = Array.from(order).filter((i) => isLongNoteChannel(channels[channelId[i]]));
  const { starts } = groupMgqLongNotes(indexes.map((i) => chart.objects.recordAt(i)));
  const ends = new Map<number, RunEnd>();
  for (const i of indexes) {
    const end = starts.get(chart.objects.recordAt(i));
    if (end) ends.set(i, end);
  }
  return ends;
}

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
    const objects = chart.objects.columns();
    const order = chart.objects.sortedOrder();
    const mgq = isMgqLnType(headers.get('lntype')) ? mgqRunEnds(chart, order) : undefined;

    const notes: BMSNote[] = [];
    const lastPlayable = new Map<string, BMSNote>();
    const openLong = new Map<string, BMSNote>();

    // A chart uses few distinct channels: each one's kind, lane and column are worked out once.
    const roles = objects.channels.map((channel): ChannelRole => {
      const lane = laneChannel(channel);
      return { kind: LANE_KIND[channel.charAt(0).toUpperCase()], lane, column: Object.hasOwn(mapping, lane) ? mapping[lane] : undefined };
    });
    const noteAt = (i: number, noteType: NoteType, column: string | undefined): BMSNote => {
      const measure = objects.measure[i];
      const fraction = objects.fraction[i];
      const beat = chart.measureToBeat(measure, fraction);
      const keysound = objects.values[objects.valueId[i]];
      const channel = objects.channels[objects.channelId[i]];
      // Two literals rather than a field added later: notes of one shape are made much faster.
      return column === undefined
        ? { beat, keysound, noteType, channel, measure, fraction }
        : { beat, keysound, column, noteType, channel, measure, fraction };
    };
    const endAt = (note: BMSNote, measure: number, fraction: number): void => {
      note.endBeat = chart.measureToBeat(measure, fraction);
      note.endMeasure = measure;
      note.endFraction = fraction;
    };

    for (const i of order) {
      const channel = objects.channels[objects.channelId[i]];
      if (channel === '01') {
        const note: BMSNote = { beat: chart.measureToBeat(objects.measure[i], objects.fraction[i]), keysound: objects.values[objects.valueId[i]], noteType: 'bgm', channel };
        if (objects.bgmLine[i] >= 0) note.bgmLine = objects.bgmLine[i];
        notes.push(note);
        continue;
      }
      const { kind, lane, column } = roles[objects.channelId[i]];
      if (kind === undefined) continue;

      if (kind === 'long') {
        if (mgq) {
          const end = mgq.get(i);
          if (!end) continue;
          const note = noteAt(i, 'playable', column);
          endAt(note, end.endMeasure, end.endFraction);
          notes.push(note);
          continue;
        }
        const open = openLong.get(lane);
        if (open) {
          endAt(open, objects.measure[i], objects.fraction[i]);
          notes.push(open);
          openLong.delete(lane);
        } else {
          openLong.set(lane, noteAt(i, 'playable', column));
        }
        continue;
      }

      if (kind === 'playable' && lnobj !== undefined && keysoundKey(objects.values[objects.valueId[i]], base62) === lnobj) {
        // An end marker, not a note: it closes the lane's last playable note.
        const last = lastPlayable.get(lane);
        if (last) {
          endAt(last, objects.measure[i], objects.fraction[i]);
          lastPlayable.delete(lane);
        }
        continue;
      }
      const note = noteAt(i, kind, column);
      if (kind === 'landmine') note.damage = calculateLandmineDamage(objects.values[objects.valueId[i]]);
      if (kind === 'playable') lastPlayable.set(lane, note);
      notes.push(note);
    }

    for (const lane of [...openLong.keys()].sort()) notes.push(openLong.get(lane)!);
    return new Notes(notes);
  }
}
