// The stable position order of a chart's objects (measure + fraction), from their columns.
import { cellFractions } from './cellFractions';

/** The most slots a counting sort of positions counts in: past it the runs are merged instead. */
const MAX_GRID_SLOTS = 1 << 18;
/** More cells than a line of a chart holds: a size that says more is no cell of a line. */
const MAX_CELLS = 1 << 16;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/**
 * Every compiled object sits on a cell of its line: cell k of n at fraction k / n, of size 1 / n,
 * in a whole measure. The positions are then whole numbers on the grid of the least common
 * multiple of the lines' cell counts, and one counting sort (stable, as objects at one position
 * keep their file order) orders them. Absent when some object sits off such a grid, or the grid
 * needs too many slots. The objects of a line share their size, so the division that tells the
 * cell count, and the fractions of its cells, are worked out once a run of one size.
 */
function sortOnGrid(measure: Float64Array, fraction: Float64Array, size: Float64Array): Int32Array | undefined {
  const count = measure.length;
  const cellsOf = new Int32Array(count);
  const cellOf = new Int32Array(count);
  const counts = new Set<number>();
  let grid = 1;
  let lastSize = Number.NaN;
  let cells = 0;
  let fractions: Float64Array = new Float64Array(0);
  let lastMeasure = 0;
  for (let i = 0; i < count; i++) {
    if (size[i] !== lastSize) {
      lastSize = size[i];
      cells = Math.round(1 / lastSize);
      if (!(cells >= 1 && cells <= MAX_CELLS) || 1 / cells !== lastSize) return undefined;
      if (!counts.has(cells)) {
        counts.add(cells);
        grid = (grid / gcd(grid, cells)) * cells;
        if (grid > MAX_GRID_SLOTS) return undefined;
      }
      // The fractions a line of that many cells gives its cells, so that the stored ones compare equal.
      fractions = cellFractions(cells);
    }
    const cell = Math.round(fraction[i] * cells);
    const at = measure[i];
    if (!(fractions[cell] === fraction[i] && at >= 0 && at === Math.floor(at))) return undefined;
    if (at > lastMeasure) lastMeasure = at;
    cellsOf[i] = cells;
    cellOf[i] = cell;
  }
  const slots = (lastMeasure + 1) * grid;
  if (slots > MAX_GRID_SLOTS) return undefined;
  // The cells become the keys in place: each is read once, just before its key is written.
  const keys = cellOf;
  const starts = new Int32Array(slots + 1);
  for (let i = 0; i < count; i++) {
    const key = measure[i] * grid + cellOf[i] * (grid / cellsOf[i]);
    keys[i] = key;
    starts[key + 1]++;
  }
  for (let slot = 0; slot < slots; slot++) starts[slot + 1] += starts[slot];
  const order = new Int32Array(count);
  for (let i = 0; i < count; i++) order[starts[keys[i]]++] = i;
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

/** Indexes in stable position order (measure + fraction); `size` is each object's cell width, NaN for none. */
export function sortByPosition(measure: Float64Array, fraction: Float64Array, size: Float64Array): Int32Array {
  return sortOnGrid(measure, fraction, size) ?? mergeRuns(measure, fraction);
}

/**
 * The cells of one line already ascend, so the list is a sequence of ascending runs (one per
 * line, roughly) that are merged pairwise; runs that already follow each other (lines of
 * consecutive measures) cost nothing to merge.
 */
export function mergeRuns(measure: Float64Array, fraction: Float64Array): Int32Array {
  const count = measure.length;
  const order = new Int32Array(count);
  const keys = new Float64Array(count);
  let bounds = [0];
  for (let i = 0; i < count; i++) {
    order[i] = i;
    keys[i] = measure[i] + fraction[i];
    if (i > 0 && keys[i] < keys[i - 1]) bounds.push(i);
  }
  bounds.push(count);
  const spare = new Int32Array(count);
  const spareKeys = new Float64Array(count);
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
