/*
 * Checks how positions become slots on a channel line, from locating a tick or beat in a measure,
 * through choosing the line's resolution and spelling its data, to settling objects that land in
 * one slot. Cases without their own table share `plain`, where a measure is 3840 ticks. The layout
 * cases build events by tick or by fraction and compare the resolution and slots they get. The
 * collision cases build linked note events, let the resolver change them in place, then look at
 * both the counted warnings and the changed events.
 */
import { describe, expect, it } from 'vitest';
import { MeasureTable, locateNote } from './measureTable';
import { createChannelDataForMeasure, findExactResolution, layoutEvents, smallestDenominator } from './slotLayout';
import type { SlotEvent } from './slotLayout';
import { resolveSlotCollisions } from './collisions';
import type { NoteEvent } from './collisions';
import { WriterWarnings } from './warnings';

const plain = new MeasureTable();
/**
 * Leaves `sourceFraction` unset, so the layout has to derive the exact position as tickOffset /
 * ticksInMeasure. The tick must lie in measures 000-999, because the lookup result is used
 * unchecked.
 */
const byTick = (tick: number, table = plain): SlotEvent => {
  const at = table.locateTick(tick)!;
  return { fraction: at.fraction, tickOffset: at.tickOffset, ticksInMeasure: at.ticksInMeasure, value: '01' };
};

describe('measure table', () => {
  // The starts add up as 4, 3, 4 and 4 beats: measure 2 begins at beat 7 and measure 4 at beat 15.
  // Beat 13 is two beats into measure 3, which begins at beat 11, hence fraction 0.5.
  it('keeps measure starts in beats and ticks, a measure without a usable length being 4/4', () => {
    const table = new MeasureTable({ 1: 0.75, 2: 0, 3: Number.NaN });
    expect(table.beatStarts[2]).toBe(7);
    expect(table.starts[4]).toBe(15 * 960);
    expect(table.locateTick(7 * 960)).toMatchObject({ measure: 2, fraction: 0 });
    expect(table.locateBeat(13)).toMatchObject({ measure: 3, fraction: 0.5 });
  });

  // Tick 1000 * 3840 and beat 4000 are the first positions past measure 999, so the upper bound is
  // exclusive.
  it('finds nothing outside measures 000-999', () => {
    expect(plain.locateTick(-1)).toBeUndefined();
    expect(plain.locateTick(1000 * 3840)).toBeUndefined();
    expect(plain.locateTick(Number.NaN)).toBeUndefined();
    expect(plain.locateBeat(4000)).toBeUndefined();
    expect(locateNote(undefined, 1000, 0, undefined, plain, 192)).toBeUndefined();
  });

  // Tick 1280 is a third of 3840 and agrees with the stored 1/3. Tick 2240 contradicts the stored
  // fraction 0, so the tick wins. In the last case 1/7 is a beat, not a fraction: it is 1/28 of
  // the measure, and 192 / 28 = 6.86 rounds to slot 7.
  it('honours a stored fraction only while the note sits on its tick', () => {
    const third = 1 / 3;
    expect(locateNote(1280, 0, third, undefined, plain, 192)?.sourceFraction).toBe(third);
    // Placed in the editor with a placeholder position: placed by tick.
    const moved = locateNote(1280 + 960, 0, 0, undefined, plain, 192)!;
    expect(moved.sourceFraction).toBeUndefined();
    expect(moved).toMatchObject({ measure: 0, tickOffset: 2240, ticksInMeasure: 3840 });
    // Without a tick the position is quantised to the line resolution.
    expect(locateNote(undefined, undefined, undefined, 1 / 7, plain, 192)!.fraction).toBe(7 / 192);
  });
});

