// Where the cells of a line of n cells stand in their measure: cell / n for each cell. Lines of
// one length recur through a chart and across charts, so each table is worked out once.

/** Tables up to this many cells are kept for the thread (a few KB in all for the usual lengths). */
const KEPT_CELLS = 1024;

/** By cell count: found by index, as the compiler asks once a line. */
const kept: Array<Float64Array | undefined> = new Array(KEPT_CELLS + 1).fill(undefined);

/** The fraction of each cell of a line of `cells` cells; shared, not to be changed. */
export function cellFractions(cells: number): Float64Array {
  let fractions = cells <= KEPT_CELLS ? kept[cells] : undefined;
  if (!fractions) {
    fractions = Float64Array.from({ length: cells }, (_, cell) => cell / cells);
    if (cells <= KEPT_CELLS) kept[cells] = fractions;
  }
  return fractions;
}
