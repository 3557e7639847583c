/** The damage of a landmine whose id is ZZ: the game ends at once. */
export const LANDMINE_INSTANT_GAMEOVER = Number.POSITIVE_INFINITY;

const BASE36_NUMBER = /^[0-9a-z]+$/i;

/** Gauge damage in percent: half the id's base-36 value, at most 100. */
export function calculateLandmineDamage(value: string | undefined): number {
  if (!value || value === '00') return 0;
  if (value.toUpperCase() === 'ZZ') return LANDMINE_INSTANT_GAMEOVER;
  if (!BASE36_NUMBER.test(value)) return 0;
  return Math.min(100, Number.parseInt(value, 36) / 2);
}