describe('slot layout', () => {
  // Tick 10 is 1/384 of a measure and tick 20 is 1/192, so 384 slots hold both. Tick 240 is 1/16,
  // and position 0 fits a line of one slot.
  it.each([
    ['ticks 0, 10, 20', [0, 10, 20], 384],
    ['ticks 0 and 240', [0, 240], 16],
    ['a lone note at tick 0', [0], 1],
  ])('%s give a line of the needed slots', (_name, ticks, resolution) => {
    expect(layoutEvents(ticks.map((t) => byTick(t)), 192).resolution).toBe(resolution);
  });

  it('keeps septuplets exact, also moved by a sixteenth', () => {
    const septuplets = Array.from({ length: 7 }, (_, k) => ({ fraction: k / 7, sourceFraction: k / 7, value: '01' }));
    expect(layoutEvents(septuplets, 192)).toEqual({ resolution: 7, slots: [0, 1, 2, 3, 4, 5, 6] });
    // Only `sourceFraction` moves while `fraction` keeps its old value, which shows that the
    // layout prefers the former. The second note is at 1/7 + 1/16 = 23/112, giving 112 slots and
    // slot 23.
    const moved = septuplets.map((e) => ({ ...e, sourceFraction: e.fraction + 1 / 16 }));
    expect(layoutEvents([...moved.slice(0, 1)], 192).resolution).toBe(16);
    expect(layoutEvents(moved, 192).resolution).toBe(112);
    expect(layoutEvents(moved, 192).slots[1]).toBe(23);
  });

  // Measure 2 begins at beat 7, so note k lies at 1/4 + k/7 = (7 + 4k)/28 of it. The seventh would
  // be at 31/28, which is 3/28 of measure 3. Rounding to whole ticks must not lose these
  // fractions, or the 28-slot line could not be found.
  it('lays read septuplets after a 3/4 measure on a 28-slot line, the last one spilling over', () => {
    const table = new MeasureTable({ 1: 0.75 });
    const beats = Array.from({ length: 7 }, (_, k) => 8 + (4 * k) / 7);
    const found = beats.map((beat) => table.locateBeat(beat)!);
    const positions = beats.map((beat, k) => locateNote(Math.floor(beat * 960 + 0.5), found[k].measure, found[k].fraction, beat, table, 192)!);
    const inMeasure2 = positions.filter((p) => p.measure === 2);
    expect(inMeasure2).toHaveLength(6);
    expect(inMeasure2.map((p) => p.sourceFraction! * 28)).toEqual([7, 11, 15, 19, 23, 27].map((n) => expect.closeTo(n, 9)));
    expect(layoutEvents(inMeasure2.map((p) => ({ ...p, value: '01' })), 192).resolution).toBe(28);
    expect(layoutEvents([{ ...positions[6], value: '01' }], 192)).toEqual({ resolution: 28, slots: [3] });
  });

  // 9973 alone would fit, but together with 1/2 it needs 19946 slots. In the mixed line one
  // unusable fraction sends both events to the tick grid, where 0 and 960 of 3840 need 4 slots.
  // Without ticks, 3840 / 10007 rounds to 0, leaving a single slot.
  it('falls back to the tick grid when no line of 9999 slots holds the positions', () => {
    expect(smallestDenominator(1 / 10007)).toBeUndefined();
    expect(findExactResolution([1 / 9973, 1 / 2])).toBeUndefined();
    const events = [{ ...byTick(0), sourceFraction: 1 / 10007 }, byTick(960)];
    expect(layoutEvents(events, 192).resolution).toBe(4);
    const noTicks = [{ fraction: 1 / 10007, sourceFraction: 1 / 10007, value: '01' }];
    expect(layoutEvents(noTicks, 192).resolution).toBe(1);
  });

  // The "00" between the two values neither clears the slot nor counts as a collision, so the
  // callback fires once, with the kept value first. A line holding nothing but "00" yields no data
  // at all.
  it('writes the slots of a line and lets "00" empty nothing', () => {
    expect(createChannelDataForMeasure(0, '11', [{ fraction: 0.5, value: '01' }], 192)).toEqual({ channel: '11', measure: 0, data: '0001' });
    const collisions: string[] = [];
    const line = createChannelDataForMeasure(
      3, '11',
      [{ fraction: 0, sourceFraction: 0, value: '0A' }, { fraction: 0, sourceFraction: 0, value: '00' }, { fraction: 0, sourceFraction: 0, value: '0B' }],
      192, (kept, replaced) => collisions.push(`${kept}>${replaced}`),
    );
    expect(line?.data).toBe('0B');
    expect(collisions).toEqual(['0B>0A']);
    expect(createChannelDataForMeasure(0, '11', [{ fraction: 0, value: '00' }], 192)).toBeUndefined();
  });

  // Values are neither cut nor padded: ABC in a line of two slots gives five characters, so the
  // data length is not always twice the resolution.
  it.each([
    ['two plain characters', '0A', '0A0B'],
    ['a character above U+007F', 'é1', 'é10B'],
    ['three characters', 'ABC', 'ABC0B'],
  ])('writes a value of %s as it stands', (_name, value, data) => {
    const events = [{ fraction: 0, sourceFraction: 0, value }, { fraction: 0.5, sourceFraction: 0.5, value: '0B' }];
    expect(createChannelDataForMeasure(0, '11', events, 192)?.data).toBe(data);
  });

  // An undefined answer has to survive eviction just like a number does. The whole part of a
  // fraction has no effect on its denominator, so 59999.25 still answers 4.
  it('answers the same denominators after its cache has been emptied', () => {
    const probes = [1 / 7, 0.5, 23 / 112, 1 / 10007];
    const before = probes.map(smallestDenominator);
    expect(before).toEqual([7, 2, 112, undefined]);
    // Far more distinct fractions than the cache keeps.
    for (let k = 0; k < 60_000; k++) smallestDenominator(k + 0.25);
    expect(probes.map(smallestDenominator)).toEqual(before);
    expect(smallestDenominator(59_999.25)).toBe(4);
  });
});

