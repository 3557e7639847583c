/*
 * Checks the chart comparison from the key of one note up to the full result for two sides. Small
 * builders make the notes and sides, and many expectations compare lists of keys, so a failure
 * reads as beat, lane and sound. Pairing is covered by single edits, then by order rules, then
 * against a plain scan on random charts. The later cases go through compareCharts, which keeps
 * only playable notes before diffing and counts blocks from the resulting lists.
 */
import { describe, expect, it } from 'vitest';
import { beatToMeasure, calculateNoteDiff, compareCharts, getNoteKey, headerChangesOf } from './noteDiff';
import type { BmsChartDiffInfo, DiffNote, NoteDiffResult } from './noteDiff';

/**
 * Optional fields are left out instead of set to undefined, so a note built without a type relies
 * on a missing noteType meaning playable.
 */
const n = (beat: number, column: string | undefined, keysound = '01', noteType?: string, endBeat?: number): DiffNote => ({
  beat, column, keysound, ...(noteType ? { noteType } : {}), ...(endBeat !== undefined ? { endBeat } : {}),
});

/**
 * extra is spread last and replaces whole fields, so a stats override must give all four counts.
 * Without an override there are no headers, and headerChangesOf then returns an empty list.
 */
const side = (notes: DiffNote[], extra: Partial<BmsChartDiffInfo> = {}): BmsChartDiffInfo => ({
  notes, keyMode: '7K', totalBeats: 100, bpm: { initial: 150, min: 150, max: 150 },
  stats: { total: notes.length, scratch: 0, longNotes: 0, landmines: 0 }, ...extra,
});

/** The lists as keys, to compare results at a glance. */
const keys = (diff: NoteDiffResult) => ({
  added: diff.added.map(getNoteKey), removed: diff.removed.map(getNoteKey),
  modified: diff.modified.map(getNoteKey), unchanged: diff.unchanged.map(getNoteKey),
});

describe('getNoteKey and beatToMeasure', () => {
  // Rounding to four decimals gives 1.00001 and 1.00004 one key and lifts 3.99996 to 4.0000.
  // Missing and empty lanes both read bgm, and the keysound keeps its letter case.
  it.each([
    [n(12.25, 'SC'), '12.2500-SC-01'],
    [n(1.00001, '1'), '1.0000-1-01'],
    [n(1.00004, '1'), '1.0000-1-01'],
    [n(3.99996, '1'), '4.0000-1-01'],
    [n(4, undefined, '0a'), '4.0000-bgm-0a'],
    [n(4, '', '0A'), '4.0000-bgm-0A'],
  ])('%j has the key %s', (note, key) => {
    expect(getNoteKey(note)).toBe(key);
  });

  it.each([[0, 0], [3.999, 0], [4, 1], [5, 1], [15.5, 3]])('beat %d is in block %d', (beat, measure) => {
    expect(beatToMeasure(beat)).toBe(measure);
  });
});

