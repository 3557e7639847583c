// The pattern records of the pattern library: the 18 built-in figures and the user's own, which live in the view's
// storage under one key. Nothing is kept in memory: every operation reads the stored list afresh and rewrites it whole.
import type { NoteType } from 'chartlib';
import { i18n } from '../i18n/i18n';
import { clamp } from './clamp';
import { viewStorage } from './viewStorage';

export type PatternCategory = 'stairs' | 'chord' | 'jack' | 'roll' | 'trill' | 'scratch' | 'stream' | 'custom';

export interface PatternNote {
  /** Beats after the pattern's start. */
  beatOffset: number;
  /** Counted from 0 at the pattern's leftmost column. */
  columnIndex: number;
  noteType: NoteType;
  /** A long note's end, in beats after the pattern's start. */
  endBeatOffset?: number;
}

export interface PatternTemplate {
  id: string;
  /** A catalogue key for a built-in; for a user pattern the name as typed, never translated. */
  nameKey: string;
  category: PatternCategory;
  tags: string[];
  notes: PatternNote[];
  columnCount: number;
  beatLength: number;
  isBuiltIn: boolean;
}

export type NewPattern = Omit<PatternTemplate, 'id' | 'isBuiltIn'>;

export const USER_PATTERNS_KEY = 'velquin-patterns';
export const BUILT_IN_NAME_PREFIX = 'dialogs.patternLibrary.builtIn.';
const CATEGORY_LABEL_PREFIX = 'dialogs.patternLibrary.categories.';

/** The order of the library's groups and of the save dialog's choices. */
export const CATEGORY_KEYS: readonly PatternCategory[] = ['stairs', 'chord', 'jack', 'roll', 'trill', 'scratch', 'stream', 'custom'];

type Figure = [name: string, tags: string[], columnCount: number, beatLength: number, notes: Array<[beat: number, column: number]>];

const FIGURES: Array<[PatternCategory, Figure[]]> = [
  ['stairs', [
    ['stairsAsc', ['basic', '7key'], 7, 2, [[0, 0], [0.25, 1], [0.5, 2], [0.75, 3], [1, 4], [1.25, 5], [1.5, 6]]],
    ['stairsDesc', ['basic', '7key'], 7, 2, [[0, 6], [0.25, 5], [0.5, 4], [0.75, 3], [1, 2], [1.25, 1], [1.5, 0]]],
    ['stairs16th', ['fast', '7key'], 7, 1, [[0, 0], [0.125, 1], [0.25, 2], [0.375, 3], [0.5, 4], [0.625, 5], [0.75, 6]]],
  ]],
  ['chord', [
    ['chord2', ['basic'], 4, 0.25, [[0, 0], [0, 3]]],
    ['chord3', ['basic'], 5, 0.25, [[0, 0], [0, 2], [0, 4]]],
    ['chord4', ['dense'], 4, 0.25, [[0, 0], [0, 1], [0, 2], [0, 3]]],
    ['chordStream', ['stream'], 6, 2, [[0, 0], [0, 3], [0.5, 2], [0.5, 5], [1, 0], [1, 3], [1.5, 2], [1.5, 5]]],
  ]],
  ['jack', [
    ['jack8th', ['basic'], 1, 2, [[0, 0], [0.5, 0], [1, 0], [1.5, 0]]],
    ['jack16th', ['fast'], 1, 2, [[0, 0], [0.25, 0], [0.5, 0], [0.75, 0], [1, 0], [1.25, 0], [1.5, 0], [1.75, 0]]],
    ['jackDouble', ['dense'], 2, 2, [[0, 0], [0, 1], [0.5, 0], [0.5, 1], [1, 0], [1, 1], [1.5, 0], [1.5, 1]]],
  ]],
  ['roll', [
    ['roll8th', ['basic'], 2, 4, [[0, 0], [0.5, 1], [1, 0], [1.5, 1], [2, 0], [2.5, 1], [3, 0], [3.5, 1]]],
    ['roll16th', ['fast'], 2, 2, [[0, 0], [0.25, 1], [0.5, 0], [0.75, 1], [1, 0], [1.25, 1], [1.5, 0], [1.75, 1]]],
  ]],
  ['trill', [
    ['trill16th', ['fast'], 2, 2, Array.from({ length: 16 }, (_, i) => [i * 0.125, i % 2] as [number, number])],
    ['trill32thBurst', ['burst'], 2, 0.5, Array.from({ length: 8 }, (_, i) => [i * 0.0625, i % 2] as [number, number])],
  ]],
  ['scratch', [
    ['scratchRepeat', ['scratch'], 1, 2, [[0, 0], [0.5, 0], [1, 0], [1.5, 0]]],
    ['scratchPlusKey', ['mixed'], 5, 2, [[0, 0], [0, 3], [0.5, 2], [1, 0], [1, 4], [1.5, 1]]],
  ]],
  ['stream', [
    ['stream8th', ['basic'], 7, 4, [[0, 0], [0.5, 2], [1, 4], [1.5, 6], [2, 1], [2.5, 3], [3, 5], [3.5, 0]]],
    ['stream16th', ['fast'], 7, 4, [
      [0, 0], [0.25, 3], [0.5, 1], [0.75, 4], [1, 2], [1.25, 5], [1.5, 3], [1.75, 6],
      [2, 0], [2.25, 4], [2.5, 1], [2.75, 5], [3, 2], [3.25, 6], [3.5, 3], [3.75, 0],
    ]],
  ]],
];

