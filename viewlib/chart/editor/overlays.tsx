// Short-lived shapes laid over the chart while the user works: the add tool's hover preview, the
// snap lock line, the rubber band, the ghosts of dragged notes and the preview of a long note being
// drawn or stretched. The gestures mount them.
import { memo, useEffect, useMemo } from 'react';
import { useFrame } from '@react-three/fiber';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { getBgmLaneId, laneCentreX } from './editorUtils';
import { UNIT_QUAD, commit, makeInstancedQuads, quadMaterial, writeQuad } from './instancing';
import { instanceCapacity } from './noteIndex';
import { RENDERER_FRAME_PRIORITY } from './noteRenderers';
import { useRedrawAfterRender } from './sceneRedraw';
import { NOTE_PADDING, useNoteHeight } from './types';

export const MIN_GHOST_CAPACITY = 256;
const GHOST_COLOR = '#00ffff';

export interface SnapLockLineProps {
  x: number;
  y: number;
  width: number;
}

/** The grid line a click or release will land on; its thickness follows the note height. */
export function SnapLockLine({ x, y, width }: SnapLockLineProps) {
  const noteHeight = useNoteHeight();
  return (
    <mesh geometry={UNIT_QUAD} position={[x, y, 2.5]} scale={[width, Math.max(1.5, 0.4 * noteHeight), 1]} dispose={null}>
      <meshBasicMaterial color="#ffffff" depthWrite={false} toneMapped={false} />
    </mesh>
  );
}

export interface HoverPreviewProps {
  beat: number;
  column: string;
  lanes: readonly ChartLane[];
  beatScale: number;
  offsetX: number;
  isSilent?: boolean;
  isLongNote?: boolean;
  snapped?: boolean;
}

/**
 * The column is looked up among the lanes, and then one of three shapes is built from the flags:
 * the grey fill with an outline for silent, head, end and body for a long note, or a single quad.
 * isSilent is tested first, so it wins when isLongNote is set as well.
 */
export const HoverPreview = memo(function HoverPreview({ beat, column, lanes, beatScale, offsetX, isSilent = false, isLongNote = false, snapped = false }: HoverPreviewProps) {
  const noteHeight = useNoteHeight();
  const lane = lanes.find((candidate) => candidate.id === column);
  // A column that matches no lane draws nothing at all, not even the snap line.
  if (!lane) return null;
  const x = laneCentreX(lane, offsetX);
  // Quads are placed by their centre, so half a note height is added to rest the lower edge on the
  // beat. Beat 4 at scale 50 with height 10 gives y 205, a note from 200 to 210.
  const y = beat * beatScale + noteHeight / 2;
  const width = lane.width - 2 * NOTE_PADDING;
  const quad = (key: string, atY: number, z: number, height: number, color: string, opacity: number) => (
    <mesh key={key} geometry={UNIT_QUAD} position={[x, atY, z]} scale={[width, height, 1]}>
      <meshBasicMaterial color={color} transparent opacity={opacity} depthWrite={false} toneMapped={false} />
    </mesh>
  );
  let shapes;
  if (isSilent) {
    const half = [width / 2, noteHeight / 2];
    // lineSegments joins points in pairs, so the four edges take eight points and each corner
    // appears twice. The coordinates are relative to the centre, because the position of the line
    // object moves them to x and y.
    const outline = new Float32Array([
      -half[0], -half[1], 0, half[0], -half[1], 0, half[0], -half[1], 0, half[0], half[1], 0,
      half[0], half[1], 0, -half[0], half[1], 0, -half[0], half[1], 0, -half[0], -half[1], 0,
    ]);
    shapes = [
      quad('fill', y, 2, noteHeight, '#888888', 0.25),
      <lineSegments key="edge" position={[x, y, 2]} frustumCulled={false}>
        <bufferGeometry>
          <bufferAttribute attach="attributes-position" args={[outline, 3]} />
        </bufferGeometry>
        <lineBasicMaterial color="#aaaaaa" transparent opacity={0.6} depthWrite={false} toneMapped={false} />
      </lineSegments>,
    ];
  } else if (isLongNote) {
    // The hover has no real end yet, so a length of half a beat stands for it. At scale 50 the end
    // sits 25 above the head, and the body is 25 high, centred 12.5 above the head and behind both
    // at z 1.5.
    const endY = y + 0.5 * beatScale;
    shapes = [
      quad('head', y, 2, noteHeight, lane.color, 0.5),
      quad('end', endY, 2, noteHeight, lane.color, 0.5),
      quad('body', (y + endY) / 2, 1.5, 0.5 * beatScale, lane.color, 0.2),
    ];
  } else {
    shapes = [quad('note', y, 2, noteHeight, lane.color, 0.6)];
  }
  // The snap line takes the bare beat position, without the half note height, so it marks the
  // lower edge of the note. It spans the full lane, while the note is narrower by the padding on
  // both sides.
  return (
    <group dispose={null}>
      {shapes}
      {snapped && <SnapLockLine x={x} y={beat * beatScale} width={lane.width} />}
    </group>
  );
});