describe('calculateNoteDiff', () => {
  // Each row names only the lists expected to hold something. The near limit is strict: 1.999
  // beats pair, exactly 2 do not. Notes with a missing lane pair only within 0.001 beat and with
  // another sound, while an empty string counts as a lane and pairs by nearness. endBeat is not
  // part of the key, so a moved end leaves the note unchanged.
  it.each([
    ['identical sides', [n(0, '1'), n(1, '2')], [n(0, '1'), n(1, '2')], { unchanged: ['0.0000-1-01', '1.0000-2-01'] }],
    ['a keysound changed in place', [n(4, '3', '01')], [n(4, '3', '02')], { modified: ['4.0000-3-02'] }],
    ['a move of 1.5 beats in its lane', [n(4, '3')], [n(5.5, '3')], { modified: ['5.5000-3-01'] }],
    ['a move of exactly 2 beats', [n(4, '3')], [n(6, '3')], { added: ['6.0000-3-01'], removed: ['4.0000-3-01'] }],
    ['a move of 1.999 beats', [n(4, '3')], [n(5.999, '3')], { modified: ['5.9990-3-01'] }],
    ['a move to another lane', [n(4, '3')], [n(4, '4')], { added: ['4.0000-4-01'], removed: ['4.0000-3-01'] }],
    ['a long note whose end alone moved', [n(4, '3', '01', undefined, 6)], [n(4, '3', '01', undefined, 9)], { unchanged: ['4.0000-3-01'] }],
    ['lane-less notes with another sound on one spot', [n(4, undefined, '01')], [n(4.0005, undefined, '02')], { modified: ['4.0005-bgm-02'] }],
    ['lane-less notes 0.5 beat apart', [n(4, undefined, '01')], [n(4.5, undefined, '02')], { added: ['4.5000-bgm-02'], removed: ['4.0000-bgm-01'] }],
    ['empty lanes near each other', [n(4, '', '01')], [n(4.5, '', '01')], { modified: ['4.5000-bgm-01'] }],
    ['a missing and an empty lane on one spot', [n(4, undefined, '01')], [n(4, '', '02')], { added: ['4.0000-bgm-02'], removed: ['4.0000-bgm-01'] }],
    ['ids in another letter case', [n(4, '1', '0a')], [n(4, '1', '0A')], { modified: ['4.0000-1-0A'] }],
    ['two notes of a side on one key', [n(4, '1'), n(4.00001, '1')], [n(4, '1')], { unchanged: ['4.0000-1-01'] }],
  ] as const)('%s', (_name, oldNotes, newNotes, expected) => {
    expect(keys(calculateNoteDiff(oldNotes, newNotes))).toEqual({
      added: [], removed: [], modified: [], unchanged: [], ...expected,
    });
  });

  it('pairs each added note with the first removed note in list order that qualifies, not the nearest', () => {
    // A1 is 1.4 beats from the added note and A2 only 0.1, but both are under 2 and A1 comes first
    // in the baseline, so A2 stays removed.
    const diff = calculateNoteDiff([n(10, '1', 'A1'), n(11.5, '1', 'A2')], [n(11.4, '1', 'B1')]);
    expect(keys(diff)).toEqual({ added: [], removed: ['11.5000-1-A2'], modified: ['11.4000-1-B1'], unchanged: [] });
  });

  it('lets each note take part in one pair, in the order of the added notes', () => {
    // B1 is handled first and takes A1 at a distance of 1 beat; B2 is closer at 0.5 but finds no
    // free partner.
    const diff = calculateNoteDiff([n(10, '1', 'A1')], [n(11, '1', 'B1'), n(10.5, '1', 'B2')]);
    expect(keys(diff)).toEqual({ added: ['10.5000-1-B2'], removed: [], modified: ['11.0000-1-B1'], unchanged: [] });
  });

  it('hands back the sides\' own records, the last of a key on each side', () => {
    const first = n(4, '1');
    const last = { ...n(4.00002, '1'), endBeat: 8 };
    const diff = calculateNoteDiff([n(4, '1')], [first, last]);
    expect(diff.unchanged).toHaveLength(1);
    // toBe checks identity: the result must be the current side's later record, not a copy, the
    // baseline's note or the earlier duplicate.
    expect(diff.unchanged[0]).toBe(last);
  });

  // The lane index must answer exactly what scanning the whole removed list for each added note does.
  it('agrees with a scan of the whole removed list on random edits', () => {
    // The pairing rules as a nested scan: the first free removed note in list order wins.
    // calculateNoteDiff must reach the same partner by keeping the lowest order within its beat
    // window.
    const reference = (oldNotes: DiffNote[], newNotes: DiffNote[]) => {
      const index = (notes: DiffNote[]) => {
        const map = new Map<string, DiffNote>();
        for (const note of notes) map.set(getNoteKey(note), note);
        return map;
      };
      const oldIndex = index(oldNotes);
      const newIndex = index(newNotes);
      const rawAdded = [...newIndex].filter(([k]) => !oldIndex.has(k)).map(([, v]) => v);
      const rawRemoved = [...oldIndex].filter(([k]) => !newIndex.has(k)).map(([, v]) => v);
      const paired = new Set<DiffNote>();
      const modified: DiffNote[] = [];
      for (const a of rawAdded) {
        for (const r of rawRemoved) {
          if (paired.has(r)) continue;
          const near = a.column != null && a.column === r.column && Math.abs(a.beat - r.beat) < 2;
          // This rule matters only for notes with a missing lane, since a shared lane within 0.001
          // beat already satisfies near.
          const spot = Math.abs(a.beat - r.beat) < 0.001 && (a.column ?? null) === (r.column ?? null) && a.keysound !== r.keysound;
          if (near || spot) {
            paired.add(r).add(a);
            modified.push(a);
            break;
          }
        }
      }
      return { added: rawAdded.filter((a) => !paired.has(a)), removed: rawRemoved.filter((r) => !paired.has(r)), modified };
    };
    // The fixed seed repeats the same 200 rounds on each run, so a failure can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const columns = ['1', '2', '', undefined];
    // Beats are quarter steps from 0 to 15.75. The occasional 0.0004 shift changes the
    // four-decimal key yet stays under the 0.001 limit, which exercises the same-spot rule.
    const note = () => n(Math.floor(random() * 64) / 4 + (random() < 0.1 ? 0.0004 : 0), columns[Math.floor(random() * 4)], random() < 0.5 ? '01' : '02');
    for (let round = 0; round < 200; round++) {
      const oldNotes = Array.from({ length: 12 }, note);
      const newNotes = oldNotes.filter(() => random() < 0.6).concat(Array.from({ length: 6 }, note));
      const { unchanged: _unchanged, ...diff } = calculateNoteDiff(oldNotes, newNotes);
      // The reference builds no unchanged list, so that one is set aside; the order within the
      // other three lists is compared too.
      expect(diff).toEqual(reference(oldNotes, newNotes));
    }
  });
});

