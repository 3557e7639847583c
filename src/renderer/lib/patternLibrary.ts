// What the pattern library panel shows of the pattern list: search, category groups, the save dialog's tags
// and the preview's shapes. Names and labels are handed in, so the rules run without a translator.
import { clamp } from './clamp';
import { CATEGORY_KEYS } from './patternTemplates';
import type { PatternCategory, PatternNote, PatternTemplate } from './patternTemplates';

export interface PatternGroup {
  category: PatternCategory;
  patterns: PatternTemplate[];
}

export interface PatternTexts {
  nameOf(pattern: PatternTemplate): string;
  labelOf(category: PatternCategory): string;
}

export const searchText = (filter: string) => filter.trim();

/** A pattern matches by its name, its category's label or any tag, in lower case, in the current language. */
export function matchPatterns(patterns: readonly PatternTemplate[], filter: string, texts: PatternTexts): PatternTemplate[] {
  const wanted = searchText(filter).toLowerCase();
  if (!wanted) return [...patterns];
  const contains = (text: string) => text.toLowerCase().includes(wanted);
  return patterns.filter((pattern) => contains(texts.nameOf(pattern)) || contains(texts.labelOf(pattern.category)) || pattern.tags.some(contains));
}

/** In category order; a category with nothing to show, or one that is none of the eight, is left out. */
export function groupByCategory(patterns: readonly PatternTemplate[]): PatternGroup[] {
  return CATEGORY_KEYS.map((category) => ({ category, patterns: patterns.filter((pattern) => pattern.category === category) })).filter(
    (group) => group.patterns.length > 0,
  );
}

/** Split at commas, trimmed, empty pieces and repeats (letter case counts) dropped. */
export function parseTags(text: string): string[] {
  return [...new Set(text.split(',').map((piece) => piece.trim()).filter(Boolean))];
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const NOTE_TYPES = new Set(['playable', 'invisible', 'landmine', 'bgm']);

/**
 * A stored user pattern as the panel can show and place it. The storage takes any element with an id and a note
 * list, so a hand-edited or damaged entry is mended here: a name that is no text becomes text, tags that are no
 * texts and notes without finite numbers are dropped (a note at beat NaN would otherwise reach the chart), an
 * unknown kind plays, and a stored "built-in" flag is ignored, so the pattern can still be deleted.
 */
export function mendUserPattern(pattern: PatternTemplate): PatternTemplate {
  const notes: PatternNote[] = [];
  for (const note of pattern.notes as unknown[]) {
    if (typeof note !== 'object' || note === null) continue;
    const { beatOffset, columnIndex, noteType, endBeatOffset } = note as Record<string, unknown>;
    if (!finite(beatOffset) || !finite(columnIndex)) continue;
    const mended: PatternNote = { beatOffset, columnIndex: Math.trunc(columnIndex), noteType: NOTE_TYPES.has(noteType as string) ? (noteType as PatternNote['noteType']) : 'playable' };
    if (finite(endBeatOffset) && endBeatOffset > beatOffset) mended.endBeatOffset = endBeatOffset;
    notes.push(mended);
  }
  const reach = notes.reduce((latest, note) => Math.max(latest, note.endBeatOffset ?? note.beatOffset), 0);
  const widest = notes.reduce((widest, note) => Math.max(widest, note.columnIndex + 1), 1);
  return {
    ...pattern,
    nameKey: typeof pattern.nameKey === 'string' ? pattern.nameKey : String(pattern.nameKey ?? ''),
    tags: pattern.tags.filter((tag): tag is string => typeof tag === 'string'),
    notes,
    columnCount: finite(pattern.columnCount) && pattern.columnCount >= 1 ? pattern.columnCount : widest,
    beatLength: finite(pattern.beatLength) && pattern.beatLength > 0 ? pattern.beatLength : Math.max(0.25, reach),
    isBuiltIn: false,
  };
}

export const PREVIEW_WIDTH = 60;
export const PREVIEW_HEIGHT = 48;
const LIFT = 1 / 8;

export interface PreviewRect {
  x: number;
  /** Top edge, from the canvas's top. */
  y: number;
  width: number;
  height: number;
}

export interface PreviewShapes {
  /** x of each inner column border. */
  columnLines: number[];
  /** y of each whole-beat line. */
  beatLines: number[];
  notes: Array<{ head: PreviewRect; body?: PreviewRect; playable: boolean }>;
}

/**
 * Beat 0 at the bottom; the scale fits the pattern's length or its latest note end, whichever is later, with room
 * for the eighth-beat lift, so every note (a saved selection always has one at its very end) stays on the canvas.
 */
export function previewShapes(pattern: Pick<PatternTemplate, 'notes' | 'columnCount' | 'beatLength'>): PreviewShapes {
  const columns = Math.max(1, pattern.columnCount);
  const columnWidth = PREVIEW_WIDTH / columns;
  const length = Math.max(0.25, pattern.beatLength);
  const reach = pattern.notes.reduce((latest, note) => Math.max(latest, note.endBeatOffset ?? note.beatOffset), 0);
  const perBeat = PREVIEW_HEIGHT / (Math.max(length, reach) + 2 * LIFT);
  const heightOf = (beat: number) => PREVIEW_HEIGHT - (beat + LIFT) * perBeat;
  const noteHeight = Math.max(3, perBeat / 10);
  const columnLines = Array.from({ length: columns - 1 }, (_, i) => (i + 1) * columnWidth);
  const beatLines: number[] = [];
  for (let beat = 1; beat < length; beat++) beatLines.push(PREVIEW_HEIGHT - beat * perBeat);
  const notes = pattern.notes.map((note) => {
    const x = note.columnIndex * columnWidth + 1;
    const width = columnWidth - 2;
    const centre = heightOf(note.beatOffset);
    const head = { x, y: clamp(centre - noteHeight / 2, 0, PREVIEW_HEIGHT - noteHeight), width, height: noteHeight };
    const playable = note.noteType === 'playable';
    if (note.endBeatOffset === undefined) return { head, playable };
    const top = heightOf(note.endBeatOffset);
    return { head, body: { x, y: top, width, height: centre - top }, playable };
  });
  return { columnLines, beatLines, notes };
}

/** The shortest decimal form that reads back as the same number ("0.25", "2"). */
export const formatNumber = (value: number) => String(value);
