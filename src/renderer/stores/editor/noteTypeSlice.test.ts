/*
 * Drives the editor store through its own actions: a test installs a small chart, selects notes,
 * runs one action and reads the notes and the undo stack back. All tests share one store, so each
 * `install` has to start from a fresh chart and an empty undo stack for the counts to hold. Ticks
 * are checked against beats at 960 ticks to the beat.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

/**
 * Fills every end field so a test can see which ones survive. The measure fields assume four beats
 * to a measure: an end at beat 2 gives tick 1920, measure 0, fraction 0.5.
 */
const long = (id: string, beat: number, end: number, column = '1') =>
  note(id, beat, column, { endBeat: end, endTick: end * 960, endMeasure: Math.floor(end / 4), endFraction: (end % 4) / 4 });
const select = (...ids: string[]) => state().selectNotes(ids);

describe('note types', () => {
  it('drops long-note ends off the playable layer', () => {
    for (const [type, keepsEnd] of [['invisible', false], ['landmine', false], ['playable', true]] as const) {
      install([long('l', 0, 2)]);
      select('l');
      state().changeNoteType(type);
      expect(noteById('l')!.endTick !== undefined).toBe(keepsEnd);
    }
  });

  it('puts new BGM notes above every lane of their tick', () => {
    // The BGM note stands last in the list yet still counts, because the highest lane of a tick is
    // collected before any note changes. With lane 1 taken, `a` gets 2 and `b` gets 3.
    install([note('a', 0, '1'), note('b', 0, '2'), bgm('g', 0, 1)]);
    select('a', 'b');
    state().changeNoteType('bgm');
    expect([noteById('a')!.bgmChannel, noteById('b')!.bgmChannel]).toEqual([2, 3]);
    expect(noteById('a')).not.toHaveProperty('column');
    // A note that is BGM already counts its own lane 0 as taken, so it moves up to 1.
    install([bgm('alone', 0, 0)]);
    select('alone');
    state().changeNoteType('bgm');
    expect(noteById('alone')!.bgmChannel).toBe(1);
  });

  it('lands a BGM note on the default lane, or on none', () => {
    install([bgm('g', 0, 0), bgm('h', 1, 0)]);
    select('g');
    state().changeNoteType('playable', '1');
    expect(noteById('g')).toMatchObject({ noteType: 'playable', column: '1' });
    expect(noteById('g')).not.toHaveProperty('bgmChannel');
    select('h');
    state().changeNoteType('playable');
    expect(noteById('h')!.column).toBeUndefined();
  });

  it('takes a note turned BGM out of the duplicate check', () => {
    install([note('a', 0)]);
    select('a');
    state().changeNoteType('bgm');
    // The spot "0:1" is free again because the type change rebuilt the index; a stale one would
    // still name `a` there.
    state().addNote({ beat: 0, column: '1', keysound: '02', noteType: 'playable' });
    expect(state().notes).toHaveLength(2);
  });

  it('records an entry for any selection, even one that changes nothing', () => {
    install([note('a', 0)]);
    state().changeNoteType('bgm');
    expect(state().undoStack).toHaveLength(0);
    select('a');
    // The action stops early on an empty selection, not on a locked one, so the entry is recorded
    // although `a` comes back unchanged.
    state().setLayerLocked('playable', true);
    state().changeNoteType('bgm');
    expect(state().undoStack.map((e) => e.description)).toEqual(['Change note type']);
    expect(noteById('a')!.noteType).toBe('playable');
  });
});

