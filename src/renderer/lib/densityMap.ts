// The minimap's heat strip: notes counted per measure and scaled against the busiest one.
import type { EditableBMSNote } from 'chartlib';

export interface MeasureDensity {
  measure: number;
  count: number;
  /** count ÷ the highest count of any measure (at least 1): 0 to 1. */
  normalized: number;
}

export function computeDensityMap(notes: readonly Pick<EditableBMSNote, 'measure'>[], totalMeasures: number): MeasureDensity[] {
  // Counted by index into the strip: a lookup in a map for each of 100,000 notes costs an open about 10 ms.
  const strip = new Float64Array(Math.max(0, totalMeasures));
  const others = new Map<number, number>();
  for (const note of notes) {
    const measure = note.measure;
    if (measure === undefined) continue;
    if (Number.isInteger(measure) && measure >= 0 && measure < strip.length) strip[measure]++;
    else others.set(measure, (others.get(measure) ?? 0) + 1);
  }
  // Measures outside the strip still set the scale.
  let highest = 1;
  for (const count of strip) highest = Math.max(highest, count);
  for (const count of others.values()) highest = Math.max(highest, count);
  const result: MeasureDensity[] = [];
  for (let measure = 0; measure < totalMeasures; measure++) {
    const count = strip[measure];
    result.push({ measure, count, normalized: count / highest });
  }
  return result;
}

const EMPTY_COLOR = '#1a1a2e';
const hex = (component: number) => Math.round(component).toString(16).padStart(2, '0');

/** Green through yellow to red; a dark colour for an empty measure. */
export function densityToColor(value: number): string {
  const v = Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value));
  if (v === 0) return EMPTY_COLOR;
  const [red, green] = v <= 0.5 ? [255 * v * 2, 200] : [255, 200 * (1 - (v - 0.5) * 2)];
  return `#${hex(red)}${hex(green)}${hex(50)}`;
}
