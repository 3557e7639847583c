/*
 * Checks how header text is parsed and applied, how header and definition edits are recorded, and
 * how keysound and key-mode changes reach the notes. Charts come either from note objects or from
 * chart text; the tests then act through the store and compare headers, notes, toast and undo
 * descriptions. Several cases undo the edit or save and reload the chart, to show that one action
 * is one step and that nothing is lost on the way to the written text.
 */
import { describe, expect, it } from 'vitest';
import { install, installText, note, noteById, saveAndReload, state } from './fixtures/charts';
import { parseRawHeaderText } from './rawHeaders';

const BASE62 = { custom: { BASE: '62' } };

describe('raw header text', () => {
  it.each([
    ['#WAV01 kick.wav', { wav: { '01': 'kick.wav' } }],
    ['#wav0a kick.wav', { wav: { '0A': 'kick.wav' } }],
    ['#BPM 150', { bpm: 150 }],
    ['#BPM01 180.5', { bpmDef: { '01': 180.5 } }],
    ['#STOP01 24.5', { stopDef: { '01': 24.5 } }],
    ['#PLAYLEVEL 12.5', { playlevel: 12 }],
    ['#title Lower', { title: 'Lower' }],
    ['#EXRANK01 50', { custom: { EXRANK01: '50' } }],
    ['#TITLE', {}],
    ['TITLE x', {}],
    ['#RANK easy', { rank: Number.NaN }],
  ])('reads %s', (line, expected) => {
    // Each row lists just what its line adds to the five empty tables. A line without a leading #
    // or without a value adds nothing, and 12.5 for PLAYLEVEL is read as 12.
    expect(parseRawHeaderText(line)).toEqual({ wav: {}, bmp: {}, bpmDef: {}, stopDef: {}, custom: {}, ...expected });
  });

  it('takes ids in the base the text declares', () => {
    // Under base 62, 0a and 0A are two ids. Without that declaration both fold to 0A, and the
    // later line wins.
    expect(parseRawHeaderText('#BASE 62\n#wav0a a.wav\n#WAV0A b.wav').wav).toEqual({ '0a': 'a.wav', '0A': 'b.wav' });
    expect(parseRawHeaderText('#wav0a a.wav\n#WAV0A b.wav').wav).toEqual({ '0A': 'b.wav' });
  });

  it('keeps typed fields the text leaves out and replaces the tables', () => {
    install([], { headers: { title: 'Song', wav: { '01': 'a.wav', '02': 'b.wav' } } });
    // The text has no TITLE, so the typed field stays as it was. It does name a WAV table, which
    // replaces the old one whole, so entry 02 goes until the undo.
    state().applyRawHeaders('#WAV01 a.wav\n#ARTIST someone');
    expect(state().headers).toMatchObject({ title: 'Song', artist: 'someone', wav: { '01': 'a.wav' } });
    expect(state().undoStack.map((e) => e.description)).toEqual(['Apply raw headers']);
    state().undo();
    expect(state().headers!.wav).toEqual({ '01': 'a.wav', '02': 'b.wav' });
  });

  it('gives back what the raw tab showed, keeping commands without a value', () => {
    // The chart holds two commands without a value, 6K and SCROLLHOLD. The text applied below
    // leaves them out, and they must outlive it.
    installText(['#6K', '#TITLE t', '#PLAYLEVEL 12+', '#WAV01 a.wav', '#BMP01 b.bmp', '#EXRANK01 50', '#SCROLLHOLD', '#00111:01'], '6K');
    const before = state().headers!;
    state().applyRawHeaders('#TITLE t\n#PLAYLEVEL 12+\n#WAV01 a.wav\n#BMP01 b.bmp\n#EXRANK01 50');
    const after = state().headers!;
    expect(after.custom).toEqual(before.custom);
    expect([after.title, after.playlevel, after.wav, after.bmp]).toEqual([before.title, before.playlevel, before.wav, before.bmp]);
    // toEqual passes over keys whose value is undefined, so the key list after a save and reload
    // is what shows that 6K and SCROLLHOLD are still there.
    const reread = saveAndReload();
    expect(Object.keys(reread.headers.custom).sort()).toEqual(['6K', 'EXRANK01', 'SCROLLHOLD']);
    // A value given in the text replaces the command without one.
    state().applyRawHeaders('#SCROLLHOLD 2');
    // EXRANK01 had a value and is absent from this text, so it goes, while 6K, which never had
    // one, stays.
    expect(state().headers!.custom).toEqual({ '6K': undefined, SCROLLHOLD: '2' });
  });

  it('keeps definitions apart when the text adds #BASE 62, and folds them when it removes it', () => {
    install([]);
    state().applyRawHeaders('#BASE 62\n#WAV0a a.wav\n#WAV0A b.wav');
    expect(state().headers!.wav).toEqual({ '0a': 'a.wav', '0A': 'b.wav' });
    // This text no longer declares the base, so ids fold to upper case again and zz is stored as
    // ZZ.
    state().applyRawHeaders('#WAVzz a.wav');
    expect(state().headers!.wav).toEqual({ ZZ: 'a.wav' });
  });
});

