// The minimap's drawing on a 2D canvas: a static layer of density, lanes, beat lines and notes that
// is cached, and the viewport frame and bookmarks drawn over it on every repaint.
import type { EditableBMSNote, NoteType } from 'chartlib';

export interface MinimapDensityEntry {
  startBeat: number;
  endBeat: number;
  /** 0 to 1; a band at 0 or less is not drawn. */
  normalized: number;
  color: string;
}

export interface MinimapBookmark {
  beat: number;
  name: string;
  color?: string;
}

/** A note as the minimap reads it; a note without a type is playable. */
export type MinimapNote = Pick<EditableBMSNote, 'column' | 'beat' | 'endBeat'> & { noteType?: NoteType };

export const LANE_COLORS: Readonly<Record<string, string>> = {
  SC: '#ff3366',
  '1': '#ffffff',
  '3': '#ffffff',
  '5': '#ffffff',
  '7': '#ffffff',
  '2': '#5599ff',
  '4': '#5599ff',
  '6': '#5599ff',
  '8': '#ff6b6b',
  '9': '#e056fd',
  FZ: '#888888',
};
export const DEFAULT_NOTE_COLOR = '#88aaff';
export const DENSITY_BAR_WIDTH = 8;
const BOOKMARK_COLOR = '#ffcc44';
const BACKGROUND = '#0c0c18';
const LINE_COLOR = '#2a2a44';

function laneSortKey(column: string): number {
  if (column === 'SC') return -1;
  if (column === 'FZ') return 100;
  const digits = /^\d+/.exec(column);
  return digits ? parseInt(digits[0], 10) : 50;
}

/** The columns that hold notes: SC first, FZ last, numbered lanes by their number, others between. */
export function minimapLaneOrder(notes: readonly Pick<EditableBMSNote, 'column'>[]): string[] {
  const seen = new Set<string>();
  for (const note of notes) if (note.column) seen.add(note.column);
  // Set order is first occurrence, and the sort is stable, so equal keys keep it.
  return [...seen].sort((a, b) => laneSortKey(a) - laneSortKey(b));
}

export interface MinimapGeometry {
  width: number;
  height: number;
  totalBeats: number;
}

/** Pixels per beat: the full height shows `totalBeats`, at least one beat. */
export const beatScale = ({ height, totalBeats }: MinimapGeometry) => height / Math.max(totalBeats, 1);
export const beatY = (geometry: MinimapGeometry, beat: number) => geometry.height - beat * beatScale(geometry);

/** The beat a pointer at `y` pixels below the top asks for: the pointer lands mid-frame, held inside the chart. */
export function navigationBeat(y: number, geometry: MinimapGeometry, viewportBeats: number): number {
  const beat = (geometry.height - y) / beatScale(geometry) - viewportBeats / 2;
  const upper = Math.max(0, geometry.totalBeats - viewportBeats + 4);
  return Math.min(Math.max(beat, 0), upper);
}

export function noteColor(note: MinimapNote): string {
  switch (note.noteType) {
    case 'landmine':
      return '#ff4444';
    case 'invisible':
      return '#555566';
    case 'bgm':
      return '#444455';
    default:
      return note.column && Object.prototype.hasOwnProperty.call(LANE_COLORS, note.column) ? LANE_COLORS[note.column] : DEFAULT_NOTE_COLOR;
  }
}

export interface StaticLayerInput extends MinimapGeometry {
  notes: readonly MinimapNote[];
  lanes: readonly string[];
  densityData?: readonly MinimapDensityEntry[];
}

/** Where the notes' rectangles go: a lane column, a top and a height in layout pixels, a colour and an alpha. */
export interface NotePainter {
  paint(lane: number, top: number, height: number, color: string, alpha: number): void;
  finish(): void;
}

/** The x and width of each lane's notes, in layout pixels. */
export type NoteColumns = readonly { x: number; width: number }[];

