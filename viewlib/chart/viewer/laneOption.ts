// The viewer's lane arrangements: key lanes mirrored or shuffled, scratch, foot and BGM lanes kept.
import type { ChartLane } from 'chartlib';
import type { LaneOption } from './types';

/** The published Mulberry32 generator: numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const isFixedLane = (lane: ChartLane) => lane.isScratch || lane.isBgm || lane.id === 'FZ' || lane.id === 'FZ2';

/** A new list; the given lanes are left as they are. Seed 0 shuffles from the platform's unseeded source. */
export function applyLaneOption(lanes: readonly ChartLane[], option: LaneOption, seed: number): ChartLane[] {
  if (option === 'normal') return [...lanes];
  const keys = lanes.filter((lane) => !isFixedLane(lane));
  if (option === 'mirror') {
    keys.reverse();
  } else {
    const next = seed !== 0 ? mulberry32(seed) : Math.random;
    for (let i = keys.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
  }
  let nextKey = 0;
  let x = 0;
  // Packed again from 0, so the gap before the BGM lane goes.
  return lanes.map((lane) => {
    const placed = isFixedLane(lane) ? lane : keys[nextKey++];
    const moved = { ...placed, x };
    x += placed.width;
    return moved;
  });
}
