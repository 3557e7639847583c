// SUDDEN+ hangs from the top edge and LIFT rises from the bottom, each with a coloured edge; at
// their fullest they stop short of the judgment line. Values are drawn as given, unclamped.
import { memo, useEffect, useMemo } from 'react';
import { RENDER_ORDER, UNIT_QUAD, flatMaterial } from './sceneParts';

/** From 50 units above the judgment line to the top edge. */
const SUDDEN_MARGIN = 150;
/** From the bottom edge to 20 units below the judgment line. */
const LIFT_SPACE = 80;
const EDGE_HEIGHT = 3;
const COVER_Z = 5;
const EDGE_Z = 5.1;

export interface LaneCoverProps {
  /** Thousandths. */
  suddenPlus: number;
  liftPlus: number;
  height: number;
  totalWidth: number;
}

export function suddenCoverHeight(suddenPlus: number, height: number): number {
  return (suddenPlus / 1000) * (height - SUDDEN_MARGIN);
}

export function liftCoverHeight(liftPlus: number): number {
  return (liftPlus / 1000) * LIFT_SPACE;
}

export const LaneCover = memo(function LaneCover({ suddenPlus, liftPlus, height, totalWidth }: LaneCoverProps) {
  const materials = useMemo(() => ({ cover: flatMaterial('#000000'), sudden: flatMaterial('#00ff00'), lift: flatMaterial('#ff0000') }), []);
  useEffect(() => () => Object.values(materials).forEach((material) => material.dispose()), [materials]);
  const width = totalWidth + 40;
  const sudden = suddenCoverHeight(suddenPlus, height);
  const lift = liftCoverHeight(liftPlus);
  return (
    <group>
      {suddenPlus > 0 && (
        <>
          <mesh geometry={UNIT_QUAD} material={materials.cover} position={[0, height - sudden / 2, COVER_Z]} scale={[width, sudden, 1]} renderOrder={RENDER_ORDER.covers} dispose={null} />
          <mesh geometry={UNIT_QUAD} material={materials.sudden} position={[0, height - sudden, EDGE_Z]} scale={[width, EDGE_HEIGHT, 1]} renderOrder={RENDER_ORDER.coverEdges} dispose={null} />
        </>
      )}
      {liftPlus > 0 && (
        <>
          <mesh geometry={UNIT_QUAD} material={materials.cover} position={[0, lift / 2, COVER_Z]} scale={[width, lift, 1]} renderOrder={RENDER_ORDER.covers} dispose={null} />
          <mesh geometry={UNIT_QUAD} material={materials.lift} position={[0, lift, EDGE_Z]} scale={[width, EDGE_HEIGHT, 1]} renderOrder={RENDER_ORDER.coverEdges} dispose={null} />
        </>
      )}
    </group>
  );
});
