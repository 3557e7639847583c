// The chart writer: an editable chart in, BMS text out, with the counted warnings of the last write.
import type { BMSChart } from '../parser/chart';
import type { EditableChartStyle, ReverseChannelMapping } from '../parser/channelTables';
import { resolveReverseMapping } from '../parser/styleStrategy';
import { canonicalObjectId, isBase62Headers, maxObjectIds, objectIdAt } from '../utils/objectId';
import { EditableChartBuilder, buildEmptyChart, type EditableChartOptions } from './chartBuilder';
import { writeDataLines } from './channelWriter';
import type { NoteRuns } from './channelWriter';
import { rememberWritten } from '../utils/writtenText';
import type { WrittenPiece } from '../utils/writtenText';
import { unreadNotes } from './builtNotes';
import { isLongNote } from './editableChart';
import type { BMSHeaderData, EditableBMSChart, EditableBMSNote } from './editableChart';
import { DEFAULT_HEADER_ORDER, writeHeaders } from './headerWriter';
import type { HeaderField } from './headerWriter';
import { DEFAULT_RESOLUTION, getNoteChannel, writeNoteChannels } from './noteChannels';
import { writeBuiltNotes } from './builtLines';
import type { LnMode } from './noteChannels';
import { isPlayableChannel, settleOrphanMarkers } from './orphanMarkers';
import { resolveTimingDefinitions } from './timingDefinitions';
import { WriterWarnings } from './warnings';
import type { WriterWarning } from './warnings';

export interface BMSWriterOptions {
  format?: 'bms';
  /** Line slots for positions that are not exact. */
  resolution?: number;
  includeComments?: boolean;
  skipEmptyMeasures?: boolean;
  base62?: boolean;
  lnMode?: LnMode;
  /** The object id that marks a long-note end in "lnobj" mode. */
  lnObjValue?: string;
  headerOrder?: readonly string[];
}

export interface EditableChartDiff {
  headerChanges: Array<{ field: HeaderField; oldValue: unknown; newValue: unknown }>;
  addedNotes: string[];
  removedNotes: string[];
  modifiedNotes: Array<{ original: EditableBMSNote; modified: EditableBMSNote }>;
  bpmChanges: never[];
  stopChanges: never[];
  bgaChanges: never[];
  timeSignatureChanges: never[];
}

const CRLF = '\r\n';

/**
 * Values written on a playable channel, where one equal to the #LNOBJ id reads as a long-note end: those of
 * notes, and of unmodelled objects other than the chart's own markers that ended nothing.
 */
function playableChannelKeysounds(chart: EditableBMSChart, mapping: ReverseChannelMapping, lnMode: LnMode, base62: boolean): Set<string> {
  const used = new Set<string>();
  for (const note of chart.notes) {
    if (!note.column || note.noteType === 'bgm') continue;
    const channel = getNoteChannel(note, mapping, lnMode);
    if (channel !== undefined && channel === mapping.playable[note.column]) used.add(canonicalObjectId(note.keysound, base62));
  }
  const ownId = canonicalObjectId(chart.headers.lnobj, base62);
  for (const object of chart.extraObjects ?? []) {
    const value = canonicalObjectId(object.value, base62);
    if (isPlayableChannel(object.channel) && value !== ownId) used.add(value);
  }
  return used;
}

/** The highest id that neither a #WAV definition nor any note, layer or unmodelled object uses. */
function freeMarker(chart: EditableBMSChart, base62: boolean): string | undefined {
  const used = new Set<string>(Object.keys(chart.headers.wav).map((id) => canonicalObjectId(id, base62)));
  for (const note of chart.notes) {
    used.add(canonicalObjectId(note.keysound, base62));
    for (const layer of note.additionalKeysounds ?? []) used.add(canonicalObjectId(layer.keysound, base62));
  }
  for (const object of chart.extraObjects ?? []) used.add(canonicalObjectId(object.value, base62));
  for (let index = maxObjectIds(base62); index >= 1; index--) {
    const id = objectIdAt(index, base62);
    if (!used.has(id)) return id;
  }
  return undefined;
}

