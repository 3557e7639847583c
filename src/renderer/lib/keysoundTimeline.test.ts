/*
 * Checks which notes fall in the window around a cursor, how they group by beat, how a group is
 * headed and marked current, and how BGM notes are gathered by lane. Small builders make the
 * notes. Those for `timelineGroups` pass through `sortedNotesOf` first, because its binary search
 * needs them in beat order, while `bgmLaneGroups` takes the plain list.
 */
import { describe, expect, it } from 'vitest';
import { sortedNotesOf } from 'viewlib';
import { bgmLaneGroups, groupHeading, isCurrentGroup, timelineGroups } from './keysoundTimeline';
import type { TimelineNote } from './keysoundTimeline';

/**
 * Runs on through the whole file without a reset, so ids are unique but depend on which notes were
 * built before; tests read them from the notes instead of writing them out.
 */
let counter = 0;
/**
 * Position follows four beats to a measure: beat 18 gives measure 4, fraction 0.5. `extra` is
 * spread last, so it can override any default.
 */
const lane = (beat: number, keysound: string, extra: Partial<TimelineNote> = {}): TimelineNote => ({
  id: `n${counter++}`, beat, measure: Math.floor(beat / 4), fraction: (beat % 4) / 4, column: '1', keysound, noteType: 'playable', ...extra,
});
const bgm = (beat: number, keysound: string, bgmChannel?: number): TimelineNote =>
  lane(beat, keysound, { noteType: 'bgm', column: undefined, ...(bgmChannel === undefined ? {} : { bgmChannel }) });

/** Each group as "beat: lane keysounds | BGM keysounds". */
const window = (notes: TimelineNote[], cursor: number) =>
  timelineGroups(sortedNotesOf(notes), cursor).map(
    (group) => `${group.beat}: ${group.laneNotes.map((note) => note.keysound).join(',')} | ${group.bgmNotes.map((note) => note.keysound).join(',')}`,
  );

describe('the timeline window', () => {
  // Cursor 10 spans beats 8 to 18. In the third row 4.00004 and 4.00001 both print as "4.0000" and
  // so share a group, whose beat is that of the first note in sorted order.
  it.each([
    ['both ends are included, just past the far end is not', [lane(8, '01'), lane(18, '02'), lane(18.001, '03')], 10, ['8: 01 | ', '18: 02 | ']],
    ['silent notes are never listed, invisible notes and mines sit with the lane notes', [lane(1, '00'), lane(1, '0A', { noteType: 'invisible' }), lane(1, '0B', { noteType: 'landmine' }), bgm(1, '0C')], 0, ['1: 0A,0B | 0C']],
    ['beats equal to four decimals share the group of the earliest', [lane(4.00004, '02'), lane(4.00001, '01'), bgm(4.00002, '03')], 4, ['4.00001: 01,02 | 03']],
    ['notes of one beat keep their order in the list', [bgm(2, '05'), lane(2, '04'), bgm(2, '03')], 0, ['2: 04 | 05,03']],
    ['a cursor far from every note leaves no group', [lane(0, '01'), lane(100, '02')], 50, []],
    ['before the chart start', [lane(0, '01'), lane(1, '02')], -1, ['0: 01 | ', '1: 02 | ']],
  ])('%s', (_name, notes, cursor, expected) => {
    expect(window(notes, cursor)).toEqual(expected);
  });

  it('finds the same window by search as a scan does, over a long chart and many cursors', () => {
    // The multiplier scatters the beats out of order over 0 to about 666.3, in thirds and with
    // repeats, and each seventh note is silent.
    const notes = Array.from({ length: 5000 }, (_, i) => lane((i * 37) % 2000 / 3, i % 7 === 0 ? '00' : '01'));
    const sorted = sortedNotesOf(notes);
    // The cursors include one before the start, one whose window runs past the last note (660) and
    // one beyond them all (700).
    for (const cursor of [-5, 0, 1.5, 333.3, 660, 700]) {
      const scanned = sorted.filter((note) => note.keysound !== '00' && note.beat >= cursor - 2 && note.beat <= cursor + 8).map((note) => note.id);
      const found = timelineGroups(sorted, cursor).flatMap((group) => [...group.laneNotes, ...group.bgmNotes]).map((note) => note.id);
      expect(new Set(found)).toEqual(new Set(scanned));
    }
  });

  // The limit itself is excluded: 22.125 lies exactly 0.125 away and is not current.
  it.each([
    [22, 22.1, true], [22, 22.125, false], [22, 21.9, true],
  ])('a group at %s is current at %s: %s', (beat, cursor, current) => {
    expect(isCurrentGroup({ beat }, cursor)).toBe(current);
  });

  it.each([
    [{ beat: 22, measure: 5, fraction: 0.5 }, '#005:0.50 (22.00)'],
    [{ beat: 4001, measure: 1000, fraction: 0.25 }, '#1000:0.25 (4001.00)'],
  ])('reads %o as %s', (group, text) => {
    expect(groupHeading(group)).toBe(text);
  });

  it('counts four beats to a measure for a note that carries no position', () => {
    // Without measure and fraction, beat 9 is read as 9 / 4: measure 2, fraction 0.25.
    const [group] = timelineGroups(sortedNotesOf([{ id: 'x', beat: 9, keysound: '01', noteType: 'playable' }]), 9);
    expect(groupHeading(group)).toBe('#002:0.25 (9.00)');
  });
});

describe('the BGM manager lanes', () => {
  it('gathers every BGM note, silent ones too, by lane in numeric order and keysounds by first use', () => {
    // Lanes 10 and 2 would swap under a text sort, and the last note names no lane, so it lands in
    // lane 0.
    const notes = [bgm(0, '01', 10), bgm(1, '00', 2), lane(1, '05'), bgm(2, '02', 10), bgm(3, '01', 10), bgm(4, '03')];
    const ids = notes.map((note) => note.id);
    expect(bgmLaneGroups(notes)).toEqual([
      { lane: 0, noteCount: 1, keysounds: [{ keysound: '03', noteIds: [ids[5]] }] },
      { lane: 2, noteCount: 1, keysounds: [{ keysound: '00', noteIds: [ids[1]] }] },
      { lane: 10, noteCount: 3, keysounds: [{ keysound: '01', noteIds: [ids[0], ids[4]] }, { keysound: '02', noteIds: [ids[3]] }] },
    ]);
    expect(bgmLaneGroups([lane(0, '01')])).toEqual([]);
  });
});
