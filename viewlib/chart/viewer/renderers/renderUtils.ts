// What every scene of the viewer shares: note colours, one material per colour and opacity, the
// note shapes, text textures, line points and the thinning of labels.
import { BufferAttribute, BufferGeometry, CanvasTexture, CircleGeometry, LinearFilter, MeshBasicMaterial, PlaneGeometry, SRGBColorSpace } from 'three';
import type { ViewerNote } from '../types';

/** A note's thickness along the beat axis, in scene units. */
export const NOTE_HEIGHT = 4;
/** Lines and shading beyond this distance from 0 never reach the GPU. */
export const MAX_VALID_Y = 10_000_000;
export const MAX_TEXT_ELEMENTS = 50;
/** Room left of the lanes for measure numbers and marker labels. */
export const LEFT_MARGIN_FOR_TEXT = 90;

export const REMOVED_COLOR = '#ff4444';
export const MODIFIED_COLOR = '#ffcc00';
export const ADDED_COLOR = '#44ff44';
export const BGM_COLOR = '#666666';

export const isDrawableY = (y: number) => Number.isFinite(y) && Math.abs(y) <= MAX_VALID_Y;

export function getNoteColor(note: Pick<ViewerNote, 'noteType' | 'damage'>, laneColor: string, isAdded: boolean, isRemoved: boolean, isModified = false): string {
  if (isRemoved) return REMOVED_COLOR;
  if (isModified) return MODIFIED_COLOR;
  if (isAdded) return ADDED_COLOR;
  switch (note.noteType ?? 'playable') {
    case 'invisible':
      return `${laneColor}44`;
    case 'landmine': {
      const damage = note.damage ?? 50;
      // An endless mine (Infinity) counts as the strongest.
      if (damage >= 100) return '#ff00ff';
      if (damage >= 50) return '#ff0000';
      if (damage >= 25) return '#ff6600';
      return '#ffaa00';
    }
    case 'bgm':
      return BGM_COLOR;
    default:
      return laneColor;
  }
}

const materialCache = new Map<string, MeshBasicMaterial>();

/**
 * One material per colour and opacity for as long as the view lives. A colour with a fourth byte
 * ("#rrggbbaa", an invisible note's lane colour) draws its alpha into the opacity.
 */
export function getMaterial(color: string, opacity: number): MeshBasicMaterial {
  const key = `${color}-${opacity}`;
  let material = materialCache.get(key);
  if (!material) {
    const alpha = /^#[0-9a-f]{8}$/i.test(color) ? parseInt(color.slice(7), 16) / 255 : 1;
    const shown = opacity * alpha;
    material = new MeshBasicMaterial({ color: color.slice(0, 7), opacity: shown, transparent: shown < 1 });
    materialCache.set(key, material);
  }
  return material;
}

export const sharedNoteGeometry = new PlaneGeometry(1, NOTE_HEIGHT);
export const sharedCircleGeometry = new CircleGeometry(1, 16);
export const sharedBgmGeometry = new PlaneGeometry(1, 2);
export const sharedLnBodyGeometry = new PlaneGeometry(1, 1);

export interface TextTexture {
  texture: CanvasTexture;
  /** Size in scene units. */
  width: number;
  height: number;
}

const TEXT_FONT_FAMILY = '"Segoe UI", Arial, sans-serif';

function textureOf(canvas: HTMLCanvasElement): CanvasTexture {
  const texture = new CanvasTexture(canvas);
  texture.magFilter = LinearFilter;
  texture.minFilter = LinearFilter;
  texture.colorSpace = SRGBColorSpace;
  return texture;
}

interface TextLook {
  fontWeight: string;
  /** Canvas pixels around the text on each side. */
  padding: number;
  /** Fills the whole canvas behind the text; transparent without. */
  box?: string;
  /** Canvas pixels of the black stroke, which the fill covers half of. */
  stroke: number;
}

