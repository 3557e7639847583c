// Lane backgrounds across the chart's length and a divider at each lane's right edge.
import { memo, useEffect, useMemo } from 'react';
import type { ChartLane } from 'chartlib';
import { getLaneBackground } from 'chartlib';
import { BufferAttribute, BufferGeometry, LineBasicMaterial } from 'three';
import { getMaterial, sharedLnBodyGeometry } from './renderUtils';

export interface LanesRendererProps {
  lanes: readonly ChartLane[];
  totalHeight: number;
  /**
   * Must match the lanes' extent, since it alone decides where the left edge falls; it is not
   * worked out from the lanes.
   */
  totalWidth: number;
}

const DIVIDER_MATERIAL = new LineBasicMaterial({ color: '#333366' });
const BACKGROUND_Z = -5;
const DIVIDER_Z = -4;

export const LanesRenderer = memo(function LanesRenderer({ lanes, totalHeight, totalWidth }: LanesRendererProps) {
  // Centres the lanes on x 0: a total width of 70 puts the left edge at -35, and a first lane 40
  // wide then has its divider at 5.
  const left = -totalWidth / 2;
  const dividers = useMemo(() => {
    // Two end points of three coordinates per lane, written at `i * 6`.
    const points = new Float32Array(lanes.length * 6);
    lanes.forEach((lane, i) => {
      const x = left + lane.x + lane.width;
      points.set([x, 0, DIVIDER_Z, x, totalHeight, DIVIDER_Z], i * 6);
    });
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(points, 3));
    return geometry;
  }, [lanes, left, totalHeight]);
  // Releases the replaced geometry's buffers, and the last one on unmount; the divider material is
  // shared by the module and stays.
  useEffect(() => () => dividers.dispose(), [dividers]);

  return (
    <>
      {lanes.map((lane) => (
        <mesh
          key={lane.id}
          geometry={sharedLnBodyGeometry}
          material={getMaterial(getLaneBackground(lane), 1)}
          position={[left + lane.x + lane.width / 2, totalHeight / 2, BACKGROUND_Z]}
          scale={[lane.width, totalHeight, 1]}
        />
      ))}
      <lineSegments geometry={dividers} material={DIVIDER_MATERIAL} frustumCulled={false} />
    </>
  );
});
