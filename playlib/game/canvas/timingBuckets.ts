// The EARLY/LATE histogram of the last offsets: 31 buckets of 10 ms over ±150 ms, and where the
// marker of the last offset stands.
import { clamp } from '../../clamp';

export const MAX_OFFSET = 150;
export const INDICATOR_WIDTH = 240;
export const INDICATOR_HEIGHT = 36;
export const BUCKET_COUNT = 31;
/** The bucket of offsets from 0 to under +10 ms. */
export const CENTRE_BUCKET = 15;
const BAR_SPACE = INDICATOR_HEIGHT - 4;

const clampOffset = (offset: number) => clamp(offset, -MAX_OFFSET, MAX_OFFSET);

/** Everything before −140 ms falls in bucket 0, +150 ms and later in bucket 30. */
export function offsetBucket(offset: number): number {
  return Math.floor(((clampOffset(offset) + MAX_OFFSET) / (2 * MAX_OFFSET)) * (BUCKET_COUNT - 1));
}

export function bucketCounts(offsets: readonly number[]): number[] {
  const counts = new Array<number>(BUCKET_COUNT).fill(0);
  for (const offset of offsets) if (Number.isFinite(offset)) counts[offsetBucket(offset)]++;
  return counts;
}

/** Bar heights in px: the tallest bucket fills the box, a bucket with any offset shows at least 2 px. */
export function barHeights(counts: readonly number[]): number[] {
  const tallest = Math.max(1, ...counts);
  return counts.map((count) => (count > 0 ? Math.max(2, (count / tallest) * BAR_SPACE) : 0));
}

/** The marker's distance from the box's centre, px: the box's edges mean ±150 ms. */
export function markerOffsetPx(lastOffset: number): number {
  return (clampOffset(lastOffset) / MAX_OFFSET) * (INDICATOR_WIDTH / 2);
}

/**
 * "+75ms", "-12ms": whole ms with ties away from zero; an early offset keeps its minus sign even
 * when it rounds to zero.
 */
export function formatOffset(offset: number): string {
  const sign = offset > 0 ? '+' : offset < 0 ? '-' : '';
  return `${sign}${Math.round(Math.abs(offset))}ms`;
}
