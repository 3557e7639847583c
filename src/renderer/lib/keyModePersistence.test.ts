/*
 * Checks how a chart's key mode outlives a save when the text alone would not give it back. A
 * record of mode, content hash and layout is made only for charts that need one, and is used on
 * reading if it still suits the text. The autosave tag carries the same mode and layout in a line
 * ahead of the chart. Charts are built as text and compiled, and the hashes in records are mostly
 * computed from that same text, so the two stay in step.
 */
import { compile } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { serializeMeta } from './bmsMeta';
import {
  contentHash,
  keyModeMetaFields,
  keyModeNeedsMeta,
  metaKeyMode,
  readWithLayout,
  readWithSavedKeyMode,
  tagAutoSave,
  untagAutoSave,
} from './keyModePersistence';

/** A chart with one note on each given channel, in measure 1. */
function chartText(channels: string[], headers: string[] = []): string {
  // Headers go first, so a mode header such as #4K stands ahead of the notes.
  return [...headers, '#BPM 120', '#WAV01 a.wav', ...channels.map((channel) => `#001${channel}:01`)].join('\r\n');
}

/**
 * Sorting makes the comparison independent of the order in which notes are read; digits sort
 * before SC.
 */
const columns = (text: string, read: (chart: ReturnType<typeof compile>['chart']) => { column?: string }[]) =>
  read(compile(text).chart)
    .map((note) => note.column)
    .sort();

describe('content hash', () => {
  it.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
  ])('hashes %j as %s', (text, hash) => expect(contentHash(text)).toBe(hash));

  it('hashes code units, so a character above U+FFFF counts as two', () => {
    expect(contentHash('😀')).toBe(contentHash('\ud83d\ude00'));
    // Without its second half the character hashes differently, so both code units take part.
    expect(contentHash('😀')).not.toBe(contentHash('\ud83d'));
  });
});

describe('does a save need a key-mode record', () => {
  it.each([
    ['4K', chartText(['11', '12', '14', '15'], ['#4K'])],
    ['6K with only two of its lanes', chartText(['11', '19'], ['#6K'])],
    ['6K without playable notes', chartText([], ['#6K'])],
    ['8K', chartText(['16', '11', '19'], ['#8K'])],
    ['7K on SC and 1 to 7', chartText(['16', '11', '12', '13', '14', '15', '18', '19'])],
  ])('no for %s', (label, text) => {
    // The mode is the first word of the label, so a new case must begin with its mode.
    const mode = label.split(' ')[0] as '4K' | '6K' | '8K' | '7K';
    expect(keyModeNeedsMeta(text, mode)).toBe(false);
    expect(keyModeMetaFields(text, mode)).toEqual({});
  });

  it('yes for a 5K chart that keeps lane-6 notes from 7K, with the fields to restore it', () => {
    const text = chartText(['16', '11', '15', '18']);
    expect(keyModeMetaFields(text, '5K')).toEqual({ keyMode: '5K', keyModeContentHash: contentHash(text), keyModeStyle: { id: 'iidx', isDP: false } });
    // An empty text has nothing that points to 9K, so the record is needed even without notes.
    expect(keyModeNeedsMeta('', '9K')).toBe(true);
  });
});

describe('reading with a recorded key mode', () => {
  const text = chartText(['16', '11', '15', '18']);
  const detected = readWithLayout(compile(text).chart, '7K', { id: 'iidx', isDP: false }).notes;

  it('trusts the record when the text is exactly the one saved, and only when it fits otherwise', () => {
    const chart = compile(text).chart;
    // Channel 18 is read as lane 6, which 5K does not have, so without a hash the record is
    // refused. The next call differs only in carrying the text's own hash, and is accepted.
    expect(readWithSavedKeyMode(chart, detected, { keyMode: '5K' }, text)).toBeUndefined();
    const read = readWithSavedKeyMode(chart, detected, { keyMode: '5K', contentHash: contentHash(text) }, text)!;
    expect(read.keyMode).toBe('5K');
    expect(read.notes.map((note) => note.column).sort()).toEqual(['1', '5', '6', 'SC']);
    expect(readWithSavedKeyMode(chart, detected, undefined, text)).toBeUndefined();
  });

  it('drops a 6K record on a file that now holds a 7K chart', () => {
    // Each channel from 11 to 19 holds a note here, which is more than a 6K chart can take.
    const seven = chartText(['16', '11', '12', '13', '14', '15', '18', '19', '17']);
    const chart = compile(seven).chart;
    const notes = readWithLayout(chart, '7K', { id: 'iidx', isDP: false }).notes;
    expect(readWithSavedKeyMode(chart, notes, { keyMode: '6K', contentHash: '00000000' }, seven)).toBeUndefined();
    expect(readWithSavedKeyMode(chart, notes, { keyMode: '6K' }, seven)).toBeUndefined();
  });

  it('moves legacy 8K charts onto the present 8K lanes', () => {
    const legacy = chartText(['11', '16', '17', '18']);
    const hash = contentHash(legacy);
    expect(columns(legacy, (chart) => readWithSavedKeyMode(chart, [], { keyMode: '8K', contentHash: hash }, legacy)!.notes)).toEqual(['5', '6', '7', 'SC']);
    // The same four channels under a 9K record with the keyboard layout land on other lanes, so
    // the recorded mode and style decide the columns, not the channels alone.
    expect(
      columns(legacy, (chart) => readWithSavedKeyMode(chart, [], { keyMode: '9K', contentHash: hash, style: { id: 'keyboard', isDP: false } }, legacy)!.notes),
    ).toEqual(['1', '6', '7', '8']);
  });

  it('reads the record from sidecar text and never fails', () => {
    const meta = serializeMeta({ version: 2, keyMode: '9K', keyModeContentHash: 'abcd1234', keyModeStyle: { id: 'keyboard', isDP: false } });
    expect(metaKeyMode(meta)).toEqual({ keyMode: '9K', contentHash: 'abcd1234', style: { id: 'keyboard', isDP: false } });
    // A style that cannot be used is left out while the mode is kept; an unknown mode, as in the
    // last case below, voids the whole record.
    expect(metaKeyMode('{"keyMode":"5K","keyModeStyle":{"id":"turntable","isDP":true}}')).toEqual({ keyMode: '5K' });
    for (const bad of [undefined, null, '', 'x', '{"keyMode":"3K"}']) expect(metaKeyMode(bad)).toBeUndefined();
  });
});

describe('autosave tag', () => {
  const content = '#TITLE a\r\n#00111:01';

  it('round-trips the mode, and the layout when given', () => {
    expect(untagAutoSave(tagAutoSave(content, '6K'))).toEqual({ content, keyMode: '6K' });
    const tagged = tagAutoSave(content, '9K', { id: 'keyboard', isDP: false });
    expect(tagged.split('\r\n')[0]).toBe('*velquin-keymode 9K keyboard sp');
    expect(untagAutoSave(tagged)).toEqual({ content, keyMode: '9K', style: { id: 'keyboard', isDP: false } });
    // The tag line does not disturb the compiler, so tagged text still reads as a chart.
    expect(compile(tagged).chart.headers.get('TITLE')).toBe('a');
  });

  it('gives untagged text back alone', () => {
    expect(untagAutoSave(content)).toEqual({ content });
    // A tag with no line break after it is still recognised and leaves empty content.
    expect(untagAutoSave('*velquin-keymode 7K')).toEqual({ content: '', keyMode: '7K' });
  });
});
