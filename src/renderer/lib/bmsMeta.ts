// The chart sidecar ("<chart file>.meta"): what the editor knows about a chart that BMS text cannot
// hold. Note references are stored by position keys, because editor note ids are given anew on
// every load.
import { TICKS_PER_BEAT, canonicalObjectId, isKeyMode } from 'chartlib';
import type { GridOverrides, KeyMode } from 'chartlib';

/**
 * Written into each record built or cleaned here. deserializeMeta drops the BGM lanes of any
 * record below this number, so raising it also discards lanes from version 2 files unless that
 * check is changed too.
 */
export const META_VERSION = 2;
/**
 * A length equal to this is not written, so a sidecar without the field stands for the default;
 * changing the value changes what such files mean.
 */
const DEFAULT_MIN_LN_LENGTH = 0.25;
/** The range of the least long-note length, in beats, wherever it comes from. */
export const MIN_LN_LENGTH = 0.0625;
export const MAX_LN_LENGTH = 4;

/**
 * NaN would pass through both bounds unchanged, so the value must be a number already;
 * applyMetaToState clamps only lengths that cleanMeta found finite and positive.
 */
export function clampMinLnLength(beats: number): number {
  return Math.min(MAX_LN_LENGTH, Math.max(MIN_LN_LENGTH, beats));
}

export interface BmsMetaBookmark {
  measure: number;
  name: string;
  color?: string;
}

export interface BmsMetaNoteGroup {
  id: string;
  name: string;
  /**
   * Ids as they were at save time. They serve for restoring only when noteKeys is absent, because
   * ids are given anew on load.
   */
  noteIds: string[];
  /**
   * Position keys of the members present at save time. The mere presence of this list, even an
   * empty one, makes restoreMetaNoteRefs ignore noteIds.
   */
  noteKeys?: string[];
  color?: string;
}

/**
 * The list is also the filter for reading: cleanColors copies these keys and no others, so a
 * colour missing here is lost on load.
 */
export const CUSTOM_COLOR_KEYS = ['playable', 'invisible', 'landmine', 'bgm', 'selection', 'background'] as const;
export type CustomColorKey = (typeof CUSTOM_COLOR_KEYS)[number];
export type BmsMetaCustomColors = Partial<Record<CustomColorKey, string>>;

export interface BmsMetaKeyModeStyle {
  id: string;
  isDP: boolean;
}

export interface BmsMetaData {
  version: number;
  gridSnapOverrides?: Record<string, number>;
  minLnLength?: number;
  bookmarks?: BmsMetaBookmark[];
  noteGroups?: BmsMetaNoteGroup[];
  customColors?: BmsMetaCustomColors;
  /**
   * Position key to lane, with lanes counted from 0.
   */
  bgmChannels?: Record<string, number>;
  /**
   * Plain text, since cleanMeta checks only that it is a string; whether it names a known mode is
   * checked when building and when applying.
   */
  keyMode?: string;
  keyModeContentHash?: string;
  keyModeStyle?: BmsMetaKeyModeStyle;
}

/** What a note needs for its position key and its BGM lane. */
export interface MetaNote {
  id: string;
  tick?: number;
  beat?: number;
  noteType?: string;
  column?: string;
  keysound?: string;
  bgmChannel?: number;
}

/** Measure → divisions, as a map or as the editor store's record. */
export type GridOverridesSource = ReadonlyMap<number, number> | GridOverrides;

export interface MetaSourceState {
  gridSnapOverrides: GridOverridesSource;
  minLnLength: number;
  bookmarks?: readonly BmsMetaBookmark[];
  noteGroups?: readonly BmsMetaNoteGroup[];
  notes?: readonly MetaNote[];
  customColors?: BmsMetaCustomColors;
  keyMode?: string;
  keyModeContentHash?: string;
  keyModeStyle?: BmsMetaKeyModeStyle;
  /** The chart's ids are case-sensitive (#BASE 62). */
  base62?: boolean;
}

/**
 * Apart from the overrides, which are an empty map when there are none, a field is absent when the
 * record holds no usable value for it.
 */
export interface MetaStatePatch {
  gridSnapOverrides: Map<number, number>;
  minLnLength?: number;
  customColors?: BmsMetaCustomColors;
  bookmarks?: BmsMetaBookmark[];
  noteGroups?: BmsMetaNoteGroup[];
  keyMode?: KeyMode;
}

export function getMetaPath(chartPath: string): string {
  return `${chartPath}.meta`;
}

export function createDefaultMeta(): BmsMetaData {
  return { version: META_VERSION };
}

