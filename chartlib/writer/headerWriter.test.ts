/*
 * Vitest cases that pin both directions of the header code: a header table parsed into the
 * editable record, and that record printed as lines. Small tables go through parsing first, and
 * several cases then feed the parsed record to the writer, so number text kept at parsing is
 * checked in the output.
 */
import { describe, expect, it } from 'vitest';
import { BMSHeaders } from '../parser/headers';
import { createEmptyHeaders, formatDefinitions, parseHeadersToData, writeHeaders } from './headerWriter';

function table(lines: Array<[string, string?]>): BMSHeaders {
  const headers = new BMSHeaders();
  for (const [name, value] of lines) headers.set(name, value);
  return headers;
}

describe('header writer', () => {
  it('reads fields, definitions and the other headers', () => {
    const data = parseHeadersToData(table([
      ['TITLE', 'Song'], ['PLAYLEVEL', '7'], ['TOTAL', '300.5'], ['WAV0a', 'kick.wav'], ['BMP01', 'bg.png'],
      ['BPM01', '150.5'], ['EXBPM01', '999'], ['EXBPM02', '200'], ['STOP01', '24.5'], ['4K'], ['GENRE', ''], ['WAVCMD', 'x'],
      ['WAV'], ['VOLWAV', '80'],
    ]));
    // BPM is 130 because no plain BPM entry replaces the parser's default. BPM01 keeps 150.5 since
    // EXBPM01 yields to a BPM entry of the same id, while EXBPM02 has no rival. WAVCMD counts as
    // id CMD by its prefix; VOLWAV does not start with WAV and stays custom.
    expect(data).toMatchObject({
      title: 'Song', playlevel: 7, total: 300.5, bpm: 130,
      wav: { '0A': 'kick.wav', CMD: 'x' }, bmp: { '01': 'bg.png' }, bpmDef: { '01': 150.5, '02': 200 }, stopDef: { '01': 24.5 },
      custom: { '4K': undefined, VOLWAV: '80' },
    });
    expect(data.player).toBeUndefined();
    expect(data.rank).toBeUndefined();
  });

  it('writes the fields in order, then custom headers and sorted definitions', () => {
    const data = { ...createEmptyHeaders(), title: 'T', genre: '', custom: { '4K': undefined, BASE: '36' }, wav: { '10': 'b.wav', '0Z': 'a.wav' }, bpmDef: { '01': 155.7 } };
    // The empty genre gives no line, and a blank line closes the fields and each definition group
    // that has entries.
    expect(writeHeaders(data)).toEqual([
      '#PLAYER 1', '#TITLE T', '#BPM 120', '#PLAYLEVEL 1', '#RANK 3', '#4K', '#BASE 36', '',
      '#BPM01 155.7', '', '#WAV0Z a.wav', '#WAV10 b.wav', '',
    ]);
    expect(writeHeaders(createEmptyHeaders(), { includeComments: true }).slice(0, 3)).toEqual(['', '*---------------------- HEADER FIELD', '']);
  });

  it('writes a numeric header back as read while the user has not changed it', () => {
    const data = parseHeadersToData(table([['PLAYLEVEL', '12+'], ['RANK', '★'], ['BPM', '150.00'], ['TOTAL', '300']]));
    expect(data.playlevel).toBe(12);
    const lines = writeHeaders(data);
    expect(lines).toContain('#PLAYLEVEL 12+');
    // RANK parses to NaN, so the writer must compare with Object.is; with === the text would be
    // lost.
    expect(lines).toContain('#RANK ★');
    expect(lines).toContain('#BPM 150.00');
    expect(lines).toContain('#TOTAL 300');
    // The spread also copies rawNumbers, so the old text must lose once 13 differs from the stored
    // 12.
    const edited = writeHeaders({ ...data, playlevel: 13, rank: 2 });
    expect(edited).toContain('#PLAYLEVEL 13');
    expect(edited).toContain('#RANK 2');
  });

  it('keeps the id case of definitions under #BASE 62 and never writes a definition that is not a number', () => {
    const data = parseHeadersToData(table([['BASE', '62'], ['WAV0a', 'a.wav'], ['WAV0A', 'b.wav'], ['STOP01', 'abc']]));
    expect(data.wav).toEqual({ '0a': 'a.wav', '0A': 'b.wav' });
    expect(formatDefinitions('WAV', data.wav, true)).toEqual(['#WAV0A b.wav', '#WAV0a a.wav']);
    expect(formatDefinitions('STOP', data.stopDef, true)).toEqual([]);
  });
});

describe('header numbers', () => {
  it('reads BPM and STOP definitions as the timing does, and never turns an unreadable one into a number', () => {
    const data = parseHeadersToData(table([['BPM01', '150bpm'], ['STOP01', '24x'], ['STOP02', ' 12 ']]));
    // A parseInt reading would give 150 here.
    expect(data.bpmDef['01']).toBeNaN();
    expect(data.stopDef).toEqual({ '01': Number.NaN, '02': 12 });
  });
});
