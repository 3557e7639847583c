// Turns a read chart into the editable chart the editor works on and the writer saves.
import type { BMSChart } from '../parser/chart';
import type { EditableChartStyle, ColumnMapping } from '../parser/channelTables';
import type { BMSObject } from '../parser/objects';
import { groupMgqLongNotes, isMgqLnType } from '../parser/mgqLongNotes';
import type { RunEnd } from '../parser/mgqLongNotes';
import { detectStyle, strategyById } from '../parser/styleStrategy';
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

export function objectToNote(object: BMSObject, number: number, chart: BMSChart, mapping: ColumnMapping): EditableBMSNote {
  const channel = object.channel.toUpperCase();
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
export function groupMultiKeysounds(notes: readonly EditableBMSNote[]): EditableBMSNote[] {
  const foldable = (note: EditableBMSNote) => (note.noteType === 'invisible' || note.noteType === 'bgm') && !!note.column;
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
    const objects = chart.objects.allSorted();

    const detected = detectStyle(objects, chart.headers.get('player'));
    const forced = this.style && strategyById(this.style.id);
    const strategy = forced ?? detected.strategy;
    const isDP = forced ? this.style!.isDP : detected.isDP;
    const mapping = strategy.buildMapping(isDP ? 'dp' : 'sp');

    const lnObj = canonical(chart.headers.get('lnobj') ?? '');
    const mgq = isMgqLnType(chart.headers.get('lntype'));
    const runs = mgq ? groupMgqLongNotes(objects) : undefined;
    // A chart read in the #LNTYPE 2 notation is saved as start/end pairs.
    if (mgq) headers.lntype = 1;

    const notes: EditableBMSNote[] = [];
    const timeSignatures: Record<number, number> = {};
    const bpmChanges: BMSBpmChange[] = [];
    const stopEvents: BMSStopEvent[] = [];
    const bgaEvents: BMSBgaEvent[] = [];
    const extraObjects: BMSExtraObject[] = [];
    const openLongNotes = new Map<string, EditableBMSNote>();
    const lastNotes = new Map<string, EditableBMSNote>();
    let counter = 0;
    const newNote = (object: BMSObject) => objectToNote(object, counter++, chart, mapping);
    const extra = (o: BMSObject) => extraObjects.push({ measure: o.measure, fraction: o.fraction, channel: o.channel, value: o.value });

    for (const object of objects) {
      const channel = object.channel.toUpperCase();
      const at = { measure: object.measure, fraction: object.fraction };
      if (channel === '02') {
        const size = parseFloat(object.value);
        if (size > 0 && Number.isFinite(size)) timeSignatures[object.measure] = size;
        else extra(object);
      } else if (channel === '03') {
        const bpm = parseInt(object.value, 16);
        if (bpm > 0) bpmChanges.push({ ...at, bpm, extended: false });
      } else if (channel === '08') {
        const key = canonical(object.value);
        if (key in headers.bpmDef) bpmChanges.push({ ...at, bpm: headers.bpmDef[key], extended: true, bpmDefKey: key });
      } else if (channel === '09') {
        const key = canonical(object.value);
        if (key in headers.stopDef) stopEvents.push({ ...at, duration: headers.stopDef[key], stopDefKey: key });
      } else if (BGA_LAYERS.includes(channel)) {
        bgaEvents.push({ ...at, bmpKey: canonical(object.value), layer: channel as BgaLayer });
      } else if (isLaneChannel(channel) && mapping[channel] === undefined) {
        extra(object);
      } else if (channel[0] === '5' || channel[0] === '6') {
        if (runs) {
          const end = runs.starts.get(object);
          if (end === undefined) continue;
          const note = newNote(object);
          withEnd(note, chart, end);
          notes.push(note);
          continue;
        }
        const lane = laneKey(channel);
        const open = openLongNotes.get(lane);
        if (open) {
          withEnd(open, chart, { endMeasure: object.measure, endFraction: object.fraction });
          openLongNotes.delete(lane);
          notes.push(open);
        } else {
          openLongNotes.set(lane, newNote(object));
        }
      } else if (isLaneChannel(channel)) {
        const lnEndChannel = channel[0] === '1' || channel[0] === '2';
        const last = lastNotes.get(channel);
        if (lnObj && lnEndChannel && canonical(object.value) === lnObj) {
          if (last) {
            withEnd(last, chart, { endMeasure: object.measure, endFraction: object.fraction });
            lastNotes.delete(channel);
          } else {
            // A player ignores an end marker with nothing to end: keep it as written, not as a note it never was.
            extra(object);
          }
          continue;
        }
        const note = newNote(object);
        notes.push(note);
        if (lnEndChannel && note.column !== undefined) lastNotes.set(channel, note);
      } else if (channel === '01') {
        notes.push(newNote(object));
      } else {
        extra(object);
      }
    }
    // A long-note start that never closed is kept as an ordinary note.
    notes.push(...openLongNotes.values());

    for (const [measure, size] of chart.timeSignatures.entries()) {
      if (!(measure in timeSignatures)) timeSignatures[measure] = size;
    }

    const style: EditableChartStyle = { id: strategy.id, isDP };
    const result: EditableBMSChart = {
      style,
      headers,
      notes: groupMultiKeysounds(assignBgmChannels(notes)),
      timeSignatures,
      bpmChanges,
      stopEvents,
      bgaEvents,
      extraObjects,
    };
    return result;
  }
}
