// The header editor's raw tab: one command per line, the value after one space.
import { canonicalObjectId, isBase62Value } from 'chartlib';
import type { BMSHeaderData, HeaderField, NumberHeaderField } from 'chartlib';

type Tables = Pick<BMSHeaderData, 'wav' | 'bmp' | 'bpmDef' | 'stopDef' | 'custom'>;
export type RawHeaders = Tables & Partial<Omit<BMSHeaderData, keyof Tables | 'rawNumbers'>>;

const INTEGER_FIELDS: Partial<Record<string, NumberHeaderField>> = {
  PLAYER: 'player', PLAYLEVEL: 'playlevel', RANK: 'rank', DIFFICULTY: 'difficulty', LNTYPE: 'lntype',
};
const DECIMAL_FIELDS: Partial<Record<string, NumberHeaderField>> = { BPM: 'bpm', TOTAL: 'total' };
const TEXT_FIELDS: Partial<Record<string, Exclude<HeaderField, NumberHeaderField>>> = {
  GENRE: 'genre', TITLE: 'title', SUBTITLE: 'subtitle', ARTIST: 'artist', SUBARTIST: 'subartist',
  STAGEFILE: 'stagefile', BANNER: 'banner', BACKBMP: 'backbmp', LNOBJ: 'lnobj',
};

const INTEGER = /^[+-]?\d+/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number at the start of the value; not-a-number when there is none (the writer leaves such a field out). */
const leading = (pattern: RegExp, value: string): number => {
  const match = pattern.exec(value);
  return match ? Number(match[0]) : Number.NaN;
};

interface Line {
  word: string;
  value: string;
}

function commandLines(text: string): Line[] {
  const lines: Line[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    // A command without a value (no blank after it) is not read: the raw tab shows none.
    const blank = line.indexOf(' ');
    if (!line.startsWith('#') || blank < 0) continue;
    lines.push({ word: line.slice(1, blank), value: line.slice(blank + 1).trim() });
  }
  return lines;
}

/**
 * Reads header text into typed fields and the five tables. Ids take the form of the base the text itself
 * declares, so text that adds or removes "#BASE 62" keeps two ids that differ only in case apart, or together.
 */
export function parseRawHeaderText(text: string): RawHeaders {
  const lines = commandLines(text);
  const baseLine = lines.filter((line) => line.word.toUpperCase() === 'BASE').at(-1);
  const base62 = isBase62Value(baseLine?.value);
  const id = (raw: string) => canonicalObjectId(raw, base62);
  const result: RawHeaders = { wav: {}, bmp: {}, bpmDef: {}, stopDef: {}, custom: {} };
  const fields = result as Record<string, unknown>;
  for (const { word, value } of lines) {
    const upper = word.toUpperCase();
    if (upper.startsWith('WAV') && word.length > 3) result.wav[id(word.slice(3))] = value;
    else if (upper.startsWith('BMP') && word.length > 3) result.bmp[id(word.slice(3))] = value;
    else if (upper.startsWith('BPM') && word.length > 3) result.bpmDef[id(word.slice(3))] = leading(DECIMAL, value);
    else if (upper.startsWith('STOP') && word.length > 4) result.stopDef[id(word.slice(4))] = leading(DECIMAL, value);
    else if (INTEGER_FIELDS[upper]) fields[INTEGER_FIELDS[upper]] = leading(INTEGER, value);
    else if (DECIMAL_FIELDS[upper]) fields[DECIMAL_FIELDS[upper]] = leading(DECIMAL, value);
    else if (TEXT_FIELDS[upper]) fields[TEXT_FIELDS[upper]] = value;
    else result.custom[upper] = value;
  }
  return result;
}

const hasValue = (value: string | undefined): boolean => value !== undefined && value !== '';

/** The values of the number fields as typed ("12+"), so the writer writes them back as the user wrote them. */
function typedNumbers(text: string): Partial<Record<NumberHeaderField, string>> {
  const typed: Partial<Record<NumberHeaderField, string>> = {};
  for (const { word, value } of commandLines(text)) {
    const field = INTEGER_FIELDS[word.toUpperCase()] ?? DECIMAL_FIELDS[word.toUpperCase()];
    if (field) typed[field] = value;
  }
  return typed;
}

/**
 * The header record after applying raw text: typed fields the text sets take its values, the others stay; the
 * tables become the text's. Commands without a value, which the raw tab cannot show, stay unless the text gives
 * the same command a value.
 */
export function applyRawHeaderText(headers: BMSHeaderData, text: string): BMSHeaderData {
  const { custom: textCustom, ...read } = parseRawHeaderText(text);
  const custom: BMSHeaderData['custom'] = {};
  for (const [key, value] of Object.entries(headers.custom)) {
    if (key.toUpperCase() in textCustom) custom[key.toUpperCase()] = textCustom[key.toUpperCase()];
    else if (!hasValue(value)) custom[key] = value;
  }
  for (const [key, value] of Object.entries(textCustom)) if (!(key in custom)) custom[key] = value;

  const result: BMSHeaderData = { ...headers, ...read, custom };
  const rawNumbers = { ...headers.rawNumbers };
  for (const [field, typed] of Object.entries(typedNumbers(text)) as Array<[NumberHeaderField, string]>) {
    const value = result[field] as number;
    if (typed !== String(value)) rawNumbers[field] = { text: typed, value };
    else delete rawNumbers[field];
  }
  if (Object.keys(rawNumbers).length > 0) result.rawNumbers = rawNumbers;
  else delete result.rawNumbers;
  return result;
}
