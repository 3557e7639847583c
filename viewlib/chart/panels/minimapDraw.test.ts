/*
 * Checks the minimap's geometry, lane order, colours and name fitting with plain values, and its
 * note painter against a slow reference. The painter takes shortcuts for rows of one colour, so
 * its test paints the same rectangles twice from equal starting pictures, once through the painter
 * and once pixel by pixel. The two pictures must then agree in every byte. A small in-memory
 * context stands in for the canvas, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { blendedNotePainter, fitName, minimapLaneOrder, navigationBeat, noteColor } from './minimapDraw';
import type { NoteColumns } from './minimapDraw';

describe('minimap geometry', () => {
  // 200 px over 100 beats is 2 px a beat. A press at y 100 is beat 50, less half the 16-beat view
  // gives 42; the top edge would give 92 and is held at 100 - 16 + 4 = 88.
  const geometry = { width: 80, height: 200, totalBeats: 100 };
  it.each([
    ['the middle', 100, 42],
    ['the top edge', 0, 88],
    ['the bottom edge', 200, 0],
    ['above the canvas', -50, 88],
    ['below the canvas', 400, 0],
  ])('a press at %s goes to beat %s', (_, y, beat) => expect(navigationBeat(y, geometry, 16)).toBeCloseTo(beat, 9));

  // For 10 beats the upper limit is 10 - 16 + 4 = -2, raised to 0. At 0 or fewer beats the scale
  // still counts one beat, which avoids dividing by zero.
  it.each([0, -5, 10])('a chart of %s beats with a 16-beat view always goes to 0', (totalBeats) => {
    expect(navigationBeat(0, { width: 80, height: 200, totalBeats }, 16)).toBe(0);
  });
});

describe('minimap lanes and colours', () => {
  it('orders SC first, FZ last, numbers by value and other ids between, keeping first occurrence', () => {
    // FZ2 and SC2 match neither special name nor start with a digit, so both get key 50 and keep
    // the order they were met in. The undefined and empty columns are dropped.
    const notes = ['FZ', '10', 'FZ2', '2', 'SC', undefined, '', 'SC2', '1', '12'].map((column) => ({ column }));
    expect(minimapLaneOrder(notes)).toEqual(['SC', '1', '2', '10', '12', 'FZ2', 'SC2', 'FZ']);
  });

  // A note type outranks the lane colour, as the SC landmine shows. The column toString exists on
  // every plain object by inheritance, so it gets the default colour only because the lookup asks
  // for own keys.
  it.each([
    [{ column: '2', beat: 0 }, '#5599ff'],
    [{ column: '12', beat: 0 }, '#88aaff'],
    [{ column: 'SC', beat: 0, noteType: 'landmine' as const }, '#ff4444'],
    [{ column: '1', beat: 0, noteType: 'bgm' as const }, '#444455'],
    [{ column: 'toString', beat: 0 }, '#88aaff'],
  ])('%j is drawn %s', (note, color) => expect(noteColor(note)).toBe(color));

  it('cuts a bookmark name from its end down to one character', () => {
    const width = (text: string) => text.length * 5;
    expect(fitName('Chorus', 20, width)).toBe('Chor');
    expect(fitName('Chorus', 1, width)).toBe('C');
    expect(fitName('', 1, width)).toBe('');
  });
});

describe('the blended note painter', () => {
  /** A context holding a picture in memory, as much of one as the painter reads and writes. */
  function pictureOf(width: number, height: number, scale: number, fill: (x: number, y: number) => number) {
    const data = new Uint8ClampedArray(width * height * 4);
    // Green is half of red, so the channels differ, and alpha is 255 because the painter blends
    // colours over an opaque picture.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([fill(x, y), fill(x, y) >> 1, 90, 255], (y * width + x) * 4);
    let shown: Uint8ClampedArray = data;
    const ctx = {
      canvas: { width, height },
      getTransform: () => ({ a: scale, d: scale, e: 0, f: 0 }),
      // Hands out a copy, as a real canvas does, so painted pixels show only after putImageData.
      getImageData: () => ({ data: new Uint8ClampedArray(shown) }),
      putImageData: (image: { data: Uint8ClampedArray }) => void (shown = image.data),
    } as unknown as CanvasRenderingContext2D;
    return { ctx, picture: () => shown };
  }

  /** Each rectangle blended over the pixels below it, pixel by pixel. */
  function pixelByPixel(ctx: CanvasRenderingContext2D, columns: NoteColumns, rects: Array<[number, number, number, string, number]>) {
    const { width, height } = ctx.canvas;
    const scale = ctx.getTransform().a;
    const image = ctx.getImageData(0, 0, width, height);
    for (const [lane, top, tall, color, alpha] of rects) {
      const { x, width: w } = columns[lane];
      const left = Math.max(0, scale * Math.min(x, x + w));
      const right = Math.min(width, scale * Math.max(x, x + w));
      const start = Math.max(0, scale * top);
      const end = Math.min(height, scale * (top + tall));
      const rgb = [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
      for (let row = Math.floor(start); row < end; row++) {
        for (let column = Math.floor(left); column < right; column++) {
          const share = Math.min(right, column + 1) - Math.max(left, column);
          // The factors are multiplied in the painter's order before rounding down; another order
          // could round differently and break the exact comparison. A fully covered pixel at alpha
          // 0.25 weighs 64 of 256.
          const weight = Math.floor(alpha * (Math.min(end, row + 1) - Math.max(start, row)) * 256 * share);
          const at = (row * width + column) * 4;
          for (let c = 0; c < 3; c++) image.data[at + c] = (image.data[at + c] * (256 - weight) + rgb[c] * weight) >> 8;
        }
      }
    }
    ctx.putImageData(image, 0, 0);
  }

  // The first two cases let the painter keep one colour for a row's whole columns; the third has
  // rows that differ, and the fourth has lanes meeting in column 8, which both force
  // pixel-by-pixel blending. The lane of width -3 covers x 9 to 12.
  it.each([
    ['lanes over a picture alike across each lane', 1, (_x: number, y: number) => (y * 7) % 256, [{ x: 2.5, width: 6.2 }, { x: 10.1, width: 5 }, { x: 16, width: 0.6 }]],
    ['two device pixels a pixel', 2, (_x: number, y: number) => (y * 3) % 256, [{ x: 1.25, width: 4.5 }, { x: 7, width: 7.75 }]],
    ['a picture that differs along a lane', 1, (x: number, y: number) => (x * 13 + y) % 256, [{ x: 2.5, width: 6.2 }, { x: 10.1, width: 5 }]],
    ['lanes that share a column', 1, (_x: number, y: number) => y % 256, [{ x: 2.5, width: 6.2 }, { x: 8, width: 5 }, { x: 12, width: -3 }]],
  ])('gives the picture that blending pixel by pixel gives, over %s', (_, scale, fill, columns) => {
    // A fixed seed gives the same rectangles on every run, so a failure can be repeated.
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const colors = ['#ff3366', '#3399ff', '#ffffff', '#00cc44'];
    // Tops run from -2 to 58 in a picture 60 high, and every seventh height can reach 12, so some
    // rectangles are clipped at the edges.
    const rects = Array.from({ length: 3000 }, (_, i): [number, number, number, string, number] => [
      i % columns.length, next() * 60 - 2, i % 7 === 0 ? next() * 12 : 0.4 + next() * 1.5, colors[i % colors.length], [0.25, 0.55, 0.9][i % 3],
    ]);
    const fast = pictureOf(20 * scale, 60 * scale, scale, fill);
    const painter = blendedNotePainter(fast.ctx, columns);
    for (const [lane, top, tall, color, alpha] of rects) painter.paint(lane, top, tall, color, alpha);
    // Kept row colours and the image reach the canvas only here; without this call the starting
    // picture would be compared.
    painter.finish();
    const slow = pictureOf(20 * scale, 60 * scale, scale, fill);
    pixelByPixel(slow.ctx, columns, rects);
    expect(Array.from(fast.picture())).toEqual(Array.from(slow.picture()));
  });
});
