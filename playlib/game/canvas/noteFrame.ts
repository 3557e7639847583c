// One frame of the note layers, written into the instance buffers of fixed capacity: every layer
// walks its whole list in order (the window test is the culling), writes from the first slot on and
// answers how many it wrote. Nothing here allocates, so a frame makes no garbage.
import type { ChartEvent, NoteEvent } from '../chartEvents';
import { positionY } from './scroll';
import type { ScrollFrame } from './scroll';

export const NOTE_HEIGHT = 8;
export const MAX_VISIBLE_NOTES = 1000;
export const MAX_VISIBLE_LONG_NOTES = 100;
export const MAX_VISIBLE_LANDMINES = 200;
export const MAX_VISIBLE_BAR_LINES = 64;
/** Long-note heads are looked for this many positions past the top of the window. */
const LONG_NOTE_LOOKAHEAD = 10;

export const NOTE_Z = 1;
export const LONG_NOTE_BODY_Z = 0.5;
export const LANDMINE_Z = 1.5;
export const BAR_LINE_Z = 0.2;

/** A lane as a frame draws in it: centre, drawn width and its note colour in linear light. */
export interface FrameLane {
  x: number;
  width: number;
  rgb: readonly [number, number, number];
}

/** Instance matrices (16 numbers each) and, for layers coloured per lane, colours (3 each). */
export interface InstanceBuffers {
  matrices: Float32Array;
  colors?: Float32Array;
  capacity: number;
}

export interface NoteFrameInput {
  scroll: ScrollFrame;
  lanes: ReadonlyMap<string, FrameLane>;
  noteScale: number;
  /** Notes that have been judged: not drawn, unless held. */
  judged: ReadonlySet<number>;
}

/** An axis-aligned quad of size (sx, sy) centred at (x, y, z), as instance i. */
export function writeQuad(matrices: Float32Array, i: number, x: number, y: number, z: number, sx: number, sy: number): void {
  const o = i * 16;
  matrices.fill(0, o, o + 16);
  matrices[o] = sx;
  matrices[o + 5] = sy;
  matrices[o + 10] = 1;
  matrices[o + 12] = x;
  matrices[o + 13] = y;
  matrices[o + 14] = z;
  matrices[o + 15] = 1;
}

function writeColor(colors: Float32Array | undefined, i: number, rgb: readonly [number, number, number]): void {
  if (!colors) return;
  colors[i * 3] = rgb[0];
  colors[i * 3 + 1] = rgb[1];
  colors[i * 3 + 2] = rgb[2];
}

export function writeNotes(notes: readonly NoteEvent[], input: NoteFrameInput, out: InstanceBuffers): number {
  const { scroll, lanes, judged } = input;
  const height = NOTE_HEIGHT * input.noteScale;
  let count = 0;
  for (let i = 0; i < notes.length && count < out.capacity; i++) {
    const note = notes[i];
    if (judged.has(note.id)) continue;
    const position = note.position;
    if (!(position >= scroll.low && position <= scroll.high)) continue;
    const lane = lanes.get(note.column);
    if (!lane) continue;
    writeQuad(out.matrices, count, lane.x, positionY(scroll, position), NOTE_Z, lane.width - 4, height);
    writeColor(out.colors, count, lane.rgb);
    count++;
  }
  return count;
}

/** The notes that have an end, picked out once per chart. */
export function longNotesOf(notes: readonly NoteEvent[]): Array<NoteEvent & { end: ChartEvent }> {
  return notes.filter((note): note is NoteEvent & { end: ChartEvent } => note.end !== undefined);
}

export interface LongNoteCounts {
  caps: number;
  bodies: number;
}

/**
 * While a long note is held its head cap is gone and its body starts at the judgment line, so it
 * shortens as the chart scrolls; a judged one that is not held is not drawn.
 */
export function writeLongNotes(
  longNotes: ReadonlyArray<NoteEvent & { end: ChartEvent }>,
  input: NoteFrameInput,
  held: ReadonlySet<number>,
  caps: InstanceBuffers,
  bodies: InstanceBuffers,
  counts: LongNoteCounts,
): LongNoteCounts {
  const { scroll, lanes, judged } = input;
  const capHeight = NOTE_HEIGHT * input.noteScale;
  let capCount = 0;
  let bodyCount = 0;
  for (let i = 0; i < longNotes.length; i++) {
    if (bodyCount >= bodies.capacity || capCount >= caps.capacity) break;
    const note = longNotes[i];
    const active = held.has(note.id);
    if (judged.has(note.id) && !active) continue;
    if (note.end.position < scroll.low || note.position > scroll.high + LONG_NOTE_LOOKAHEAD) continue;
    const lane = lanes.get(note.column);
    if (!lane) continue;
    const start = active ? Math.max(note.position, scroll.current) : note.position;
    const startY = positionY(scroll, start);
    const endY = positionY(scroll, note.end.position);
    const length = Math.max(0, endY - startY);
    if (!(length > 0)) continue;
    if (!active) {
      writeQuad(caps.matrices, capCount, lane.x, startY, NOTE_Z, lane.width - 4, capHeight);
      writeColor(caps.colors, capCount++, lane.rgb);
    }
    if (capCount < caps.capacity) {
      writeQuad(caps.matrices, capCount, lane.x, endY, NOTE_Z, lane.width - 4, capHeight);
      writeColor(caps.colors, capCount++, lane.rgb);
    }
    writeQuad(bodies.matrices, bodyCount, lane.x, startY + length / 2, LONG_NOTE_BODY_Z, lane.width - 8, length);
    writeColor(bodies.colors, bodyCount++, lane.rgb);
  }
  counts.caps = capCount;
  counts.bodies = bodyCount;
  return counts;
}

export function writeLandmines(
  landmines: readonly NoteEvent[],
  input: NoteFrameInput,
  triggered: ReadonlySet<number> | undefined,
  out: InstanceBuffers,
): number {
  const { scroll, lanes } = input;
  const height = NOTE_HEIGHT * input.noteScale * 0.7;
  let count = 0;
  for (let i = 0; i < landmines.length && count < out.capacity; i++) {
    const mine = landmines[i];
    if (triggered?.has(mine.id)) continue;
    if (!(mine.position >= scroll.low && mine.position <= scroll.high)) continue;
    const lane = lanes.get(mine.column);
    if (!lane) continue;
    writeQuad(out.matrices, count++, lane.x, positionY(scroll, mine.position), LANDMINE_Z, (lane.width - 4) * 0.7, height);
  }
  return count;
}

/** A bar line vanishes on reaching the judgment line, where a note is still drawn half a position on. */
export function writeBarLines(barLines: readonly Pick<ChartEvent, 'position'>[], scroll: ScrollFrame, totalWidth: number, out: InstanceBuffers): number {
  let count = 0;
  for (let i = 0; i < barLines.length && count < out.capacity; i++) {
    const position = barLines[i].position;
    if (!Number.isFinite(position) || position < scroll.current || position > scroll.high) continue;
    writeQuad(out.matrices, count++, 0, positionY(scroll, position), BAR_LINE_Z, totalWidth, 1);
  }
  return count;
}
