/*
 * Checks the chart summary, its two formatting helpers and the rough difficulty level with notes
 * built from a beat, a kind and an optional end. Expected values are worked out by hand from the
 * formulas, so changing a weight or a rounding rule means working them out again. The last case
 * sets the level beside the summary, since the two treat a chart shorter than a second
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { computeChartStats, estimateDifficulty, formatDuration, roundHalfUp } from './chartStats';
import type { StatNote } from './chartStats';

type Kind = StatNote['noteType'];
/**
 * Leaves the endBeat key out when none is given; a note is long as soon as endBeat is defined,
 * even for kinds other than playable.
 */
const note = (beat: number, noteType: Kind = 'playable', endBeat?: number): StatNote => (endBeat === undefined ? { beat, noteType } : { beat, noteType, endBeat });
const times = (count: number, make: (i: number) => StatNote) => Array.from({ length: count }, (_, i) => make(i));
/** 64 playable notes at every quarter beat from beat 0. */
const quarters = times(64, (i) => note(i / 4));

describe('computeChartStats', () => {
  // For the first row, 16 beats × 60 / 150 = 6.4 s and 10 × 150 / (16 × 60) = 1.5625 notes per
  // second. Measures need only the length, so they stay 4 at BPM 0 while duration and rate fall to
  // 0.
  it.each([
    ['ten notes over 16 beats at 150 BPM', times(10, (i) => note(i)), 150, 16, { durationSeconds: 6.4, notesPerSecond: 1.5625, measures: 4 }],
    ['17 beats start a fifth measure', times(10, (i) => note(i)), 150, 17, { measures: 5 }],
    ['no length', times(10, (i) => note(i)), 150, 0, { durationSeconds: 0, notesPerSecond: 0, measures: 0 }],
    ['BPM 0', times(10, (i) => note(i)), 0, 16, { durationSeconds: 0, notesPerSecond: 0, measures: 4 }],
    ['two notes in half a second', [note(0), note(0.5)], 120, 1, { durationSeconds: 0.5, notesPerSecond: 4 }],
    ['six notes in 4.8 s make exactly 1.25 per second', times(6, (i) => note(i)), 150, 12, { notesPerSecond: 1.25, measures: 3 }],
  ])('%s', (_name, notes, bpm, totalBeats, expected) => {
    // Compares the listed fields only, so a row can leave out what it is not about.
    expect(computeChartStats(notes, bpm, totalBeats)).toMatchObject(expected);
  });

  it('counts each kind, long notes of any kind, and no kind for a note without one', () => {
    // The two long notes are the playable one ending at 2 and the invisible one ending at 4. The
    // last note has no kind and adds to no count.
    const notes = [note(0), note(1, 'playable', 2), note(2, 'bgm'), note(3, 'invisible', 4), note(4, 'landmine'), { beat: 5 }];
    expect(computeChartStats(notes, 120, 8)).toMatchObject({ playable: 2, bgm: 1, invisible: 1, landmine: 1, longNotes: 2 });
  });
});

describe('formatDuration and roundHalfUp', () => {
  // Seconds are cut, not rounded, so 59.99 never shows as a sixtieth second; 3661 s stays 61
  // minutes because hours are not split off.
  it.each([
    [0, '0:00'], [90, '1:30'], [125, '2:05'], [3661, '61:01'], [59.99, '0:59'], [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // 128.571428 × 100 rounds to 12857, giving 128.57. The half in -2.5 goes toward +∞, giving -2
  // and not -3.
  it.each([
    [1.5625, 1, 1.6], [0.25, 1, 0.3], [1.15, 1, 1.2], [128.571428, 2, 128.57], [2.5, 0, 3], [-2.5, 0, -2],
  ])('%s to %s decimals is %s', (value, decimals, rounded) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded);
  });
});

describe('estimateDifficulty', () => {
  const withInvisible = [...quarters, ...times(400, (i) => note(i / 8, 'invisible'))];
  // 125 notes fall on each of the beats 0 to 3. With 500 notes per second the raw level is 1250 +
  // 100 + 3 = 1353, which the clamp brings down to 12.
  const crowded = times(500, (i) => note((i / 500) * 4));
  // In the last two rows the crowd lies outside the indexed beats: 16 beats give 17 slots, while
  // -2.5 floors to -3 and 40.2 to 40. Those beats are counted in the map and still set the peak of
  // 3.
  it.each([
    ['no notes', [], 150, 64, 0],
    ['no length', quarters, 150, 0, 0],
    ['a negative length', quarters, 150, -1, 0],
    ['only BGM notes', [note(0, 'bgm'), note(1, 'bgm')], 150, 64, 0],
    ['only invisible and BGM notes', [note(0, 'invisible'), note(1, 'bgm')], 150, 64, 0],
    ['notes without a kind', [{ beat: 0 }, { beat: 1 }], 150, 64, 0],
    // 2.5 × 2.5 + 0.8 × 4 + 2 × 0.75 = 10.95
    ['64 quarter notes, 150 BPM, 64 beats', quarters, 150, 64, 11],
    ['the same with 400 invisible notes', withInvisible, 150, 64, 11],
    // 2.5 × 1/12.8 + 0.8 + 1.5 ≈ 2.495
    ['one note, 150 BPM, 32 beats', [note(0)], 150, 32, 2],
    // Four beats at 300 BPM last 0.8 s, counted as one: nps 500.
    ['500 notes in four beats at 300 BPM', crowded, 300, 4, 12],
    // Only peak (1) and lnRatio (1) are left: 0.8 + 1.5.
    ['BPM 0 with long notes', [note(0, 'playable', 1), note(2, 'playable', 3)], 0, 16, 2],
    ['a tempo that is no number counts as 0', [note(0, 'playable', 1), note(2, 'playable', 3)], Number.NaN, 16, 2],
    // 2.5 × 0.625 + 0.8 × 3 + 2 × 0.75 ≈ 5.46: a crowd before the start or past the end is a peak as well.
    ['a crowd of three before the start', [note(0), ...times(3, () => note(-2.5))], 150, 16, 5],
    ['a crowd of three past the end', [note(0), ...times(3, () => note(40.2))], 150, 16, 5],
  ])('%s gives %i', (_name, notes, bpm, totalBeats, expected) => {
    expect(estimateDifficulty(notes, bpm, totalBeats)).toBe(expected);
  });

  it('adds 1.5 to the raw level when every note is long', () => {
    // 2.5 × 16 / 12.8 + 0.8 × 1 + 2 × 0.75 = 5.425 → 5; with long notes 6.925 → 7.
    const short = times(16, (i) => note(i * 2));
    // Same start beats as the short notes, so density, peak and tempo are equal and only the
    // long-note share moves, from 0 to 1.
    const long = times(16, (i) => note(i * 2, 'playable', i * 2 + 1));
    expect([estimateDifficulty(short, 150, 32), estimateDifficulty(long, 150, 32)]).toEqual([5, 7]);
  });

  it('works with a one-second floor while the table does not', () => {
    // One beat at 120 BPM lasts 0.5 s. The level counts it as a full second, 2 notes per second,
    // while the summary divides by the real length and gets 4. Both notes floor to beat 0, hence
    // the peak of 2.
    const notes = [note(0), note(0.5)];
    // nps 2 (floored duration), peak 2, bpmFactor 0.6: 5 + 1.6 + 1.2 = 7.8
    expect(estimateDifficulty(notes, 120, 1)).toBe(8);
    expect(computeChartStats(notes, 120, 1).notesPerSecond).toBe(4);
  });
});
