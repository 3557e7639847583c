// What the canvas shows while audio plays: the flashes of passed notes and the judgment line at
// the playback beat, both moved in place every frame from the holder the playback writes.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { MutableRefObject } from 'react';
import { useFrame } from '@react-three/fiber';
import { AdditiveBlending } from 'three';
import type { Mesh, MeshBasicMaterial } from 'three';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { UNIT_CIRCLE, UNIT_QUAD, commit, makeInstancedQuads, quadMaterial, writeColor, writeQuad } from './instancing';
import { sortNotesByBeat } from './noteIndex';
import { RENDERER_FRAME_PRIORITY } from './noteRenderers';
import { MAX_NOTE_PASS_EFFECTS, NOTE_PASS_DURATION, createPassFlashRing, passList, stepPassFlashes } from './passFlashes';
import { useRedrawAfterRender } from './sceneRedraw';
import { useNoteHeight } from './types';
import { useLatest } from '../../useLatest';

/**
 * Null or undefined means that no playback beat is held. The frame callbacks read the holder
 * directly, so a moving beat needs no React render.
 */
type BeatHolder = MutableRefObject<number | null | undefined>;

export interface NotePassEffectProps {
  scrollBeatImperativeRef: BeatHolder;
  notes: readonly EditableBMSNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  offsetX: number;
}

export const NotePassEffect = memo(function NotePassEffect({ scrollBeatImperativeRef, notes, lanes, beatScale, offsetX }: NotePassEffectProps) {
  const noteHeight = useNoteHeight();
  // The sort comes first because stepPassFlashes finds its starting note by bisection and stops at
  // the first beat beyond the current one.
  const passNotes = useMemo(() => passList(sortNotesByBeat(notes)), [notes]);
  const laneMap = useMemo(() => new Map(lanes.map((lane) => [lane.id, lane])), [lanes]);
  // The ring lives in a ref so that flashes under way and the reference beat survive a render with
  // new notes or lanes.
  const ring = useRef(createPassFlashRing());
  const material = useMemo(() => quadMaterial({ blending: AdditiveBlending }), []);
  useEffect(() => () => material.dispose(), [material]);
  const mesh = useMemo(() => makeInstancedQuads(MAX_NOTE_PASS_EFFECTS, material, UNIT_CIRCLE), [material]);
  const geometry = useLatest({ lanes: laneMap, beatScale, offsetX, noteHeight });
  useRedrawAfterRender();

  // A flash fades over frames of its own, also once playback has stopped.
  useFrame(({ clock, invalidate }) => {
    const now = clock.elapsedTime;
    const held = scrollBeatImperativeRef.current;
    // A missing beat is passed as −1, which resets the reference. When playback starts again, its
    // first beat only sets the reference, so the notes before it do not flash in one burst.
    stepPassFlashes(ring.current, passNotes, held === null || held === undefined ? -1 : held, now, geometry.current);
    const matrices = mesh.instanceMatrix.array as Float32Array;
    const colors = mesh.instanceColor!.array as Float32Array;
    // Active slots are packed to the front of the buffers, so an instance index need not equal its
    // slot index.
    let count = 0;
    for (const slot of ring.current.slots) {
      if (!slot.active) continue;
      // The step above has already retired flashes older than the duration, so f stays within 0 to
      // 1. Halfway, at 0.1 s, f is 0.5, the radius 25 and the colour strength 0.3.
      const f = (now - slot.start) / NOTE_PASS_DURATION;
      const radius = 20 * (1 + 0.5 * f);
      writeQuad(matrices, count, slot.x, slot.y, 7, radius, radius);
      writeColor(colors, count, slot.color, 0.6 * (1 - f));
      count++;
    }
    commit(mesh, count);
    // Each frame asks for the next while a flash is left. The frame that finds none commits a
    // count of 0, which clears the last flash, and asks for no more.
    if (count > 0) invalidate();
  }, RENDERER_FRAME_PRIORITY);

  return <primitive object={mesh} dispose={null} />;
});

export interface EditorJudgmentLineProps {
  scrollBeatImperativeRef: BeatHolder;
  beatScale: number;
  totalWidth: number;
}

/**
 * The layers run from back to front: two translucent glows, then two opaque lines that also write
 * depth.
 */
const JUDGMENT_QUADS = [
  { height: 32, z: 2, color: '#ff6600', opacity: 0.08 },
  { height: 16, z: 3, color: '#ff6600', opacity: 0.3 },
  { height: 4, z: 4, color: '#ff6600', opacity: 1 },
  { height: 2, z: 5, color: '#ffcc00', opacity: 1 },
] as const;
/**
 * Index into JUDGMENT_QUADS of the glow that pulses. It must name an entry with opacity below 1,
 * since only those get a transparent material.
 */
const PULSING = 1;

export const EditorJudgmentLine = memo(function EditorJudgmentLine({ scrollBeatImperativeRef, beatScale, totalWidth }: EditorJudgmentLineProps) {
  const quads = useRef<(Mesh | null)[]>([]);
  useRedrawAfterRender();
  // The glow pulses for as long as the line is shown.
  useFrame(({ clock, invalidate }) => {
    invalidate();
    const held = scrollBeatImperativeRef.current;
    // Without a held beat the line rests at beat 0.
    const y = (held ?? 0) * beatScale;
    for (let i = 0; i < quads.current.length; i++) {
      const quad = quads.current[i];
      if (!quad) continue;
      quad.position.y = y;
      // The sine moves the opacity between 0.05 and 0.35, one pulse in about 1.57 s (2π / 4).
      if (i === PULSING) (quad.material as MeshBasicMaterial).opacity = 0.2 + 0.15 * Math.sin(4 * clock.elapsedTime);
    }
  }, RENDERER_FRAME_PRIORITY);
  return (
    <group dispose={null}>
      {JUDGMENT_QUADS.map((quad, i) => (
        <mesh
          key={i}
          ref={(mesh) => {
            // React passes null here when the mesh goes away, which is why the frame loop skips
            // empty entries.
            quads.current[i] = mesh;
          }}
          geometry={UNIT_QUAD}
          position={[0, 0, quad.z]}
          scale={[totalWidth + 40, quad.height, 1]}
        >
          <meshBasicMaterial color={quad.color} transparent={quad.opacity < 1} opacity={quad.opacity} depthWrite={quad.opacity >= 1} toneMapped={false} />
        </mesh>
      ))}
    </group>
  );
});
