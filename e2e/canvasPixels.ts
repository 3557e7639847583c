// Pixels of a drawn canvas as the user sees them: a screenshot of its box, decoded here, and
// taken again until two in a row agree, so easing cameras have come to rest.
import { inflateSync } from 'node:zlib';
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that a browser screenshot is. */
export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('[canvasPixels] only 8-bit, non-interlaced screenshots are read');
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') chunks.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[y * stride + i] = (line[i] + predicted) & 255;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const o = Math.round(y) * stride + Math.round(x) * channels;
      return [rows[o], rows[o + 1], rows[o + 2]];
    },
  };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The element's box on the page as it is drawn now, in the whole pixels it touches (as the element screenshot rounds it). */
async function shotOfBox(target: Locator): Promise<{ png: Buffer; at: string }> {
  const page = target.page();
  const box = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { x: rect.x + window.scrollX, y: rect.y + window.scrollY, width: rect.width, height: rect.height };
  });
  const x = Math.floor(box.x + 1e-3);
  const y = Math.floor(box.y + 1e-3);
  const clip = { x, y, width: Math.ceil(box.x + box.width - 1e-3) - x, height: Math.ceil(box.y + box.height - 1e-3) - y, scale: 1 };
  if (clip.width <= 0 || clip.height <= 0) throw new Error('[canvasPixels] the element has no box on the page');
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const { data } = await (await session).send('Page.captureScreenshot', { format: 'png', clip });
  return { png: Buffer.from(data, 'base64'), at: JSON.stringify(box) };
}

/**
 * A PNG of the element's box on the page: the pixels an element screenshot takes, once the element is in
 * view and the page has drawn the frames in which it holds still, without the screenshot's preparing of
 * the page for text (carets, fonts) and its round trips, which on a canvas drawn in software add about
 * half as much again.
 */
export async function shotOf(target: Locator): Promise<Buffer> {
  // As the element screenshot does: in view, and still over two frames.
  await target.scrollIntoViewIfNeeded();
  return (await shotOfBox(target)).png;
}

/**
 * The element's pixels once two shots in a row agree, taken where it was at the same place both times.
 * It is brought into view and waited still for once: the shots after that hold it to the same box, a
 * stiller test than the two frames the element screenshot waits for, and half a shot's time cheaper.
 */
export async function settledPixels(page: Page, target: Locator, { tries = 60, pauseMs = 100 } = {}): Promise<Pixels> {
  await target.scrollIntoViewIfNeeded();
  let last: { png: Buffer; at: string } | undefined;
  for (let i = 0; i < tries; i++) {
    const shot = await shotOfBox(target);
    if (last && shot.at === last.at && shot.png.equals(last.png)) return decodePng(shot.png);
    last = shot;
    await page.waitForTimeout(pauseMs);
  }
  throw new Error('[canvasPixels] the canvas did not come to rest');
}

/** What `watchDrawnFrames` keeps in the page: the frames its canvas has drawn, and who hears of each. */
export interface DrawnFrames {
  canvas: HTMLCanvasElement;
  count: number;
  listeners: Set<() => void>;
}
export type DrawnFramesWindow = { __drawnFrames?: DrawnFrames };

/**
 * Marks in the page each frame that the WebGL canvas matching `selector` draws, from the draw calls its
 * context receives (`window.__drawnFrames`). A frame draws in one turn: its first draw call marks it, and the
 * listeners hear of it once that turn has ended, while the frame's pixels are still in the canvas. A canvas
 * that draws only when its picture changes leaves its last frame on screen in between.
 */
export async function watchDrawnFrames(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const scope = window as DrawnFramesWindow;
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    if (scope.__drawnFrames?.canvas === canvas) return;
    const gl = canvas.getContext('webgl2')!;
    const frames: DrawnFrames = { canvas, count: 0, listeners: new Set() };
    let inFrame = false;
    const ended = () => {
      inFrame = false;
      for (const listener of [...frames.listeners]) listener();
    };
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced'] as const) {
      const draw = gl[name] as (...args: unknown[]) => void;
      (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        if (!inFrame) {
          inFrame = true;
          frames.count++;
          queueMicrotask(ended);
        }
        draw.apply(gl, args);
      };
    }
    scope.__drawnFrames = frames;
  }, selector);
}

export function near(pixel: readonly number[], hex: number, tolerance = 3): boolean {
  const want = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
  return pixel.every((value, i) => Math.abs(value - want[i]) <= tolerance);
}

/** Screen rows, from the top, whose pixel in the column is the colour. */
export function rowsOf(pixels: Pixels, x: number, hex: number, tolerance = 3): number[] {
  const rows: number[] = [];
  for (let y = 0; y < pixels.height; y++) if (near(pixels.at(x, y), hex, tolerance)) rows.push(y);
  return rows;
}

/** Counts the pixels of a colour inside a box. */
export function countIn(pixels: Pixels, box: { x0: number; x1: number; y0: number; y1: number }, hex: number, tolerance = 8): number {
  let count = 0;
  for (let y = Math.max(0, Math.floor(box.y0)); y <= Math.min(pixels.height - 1, box.y1); y++) {
    for (let x = Math.max(0, Math.floor(box.x0)); x <= Math.min(pixels.width - 1, box.x1); x++) if (near(pixels.at(x, y), hex, tolerance)) count++;
  }
  return count;
}
