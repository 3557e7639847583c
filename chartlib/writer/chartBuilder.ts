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
  BMSBgaEvent, BMSBpmChange, BMSExtraObject, BMSStopEvent, EditableBMSChart, EditableBMSNote, KeysoundLayer,
} from './editableChart';
import { createEmptyHeaders, parseHeadersToData } from './headerWriter';
import { roundHalfUp } from './measureTable';
import { BGA, BGM, BPM, EXBPM, LANE, LENGTH, LONG, STOP, channelRules } from './channelRules';

const toTick = (beat: number): number => roundHalfUp(beat * TICKS_PER_BEAT);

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

const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * "note-" and the running number. Spelling the number from a cached thousands prefix and a three-digit
 * table costs a third of converting each number anew; numbers mostly come in rising order.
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

export interface EditableChartOptions {
  /**
   * False for a caller that makes the notes from a note list of its own: the chart comes without notes, every other
   * part as it would be, and making 100,000 notes it would throw away is saved.
   */
  notes?: boolean;
}

export class EditableChartBuilder {
  constructor(
    private readonly chart: BMSChart,
    private readonly style?: EditableChartStyle,
    private readonly options: EditableChartOptions = {},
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
    const rules = channelRules(channels, mapping);
    const withNotes = this.options.notes !== false;
    let runEnds: Map<number, RunEnd> | undefined;
    if (mgq && withNotes) {
      const longIndexes = Array.from(order).filter((i) => rules[channelId[i]].kind === LONG);
      const records = longIndexes.map((i) => chart.objects.recordAt(i));
      const { starts } = groupMgqLongNotes(records);
      runEnds = new Map();
      longIndexes.forEach((i, k) => {
        const end = starts.get(records[k]);
        if (end) runEnds!.set(i, end);
      });
    }

    // Room for every object that can make a note, so that 100,000 notes never regrow the list.
    let noteRoom = 0;
    rules.forEach((rule, channel) => {
      if (rule.kind === LANE || rule.kind === LONG || rule.kind === BGM) noteRoom += perChannel[channel];
    });
    const notes = new Array<EditableBMSNote>(noteRoom);
    let noteCount = 0;
    const timeSignatures: Record<number, number> = {};
    const bpmChanges: BMSBpmChange[] = [];
    const stopEvents: BMSStopEvent[] = [];
    const bgaEvents: BMSBgaEvent[] = [];
    const extraObjects: BMSExtraObject[] = [];
    // The open long-note start of each lane key: its object, its note number, and when it was opened.
    const lanes = rules.reduce((most, rule) => Math.max(most, rule.lane + 1), 0);
    const openObject = new Int32Array(lanes).fill(-1);
    const openNumber = new Int32Array(lanes);
    const openedAt = new Int32Array(lanes);
    // The last note of each 1x/2x channel, for #LNOBJ ends (only that there is one, when no notes are made).
    const lastNotes: Array<EditableBMSNote | true | undefined> = [];
    // BGM lanes are given here: the notes are the builder's own, and BGM notes keep object order.
    const bgmLanes = new Map<number, number>();
    let counter = 0;
    let foldable = false;
    const nextId = noteIds();

    // Whole literals, one per kind of note, rather than fields added afterwards: notes of a few fixed shapes
    // are made much faster, and each kind is made in one place.
    const laneNote = (i: number, noteType: NoteType, column: string): EditableBMSNote => {
      const measure = measures[i];
      const fraction = fractions[i];
      const beat = chart.measureToBeat(measure, fraction);
      const id = nextId(counter++);
      return { id, beat, tick: toTick(beat), measure, fraction, column, keysound: values[valueId[i]], noteType, channel: channels[channelId[i]] };
    };
    const longNote = (i: number, number: number, column: string, endMeasure: number, endFraction: number): EditableBMSNote => {
      const measure = measures[i];
      const fraction = fractions[i];
      const beat = chart.measureToBeat(measure, fraction);
      const endBeat = chart.measureToBeat(endMeasure, endFraction);
      return {
        id: nextId(number), beat, tick: toTick(beat), measure, fraction, column, keysound: values[valueId[i]], noteType: 'playable',
        channel: channels[channelId[i]], endMeasure, endFraction, endBeat, endTick: toTick(endBeat),
      };
    };
    const bgmNote = (i: number): EditableBMSNote => {
      const measure = measures[i];
      const fraction = fractions[i];
      const beat = chart.measureToBeat(measure, fraction);
      const id = nextId(counter++);
      const keysound = values[valueId[i]];
      const channel = channels[channelId[i]];
      const tick = toTick(beat);
      const lane = bgmLanes.get(tick) ?? 0;
      bgmLanes.set(tick, lane + 1);
      const noteType = 'bgm';
      return bgmLine[i] >= 0
        ? { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel: lane, sourceBgmLine: bgmLine[i] }
        : { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel: lane };
    };
    const extra = (i: number) =>
      extraObjects.push({ measure: measures[i], fraction: fractions[i], channel: channels[channelId[i]], value: values[valueId[i]] });

    for (let k = 0; k < order.length; k++) {
      const i = order[k];
      const rule = rules[channelId[i]];
      switch (rule.kind) {
        case LANE: {
          const value = values[valueId[i]];
          if (lnObj && rule.lnEnd && canonical(value) === lnObj) {
            const last = lastNotes[rule.upper];
            if (last) {
              if (last !== true) withEnd(last, chart, { endMeasure: measures[i], endFraction: fractions[i] });
              lastNotes[rule.upper] = undefined;
            } else {
              // A player ignores an end marker with nothing to end: keep it as written, not as a note it never was.
              extra(i);
            }
            break;
          }
          if (!withNotes) {
            if (rule.lnEnd) lastNotes[rule.upper] = true;
            break;
          }
          const note = laneNote(i, rule.noteType, rule.column);
          notes[noteCount++] = note;
          if (rule.noteType === 'invisible') foldable = true;
          if (rule.lnEnd) lastNotes[rule.upper] = note;
          break;
        }
        case LONG: {
          if (!withNotes) break;
          if (runEnds) {
            const end = runEnds.get(i);
            if (end !== undefined) notes[noteCount++] = longNote(i, counter++, rule.column, end.endMeasure, end.endFraction);
            break;
          }
          const lane = rule.lane;
          const start = openObject[lane];
          if (start >= 0) {
            // The note is made once its end is known, under the number its start was given.
            notes[noteCount++] = longNote(start, openNumber[lane], rules[channelId[start]].column, measures[i], fractions[i]);
            openObject[lane] = -1;
          } else {
            openObject[lane] = i;
            openNumber[lane] = counter++;
            openedAt[lane] = k;
          }
          break;
        }
        case BGM:
          if (withNotes) notes[noteCount++] = bgmNote(i);
          break;
        case LENGTH: {
          const size = parseFloat(values[valueId[i]]);
          if (size > 0 && Number.isFinite(size)) timeSignatures[measures[i]] = size;
          else extra(i);
          break;
        }
        case BPM: {
          const bpm = parseInt(values[valueId[i]], 16);
          if (bpm > 0) bpmChanges.push({ measure: measures[i], fraction: fractions[i], bpm, extended: false });
          break;
        }
        case EXBPM: {
          const key = canonical(values[valueId[i]]);
          if (key in headers.bpmDef) {
            bpmChanges.push({ measure: measures[i], fraction: fractions[i], bpm: headers.bpmDef[key], extended: true, bpmDefKey: key });
          }
          break;
        }
        case STOP: {
          const key = canonical(values[valueId[i]]);
          if (key in headers.stopDef) stopEvents.push({ measure: measures[i], fraction: fractions[i], duration: headers.stopDef[key], stopDefKey: key });
          break;
        }
        case BGA:
          bgaEvents.push({ measure: measures[i], fraction: fractions[i], bmpKey: canonical(values[valueId[i]]), layer: rule.layer });
          break;
        default:
          extra(i);
      }
    }
    // A long-note start that never closed is kept as an ordinary note, in the order the starts were opened.
    const unclosed: number[] = [];
    for (let lane = 0; lane < lanes; lane++) if (openObject[lane] >= 0) unclosed.push(lane);
    unclosed.sort((a, b) => openedAt[a] - openedAt[b]);
    for (const lane of unclosed) {
      const i = openObject[lane];
      const measure = measures[i];
      const fraction = fractions[i];
      const beat = chart.measureToBeat(measure, fraction);
      notes[noteCount++] = {
        id: nextId(openNumber[lane]), beat, tick: toTick(beat), measure, fraction, column: rules[channelId[i]].column,
        keysound: values[valueId[i]], noteType: 'playable', channel: channels[channelId[i]],
      };
    }
    notes.length = noteCount;

    for (const [measure, size] of chart.timeSignatures.entries()) {
      if (!(measure in timeSignatures)) timeSignatures[measure] = size;
    }

    return {
      style: { id: strategy.id, isDP },
      headers,
      // Invisible notes on a lane are the only ones a build can fold into layers.
      notes: foldable ? groupMultiKeysounds(notes) : notes,
      timeSignatures,
      bpmChanges,
      stopEvents,
      bgaEvents,
      extraObjects,
    };
  }
}