export function serializeMeta(meta: BmsMetaData): string {
  return JSON.stringify(meta, null, 2);
}

// A sidecar may have been edited by hand or written by another build: every field is checked for
// its shape, and what does not fit is dropped rather than handed to the editor.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isPositive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
/**
 * Refuses signs, fractions and leading zeros, so "4" is the only spelling of measure 4 and two
 * keys cannot collapse into one number later.
 */
const MEASURE_KEY = /^(0|[1-9]\d*)$/;

/**
 * Anything that is no record gives undefined, while a record with no valid entry gives an empty
 * one; metaHasContent counts both as nothing.
 */
function cleanOverrides(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, number> = {};
  for (const [key, divisions] of Object.entries(value)) {
    if (MEASURE_KEY.test(key) && isPositive(divisions) && Number.isInteger(divisions)) out[key] = divisions;
  }
  return out;
}

function withColor<T extends object>(record: T, color: unknown): T & { color?: string } {
  return isText(color) ? { ...record, color } : record;
}

function cleanBookmarks(value: unknown): BmsMetaBookmark[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((item): item is Record<string, unknown> => isRecord(item) && isCount(item.measure) && isText(item.name))
    .map((item) => withColor({ measure: item.measure as number, name: item.name as string }, item.color));
}

/**
 * A group needs a text id and name or it is skipped. A missing noteIds becomes an empty list, but
 * noteKeys is set only if it was a list, because its presence decides how the group is restored.
 */
function cleanNoteGroups(value: unknown): BmsMetaNoteGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const groups: BmsMetaNoteGroup[] = [];
  for (const item of value) {
    if (!isRecord(item) || !isText(item.id) || !isText(item.name)) continue;
    const noteIds = Array.isArray(item.noteIds) ? item.noteIds.filter(isText) : [];
    const group: BmsMetaNoteGroup = withColor({ id: item.id, name: item.name, noteIds }, item.color);
    if (Array.isArray(item.noteKeys)) group.noteKeys = item.noteKeys.filter(isText);
    groups.push(group);
  }
  return groups;
}

function cleanColors(value: unknown): BmsMetaCustomColors | undefined {
  if (!isRecord(value)) return undefined;
  const out: BmsMetaCustomColors = {};
  for (const key of CUSTOM_COLOR_KEYS) if (isText(value[key])) out[key] = value[key];
  return out;
}

function cleanBgmChannels(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, number> = {};
  // Keys are not checked for form: one that matches no note's position key simply has no effect on
  // restoring.
  for (const [key, lane] of Object.entries(value)) if (isCount(lane)) out[key] = lane;
  return out;
}

/** Any value in, a record of the sidecar's own fields out, each of the right shape or absent. */
function cleanMeta(raw: Record<string, unknown>): BmsMetaData {
  // The incoming version is not kept. Fields are copied one by one, so a new sidecar field must be
  // added here as well or it disappears on every read.
  const meta: BmsMetaData = { version: META_VERSION };
  const overrides = cleanOverrides(raw.gridSnapOverrides);
  if (overrides) meta.gridSnapOverrides = overrides;
  if (isPositive(raw.minLnLength)) meta.minLnLength = raw.minLnLength;
  const bookmarks = cleanBookmarks(raw.bookmarks);
  if (bookmarks) meta.bookmarks = bookmarks;
  const groups = cleanNoteGroups(raw.noteGroups);
  if (groups) meta.noteGroups = groups;
  const colors = cleanColors(raw.customColors);
  if (colors) meta.customColors = colors;
  const lanes = cleanBgmChannels(raw.bgmChannels);
  if (lanes) meta.bgmChannels = lanes;
  if (isText(raw.keyMode)) meta.keyMode = raw.keyMode;
  if (isText(raw.keyModeContentHash)) meta.keyModeContentHash = raw.keyModeContentHash;
  const style = raw.keyModeStyle;
  // Only a literal true counts, so 'yes' or 1 becomes false.
  if (isRecord(style) && isText(style.id)) meta.keyModeStyle = { id: style.id, isDP: style.isDP === true };
  return meta;
}

