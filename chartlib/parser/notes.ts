// The notes of a chart as read: BGM, lane notes, landmines and long notes in all three notations.
import { keysoundKey, isBase62Value } from '../utils/objectId';
import type { BMSChart } from './chart';
import type { ColumnMapping } from './channelTables';
import { ChannelMapping, createCombinedMapping } from './channels';
import { invariant } from './invariant';
import { isMgqLnType, mgqLanes, mgqRuns, type MgqRuns } from './mgqLongNotes';
import { NoteColumns, NoteShape } from './noteColumns';
import { noteTableOf } from './noteTable';
import type { NoteTable } from './noteTable';
import type { BMSNote } from './noteTypes';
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

/** Set while the builder makes its `Notes`, which then takes the columns instead of a list. */
let builtColumns: NoteColumns | undefined;

export class Notes {
  static readonly CHANNEL_MAPPING = ChannelMapping;
  private records: readonly BMSNote[] | undefined;
  private readonly columns: NoteColumns | undefined;

  constructor(notes: BMSNote[]) {
    if (builtColumns) {
      this.columns = builtColumns;
      return;
    }
    notes.forEach(checkNote);
    this.records = notes;
  }

  count(): number {
    return this.records ? this.records.length : (this.columns as NoteColumns).count;
  }

  /** The records are made on the first call and kept; each call hands out a copy of the list. */
  all(): BMSNote[] {
    this.records ??= (this.columns as NoteColumns).records();
    return this.records.slice();
  }

