// The pure steps of opening a loaded chart in the editor: the editable notes made from the notes as
// read, their BGM lanes, the sidecar's editor data laid over them, and the count of notes the key
// mode hides.
import { canonicalObjectId, getLaneIds } from 'chartlib';
import { NO_TEXT } from 'chartlib';
import type { BMSNote, EditableBMSNote, KeyMode, NoteTable } from 'chartlib';
import type { BeatConverter } from '../../lib/beatConverter';
import { computeBgmLanes } from '../../lib/bgmLanes';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import { applyMetaToState, isReadableMeta, deserializeMeta, restoreMetaNoteRefs } from '../../lib/bmsMeta';
import type { BmsMetaNoteGroup, MetaStatePatch } from '../../lib/bmsMeta';
import { isEditableNote } from '../../hooks/localBmsLoad';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { beatToTick } from '../../lib/tickUtils';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * One editable note per note that the editor can hold, in read order, with ids "note-0" upward. A note's
 * measure and fraction stay as written, so the writer can put an untouched note back on its own line.
 *
 * Each note is made whole in one literal of a few fixed shapes, fields in one order: a hundred thousand notes
 * of one shape are made several times faster than notes grown field by field, and every later pass over them
 * reads one shape. A keysound id is spelled canonically once per distinct id.
 */
export function editableNotesOf(notes: readonly BMSNote[], base62: boolean, converter: BeatConverter): EditableBMSNote[] {
  const editable: EditableBMSNote[] = [];
  const canonical = new Map<string, string>();
  const keysoundOf = (id: string | undefined) => {
    if (!id) return '00';
    let spelled = canonical.get(id);
    if (spelled === undefined) canonical.set(id, (spelled = canonicalObjectId(id, base62)));
    return spelled;
  };
  for (const note of notes) {
    if (!isEditableNote(note)) continue;
    const id = `note-${editable.length}`;
    const { beat, endBeat } = note;
    const tick = beatToTick(beat);
    const column = note.column ?? '';
    const noteType = note.noteType ?? 'playable';
    const keysound = keysoundOf(note.keysound);
    const channel = note.channel ?? '';
    let { measure, fraction } = note;
    if (!isNumber(measure) || !isNumber(fraction)) ({ measure, fraction } = converter.beatToMF(beat));
    let made: EditableBMSNote;
    if (endBeat === undefined) {
      made = note.bgmLine === undefined
        ? { id, beat, tick, column, noteType, keysound, channel, measure, fraction }
        : { id, beat, tick, column, noteType, keysound, channel, measure, fraction, sourceBgmLine: note.bgmLine };
    } else {
      const endTick = beatToTick(endBeat);
      const { endMeasure, endFraction } = note;
      if (endMeasure !== undefined && endFraction !== undefined && note.bgmLine === undefined) {
        made = { id, beat, tick, column, noteType, keysound, channel, measure, fraction, endBeat, endTick, endMeasure, endFraction };
      } else {
        made = { id, beat, tick, column, noteType, keysound, channel, measure, fraction, endBeat, endTick };
        if (endMeasure !== undefined) made.endMeasure = endMeasure;
        if (endFraction !== undefined) made.endFraction = endFraction;
        if (note.bgmLine !== undefined) made.sourceBgmLine = note.bgmLine;
      }
    }
    editable.push(made);
  }
  return editable;
}

/** Every BGM note on the lane the layout gives it; the list is new, the other notes are the same records. */
export function withBgmLanes(notes: EditableBMSNote[], layout: BgmLaneLayout): EditableBMSNote[] {
  const lanes = computeBgmLanes(notes, layout);
  if (lanes.size === 0) return notes;
  return notes.map((note) => {
    const lane = lanes.get(note.id);
    return lane === undefined ? note : { ...note, bgmChannel: lane };
  });
}

/** The sidecar's editor data as the store takes it; the key mode is the loader's business, not the store's. */
export type SidecarUpdate = Omit<MetaStatePatch, 'keyMode' | 'noteGroups'> & { noteGroups?: BmsMetaNoteGroup[] };

export interface SidecarResult {
  notes: EditableBMSNote[];
  update?: SidecarUpdate;
  /** The text could not be used at all; a save will replace the file. */
  unreadable: boolean;
}

/**
 * Lays the sidecar over the opened notes: its BGM lanes and groups found again by note position. Text that is no
 * JSON record, or data that cannot be applied, leaves the notes as they were and says so.
 */
