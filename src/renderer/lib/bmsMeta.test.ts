/*
 * Checks the sidecar in both directions: damaged or older text is read into a clean record, editor
 * state is built into a record, and saved references are attached to freshly loaded notes. The
 * last group saves notes under one set of ids and restores onto notes with other ids, so that only
 * position keys can link them.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMetaToState,
  buildMetaFromState,
  deserializeMeta,
  getMetaPath,
  metaHasContent,
  notePositionKeys,
  recordToGridSnapOverrides,
  restoreMetaNoteRefs,
  serializeMeta,
} from './bmsMeta';
import type { MetaNote } from './bmsMeta';

const bgm = (id: string, tick: number, keysound: string, bgmChannel?: number): MetaNote => ({ id, tick, noteType: 'bgm', keysound, bgmChannel });

describe('sidecar reading', () => {
  // The first two texts make JSON.parse throw, while the other four parse well but are not
  // records; both ways must end in the same default.
  it.each(['', 'not json', 'null', '42', '"text"', '[1,2]'])('reads %j as the default record', (text) => {
    expect(deserializeMeta(text)).toEqual({ version: 2 });
  });

  it('keeps every field of a version-1 record except its BGM lanes', () => {
    const v1 = {
      version: 1,
      gridSnapOverrides: { 4: 12, 8: 48 },
      bookmarks: [{ measure: 1, name: 'A' }, { measure: 9, name: 'B', color: '#f00' }],
      noteGroups: [{ id: 'g', name: 'G', noteIds: ['note-1'] }],
      minLnLength: 0.5,
      bgmChannels: { 'note-1': 5 },
    };
    const { bgmChannels: _, ...rest } = v1;
    // The BGM lanes go because the record's version is below 2, the numeric measure keys have
    // become text through JSON, and the version is rewritten to the current one.
    expect(deserializeMeta(JSON.stringify(v1))).toEqual({ ...rest, gridSnapOverrides: { '4': 12, '8': 48 }, version: 2 });
  });

  it('drops fields of the wrong shape so a damaged sidecar cannot reach the editor', () => {
    const damaged = {
      version: 2,
      gridSnapOverrides: { '4': 12, '-1': 8, x: 4, '7': 'many', '9': 0, '10': 1.5 },
      minLnLength: 'short',
      bookmarks: [{ measure: 2, name: 'ok' }, { measure: 'two', name: 'bad' }, null, { measure: 3, name: 4 }],
      noteGroups: [{ id: 'g', name: 'G', noteIds: ['a', 7, null], noteKeys: 'x' }, { id: 5 }],
      customColors: { playable: '#fff', selection: 3, unknown: '#000' },
      bgmChannels: { 'k:0': 2, 'k:1': -1, 'k:2': 1.5, 'k:3': '4' },
      keyModeStyle: { id: 'iidx', isDP: 'yes' },
      layerConfig: { playable: { visible: false } },
      writerResolution: 192,
    };
    // Bad entries are removed singly, so good neighbours survive: measure 9 has 0 divisions and
    // measure 10 has 1.5, which leaves only measure 4. A group whose id is no text goes whole, a
    // noteKeys that is no list is left out, and isDP becomes false for anything but true. Fields
    // the record does not know, such as writerResolution, vanish.
    expect(deserializeMeta(JSON.stringify(damaged))).toEqual({
      version: 2,
      gridSnapOverrides: { '4': 12 },
      bookmarks: [{ measure: 2, name: 'ok' }],
      noteGroups: [{ id: 'g', name: 'G', noteIds: ['a'] }],
      customColors: { playable: '#fff' },
      bgmChannels: { 'k:0': 2 },
      keyModeStyle: { id: 'iidx', isDP: false },
    });
    // A container of the wrong kind makes the whole field absent rather than empty.
    expect(deserializeMeta('{"gridSnapOverrides":[1,2],"bookmarks":{"a":1},"noteGroups":"x"}')).toEqual({ version: 2 });
  });

  it('gives editor state with a checked key mode', () => {
    expect(applyMetaToState({ version: 1 })).toEqual({ gridSnapOverrides: new Map() });
    // '3K' is text, so it passes the shape check and is turned away only by the key mode check.
    expect(applyMetaToState({ version: 2, keyMode: '3K' }).keyMode).toBeUndefined();
    expect(applyMetaToState({ version: 2, keyMode: '9K', minLnLength: 0.5 })).toEqual({ gridSnapOverrides: new Map(), keyMode: '9K', minLnLength: 0.5 });
    // The cast lets a badly shaped record past the type checker, to show that applyMetaToState
    // checks its input again by itself.
    const bad = { version: 2, gridSnapOverrides: { 3: 'x' }, bookmarks: 'no' } as unknown as Parameters<typeof applyMetaToState>[0];
    expect(applyMetaToState(bad)).toEqual({ gridSnapOverrides: new Map() });
    expect(recordToGridSnapOverrides(undefined)).toEqual(new Map());
  });

  it.each([
    [0.001, 0.0625],
    [1000, 4],
    [0.5, 0.5],
  ])('keeps a stored least long-note length of %s in the editor\'s range (%s)', (stored, restored) => {
    // 0.001 is raised to the lower bound and 1000 is cut to the upper one, while 0.5 lies inside
    // and stays as it is.
    expect(applyMetaToState({ version: 2, minLnLength: stored }).minLnLength).toBe(restored);
  });
});

describe('sidecar building', () => {
  it('writes only the version when everything is at its default', () => {
    // The length of 0.25 is the default, so it is left out just like the empty collections.
    const meta = buildMetaFromState({ gridSnapOverrides: new Map(), minLnLength: 0.25, bookmarks: [], noteGroups: [], customColors: {} });
    expect(meta).toEqual({ version: 2 });
    expect(metaHasContent(meta)).toBe(false);
  });

  it('writes overrides in measure order, the length and bookmarks, indented by two blanks', () => {
    const meta = buildMetaFromState({ gridSnapOverrides: new Map([[8, 48], [4, 12]]), minLnLength: 0.5, bookmarks: [{ measure: 2, name: 'drop' }] });
    expect(serializeMeta(meta)).toBe(
      JSON.stringify({ version: 2, gridSnapOverrides: { '4': 12, '8': 48 }, minLnLength: 0.5, bookmarks: [{ measure: 2, name: 'drop' }] }, null, 2),
    );
    expect(Object.keys(meta.gridSnapOverrides!)).toEqual(['4', '8']);
    // The editor store keeps them as a record.
    expect(buildMetaFromState({ gridSnapOverrides: { 8: 48, 4: 12 }, minLnLength: 0.25 }).gridSnapOverrides).toEqual({ '4': 12, '8': 48 });
    expect(metaHasContent(meta)).toBe(true);
  });

  it('records a key mode only when it is one of the twelve', () => {
    const base = { gridSnapOverrides: new Map(), minLnLength: 0.25 };
    // The content hash is dropped together with the unknown mode, so a hash never stands in a
    // record without its mode.
    expect(buildMetaFromState({ ...base, keyMode: '3K', keyModeContentHash: 'abc' })).toEqual({ version: 2 });
    expect(buildMetaFromState({ ...base, keyMode: '5K', keyModeContentHash: '811c9dc5', keyModeStyle: { id: 'iidx', isDP: false } })).toEqual({
      version: 2,
      keyMode: '5K',
      keyModeContentHash: '811c9dc5',
      keyModeStyle: { id: 'iidx', isDP: false },
    });
  });

  it('names notes by position, counting equal positions', () => {
    // The first two notes agree in everything the key holds, so the last number ranks them 0 and
    // 1; the third has another keysound and starts again at 0.
    expect(notePositionKeys([bgm('a', 0, '01'), bgm('b', 0, '01'), bgm('c', 0, '02')])).toEqual(['0:bgm::01:0', '0:bgm::01:1', '0:bgm::02:0']);
    // Without a tick the beat is converted, 1.5 × 960 = 1440, and the keysound is put in upper
    // case. A note with nothing but an id falls back to tick 0, playable, an empty column and
    // keysound 00.
    expect(notePositionKeys([{ id: 'x', beat: 1.5, column: '3', keysound: '0a' }, { id: 'y' }])).toEqual(['1440:playable:3:0A:0', '0:playable::00:0']);
    // With case-sensitive ids '0a' must stay as written, because '0A' would be another keysound.
    expect(notePositionKeys([{ id: 'x', tick: 0, keysound: '0a' }], true)).toEqual(['0:playable::0a:0']);
  });

  it('writes group members as keys of present notes, keeping the ids as they were', () => {
    const notes = [{ id: 'note-9', tick: 480, column: '2', keysound: '02', noteType: 'playable' }];
    const meta = buildMetaFromState({
      gridSnapOverrides: new Map(),
      minLnLength: 0.25,
      notes,
      noteGroups: [{ id: 'g', name: 'G', noteIds: ['gone', 'note-9'] }],
    });
    // The missing note yields no key but stays in noteIds, so the two lists may differ in length
    // and cannot be paired by index.
    expect(meta.noteGroups).toEqual([{ id: 'g', name: 'G', noteIds: ['gone', 'note-9'], noteKeys: ['480:playable:2:02:0'] }]);
  });
});

describe('re-attaching note references', () => {
  // Goes through real text and back, so the tests below also cover serializing and the shape
  // checks on reading.
  const save = (notes: MetaNote[], groups = []) =>
    deserializeMeta(serializeMeta(buildMetaFromState({ gridSnapOverrides: new Map(), minLnLength: 0.25, notes, noteGroups: groups })));

  it('gives reloaded BGM notes their saved lanes by position', () => {
    const meta = save([bgm('note-7', 960, '0A', 3), bgm('note-2', 960, '0B', 0)]);
    const loaded = [bgm('note-0', 960, '0B', 0), bgm('note-1', 960, '0A', 1)];
    const { notes } = restoreMetaNoteRefs(meta, loaded);
    // The loaded notes have new ids and come in the other order, yet 0B gets lane 0 and 0A gets
    // lane 3, since tick, type and keysound identify them.
    expect(notes.map((note) => note.bgmChannel)).toEqual([0, 3]);
    // The saved lane equals the loaded one here, so the note object itself must be passed on
    // without a copy.
    expect(notes[0]).toBe(loaded[0]);
  });

  it('keeps the loaded lanes of a tick where the saved ones would stack two notes', () => {
    // The saved lane would move the first note from 0 to 1, where the second, which has no saved
    // lane, already is. The tick therefore keeps 0 and 1.
    const meta = { version: 2, bgmChannels: { '0:bgm::01:0': 1 } };
    const loaded = [bgm('note-0', 0, '01', 0), bgm('note-1', 0, '02', 1)];
    const { notes } = restoreMetaNoteRefs(meta, loaded);
    expect(notes).toEqual(loaded);
    // Without saved lanes the very same array comes back.
    expect(restoreMetaNoteRefs({ version: 2 }, loaded).notes).toBe(loaded);
  });

  it('re-attaches a group to the reloaded note at the same place and drops groups left empty', () => {
    // No note with the id note-4 is saved, so group h is written with an empty key list and has no
    // members after loading.
    const meta = save([{ id: 'note-9', tick: 480, column: '2', keysound: '02', noteType: 'playable' }], [
      { id: 'g', name: 'G', noteIds: ['note-9'] },
      { id: 'h', name: 'H', noteIds: ['note-4'] },
    ] as never);
    const loaded = [{ id: 'note-0', tick: 0, column: '1', keysound: '01', noteType: 'playable' }, { id: 'note-1', tick: 480, column: '2', keysound: '02', noteType: 'playable' }];
    expect(restoreMetaNoteRefs(meta, loaded).noteGroups).toEqual([{ id: 'g', name: 'G', noteIds: ['note-1'] }]);
    // This group has no noteKeys, so its ids are taken as they are and only those of loaded notes
    // are kept.
    const v1 = { version: 2, noteGroups: [{ id: 'old', name: 'Old', noteIds: ['note-1', 'note-5'] }] };
    expect(restoreMetaNoteRefs(v1, loaded).noteGroups).toEqual([{ id: 'old', name: 'Old', noteIds: ['note-1'] }]);
  });

  it('names the sidecar after the whole chart file name', () => {
    expect(getMetaPath('/songs/song.bms')).toBe('/songs/song.bms.meta');
  });
});
