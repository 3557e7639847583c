// The flash over each note whose keysound the viewer sounds during playback: a short beam that
// rises, shrinks and fades on the view's clock.
import { memo, useEffect, useMemo, useRef } from 'react';
import { useFrame } from '@react-three/fiber';
import { MeshBasicMaterial } from 'three';
import type { Mesh } from 'three';
import type { HitRecord } from '../audio/keysoundHits';
import { sharedLnBodyGeometry } from './renderUtils';
import { viewClock } from '../../viewClock';

export const BEAM_HEIGHT = 40;
/** A beam fades out over this many ms. */
export const EFFECT_DURATION = 150;
/** Records younger than this, in ms, get a beam when the map is read. */
const SHOWN_FOR = 200;
const BEAM_Z = 8;
const START_OPACITY = 0.6;

/** A beam's centre above its note, height factor and opacity at an age, or null once it is gone. */
export function beamAt(elapsed: number): { lift: number; heightScale: number; opacity: number } | null {
  if (elapsed >= EFFECT_DURATION) return null;
  const progress = Math.max(0, elapsed) / EFFECT_DURATION;
  return { lift: (BEAM_HEIGHT / 2) * (1 - 0.3 * progress), heightScale: 1 - 0.5 * progress, opacity: START_OPACITY * (1 - progress) };
}

export const HitEffectBeam = memo(function HitEffectBeam({ effect }: { effect: HitRecord }) {
  const mesh = useRef<Mesh>(null);
  const material = useMemo(() => new MeshBasicMaterial({ color: effect.color, transparent: true, opacity: START_OPACITY, depthWrite: false }), [effect.color]);
  useEffect(() => () => material.dispose(), [material]);
  const width = Math.max(effect.width - 4, 4);
  useFrame(() => {
    const beam = mesh.current;
    if (!beam) return;
    const look = beamAt(viewClock.now() - effect.time);
    beam.visible = look !== null;
    if (!look) return;
    beam.position.y = effect.y + look.lift;
    beam.scale.y = BEAM_HEIGHT * look.heightScale;
    material.opacity = look.opacity;
  });
  return (
    <mesh ref={mesh} geometry={sharedLnBodyGeometry} material={material} position={[effect.x, effect.y + BEAM_HEIGHT / 2, BEAM_Z]} scale={[width, BEAM_HEIGHT, 1]} />
  );
});

export interface HitEffectsRendererProps {
  hitNotes: ReadonlyMap<string, HitRecord>;
  /** Goes up whenever records are added. */
  version: number;
}

export const HitEffectsRenderer = memo(function HitEffectsRenderer({ hitNotes, version }: HitEffectsRendererProps) {
  const shown = useMemo(() => {
    const now = viewClock.now();
    return [...hitNotes].filter(([, record]) => now - record.time < SHOWN_FOR);
    // The map is changed in place; its version says when.
  }, [hitNotes, version]);
  return (
    <>
      {shown.map(([key, record]) => (
        <HitEffectBeam key={key} effect={record} />
      ))}
    </>
  );
});
