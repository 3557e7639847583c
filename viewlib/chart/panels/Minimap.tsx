// The editor's overview of the whole chart on a 2D canvas; a press or a drag asks to move there.
import './panels.css';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { drawOverlay, drawStaticLayer, minimapLaneOrder, navigationBeat } from './minimapDraw';
import type { MinimapBookmark, MinimapDensityEntry, MinimapNote } from './minimapDraw';
import { pictureContext } from '../pictureContext';

/**
 * Draws the chart in two layers: a static one with notes and density, kept on an offscreen canvas,
 * and an overlay with position, viewport and bookmarks. A move through the chart copies the kept
 * layer and draws only the overlay again. The box size comes from a ResizeObserver, after a first
 * measurement in the layout effect. Pointer events are turned into beats and sent to onNavigate;
 * the drawn position changes only when the owner passes a new currentBeat.
 */
export interface MinimapProps {
  notes: readonly MinimapNote[];
  totalBeats: number;
  currentBeat: number;
  viewportBeats: number;
  onNavigate: (beat: number) => void;
  className?: string;
  densityData?: readonly MinimapDensityEntry[];
  bookmarks?: readonly MinimapBookmark[];
  hideHeader?: boolean;
}

/**
 * The finished static layer together with the values it was drawn from, which decide whether it
 * still holds.
 */
interface CachedLayer {
  canvas: HTMLCanvasElement;
  inputs: readonly unknown[];
}

/** The box's size as the observer reports it (the box has no padding or border), or none while it has no size. */
function boxSize(element: HTMLElement): { width: number; height: number } | undefined {
  const { width, height } = element.getBoundingClientRect();
  // Rounded down just as in the observer, so 120.6 gives 120 in both places and the observer's
  // first report does not cause another drawing.
  return width > 0 && height > 0 ? { width: Math.floor(width), height: Math.floor(height) } : undefined;
}

/**
 * Compares by identity, so a notes array changed in place would keep the old picture; a change has
 * to arrive as a new array.
 */
const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, i) => value === b[i]);

function MinimapView({ notes, totalBeats, currentBeat, viewportBeats, onNavigate, className, densityData, bookmarks, hideHeader }: MinimapProps) {
  const { t } = useI18n();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const cache = useRef<CachedLayer | null>(null);
  // A ref, as starting or ending a drag changes nothing that is drawn.
  const dragging = useRef(false);
  const [size, setSize] = useState({ width: 120, height: 192 });
  const observed = useRef(false);
  // Kept for as long as the notes stay the same; a new lane order on each drawing would make the
  // cached layer stale every time.
  const lanes = useMemo(() => minimapLaneOrder(notes), [notes]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver((reports) => {
      const content = reports[reports.length - 1]?.contentRect;
      // A hidden box reports no size; ignoring that keeps the last usable one.
      if (!content || content.width <= 0 || content.height <= 0) return;
      observed.current = true;
      const next = { width: Math.floor(content.width), height: Math.floor(content.height) };
      // Giving back the same object lets React skip the drawing when the whole-pixel size has not
      // changed.
      setSize((was) => (was.width === next.width && was.height === next.height ? was : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A layout effect runs before the browser paints, so when the measured size replaces the
  // starting one, nothing is shown at the wrong size in between.
  useLayoutEffect(() => {
    const visible = canvas.current;
    const ctx = visible?.getContext('2d');
    if (!visible || !ctx) return;
    // Until the observer first reports, the box is measured here: a layer drawn at the starting size would be
    // drawn again a moment later, which for a chart of 100,000 notes is the cost of a second picture.
    if (!observed.current && box.current) {
      const measured = boxSize(box.current);
      if (measured && (measured.width !== size.width || measured.height !== size.height)) {
        setSize(measured);
        return;
      }
    }
    const { width, height } = size;
    const dpr = window.devicePixelRatio || 1;
    // The canvas has device pixels while its style has CSS pixels: a box of 120 by 192 at a ratio
    // of 1.5 gets 180 by 288 pixels.
    const pixelWidth = Math.round(width * dpr);
    const pixelHeight = Math.round(height * dpr);
    // Assigning a canvas size clears the canvas and resets its context even if the number is the
    // same, so it is done only on a change.
    if (visible.width !== pixelWidth) visible.width = pixelWidth;
    if (visible.height !== pixelHeight) visible.height = pixelHeight;
    if (visible.style.width !== `${width}px`) visible.style.width = `${width}px`;
    if (visible.style.height !== `${height}px`) visible.style.height = `${height}px`;

    // Has to name everything drawStaticLayer depends on, or the old picture would stay.
    // currentBeat, viewportBeats and bookmarks are left out on purpose, as they belong to the
    // overlay.
    const inputs = [notes, totalBeats, width, height, dpr, lanes, densityData];
    let layer = cache.current;
    if (!layer || !sameInputs(layer.inputs, inputs)) {
      // The old offscreen canvas is used again; setting its size below also wipes the previous
      // picture.
      const offscreen = layer?.canvas ?? document.createElement('canvas');
      offscreen.width = pixelWidth;
      offscreen.height = pixelHeight;
      const staticCtx = pictureContext(offscreen);
      if (!staticCtx) return;
      staticCtx.setTransform(dpr, 0, 0, dpr, 0, 0);
      drawStaticLayer(staticCtx, { width, height, totalBeats, notes, lanes, densityData });
      layer = cache.current = { canvas: offscreen, inputs };
    }
    // The layer already has device pixels, so it is copied without scaling; with the ratio still
    // set it would be enlarged a second time. The scale comes back for the overlay, which is given
    // CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawOverlay(ctx, { width, height, totalBeats, currentBeat, viewportBeats, bookmarks });
  }, [notes, totalBeats, currentBeat, viewportBeats, size, lanes, densityData, bookmarks]);

  const navigate = (event: PointerEvent<HTMLCanvasElement>) => {
    // Both clientY and this top are measured from the browser's viewport in CSS pixels, so their
    // difference is the height within the canvas, in the same unit as size.
    const top = event.currentTarget.getBoundingClientRect().top;
    onNavigate(navigationBeat(event.clientY - top, { width: size.width, height: size.height, totalBeats }, viewportBeats));
  };

  return (
    <div className={className ? `zv-minimap ${className}` : 'zv-minimap'} data-testid="minimap">
      {!hideHeader && <div className="zv-minimap-title">{t('panels.minimap.title')}</div>}
      <div ref={box} className="zv-minimap-box">
        <canvas
          ref={canvas}
          className="zv-minimap-canvas"
          title={t('panels.minimap.navigationTooltip')}
          onPointerDown={(event) => {
            dragging.current = true;
            // With the pointer captured, moves keep arriving when it slides off the narrow canvas,
            // so the drag goes on until the button is released.
            event.currentTarget.setPointerCapture(event.pointerId);
            navigate(event);
          }}
          onPointerMove={(event) => dragging.current && navigate(event)}
          onPointerUp={() => (dragging.current = false)}
          onPointerLeave={() => (dragging.current = false)}
        />
      </div>
    </div>
  );
}

export const Minimap = memo(MinimapView);
