/*
 * Checks how a beat becomes a rounded tick and beat beside an exact measure and fraction, and how
 * the exact beat is read back from a note. The cases use measures of four beats at 960 ticks a
 * beat, so one measure is 3840 ticks. The last test covers the index that finds a note by its beat
 * and lane.
 */
import { describe, expect, it } from 'vitest';
import { createBeatConverter } from '../../lib/beatConverter';
import { buildNoteIndex, exactMF, noteStartBeat, syncEndFromBeat, syncFromBeat } from './positions';
import { note } from './fixtures/charts';

/**
 * With no measure lengths given, every measure has four beats.
 */
const fourFour = createBeatConverter({});

describe('note positions', () => {
  // The last row shows the two precisions apart: 0.01 beat is 9.6 ticks, which rounds to tick 10
  // and beat 10/960, while the fraction stays 0.01 / 4 = 0.0025.
  it.each([
    [2, { tick: 1920, beat: 2, measure: 0, fraction: 0.5 }],
    [4, { tick: 3840, beat: 4, measure: 1, fraction: 0 }],
    [7, { tick: 6720, beat: 7, measure: 1, fraction: 0.75 }],
    [9, { tick: 8640, beat: 9, measure: 2, fraction: 0.25 }],
    [1 / 3, { tick: 320, beat: 1 / 3, measure: 0, fraction: 1 / 12 }],
    [0.01, { tick: 10, beat: 10 / 960, measure: 0, fraction: 0.0025 }],
  ])('syncs beat %d', (beat, expected) => {
    const synced = syncFromBeat(beat, fourFour);
    expect(synced).toMatchObject({ tick: expected.tick, measure: expected.measure });
    expect(synced.beat).toBeCloseTo(expected.beat, 12);
    expect(synced.fraction).toBeCloseTo(expected.fraction, 12);
  });

  it('keeps the tick and beat in step and the fraction exact', () => {
    // 1.333333 beats are 1279.99968 ticks, so rounding lands on 1280 and the stored beat is
    // derived from that tick, not from the input.
    const third = syncFromBeat(1.333333, fourFour);
    expect(third.tick).toBe(1280);
    expect(third.beat).toBe(1280 / 960);
    // 4/7 of a beat is about 548.57 ticks, which no whole tick can hold; only the fraction keeps
    // the exact 1/7.
    const septuplet = syncFromBeat(4 / 7, fourFour);
    expect(septuplet).toEqual({ tick: 549, beat: 549 / 960, measure: 0, fraction: 1 / 7 });
  });

  it('puts float noise at a bar line onto the bar line', () => {
    const converter = createBeatConverter({});
    // Here the fraction is 1 - 1e-10, closer to the bar line than 1e-9, so it counts as the start
    // of the next measure.
    expect(exactMF(4 - 4e-10, converter)).toEqual({ measure: 1, fraction: 0 });
    expect(exactMF(4 + 4e-12, converter)).toEqual({ measure: 1, fraction: 0 });
    // A beat before the chart's start is clamped to 0.
    expect(exactMF(-3, converter)).toEqual({ measure: 0, fraction: 0 });
  });

  it('clears every end field of a short note', () => {
    expect(syncEndFromBeat(undefined, fourFour)).toBeUndefined();
    expect(syncEndFromBeat(2, fourFour)).toEqual({ endTick: 1920, endBeat: 2, endMeasure: 0, endFraction: 0.5 });
  });

  it('reads an exact position only while it belongs to the tick', () => {
    // The exact beat lies about 0.43 ticks from tick 549, within the tolerance of just over half a
    // tick, so it is trusted over the rounded one.
    const septuplet = { ...note('s', 4 / 7), tick: 549 };
    expect(noteStartBeat(septuplet, fourFour)).toBe(4 / 7);
    // Measure and fraction two ticks away from the tick are stale.
    expect(noteStartBeat({ ...septuplet, fraction: 551 / 3840 }, fourFour)).toBe(549 / 960);
    // A fraction outside 0 to 1 is turned down before any conversion, and the tick decides.
    expect(noteStartBeat({ ...septuplet, fraction: 1.2 }, fourFour)).toBe(549 / 960);
  });

  it('indexes playable lane notes only, the later of a shared spot winning', () => {
    // Notes a and b share beat 4 on lane 1, so b replaces a; the invisible note and the one
    // without a lane leave no entry.
    const index = buildNoteIndex([
      note('a', 4), note('b', 4), note('c', 0.5, 'SC'), note('i', 1, '1', { noteType: 'invisible' }), note('g', 1, null, { noteType: 'bgm' }),
    ]);
    expect(Object.fromEntries(index.entries())).toEqual({ '4:1': 'b', '0.5:SC': 'c' });
  });
});
