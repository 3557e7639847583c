// Grid divisions reach the store from setters, from the sidecar file and from direct merges. Whatever their source,
// they are whole numbers from 1 to 3840, so a damaged sidecar cannot freeze the grid with a million lines or none.
import type { GridOverrides } from 'chartlib';

export const MIN_GRID_DIVISIONS = 1;
export const MAX_GRID_DIVISIONS = 3840;

/** A usable number of divisions, or undefined for a value that is no number at all. */
export function clampGridDivisions(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || Number.isNaN(number)) return undefined;
  return Math.min(MAX_GRID_DIVISIONS, Math.max(MIN_GRID_DIVISIONS, Math.round(number)));
}

const isMeasureKey = (key: string): boolean => /^\d+$/.test(key);

/**
 * Per-measure divisions with every entry made usable; entries that name no measure or hold no number are dropped.
 * A map (as a sidecar reader may hand over) is taken as well. The same record comes back when nothing needed mending.
 */
export function normalizeGridOverrides(value: unknown): GridOverrides {
  if (value === null || typeof value !== 'object') return {};
  const entries: Array<[string, unknown]> = value instanceof Map
    ? [...value.entries()].map(([k, v]) => [String(k), v])
    : Object.entries(value);
  let mended = value instanceof Map;
  const result: Record<number, number> = {};
  for (const [key, raw] of entries) {
    const divisions = clampGridDivisions(raw);
    if (!isMeasureKey(key) || divisions === undefined) {
      mended = true;
      continue;
    }
    if (divisions !== raw) mended = true;
    result[Number(key)] = divisions;
  }
  return mended ? result : (value as GridOverrides);
}
