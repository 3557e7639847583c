// Turns a read chart into the editable chart the editor works on and the writer saves.
import type { BMSChart } from '../parser/chart';
import type { EditableChartStyle, ColumnMapping } from '../parser/channelTables';
import type { NoteType } from '../parser/noteTypes';
import type { BMSObject } from '../parser/objects';
import { groupMgqLongNotes, isMgqLnType } from '../parser/mgqLongNotes';
import type { RunEnd } from '../parser/mgqLongNotes';
import { channelStatsOf, detectStyleFromStats, strategyById } from '../parser/styleStrategy';
import { canonicalObjectId, isBase62Value } from '../utils/objectId';
import { TICKS_PER_BEAT } from './editableChart';
import type {
  BMSBgaEvent, BMSBpmChange, BMSExtraObject, BMSStopEvent, BgaLayer, EditableBMSChart, EditableBMSNote, KeysoundLayer,
} from './editableChart';
import { createEmptyHeaders, parseHeadersToData } from './headerWriter';
import { roundHalfUp } from './measureTable';

const BGA_LAYERS: readonly string[] = ['04', '06', '07'];

const toTick = (beat: number): number => roundHalfUp(beat * TICKS_PER_BEAT);

const isLaneChannel = (channel: string): boolean => '123456DE'.includes(channel[0]);

/** The side-1 or side-2 playable channel that the four kinds of one position share. */
function laneKey(channel: string): string {
  const side = '35D'.includes(channel[0]) ? '1' : '46E'.includes(channel[0]) ? '2' : channel[0];
  return side + channel.slice(1);
}

export function objectToNote(
  object: BMSObject,
  number: number,
  chart: BMSChart,
  mapping: ColumnMapping,
  channel = object.channel.toUpperCase(),
): EditableBMSNote {
  const kind = channel[0];
  const noteType = channel === '01' ? 'bgm' : kind === 'D' || kind === 'E' ? 'landmine' : kind === '3' || kind === '4' ? 'invisible' : 'playable';
  const beat = chart.measureToBeat(object.measure, object.fraction);
  const note: EditableBMSNote = {
    id: `note-${number}`,
    beat,
    tick: toTick(beat),
    measure: object.measure,
    fraction: object.fraction,
    keysound: object.value,
    noteType,
    channel: object.channel,
  };
  if (noteType !== 'bgm') {
    const column = mapping[channel];
    if (column !== undefined) note.column = column;
  } else if (object.bgmLine !== undefined) {
    note.sourceBgmLine = object.bgmLine;
  }
  return note;
}

function withEnd(note: EditableBMSNote, chart: BMSChart, end: RunEnd): void {
  note.endMeasure = end.endMeasure;
  note.endFraction = end.endFraction;
  note.endBeat = chart.measureToBeat(end.endMeasure, end.endFraction);
  note.endTick = toTick(note.endBeat);
}

/** BGM notes on one tick get lanes 0, 1, 2, … in list order. */
export function assignBgmChannels(notes: readonly EditableBMSNote[]): EditableBMSNote[] {
  const next = new Map<number, number>();
  return notes.map((note) => {
    if (note.noteType !== 'bgm') return note;
    const lane = next.get(note.tick) ?? 0;
    next.set(note.tick, lane + 1);
    return { ...note, bgmChannel: lane };
  });
}

/** Invisible and BGM notes in a lane that holds a playable note on the same beat become that note's layers. */
const foldable = (note: EditableBMSNote) => (note.noteType === 'invisible' || note.noteType === 'bgm') && !!note.column;

/** The builder's own list: handed back as it is when there is nothing to fold. */
function foldLayers(notes: EditableBMSNote[]): EditableBMSNote[] {
  return notes.some(foldable) ? groupMultiKeysounds(notes) : notes;
}

export function groupMultiKeysounds(notes: readonly EditableBMSNote[]): EditableBMSNote[] {
  if (!notes.some(foldable)) return [...notes];
  const keyOf = (note: EditableBMSNote) => `${note.beat.toFixed(6)}:${note.column}`;
  const holders = new Map<string, number>();
  notes.forEach((note, i) => {
    if (note.noteType === 'playable' && note.column && !holders.has(keyOf(note))) holders.set(keyOf(note), i);
  });
  const layers = new Map<number, KeysoundLayer[]>();
  const folded = new Set<number>();
  notes.forEach((note, i) => {
    if (!foldable(note)) return;
    const holder = holders.get(keyOf(note));
    if (holder === undefined) return;
    let list = layers.get(holder);
    if (!list) layers.set(holder, (list = [...(notes[holder].additionalKeysounds ?? [])]));
    list.push({ keysound: note.keysound, type: note.noteType as KeysoundLayer['type'] });
    folded.add(i);
  });
  // Only the holders change; every other note is passed on as it is.
  const result: EditableBMSNote[] = [];
  notes.forEach((note, i) => {
    if (folded.has(i)) return;
    const list = layers.get(i);
    result.push(list ? { ...note, additionalKeysounds: list } : note);
  });
  return result;
}

