/*
 * Checks the scroll arithmetic and the writers that fill instance buffers for one frame. A case
 * builds a scroll frame, passes events and preallocated buffers to a writer, then reads back the
 * returned count and the quads written. At height 700 the judgment line is at y 100, and at
 * hi-speed 1 a position is 100 units, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { NoteEvent } from '../chartEvents';
import { longNotesOf, writeBarLines, writeLandmines, writeLongNotes, writeNotes } from './noteFrame';
import type { FrameLane, InstanceBuffers, NoteFrameInput } from './noteFrame';
import { currentPosition, positionY, scrollFrame, visiblePositions } from './scroll';

const LANES = new Map<string, FrameLane>([
  ['1', { x: -20, width: 40, rgb: [1, 1, 1] }],
  ['2', { x: 20, width: 40, rgb: [0, 0.3, 1] }],
]);

/**
 * Beat equals position and time is half of it, to keep the cases readable. The end key is left
 * out, not set to undefined, for an ordinary note.
 */
const at = (id: number, position: number, column = '1', end?: number): NoteEvent => ({
  id, beat: position, time: position / 2, position, column, keysound: '01', keysoundStart: 0, volume: 1,
  ...(end !== undefined ? { end: { beat: end, time: end / 2, position: end } } : {}),
});

/**
 * Sixteen floats per matrix and three per colour. The matrices are column-major, so quad finds the
 * translation at 12 to 14 and the x and y scale at 0 and 5.
 */
const buffers = (capacity: number): InstanceBuffers => ({ matrices: new Float32Array(capacity * 16), colors: new Float32Array(capacity * 3), capacity });
/** x, y, z, width, height of instance i. */
const quad = (out: InstanceBuffers, i: number) => [12, 13, 14, 0, 5].map((k) => Math.round(out.matrices[i * 16 + k] * 1000) / 1000);

function frame(current: number, hiSpeed = 1, judged: number[] = [], height = 700): NoteFrameInput {
  return { scroll: scrollFrame(current, hiSpeed, height), lanes: LANES, noteScale: 1, judged: new Set(judged) };
}

describe('the play field\'s scroll', () => {
  it.each([[700, 8], [1300, 12], [Number.NaN, 8]])('a height of %f px shows %f positions', (height, positions) => {
    expect(visiblePositions(height)).toBe(positions);
  });

  it('stands at the start for a beat not reached or a position the chart cannot give', () => {
    const chart = { beatToPosition: (beat: number) => (beat > 100 ? Number.NaN : beat * 2) };
    // Beat -1 would give position -2 and beat 200 gives NaN; both fall back to 0, while beat 3
    // gives 6.
    expect([-1, Number.NaN, 200, 3].map((beat) => currentPosition(chart, beat))).toEqual([0, 0, 0, 6]);
    expect(currentPosition(null, 3)).toBe(0);
  });

  it('at hi-speed 2 puts a note a position ahead at y 300 and one half behind at y 0', () => {
    const scroll = scrollFrame(4, 2, 700);
    // At hi-speed 2 a position is 200 units, so one ahead is 100 + 200 and half a one behind is
    // 100 - 100.
    expect([positionY(scroll, 5), positionY(scroll, 3.5)]).toEqual([300, 0]);
    // Hi-speed 2 halves the 8 positions seen ahead, hence 4 + 4 = 8 as the upper end.
    expect([scroll.low, scroll.high]).toEqual([3.5, 8]);
  });
});

