// One instanced mesh for a group of like notes: a shared shape, one cached material, and an
// instance transform per note written straight into the mesh's buffer. A mesh outside the view is
// not drawn, which is what keeps a long chart's frame as cheap as a short one's.
import { memo, useEffect, useLayoutEffect, useMemo } from 'react';
import { useThree } from '@react-three/fiber';
import { InstancedMesh } from 'three';
import type { BufferGeometry } from 'three';
import { getMaterial } from './renderUtils';

export interface InstancedNotesProps {
  /** x, y of each instance. */
  positions: Float32Array;
  /** Scale along x and y of each instance. */
  scales: Float32Array;
  color: string;
  opacity?: number;
  zIndex?: number;
  geometry: BufferGeometry;
}

export const InstancedNotes = memo(function InstancedNotes({ positions, scales, color, opacity = 1, zIndex = 0, geometry }: InstancedNotesProps) {
  const invalidate = useThree((state) => state.invalidate);
  const count = positions.length >> 1;
  const material = getMaterial(color, opacity);
  // The instance count is fixed when a mesh is made, so another count makes another mesh.
  const mesh = useMemo(() => {
    if (count === 0) return null;
    return new InstancedMesh(geometry, material, count);
  }, [geometry, material, count]);
  useEffect(() => () => void mesh?.dispose(), [mesh]);

  useLayoutEffect(() => {
    if (!mesh) return;
    const matrices = mesh.instanceMatrix.array as Float32Array;
    for (let i = 0; i < count; i++) {
      const at = i * 16;
      matrices.fill(0, at, at + 16);
      matrices[at] = scales[2 * i];
      matrices[at + 5] = scales[2 * i + 1];
      matrices[at + 10] = 1;
      matrices[at + 12] = positions[2 * i];
      matrices[at + 13] = positions[2 * i + 1];
      matrices[at + 14] = zIndex;
      matrices[at + 15] = 1;
    }
    mesh.instanceMatrix.needsUpdate = true;
    mesh.computeBoundingSphere();
    invalidate();
  }, [mesh, positions, scales, count, zIndex, invalidate]);

  return mesh ? <primitive object={mesh} /> : null;
});