export function buildEmptyChart(): EditableBMSChart {
  return { headers: createEmptyHeaders(), notes: [], timeSignatures: {}, bpmChanges: [], stopEvents: [], bgaEvents: [] };
}

/** What each distinct channel of a chart is for, worked out once per channel rather than once per object. */
interface ChannelRule {
  kind: 'length' | 'bpm' | 'exbpm' | 'stop' | 'bgm' | 'extra' | 'bga' | 'long' | 'lane';
  layer: BgaLayer;
  /** The lane key that the long-note pairs of a position share. */
  lane: string;
  column: string;
  /** A 1x or 2x channel, where the #LNOBJ id ends a long note. */
  lnEnd: boolean;
}

function ruleFor(channel: string, mapping: ColumnMapping): ChannelRule {
  // One record shape for every rule: the builder's loop reads them for every object.
  const rule = (kind: ChannelRule['kind'], column = '', lane = ''): ChannelRule =>
    ({ kind, layer: channel as BgaLayer, lane, column, lnEnd: channel[0] === '1' || channel[0] === '2' });
  if (channel === '02') return rule('length');
  if (channel === '03') return rule('bpm');
  if (channel === '08') return rule('exbpm');
  if (channel === '09') return rule('stop');
  if (BGA_LAYERS.includes(channel)) return rule('bga');
  if (isLaneChannel(channel)) {
    const column = mapping[channel];
    if (column === undefined) return rule('extra');
    if (channel[0] === '5' || channel[0] === '6') return rule('long', column, laneKey(channel));
    return rule('lane', column);
  }
  return rule(channel === '01' ? 'bgm' : 'extra');
}

const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * "note-" and the running number, for numbers given in rising order. Spelling the number from a cached
 * thousands prefix and a three-digit table costs a third of converting each number anew.
 */
function noteIds(): (n: number) => string {
  let thousands = 0;
  let prefix = '';
  return (n) => {
    const high = Math.floor(n / 1000);
    if (high === 0) return `note-${n}`;
    if (high !== thousands) {
      thousands = high;
      prefix = `note-${high}`;
    }
    return prefix + THREE_DIGITS[n % 1000];
  };
}

const NOTE_TYPE_OF_KIND: Record<string, NoteType> = { D: 'landmine', E: 'landmine', '3': 'invisible', '4': 'invisible' };

export class EditableChartBuilder {
  constructor(
    private readonly chart: BMSChart,
    private readonly style?: EditableChartStyle,
  ) {}

