// #LNTYPE 2: a long note lasts while non-zero cells follow one another on a long-note channel.
import type { BMSObject } from './objects';

/** Tolerance of position comparisons when joining cells into runs. */
export const EPS = 1e-9;

export interface RunEnd {
  endMeasure: number;
  endFraction: number;
}

export function isMgqLnType(value: string | undefined): boolean {
  return value !== undefined && Number.parseInt(value.trim(), 10) === 2;
}

export function isLongNoteChannel(channel: string): boolean {
  return channel[0] === '5' || channel[0] === '6';
}

/** Where an object's cell ends; an end on the bar line is the start of the next measure. */
export function slotEnd(object: BMSObject): RunEnd {
  const end = object.fraction + (object.size ?? 0);
  return end >= 1 - EPS ? { endMeasure: object.measure + 1, endFraction: 0 } : { endMeasure: object.measure, endFraction: end };
}

/** Objects must be sorted by position. */
export function groupMgqLongNotes(objects: readonly BMSObject[]): { starts: Map<BMSObject, RunEnd>; continuations: Set<BMSObject> } {
  const starts = new Map<BMSObject, RunEnd>();
  const continuations = new Set<BMSObject>();
  const open = new Map<string, RunEnd>();
  for (const object of objects) {
    if (!isLongNoteChannel(object.channel)) continue;
    const channel = object.channel.toUpperCase();
    const run = open.get(channel);
    if (run && object.size && object.measure === run.endMeasure && Math.abs(object.fraction - run.endFraction) <= EPS) {
      Object.assign(run, slotEnd(object));
      continuations.add(object);
    } else {
      const started = slotEnd(object);
      starts.set(object, started);
      open.set(channel, started);
    }
  }
  return { starts, continuations };
}
