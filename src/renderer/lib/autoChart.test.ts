/*
 * Checks automatic charting from the random source up to whole charts. The early cases pin each
 * building block alone: the seeded draws, the lane test, onset detection on decoded clicks and the
 * weighted column choice. The later ones turn lists of onset times into notes through one set of
 * base options and check beats, columns, long notes and reproducibility. Since all choices in a
 * chart share one stream of draws, an added, dropped or moved draw changes the notes that follow
 * it.
 */
import { nextGridLineAfter } from 'chartlib';
import { describe, expect, it } from 'vitest';
import type { EditableBMSNote } from 'chartlib';
import { createRng, detectOnsetsFromBuffer, generateChartFromOnsets, isKeyLane, onsetThresholdForDifficulty, pickColumn, playableLaneNotes } from './autoChart';
import type { AutoChartOptions, GeneratedNote } from './autoChart';
import { decodeWav } from './fixtures/decode';
import { clickTrackWav } from '../../../e2e/generatedAudio';
import type { ClickTrack } from '../../../e2e/generatedAudio';

const draws = (rng: () => number, n: number) => Array.from({ length: n }, rng);

describe('createRng', () => {
  // Each draw is a 32-bit integer divided by 2^32, which a double holds exactly, so no tolerance
  // is needed.
  it('draws the Mulberry32 sequence of its seed', () => {
    expect(draws(createRng(1), 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    expect(draws(createRng(42), 3)).toEqual([0.6011037519201636, 0.44829055899754167, 0.8524657934904099]);
  });

  // The seed is cut to an unsigned 32-bit integer: fractions are dropped, -1 wraps to 4294967295
  // and NaN becomes 0. A state of 0 is then replaced by 2654435769.
  it.each([
    [0, 2654435769],
    [1.9, 1],
    [-1, 4294967295],
    [2 ** 32 + 5, 5],
    [Number.NaN, 2654435769],
  ])('takes the seed %d as %d', (seed, same) => {
    expect(draws(createRng(seed), 5)).toEqual(draws(createRng(same), 5));
  });

  it('stays within [0, 1)', () => {
    const values = draws(createRng(7), 10_000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
  });
});

describe('isKeyLane', () => {
  // The match is case-sensitive, so "sc" counts as a key, and "SC" is a key only when the mode is
  // given as 8K.
  it.each([
    ['SC', '7K', false],
    ['SC', '8K', true],
    ['SC', undefined, false],
    ['SC2', '14K', false],
    ['FZ', '7K', false],
    ['FZ2', '14K', false],
    ['1', '7K', true],
    ['sc', '7K', true],
  ] as const)('%s in %s: %s', (lane, mode, key) => {
    expect(isKeyLane(lane, mode)).toBe(key);
  });
});

describe('playableLaneNotes', () => {
  it('keeps the playable notes on the given lanes, in order, with their lane index', () => {
    const notes = [
      { beat: 2, column: '3', noteType: 'playable' },
      { beat: 1, column: '1', noteType: 'invisible' },
      { beat: 1, noteType: 'bgm' },
      { beat: 0, column: 'SC', noteType: 'playable', endBeat: 1 },
      { beat: 3, column: 'FZ', noteType: 'playable' },
    ] as EditableBMSNote[];
    // The chart's order stays, beat 2 before beat 0, and endBeat is not carried over. The index is
    // the position in the given lane list, so FZ, which is not in it, drops out.
    expect(playableLaneNotes(notes, ['SC', '1', '2', '3'])).toEqual([
      { beat: 2, column: '3', columnIndex: 3 },
      { beat: 0, column: 'SC', columnIndex: 0 },
    ]);
  });
});

describe('detectOnsetsFromBuffer on decoded audio', () => {
  const SR = 44_100;
  it.each<[string, ClickTrack, number, number]>([
    ['four clicks, stereo', { sampleRate: SR, duration: 2, channels: 2, clicks: [0.25, 0.75, 1.25, 1.75] }, 5, 4],
    ['a click panned hard right', { sampleRate: SR, duration: 1, channels: 2, clicks: [0.5], pan: 'right' }, 8, 1],
    ['silence', { sampleRate: SR, duration: 1, channels: 1, clicks: [] }, 12, 0],
    ['a file shorter than 0.5 s', { sampleRate: SR, duration: 0.3, channels: 2, clicks: [0.1] }, 1, 1],
    ['two clicks 40 ms apart: both, past the 30 ms gap', { sampleRate: SR, duration: 1, channels: 1, clicks: [0.3, 0.34] }, 12, 2],
    ['two clicks 20 ms apart: the first only', { sampleRate: SR, duration: 1, channels: 1, clicks: [0.3, 0.32] }, 12, 1],
  ])('%s', async (_name, track, difficulty, count) => {
    const buffer = await decodeWav(clickTrackWav(track), SR);
    // The threshold falls by 0.02 a level: difficulty 5 gives 0.22, 8 gives 0.16 and 12 gives
    // 0.08.
    const onsets = detectOnsetsFromBuffer(buffer, onsetThresholdForDifficulty(difficulty));
    expect(onsets).toHaveLength(count);
    onsets.forEach((time, i) => expect(Math.abs(time - track.clicks[i])).toBeLessThanOrEqual(0.02));
  });

  it('runs the detection threshold from 0.30 at difficulty 1 to 0.08 at 12', () => {
    expect(onsetThresholdForDifficulty(1)).toBeCloseTo(0.3, 12);
    expect(onsetThresholdForDifficulty(12)).toBeCloseTo(0.08, 12);
  });
});

describe('pickColumn', () => {
  // Weights 1.6, 1.4, 1.2, 0.015, 1.2, 1.4, 1.6 (sum 8.415) about column 4.
  it.each([
    [0, 1],
    [1.59, 1],
    [4.19, 3],
    [4.21, 4],
    [4.22, 5],
    [8.414, 7],
  ])('at a draw of %d of 8.415 picks column %d', (point, column) => {
    // The weights are subtracted in turn until nothing is left of the draw. Their running sums are
    // 1.6, 3, 4.2, 4.215 and so on, so 4.21 falls in the narrow share of the repeated column 4 and
    // 4.22 just past it.
    expect(pickColumn(4, [1, 2, 3, 4, 5, 6, 7], new Array(8).fill(0), 5, () => point / 8.415)).toBe(column);
  });

  it('weighs a repeat more above difficulty 8, and a much-used column less', () => {
    // 0.3 × 0.3 = 0.09 against 1.2 for the neighbour.
    expect(pickColumn(1, [1, 2], [0, 0, 0], 9, () => 0.09 / 1.29 - 1e-9)).toBe(1);
    // A draw just over 0.09 uses up the repeat's share and moves on to the neighbour; the 1e-9
    // keeps rounding from deciding.
    expect(pickColumn(1, [1, 2], [0, 0, 0], 9, () => 0.09 / 1.29 + 1e-9)).toBe(2);
    // Column 2 used 10 times weighs 1.2 ÷ 2 = 0.6, against 1.2 for column 0.
    expect(pickColumn(1, [0, 2], [0, 0, 10], 5, () => 1.2 / 1.8 - 1e-9)).toBe(0);
  });
});

/**
 * Difficulty 12 puts the density at 1, so no onset is dropped by chance unless a case lowers it.
 * Chords still occur, at a chance of 0.5, which is why beats are compared with duplicates removed.
 */
const base: AutoChartOptions = { difficulty: 12, columnCount: 7, useScratch: false, lnRatio: 0, quantize: false, gridSnap: 16, seed: 1 };
const generate = (onsets: number[], options: Partial<AutoChartOptions> = {}, bpm = 120) => generateChartFromOnsets(onsets, bpm, { ...base, ...options });
const beatsOf = (notes: GeneratedNote[]) => [...new Set(notes.map((note) => note.beat))];
const evenly = (count: number, apart: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * apart);

describe('generateChartFromOnsets', () => {
  // Key columns that are given but all out of range yield nothing rather than falling back to
  // every column. In the last row the density is 0.1 and seed 1 first draws 0.627, so the only
  // beat goes.
  it.each<[string, number[], Partial<AutoChartOptions>]>([
    ['no onsets', [], {}],
    ['onsets all before the audio offset', [0.2, 0.5], { audioOffsetSec: 1 }],
    ['no key column within the column count', [1], { keyColumnIndices: [7, 9] }],
    ['a density filter that keeps nothing', [1], { difficulty: 1, seed: 1 }],
  ])('proposes nothing for %s', (_name, onsets, options) => {
    expect(generate(onsets, options)).toEqual([]);
  });

  // At 120 BPM a second is 2 beats, so 1.5 s lands on beat 3. In the 3/4 row the measure is 3
  // beats long and its step 3 / 16 = 0.1875, the line nearest to beat 0.2; a 4/4 measure would
  // give 0.25.
  it.each<[string, number[], Partial<AutoChartOptions>, number[], number]>([
    ['an onset at 1.5 s at 120 BPM', [1.5], {}, [3], 120],
    ['an audio offset of 1 s', [0.5, 1, 2], { audioOffsetSec: 1 }, [0, 2], 120],
    ['two onsets that snap to one quarter line', [0.1, 0.12], { quantize: true, gridSnap: 4 }, [0], 120],
    ['a 3/4 first measure on a sixteenth grid', [0.2], { quantize: true, gridSnap: 16, timeSignatures: { 0: 0.75 } }, [0.1875], 60],
    ['an offset of 1000 ms and an onset at 2 s', [0.5, 2], { audioOffsetSec: 1 }, [2], 120],
  ])('places %s', (_name, onsets, options, beats, bpm) => {
    expect(beatsOf(generate(onsets, options, bpm))).toEqual(beats);
  });

  it('keeps about one beat in ten at difficulty 1 and every beat from difficulty 10', () => {
    const onsets = evenly(1000, 0.25);
    // The density at difficulty 1 is 1 / 12 × 1.2 = 0.1, so about 100 of 1000 beats stay. The seed
    // is fixed, so the count does not vary between runs.
    const kept = beatsOf(generate(onsets, { difficulty: 1 })).length;
    expect(kept).toBeGreaterThan(70);
    expect(kept).toBeLessThan(130);
    expect(beatsOf(generate(onsets, { difficulty: 10 }))).toHaveLength(1000);
  });

  it('is the same for one seed and differs between seeds; seed 0 is 2654435769', () => {
    const onsets = evenly(40, 0.25);
    const options = { difficulty: 10, lnRatio: 0.5 };
    expect(generate(onsets, { ...options, seed: 42 })).toEqual(generate(onsets, { ...options, seed: 42 }));
    expect(generate(onsets, { ...options, seed: 42 })).not.toEqual(generate(onsets, { ...options, seed: 43 }));
    expect(generate(onsets, { ...options, seed: 0 })).toEqual(generate(onsets, { ...options, seed: 2654435769 }));
  });

  it('draws the long-note test for every key note even at a ratio of 0', () => {
    const onsets = evenly(200, 0.125);
    // Skipping the draw at a ratio of 0 would shift every later column and chord draw. The ratio
    // 1e-12 below lies under the smallest non-zero draw, 2^-32, so only a draw of exactly 0 could
    // hit it.
    const none = generate(onsets, { difficulty: 9, lnRatio: 0 });
    expect(none.some((note) => note.endBeat !== undefined)).toBe(false);
    // A ratio that never hits takes the same draws, so it gives the same chart.
    expect(generate(onsets, { difficulty: 9, lnRatio: 1e-12 })).toEqual(none);
  });

  it('puts notes only on the key columns, and on the scratch column only with scratch on', () => {
    const onsets = evenly(300, 0.2);
    // Column 8 is neither a key nor the scratch column, so it must stay empty in both charts.
    const options = { columnCount: 9, keyColumnIndices: [1, 2, 3, 4, 5, 6, 7], scratchColumnIndex: 0 };
    const columns = (notes: GeneratedNote[]) => new Set(notes.map((note) => note.columnIndex));
    expect([...columns(generate(onsets, { ...options, useScratch: false }))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...columns(generate(onsets, { ...options, useScratch: true }))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  describe.each<[string, Pick<AutoChartOptions, 'gridSnap' | 'timeSignatures' | 'gridSnapOverrides'>]>([
    ['a 4/4 sixteenth grid', { gridSnap: 16 }],
    ['a 3/4 measure and a triplet override', { gridSnap: 16, timeSignatures: { 1: 0.75 }, gridSnapOverrides: { 2: 12 } }],
  ])('with long notes and chords on %s', (_name, grid) => {
    // The onsets run from beat 0.06 to about 19.9, 0.125 apart, so they cross the 3/4 measure at
    // beats 4 to 7 and the 12-line measure after it.
    const charts = [1, 2, 3, 4, 5].map((seed) => generate(evenly(160, 0.0625, 0.03), { ...grid, quantize: true, lnRatio: 0.6, seed, useScratch: true, scratchColumnIndex: 0, keyColumnIndices: [1, 2, 3, 4, 5, 6] }));
    // Searching from just before a beat returns that same beat if it lies on a line, and a later
    // one if not.
    const onGrid = (beat: number) => Math.abs(nextGridLineAfter(beat - 1e-6, grid.gridSnap, grid.timeSignatures, grid.gridSnapOverrides) - beat) < 1e-9;

    it('orders notes by beat, then column, and keeps every head and end on a drawn line', () => {
      for (const notes of charts) {
        // Without at least one hold, the checks on endBeat would pass without testing anything.
        expect(notes.some((note) => note.endBeat !== undefined)).toBe(true);
        for (let i = 1; i < notes.length; i++) {
          const [a, b] = [notes[i - 1], notes[i]];
          // The strict column order also rules out two notes on the same beat and column.
          expect(a.beat < b.beat || (a.beat === b.beat && a.columnIndex < b.columnIndex)).toBe(true);
        }
        for (const note of notes) {
          expect(onGrid(note.beat)).toBe(true);
          if (note.endBeat !== undefined) expect(onGrid(note.endBeat)).toBe(true);
        }
      }
    });

    it('keeps every hold a grid step clear of the next note in its column', () => {
      for (const notes of charts) {
        notes.forEach((note, i) => {
          if (note.endBeat === undefined) return;
          expect(note.endBeat).toBeGreaterThan(note.beat);
          // The notes are sorted by beat, so the first later match is the next in the column. A
          // column is free again on the very beat its hold ends, so trimming must pull that hold
          // back: on a 0.25 step, a hold from 0 to 0.5 with a note at 0.5 ends at 0.25.
          const next = notes.slice(i + 1).find((later) => later.columnIndex === note.columnIndex);
          if (next) expect(note.endBeat).toBeLessThan(next.beat - 1e-9);
        });
      }
    });
  });
});