describe('a frame of the note layers', () => {
  it('draws notes in the window on their lanes, and not judged notes, notes past it or notes without a lane', () => {
    const out = buffers(10);
    // With the current position at 1, note 4 at 0.6 is just inside the window and note 5 at 0.4
    // just outside. Note 3 is judged, note 6 lies too far ahead and FZ has no lane.
    const notes = [at(1, 1), at(2, 2, '2'), at(3, 2.4), at(4, 0.6), at(5, 0.4), at(6, 12), at(7, 3, 'FZ')];
    expect(writeNotes(notes, frame(1, 1, [3]), out)).toBe(3);
    expect([quad(out, 0), quad(out, 1), quad(out, 2)]).toEqual([[-20, 100, 1, 36, 8], [20, 200, 1, 36, 8], [-20, 60, 1, 36, 8]]);
    // Floats 3 to 5 are the colour of the second instance. Rounding is needed because a
    // Float32Array cannot hold 0.3 exactly.
    expect([...out.colors!.slice(3, 6)].map((c) => Math.round(c * 10) / 10)).toEqual([0, 0.3, 1]);
  });

  it('draws only the first notes in list order once the layer is full', () => {
    // Positions run from 0 to 5.995, all within the window, so only the capacity of 1000 can cut
    // the list.
    const notes = Array.from({ length: 1200 }, (_, i) => at(i + 1, i / 200));
    const out = buffers(1000);
    expect(writeNotes(notes, frame(0), out)).toBe(1000);
    expect(out.matrices[999 * 16 + 13]).toBeCloseTo(100 + (999 / 200) * 100);
  });

  it('draws a held long note from the judgment line to its tail cap, with no head cap', () => {
    const caps = buffers(4);
    const bodies = buffers(2);
    const counts = { caps: 0, bodies: 0 };
    const longNote = longNotesOf([at(7, 1, '1', 3)]);
    // The note is judged and held, with its head at 1 already passed and its tail at 3. The body
    // therefore runs from the judgment line at y 100 to the tail at 200: centre 150, height 100.
    writeLongNotes(longNote, frame(2, 1, [7]), new Set([7]), caps, bodies, counts);
    expect(counts).toEqual({ caps: 1, bodies: 1 });
    expect([quad(caps, 0), quad(bodies, 0)]).toEqual([[-20, 200, 1, 36, 8], [-20, 150, 0.5, 32, 100]]);
    // Not held, judged: gone; not yet judged: head and tail caps and the body from the head.
    expect(writeLongNotes(longNote, frame(2, 1, [7]), new Set(), caps, bodies, counts)).toEqual({ caps: 0, bodies: 0 });
    // The counts object is used again, and each call sets it afresh instead of adding to it. Here
    // the head stands at y 200 and the tail at 400, so the body is 200 high.
    writeLongNotes(longNote, frame(0), new Set(), caps, bodies, counts);
    expect([counts, quad(caps, 0)[1], quad(caps, 1)[1], quad(bodies, 0)[4]]).toEqual([{ caps: 2, bodies: 1 }, 200, 400, 200]);
  });

  it('leaves a long note of no length to the note layer, and one wholly passed undrawn', () => {
    const counts = { caps: 0, bodies: 0 };
    // The first note ends where it starts; the second ended at 1, outside the window when the
    // current position is 2.
    writeLongNotes(longNotesOf([at(1, 2, '1', 2), at(2, 0, '1', 1)]), frame(2), new Set(), buffers(4), buffers(2), counts);
    expect(counts).toEqual({ caps: 0, bodies: 0 });
  });

  it('hides landmines that went off, and draws every one without a set', () => {
    const mines = [at(1, 1), at(2, 2, '2')];
    // No colours here: that buffer is optional, and this writer does without it.
    const out: InstanceBuffers = { matrices: new Float32Array(2 * 16), capacity: 2 };
    expect(writeLandmines(mines, frame(0), new Set([1]), out)).toBe(1);
    // The second mine takes instance 0, so a hidden one leaves no gap in the buffer. Its size is
    // 70 per cent of a note's 36 by 8.
    expect(quad(out, 0)).toEqual([20, 300, 1.5, 25.2, 5.6]);
    expect(writeLandmines(mines, frame(0), undefined, out)).toBe(2);
  });

  it('draws a bar line at the current position on the judgment line, and none once passed or not finite', () => {
    const out: InstanceBuffers = { matrices: new Float32Array(4 * 16), capacity: 4 };
    // The line at 1.9 is dropped as soon as it is passed, though a note so little behind would
    // still be drawn. The one at 6 comes out at y 100 + 4 × 100 = 500.
    const lines = [{ position: 1.9 }, { position: 2 }, { position: Number.NaN }, { position: 6 }];
    expect(writeBarLines(lines, scrollFrame(2, 1, 700), 340, out)).toBe(2);
    expect([quad(out, 0), quad(out, 1)]).toEqual([[0, 100, 0.2, 340, 1], [0, 500, 0.2, 340, 1]]);
  });
});