describe('long-note conversion', () => {
  beforeEach(() => state().reset());

  // In the second row the least length of one beat outweighs the fine grid: 960 + 960 = 1920. In
  // the third the next head of lane 1 is at tick 480 and a step is 240, so the end stops at 240;
  // `c` at tick 240 is on another lane and does not matter.
  it.each([
    ['grid 16', 16, 0.25, [note('a', 0)], 240],
    ['grid 64, least length 1', 64, 1, [note('a', 1)], 1920],
    ['stopped a step before the next head', 16, 1, [note('a', 0), note('b', 0.5), note('c', 0.25, '2')], 240],
  ])('%s', (_name, grid, least, notes, endTick) => {
    install(notes);
    state().setGridSnap(grid);
    state().setMinLnLength(least);
    select('a');
    expect(state().convertToLongNotes()).toBe(1);
    expect(noteById('a')).toMatchObject({ endTick, endBeat: endTick / 960 });
    expect(noteById('a')).not.toHaveProperty('endMeasure');
    state().undo();
    expect(noteById('a')!.endTick).toBeUndefined();
  });

  it('follows the drawn grid of the measure', () => {
    install([note('a', 0)]);
    // A least length of 60 ticks is shorter than either grid step below, so the grid decides the
    // end.
    state().setMinLnLength(0.0625);
    state().setGridSnapOverride(0, 24);
    select('a');
    state().convertToLongNotes();
    expect(noteById('a')!.endTick).toBe(160);
    // A measure of three beats is 2880 ticks, and a sixteenth of it is 180.
    install([note('a', 0)], { timeSignatures: { 0: 0.75 } });
    state().setMinLnLength(0.0625);
    select('a');
    state().convertToLongNotes();
    expect(noteById('a')!.endTick).toBe(180);
  });

  it('changes nothing without room or without a note that can be long', () => {
    // `b` starts at tick 240, and one step before it is tick 0, the head of `a` itself, so no
    // length is left. The other three fail on their type.
    install([note('a', 0), note('b', 0.25), bgm('g', 0, 0), note('i', 1, '2', { noteType: 'invisible' }), note('m', 1, '3', { noteType: 'landmine' })]);
    select('a', 'g', 'i', 'm');
    expect(state().convertToLongNotes()).toBe(0);
    expect(state().undoStack).toHaveLength(0);
  });

  it('toggles short notes long, and long notes short only when no short note can be', () => {
    install([note('a', 0)]);
    select('a');
    expect(state().toggleLongNotes()).toBe(1);
    expect(noteById('a')!.endTick).toBe(240);
    expect(state().toggleLongNotes()).toBe(1);
    expect(noteById('a')!.endTick).toBeUndefined();
    // `a` has no room before `b`, so lengthening changes nothing and the toggle goes on to shorten
    // `l`. The single undo entry shows that the failed attempt recorded none.
    install([note('a', 0), note('b', 0.25), long('l', 0, 2, '2')]);
    select('a', 'l');
    expect(state().toggleLongNotes()).toBe(1);
    expect(noteById('l')!.endTick).toBeUndefined();
    expect(state().undoStack).toHaveLength(1);
  });
});

describe('keysound layers', () => {
  it('adds ids in the chart base and removes layers by index', () => {
    install([note('a', 0)]);
    state().addKeysoundLayer('a', '0a', 'bgm');
    expect(noteById('a')!.additionalKeysounds).toEqual([{ keysound: '0A', type: 'bgm' }]);
    // An index past the end leaves the layers as they are; removing the last layer drops the
    // property rather than leaving an empty list.
    state().removeKeysoundLayer('a', 5);
    expect(noteById('a')!.additionalKeysounds).toHaveLength(1);
    state().removeKeysoundLayer('a', 0);
    expect(noteById('a')).not.toHaveProperty('additionalKeysounds');
    // Base 62 tells upper and lower case apart, so "0a" is kept here, while the chart above turned
    // it into "0A".
    install([note('a', 0)], { headers: { custom: { BASE: '62' } } });
    state().addKeysoundLayer('a', '0a', 'invisible');
    expect(noteById('a')!.additionalKeysounds).toEqual([{ keysound: '0a', type: 'invisible' }]);
    // An unknown note id changes no note but still records an entry, hence two descriptions.
    state().addKeysoundLayer('missing', '01', 'bgm');
    expect(state().undoStack.map((e) => e.description)).toEqual(['Add keysound layer', 'Add keysound layer']);
  });
});
