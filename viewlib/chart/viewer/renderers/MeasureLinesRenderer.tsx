// Measure, beat and grid lines across the chart, the shading of every second measure, and the
// measure numbers left of the lanes.
import { memo, useEffect, useMemo } from 'react';
import { LineBasicMaterial } from 'three';
import type { BpmChange, ViewerPositioning } from '../types';
import { layoutMeasureLines, linePositions } from './measureLines';
import { InstancedNotes } from './InstancedNotes';
import { labelMaterial, measureLabelTexture, segmentGeometry, sharedLnBodyGeometry } from './renderUtils';

export interface MeasureLinesRendererProps {
  totalBeats: number;
  beatScale: number;
  totalWidth: number;
  /** Grid lines per beat at the base BPM. */
  gridDivision?: number;
  bpmChanges?: readonly BpmChange[];
  baseBpm?: number;
  positioning?: ViewerPositioning;
}

const LINE_Z = -3;
// Over the opaque lane backgrounds and under their dividers: behind the backgrounds it would never show.
const SHADING_Z = -4.5;
const LABEL_Z = 0;
const SHADING_COLOR = '#1a1a2e';
const SHADING_OPACITY = 0.3;
const LINE_MATERIALS = {
  grid: new LineBasicMaterial({ color: '#2a2a44' }),
  beat: new LineBasicMaterial({ color: '#444466' }),
  measure: new LineBasicMaterial({ color: '#6666aa' }),
};
const PLATE = { width: 28, height: 18, color: '#1a1a2e', opacity: 0.85 };
const LABEL_OFFSET_X = 16;

const LINES_PER_RUN = 1024;

/** The lines, in rising order, as runs of neighbouring lines. */
function lineRuns(ys: Float64Array): Float64Array[] {
  const runs: Float64Array[] = [];
  for (let at = 0; at < ys.length; at += LINES_PER_RUN) runs.push(ys.subarray(at, at + LINES_PER_RUN));
  return runs;
}


export const MeasureLinesRenderer = memo(function MeasureLinesRenderer(props: MeasureLinesRendererProps) {
  const { totalBeats, beatScale, totalWidth, gridDivision = 4, bpmChanges, baseBpm = 150, positioning } = props;
  const layout = useMemo(
    () => layoutMeasureLines({ totalBeats, beatScale, gridDivision, bpmChanges, baseBpm, positioning }),
    [totalBeats, beatScale, gridDivision, bpmChanges, baseBpm, positioning],
  );
  const half = totalWidth / 2;
  const shading = useMemo(() => {
    const positions = new Float32Array(layout.shading.length * 2);
    const scales = new Float32Array(layout.shading.length * 2);
    layout.shading.forEach(([low, high], i) => {
      positions.set([0, (low + high) / 2], 2 * i);
      scales.set([totalWidth, high - low], 2 * i);
    });
    return { positions, scales };
  }, [layout, totalWidth]);
  // Drawn grid first, measure lines last, so the stronger line wins where two meet; each kind in
  // runs of lines, so that only the runs near the view are drawn.
  const lineSets = useMemo(
    () =>
      (['grid', 'beat', 'measure'] as const).flatMap((kind) =>
        lineRuns(layout[kind]).map((ys, run) => ({ key: `${kind}-${run}`, kind, geometry: segmentGeometry(linePositions(ys, half, LINE_Z)) })),
      ),
    [layout, half],
  );
  useEffect(() => () => lineSets.forEach(({ geometry }) => geometry.dispose()), [lineSets]);

  return (
    <>
      <InstancedNotes positions={shading.positions} scales={shading.scales} color={SHADING_COLOR} opacity={SHADING_OPACITY} zIndex={SHADING_Z} geometry={sharedLnBodyGeometry} />
      {lineSets.map(({ key, kind, geometry }) => (
        <lineSegments key={key} geometry={geometry} material={LINE_MATERIALS[kind]} />
      ))}
      {layout.labels.map(({ y, measure }) => {
        const label = measureLabelTexture(String(measure), PLATE, '#8888bb', 13);
        return (
          <mesh
            key={`label-${measure}`}
            geometry={sharedLnBodyGeometry}
            material={labelMaterial(label)}
            position={[-half - LABEL_OFFSET_X, y, LABEL_Z]}
            scale={[label.width, label.height, 1]}
          />
        );
      })}
    </>
  );
});
