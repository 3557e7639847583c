// One bounded cache of label textures for every label of every canvas in the view: a text in a
// colour is drawn on a 2D canvas once and shared; the least recently used entry goes first. A canvas's
// renderer releases them as it goes (sceneResources).
import { CanvasTexture, LinearFilter, MeshBasicMaterial, SRGBColorSpace } from 'three';
import { LABEL_FONT_FAMILY } from './labelFont';
import { forgetSharedResource, sharedResource } from './sceneResources';

export const LABEL_FONT_PX = 20;
export const LABEL_WORLD_HEIGHT = 6;
export const LABEL_CACHE_MAX = 256;
const PADDING_PX = 4;
const TEXTURE_HEIGHT_PX = LABEL_FONT_PX + 2 * PADDING_PX;

export interface LabelMaterial {
  material: MeshBasicMaterial;
  /** Texture width over height. */
  aspect: number;
}

const cache = new Map<string, LabelMaterial>();
let measuring: CanvasRenderingContext2D | null | undefined;

const labelFont = () => `bold ${LABEL_FONT_PX}px "${LABEL_FONT_FAMILY}", monospace`;

function drawLabel(text: string, color: string): HTMLCanvasElement {
  measuring ??= document.createElement('canvas').getContext('2d');
  let width = 8 * text.length + 2 * PADDING_PX;
  if (measuring) {
    measuring.font = labelFont();
    width = Math.ceil(measuring.measureText(text).width) + 2 * PADDING_PX;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = TEXTURE_HEIGHT_PX;
  const context = canvas.getContext('2d');
  if (context) {
    context.font = labelFont();
    context.fillStyle = color;
    context.textBaseline = 'middle';
    context.fillText(text, PADDING_PX, TEXTURE_HEIGHT_PX / 2);
  }
  return canvas;
}

export function _getOrCreateLabelMaterial(text: string, color: string): LabelMaterial {
  const key = `${text}\u0000${color}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  if (cache.size >= LABEL_CACHE_MAX) {
    const [oldestKey, oldest] = cache.entries().next().value as [string, LabelMaterial];
    cache.delete(oldestKey);
    // The canvas stays on the texture, so a label still showing it is uploaded again when drawn.
    for (const resource of [oldest.material.map, oldest.material]) {
      if (!resource) continue;
      forgetSharedResource(resource);
      resource.dispose();
    }
  }
  const canvas = drawLabel(text, color);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.minFilter = LinearFilter;
  texture.magFilter = LinearFilter;
  texture.generateMipmaps = false;
  sharedResource(texture);
  const material = sharedResource(new MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false, toneMapped: false }));
  const entry = { material, aspect: canvas.width / canvas.height };
  cache.set(key, entry);
  return entry;
}

export function labelCacheSize(): number {
  return cache.size;
}
