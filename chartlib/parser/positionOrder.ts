// The stable position order of a chart's objects (measure + fraction), from their columns.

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