/** Whether the text is a JSON record at all: anything else reads as the default record, so its data is lost. */
export function isReadableMeta(text: string): boolean {
  try {
    return isRecord(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Never fails: unreadable text, or JSON that is no object, reads as the default record. */
export function deserializeMeta(text: string): BmsMetaData {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return createDefaultMeta();
  }
  if (!isRecord(raw)) return createDefaultMeta();
  // Version 1 keyed BGM lanes by editor note ids, which point at the wrong notes after any edit.
  const version = typeof raw.version === 'number' ? raw.version : 0;
  // Makes a shallow copy without the lanes and leaves the parsed record as it was.
  const { bgmChannels: _dropped, ...rest } = raw;
  // A record whose version is missing or no number was counted as 0 and so loses its lanes too.
  return cleanMeta(version >= META_VERSION ? raw : rest);
}

export function gridSnapOverridesToRecord(overrides: GridOverridesSource): Record<string, number> | undefined {
  const entries: Array<[number, number]> =
    overrides instanceof Map ? [...overrides.entries()] : Object.entries(overrides).map(([measure, divisions]) => [Number(measure), divisions]);
  // Undefined rather than an empty record, so that the builder leaves the field out.
  if (entries.length === 0) return undefined;
  const record: Record<string, number> = {};
  // Sorting in place is harmless to the caller, because both branches above build a fresh array.
  for (const [measure, divisions] of entries.sort((a, b) => a[0] - b[0])) record[String(measure)] = divisions;
  return record;
}

/**
 * The entries are checked again here, so a record that did not come through cleanMeta cannot bring
 * in a bad measure or division.
 */
export function recordToGridSnapOverrides(record: Record<string, number> | undefined): Map<number, number> {
  const map = new Map<number, number>();
  for (const [key, divisions] of Object.entries(cleanOverrides(record) ?? {})) map.set(Number(key), divisions);
  return map;
}

/**
 * The tick wins when both are given. Otherwise the beat is rounded to a whole tick, so a tiny
 * float difference does not change the position key.
 */
const tickOf = (note: MetaNote) => note.tick ?? Math.round((note.beat ?? 0) * TICKS_PER_BEAT);

/** A note's place as written to the file: tick, type, lane, keysound and its rank among equals. */
export function notePositionKeys(notes: readonly MetaNote[], base62 = false): string[] {
  const seen = new Map<string, number>();
  return notes.map((note) => {
    const keysound = note.keysound ? canonicalObjectId(note.keysound, base62) : '00';
    const base = `${tickOf(note)}:${note.noteType ?? 'playable'}:${note.column ?? ''}:${keysound}`;
    const k = seen.get(base) ?? 0;
    seen.set(base, k + 1);
    return `${base}:${k}`;
  });
}

/**
 * Sets only what differs from the defaults, which is what lets metaHasContent tell whether a
 * sidecar is worth writing.
 */
export function buildMetaFromState(state: MetaSourceState): BmsMetaData {
  const meta: BmsMetaData = { version: META_VERSION };
  const overrides = gridSnapOverridesToRecord(state.gridSnapOverrides);
  if (overrides) meta.gridSnapOverrides = overrides;
  if (state.minLnLength !== DEFAULT_MIN_LN_LENGTH) meta.minLnLength = state.minLnLength;
  // Copies each bookmark, so later changes to the editor's objects do not reach the record.
  if (state.bookmarks?.length) meta.bookmarks = state.bookmarks.map((bookmark) => ({ ...bookmark }));

  const notes = state.notes ?? [];
  // Computed once over the full note list, since ranks depend on it, and used by index for both
  // groups and lanes below.
  const keys = notePositionKeys(notes, state.base62);
  const keyOfId = new Map(notes.map((note, i) => [note.id, keys[i]]));
  if (state.noteGroups?.length) {
    // Keys the group already carried are replaced by fresh ones. A member id with no note gives no
    // key but stays in noteIds.
    meta.noteGroups = state.noteGroups.map((group) => ({
      ...group,
      noteIds: [...group.noteIds],
      noteKeys: group.noteIds.flatMap((id) => (keyOfId.has(id) ? [keyOfId.get(id)!] : [])),
    }));
  }
  if (state.customColors && Object.keys(state.customColors).length > 0) meta.customColors = { ...state.customColors };

  const bgmChannels: Record<string, number> = {};
  notes.forEach((note, i) => {
    // Lane 0 is written like any other; only a note without a lane is left out.
    if (note.noteType === 'bgm' && note.bgmChannel !== undefined) bgmChannels[keys[i]] = note.bgmChannel;
  });
  if (Object.keys(bgmChannels).length > 0) meta.bgmChannels = bgmChannels;

  // The hash and style describe the mode, so they are written only along with a valid one.
  if (state.keyMode !== undefined && isKeyMode(state.keyMode)) {
    meta.keyMode = state.keyMode;
    if (state.keyModeContentHash !== undefined) meta.keyModeContentHash = state.keyModeContentHash;
    if (state.keyModeStyle !== undefined) meta.keyModeStyle = { id: state.keyModeStyle.id, isDP: state.keyModeStyle.isDP };
  }
  return meta;
}

/** Whether a record holds anything beyond its version: the Save rule for writing a new sidecar. */
export function metaHasContent(meta: BmsMetaData): boolean {
  // An empty list or record counts as nothing, while any plain value counts, even false or 0.
  return Object.entries(meta).some(([key, value]) => {
    if (key === 'version' || value === undefined) return false;
    if (Array.isArray(value)) return value.length > 0;
    if (typeof value === 'object' && value !== null) return Object.keys(value).length > 0;
    return true;
  });
}

/**
 * Cleans the record even if deserializeMeta already did, so a hand-made one is checked too. The
 * groups in the patch still carry the ids from the file; restoreMetaNoteRefs is what points them
 * at the loaded notes. The BGM lanes, content hash and mode style are not part of the patch.
 */
export function applyMetaToState(record: BmsMetaData): MetaStatePatch {
  const meta = isRecord(record) ? cleanMeta(record as unknown as Record<string, unknown>) : createDefaultMeta();
  const patch: MetaStatePatch = { gridSnapOverrides: recordToGridSnapOverrides(meta.gridSnapOverrides) };
  if (meta.minLnLength !== undefined) patch.minLnLength = clampMinLnLength(meta.minLnLength);
  if (meta.customColors) patch.customColors = meta.customColors;
  if (meta.bookmarks) patch.bookmarks = meta.bookmarks;
  if (meta.noteGroups) patch.noteGroups = meta.noteGroups;
  if (meta.keyMode !== undefined && isKeyMode(meta.keyMode)) patch.keyMode = meta.keyMode;
  return patch;
}

export function restoreMetaNoteRefs<N extends MetaNote>(
  record: BmsMetaData,
  notes: N[],
  base62 = false,
): { notes: N[]; noteGroups?: BmsMetaNoteGroup[] } {
  // This cleaning does not look at the version, so lanes keyed by old note ids must have been
  // dropped by deserializeMeta before.
  const meta = isRecord(record) ? cleanMeta(record as unknown as Record<string, unknown>) : createDefaultMeta();
  // The key does not contain the BGM lane, so moving notes between lanes below leaves it valid.
  const keys = notePositionKeys(notes, base62);
  let restored = notes;

  const lanes = meta.bgmChannels ?? {};
  if (Object.keys(lanes).length > 0) {
    const laned = notes.map((note, i) => {
      const lane = lanes[keys[i]];
      // Only notes whose lane changes are copied; the caller's notes are never altered.
      return note.noteType === 'bgm' && lane !== undefined && lane !== note.bgmChannel ? { ...note, bgmChannel: lane } : note;
    });
    // Two BGM notes on one lane at one tick would stack: such a tick keeps the lanes given at load.
    const clashing = new Set<number>();
    // Counts every BGM note after the move, also those without a saved lane. If 01 is moved from
    // lane 0 to 1 while 02 was loaded on lane 1, the second finds the lane used and marks the
    // tick.
    const taken = new Map<number, Set<number>>();
    for (const note of laned) {
      if (note.noteType !== 'bgm') continue;
      const tick = tickOf(note);
      const used = taken.get(tick) ?? new Set<number>();
      const lane = note.bgmChannel ?? 0;
      if (used.has(lane)) clashing.add(tick);
      used.add(lane);
      taken.set(tick, used);
    }
    // The whole tick goes back, not just the clashing pair, because mixing saved and loaded lanes
    // could cause a new clash. The index works since laned has the order of notes.
    restored = laned.map((note, i) => (clashing.has(tickOf(note)) ? notes[i] : note));
  }

  // Leaves noteGroups absent when none were saved, whereas groups that all end up empty give an
  // empty list.
  if (!meta.noteGroups) return { notes: restored };
  const idOfKey = new Map(keys.map((key, i) => [key, notes[i].id]));
  const loadedIds = new Set(notes.map((note) => note.id));
  const noteGroups = meta.noteGroups
    .map((group) => {
      // An empty key list is not a reason to fall back on ids: after a reload the old ids may
      // belong to other notes.
      const noteIds = group.noteKeys
        ? group.noteKeys.flatMap((key) => (idOfKey.has(key) ? [idOfKey.get(key)!] : []))
        : group.noteIds.filter((id) => loadedIds.has(id));
      // The keys are dropped once resolved, since buildMetaFromState works them out anew from the
      // ids at the next save.
      const { noteKeys: _keys, ...rest } = group;
      return { ...rest, noteIds };
    })
    .filter((group) => group.noteIds.length > 0);
  return { notes: restored, noteGroups };
}
