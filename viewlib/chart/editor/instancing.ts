// Instanced quads written in place: a renderer makes its mesh once per capacity and then only
// overwrites numbers in its buffers, with no object made per note or per frame.
import { BufferGeometry, CircleGeometry, Float32BufferAttribute, InstancedBufferAttribute, InstancedMesh, MeshBasicMaterial, PlaneGeometry } from 'three';
import type { Blending } from 'three';
import { writeLinear } from './colorSpace';
import { sharedResource } from './sceneResources';

/** Every quad of the canvas shares these; no scene disposes them, a canvas's renderer releases them as it goes. */
export const UNIT_QUAD = sharedResource(new PlaneGeometry(1, 1));
export const UNIT_CIRCLE = sharedResource(new CircleGeometry(1, 16));

export interface QuadMaterialOptions {
  color?: string | number;
  opacity?: number;
  blending?: Blending;
}

/** Unlit; a translucent one writes no depth, so shapes behind it still show through. */
export function quadMaterial({ color = 0xffffff, opacity = 1, blending }: QuadMaterialOptions = {}): MeshBasicMaterial {
  const transparent = opacity < 1 || blending !== undefined;
  return new MeshBasicMaterial({ color, opacity, transparent, depthWrite: !transparent, toneMapped: false, ...(blending !== undefined ? { blending } : {}) });
}

export function makeInstancedQuads(capacity: number, material: MeshBasicMaterial, geometry: BufferGeometry = UNIT_QUAD): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, capacity);
  // The colour buffer must exist before the first draw for the shader to read it.
  mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(capacity * 3).fill(1), 3);
  mesh.frustumCulled = false;
  mesh.count = 0;
  return mesh;
}

/** An axis-aligned quad of size (sx, sy) centred at (x, y, z), as instance i. */
export function writeQuad(matrices: Float32Array, i: number, x: number, y: number, z: number, sx: number, sy: number): void {
  const o = i * 16;
  matrices[o] = sx;
  matrices[o + 1] = 0;
  matrices[o + 2] = 0;
  matrices[o + 3] = 0;
  matrices[o + 4] = 0;
  matrices[o + 5] = sy;
  matrices[o + 6] = 0;
  matrices[o + 7] = 0;
  matrices[o + 8] = 0;
  matrices[o + 9] = 0;
  matrices[o + 10] = 1;
  matrices[o + 11] = 0;
  matrices[o + 12] = x;
  matrices[o + 13] = y;
  matrices[o + 14] = z;
  matrices[o + 15] = 1;
}

const SIN45 = Math.SQRT1_2;

/** A square of the given side turned by 45 degrees (a diamond), as instance i. */
export function writeDiamond(matrices: Float32Array, i: number, x: number, y: number, z: number, side: number): void {
  writeQuad(matrices, i, x, y, z, 1, 1);
  const o = i * 16;
  const c = SIN45 * side;
  matrices[o] = c;
  matrices[o + 1] = c;
  matrices[o + 4] = -c;
  matrices[o + 5] = c;
}

export function writeColor(colors: Float32Array, i: number, hex: number, factor = 1): void {
  writeLinear(hex, factor, colors, i * 3);
}

/** Marks what a frame wrote for upload and shows that many instances. */
export function commit(mesh: InstancedMesh, count: number): void {
  mesh.count = Math.min(count, mesh.instanceMatrix.count);
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
}

/** Line segments from pairs of points, each point with its linear-light colour. */
export function lineGeometry(positions: number[], colors?: number[]): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  if (colors) geometry.setAttribute('color', new Float32BufferAttribute(colors, 3));
  return geometry;
}
