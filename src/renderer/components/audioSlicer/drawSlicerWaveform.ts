// The slicer's waveform canvas, drawn afresh in device pixels: second grid, selected range, one bar
// per pixel column, markers and the centre line.
import type { WaveformOverview } from '../../lib/audioSlicer';
import type { SliceMarker } from '../../lib/sliceWriter';
import type { SlicerView } from '../../lib/slicerView';

/**
 * Width and height are in device pixels, times in seconds. `mono` and `overview` both span the
 * whole file, not just the view, since columns are looked up in them by absolute time.
 */
export interface SlicerDrawing {
  width: number;
  height: number;
  view: SlicerView;
  duration: number;
  sampleRate: number;
  mono: Float32Array;
  overview: WaveformOverview;
  markers: readonly SliceMarker[];
  selStart: number | null;
  selEnd: number | null;
}

export const SLICER_COLORS = {
  background: '#0d1017',
  grid: 'rgba(255, 255, 255, 0.08)',
  gridLabel: '#6b7389',
  range: 'rgba(63, 140, 255, 0.25)',
  wave: '#3fd0e6',
  marker: '#ff3b4e',
  centre: 'rgba(255, 255, 255, 0.18)',
};

/**
 * Expects whole seconds, as the grid passes them: 75 gives "1:15" and 5 gives "0:05".
 */
const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The low and high of one pixel column, both from 0 so the bar always touches the centre. */
function columnRange(d: SlicerDrawing, x: number): [number, number] {
  const { width, view, sampleRate, mono, overview, duration } = d;
  // Samples per pixel column. A 10 s view at 48000 Hz over 1200 pixels has 400. With 4000 points
  // for 240 s, a point covers 2880 samples, so this view is below the limit of 5760 and reads
  // samples; the full 240 s has 9600 and uses the overview.
  const perPixel = (view.viewDuration * sampleRate) / width;
  const points = overview.min.length;
  let low = 0;
  let high = 0;
  // Zoomed in, the overview is too coarse (4000 points over four minutes is 17 a second): read the samples.
  if (perPixel < 2 * (mono.length / points)) {
    // Rounding outwards gives a column at least one sample even when zoomed in past one sample per
    // pixel: at 0.25 per pixel from time 0, column 1 spans 0.25 to 0.5 and reads sample 0. The
    // clamps keep the loop inside the array.
    const from = Math.max(0, Math.floor(view.viewStart * sampleRate + x * perPixel));
    const to = Math.min(mono.length, Math.ceil(view.viewStart * sampleRate + (x + 1) * perPixel));
    for (let i = from; i < to; i++) {
      if (mono[i] < low) low = mono[i];
      if (mono[i] > high) high = mono[i];
    }
    return [low, high];
  }
  // The view's span in overview points: 60 s to 240 s of a 240 s file with 4000 points is 1000 to
  // 4000. Over 600 pixels, column 0 then reads points 1000 to 1004.
  const first = Math.floor((view.viewStart / duration) * points);
  const last = Math.ceil(((view.viewStart + view.viewDuration) / duration) * points);
  const from = Math.max(0, first + Math.floor((x / width) * (last - first)));
  const to = Math.min(points, first + Math.ceil(((x + 1) / width) * (last - first)));
  for (let i = from; i < to; i++) {
    if (overview.min[i] < low) low = overview.min[i];
    if (overview.max[i] > high) high = overview.max[i];
  }
  return [low, high];
}

export function drawSlicerWaveform(ctx: CanvasRenderingContext2D, d: SlicerDrawing): void {
  const { width, height, view } = d;
  // Times outside the view map below 0 or beyond the width; the canvas clips what is drawn there,
  // so a range may run past either edge.
  const xOf = (time: number) => ((time - view.viewStart) / view.viewDuration) * width;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = SLICER_COLORS.background;
  ctx.fillRect(0, 0, width, height);

  ctx.font = '10px sans-serif';
  ctx.textBaseline = 'alphabetic';
  // Starts at the first whole second in view, so a view from 2.3 s has its first line at 3.
  for (let t = Math.ceil(view.viewStart); t < view.viewStart + view.viewDuration; t++) {
    const x = Math.round(xOf(t));
    ctx.fillStyle = SLICER_COLORS.grid;
    ctx.fillRect(x, 0, 1, height);
    ctx.fillStyle = SLICER_COLORS.gridLabel;
    ctx.fillText(clock(t), x + 2, 10);
  }

  if (d.selStart !== null && d.selEnd !== null) {
    const from = xOf(Math.min(d.selStart, d.selEnd));
    const to = xOf(Math.max(d.selStart, d.selEnd));
    ctx.fillStyle = SLICER_COLORS.range;
    // At least one pixel wide, so a range that has just begun can be seen.
    ctx.fillRect(from, 0, Math.max(1, to - from), height);
  }

  const mid = height / 2;
  ctx.fillStyle = SLICER_COLORS.wave;
  for (let x = 0; x < width; x++) {
    const [low, high] = columnRange(d, x);
    // Canvas y grows downwards. At height 300, a high of 0.5 puts the top at 75 and a low of -0.25
    // the bottom at 187.5. Silence would have no height, so the bar is kept to at least one pixel.
    const top = mid - high * mid;
    ctx.fillRect(x, top, 1, Math.max(1, mid - low * mid - top));
  }

  ctx.font = 'bold 11px sans-serif';
  for (const marker of d.markers) {
    // Markers outside the view are skipped together with their labels, which would otherwise reach
    // in from a marker just off the left edge.
    if (marker.time < view.viewStart || marker.time > view.viewStart + view.viewDuration) continue;
    const x = Math.round(xOf(marker.time));
    ctx.fillStyle = SLICER_COLORS.marker;
    ctx.fillRect(x, 0, 2, height);
    ctx.fillText(marker.label, x + 4, height - 3);
  }

  ctx.fillStyle = SLICER_COLORS.centre;
  // Drawn last so that it stays visible over the bars and markers; the floor keeps it on one pixel
  // row when the height is odd.
  ctx.fillRect(0, Math.floor(mid), width, 1);
}
