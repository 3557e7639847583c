// The flash on the judgment line of a lane that received a judgment: it grows by half and fades out
// over 200 ms on the page's clock, so one started just before a pause still finishes.
import type { Judgment } from '../judgment';

/** Lane slots of the flash layer; no layout has more lanes. */
export const MAX_LANES = 52;
export const FLASH_MS = 200;
export const FLASH_RADIUS = 20;
export const FLASH_OPACITY = 0.6;
export const FLASH_Z = 3;

export const JUDGMENT_COLORS: Readonly<Record<Judgment, number>> = Object.freeze({
  PGREAT: 0x00ffff,
  GREAT: 0xffff00,
  GOOD: 0x00ff00,
  BAD: 0xff00ff,
  POOR: 0xff0000,
  MISS: 0x888888,
});

export interface FlashLook {
  scale: number;
  opacity: number;
}

/** How a flash looks `elapsed` ms after it started; none once it is over. */
export function flashLook(elapsed: number): FlashLook | null {
  if (!(elapsed < FLASH_MS)) return null;
  const progress = Math.max(0, elapsed) / FLASH_MS;
  return { scale: 1 + 0.5 * progress, opacity: FLASH_OPACITY * (1 - progress) };
}
