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
  return cellEnd(object.measure, object.fraction, object.size ?? 0);
}

function cellEnd(measure: number, fraction: number, size: number): RunEnd {
  const end = fraction + size;
  return end >= 1 - EPS ? { endMeasure: measure + 1, endFraction: 0 } : { endMeasure: measure, endFraction: end };
}

/** The runs of objects given field by field: which run each object starts, and where each run ends. */
export interface MgqRuns {
  /** By object: the run it starts, or -1 (it continues one, or is on no long-note channel). */
  startOf: Int32Array;
  /** By object: 1 when it continues a run. */
  continues: Uint8Array;
  /** By run. */
  ends: RunEnd[];
}

/**
 * The runs over objects given field by field, visited in `order` (position order). `lane` is the
 * run key of each object (one per upper-cased channel), -1 off the long-note channels; `size` is
 * the cell width, 0 when the object has none.
 */
export function mgqRuns(
  order: ArrayLike<number>, count: number,
  lane: ArrayLike<number>, measure: ArrayLike<number>, fraction: ArrayLike<number>, size: ArrayLike<number>,
): MgqRuns {
  const startOf = new Int32Array(count).fill(-1);
  const continues = new Uint8Array(count);
  const ends: RunEnd[] = [];
  const open: Array<RunEnd | undefined> = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const key = lane[i];
    if (key < 0) continue;
    const run = open[key];
    const width = size[i];
    // Only a cell with a width can continue a run (0 and NaN cannot).
    if (run && width && measure[i] === run.endMeasure && Math.abs(fraction[i] - run.endFraction) <= EPS) {
      Object.assign(run, cellEnd(measure[i], fraction[i], width));
      continues[i] = 1;
    } else {
      const started = cellEnd(measure[i], fraction[i], width);
      startOf[i] = ends.push(started) - 1;
      open[key] = started;
    }
  }
  return { startOf, continues, ends };
}

/** Run keys by upper-cased channel, -1 for channels that are not long-note channels. */
export function mgqLanes(channels: readonly string[]): number[] {
  const keys = new Map<string, number>();
  return channels.map((channel) => {
    if (!isLongNoteChannel(channel)) return -1;
    const upper = channel.toUpperCase();
    let key = keys.get(upper);
    if (key === undefined) keys.set(upper, (key = keys.size));
    return key;
  });
}

/** Objects must be sorted by position. */
export function groupMgqLongNotes(objects: readonly BMSObject[]): { starts: Map<BMSObject, RunEnd>; continuations: Set<BMSObject> } {
  const order = objects.map((_, i) => i);
  const lane = mgqLanes(objects.map((object) => object.channel));
  const { startOf, continues, ends } = mgqRuns(
    order, objects.length, lane,
    objects.map((object) => object.measure), objects.map((object) => object.fraction), objects.map((object) => object.size ?? 0),
  );
  const starts = new Map<BMSObject, RunEnd>();
  const continuations = new Set<BMSObject>();
  objects.forEach((object, i) => {
    if (startOf[i] >= 0) starts.set(object, ends[startOf[i]]);
    else if (continues[i]) continuations.add(object);
  });
  return { starts, continuations };
}
