// The comparison behind the chart diff view: which playable notes of the current side were added,
// removed or modified against the baseline, how the note counts moved, which shown headers changed,
// and the changed blocks of four beats the view steps through.
import type { KeyMode } from 'chartlib';

export interface DiffNote {
  beat: number;
  /** A lane id of the key mode's layout; missing or empty for a note without a lane. */
  column?: string;
  keysound: string;
  /** "playable", "invisible", "landmine" or "bgm"; missing means playable. */
  noteType?: string;
  /** A long note's end: drawn, never compared. */
  endBeat?: number;
}

export interface DiffStats {
  total: number;
  scratch: number;
  longNotes: number;
  landmines: number;
}

/** One side of a comparison. */
export interface BmsChartDiffInfo {
  notes: readonly DiffNote[];
  keyMode: KeyMode;
  totalBeats: number;
  bpm: { initial: number; min: number; max: number };
  stats: DiffStats;
  headers?: Readonly<Record<string, string>>;
}

export type DiffChangeType = 'added' | 'deleted' | 'modified';

export interface NoteDiffResult<N extends DiffNote = DiffNote> {
  added: N[];
  removed: N[];
  /** The current side's notes; their baseline partners leave the removed list. */
  modified: N[];
  unchanged: N[];
}

export interface HeaderChange {
  key: string;
  oldVal: string;
  newVal: string;
}

export interface MeasureChange {
  /** A block of four beats, counted from 0. */
  measure: number;
  beat: number;
  added: number;
  removed: number;
  modified: number;
}

export interface ChartComparison {
  changeType: DiffChangeType;
  noteDiff: NoteDiffResult;
  statsDiff: DiffStats;
  headerChanges: HeaderChange[];
  measureChanges: MeasureChange[];
  totalChanges: number;
  hasNoChanges: boolean;
}

export const DISPLAY_KEYS = [
  'TITLE', 'SUBTITLE', 'ARTIST', 'SUBARTIST', 'GENRE', 'BPM', 'PLAYLEVEL', 'RANK', 'TOTAL', 'DIFFICULTY', 'STAGEFILE', 'BANNER', 'LNTYPE',
] as const;

const DISPLAYED = new Set<string>(DISPLAY_KEYS);
/** Beats closer than this on one lane are one note re-edited, not a deletion beside an addition. */
const NEAR_BEATS = 2;
/** Beats closer than this stand on the same spot. */
const SAME_SPOT_BEATS = 0.001;

export function getNoteKey(note: DiffNote): string {
  return `${note.beat.toFixed(4)}-${note.column || 'bgm'}-${note.keysound}`;
}

/**
 * The diff's measure of a beat: it counts blocks of four beats whatever the charts' measure lengths, so
 * both sides, which may differ in their lengths, are cut at the same beats. Not the chart core's
 * measure, which follows the lengths.
 */
export function beatToMeasure(beat: number): number {
  return Math.floor(beat / 4);
}

export function isPlayableNote(note: Pick<DiffNote, 'noteType'>): boolean {
  return (note.noteType ?? 'playable') === 'playable';
}

/** The last note of a key wins; the key keeps the place where it first appeared. */
function indexByKey<N extends DiffNote>(notes: readonly N[]): Map<string, N> {
  const index = new Map<string, N>();
  for (const note of notes) index.set(getNoteKey(note), note);
  return index;
}

const hasColumn = (note: DiffNote) => note.column !== undefined && note.column !== null;

function pairs(added: DiffNote, removed: DiffNote): boolean {
  const distance = Math.abs(added.beat - removed.beat);
  if (hasColumn(added) && added.column === removed.column && distance < NEAR_BEATS) return true;
  const sameColumn = hasColumn(added) ? added.column === removed.column : !hasColumn(removed);
  return distance < SAME_SPOT_BEATS && sameColumn && added.keysound !== removed.keysound;
}

interface Candidate {
  beat: number;
  /** Place in the raw removed list: the earliest one that pairs wins. */
  order: number;
  note: DiffNote;
}

const MISSING_COLUMN = '\u0000missing';

/**
 * The removed notes of each lane sorted by beat, so an added note looks only at those within two
 * beats of it: a chart whose every note moved would otherwise cost a scan of the whole list per note.
 * Both pairing rules ask for one lane (or both lanes missing), so no partner is ever outside its lane.
 */
function candidatesByLane(removed: readonly DiffNote[]): Map<string, Candidate[]> {
  const lanes = new Map<string, Candidate[]>();
  removed.forEach((note, order) => {
    if (!Number.isFinite(note.beat)) return;
    const lane = hasColumn(note) ? note.column! : MISSING_COLUMN;
    let list = lanes.get(lane);
    if (!list) lanes.set(lane, (list = []));
    list.push({ beat: note.beat, order, note });
  });
  for (const list of lanes.values()) list.sort((a, b) => a.beat - b.beat || a.order - b.order);
  return lanes;
}