describe('compareCharts', () => {
  it('compares only playable notes: other kinds coming or going change nothing', () => {
    // The note at beat 4 turns invisible, so the filter drops it from the current side and it
    // counts as removed in block 1. The moved landmine never reaches the diff.
    const before = side([n(0, '1'), n(4, '2'), n(8, '3', '01', 'landmine'), n(9, undefined, '05', 'bgm')]);
    const after = side([n(0, '1'), n(4, '2', '01', 'invisible'), n(12, '3', '01', 'landmine'), n(20, '4', '01', 'invisible')]);
    const result = compareCharts(before, after);
    expect(keys(result.noteDiff)).toEqual({ added: [], removed: ['4.0000-2-01'], modified: [], unchanged: ['0.0000-1-01'] });
    expect(result.measureChanges).toEqual([{ measure: 1, beat: 4, added: 0, removed: 1, modified: 0 }]);
    expect(result.totalChanges).toBe(1);
  });

  it('gives an unedited chart no changes, even when its counts differ', () => {
    const notes = [n(0, '1'), n(1, 'SC')];
    // The copies are new objects, so they match by key and not by identity. The scratch count
    // differs by 1, but hasNoChanges looks only at notes and headers.
    const result = compareCharts(side(notes), side(notes.map((note) => ({ ...note })), { stats: { total: 2, scratch: 1, longNotes: 0, landmines: 0 } }));
    expect(result).toMatchObject({ changeType: 'modified', totalChanges: 0, hasNoChanges: true, measureChanges: [] });
    expect(result.statsDiff).toEqual({ total: 0, scratch: 1, longNotes: 0, landmines: 0 });
  });

  it('counts a moved note once, in the block of its new place, and sorts the blocks', () => {
    // The move from 3.5 to 4.5 counts in block 1 and leaves block 0 without an entry. The other
    // notes change lanes, so they count as added and removed: 29 and 30 in block 7, 40 and 41 in
    // block 10. Added notes are counted first, so without the sort block 10 would lead.
    const result = compareCharts(side([n(3.5, '1'), n(40, '2'), n(30, '3')]), side([n(4.5, '1'), n(41, '5'), n(29, '4')]));
    expect(result.measureChanges).toEqual([
      { measure: 1, beat: 4, added: 0, removed: 0, modified: 1 },
      { measure: 7, beat: 28, added: 1, removed: 1, modified: 0 },
      { measure: 10, beat: 40, added: 1, removed: 1, modified: 0 },
    ]);
  });

  it('numbers changes at beats 3.5 and 6 as blocks 0 and 1', () => {
    // The reported beat is the start of the block: 6 falls in block 1 and gives 4.
    const result = compareCharts(side([]), side([n(3.5, '1'), n(6, '2')]));
    expect(result.measureChanges.map(({ measure, beat }) => [measure, beat])).toEqual([[0, 0], [1, 4]]);
  });

  // With a side missing, the notes bypass the key index, so two notes on one key count as 2 here,
  // whereas a diff of two sides would merge them. The landmine is still filtered out.
  it.each([
    ['no baseline', undefined, side([n(0, '1'), n(0, '1'), n(2, '2', '01', 'landmine')]), 'added', { added: 2, removed: 0 }],
    ['no current side', side([n(0, '1'), n(0, '1')]), undefined, 'deleted', { added: 0, removed: 2 }],
    ['neither side', undefined, undefined, 'modified', { added: 0, removed: 0 }],
  ] as const)('%s', (_name, oldChart, newChart, changeType, counts) => {
    const result = compareCharts(oldChart, newChart);
    expect(result.changeType).toBe(changeType);
    expect({ added: result.noteDiff.added.length, removed: result.noteDiff.removed.length }).toEqual(counts);
    expect(result.noteDiff.modified).toEqual([]);
    expect(result.hasNoChanges).toBe(changeType === 'modified');
  });

  it('takes a missing side\'s counts as zeros', () => {
    // Differences are current minus baseline, so a deleted chart reports negated counts. They come
    // from stats, not from the notes: the side below has no notes yet gives -3.
    expect(compareCharts(undefined, side([n(0, '1')], { stats: { total: 3, scratch: 1, longNotes: 2, landmines: 4 } })).statsDiff)
      .toEqual({ total: 3, scratch: 1, longNotes: 2, landmines: 4 });
    expect(compareCharts(side([], { stats: { total: 3, scratch: 1, longNotes: 0, landmines: 0 } }), undefined).statsDiff)
      .toEqual({ total: -3, scratch: -1, longNotes: 0, landmines: 0 });
  });
});

