// The pieces of the scroll scene that move without re-rendering: the camera following the scroll
// or playback position, the judgment line, and the request for a frame when the picture changes.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useFrame, useThree } from '@react-three/fiber';
import type { Mesh, OrthographicCamera } from 'three';
import type { ViewerPositioning } from '../types';
import { LEFT_MARGIN_FOR_TEXT, getMaterial, sharedLnBodyGeometry } from './renderUtils';

/** Share of the remaining distance the camera closes each frame while scrolling. */
export const CAMERA_FOLLOW = 0.15;
const SETTLED = 0.01;

export interface CameraControllerProps {
  scrollBeat: number;
  beatScale: number;
  isPlaying: boolean;
  playbackBeatRef: RefObject<number>;
  cameraOffset: number;
  positioning?: ViewerPositioning;
  chartWidth: number;
  viewportHeight: number;
}

export function CameraController({ scrollBeat, beatScale, isPlaying, playbackBeatRef, cameraOffset, positioning, chartWidth, viewportHeight }: CameraControllerProps) {
  const camera = useThree((state) => state.camera) as OrthographicCamera;
  const invalidate = useThree((state) => state.invalidate);
  const placed = useRef(false);

  useLayoutEffect(() => {
    camera.left = -chartWidth / 2 - LEFT_MARGIN_FOR_TEXT;
    camera.right = chartWidth / 2;
    camera.top = viewportHeight / 2;
    camera.bottom = -viewportHeight / 2;
    camera.updateProjectionMatrix();
    invalidate();
  }, [camera, chartWidth, viewportHeight, invalidate]);

  useEffect(() => {
    invalidate();
  }, [scrollBeat, beatScale, cameraOffset, positioning, isPlaying, invalidate]);

  useFrame(() => {
    const beat = isPlaying ? playbackBeatRef.current : scrollBeat;
    const target = (positioning ? positioning.position(beat) : beat) * beatScale + cameraOffset;
    const position = camera.position;
    position.x = 0;
    // A new scene starts on its target rather than gliding up from the chart's start.
    if (isPlaying || !placed.current || Math.abs(target - position.y) < SETTLED) position.y = target;
    else position.y += (target - position.y) * CAMERA_FOLLOW;
    placed.current = true;
    if (isPlaying || position.y !== target) invalidate();
  });
  return null;
}

export interface JudgmentLineProps {
  width: number;
  playbackBeatRef: RefObject<number>;
  beatScale: number;
  positioning?: ViewerPositioning;
}

export const JudgmentLine = memo(function JudgmentLine({ width, playbackBeatRef, beatScale, positioning }: JudgmentLineProps) {
  const line = useRef<Mesh>(null);
  useFrame(() => {
    const beat = playbackBeatRef.current;
    if (line.current) line.current.position.y = (positioning ? positioning.position(beat) : beat) * beatScale;
  });
  return <mesh ref={line} geometry={sharedLnBodyGeometry} material={getMaterial('#ff6600', 1)} position={[0, 0, 5]} scale={[width, 3, 1]} />;
});

export interface SceneInvalidatorProps {
  deps: readonly unknown[];
}

/** Asks for a frame after a render whose values differ from those that last asked. */
export function SceneInvalidator({ deps }: SceneInvalidatorProps) {
  const invalidate = useThree((state) => state.invalidate);
  const last = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    const previous = last.current;
    if (previous && previous.length === deps.length && deps.every((value, i) => value === previous[i])) return;
    last.current = deps;
    if (previous) invalidate();
  });
  return null;
}
