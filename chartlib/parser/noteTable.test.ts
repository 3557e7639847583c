/*
 * Takes chart notes into a table of typed arrays and back into records, checking that nothing is
 * lost. A table comes either straight from a read chart's columns or from a list of records, and
 * `notesOfTable` turns both back. The cases lean on absent fields, unusual texts and infinite
 * damage.
 */
import { describe, expect, it } from 'vitest';
import { BMSParser } from './reader';
import { compile } from './compiler';
import { Notes } from './notes';
import { noteTableOf, notesOfTable, NOTE_TABLE_COLUMNS } from './noteTable';
import type { BMSNote } from './noteTypes';

async function readNotes(lines: string[]): Promise<Notes> {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(new TextEncoder().encode(lines.join('\r\n'))));
  return parser.getNotes()!;
}

describe('the note table', () => {
  it('read off the columns holds what the records hold, absent fields absent', async () => {
    const notes = await readNotes([
      '#WAV01 a.wav', '#BPM 120', '#00101:0101', '#00101:0002', '#00111:01', '#00151:0101', '#001D1:ZZ', '#001D2:01', '#00119:02', '#0011A:03', '#00253:01',
    ]);
    const records = notes.all();
    expect(new Set(records.map((note) => note.noteType))).toEqual(new Set(['bgm', 'playable', 'landmine']));
    expect(records.some((note) => note.column === undefined && note.noteType !== 'bgm')).toBe(true);
    expect(notesOfTable(structuredClone(notes.table()))).toEqual(records);
    // The two tables may number their texts differently (all object values first, or each text
    // when first met), so only the rebuilt records are comparable.
    expect(notesOfTable(notes.table())).toEqual(notesOfTable(noteTableOf(records)));
  });

  it('of notes given as a list comes from the list', () => {
    const list: BMSNote[] = [{ beat: 2, keysound: '0A', noteType: 'invisible', channel: '31', column: '1', measure: 0, fraction: 0.5 }];
    expect(notesOfTable(new Notes(list).table())).toEqual(list);
  });

  it('keeps texts of every length and script apart, whichever column they sit in', () => {
    const texts = ['1', '11', 'SC', 'zz', '\u00e9a', '\uac00\ub098', '', 'abc', 'playable', '1A'];
    // ASCII texts of one or two characters are found by code units, with 128 as the second unit of
    // '1' so that it differs from '11'; the others go through a map. The shift by 3 gives each
    // playable note a lane text unlike its channel.
    const notes: BMSNote[] = texts.flatMap((text, i) => [
      { beat: i, keysound: text, noteType: 'bgm', channel: '01' },
      { beat: i, keysound: '01', noteType: 'playable', channel: text, column: texts[(i + 3) % texts.length] },
    ]);
    expect(notesOfTable(noteTableOf(notes))).toEqual(notes);
  });

  it('has a buffer of its own for each column and keeps infinite damage', () => {
    const { chart } = compile('#WAVZZ boom.wav\n#001D1:ZZ');
    const table = Notes.fromBMSChart(chart).table();
    // A buffer may be listed only once in a transfer, so two columns must not share one.
    expect(new Set(NOTE_TABLE_COLUMNS.map((name) => table[name].buffer)).size).toBe(NOTE_TABLE_COLUMNS.length);
    expect(notesOfTable(table)).toMatchObject([{ noteType: 'landmine', damage: Infinity }]);
  });
});
