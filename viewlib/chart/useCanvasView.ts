// The canvas's view inside the scene: the scroll beat and the beat scale as state, the camera moved
// every frame (horizontal fit, sideways pan, easing towards the scroll or playback beat), the wheel,
// the scroll keys, the external scroll position and the zoom handle.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MutableRefObject, RefObject } from 'react';
import { useFrame, useThree } from '@react-three/fiber';
import type { KeyMode } from 'chartlib';
import {
  CAMERA_EASING,
  CONTENT_PADDING,
  DEFAULT_BEAT_SCALE,
  INITIAL_SCROLL_BEAT,
  WHEEL_QUIET_MS,
  clampBeatScale,
  clampScroll,
  easeZoom,
  fitToChartScale,
  initialBeatScale,
  maxScroll,
  panCameraX,
  scrollKeyTarget,
  stripMetrics,
  targetZoom,
  wheelScrollTarget,
  wheelZoomScale,
  zoomAnchoredScroll,
  zoomInScale,
  zoomOutScale,
} from './editor/camera';
import type { StripMetrics, ZoomControl } from './editor/camera';
import { isEditableEventTarget, isKeyboardBlocked } from './canvasInput';
import { useRedrawAfterRender } from './editor/sceneRedraw';
import { viewClock } from './viewClock';
import type { ViewTimer } from './viewClock';

/** The canvas moves its camera first in a frame, so every renderer sees this frame's camera. */
export const CAMERA_FRAME_PRIORITY = -1;
const SETTLED_PX = 0.01;

export interface CanvasViewOptions {
  keyMode: KeyMode;
  totalBeats: number;
  beatScale?: number;
  scrollToBeat?: number;
  scrollBeatImperativeRef?: MutableRefObject<number | null | undefined>;
  zoomControlRef?: MutableRefObject<ZoomControl | null>;
  onScrollChange?: (beat: number) => void;
  onBeatScaleChange?: (beatScale: number) => void;
  keysInert?: boolean;
  /** World widths: the whole strip and the part the zoom fits. */
  totalWidth: number;
  fitWidth: number;
  stripRef: RefObject<HTMLDivElement | null>;
  panRef: MutableRefObject<number>;
  onMetrics: (metrics: StripMetrics) => void;
}

export interface CanvasView {
  scrollBeat: number;
  beatScale: number;
  /** The view's height in beats at the fitted zoom, as the renderers get it. */
  viewportBeats: number;
  /** True from a wheel event until 150 ms after the last one. */
  wheelActive: MutableRefObject<boolean>;
}

const heldBeat = (holder?: MutableRefObject<number | null | undefined>) => {
  const value = holder?.current;
  return value === null || value === undefined ? undefined : value;
};

