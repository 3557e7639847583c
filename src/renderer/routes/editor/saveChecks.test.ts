/*
 * Checks what a save examines and reports around the writer: undefined keysounds, off-grid notes,
 * the choice of long-note encoding and the notices for writer warnings. The first two are fed
 * small hand-made values, while the encoding tests run the writer and look at its text. The
 * warning test replaces `console.warn`, because the log is part of what it verifies.
 */
import { createEmptyHeaders } from 'chartlib';
import type { EditableBMSChart, EditableBMSNote, WriterWarning } from 'chartlib';
import { describe, expect, it, vi } from 'vitest';
import { note, readBack } from '../../stores/editor/fixtures/charts';
import { makeChartWriter, offGridCount, shownIds, undefinedWavIds, writeChartText, writerWarningNotices } from './saveChecks';

/**
 * `extra` is spread last, so a case can add `base` or `lnobj` on top of the empty headers.
 */
const chartOf = (notes: EditableBMSNote[], wav: Record<string, string>, extra: Partial<EditableBMSChart['headers']> = {}): EditableBMSChart => ({
  headers: { ...createEmptyHeaders(), wav, ...extra },
  notes,
  timeSignatures: {},
  bpmChanges: [],
  stopEvents: [],
  bgaEvents: [],
});

describe('the missing-definition check', () => {
  it.each([
    ['a base-36 note spelt in lower case against an upper-case line', { '0A': 'a.wav' }, {}, '0a', []],
    ['a base-62 note against its own case', { '0a': 'a.wav' }, { base: 62 }, '0a', []],
    ['a base-62 note against only the upper case', { '0A': 'a.wav' }, { base: 62 }, '0a', []],
    ['a base-62 note without either', { '0b': 'b.wav' }, { base: 62 }, '0a', ['0A']],
    ['the silent keysound', {}, {}, '00', []],
  ])('%s', (_, wav, headers, keysound, missing) => {
    // A match on either the id as written or its upper-case form counts as defined, which is why
    // 0a passes against 0A even under base 62. A missing id is reported upper-cased, so 0a comes
    // back as 0A.
    expect(undefinedWavIds(chartOf([note('n', 0, '1', { keysound })], wav, headers as Partial<EditableBMSChart['headers']>))).toEqual(missing);
  });

  it('counts distinct ids in order of first use, shows three, and leaves landmines out', () => {
    const notes = ['11', '12', '13', '14', '11'].map((keysound, i) => note(`n${i}`, i, '1', { keysound }));
    notes.push(note('mine', 9, '2', { keysound: 'ZZ', noteType: 'landmine' }));
    const missing = undefinedWavIds(chartOf(notes, {}));
    // The second 11 is folded into the first, and ZZ is absent because a landmine's keysound is
    // not looked up.
    expect(missing).toEqual(['11', '12', '13', '14']);
    expect(shownIds(missing)).toBe('11, 12, 13...');
    expect(shownIds(['01', '02'])).toBe('01, 02');
  });
});

describe('the off-grid check', () => {
  it.each([
    ['1/384 of a measure', 1 / 384, 1],
    ['1/3 of a measure (64 slots exactly)', 1 / 3, 0],
    ['a measure start', 0, 0],
    ['3/4 of a 3/4 measure', 0.75, 0],
  ])('%s', (_, fraction, count) => {
    // 192 / 384 is half a slot and so off the grid, while 192 / 3 is slot 64 and 192 * 0.75 is
    // slot 144.
    expect(offGridCount([{ fraction }])).toBe(count);
  });
});

describe('the writer of a save', () => {
  it('keeps #LNOBJ long notes under #LNOBJ and writes every other chart with channel pairs', () => {
    // The end is given as beat, tick and measure position together, and they must agree: beat 2 is
    // fraction 0.5 of a four-beat measure.
    const long = note('ln', 0, '1', { endBeat: 2, endTick: 1920, endMeasure: 0, endFraction: 0.5 });
    const lnobj = writeChartText(chartOf([long], { '01': 'a.wav', ZZ: 'end.wav' }, { lnobj: 'ZZ' })).text;
    expect(lnobj).toMatch(/#LNOBJ ZZ/);
    expect(lnobj).not.toMatch(/#LNTYPE/);
    const pairs = writeChartText(chartOf([long], { '01': 'a.wav' })).text;
    expect(pairs).toMatch(/#LNTYPE 1/);
    // Reading the text back shows that the channel pair still carries the end, which the header
    // line alone would not prove.
    expect(readBack(pairs).notes.find((n) => n.column === '1')?.endBeat).toBe(2);
    expect(makeChartWriter(chartOf([], {}, { lnobj: '' }))).toBeDefined();
  });

  it('turns each known writer code into its notice and logs every code with its English text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const warnings = [
      { code: 'silent-note-dropped', count: 2, message: '2 silent' },
      { code: 'made-up-code', count: 1, message: 'who knows' },
    ] as unknown as WriterWarning[];
    // The made-up code has no entry in the key table, so it yields no notice, yet the log below
    // must still hold it.
    expect(writerWarningNotices(warnings)).toEqual([{ key: 'routes.editor.toast.writerSilentDropped', options: { count: 2 } }]);
    // `slice(1)` drops the fixed log prefix and leaves code, count and message.
    expect(warn.mock.calls.map((call) => call.slice(1))).toEqual([
      ['silent-note-dropped', 2, '2 silent'],
      ['made-up-code', 1, 'who knows'],
    ]);
    warn.mockRestore();
  });
});