  /** The notes as one table of columns, made from the reader's columns without a record per note when it has them. */
  table(): NoteTable {
    return this.records ? noteTableOf(this.records) : (this.columns as NoteColumns).table();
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

/** What a channel's objects become; `Kind.None` makes no note. */
const Kind = { None: 0, Bgm: 1, Playable: 2, Invisible: 3, Landmine: 4, Long: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

const LANE_KIND: Record<string, Kind> = {
  '1': Kind.Playable, '2': Kind.Playable, '3': Kind.Invisible, '4': Kind.Invisible,
  D: Kind.Landmine, E: Kind.Landmine, '5': Kind.Long, '6': Kind.Long,
};

function channelStatsOfColumns(objects: ObjectColumns) {
  const perChannel = new Array<number>(objects.channels.length).fill(0);
  const { channelId } = objects;
  for (let i = 0; i < channelId.length; i++) perChannel[channelId[i]]++;
  return channelStatsOf(objects.channels, perChannel);
}

/** #LNTYPE 2 runs by object index, read off the columns. */
function mgqRunsOf(objects: ObjectColumns, order: Int32Array): MgqRuns {
  const laneOfChannel = mgqLanes(objects.channels);
  const { count, channelId, size } = objects;
  const lane = new Int32Array(count);
  const width = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    lane[i] = laneOfChannel[channelId[i]];
    // The columns hold NaN where an object has no size; a record has none, which counts as 0.
    width[i] = Number.isNaN(size[i]) ? 0 : size[i];
  }
  return mgqRuns(order, count, lane, objects.measure, objects.fraction, width);
}

/**
 * The kind and lane of each channel of the chart, worked out once: a chart uses few distinct
 * channels. Lanes are numbered so that the builder keeps its per-lane state in flat arrays.
 */
class ChannelRoles {
  readonly kind: Kind[] = [];
  readonly lane: number[] = [];
  readonly column: Array<string | undefined> = [];
  readonly laneNames: string[] = [];
  /** Every column is text or absent, as the note checks want. */
  readonly columnsChecked: boolean;

  constructor(channels: readonly string[], mapping: ColumnMapping) {
    const laneIds = new Map<string, number>();
    let checked = true;
    for (const channel of channels) {
      const name = laneChannel(channel);
      let lane = laneIds.get(name);
      if (lane === undefined) laneIds.set(name, (lane = this.laneNames.push(name) - 1));
      const column = Object.hasOwn(mapping, name) ? mapping[name] : undefined;
      if (column !== undefined && column !== null && typeof column !== 'string') checked = false;
      this.kind.push(channel === '01' ? Kind.Bgm : LANE_KIND[channel.charAt(0).toUpperCase()] ?? Kind.None);
      this.lane.push(lane);
      this.column.push(column);
    }
    this.columnsChecked = checked;
  }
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
    const { measure, fraction, channelId, valueId, values, channels } = objects;
    const order = chart.objects.sortedOrder();
    const mgq = isMgqLnType(headers.get('lntype')) ? mgqRunsOf(objects, order) : undefined;
    const roles = new ChannelRoles(channels, mapping);
    const isMarker = lnobj === undefined ? undefined : markerIds(values, lnobj, base62);
    const openLong = new Int32Array(roles.laneNames.length).fill(-1);
    // #LNOBJ: the last playable note of each lane, which the next end marker on the lane makes long.
    const lastPlayable = new Int32Array(roles.laneNames.length).fill(-1);
    // Every object makes at most one note.
    const notes = new NoteColumns(order.length, objects, roles.column);

    const beatOf = chart.timeSignatures.beatsInOrder();
    for (let k = 0; k < order.length; k++) {
      const i = order[k];
      const channel = channelId[i];
      const kind = roles.kind[channel];
      if (kind === Kind.None) continue;
      const beat = beatOf(measure[i], fraction[i]);
      if (kind === Kind.Bgm) {
        notes.add(NoteShape.Bgm, beat, i);
        continue;
      }

      if (kind === Kind.Long) {
        if (mgq) {
          const run = mgq.startOf[i];
          const end = run >= 0 ? mgq.ends[run] : undefined;
          if (end) notes.addLong(beat, i, chart.measureToBeat(end.endMeasure, end.endFraction), end.endMeasure, end.endFraction);
          continue;
        }
        // A long note is listed where its end stands, with its start's keysound, lane and channel.
        const lane = roles.lane[channel];
        const start = openLong[lane];
        if (start < 0) {
          openLong[lane] = i;
          continue;
        }
        openLong[lane] = -1;
        notes.addLong(chart.measureToBeat(measure[start], fraction[start]), start, beat, measure[i], fraction[i]);
        continue;
      }

      if (kind === Kind.Playable && isMarker !== undefined) {
        // A marker closes its lane's last playable note, once, and is no note itself.
        const lane = roles.lane[channel];
        if (isMarker[valueId[i]] === 1) {
          const note = lastPlayable[lane];
          if (note >= 0) notes.makeLong(note, chart.measureToBeat(measure[i], fraction[i]), measure[i], fraction[i]);
          lastPlayable[lane] = -1;
          continue;
        }
        notes.add(NoteShape.Playable, beat, i);
        lastPlayable[lane] = notes.count - 1;
        continue;
      }
      notes.add(kind === Kind.Landmine ? NoteShape.Landmine : kind === Kind.Playable ? NoteShape.Playable : NoteShape.Invisible, beat, i);
    }

    const unclosed: number[] = [];
    for (let lane = 0; lane < openLong.length; lane++) if (openLong[lane] >= 0) unclosed.push(lane);
    unclosed.sort((a, b) => (roles.laneNames[a] < roles.laneNames[b] ? -1 : 1));
    for (const lane of unclosed) {
      const i = openLong[lane];
      notes.add(NoteShape.Playable, chart.measureToBeat(measure[i], fraction[i]), i);
    }
    // Made from compiled objects, the notes pass the checks by construction, unless a caller's
    // mapping gave a lane that is no text: those are checked as a list, as any list is.
    if (!roles.columnsChecked || !values.every((value) => typeof value === 'string')) return new Notes(notes.records());
    builtColumns = notes;
    try {
      return new Notes([]);
    } finally {
      builtColumns = undefined;
    }
  }
}

/** The value ids that are the #LNOBJ marker, 1 each: values are compared as keysound keys. */
function markerIds(values: readonly string[], lnobj: string, base62: boolean): Uint8Array {
  const isMarker = new Uint8Array(values.length);
  for (let id = 0; id < values.length; id++) if (keysoundKey(values[id], base62) === lnobj) isMarker[id] = 1;
  return isMarker;
}
