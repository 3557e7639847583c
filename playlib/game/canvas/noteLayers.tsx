// The scrolling layers: notes, long notes, landmines and bar lines, each an instanced mesh of fixed
// capacity rewritten in place on every frame from the latest frame input.
import { useEffect, useMemo } from 'react';
import type { RefObject } from 'react';
import { useFrame } from '@react-three/fiber';
import type { InstancedMesh } from 'three';
import type { ChartEvent, NoteEvent } from '../chartEvents';
import {
  MAX_VISIBLE_BAR_LINES,
  MAX_VISIBLE_LANDMINES,
  MAX_VISIBLE_LONG_NOTES,
  MAX_VISIBLE_NOTES,
  longNotesOf,
  writeBarLines,
  writeLandmines,
  writeLongNotes,
  writeNotes,
} from './noteFrame';
import type { InstanceBuffers, LongNoteCounts, NoteFrameInput } from './noteFrame';
import { RENDER_ORDER, commitInstances, flatMaterial, instancedQuads } from './sceneParts';

/**
 * Goes into the material itself, because bar lines have no per-instance colours.
 */
export const BAR_LINE_COLOR = 0x555577;
export const LANDMINE_COLOR = 0xff0033;
/**
 * White, because three.js multiplies the material colour by the instance colour: a white material
 * shows the lane or landmine colour unchanged.
 */
export const DEFAULT_COLOR = 0xffffff;

/** What the layers read at each frame; the canvas writes it between frames. */
export interface NoteLayerFrame extends NoteFrameInput {
  /** Long notes being held. */
  held: ReadonlySet<number>;
  /**
   * Ids of landmines to leave out; when absent, each landmine inside the window is drawn.
   */
  triggered?: ReadonlySet<number>;
  totalWidth: number;
}

export type FrameRef = RefObject<NoteLayerFrame>;

/**
 * Hands out the mesh's own arrays, not copies, so what a write function stores is what
 * commitInstances uploads. Without a start colour the mesh has no colour buffer, colors is
 * undefined and writeColor skips it.
 */
function buffersOf(mesh: InstancedMesh, capacity: number): InstanceBuffers {
  return { matrices: mesh.instanceMatrix.array as Float32Array, colors: mesh.instanceColor?.array as Float32Array | undefined, capacity };
}

/** A mesh of its own for as long as the layer is mounted. */
function useInstancedLayer(capacity: number, color: number, opacity: number, startColor: number | null, renderOrder: number) {
  // Any changed argument builds a new mesh, so callers pass constants to keep one mesh for the
  // life of the layer.
  const mesh = useMemo(() => {
    const made = instancedQuads(capacity, flatMaterial(color, opacity), startColor);
    made.renderOrder = renderOrder;
    return made;
  }, [capacity, color, opacity, startColor, renderOrder]);
  // Frees the material and the instance buffers, which belong to this mesh alone. The geometry is
  // the quad shared by every mesh and must stay undisposed.
  useEffect(() => () => {
    (mesh.material as { dispose(): void }).dispose();
    mesh.dispose();
  }, [mesh]);
  return { mesh, buffers: useMemo(() => buffersOf(mesh, capacity), [mesh, capacity]) };
}

export function NotesRenderer({ notes, frame }: { notes: readonly NoteEvent[]; frame: FrameRef }) {
  const { mesh, buffers } = useInstancedLayer(MAX_VISIBLE_NOTES, DEFAULT_COLOR, 1, DEFAULT_COLOR, RENDER_ORDER.notes);
  // The write runs first and its count becomes the number of instances drawn. Reading
  // frame.current inside the callback picks up new input without a React render.
  useFrame(() => commitInstances(mesh, writeNotes(notes, frame.current, buffers)));
  return <primitive object={mesh} />;
}

export function LongNotesRenderer({ notes, frame }: { notes: readonly NoteEvent[]; frame: FrameRef }) {
  const longNotes = useMemo(() => longNotesOf(notes), [notes]);
  // A long note that is not held writes two caps, head and tail, so 100 bodies can need 200 caps.
  const caps = useInstancedLayer(2 * MAX_VISIBLE_LONG_NOTES, DEFAULT_COLOR, 1, DEFAULT_COLOR, RENDER_ORDER.notes);
  const bodies = useInstancedLayer(MAX_VISIBLE_LONG_NOTES, DEFAULT_COLOR, 0.5, DEFAULT_COLOR, RENDER_ORDER.bodies);
  // One object refilled on every frame, so counting caps and bodies allocates nothing.
  const counts = useMemo<LongNoteCounts>(() => ({ caps: 0, bodies: 0 }), []);
  useFrame(() => {
    const input = frame.current;
    writeLongNotes(longNotes, input, input.held, caps.buffers, bodies.buffers, counts);
    commitInstances(caps.mesh, counts.caps);
    commitInstances(bodies.mesh, counts.bodies);
  });
  // Render order puts the half-transparent bodies (5) before the caps (6), so the order of these
  // elements does not decide it.
  return (
    <>
      <primitive object={bodies.mesh} />
      <primitive object={caps.mesh} />
    </>
  );
}

export function LandmineRenderer({ landmines, frame }: { landmines: readonly NoteEvent[]; frame: FrameRef }) {
  // The red sits in the instance colours from the start and lasts, since writeLandmines writes
  // matrices only.
  const { mesh, buffers } = useInstancedLayer(MAX_VISIBLE_LANDMINES, DEFAULT_COLOR, 0.85, LANDMINE_COLOR, RENDER_ORDER.landmines);
  useFrame(() => commitInstances(mesh, writeLandmines(landmines, frame.current, frame.current.triggered, buffers)));
  return <primitive object={mesh} />;
}

export function BarLinesRenderer({ barLines, frame }: { barLines: readonly ChartEvent[]; frame: FrameRef }) {
  // A null start colour leaves out the colour buffer, so the material's colour is what shows.
  const { mesh, buffers } = useInstancedLayer(MAX_VISIBLE_BAR_LINES, BAR_LINE_COLOR, 1, null, RENDER_ORDER.barLines);
  useFrame(() => commitInstances(mesh, writeBarLines(barLines, frame.current.scroll, frame.current.totalWidth, buffers)));
  return <primitive object={mesh} />;
}
