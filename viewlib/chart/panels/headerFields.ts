// The header editor's named fields, their choices, and the header as raw text.
import { DEFAULT_HEADER_ORDER } from 'chartlib';
import type { BMSHeaderData, HeaderField } from 'chartlib';
import type { Translator } from '../../i18n/translate';

export type HeaderFieldKind = 'text' | 'number' | 'select' | 'file';

export interface HeaderOption {
  value: number;
  label: string;
}

export const RANK_OPTIONS: readonly HeaderOption[] = [
  { value: 0, label: '0 - VERY HARD' },
  { value: 1, label: '1 - HARD' },
  { value: 2, label: '2 - NORMAL' },
  { value: 3, label: '3 - EASY' },
];

export const DIFFICULTY_OPTIONS: readonly HeaderOption[] = [
  { value: 1, label: '1 - BEGINNER' },
  { value: 2, label: '2 - NORMAL' },
  { value: 3, label: '3 - HYPER' },
  { value: 4, label: '4 - ANOTHER' },
  { value: 5, label: '5 - INSANE' },
];

export const PLAYER_OPTIONS: readonly HeaderOption[] = [
  { value: 1, label: '1 - 1P' },
  { value: 2, label: '2 - 2P' },
  { value: 3, label: '3 - DOUBLE' },
];

export interface HeaderFieldSpec {
  key: HeaderField;
  label: string;
  kind: HeaderFieldKind;
  placeholder?: string;
  options?: readonly HeaderOption[];
}

export const HEADER_FIELDS: readonly HeaderFieldSpec[] = [
  { key: 'title', label: 'Title', kind: 'text', placeholder: 'Title' },
  { key: 'subtitle', label: 'Subtitle', kind: 'text', placeholder: 'Subtitle' },
  { key: 'artist', label: 'Artist', kind: 'text', placeholder: 'Artist' },
  { key: 'subartist', label: 'Sub-artist', kind: 'text', placeholder: 'Subartist' },
  { key: 'genre', label: 'Genre', kind: 'text', placeholder: 'Genre' },
  { key: 'bpm', label: 'BPM', kind: 'number', placeholder: '130' },
  { key: 'playlevel', label: 'Level', kind: 'number', placeholder: '1' },
  { key: 'difficulty', label: 'Difficulty', kind: 'select', options: DIFFICULTY_OPTIONS },
  { key: 'rank', label: 'Rank', kind: 'select', options: RANK_OPTIONS },
  { key: 'total', label: 'Total', kind: 'number', placeholder: '300' },
  { key: 'player', label: 'Player', kind: 'select', options: PLAYER_OPTIONS },
  { key: 'stagefile', label: 'Stage File', kind: 'file', placeholder: 'stagefile.bmp' },
  { key: 'banner', label: 'Banner', kind: 'file', placeholder: 'banner.bmp' },
  { key: 'backbmp', label: 'Back BMP', kind: 'file', placeholder: 'back.bmp' },
  { key: 'lntype', label: 'LN Type', kind: 'number', placeholder: '1' },
  { key: 'lnobj', label: 'LNOBJ', kind: 'text', placeholder: 'ZZ' },
];

/** The catalogue's label, or the English one where the translator has none (it answers with the key). */
export function headerFieldLabel(t: Translator, field: HeaderFieldSpec): string {
  const key = `panels.header.fields.${field.key}`;
  const text = t(key);
  return text === key ? field.label : text;
}

/** Empty for an absent field; a number in its shortest decimal form, empty when it is no finite number. */
export function headerValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

export function fieldText(headers: BMSHeaderData | null | undefined, key: HeaderField): string {
  return headerValueText(headers?.[key]);
}

export type NumberEntry = { kind: 'clear' } | { kind: 'number'; value: number } | { kind: 'refused' };

/**
 * What a number field's text sends: empty text or "--" clears the field, a number read from the start
 * of the text is sent, and text that gives no finite number ("abc", "1e999") sends nothing.
 */
export function readNumberEntry(text: string): NumberEntry {
  if (text === '' || text === '--') return { kind: 'clear' };
  const value = parseFloat(text);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'refused' };
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function definitionLines(prefix: string, table: Readonly<Record<string, string | number>>): string[] {
  const lines: string[] = [];
  for (const id of Object.keys(table).sort(byCodeUnits)) {
    const text = headerValueText(table[id]);
    if (text !== '') lines.push(`#${prefix}${id} ${text}`);
  }
  return lines;
}

/**
 * Every header as BMS lines: the named fields, the custom commands that have a value, then the
 * BPM and STOP definitions, the #WAV and the #BMP tables each after an empty line. A number that is
 * not finite is left out, as the writer leaves it out of the file.
 */
export function headersToRawText(headers: BMSHeaderData): string {
  const lines: string[] = [];
  for (const key of DEFAULT_HEADER_ORDER) {
    const text = headerValueText(headers[key]);
    if (text !== '') lines.push(`#${key.toUpperCase()} ${text}`);
  }
  for (const [key, value] of Object.entries(headers.custom ?? {})) {
    if (typeof value === 'string' && value !== '') lines.push(`#${key} ${value}`);
  }
  const bpmDef = headers.bpmDef ?? {};
  const stopDef = headers.stopDef ?? {};
  if (Object.keys(bpmDef).length || Object.keys(stopDef).length) lines.push('', ...definitionLines('BPM', bpmDef), ...definitionLines('STOP', stopDef));
  if (Object.keys(headers.wav ?? {}).length) lines.push('', ...definitionLines('WAV', headers.wav));
  if (Object.keys(headers.bmp ?? {}).length) lines.push('', ...definitionLines('BMP', headers.bmp));
  return lines.join('\n').replace(/\s+$/, '');
}
