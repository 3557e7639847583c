// Header record of the editable chart: read from a chart's header table, printed as the header part of a save.
import { canonicalObjectId, isBase62Headers, isBase62Value, objectIdIndex } from '../utils/objectId';
import { DEFAULT_BPM, headerNumber } from '../parser/timing';
import type { BMSHeaderData, NumberHeaderField, RawNumber } from './editableChart';

export const DEFAULT_HEADER_ORDER = [
  'player', 'genre', 'title', 'subtitle', 'artist', 'subartist', 'bpm', 'playlevel', 'rank', 'total', 'difficulty',
  'stagefile', 'banner', 'backbmp', 'lntype', 'lnobj',
] as const;

export type HeaderField = (typeof DEFAULT_HEADER_ORDER)[number];

const BANNER = '*---------------------- ';

/** What the header writer reads of a chart's header table. */
export interface HeaderTable {
  get(name: string): string | undefined;
  each(callback: (key: string, value: string | undefined) => void): void;
}

export interface HeaderWriteOptions {
  headerOrder?: readonly string[];
  base62?: boolean;
  includeComments?: boolean;
}

const WHOLE_FIELDS: readonly NumberHeaderField[] = ['player', 'playlevel', 'rank', 'difficulty', 'lntype'];
const DECIMAL_FIELDS: readonly NumberHeaderField[] = ['bpm', 'total'];
const TEXT_FIELDS = ['genre', 'title', 'subtitle', 'artist', 'subartist', 'stagefile', 'banner', 'backbmp', 'lnobj'] as const;

export function createEmptyHeaders(): BMSHeaderData {
  return {
    player: 1, genre: '', title: '', subtitle: '', artist: '', subartist: '', bpm: 120, playlevel: 1, rank: 3,
    stagefile: '', banner: '', backbmp: '', lnobj: '', wav: {}, bmp: {}, bpmDef: {}, stopDef: {}, custom: {},
  };
}

// Decimal values are read exactly as the reader's timing reads them, so that a save never gives a BPM or a
// STOP a length the chart did not have when played.
const readDecimal = headerNumber;
const readWhole = (value: string | undefined): number => parseInt(value ?? '', 10);

export function parseHeadersToData(table: HeaderTable): BMSHeaderData {
  const data = createEmptyHeaders();
  data.bpm = DEFAULT_BPM;
  delete data.player;
  delete data.playlevel;
  delete data.rank;
  const base62 = isBase62Value(table.get('base'));
  const id = (rest: string) => canonicalObjectId(rest, base62);

  // Each name in lower case, once: a chart has some thousand definitions.
  const entries: Array<[string, string | undefined, string]> = [];
  table.each((key, value) => entries.push([key, value, key.toLowerCase()]));
  // An #EXBPMxx defines the BPM only where no #BPMxx of the same id does.
  const bpmIds = new Set(entries.filter(([key, , name]) => name.startsWith('bpm') && key.length > 3).map(([key]) => id(key.slice(3))));
  const raw: Partial<Record<NumberHeaderField, RawNumber>> = {};

  for (const [key, value, name] of entries) {
    if (name.startsWith('wav')) {
      if (key.length > 3 && typeof value === 'string') data.wav[id(key.slice(3))] = value;
    } else if (name.startsWith('bmp')) {
      if (key.length > 3 && typeof value === 'string') data.bmp[id(key.slice(3))] = value;
    } else if (name.startsWith('exbpm') && key.length > 5) {
      const defId = id(key.slice(5));
      if (!bpmIds.has(defId)) data.bpmDef[defId] = readDecimal(value);
    } else if (name.startsWith('bpm') && key.length > 3) {
      data.bpmDef[id(key.slice(3))] = readDecimal(value);
    } else if (name.startsWith('stop')) {
      if (key.length > 4) data.stopDef[id(key.slice(4))] = readDecimal(value);
    } else if ((WHOLE_FIELDS as readonly string[]).includes(name) || (DECIMAL_FIELDS as readonly string[]).includes(name)) {
      const field = name as NumberHeaderField;
      const number = WHOLE_FIELDS.includes(field) ? readWhole(value) : readDecimal(value);
      data[field] = number;
      // "12+" or "★" would not survive as a number: keep the text to write back while the value is untouched.
      const text = (value ?? '').trim();
      if (text !== '' && text !== String(number)) raw[field] = { text, value: number };
      else delete raw[field];
    } else if ((TEXT_FIELDS as readonly string[]).includes(name)) {
      data[name as (typeof TEXT_FIELDS)[number]] = value ?? '';
    } else {
      data.custom[key.toUpperCase()] = value;
    }
  }
  if (Object.keys(raw).length > 0) data.rawNumbers = raw;
  return data;
}