/** A label drawn at twice its size so that it stays sharp; its size in scene units is half the canvas. */
function drawTextTexture(text: string, color: string, fontSize: number, look: TextLook): TextTexture {
  const font = `${look.fontWeight} ${fontSize * 2}px ${TEXT_FONT_FAMILY}`;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  let measured = fontSize * text.length;
  if (context) {
    context.font = font;
    measured = context.measureText(text).width;
  }
  canvas.width = Math.ceil(measured) + 2 * look.padding;
  canvas.height = Math.ceil(fontSize * 2 * 1.4) + 2 * look.padding;
  if (context) {
    if (look.box) {
      context.fillStyle = look.box;
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.font = font;
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.lineJoin = 'round';
    context.lineWidth = look.stroke;
    context.strokeStyle = '#000000';
    context.strokeText(text, look.padding, canvas.height / 2);
    context.fillStyle = color;
    context.fillText(text, look.padding, canvas.height / 2);
  }
  return { texture: textureOf(canvas), width: canvas.width / 2, height: canvas.height / 2 };
}

/** A label on a dark box. */
export function createTextTexture(text: string, color: string, fontSize = 14, fontWeight = 'bold'): TextTexture {
  return drawTextTexture(text, color, fontSize, { fontWeight, padding: 8, box: 'rgba(10, 10, 20, 0.9)', stroke: 3 });
}

/**
 * A bold label without a box: the text with a black outline one unit wide (a stroke of four canvas
 * pixels, half under the fill, at twice the size). The caller releases its texture.
 */
export function createOutlinedTextTexture(text: string, color: string, fontSize: number): TextTexture {
  return drawTextTexture(text, color, fontSize, { fontWeight: 'bold', padding: 4, stroke: 4 });
}

const labelTextures = new Map<string, TextTexture>();

/**
 * A measure number on its plate: the plate's colour and opacity fill the middle of the texture, the
 * number is centred on it with a dark outline and may run past a narrow plate. Kept per text for as
 * long as the view lives.
 */
export function measureLabelTexture(text: string, plate: { width: number; height: number; color: string; opacity: number }, textColor: string, fontSize: number): TextTexture {
  const key = `${text}-${textColor}-${fontSize}-${plate.color}`;
  let label = labelTextures.get(key);
  if (label) return label;
  const font = `bold ${fontSize * 2}px ${TEXT_FONT_FAMILY}`;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  let textWidth = fontSize * text.length;
  if (context) {
    context.font = font;
    textWidth = context.measureText(text).width / 2;
  }
  const width = Math.max(plate.width, Math.ceil(textWidth) + 4);
  canvas.width = width * 2;
  canvas.height = plate.height * 2;
  if (context) {
    context.globalAlpha = plate.opacity;
    context.fillStyle = plate.color;
    context.fillRect(width - plate.width, 0, plate.width * 2, canvas.height);
    context.globalAlpha = 1;
    context.font = font;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.lineWidth = 0.6;
    context.strokeStyle = '#000000';
    context.strokeText(text, width, plate.height);
    context.fillStyle = textColor;
    context.fillText(text, width, plate.height);
  }
  label = { texture: textureOf(canvas), width, height: plate.height };
  labelTextures.set(key, label);
  return label;
}

const labelMaterials = new Map<TextTexture, MeshBasicMaterial>();

/** The material of a kept label texture, made once. */
export function labelMaterial(label: TextTexture): MeshBasicMaterial {
  let material = labelMaterials.get(label);
  if (!material) labelMaterials.set(label, (material = new MeshBasicMaterial({ map: label.texture, transparent: true })));
  return material;
}

/** Line segments (or a loop) from a flat array of points, three numbers each. */
export function segmentGeometry(positions: Float32Array): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  return geometry;
}

export interface LinePoints {
  /** Two points per item, one segment each. */
  points: Array<[number, number, number]>;
  color: string;
}

export function collectLinePoints<T extends { beat: number; color?: string }>(items: readonly T[], getY: (beat: number) => number, halfWidth: number, defaultColor: string): LinePoints[] {
  const byColor = new Map<string, LinePoints>();
  for (const item of items) {
    const color = item.color ?? defaultColor;
    let entry = byColor.get(color);
    if (!entry) byColor.set(color, (entry = { points: [], color }));
    const y = getY(item.beat);
    entry.points.push([-halfWidth, y, 2], [halfWidth, y, 2]);
  }
  return [...byColor.values()];
}

/** The labels worth drawing: far enough apart on screen, at most `MAX_TEXT_ELEMENTS`; items in beat order. */
export function filterTextsByDensity<T extends { beat: number }>(items: readonly T[], getY: (beat: number) => number, minPixelSpacing: number): T[] {
  if (items.length === 0) return [];
  const spacing = items.length <= 100 ? minPixelSpacing : (minPixelSpacing * items.length) / 100;
  const taken = [items[0]];
  let lastY = getY(items[0].beat);
  for (let i = 1; i < items.length && taken.length < MAX_TEXT_ELEMENTS; i++) {
    const y = getY(items[i].beat);
    if (Math.abs(y - lastY) >= spacing) {
      taken.push(items[i]);
      lastY = y;
    }
  }
  return taken;
}
