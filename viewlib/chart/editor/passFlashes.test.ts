/*
 * Steps the flash ring by hand with chosen beats and clock times and counts the active slots, then
 * checks where drag ghosts land in a 7K layout. No canvas is needed, because both are plain
 * functions. Each ring test begins with a step that only sets the reference beat, since a fresh
 * ring starts at −1.
 */
import { generateLaneConfig } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { ghostLaneIndex } from './overlays';
import { createPassFlashRing, passList, stepPassFlashes } from './passFlashes';

const lanes = generateLaneConfig('7K', 1);
/**
 * With this geometry a flash sits at beat × 10 + 1, so beat 2 gives the 21 expected below.
 */
const geometry = { lanes: new Map(lanes.map((lane) => [lane.id, lane])), beatScale: 10, offsetX: 0, noteHeight: 2 };
const note = (beat: number, fields: Partial<EditableBMSNote> = {}): EditableBMSNote => ({ id: `${beat}`, beat, tick: 0, keysound: '01', noteType: 'playable', column: '1', ...fields });
const active = (ring: ReturnType<typeof createPassFlashRing>) => ring.slots.filter((slot) => slot.active).length;

describe('pass flashes', () => {
  it('take only the reference beat on the first frame, then flash what the beat reaches', () => {
    const ring = createPassFlashRing();
    const notes = [note(0), note(1), note(2)];
    stepPassFlashes(ring, notes, 1, 0, geometry);
    expect(active(ring)).toBe(0);
    // The range leaves out the last beat and includes the current one: the note at 1 stays dark
    // and the note at 2 flashes.
    stepPassFlashes(ring, notes, 2, 0.01, geometry);
    expect(active(ring)).toBe(1);
    expect(ring.slots[0]).toMatchObject({ y: 21, start: 0.01 });
  });

  it('reuse the oldest of 16 slots for a seventeenth note and retire flashes after 0.2 s', () => {
    const ring = createPassFlashRing();
    const notes = Array.from({ length: 17 }, (_, i) => note(1 + i * 0.01));
    stepPassFlashes(ring, notes, 0.5, 0, geometry);
    stepPassFlashes(ring, notes, 2, 0.05, geometry);
    expect(active(ring)).toBe(16);
    // The beats run from 1.00 to 1.16, and the seventeenth note lands in slot 16 % 16 = 0, at y
    // 12.6.
    expect(ring.slots[0].y).toBeCloseTo((1 + 16 * 0.01) * 10 + 1, 9);
    // The beat stands still, yet retiring still runs: 0.26 − 0.05 is 0.21 s, just over the limit.
    stepPassFlashes(ring, notes, 2, 0.26, geometry);
    expect(active(ring)).toBe(0);
  });

  it('flash nothing on a jump back and flash the notes passed again afterwards', () => {
    const ring = createPassFlashRing();
    const notes = [note(1), note(3)];
    stepPassFlashes(ring, notes, 0.5, 0, geometry);
    stepPassFlashes(ring, notes, 1.5, 1, geometry);
    stepPassFlashes(ring, notes, 0.5, 2, geometry);
    expect(active(ring)).toBe(0);
    stepPassFlashes(ring, notes, 1.5, 3, geometry);
    expect(active(ring)).toBe(1);
  });

  it('leave invisible notes out, hidden layers and BGM notes in, and skip notes without a lane', () => {
    const list = passList([note(1, { noteType: 'invisible' }), note(2, { noteType: 'bgm', column: undefined }), note(3, { noteType: 'landmine' }), note(4, { column: 'Q' })]);
    expect(list.map((n) => n.beat)).toEqual([2, 3, 4]);
    const ring = createPassFlashRing();
    stepPassFlashes(ring, list, 0, 0, geometry);
    stepPassFlashes(ring, list, 5, 0.01, geometry);
    // Beats 2 and 3 flash; beat 4 passes the filter but its column Q has no lane.
    expect(active(ring)).toBe(2);
  });
});

describe('drag ghosts', () => {
  // Column 1 has index 1, so two lanes on is 3; a missing column counts as −1 and lands in 1.
  const index = new Map(lanes.map((lane, i) => [lane.id, i]));
  it.each([
    [{ column: '7' }, 5, lanes.length - 1],
    [{ column: 'SC' }, -3, 0],
    [{ column: '1' }, 2, 3],
    [{ column: 'missing' }, 2, 1],
    [{ noteType: 'bgm' as const, column: undefined }, -1, index.get('BGM')! - 1],
  ])('put a ghost of %j moved by %s lanes in lane %s', (fields, delta, expected) => {
    expect(ghostLaneIndex({ noteType: 'playable', ...fields }, index, delta, lanes.length)).toBe(expected);
  });
});