export const BUILT_IN_PATTERNS: readonly PatternTemplate[] = FIGURES.flatMap(([category, figures]) =>
  figures.map(([name, tags, columnCount, beatLength, notes], i) => ({
    id: `builtin-${category}-${i + 1}`,
    nameKey: `${BUILT_IN_NAME_PREFIX}${name}`,
    category,
    tags,
    notes: notes.map(([beatOffset, columnIndex]) => ({ beatOffset, columnIndex, noteType: 'playable' as const })),
    columnCount,
    beatLength,
    isBuiltIn: true,
  })),
);

/** Copies, so a caller that changes a record cannot change the table. */
export function getBuiltInPatterns(): PatternTemplate[] {
  return BUILT_IN_PATTERNS.map((pattern) => ({ ...pattern, tags: [...pattern.tags], notes: pattern.notes.map((note) => ({ ...note })) }));
}

export function getAllPatterns(): PatternTemplate[] {
  return [...getBuiltInPatterns(), ...loadUserPatterns()];
}

export function getPatternsByCategory(category: PatternCategory): PatternTemplate[] {
  return getAllPatterns().filter((pattern) => pattern.category === category);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Whatever cannot be read counts as no user patterns; elements without a text id and a note list are dropped. */
export function loadUserPatterns(): PatternTemplate[] {
  let stored: unknown;
  try {
    const text = viewStorage()?.getItem(USER_PATTERNS_KEY);
    if (!text) return [];
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.id === 'string' && Array.isArray(item.notes))
    .map((item) => ({ ...item, tags: Array.isArray(item.tags) ? item.tags : [] }) as unknown as PatternTemplate);
}

/** False when the storage refuses the write (full, or not there at all). */
export function saveUserPatterns(patterns: readonly PatternTemplate[]): boolean {
  try {
    const storage = viewStorage();
    if (!storage) throw new Error('no storage');
    storage.setItem(USER_PATTERNS_KEY, JSON.stringify(patterns));
    return true;
  } catch (error) {
    console.warn('[PatternTemplates] Failed to save user patterns (storage may be full):', error);
    return false;
  }
}

function newUserId(): string {
  return `user-${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;
}

/** The new record behind the stored ones, or null when the write was refused (the stored list is then unchanged). */
export function trySaveNewPattern(pattern: NewPattern): PatternTemplate | null {
  const record: PatternTemplate = { ...pattern, id: newUserId(), isBuiltIn: false };
  return saveUserPatterns([...loadUserPatterns(), record]) ? record : null;
}

export function saveNewPattern(pattern: NewPattern): PatternTemplate {
  const record: PatternTemplate = { ...pattern, id: newUserId(), isBuiltIn: false };
  saveUserPatterns([...loadUserPatterns(), record]);
  return record;
}

/** Whether the list without that id was written: a refused write leaves the pattern stored. */
export function deleteUserPattern(id: string): boolean {
  return saveUserPatterns(loadUserPatterns().filter((pattern) => pattern.id !== id));
}

/** Puts a deleted pattern back at its former place (the end without an index); one still stored is moved, not doubled. */
export function restoreUserPattern(pattern: PatternTemplate, index?: number): boolean {
  const list = loadUserPatterns().filter((stored) => stored.id !== pattern.id);
  const place = index === undefined ? list.length : clamp(Math.trunc(index) || 0, 0, list.length);
  list.splice(place, 0, { ...pattern, isBuiltIn: false });
  return saveUserPatterns(list);
}

function translate(key: string): string {
  const qualified = `app:${key}`;
  return i18n.isInitialized && i18n.exists(qualified) ? i18n.t(qualified) : key;
}

/** A user pattern's name is shown as typed, even when it looks like a catalogue key. */
export function resolvePatternName(pattern: Pick<PatternTemplate, 'nameKey' | 'isBuiltIn'>): string {
  if (pattern.isBuiltIn === true && typeof pattern.nameKey === 'string' && pattern.nameKey.startsWith(BUILT_IN_NAME_PREFIX)) {
    return translate(pattern.nameKey);
  }
  return pattern.nameKey;
}

export function resolveCategoryLabel(category: PatternCategory): string {
  const key = `${CATEGORY_LABEL_PREFIX}${category}`;
  const text = translate(key);
  return text === key ? category : text;
}