function firstAtOrAbove(list: readonly Candidate[], beat: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle].beat <= beat) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function calculateNoteDiff<N extends DiffNote>(oldNotes: readonly N[], newNotes: readonly N[]): NoteDiffResult<N> {
  const oldIndex = indexByKey(oldNotes);
  const newIndex = indexByKey(newNotes);
  const rawAdded: N[] = [];
  const rawRemoved: N[] = [];
  const unchanged: N[] = [];
  for (const [key, note] of newIndex) (oldIndex.has(key) ? unchanged : rawAdded).push(note);
  for (const [key, note] of oldIndex) if (!newIndex.has(key)) rawRemoved.push(note);

  const lanes = candidatesByLane(rawRemoved);
  const pairedRemoved = new Set<DiffNote>();
  const modified: N[] = [];
  const added: N[] = [];
  for (const note of rawAdded) {
    const list = Number.isFinite(note.beat) ? lanes.get(hasColumn(note) ? note.column! : MISSING_COLUMN) : undefined;
    let partner: Candidate | undefined;
    if (list) {
      for (let i = firstAtOrAbove(list, note.beat - NEAR_BEATS); i < list.length && list[i].beat < note.beat + NEAR_BEATS; i++) {
        const candidate = list[i];
        if (pairedRemoved.has(candidate.note) || (partner && partner.order < candidate.order)) continue;
        if (pairs(note, candidate.note)) partner = candidate;
      }
    }
    if (partner) {
      pairedRemoved.add(partner.note);
      modified.push(note);
    } else {
      added.push(note);
    }
  }
  const removed = rawRemoved.filter((note) => !pairedRemoved.has(note));
  return { added, removed, modified, unchanged };
}

export function changeTypeOf(oldChart: BmsChartDiffInfo | undefined, newChart: BmsChartDiffInfo | undefined): DiffChangeType {
  if (!oldChart && newChart) return 'added';
  if (oldChart && !newChart) return 'deleted';
  return 'modified';
}

function compareNotes(oldChart: BmsChartDiffInfo | undefined, newChart: BmsChartDiffInfo | undefined): NoteDiffResult {
  const oldNotes = oldChart?.notes.filter(isPlayableNote) ?? [];
  const newNotes = newChart?.notes.filter(isPlayableNote) ?? [];
  if (oldChart && newChart) return calculateNoteDiff(oldNotes, newNotes);
  return { added: newNotes, removed: oldNotes, modified: [], unchanged: [] };
}

const STAT_KEYS = ['total', 'scratch', 'longNotes', 'landmines'] as const;

export function statsDiffOf(oldChart: BmsChartDiffInfo | undefined, newChart: BmsChartDiffInfo | undefined): DiffStats {
  const diff = { total: 0, scratch: 0, longNotes: 0, landmines: 0 };
  for (const key of STAT_KEYS) diff[key] = (newChart?.stats[key] ?? 0) - (oldChart?.stats[key] ?? 0);
  return diff;
}

export function headerChangesOf(oldChart: BmsChartDiffInfo | undefined, newChart: BmsChartDiffInfo | undefined): HeaderChange[] {
  const oldHeaders = oldChart?.headers;
  const newHeaders = newChart?.headers;
  if (!oldHeaders || !newHeaders) return [];
  const own = (headers: Readonly<Record<string, string>>, name: string) =>
    Object.prototype.hasOwnProperty.call(headers, name) ? String(headers[name] ?? '') : '';
  const names = new Set([...Object.keys(oldHeaders), ...Object.keys(newHeaders)]);
  const changes: HeaderChange[] = [];
  for (const name of names) {
    const key = name.toUpperCase();
    if (!DISPLAYED.has(key)) continue;
    const oldVal = own(oldHeaders, name);
    const newVal = own(newHeaders, name);
    if (oldVal !== newVal) changes.push({ key, oldVal, newVal });
  }
  return changes;
}

export function measureChangesOf(diff: Pick<NoteDiffResult, 'added' | 'removed' | 'modified'>): MeasureChange[] {
  const entries = new Map<number, MeasureChange>();
  const count = (notes: readonly DiffNote[], field: 'added' | 'removed' | 'modified') => {
    for (const note of notes) {
      const measure = beatToMeasure(note.beat);
      let entry = entries.get(measure);
      if (!entry) entries.set(measure, (entry = { measure, beat: measure * 4, added: 0, removed: 0, modified: 0 }));
      entry[field]++;
    }
  };
  count(diff.added, 'added');
  count(diff.removed, 'removed');
  count(diff.modified, 'modified');
  return [...entries.values()].sort((a, b) => a.measure - b.measure);
}

export function compareCharts(oldChart: BmsChartDiffInfo | undefined, newChart: BmsChartDiffInfo | undefined): ChartComparison {
  const noteDiff = compareNotes(oldChart, newChart);
  const headerChanges = headerChangesOf(oldChart, newChart);
  const totalChanges = noteDiff.added.length + noteDiff.removed.length + noteDiff.modified.length;
  return {
    changeType: changeTypeOf(oldChart, newChart),
    noteDiff,
    statsDiff: statsDiffOf(oldChart, newChart),
    headerChanges,
    measureChanges: measureChangesOf(noteDiff),
    totalChanges,
    hasNoChanges: totalChanges === 0 && headerChanges.length === 0,
  };
}