export function formatHeaderValue(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  return `#${name.toUpperCase()} ${String(value)}`;
}

function fieldLine(record: BMSHeaderData, name: string): string | undefined {
  const value = (record as unknown as Record<string, unknown>)[name];
  if (typeof value === 'object' && value !== null) return undefined;
  const raw = record.rawNumbers?.[name as NumberHeaderField];
  if (raw && typeof value === 'number' && Object.is(value, raw.value)) return `#${name.toUpperCase()} ${raw.text}`;
  return formatHeaderValue(name, value);
}

/** The ids by index, ids without one by their text among those they meet; each id's index is worked out once, not per comparison. */
function sortedIds(keys: string[], base62: boolean): string[] {
  const index = Float64Array.from(keys, (key) => objectIdIndex(key, base62));
  const order = Array.from(keys.keys()).sort((a, b) => {
    const ia = index[a];
    const ib = index[b];
    if (Number.isNaN(ia) || Number.isNaN(ib)) return keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0;
    return ia - ib;
  });
  return order.map((k) => keys[k]);
}

type Definitions = Readonly<Record<string, string | number | undefined | null>>;

export function formatDefinitions(prefix: string, map: Definitions, base62: boolean): string[] {
  return definitionLines(prefix, map, Object.keys(map), base62);
}

/** `formatDefinitions` with the map's keys at hand: a chart's #WAV map has a thousand of them. */
function definitionLines(prefix: string, map: Definitions, keys: string[], base62: boolean): string[] {
  const ids = sortedIds(keys, base62);
  const lines: string[] = [];
  for (const key of ids) {
    const value = map[key];
    if (value === undefined || value === null || value === '') continue;
    // A definition that is not a number would be written as "NaN"; the timing resolver counts it instead.
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    lines.push(`#${prefix}${canonicalObjectId(key, base62)} ${String(value)}`);
  }
  return lines;
}

export function writeHeaders(record: BMSHeaderData, options: HeaderWriteOptions = {}): string[] {
  const order = options.headerOrder ?? DEFAULT_HEADER_ORDER;
  const base62 = options.base62 ?? isBase62Headers(record);
  const comments = options.includeComments ?? false;
  const lines: string[] = [];
  if (comments) lines.push('', `${BANNER}HEADER FIELD`, '');
  for (const name of order) {
    const line = fieldLine(record, name);
    if (line !== undefined) lines.push(line);
  }
  const custom = Object.entries(record.custom);
  if (custom.length > 0) {
    if (comments) lines.push('', `${BANNER}CUSTOM HEADERS`);
    for (const [name, value] of custom) lines.push(value ? `#${name.toUpperCase()} ${value}` : `#${name.toUpperCase()}`);
  }
  lines.push('');
  const definitions: Array<[string, string, Record<string, string | number>]> = [
    ['BPM', 'BPM DEFINITIONS', record.bpmDef],
    ['STOP', 'STOP DEFINITIONS', record.stopDef],
    ['WAV', 'WAV DEFINITIONS', record.wav],
    ['BMP', 'BMP DEFINITIONS', record.bmp],
  ];
  for (const [prefix, banner, map] of definitions) {
    const keys = Object.keys(map);
    if (keys.length === 0) continue;
    if (comments) lines.push(`${BANNER}${banner}`);
    lines.push(...definitionLines(prefix, map, keys, base62), '');
  }
  return lines;
}