export function applySidecar(metaJson: string, notes: EditableBMSNote[], base62: boolean): SidecarResult {
  if (!isReadableMeta(metaJson)) return { notes, unreadable: true };
  try {
    const meta = deserializeMeta(metaJson);
    const { keyMode: _opened, noteGroups: _byIds, ...applied } = applyMetaToState(meta);
    const restored = restoreMetaNoteRefs(meta, notes, base62);
    const update: SidecarUpdate = restored.noteGroups ? { ...applied, noteGroups: restored.noteGroups } : applied;
    return { notes: restored.notes, update, unreadable: false };
  } catch (error) {
    console.warn('[Editor] Ignoring unreadable .bms.meta:', error);
    return { notes, unreadable: true };
  }
}

/** Lane notes whose lane the key mode has not: they stay in the chart and the file but are not drawn. */
export function hiddenNoteCount(notes: readonly EditableBMSNote[], keyMode: KeyMode): number {
  const lanes = new Set(getLaneIds(keyMode));
  let hidden = 0;
  for (const note of notes) if (note.noteType !== 'bgm' && note.column && !lanes.has(note.column)) hidden++;
  return hidden;
}

/** The editable notes of a loaded chart: from its note table when it has one, else from its note list. */
export function openedNotesOf(chart: Pick<LocalBmsChartInfo, 'notes' | 'noteTable' | 'base62'>, converter: BeatConverter): EditableBMSNote[] {
  return chart.noteTable ? editableNotesOfTable(chart.noteTable, chart.base62, converter) : editableNotesOf(chart.notes, chart.base62, converter);
}

/**
 * `editableNotesOf` of the notes of a table: the same notes, made without a record per read note first. What a
 * note's texts give (whether its lane makes it editable, its keysound spelled canonically) is worked out once per
 * text rather than once per note.
 */
export function editableNotesOfTable(table: NoteTable, base62: boolean, converter: BeatConverter): EditableBMSNote[] {
  const { count, texts, beat, endBeat, measure, fraction, endMeasure, endFraction, bgmLine, keysound, column, noteType, channel } = table;
  const canonical: Array<string | undefined> = new Array(texts.length);
  const keysoundOf = (at: number) => {
    if (at === NO_TEXT || texts[at] === '') return '00';
    return (canonical[at] ??= canonicalObjectId(texts[at], base62));
  };
  const editable: EditableBMSNote[] = [];
  for (let i = 0; i < count; i++) {
    const type = noteType[i] === NO_TEXT ? 'playable' : (texts[noteType[i]] as EditableBMSNote['noteType']);
    const lane = column[i] === NO_TEXT ? '' : texts[column[i]];
    // As `isEditableNote`: every BGM note, and every note with a lane.
    if (type !== 'bgm' && lane === '') continue;
    const id = `note-${editable.length}`;
    const noteBeat = beat[i];
    const tick = beatToTick(noteBeat);
    const sound = keysoundOf(keysound[i]);
    const written = channel[i] === NO_TEXT ? '' : texts[channel[i]];
    let noteMeasure = measure[i];
    let noteFraction = fraction[i];
    if (!Number.isFinite(noteMeasure) || !Number.isFinite(noteFraction)) ({ measure: noteMeasure, fraction: noteFraction } = converter.beatToMF(noteBeat));
    const line = bgmLine[i];
    let made: EditableBMSNote;
    if (Number.isNaN(endBeat[i])) {
      made = Number.isNaN(line)
        ? { id, beat: noteBeat, tick, column: lane, noteType: type, keysound: sound, channel: written, measure: noteMeasure, fraction: noteFraction }
        : { id, beat: noteBeat, tick, column: lane, noteType: type, keysound: sound, channel: written, measure: noteMeasure, fraction: noteFraction, sourceBgmLine: line };
    } else {
      const end = endBeat[i];
      const endTick = beatToTick(end);
      if (!Number.isNaN(endMeasure[i]) && !Number.isNaN(endFraction[i]) && Number.isNaN(line)) {
        made = {
          id, beat: noteBeat, tick, column: lane, noteType: type, keysound: sound, channel: written, measure: noteMeasure, fraction: noteFraction,
          endBeat: end, endTick, endMeasure: endMeasure[i], endFraction: endFraction[i],
        };
      } else {
        made = { id, beat: noteBeat, tick, column: lane, noteType: type, keysound: sound, channel: written, measure: noteMeasure, fraction: noteFraction, endBeat: end, endTick };
        if (!Number.isNaN(endMeasure[i])) made.endMeasure = endMeasure[i];
        if (!Number.isNaN(endFraction[i])) made.endFraction = endFraction[i];
        if (!Number.isNaN(line)) made.sourceBgmLine = line;
      }
    }
    editable.push(made);
  }
  return editable;
}