describe('header and definition edits', () => {
  it('do nothing before a chart is installed', () => {
    // After a reset there are no headers to change, so the edits below must not leave even an
    // empty undo entry.
    state().reset();
    state().changeHeader('title', 'x');
    state().setWavDef('01', 'a.wav');
    state().applyRawHeaders('#TITLE x');
    expect(state().undoStack).toEqual([]);
  });

  it('set and delete fields and entries as one undo step each', () => {
    install([]);
    state().changeHeader('title', 'New');
    state().changeHeader('bpm', 174);
    // The command is stored in upper case, and the WAV id 0a below becomes 0A, since no base 62 is
    // declared. The deletions further down therefore name the stored spelling.
    state().setCustomHeader('exrank01', '50');
    state().setWavDef('0a', 'x.wav');
    state().setBmpDef('01', 'y.bmp');
    expect(state().headers).toMatchObject({ title: 'New', bpm: 174, custom: { EXRANK01: '50' }, wav: { '0A': 'x.wav' }, bmp: { '01': 'y.bmp' } });
    state().deleteCustomHeader('EXRANK01');
    state().deleteWavDef('0A');
    state().deleteBmpDef('01');
    expect(state().headers).toMatchObject({ custom: {}, wav: {}, bmp: {} });
    expect(state().undoStack.map((e) => e.description)).toEqual([
      'Change header', 'Change header', 'Change custom header', 'Change WAV definition', 'Change BMP definition',
      'Delete custom header', 'Delete WAV definition', 'Delete BMP definition',
    ]);
    // Eight edits made eight entries, so eight undos lead back to the empty title of the fresh
    // chart.
    for (let i = 0; i < 8; i++) state().undo();
    expect(state().headers!.title).toBe('');
  });

  it('adds imported definitions over the existing ones', () => {
    install([], { headers: { wav: { '01': 'a.wav' } } });
    state().updateHeadersWithWavDefs({ '02': 'b.wav', '03': 'c.wav' });
    // An id already in the table takes the new file name, while 02 and 03 stay. The second
    // argument replaces the default undo description.
    state().updateHeadersWithWavDefs({ '01': 'new.wav' }, 'Add sliced keysounds');
    expect(state().headers!.wav).toEqual({ '01': 'new.wav', '02': 'b.wav', '03': 'c.wav' });
    expect(state().undoStack.map((e) => e.description)).toEqual(['Import keysounds', 'Add sliced keysounds']);
  });
});