  build(): EditableBMSChart {
    const chart = this.chart;
    const headers = parseHeadersToData(chart.headers);
    const base62 = isBase62Value(chart.headers.get('base'));
    const canonical = (id: string) => canonicalObjectId(id, base62);
    const columns = chart.objects.columns();
    const order = chart.objects.sortedOrder();
    const { channels, values, channelId, valueId, measure: measures, fraction: fractions, bgmLine } = columns;

    const player = chart.headers.get('player');
    const perChannel = new Array<number>(channels.length).fill(0);
    for (let i = 0; i < columns.count; i++) perChannel[channelId[i]]++;
    const detected = detectStyleFromStats(channelStatsOf(channels, perChannel), player);
    const forced = this.style && strategyById(this.style.id);
    const strategy = forced ?? detected.strategy;
    const isDP = forced ? this.style!.isDP : detected.isDP;
    const mapping = strategy.buildMapping(isDP ? 'dp' : 'sp');

    const lnObj = canonical(chart.headers.get('lnobj') ?? '');
    const mgq = isMgqLnType(chart.headers.get('lntype'));
    // A chart read in the #LNTYPE 2 notation is saved as start/end pairs.
    if (mgq) headers.lntype = 1;
    const upperChannels = channels.map((c) => c.toUpperCase());
    const rules = upperChannels.map((c) => ruleFor(c, mapping));
    let runEnds: Map<number, RunEnd> | undefined;
    if (mgq) {
      const longIndexes = Array.from(order).filter((i) => rules[channelId[i]].kind === 'long');
      const records = longIndexes.map((i) => chart.objects.recordAt(i));
      const { starts } = groupMgqLongNotes(records);
      runEnds = new Map();
      longIndexes.forEach((i, k) => {
        const end = starts.get(records[k]);
        if (end) runEnds!.set(i, end);
      });
    }

    const notes: EditableBMSNote[] = [];
    const timeSignatures: Record<number, number> = {};
    const bpmChanges: BMSBpmChange[] = [];
    const stopEvents: BMSStopEvent[] = [];
    const bgaEvents: BMSBgaEvent[] = [];
    const extraObjects: BMSExtraObject[] = [];
    const openLongNotes = new Map<string, EditableBMSNote>();
    // The last note of each 1x/2x channel, for #LNOBJ ends.
    const lastNotes = new Map<string, EditableBMSNote>();
    // BGM lanes are given here: the notes are the builder's own, and BGM notes keep object order.
    const bgmLanes = new Map<number, number>();
    let counter = 0;
    const nextId = noteIds();

    const noteAt = (i: number, noteType: NoteType, column: string | undefined): EditableBMSNote => {
      const measure = measures[i];
      const fraction = fractions[i];
      const beat = chart.measureToBeat(measure, fraction);
      const id = nextId(counter++);
      const keysound = values[valueId[i]];
      const channel = channels[channelId[i]];
      const tick = toTick(beat);
      // Whole literals rather than fields added afterwards: notes of a few fixed shapes are made much faster.
      if (noteType === 'bgm') {
        return bgmLine[i] >= 0
          ? { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel: 0, sourceBgmLine: bgmLine[i] }
          : { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel: 0 };
      }
      return { id, beat, tick, measure, fraction, column, keysound, noteType, channel };
    };
    const endAt = (note: EditableBMSNote, i: number) => withEnd(note, chart, { endMeasure: measures[i], endFraction: fractions[i] });
    const extra = (i: number) =>
      extraObjects.push({ measure: measures[i], fraction: fractions[i], channel: channels[channelId[i]], value: values[valueId[i]] });

    for (const i of order) {
      const rule = rules[channelId[i]];
      const value = values[valueId[i]];
      const measure = measures[i];
      const fraction = fractions[i];
      switch (rule.kind) {
        case 'length': {
          const size = parseFloat(value);
          if (size > 0 && Number.isFinite(size)) timeSignatures[measure] = size;
          else extra(i);
          break;
        }
        case 'bpm': {
          const bpm = parseInt(value, 16);
          if (bpm > 0) bpmChanges.push({ measure, fraction, bpm, extended: false });
          break;
        }
        case 'exbpm': {
          const key = canonical(value);
          if (key in headers.bpmDef) bpmChanges.push({ measure, fraction, bpm: headers.bpmDef[key], extended: true, bpmDefKey: key });
          break;
        }
        case 'stop': {
          const key = canonical(value);
          if (key in headers.stopDef) stopEvents.push({ measure, fraction, duration: headers.stopDef[key], stopDefKey: key });
          break;
        }
        case 'bga':
          bgaEvents.push({ measure, fraction, bmpKey: canonical(value), layer: rule.layer });
          break;
        case 'long': {
          if (runEnds) {
            const end = runEnds.get(i);
            if (end === undefined) break;
            const note = noteAt(i, 'playable', rule.column);
            withEnd(note, chart, end);
            notes.push(note);
            break;
          }
          const open = openLongNotes.get(rule.lane);
          if (open) {
            endAt(open, i);
            openLongNotes.delete(rule.lane);
            notes.push(open);
          } else {
            openLongNotes.set(rule.lane, noteAt(i, 'playable', rule.column));
          }
          break;
        }
        case 'lane': {
          const channel = upperChannels[channelId[i]];
          if (lnObj && rule.lnEnd && canonical(value) === lnObj) {
            const last = lastNotes.get(channel);
            if (last) {
              endAt(last, i);
              lastNotes.delete(channel);
            } else {
              // A player ignores an end marker with nothing to end: keep it as written, not as a note it never was.
              extra(i);
            }
            break;
          }
          const note = noteAt(i, NOTE_TYPE_OF_KIND[channel[0]] ?? 'playable', rule.column);
          notes.push(note);
          if (rule.lnEnd) lastNotes.set(channel, note);
          break;
        }
        case 'bgm':
        {
          const note = noteAt(i, 'bgm', undefined);
          const lane = bgmLanes.get(note.tick) ?? 0;
          bgmLanes.set(note.tick, lane + 1);
          note.bgmChannel = lane;
          notes.push(note);
        }
          break;
        default:
          extra(i);
      }
    }
    // A long-note start that never closed is kept as an ordinary note.
    notes.push(...openLongNotes.values());

    for (const [measure, size] of chart.timeSignatures.entries()) {
      if (!(measure in timeSignatures)) timeSignatures[measure] = size;
    }

    return {
      style: { id: strategy.id, isDP },
      headers,
      notes: foldLayers(notes),
      timeSignatures,
      bpmChanges,
      stopEvents,
      bgaEvents,
      extraObjects,
    };
  }
}
