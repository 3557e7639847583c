// What the game canvas's layers are built from: one unit quad and one unit circle shared by every
// mesh, unlit materials, and instanced meshes of fixed capacity that a frame only overwrites.
import { CircleGeometry, Color, InstancedBufferAttribute, InstancedMesh, MeshBasicMaterial, PlaneGeometry } from 'three';
import type { BufferGeometry } from 'three';

/** Shared by every mesh of every game canvas; never disposed. */
export const UNIT_QUAD = new PlaneGeometry(1, 1);
export const UNIT_CIRCLE = new CircleGeometry(1, 16);

/** Unlit; a translucent one writes no depth, so what lies behind it shows through. */
export function flatMaterial(color: string | number, opacity = 1): MeshBasicMaterial {
  const transparent = opacity < 1;
  return new MeshBasicMaterial({ color, opacity, transparent, depthWrite: !transparent, toneMapped: false });
}

const scratch = new Color();

/** A 24-bit sRGB colour as the linear-light components the scene keeps in its colour buffers. */
export function linearRgb(hex: number): [number, number, number] {
  scratch.setHex(hex);
  return [scratch.r, scratch.g, scratch.b];
}

/**
 * The scene graph's culling is off: the layers' own window test is the culling. Every instance
 * starts in the given colour, before its first frame.
 */
export function instancedQuads(capacity: number, material: MeshBasicMaterial, startColor: number | null, geometry: BufferGeometry = UNIT_QUAD): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, capacity);
  if (startColor !== null) {
    const [r, g, b] = linearRgb(startColor);
    const colors = new Float32Array(capacity * 3);
    for (let i = 0; i < capacity; i++) colors.set([r, g, b], i * 3);
    mesh.instanceColor = new InstancedBufferAttribute(colors, 3);
  }
  mesh.frustumCulled = false;
  mesh.count = 0;
  return mesh;
}

/** Uploads what a frame wrote and draws that many instances. */
export function commitInstances(mesh: InstancedMesh, count: number): void {
  mesh.count = Math.min(count, mesh.instanceMatrix.count);
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
}

/** Drawing order, back to front; depth does the rest for the opaque layers. */
export const RENDER_ORDER = {
  backdrop: 0,
  lanes: 1,
  dividers: 2,
  beams: 3,
  barLines: 4,
  bodies: 5,
  notes: 6,
  landmines: 7,
  judgmentLine: 8,
  flashes: 9,
  covers: 10,
  coverEdges: 11,
} as const;
