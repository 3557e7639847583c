// The stable position order of a chart's objects (measure + fraction), from their columns.

/** The lines a chart's objects were stored from, each appending its cells' objects after the last line's. */
export interface StoredLines {
  count: number;
  /** The index of each line's first object; a line ends where the next begins, the last at the objects' count. */
  start: Int32Array;
  measure: Int32Array;
  cells: Int32Array;
}

/** The finest grid of one measure's lines the counting sort counts in; a finer one is merged. */
const MAX_GRID = 1 << 14;
/** Three-digit measures: every measure a chart line can name. */
const LINE_MEASURES = 1000;

function gcd(a: number, b: number): number {
  while (b !== 0) {
    const rest = a % b;
    a = b;
    b = rest;
  }
  return a;
}

/**
 * The position order of objects stored line by line, each object on cell c of its line of n
 * cells at the fraction c / n: the lines are put in measure order, and the objects of one
 * measure's lines counted into the slots of the grid their cell counts share. Slots of one grid
 * are whole steps of the measure apart, far more than a position rounds by, and one slot is one
 * position, so the slots order the objects as their positions do, ties in file order. Absent when
 * a measure is no three-digit one or its grid is past the bound: the caller merges instead.
 */
export function sortByLines(lines: StoredLines, objects: number, fraction: Float64Array): Int32Array | undefined {
  const { count, start, measure, cells } = lines;
  const measureStarts = new Int32Array(LINE_MEASURES + 1);
  for (let line = 0; line < count; line++) {
    const m = measure[line];
    if (!(m >= 0 && m < LINE_MEASURES) || !(cells[line] >= 1)) return undefined;
    measureStarts[m + 1]++;
  }
  for (let m = 0; m < LINE_MEASURES; m++) measureStarts[m + 1] += measureStarts[m];
  const byMeasure = new Int32Array(count);
  const filled = measureStarts.slice(0, LINE_MEASURES);
  for (let line = 0; line < count; line++) byMeasure[filled[measure[line]]++] = line;
  const order = new Int32Array(objects);
  // The slot of each object, worked out when counting and read again when placing.
  const slotOf = scratchFor(objects).spare;
  let slots = new Int32Array(0);
  let to = 0;
  for (let m = 0; m < LINE_MEASURES; m++) {
    const first = measureStarts[m];
    const last = measureStarts[m + 1];
    if (first === last) continue;
    if (last - first === 1) {
      const line = byMeasure[first];
      const end = line + 1 < count ? start[line + 1] : objects;
      for (let i = start[line]; i < end; i++) order[to++] = i;
      continue;
    }
    let grid = 1;
    for (let k = first; k < last; k++) {
      const n = cells[byMeasure[k]];
      grid = (grid / gcd(grid, n)) * n;
      if (grid > MAX_GRID) return undefined;
    }
    if (slots.length < grid + 1) slots = new Int32Array(Math.max(grid + 1, 2 * slots.length));
    slots.fill(0, 0, grid + 1);
    for (let k = first; k < last; k++) {
      const line = byMeasure[k];
      const n = cells[line];
      const step = grid / n;
      const end = line + 1 < count ? start[line + 1] : objects;
      for (let i = start[line]; i < end; i++) {
        // The cell's number: its fraction times the line's cells lies within a rounding of it.
        const slot = ((fraction[i] * n + 0.5) | 0) * step;
        slotOf[i] = slot;
        slots[slot + 1]++;
      }
    }
    slots[0] = to;
    for (let slot = 0; slot < grid; slot++) slots[slot + 1] += slots[slot];
    for (let k = first; k < last; k++) {
      const line = byMeasure[k];
      const end = line + 1 < count ? start[line + 1] : objects;
      for (let i = start[line]; i < end; i++) order[slots[slotOf[i]]++] = i;
    }
    to = slots[grid - 1];
  }
  return order;
}

/** First index in [lo, hi) of an ascending range whose key is above `key`. */
function firstAbove(keys: Float64Array, lo: number, hi: number, key: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] > key) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index in [lo, hi) of an ascending range whose key is at least `key`. */
function firstAtLeast(keys: Float64Array, lo: number, hi: number, key: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] >= key) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Scratch columns kept for the thread up to this many objects: a song's objects, or a large chart's. */
const KEPT_SCRATCH = 1 << 18;

interface Scratch {
  keys: Float64Array;
  spare: Int32Array;
  spareKeys: Float64Array;
}

let kept: Scratch | undefined;

/**
 * Columns for the keys and the merge's spare room, kept from sort to sort: fresh memory of that
 * size costs the system a page fault a few KB, more than the merge itself on a large chart.
 */
function scratchFor(count: number): Scratch {
  if (kept && kept.keys.length >= count) return kept;
  const capacity = Math.max(count, 2 * (kept?.keys.length ?? 0), 1024);
  const scratch = { keys: new Float64Array(capacity), spare: new Int32Array(capacity), spareKeys: new Float64Array(capacity) };
  if (capacity <= KEPT_SCRATCH) kept = scratch;
  return scratch;
}

/**
 * Indexes in stable position order (measure + fraction). The cells of one line already ascend, so
 * the list is a sequence of ascending runs (one per line, roughly) that are merged pairwise; runs
 * that already follow each other (lines of consecutive measures) cost nothing to merge.
 */
export function sortByPosition(measure: Float64Array, fraction: Float64Array): Int32Array {
  const count = measure.length;
  const order = new Int32Array(count);
  const { keys, spare, spareKeys } = scratchFor(count);
  let bounds = [0];
  for (let i = 0; i < count; i++) {
    order[i] = i;
    keys[i] = measure[i] + fraction[i];
    if (i > 0 && keys[i] < keys[i - 1]) bounds.push(i);
  }
  bounds.push(count);
  while (bounds.length > 2) {
    const merged = [0];
    for (let r = 0; r < bounds.length - 1; r += 2) {
      const lo = bounds[r];
      const mid = bounds[r + 1];
      const hi = r + 2 < bounds.length ? bounds[r + 2] : mid;
      merged.push(hi);
      if (mid === hi || !(keys[mid] < keys[mid - 1])) continue;
      // Only the overlap moves: left entries up to the right run's first key, and right entries
      // from the left run's last key on, are already where the merge would put them.
      const from = firstAbove(keys, lo, mid, keys[mid]);
      const to = firstAtLeast(keys, mid, hi, keys[mid - 1]);
      const left = mid - from;
      // Copied by hand: a view per merge would cost more than the copy itself on short runs.
      for (let s = 0; s < left; s++) {
        spare[s] = order[from + s];
        spareKeys[s] = keys[from + s];
      }
      let i = 0;
      let j = mid;
      let k = from;
      // Ties take the left run first: that keeps file order at one position.
      while (i < left && j < to) {
        if (keys[j] < spareKeys[i]) {
          keys[k] = keys[j];
          order[k++] = order[j++];
        } else {
          keys[k] = spareKeys[i];
          order[k++] = spare[i++];
        }
      }
      while (i < left) {
        keys[k] = spareKeys[i];
        order[k++] = spare[i++];
      }
    }
    bounds = merged;
  }
  return order;
}
