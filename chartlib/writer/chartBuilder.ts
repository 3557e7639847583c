// Turns a read chart into the editable chart the editor works on and the writer saves.
import type { BMSChart } from '../parser/chart';
import type { EditableChartStyle, ColumnMapping } from '../parser/channelTables';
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
import { BuiltNotes, tickOf, withBuiltNotes } from './builtNotes';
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

export interface EditableChartOptions {
  /**
   * False for a caller that makes the notes from a note list of its own: the chart comes without notes, every other
   * part as it would be, and no note record is made only to be thrown away.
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
    const counts = new Int32Array(channels.length);
    // Objects of one line are stored together and share its channel: counted a run at a time, so that no
    // count waits on its own last increment.
    let runStart = 0;
    for (let i = 1, count = columns.count; i <= count; i++) {
      if (i < count && channelId[i] === channelId[runStart]) continue;
      counts[channelId[runStart]] += i - runStart;
      runStart = i;
    }
    const perChannel = Array.from(counts);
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

    // Room for every object that can make a note, so that 100,000 notes never regrow the columns.
    // Ends come from long-note channels, and under #LNOBJ from the lanes its markers end.
    let noteRoom = 0;
    let bgmRoom = 0;
    let endRoom = 0;
    if (withNotes) rules.forEach((rule, channel) => {
      if (rule.kind === LANE || rule.kind === LONG || rule.kind === BGM) noteRoom += perChannel[channel];
      if (rule.kind === BGM) bgmRoom += perChannel[channel];
      if (rule.kind === LONG || (lnObj && rule.kind === LANE && rule.lnEnd)) endRoom += perChannel[channel];
    });
    const notes = new BuiltNotes(
      noteRoom, bgmRoom, endRoom, channels.slice(), rules.map((rule) => (rule.kind === BGM ? 'bgm' : rule.noteType)), rules.map((rule) => rule.column),
      values.slice(), columns, chart.timeSignatures,
    );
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
    // The row of the last note of each 1x/2x channel, for #LNOBJ ends.
    const lastNotes = new Int32Array(rules.length).fill(-1);
    // BGM lanes are given here: the notes are the builder's own, and BGM notes keep object order.
    const bgmLanes = new Map<number, number>();
    let counter = 0;
    let foldable = false;

    // Objects come a measure at a time.
    const beatOf = chart.timeSignatures.beatsInOrder();
    const noteAt = (i: number, number: number): number => notes.push(number, i);
    const endAt = (n: number, i: number): void => notes.setEnd(n, measures[i], fractions[i], beatOf(measures[i], fractions[i]));
    const extra = (i: number) =>
      extraObjects.push({ measure: measures[i], fraction: fractions[i], channel: channels[channelId[i]], value: values[valueId[i]] });

    for (let k = 0; k < order.length; k++) {
      const i = order[k];
      const rule = rules[channelId[i]];
      switch (rule.kind) {
        case LANE: {
          if (lnObj && rule.lnEnd && canonical(values[valueId[i]]) === lnObj) {
            const last = lastNotes[rule.upper];
            if (last >= 0) {
              if (withNotes) endAt(last, i);
              lastNotes[rule.upper] = -1;
            } else {
              // A player ignores an end marker with nothing to end: keep it as written, not as a note it never was.
              extra(i);
            }
            break;
          }
          // Without notes, only that the lane has a note to end counts.
          const note = withNotes ? noteAt(i, counter++) : 0;
          if (rule.noteType === 'invisible') foldable = withNotes;
          if (rule.lnEnd) lastNotes[rule.upper] = note;
          break;
        }
        case LONG: {
          if (!withNotes) break;
          if (runEnds) {
            const end = runEnds.get(i);
            if (end !== undefined) {
              const n = noteAt(i, counter++);
              notes.setEnd(n, end.endMeasure, end.endFraction, chart.measureToBeat(end.endMeasure, end.endFraction));
            }
            break;
          }
          const lane = rule.lane;
          const start = openObject[lane];
          if (start >= 0) {
            // The note is made once its end is known, under the number its start was given.
            endAt(noteAt(start, openNumber[lane]), i);
            openObject[lane] = -1;
          } else {
            openObject[lane] = i;
            openNumber[lane] = counter++;
            openedAt[lane] = k;
          }
          break;
        }
        case BGM: {
          if (!withNotes) break;
          const n = noteAt(i, counter++);
          const tick = tickOf(beatOf(measures[i], fractions[i]));
          const lane = bgmLanes.get(tick) ?? 0;
          bgmLanes.set(tick, lane + 1);
          notes.bgmChannel[n] = lane;
          notes.sourceBgmLine[n] = bgmLine[i] >= 0 ? bgmLine[i] : -1;
          break;
        }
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
    if (withNotes) for (const lane of unclosed) noteAt(openObject[lane], openNumber[lane]);

    for (const [measure, size] of chart.timeSignatures.entries()) {
      if (!(measure in timeSignatures)) timeSignatures[measure] = size;
    }

    const parts = { style: { id: strategy.id, isDP }, headers, timeSignatures, bpmChanges, stopEvents, bgaEvents, extraObjects };
    if (!withNotes) return { ...parts, notes: [] };
    // Invisible notes on a lane are the only ones a build can fold into layers; folded notes are records at once.
    return foldable ? { ...parts, notes: groupMultiKeysounds(notes.records()) } : withBuiltNotes(parts, notes);

  }
}