/**
 * The lines joined by CRLF. Runs of note lines were spelled as ASCII bytes: the text is put together from its
 * pieces rather than joined, so that a header beyond ASCII does not widen the note text to two bytes a
 * character, and the pieces are remembered for re-encoding the text. `runs` counts data lines from `first`.
 */
function joinLines(lines: readonly string[], first: number, runs: NoteRuns): string {
  if (runs.lines.length === 0) return lines.join(CRLF);
  const pieces: WrittenPiece[] = [];
  let text = '';
  let from = 0;
  for (let r = 0; r < runs.lines.length; r++) {
    const at = first + runs.lines[r];
    const before = (from > 0 ? CRLF : '') + (at > from ? lines.slice(from, at).join(CRLF) + CRLF : '');
    if (before) pieces.push(before);
    pieces.push(runs.bytes[r]);
    text += before;
    text += lines[at];
    from = at + 1;
  }
  if (from < lines.length) {
    const after = CRLF + lines.slice(from).join(CRLF);
    pieces.push(after);
    text += after;
  }
  rememberWritten(text, pieces);
  return text;
}

export class BMSWriter {
  private readonly options: Required<Omit<BMSWriterOptions, 'base62' | 'lnObjValue' | 'headerOrder'>> &
    Pick<BMSWriterOptions, 'base62' | 'lnObjValue' | 'headerOrder'>;
  private lastWarnings: WriterWarning[] = [];

  constructor(options: BMSWriterOptions = {}) {
    this.options = {
      format: 'bms',
      includeComments: true,
      skipEmptyMeasures: true,
      lnMode: 'channel',
      ...options,
      resolution: options.resolution || DEFAULT_RESOLUTION,
    };
  }

  write(chart: EditableBMSChart, mapping?: ReverseChannelMapping): string {
    const channels = mapping ?? resolveReverseMapping(chart);
    const warnings = new WriterWarnings();
    const base62 = this.options.base62 ?? isBase62Headers(chart.headers);
    const timing = resolveTimingDefinitions(chart, warnings);
    const headers: BMSHeaderData = { ...chart.headers, bpmDef: timing.bpmDef, stopDef: timing.stopDef };

    // The marker belongs to this write only: a later write of another chart chooses afresh.
    let marker: string | undefined;
    if (this.options.lnMode === 'lnobj') {
      const onPlayable = playableChannelKeysounds(chart, channels, 'lnobj', base62);
      const asked = this.options.lnObjValue || chart.headers.lnobj;
      marker = asked && !onPlayable.has(canonicalObjectId(asked, base62)) ? asked : freeMarker(chart, base62);
      if (marker) headers.lnobj = canonicalObjectId(marker, base62);
    }
    const lnMode: LnMode = marker ? 'lnobj' : 'channel';
    if (lnMode === 'channel') {
      // Pairs are only read as pairs under #LNTYPE 1.
      const unread = unreadNotes(chart);
      if (unread ? unread.hasLongNote() : chart.notes.some((note) => note.column && isLongNote(note))) headers.lntype = 1;
      // Without markers of our own, an #LNOBJ line would turn notes that use its id into long-note ends.
      if (headers.lnobj && playableChannelKeysounds(chart, channels, 'channel', base62).has(canonicalObjectId(headers.lnobj, base62))) {
        headers.lnobj = '';
      }
    }

    const extraObjects = settleOrphanMarkers(
      chart, canonicalObjectId(chart.headers.lnobj, base62), canonicalObjectId(headers.lnobj, base62), channels, lnMode, base62, warnings,
    );

    // Notes that no one has read since the build are written from the build's columns.
    const unread = unreadNotes(chart);
    const noteOptions = { resolution: this.options.resolution, includeComments: this.options.includeComments, lnMode, lnObjValue: marker, base62 };
    const noteLines = () =>
      unread
        ? writeBuiltNotes(unread, channels, noteOptions, chart.timeSignatures, warnings, this.options.includeComments)
        : writeNoteChannels(chart.notes, channels, noteOptions, chart.timeSignatures, warnings);
    const parts = { timeSignatures: chart.timeSignatures, bpmChanges: timing.bpmChanges, stopEvents: timing.stopEvents, bgaEvents: chart.bgaEvents, extraObjects };
    const headerLines = writeHeaders(headers, { headerOrder: this.options.headerOrder, base62, includeComments: this.options.includeComments });
    const runs: NoteRuns = { lines: [], bytes: [] };
    const lines = [...headerLines, ...writeDataLines(parts, noteLines, noteOptions, warnings, runs)];
    this.lastWarnings = warnings.toList();
    return joinLines(lines, headerLines.length, runs);
  }