export interface LongNotePreviewProps {
  x: number;
  width: number;
  startY: number;
  endY: number;
  noteHeight: number;
  color: string;
}

/** A long note as a drawing or a stretch will leave it; one head alone when it would end up short. */
export const LongNotePreview = memo(function LongNotePreview({ x, width, startY, endY, noteHeight, color }: LongNotePreviewProps) {
  const quad = (key: string, y: number, z: number, height: number, opacity: number) => (
    <mesh key={key} geometry={UNIT_QUAD} position={[x, y, z]} scale={[width, height, 1]}>
      <meshBasicMaterial color={color} transparent opacity={opacity} depthWrite={false} toneMapped={false} />
    </mesh>
  );
  // startY and endY are the centres of head and end, so the caller has already added any half note
  // height. From 100 to 180 the body is centred at 140 with height 80, and at z 2 it lies behind
  // the two caps at z 3.
  return (
    <group dispose={null}>
      {quad('head', startY, 3, noteHeight, 0.6)}
      {endY > startY && quad('end', endY, 3, noteHeight, 0.6)}
      {endY > startY && quad('body', (startY + endY) / 2, 2, endY - startY, 0.25)}
    </group>
  );
});

export interface RubberBandRectProps {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

/**
 * The corners may come in any order, since size uses absolute differences and the centre is the
 * midpoint. A band from (50, 80) to (20, 100) is 30 by 20 around (35, 90).
 */
export const RubberBandRect = memo(function RubberBandRect({ startX, startY, endX, endY }: RubberBandRectProps) {
  const width = Math.abs(endX - startX);
  const height = Math.abs(endY - startY);
  // Both sides must be under 1 to hide the band, so a plain press shows nothing while a drag along
  // one axis still does.
  if (width < 1 && height < 1) return null;
  return (
    <mesh geometry={UNIT_QUAD} position={[(startX + endX) / 2, (startY + endY) / 2, 10]} scale={[width, height, 1]} dispose={null}>
      <meshBasicMaterial color="#4488ff" transparent opacity={0.2} depthWrite={false} toneMapped={false} />
    </mesh>
  );
});

export interface DragGhostNotesProps {
  notes: readonly EditableBMSNote[];
  selectedNotes: ReadonlySet<string>;
  lanes: readonly ChartLane[];
  beatScale: number;
  offsetX: number;
  beatDelta: number;
  columnDelta: number;
}

/** The ghost's lane: its own lane moved by the delta and held inside the strip; a lane not in the layout counts as index −1. */
export function ghostLaneIndex(note: Pick<EditableBMSNote, 'noteType' | 'bgmChannel' | 'column'>, laneIndex: ReadonlyMap<string, number>, columnDelta: number, laneCount: number): number {
  // A BGM note is placed by the lane id worked out from the note, because its column can be
  // undefined.
  const id = note.noteType === 'bgm' ? getBgmLaneId(note) : note.column;
  const own = (id !== undefined ? laneIndex.get(id) : undefined) ?? -1;
  // With 9 lanes, index 7 moved by 5 gives 12 and is held at 8, and index 0 moved by −3 stays at
  // 0. A lane count of 0 would yield −1, so callers need at least one lane.
  return Math.min(laneCount - 1, Math.max(0, own + columnDelta));
}

/**
 * Rendering picks the ghosts and sizes the meshes, and the frame callback writes their places. A
 * change of beatDelta or columnDelta therefore only rewrites matrices and builds no new mesh.
 */
export const DragGhostNotes = memo(function DragGhostNotes({ notes, selectedNotes, lanes, beatScale, offsetX, beatDelta, columnDelta }: DragGhostNotesProps) {
  const noteHeight = useNoteHeight();
  const ghosts = useMemo(() => notes.filter((note) => selectedNotes.has(note.id)), [notes, selectedNotes]);
  const longGhosts = useMemo(() => ghosts.filter((note) => note.endBeat !== undefined).length, [ghosts]);
  const laneIndex = useMemo(() => new Map(lanes.map((lane, i) => [lane.id, i])), [lanes]);
  const materials = useMemo(
    () => ({ heads: quadMaterial({ color: GHOST_COLOR, opacity: 0.4 }), bodies: quadMaterial({ color: GHOST_COLOR, opacity: 0.2 }), ends: quadMaterial({ color: GHOST_COLOR, opacity: 0.4 }) }),
    [],
  );
  // The group below has dispose set to null, so unmounting does not free these hand-made
  // materials; this cleanup does.
  useEffect(() => () => Object.values(materials).forEach((material) => material.dispose()), [materials]);
  const headCapacity = instanceCapacity(ghosts.length, MIN_GHOST_CAPACITY);
  const longCapacity = instanceCapacity(longGhosts, MIN_GHOST_CAPACITY);
  // Heads need room for every ghost, bodies and ends only for the long ones. Each mesh is kept
  // until its capacity changes, not whenever the number of ghosts does.
  const heads = useMemo(() => makeInstancedQuads(headCapacity, materials.heads), [headCapacity, materials]);
  const bodies = useMemo(() => makeInstancedQuads(longCapacity, materials.bodies), [longCapacity, materials]);
  const ends = useMemo(() => makeInstancedQuads(longCapacity, materials.ends), [longCapacity, materials]);
  useRedrawAfterRender();

  useFrame(() => {
    // Without lanes the index would be −1 and the lane undefined, so the frame stops before
    // reading it.
    if (lanes.length === 0) return;
    const headMatrices = heads.instanceMatrix.array as Float32Array;
    // Two cursors run here: one counts all heads, the other only long notes, so body and end of
    // the same note share an index. They also become the counts passed to commit.
    let written = 0;
    let long = 0;
    for (const note of ghosts) {
      const lane = lanes[ghostLaneIndex(note, laneIndex, columnDelta, lanes.length)];
      const x = laneCentreX(lane, offsetX);
      const y = (note.beat + beatDelta) * beatScale + noteHeight / 2;
      const width = lane.width - 2;
      writeQuad(headMatrices, written++, x, y, 3, width, noteHeight);
      if (note.endBeat !== undefined) {
        const endY = (note.endBeat + beatDelta) * beatScale + noteHeight / 2;
        // Both ends move by the same beatDelta, which keeps the length. The absolute value keeps
        // the height positive even if endBeat lies before beat.
        writeQuad(bodies.instanceMatrix.array as Float32Array, long, x, (y + endY) / 2, 2, width, Math.abs(endY - y));
        writeQuad(ends.instanceMatrix.array as Float32Array, long, x, endY, 3, width, noteHeight);
        long++;
      }
    }
    commit(heads, written);
    commit(bodies, long);
    commit(ends, long);
  }, RENDERER_FRAME_PRIORITY);

  return (
    <group dispose={null}>
      <primitive object={heads} />
      <primitive object={bodies} />
      <primitive object={ends} />
    </group>
  );
});
