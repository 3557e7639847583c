/*
 * Checks that notes survive the round trip through their packed form, first from a parsed chart,
 * then from hand-made records with awkward texts and an infinite number.
 */
import { BMSParser } from 'chartlib';
import type { BMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { packNotes, packedBuffers, unpackNotes } from './packedNotes';

describe('notes packed for the worker boundary', () => {
  it('come back as they were read, absent fields absent', async () => {
    const parser = new BMSParser();
    parser.compileString(
      await parser.readBuffer(
        new TextEncoder().encode(['#WAV01 a.wav', '#00101:0101', '#00111:01', '#00151:0101', '#001D1:ZZ', '#00119:02'].join('\r\n')),
      ),
    );
    const notes = parser.getNotes()!.all();
    expect(new Set(notes.map((note) => note.noteType))).toEqual(new Set(['bgm', 'playable', 'landmine']));
    // The structured clone copies the packed form as posting a message would, so what is unpacked
    // is the receiver's copy.
    expect(unpackNotes(structuredClone(packNotes(notes)))).toEqual(notes);
  });

  it('keep texts of every length and script apart, whichever column they sit in', () => {
    const texts = ['1', '11', 'SC', 'zz', '\u00e9a', '\uac00\ub098', '', 'abc', 'playable', '1A'];
    // The column is the text three places on, wrapping round: at i = 3 the channel is 'zz' and the
    // column is '', which must come back as an empty text, not as absent.
    const notes: BMSNote[] = texts.flatMap((text, i) => [
      { beat: i, keysound: text, noteType: 'bgm', channel: '01' },
      { beat: i, keysound: '01', noteType: 'playable', channel: text, column: texts[(i + 3) % texts.length] },
    ]);
    expect(unpackNotes(packNotes(notes))).toEqual(notes);
  });

  it('hand over one buffer per column and keep infinite damage', () => {
    const notes: BMSNote[] = [{ beat: 1, keysound: '01', noteType: 'landmine', channel: 'D1', column: '1', damage: Infinity }];
    const packed = packNotes(notes);
    expect(packedBuffers(packed)).toHaveLength(12);
    expect(unpackNotes(packed)).toEqual(notes);
  });
});
