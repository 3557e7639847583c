/*
 * Checks the header helpers without a page: the raw text built from a header, the reading of
 * number fields, and the choice of labels. The raw text cases compare whole strings, so line order
 * and the empty lines between tables count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyHeaders } from 'chartlib';
import type { BMSHeaderData } from 'chartlib';
import { createTranslate, fallbackTranslate } from '../../i18n/translate';
import { HEADER_FIELDS, headerFieldLabel, headersToRawText, readNumberEntry } from './headerFields';

/**
 * Blanks four fields over createEmptyHeaders, so no value it may give them adds a line to the
 * expected text. The case's own fields are spread last and can set them again.
 */
const headers = (fields: Partial<BMSHeaderData>): BMSHeaderData => ({
  ...createEmptyHeaders(),
  player: undefined, bpm: undefined, playlevel: undefined, rank: undefined,
  ...fields,
});

describe('headersToRawText', () => {
  it('writes the named fields, custom commands and definition tables in their order', () => {
    const text = headersToRawText(
      headers({ player: 1, title: 'Song', bpm: 150, custom: { VOLWAV: '100', '4K': undefined, EMPTY: '' }, bpmDef: { '01': 300 }, wav: { '02': 'b.wav', '01': 'kick.wav', '03': '' } }),
    );
    // The table was given as 02, 01, 03: ids come out sorted, and the empty 03 leaves no line,
    // like the two custom commands without a value.
    expect(text).toBe(['#PLAYER 1', '#TITLE Song', '#BPM 150', '#VOLWAV 100', '', '#BPM01 300', '', '#WAV01 kick.wav', '#WAV02 b.wav'].join('\n'));
  });

  it('writes 0, shortest decimals and STOPs after BPMs, and leaves out numbers that are not finite', () => {
    const text = headersToRawText(headers({ rank: 0, total: 127.5, playlevel: Number.NaN, stopDef: { b: 96, A: 1.5 }, bpmDef: { '02': Infinity }, bmp: { '01': 'bg.png' } }));
    // "A" sorts before "b" by code unit. The infinite BPM definition writes nothing, yet the STOP
    // lines still follow one empty line, as both tables share it.
    expect(text).toBe(['#RANK 0', '#TOTAL 127.5', '', '#STOPA 1.5', '#STOPb 96', '', '#BMP01 bg.png'].join('\n'));
  });

  it('is empty for an empty header', () => expect(headersToRawText(headers({}))).toBe(''));
});

describe('number fields', () => {
  // Reading stops at the first character that fits no number, so "  12abc" gives 12, while "1e999"
  // overflows to Infinity and is refused.
  it.each([
    ['150.5', { kind: 'number', value: 150.5 }],
    ['  12abc', { kind: 'number', value: 12 }],
    ['', { kind: 'clear' }],
    ['--', { kind: 'clear' }],
    ['abc', { kind: 'refused' }],
    ['1e999', { kind: 'refused' }],
    ['-Infinity', { kind: 'refused' }],
    ['1e3', { kind: 'number', value: 1000 }],
  ])('%j sends %j', (text, entry) => expect(readNumberEntry(text)).toEqual(entry));
});

describe('field labels', () => {
  it('come from the catalogue where it has them, else the English label', () => {
    // Only two labels are in this catalogue, so "subtitle" comes back as its key and the English
    // label is used.
    const t = createTranslate({ panels: { header: { fields: { title: '제목', level: '레벨' } } } });
    const labels = HEADER_FIELDS.map((field) => headerFieldLabel(t, field));
    expect(labels.slice(0, 2)).toEqual(['제목', 'Subtitle']);
    // The catalogue's "level" names no field: the level field is "playlevel".
    expect(labels[HEADER_FIELDS.findIndex((field) => field.key === 'playlevel')]).toBe('Level');
    expect(HEADER_FIELDS.map((field) => headerFieldLabel(fallbackTranslate, field))).toEqual(HEADER_FIELDS.map((field) => field.label));
  });
});