export function drawStaticLayer(
  ctx: CanvasRenderingContext2D,
  input: StaticLayerInput,
  painterFor: (ctx: CanvasRenderingContext2D, columns: NoteColumns) => NotePainter = blendedNotePainter,
): void {
  const { width, height, notes, lanes, densityData } = input;
  const scale = beatScale(input);
  // As `beatY`, with the scale worked out once rather than once a note.
  const y = (beat: number) => height - beat * scale;
  ctx.globalAlpha = 1;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);

  const hasDensity = !!densityData && densityData.length > 0;
  if (hasDensity) {
    ctx.globalAlpha = 0.85;
    for (const entry of densityData) {
      if (!(entry.normalized > 0)) continue;
      const top = y(entry.endBeat);
      ctx.fillStyle = entry.color;
      ctx.fillRect(0, top, DENSITY_BAR_WIDTH, Math.max(y(entry.startBeat) - top, 1));
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = LINE_COLOR;
    ctx.fillRect(DENSITY_BAR_WIDTH, 0, 1, height);
  }

  const left = hasDensity ? DENSITY_BAR_WIDTH + 2 : 2;
  const laneWidth = Math.max((width - left - 2) / Math.max(lanes.length, 1), 2);
  ctx.globalAlpha = hasDensity ? 0.55 : 1;
  lanes.forEach((_, i) => {
    ctx.fillStyle = i % 2 === 0 ? '#10101e' : '#141428';
    ctx.fillRect(left + i * laneWidth, 0, laneWidth, height);
  });
  ctx.globalAlpha = 1;

  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  const lastBeat = Math.max(input.totalBeats, 1);
  for (let beat = 0; beat <= lastBeat; beat += 4) {
    ctx.moveTo(0, y(beat));
    ctx.lineTo(width, y(beat));
  }
  ctx.stroke();

  const laneIndex = new Map(lanes.map((lane, i) => [lane, i]));
  const headHeight = Math.max(scale * 0.12, 1);
  const perNote = (height * Math.max(lanes.length, 1)) / Math.max(notes.length, 1);
  const headAlpha = perNote < 3 ? 0.55 : perNote < 6 ? 0.7 : 0.9;
  const painter = painterFor(ctx, lanes.map((_, i) => ({ x: left + i * laneWidth + 1.5, width: laneWidth - 3 })));
  for (const note of notes) {
    const lane = note.column ? laneIndex.get(note.column) : undefined;
    if (lane === undefined) continue;
    const bottom = y(note.beat);
    const color = noteColor(note);
    if (note.endBeat !== undefined && note.endBeat > note.beat) {
      const top = y(note.endBeat);
      painter.paint(lane, top, bottom - top, color, 0.25);
    }
    painter.paint(lane, bottom - headHeight, headHeight, color, headAlpha);
  }
  painter.finish();
  ctx.globalAlpha = 1;
}

const rgbMemo = new Map<string, readonly [number, number, number]>();

function rgbOf(hex: string): readonly [number, number, number] {
  let rgb = rgbMemo.get(hex);
  if (!rgb) {
    const value = Number.parseInt(hex.slice(1), 16);
    rgbMemo.set(hex, (rgb = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]));
  }
  return rgb;
}

/** The device pixel columns a lane's notes cover, from `first` on, each with the share of it they cover. */
function columnShares(from: number, to: number, limit: number): { first: number; shares: Float64Array } {
  const start = Math.max(0, from);
  const end = Math.min(limit, to);
  if (!(end > start)) return { first: 0, shares: new Float64Array(0) };
  const first = Math.floor(start);
  const shares = new Float64Array(Math.ceil(end) - first);
  for (let i = 0; i < shares.length; i++) shares[i] = Math.min(end, first + i + 1) - Math.max(start, first + i);
  return { first, shares };
}

/** The run of columns a lane's notes cover whole (share 1), as indexes into its shares; empty when there is none. */
function wholeColumns(shares: Float64Array): { from: number; to: number } {
  const from = shares.indexOf(1);
  if (from < 0) return { from: 0, to: 0 };
  let to = from;
  while (to < shares.length && shares[to] === 1) to++;
  return { from, to };
}

/**
 * Lays note rectangles over what the canvas holds, in the order painted, each blended over the pixels below it
 * with its alpha times the share of each pixel it covers, in eighths of a level rounded down as the canvas does.
 * The canvas takes microseconds a rectangle, which a chart of 100,000 notes turns into a tenth of a second; the
 * same blending over the pixels takes a few milliseconds. The picture under the notes is opaque, so a pixel's
 * colour blends alone. The canvas works out the share of an edge pixel its own way, which leaves such a pixel
 * under many notes a few levels apart.
 *
 * Every note of a lane covers the same columns, so the columns it covers whole, alike in a row to begin with, stay
 * alike under any number of notes: such a row's colour is blended once a note and written out at the end, and
 * only a lane's edge columns are blended pixel by pixel. A row whose whole columns differ to begin with, and lanes
 * that share a column, are blended pixel by pixel throughout.
 */