describe('keysounds across the notes', () => {
  const layered = () => [
    note('a', 0, '1', { keysound: '01', additionalKeysounds: [{ keysound: '01', type: 'bgm' }] }),
    note('b', 1, '1', { keysound: '02' }),
  ];

  it('replaces a keysound everywhere as one step', () => {
    install(layered(), { headers: { wav: { '01': 'a.wav' } } });
    // The lock on the playable layer must not hold the replacement back: note a changes both its
    // main keysound and its layer.
    state().setLayerLocked('playable', true);
    state().replaceKeysound('01', '03');
    expect([noteById('a')!.keysound, noteById('a')!.additionalKeysounds![0].keysound, noteById('b')!.keysound]).toEqual(['03', '03', '02']);
    expect(state().undoStack.map((e) => e.description)).toEqual(['Replace keysound']);
    state().undo();
    expect(noteById('a')!.keysound).toBe('01');
    // The undo above emptied the stack, and replacing an id by itself must not fill it again.
    state().replaceKeysound('01', '01');
    expect(state().undoStack).toHaveLength(0);
  });

  it('removes definitions and the layers that use them, keeping main keysounds', () => {
    install(layered(), { headers: { wav: { '01': 'a.wav', '02': 'b.wav' } } });
    state().removeWavDefinitions(['01']);
    expect(state().headers!.wav).toEqual({ '02': 'b.wav' });
    // The only layer of note a used 01, so the property itself goes instead of staying as an empty
    // list. The main keysound 01 stays although its definition is gone.
    expect(noteById('a')).not.toHaveProperty('additionalKeysounds');
    expect(noteById('a')!.keysound).toBe('01');
    state().undo();
    expect([state().headers!.wav, noteById('a')!.additionalKeysounds]).toEqual([{ '01': 'a.wav', '02': 'b.wav' }, [{ keysound: '01', type: 'bgm' }]]);
  });

  it('keeps ids that differ in case apart under #BASE 62', () => {
    install([note('k', 0, '1', { keysound: 'KP' }), note('z', 1, '1', { keysound: '0A' })], { headers: { ...BASE62, wav: { '0A': 'a.wav' } } });
    // In base 62 Kp is not KP, so the note is left alone; likewise 0a below does not remove the
    // definition 0A.
    state().replaceKeysound('Kp', 'zz');
    expect(noteById('k')!.keysound).toBe('KP');
    state().removeWavDefinitions(['0a']);
    expect(state().headers!.wav).toEqual({ '0A': 'a.wav' });
  });

  it('adds prepared notes in bulk with synced positions', () => {
    install([]);
    // The beat decides the position: 1.0000001 settles on tick 960, which is beat 1, and the tick
    // 0 passed in is overwritten.
    state().addNotesBulk([{ ...note('x', 0), beat: 1.0000001, tick: 0 }]);
    expect(noteById('x')).toMatchObject({ tick: 960, beat: 1, measure: 0 });
    state().addNotesBulk([]);
    expect(state().undoStack.map((e) => e.description)).toEqual(['Add notes']);
  });
});

describe('key mode', () => {
  it('hides a note the new mode lacks and keeps it through a save', () => {
    installText(['#WAV01 a.wav', '#00113:01', '#00111:01'], '7K');
    state().setKeyMode('4K');
    // Of the notes in columns 1 and 3, column 3 has no lane in 4K. The note is hidden but stays in
    // the list, and so is written on save.
    expect(state().toast).toEqual({ type: 'error', message: '1 note on a lane not in 4K mode is now hidden. (Data is preserved)' });
    expect(state().notes.map((n) => n.column).sort()).toEqual(['1', '3']);
    const reread = saveAndReload();
    expect(reread.notes.map((n) => n.column).sort()).toEqual(['1', '3']);
    expect(reread.headers.custom).toHaveProperty('4K');
  });

  it('counts every kind of lane note but BGM', () => {
    // Column 4 is missing in 6K. The playable, invisible and landmine notes there make three; the
    // BGM note has no column and is not counted.
    install([note('p', 0, '4'), note('i', 1, '4', { noteType: 'invisible' }), note('m', 2, '4', { noteType: 'landmine' }), note('g', 3, null, { noteType: 'bgm' })]);
    state().setKeyMode('6K');
    expect(state().toast!.message).toBe('3 notes on lanes not in 6K mode are now hidden. (Data is preserved)');
  });
});
