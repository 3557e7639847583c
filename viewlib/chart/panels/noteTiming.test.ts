/*
 * Checks the panel's pure functions against literal results, mostly as tables whose first column
 * names the case. The timing cases run at 120 BPM, so a beat lasts half a second and each expected
 * value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { beatToSeconds, formatBeatPosition, isOnGrid, noteTypeLabel, summarizeSelection } from './noteTiming';

/**
 * With default measure lengths, measure 1 at fraction 0 is beat 4; a duration of 48 is one beat,
 * so 0.5 seconds at 120 BPM.
 */
const stop = (measure: number, fraction: number, duration: number) => ({ measure, fraction, duration });
const bpm = (measure: number, fraction: number, value: number) => ({ measure, fraction, bpm: value });

describe('beatToSeconds', () => {
  // Two STOPs of 48 and 96 before beat 8 add 0.5 and 1 second to the plain 4. With the change to
  // 240 at beat 4, the stretches take 2 + 1 seconds and the STOP 0.25, giving 3.25.
  it.each([
    ['no changes', 8, [], [], 4],
    ['a note after a STOP', 8, [], [stop(1, 0, 48)], 4.5],
    // A note on a STOP sounds when the pause begins, not when it ends.
    ['a note on a STOP', 4, [], [stop(1, 0, 48)], 2],
    ['a note a hair after a STOP, as float sums give', 4 + 1e-9, [], [stop(1, 0, 48)], 2],
    ['two STOPs on the note', 4, [], [stop(1, 0, 48), stop(1, 0, 96)], 2],
    ['two STOPs before the note', 8, [], [stop(1, 0, 48), stop(1, 0, 96)], 5.5],
    ['a BPM change', 8, [bpm(1, 0, 240)], [], 3],
    ['a STOP at a BPM change is timed at the new BPM', 8, [bpm(1, 0, 240)], [stop(1, 0, 48)], 3.25],
    ['the last of two BPM changes at one beat wins', 8, [bpm(1, 0, 60), bpm(1, 0, 240)], [], 3],
    ['a BPM of 0 adds no time', 8, [bpm(1, 0, 0)], [stop(1, 0, 48)], 2],
    ['the start', 0, [], [stop(0, 0, 48)], 0],
    ['a negative target', -3, [], [], 0],
    ['a STOP without a finite length is left out', 8, [], [stop(1, 0, Number.NaN)], 4],
  ])('%s', (_, target, changes, stops, seconds) => {
    // Six digits absorb the 1e-9 beat overshoot, while a wrongly counted STOP would be off by half
    // a second.
    expect(beatToSeconds(target, 120, changes, stops)).toBeCloseTo(seconds, 6);
  });

  it('places events by the chart measure lengths', () => {
    // Measure 0 of three beats: measure 1 starts at beat 3.
    expect(beatToSeconds(6, 120, [], [stop(1, 0, 48)], { 0: 0.75 })).toBeCloseTo(3.5, 9);
    expect(beatToSeconds(3, 120, [], [stop(1, 0, 48)], { 0: 0.75 })).toBeCloseTo(1.5, 9);
  });
});

describe('position texts', () => {
  it.each([
    [10, '#002:0.5000'],
    [1.5, '#000:0.3750'],
    [3, '#000:0.7500'],
    [4000, '#1000:0.0000'],
  ])('beat %s reads %s', (beat, text) => expect(formatBeatPosition(beat)).toBe(text));

  // A grid of 12 has steps of a third of a beat. A grid of 0 gives an infinite step, which must
  // read as unaligned.
  it.each([
    [6, 16, true],
    [6.1, 16, false],
    [1 / 3, 12, true],
    [0.25, 256, true],
    [0.2, 7, false],
    [1, 0, false],
  ])('beat %s on a grid of %s: %s', (beat, grid, aligned) => expect(isOnGrid(beat, grid)).toBe(aligned));

  // 'toString' exists on every plain object's prototype, so this row fails if the lookup stops
  // testing for own keys.
  it.each([
    ['bgm', 'BGM'],
    [undefined, 'Playable'],
    ['toString', 'Playable'],
    ['landmine', 'Landmine'],
  ])('type %s reads %s', (type, label) => expect(noteTypeLabel(type)).toBe(label));
});

describe('summarizeSelection', () => {
  it('counts types in first-seen order, sorts lanes by code units and spans the long-note ends', () => {
    // The note without a type counts as playable, and its endBeat, not the last start, sets the
    // upper bound.
    const summary = summarizeSelection([
      { beat: 4, column: 'SC', keysound: '01', noteType: 'playable' },
      { beat: 2, column: '1', keysound: '01', noteType: 'bgm' },
      { beat: 5, endBeat: 9.5, column: '10', keysound: '02' },
      { beat: 3, column: '2', keysound: '03', noteType: 'playable' },
    ]);
    expect(summary).toEqual({ count: 4, types: 'Playable 3, BGM 1', columns: '1, 10, 2, SC', beatRange: '2.00 - 9.50', uniqueKeysounds: 3 });
  });
});