export function blendedNotePainter(ctx: CanvasRenderingContext2D, columns: NoteColumns): NotePainter {
  const { width: pixelWidth, height: pixelHeight } = ctx.canvas;
  const { a: scaleX, d: scaleY, e: shiftX, f: shiftY } = ctx.getTransform();
  // A column narrower than nothing covers the other side of its x, as the canvas draws a rectangle of negative width.
  const lanes = columns.map(({ x, width }) => columnShares(scaleX * Math.min(x, x + width) + shiftX, scaleX * Math.max(x, x + width) + shiftX, pixelWidth));
  const byStart = lanes.filter((lane) => lane.shares.length > 0).sort((a, b) => a.first - b.first);
  const apart = byStart.every((lane, i) => i === 0 || byStart[i - 1].first + byStart[i - 1].shares.length <= lane.first);
  const whole = lanes.map(({ shares }) => (apart ? wholeColumns(shares) : { from: 0, to: 0 }));
  // Per lane and row: 0 not yet painted, 1 its whole columns' colour kept in `kept`, 2 blended pixel by pixel.
  const rowState = new Uint8Array(lanes.length * pixelHeight);
  const kept = new Uint8Array(lanes.length * pixelHeight * 3);
  let image: ImageData | undefined;

  const blend = (data: Uint8Array | Uint8ClampedArray, at: number, weight: number, red: number, green: number, blue: number) => {
    const rest = 256 - weight;
    data[at] = (data[at] * rest + red * weight) >> 8;
    data[at + 1] = (data[at + 1] * rest + green * weight) >> 8;
    data[at + 2] = (data[at + 2] * rest + blue * weight) >> 8;
  };

  /** Whether the lane's whole columns of a row are of one colour, which `kept` then takes. */
  const keepRow = (data: Uint8ClampedArray, lane: number, row: number): boolean => {
    const { from, to } = whole[lane];
    const base = (row * pixelWidth + lanes[lane].first + from) * 4;
    for (let at = base + 4; at < base + (to - from) * 4; at += 4) {
      if (data[at] !== data[base] || data[at + 1] !== data[base + 1] || data[at + 2] !== data[base + 2]) return false;
    }
    const slot = (lane * pixelHeight + row) * 3;
    kept[slot] = data[base];
    kept[slot + 1] = data[base + 1];
    kept[slot + 2] = data[base + 2];
    return true;
  };

  return {
    paint(lane, top, height, color, alpha) {
      const { first, shares } = lanes[lane];
      if (shares.length === 0) return;
      const start = Math.max(0, scaleY * top + shiftY);
      const end = Math.min(pixelHeight, scaleY * (top + height) + shiftY);
      if (!(end > start)) return;
      image ??= ctx.getImageData(0, 0, pixelWidth, pixelHeight);
      const data = image.data;
      const [red, green, blue] = rgbOf(color);
      const { from, to } = whole[lane];
      for (let row = Math.floor(start); row < end; row++) {
        const rowAlpha = alpha * (Math.min(end, row + 1) - Math.max(start, row)) * 256;
        const state = lane * pixelHeight + row;
        if (from < to && rowState[state] === 0) rowState[state] = keepRow(data, lane, row) ? 1 : 2;
        const keeps = from < to && rowState[state] === 1;
        const rowStart = (row * pixelWidth + first) * 4;
        for (let column = 0; column < shares.length; column++) {
          if (keeps && column === from) {
            column = to - 1;
            continue;
          }
          blend(data, rowStart + column * 4, Math.floor(rowAlpha * shares[column]), red, green, blue);
        }
        if (keeps) blend(kept, state * 3, Math.floor(rowAlpha), red, green, blue);
      }
    },
    finish() {
      if (!image) return;
      const data = image.data;
      for (let state = 0; state < rowState.length; state++) {
        if (rowState[state] !== 1) continue;
        const lane = Math.floor(state / pixelHeight);
        const row = state % pixelHeight;
        const { from, to } = whole[lane];
        const slot = state * 3;
        for (let at = (row * pixelWidth + lanes[lane].first + from) * 4, last = at + (to - from) * 4; at < last; at += 4) {
          data[at] = kept[slot];
          data[at + 1] = kept[slot + 1];
          data[at + 2] = kept[slot + 2];
        }
      }
      ctx.putImageData(image, 0, 0);
    },
  };
}

export interface OverlayInput extends MinimapGeometry {
  currentBeat: number;
  viewportBeats: number;
  bookmarks?: readonly MinimapBookmark[];
}

/** The longest start of the name that fits, down to its first character; no ellipsis. */
export function fitName(name: string, maxWidth: number, measure: (text: string) => number): string {
  let text = name;
  while (text.length > 1 && measure(text) > maxWidth) text = text.slice(0, -1);
  return text;
}

export function drawOverlay(ctx: CanvasRenderingContext2D, input: OverlayInput): void {
  const { width, height, currentBeat, viewportBeats, bookmarks } = input;
  const top = beatY(input, currentBeat + viewportBeats);
  const bottom = beatY(input, currentBeat);
  ctx.globalAlpha = 1;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  if (top > 0) ctx.fillRect(0, 0, width, top);
  if (bottom < height) ctx.fillRect(0, bottom, width, height - bottom);

  ctx.strokeStyle = '#6699ff';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(0.5, top + 0.5, width - 1, Math.max(bottom - top - 1, 2));

  ctx.fillStyle = '#88bbff';
  ctx.fillRect(0, top, width, 1);
  ctx.fillRect(0, bottom, width, 1);

  if (!bookmarks?.length) return;
  ctx.font = '8px sans-serif';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  for (const bookmark of bookmarks) {
    const color = bookmark.color || BOOKMARK_COLOR;
    const at = beatY(input, bookmark.beat);
    ctx.globalAlpha = 0.9;
    ctx.strokeStyle = color;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(0, at);
    ctx.lineTo(width, at);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.fillStyle = color;
    ctx.fillText(fitName(bookmark.name, width - 4, (text) => ctx.measureText(text).width), width - 2, at - 2);
  }
}
