// Where the scroll scene draws its measure, beat and grid lines, the shading of every second measure
// and the measure numbers. Measures are always four beats: the viewer takes no time signatures.
import type { BpmChange, ViewerPositioning } from '../types';
import { bpmAtBeat } from '../viewerModel';
import { isDrawableY } from './renderUtils';

export interface MeasureLineInput {
  totalBeats: number;
  beatScale: number;
  /** Grid lines per beat at the base BPM. */
  gridDivision: number;
  bpmChanges?: readonly BpmChange[];
  baseBpm: number;
  positioning?: ViewerPositioning;
}

export interface MeasureLabel {
  y: number;
  measure: number;
}

export interface MeasureLineLayout {
  /** The y of each line, ascending, per kind. */
  grid: Float64Array;
  beat: Float64Array;
  measure: Float64Array;
  /** Lower and upper y of each shaded (odd) measure. */
  shading: Array<[number, number]>;
  labels: MeasureLabel[];
}

/** At least this many measure lines before the numbers are thinned to about this many. */
const MAX_LABELS = 30;

/** Grid divisions per beat at a BPM r times the base: fewer lines where the chart runs fast. */
export function gridDivisionsAt(ratio: number, gridDivision: number): number {
  if (ratio >= 2) return Math.max(1, Math.floor(gridDivision / 2));
  if (ratio >= 1.5) return Math.max(2, Math.floor(0.75 * gridDivision));
  if (ratio <= 0.5) return 2 * gridDivision;
  if (ratio <= 0.75) return Math.floor(1.5 * gridDivision);
  return gridDivision;
}

function ascending(values: number[]): Float64Array {
  return Float64Array.from(values).sort();
}

export function layoutMeasureLines({ totalBeats, beatScale, gridDivision, bpmChanges = [], baseBpm, positioning }: MeasureLineInput): MeasureLineLayout {
  const yOf = (beat: number) => (positioning ? positioning.position(beat) : beat) * beatScale;
  const beatYs: number[] = [];
  const measureLines: MeasureLabel[] = [];
  for (let k = 0; k <= totalBeats; k++) {
    const y = yOf(k);
    if (!isDrawableY(y)) continue;
    if (k % 4 === 0) measureLines.push({ y, measure: Math.floor(k / 4) });
    else beatYs.push(y);
  }

  const gridYs: number[] = [];
  const measureCount = Math.ceil(totalBeats / 4);
  for (let m = 0; m < measureCount; m++) {
    const divisions = gridDivisionsAt(bpmAtBeat(4 * m, baseBpm, bpmChanges) / baseBpm, gridDivision);
    for (let j = 0; j < 4; j++) {
      for (let i = 1; i < divisions; i++) {
        const beat = 4 * m + j + i / divisions;
        if (beat > totalBeats) break;
        const y = yOf(Math.round(beat * 1000) / 1000);
        if (isDrawableY(y)) gridYs.push(y);
      }
    }
  }

  const shading: Array<[number, number]> = [];
  for (let i = 1; i < measureCount; i += 2) {
    const low = yOf(4 * i);
    const high = yOf(4 * i + 4);
    if (isDrawableY(low) && isDrawableY(high)) shading.push([low, high]);
  }

  measureLines.sort((a, b) => a.y - b.y);
  const every = measureLines.length <= MAX_LABELS ? 1 : Math.ceil(measureLines.length / MAX_LABELS);
  const labels = measureLines.filter((_, index) => index % every === 0);
  return {
    grid: ascending(gridYs),
    beat: ascending(beatYs),
    measure: Float64Array.from(measureLines, (line) => line.y),
    shading,
    labels,
  };
}

/** One segment per y across the chart, as the flat array a line set draws. */
export function linePositions(ys: Float64Array, halfWidth: number, z: number): Float32Array {
  const positions = new Float32Array(ys.length * 6);
  for (let i = 0; i < ys.length; i++) {
    const at = i * 6;
    positions[at] = -halfWidth;
    positions[at + 1] = ys[i];
    positions[at + 2] = z;
    positions[at + 3] = halfWidth;
    positions[at + 4] = ys[i];
    positions[at + 5] = z;
  }
  return positions;
}
