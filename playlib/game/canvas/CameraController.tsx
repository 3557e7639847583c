// The orthographic camera of the play field: the lanes and 50 units each side fill the canvas's
// width, one unit of height is one pixel, y counts up from the bottom edge.
import { useLayoutEffect } from 'react';
import { useThree } from '@react-three/fiber';
import type { OrthographicCamera } from 'three';

export const SIDE_MARGIN = 50;

export function CameraController({ height, totalWidth }: { height: number; totalWidth: number }) {
  const camera = useThree((state) => state.camera) as OrthographicCamera;
  useLayoutEffect(() => {
    camera.left = -totalWidth / 2 - SIDE_MARGIN;
    camera.right = totalWidth / 2 + SIDE_MARGIN;
    camera.top = height;
    camera.bottom = 0;
    camera.near = -100;
    camera.far = 100;
    camera.zoom = 1;
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    camera.updateProjectionMatrix();
  }, [camera, height, totalWidth]);
  return null;
}