export function useCanvasView(options: CanvasViewOptions): CanvasView {
  const { keyMode, totalBeats, beatScale: beatScaleProp = DEFAULT_BEAT_SCALE, scrollToBeat, scrollBeatImperativeRef, zoomControlRef } = options;
  const { totalWidth, fitWidth, stripRef, panRef, onMetrics } = options;
  const { camera, size, gl } = useThree();
  const [scrollBeat, setScrollBeatState] = useState(INITIAL_SCROLL_BEAT);
  const [beatScale, setBeatScaleState] = useState(() => initialBeatScale(beatScaleProp, keyMode));

  // Listeners and the zoom handle read the view of the moment, not the one of their last render.
  const live = useRef({ scrollBeat, beatScale, totalBeats, viewportBeats: 16, options });
  live.current.totalBeats = totalBeats;
  live.current.options = options;
  const pendingReport = useRef<number | null>(null);
  const reported = useRef(false);
  const wheelActive = useRef(false);
  const lastMetrics = useRef<StripMetrics>({ contentPx: -1, viewPx: -1 });

  const setScroll = useCallback((beat: number, report: boolean) => {
    live.current.scrollBeat = beat;
    setScrollBeatState(beat);
    if (report) live.current.options.onScrollChange?.(beat);
  }, []);
  const setScale = useCallback((scale: number) => {
    live.current.beatScale = scale;
    setBeatScaleState(scale);
    pendingReport.current = scale;
  }, []);

  useEffect(() => {
    live.current.options.onScrollChange?.(INITIAL_SCROLL_BEAT);
  }, []);

  const contentWidth = totalWidth + CONTENT_PADDING;
  const zoomTarget = targetZoom(size.width, fitWidth + CONTENT_PADDING);
  const viewportBeats = size.height / (zoomTarget > 0 ? zoomTarget : 1) / beatScale;

  useRedrawAfterRender();
  useFrame(({ invalidate }) => {
    let easing = false;
    if (size.width > 0 && fitWidth + CONTENT_PADDING > 0) {
      const next = easeZoom(camera.zoom, zoomTarget);
      if (next !== camera.zoom) {
        camera.zoom = next;
        camera.updateProjectionMatrix();
        easing = easeZoom(next, zoomTarget) !== next;
      }
    }
    const contentPx = Math.ceil(contentWidth * zoomTarget);
    if (contentPx !== lastMetrics.current.contentPx || size.width !== lastMetrics.current.viewPx) {
      lastMetrics.current = stripMetrics(contentWidth, zoomTarget, size.width);
      onMetrics(lastMetrics.current);
    }
    const z = camera.zoom || 1;
    camera.position.x = panCameraX(contentWidth, size.width, z, panRef.current);
    const viewWorldHeight = size.height / z;
    const state = live.current;
    state.viewportBeats = viewWorldHeight / state.beatScale;
    const held = heldBeat(scrollBeatImperativeRef);
    const targetY = (held ?? state.scrollBeat) * state.beatScale + viewWorldHeight / 2;
    camera.position.y += (targetY - camera.position.y) * CAMERA_EASING;
    // Frames follow one another while the camera is still on its way (until it is within a hundredth of a
    // pixel of its target) and for as long as a playback holder is given: its beat moves without a render.
    if (easing || scrollBeatImperativeRef || Math.abs(targetY - camera.position.y) * z > SETTLED_PX) invalidate();
    if (!reported.current) {
      reported.current = true;
      pendingReport.current = null;
      state.options.onBeatScaleChange?.(state.beatScale);
    } else if (pendingReport.current !== null) {
      const scale = pendingReport.current;
      pendingReport.current = null;
      state.options.onBeatScaleChange?.(scale);
    }
  }, CAMERA_FRAME_PRIORITY);

  // The external position: a value that differs from the last one seen moves the view, unreported.
  const seenScrollTo = useRef(scrollToBeat);
  useEffect(() => {
    if (scrollToBeat === seenScrollTo.current) return;
    seenScrollTo.current = scrollToBeat;
    if (scrollToBeat === undefined || !Number.isFinite(scrollToBeat)) return;
    const state = live.current;
    const next = clampScroll(scrollToBeat, maxScroll(state.totalBeats, state.viewportBeats));
    if (next !== state.scrollBeat) setScroll(next, false);
  }, [scrollToBeat, setScroll]);

  useLayoutEffect(() => {
    if (!zoomControlRef) return;
    const control: ZoomControl = {
      zoomIn: () => setScale(zoomInScale(live.current.beatScale)),
      zoomOut: () => setScale(zoomOutScale(live.current.beatScale)),
      zoomTo: (scale) => setScale(clampBeatScale(scale)),
      fitToChart: () => {
        setScale(fitToChartScale(size.height, camera.zoom, live.current.totalBeats));
        setScroll(0, true);
      },
    };
    zoomControlRef.current = control;
    return () => {
      if (zoomControlRef.current === control) zoomControlRef.current = null;
    };
  }, [zoomControlRef, setScale, setScroll, size.height, camera]);

  useEffect(() => {
    const surface = gl.domElement;
    let quiet: ViewTimer | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      wheelActive.current = true;
      viewClock.clearTimeout(quiet);
      quiet = viewClock.setTimeout(() => (wheelActive.current = false), WHEEL_QUIET_MS);
      const zooming = event.ctrlKey || event.metaKey;
      const sideways = Math.abs(event.deltaX) > Math.abs(event.deltaY);
      const strip = stripRef.current;
      if (strip && (event.shiftKey || sideways) && !zooming) {
        strip.scrollLeft += sideways ? event.deltaX : event.deltaY;
        return;
      }
      const state = live.current;
      if (zooming) {
        const scale = wheelZoomScale(state.beatScale, event.deltaY);
        if (heldBeat(state.options.scrollBeatImperativeRef) === undefined) {
          const rect = surface.getBoundingClientRect();
          const f = rect.height > 0 ? (rect.bottom - event.clientY) / rect.height : 0;
          setScroll(zoomAnchoredScroll(state.scrollBeat, f, state.viewportBeats, state.beatScale, scale, state.totalBeats), true);
        }
        setScale(scale);
        return;
      }
      const target = wheelScrollTarget(state.scrollBeat, event.deltaY, maxScroll(state.totalBeats, state.viewportBeats));
      if (target !== state.scrollBeat) setScroll(target, true);
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewClock.clearTimeout(quiet);
      surface.removeEventListener('wheel', onWheel);
    };
  }, [gl, stripRef, setScale, setScroll]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isEditableEventTarget(event.target) || isKeyboardBlocked(live.current.options.keysInert)) return;
      const state = live.current;
      const target = scrollKeyTarget(event.key, state.scrollBeat, maxScroll(state.totalBeats, state.viewportBeats));
      if (target === undefined) return;
      event.preventDefault();
      if (target !== state.scrollBeat) setScroll(target, true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [setScroll]);

  return { scrollBeat, beatScale, viewportBeats, wheelActive };
}