describe('header changes', () => {
  it('compares the shown headers by their exact names, baseline names first', () => {
    // title and TITLE are separate names that report under the same upper-case key: TITLE is
    // equal, while title is absent from the current side and reads as empty. PLAYER differs but is
    // not among the displayed keys.
    const before = side([], { headers: { TITLE: 'Song', title: 'x', PLAYER: '1', Artist: 'A', BPM: '150' } });
    const after = side([], { headers: { TITLE: 'Song', PLAYER: '2', Artist: 'B', GENRE: 'Pop', BPM: '150' } });
    expect(headerChangesOf(before, after)).toEqual([
      { key: 'TITLE', oldVal: 'x', newVal: '' },
      { key: 'ARTIST', oldVal: 'A', newVal: 'B' },
      { key: 'GENRE', oldVal: '', newVal: 'Pop' },
    ]);
  });

  it('compares nothing when a side has no headers, and a header change alone is a change', () => {
    expect(headerChangesOf(side([]), side([], { headers: { TITLE: 'x' } }))).toEqual([]);
    // totalChanges counts notes only and stays 0; the header difference alone makes hasNoChanges
    // false.
    const result = compareCharts(side([], { headers: { TITLE: 'a' } }), side([], { headers: { TITLE: 'b' } }));
    expect(result).toMatchObject({ totalChanges: 0, hasNoChanges: false, measureChanges: [] });
  });
});