describe('slot collisions', () => {
  // `extra` is spread last and can therefore override any default, including the position.
  const event = (tick: number, channel: string, kind: NoteEvent['kind'], extra: Partial<NoteEvent> = {}): NoteEvent => {
    const at = plain.locateTick(tick)!;
    return { ...at, absTick: tick, channel, kind, value: '01', keysound: '01', ...extra };
  };
  // Both ends must point at each other, as the resolver treats them as one long note.
  const longNote = (from: number, to: number, channel = '51'): [NoteEvent, NoteEvent] => {
    const start = event(from, channel, 'lnStart');
    const end = event(to, channel, 'lnEnd');
    start.partner = end;
    end.partner = start;
    return [start, end];
  };
  // The resolver changes the events it is given, so a case keeps its own references and inspects
  // them after this call.
  const settle = (events: NoteEvent[]) => {
    const warnings = new WriterWarnings();
    resolveSlotCollisions(events, plain, 192, warnings);
    return warnings.toList().map((w) => [w.code, w.count]);
  };

  // The first end and the second start share tick 960 on one channel. 3840 / 192 = 20 ticks, so
  // the end moves back to 940 and the second note keeps its start.
  it('shortens the first of two back-to-back long notes by 1/192 measure', () => {
    const first = longNote(0, 960);
    const second = longNote(960, 1920);
    expect(settle([...first, ...second])).toEqual([['ln-end-shortened', 1]]);
    expect(first[1].absTick).toBe(940);
    expect(second[0].absTick).toBe(960);
  });

  // Start and end share tick 0, leaving no room to pull the end back. The start carries on as a
  // plain note without a partner, the end is removed, and the pair counts as one warning.
  it('moves a long note too short to shorten to the BGM channel as one note', () => {
    const [start, end] = longNote(0, 0);
    expect(settle([start, end])).toEqual([['slot-collision-rerouted', 1]]);
    expect(start).toMatchObject({ channel: '01', kind: 'note', partner: undefined });
    expect(end.removed).toBe(true);
  });

  it.each([['a writable measure', 3], ['a measure past 999', 1000], ['a fractional measure', 2.5]])(
    'settles the notes of one slot in %s, and only those',
    (_name, measure) => {
      const notes = [event(0, '11', 'note'), event(0, '11', 'note', { value: '02' }), event(0, '11', 'note', { value: '03' })];
      // Only `measure` changes: all three events keep absTick 0 and the same fraction, so the
      // third stays put only if slots are told apart by measure.
      notes[0].measure = notes[1].measure = measure;
      expect(settle(notes)).toEqual([['slot-collision-rerouted', 1]]);
      expect(notes.map((n) => n.channel)).toEqual(['11', '01', '11']);
    },
  );

  // A displaced landmine is removed, whereas a displaced note moves to channel 01, where its
  // keysound can still play.
  it('drops the later of two landmines and reroutes the later of two notes', () => {
    const mines = [event(0, 'D1', 'note', { landmine: true }), event(0, 'D1', 'note', { landmine: true, value: '02' })];
    expect(settle(mines)).toEqual([['slot-collision-dropped', 1]]);
    expect(mines[1].removed).toBe(true);
    const notes = [event(0, '11', 'note'), event(0, '11', 'note', { value: '02' })];
    expect(settle(notes)).toEqual([['slot-collision-rerouted', 1]]);
    expect(notes.map((n) => n.channel)).toEqual(['11', '01']);
  });
});
