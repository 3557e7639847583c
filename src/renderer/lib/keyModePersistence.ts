// A BMS file has no key-mode field: every load infers layout and mode from channel use, so a mode
// chosen in the editor can come back different. A save records the mode (with the layout and a
// hash of the written text) only when a reload would not give it back; a load trusts the record
// fully when the text is exactly the one saved, and otherwise only when the record still fits.
import { BMSWriter, Notes, columnMappingForStyle, compile, detectKeyMode, getLaneIds, isKeyMode, styleForKeyMode } from 'chartlib';
import type { BMSChart, BMSNote, EditableChartStyle, KeyMode, StyleId } from 'chartlib';
import { deserializeMeta } from './bmsMeta';

export interface SavedKeyMode {
  keyMode: KeyMode;
  contentHash?: string;
  style?: EditableChartStyle;
}

export interface KeyModeRead {
  keyMode: KeyMode;
  style: EditableChartStyle;
  notes: BMSNote[];
}

export interface KeyModeMetaFields {
  keyMode?: KeyMode;
  keyModeContentHash?: string;
  keyModeStyle?: { id: string; isDP: boolean };
}

/** The earlier eight-keyboard-lane form of 8K (channels 11 to 18) onto the present 8K lanes. */
export const LEGACY_8K_COLUMNS: Readonly<Record<string, string>> = {
  '1': 'SC',
  '2': '1',
  '3': '2',
  '4': '3',
  '5': '4',
  '6': '5',
  '7': '6',
  '8': '7',
};

export const AUTOSAVE_KEYMODE_PREFIX = '*velquin-keymode ';

const STYLE_IDS: readonly string[] = ['iidx', 'keyboard', 'pms'];

export function isStyleId(value: unknown): value is StyleId {
  return typeof value === 'string' && STYLE_IDS.includes(value);
}

/** 32-bit FNV-1a over the text's 16-bit code units, so the hash does not depend on the file's encoding. */
export function contentHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** Would reloading the text give back this mode with a layout of the same id? Any failure says it would not. */
export function keyModeNeedsMeta(text: string, keyMode: KeyMode, style: EditableChartStyle = styleForKeyMode(keyMode)): boolean {
  try {
    const chart = compile(text).chart;
    const editable = BMSWriter.fromBMSChart(chart);
    const detected = detectKeyMode(editable.notes, chart.headers);
    return detected !== keyMode || editable.style?.id !== style.id;
  } catch {
    return true;
  }
}

export function keyModeMetaFields(text: string, keyMode: KeyMode, style: EditableChartStyle = styleForKeyMode(keyMode)): KeyModeMetaFields {
  if (!keyModeNeedsMeta(text, keyMode, style)) return {};
  return { keyMode, keyModeContentHash: contentHash(text), keyModeStyle: { id: style.id, isDP: style.isDP } };
}

/** Never fails: anything unusable reads as no record. */
export function metaKeyMode(metaText: string | null | undefined): SavedKeyMode | undefined {
  if (!metaText) return undefined;
  try {
    const meta = deserializeMeta(metaText);
    if (meta.keyMode === undefined || !isKeyMode(meta.keyMode)) return undefined;
    const saved: SavedKeyMode = { keyMode: meta.keyMode };
    if (meta.keyModeContentHash !== undefined) saved.contentHash = meta.keyModeContentHash;
    // A layout from outside is taken only when it names one the reader knows.
    if (meta.keyModeStyle && isStyleId(meta.keyModeStyle.id)) saved.style = { id: meta.keyModeStyle.id, isDP: !!meta.keyModeStyle.isDP };
    return saved;
  } catch {
    return undefined;
  }
}

export function readWithLayout(chart: BMSChart, keyMode: KeyMode, style: EditableChartStyle): KeyModeRead {
  const notes = Notes.fromBMSChart(chart, { mapping: { ...columnMappingForStyle(style) } }).all();
  return { keyMode, style, notes };
}

export function readWithSavedKeyMode(
  chart: BMSChart,
  detectedNotes: readonly BMSNote[],
  saved: SavedKeyMode | undefined,
  text: string,
): KeyModeRead | undefined {
  if (!saved) return undefined;
  const legacy8K = saved.keyMode === '8K' && !saved.style && !chart.headers.has('8K');
  const style = saved.style ?? (legacy8K ? { id: 'keyboard' as const, isDP: false } : styleForKeyMode(saved.keyMode));
  let { notes } = readWithLayout(chart, saved.keyMode, style);
  if (legacy8K) {
    notes = notes.map((note) => (note.column && note.column in LEGACY_8K_COLUMNS ? { ...note, column: LEGACY_8K_COLUMNS[note.column] } : note));
  }
  if (saved.contentHash && saved.contentHash === contentHash(text)) return { keyMode: saved.keyMode, style, notes };

  // The file changed elsewhere, or the sidecar write failed: the record counts only while it fits.
  const lanes = new Set(getLaneIds(saved.keyMode));
  let laned = 0;
  for (const note of notes) {
    if (!note.column) continue;
    if (!lanes.has(note.column)) return undefined;
    laned++;
  }
  if (laned < detectedNotes.filter((note) => note.column).length) return undefined;
  return { keyMode: saved.keyMode, style, notes };
}

export function tagAutoSave(content: string, keyMode: string, style?: EditableChartStyle): string {
  const layout = style ? ` ${style.id} ${style.isDP ? 'dp' : 'sp'}` : '';
  return `${AUTOSAVE_KEYMODE_PREFIX}${keyMode}${layout}\r\n${content}`;
}

/** The mode text is not checked here; the caller accepts it only when it is one of the twelve. */
export function untagAutoSave(content: string): { content: string; keyMode?: string; style?: { id: string; isDP: boolean } } {
  if (!content.startsWith(AUTOSAVE_KEYMODE_PREFIX)) return { content };
  const end = content.indexOf('\n');
  const line = end < 0 ? content : content.slice(0, end);
  const rest = end < 0 ? '' : content.slice(end + 1);
  const [keyMode, id, side] = line.slice(AUTOSAVE_KEYMODE_PREFIX.length).trim().split(/ +/);
  const result: { content: string; keyMode?: string; style?: { id: string; isDP: boolean } } = { content: rest };
  if (keyMode) result.keyMode = keyMode;
  if (id) result.style = { id, isDP: side === 'dp' };
  return result;
}