  getWarnings(): WriterWarning[] {
    return this.lastWarnings;
  }

  static fromBMSChart(chart: BMSChart, style?: EditableChartStyle, options?: EditableChartOptions): EditableBMSChart {
    return new EditableChartBuilder(chart, style, options).build();
  }

  static createEmptyChart(): EditableBMSChart {
    return buildEmptyChart();
  }

  static cloneChart(chart: EditableBMSChart): EditableBMSChart {
    const h = chart.headers;
    const headers: BMSHeaderData = {
      ...h,
      wav: { ...h.wav },
      bmp: { ...h.bmp },
      bpmDef: { ...h.bpmDef },
      stopDef: { ...h.stopDef },
      custom: { ...h.custom },
    };
    if (h.rawNumbers) headers.rawNumbers = Object.fromEntries(Object.entries(h.rawNumbers).map(([k, v]) => [k, { ...v }]));
    const clone: EditableBMSChart = {
      headers,
      notes: chart.notes.map((note) => {
        const copy = { ...note };
        if (note.additionalKeysounds) copy.additionalKeysounds = note.additionalKeysounds.map((layer) => ({ ...layer }));
        return copy;
      }),
      timeSignatures: { ...chart.timeSignatures },
      bpmChanges: chart.bpmChanges.map((c) => ({ ...c })),
      stopEvents: chart.stopEvents.map((s) => ({ ...s })),
      bgaEvents: chart.bgaEvents.map((b) => ({ ...b })),
    };
    // The clone is written in the chart's own channel layout.
    if (chart.style) clone.style = { ...chart.style };
    if (chart.extraObjects) clone.extraObjects = chart.extraObjects.map((o) => ({ ...o }));
    return clone;
  }

  static diffCharts(original: EditableBMSChart, modified: EditableBMSChart): EditableChartDiff {
    const headerChanges: EditableChartDiff['headerChanges'] = [];
    for (const field of DEFAULT_HEADER_ORDER) {
      const oldValue = original.headers[field];
      const newValue = modified.headers[field];
      if (oldValue !== newValue) headerChanges.push({ field, oldValue, newValue });
    }
    const before = new Map(original.notes.map((n) => [n.id, n]));
    const after = new Map(modified.notes.map((n) => [n.id, n]));
    const modifiedNotes: EditableChartDiff['modifiedNotes'] = [];
    for (const [id, note] of after) {
      const old = before.get(id);
      if (!old) continue;
      if (
        old.beat !== note.beat || old.column !== note.column || old.keysound !== note.keysound || old.noteType !== note.noteType ||
        (old.additionalKeysounds?.length ?? 0) !== (note.additionalKeysounds?.length ?? 0)
      ) {
        modifiedNotes.push({ original: old, modified: note });
      }
    }
    return {
      headerChanges,
      addedNotes: [...after.keys()].filter((id) => !before.has(id)),
      removedNotes: [...before.keys()].filter((id) => !after.has(id)),
      modifiedNotes,
      bpmChanges: [],
      stopChanges: [],
      bgaChanges: [],
      timeSignatureChanges: [],
    };
  }

  // The same operations on an instance, for callers that hold a writer.
  fromBMSChart(chart: BMSChart, style?: EditableChartStyle, options?: EditableChartOptions): EditableBMSChart {
    return BMSWriter.fromBMSChart(chart, style, options);
  }

  createEmptyChart(): EditableBMSChart {
    return BMSWriter.createEmptyChart();
  }

  cloneChart(chart: EditableBMSChart): EditableBMSChart {
    return BMSWriter.cloneChart(chart);
  }

  diffCharts(original: EditableBMSChart, modified: EditableBMSChart): EditableChartDiff {
    return BMSWriter.diffCharts(original, modified);
  }
}
