// The viewer's scroll position in beats and its zoom: mouse and touch drags with momentum, the
// wheel, and Ctrl+wheel zoom, on whichever scene container the viewer shows at the moment.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Dispatch, MouseEvent as ReactMouseEvent, RefObject, SetStateAction } from 'react';
import type { ViewMode } from '../types';
import { clampZoom } from './zoom';
import { viewClock } from '../../viewClock';

/**
 * Mouse events come in through the returned handlers, touch and wheel through native listeners,
 * and they change the same `scrollBeat`, held between 0 and `maxBeat`. `press` notes where a drag
 * began, `move` derives the beat and a velocity from it, and `release` hands that velocity to
 * `coast`, which requests frames until it is too slow. The callbacks read mode, beat and
 * configuration from refs, so they stay stable across renders. Dragging and wheel scrolling need
 * scroll mode; Ctrl+wheel zoom works in any mode.
 */
export interface ScrollConfig {
  maxBeat: number;
  /** Scene units per beat. */
  effectiveBeatScale: number;
  scrollSpeed: number;
}

export interface ViewerScrollInput {
  containerRef: RefObject<HTMLElement | null>;
  viewMode: ViewMode;
  initialScrollBeat?: number;
  scrollToBeat?: number;
}

export interface ViewerScroll {
  scrollBeat: number;
  setScrollBeat: Dispatch<SetStateAction<number>>;
  zoomLevel: number;
  setZoomLevel: Dispatch<SetStateAction<number>>;
  isDragging: boolean;
  handleMouseDown: (event: ReactMouseEvent) => void;
  handleMouseMove: (event: ReactMouseEvent) => void;
  handleMouseUp: () => void;
  scrollConfigRef: RefObject<ScrollConfig>;
}

/** A coast stops once a frame would move less than this many beats. */
export const MOMENTUM_STOP = 0.01;
/**
 * The share of velocity kept per frame. A release at 1 beat per frame coasts 56 frames and about
 * 12.4 beats before it falls below the stop value.
 */
export const MOMENTUM_DECAY = 0.92;
/**
 * Strengthens the coast after a touch drag; the drag itself still follows the finger exactly.
 */
const TOUCH_FLICK = 1.5;

interface DragState {
  dragging: boolean;
  startY: number;
  startBeat: number;
  lastY: number;
  /** Beats per display frame. */
  velocity: number;
}

export function useViewerScroll({ containerRef, viewMode, initialScrollBeat, scrollToBeat }: ViewerScrollInput): ViewerScroll {
  const [scrollBeat, setScrollBeat] = useState(initialScrollBeat ?? 0);
  const [zoomLevel, setZoomLevel] = useState(1);
  const [isDragging, setIsDragging] = useState(false);
  // These figures hold until the caller writes its own through the returned ref.
  const scrollConfigRef = useRef<ScrollConfig>({ maxBeat: 100, effectiveBeatScale: 20, scrollSpeed: 1 });
  const drag = useRef<DragState>({ dragging: false, startY: 0, startBeat: 0, lastY: 0, velocity: 0 });
  const scrollBeatRef = useRef(scrollBeat);
  scrollBeatRef.current = scrollBeat;
  const viewModeRef = useRef(viewMode);
  viewModeRef.current = viewMode;
  const momentumFrame = useRef(0);

  const seenTarget = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (scrollToBeat === undefined || scrollToBeat === seenTarget.current) return;
    // Stored even when negative, so a caller can send −1 between equal targets: 8, −1, 8 jumps to
    // 8 twice.
    seenTarget.current = scrollToBeat;
    if (scrollToBeat >= 0) setScrollBeat(scrollToBeat);
  }, [scrollToBeat]);

  const clampBeat = useCallback((beat: number) => Math.min(scrollConfigRef.current.maxBeat, Math.max(0, beat)), []);
  // Pixels of movement per beat: a scale of 20 at speed 2 gives 10, so a higher speed needs less
  // movement.
  const sensitivity = useCallback(() => scrollConfigRef.current.effectiveBeatScale / scrollConfigRef.current.scrollSpeed, []);

  const stopMomentum = useCallback(() => {
    if (momentumFrame.current) viewClock.cancelFrame(momentumFrame.current);
    momentumFrame.current = 0;
  }, []);

  const coast = useCallback(() => {
    // This frame has fired, and 0 stands for "none pending", which `release` tests before it
    // starts a coast.
    momentumFrame.current = 0;
    const state = drag.current;
    if (state.dragging) return;
    if (Math.abs(state.velocity) < MOMENTUM_STOP) {
      state.velocity = 0;
      return;
    }
    // Copied first, because React may run the updater after the velocity below has already
    // decayed.
    const step = state.velocity;
    setScrollBeat((beat) => clampBeat(beat + step));
    state.velocity *= MOMENTUM_DECAY;
    momentumFrame.current = viewClock.requestFrame(coast);
  }, [clampBeat]);

  const press = useCallback((y: number) => {
    // Taking hold of the view ends a coast still under way.
    stopMomentum();
    drag.current = { dragging: true, startY: y, startBeat: scrollBeatRef.current, lastY: y, velocity: 0 };
    setIsDragging(true);
  }, [stopMomentum]);

  const move = useCallback((y: number, flick: number) => {
    const state = drag.current;
    if (!state.dragging) return;
    const perBeat = sensitivity();
    // Measured from the start of the drag, so rounding does not add up. At 20 pixels per beat,
    // dragging up from 300 to 260 moves beat 10 to 12.
    const beat = clampBeat(state.startBeat + (state.startY - y) / perBeat);
    // Comes from the latest movement alone, so a drag that slows before release coasts less.
    state.velocity = ((state.lastY - y) / perBeat) * flick;
    state.lastY = y;
    // Written ahead of the render, so a press that follows at once starts from the right beat.
    scrollBeatRef.current = beat;
    setScrollBeat(beat);
  }, [clampBeat, sensitivity]);

  const release = useCallback(() => {
    const state = drag.current;
    // A second release, or one without a press, does nothing.
    if (!state.dragging) return;
    state.dragging = false;
    setIsDragging(false);
    if (Math.abs(state.velocity) > MOMENTUM_STOP && !momentumFrame.current) momentumFrame.current = viewClock.requestFrame(coast);
  }, [coast]);

  const handleMouseDown = useCallback((event: ReactMouseEvent) => {
    if (viewModeRef.current === 'scroll') press(event.clientY);
  }, [press]);
  const handleMouseMove = useCallback((event: ReactMouseEvent) => {
    if (viewModeRef.current === 'scroll') move(event.clientY, 1);
  }, [move]);
  const handleMouseUp = release;

  // The listeners follow the container the viewer shows now: it makes a new one after the columns
  // view or a placeholder box.
  const attached = useRef<HTMLElement | null>(null);
  const listeners = useRef<{ detach: () => void } | null>(null);
  // Runs after every render, since a ref gives no notice when its element changes; the identity
  // check makes the usual run cheap.
  useEffect(() => {
    const element = containerRef.current;
    if (element === attached.current) return;
    listeners.current?.detach();
    listeners.current = null;
    attached.current = element;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) {
        event.preventDefault();
        // The size of the wheel movement is ignored: one event changes the zoom by 5 percent.
        const factor = event.deltaY > 0 ? 0.95 : 1.05;
        setZoomLevel((zoom) => clampZoom(zoom * factor));
        return;
      }
      if (viewModeRef.current !== 'scroll') return;
      // A mainly sideways wheel is left to scroll the container.
      if (Math.abs(event.deltaY) > Math.abs(event.deltaX)) event.preventDefault();
      // The wheel takes over from a coast, and clearing the velocity keeps the old one from
      // returning.
      stopMomentum();
      drag.current.velocity = 0;
      // With 20 pixels per beat, a `deltaY` of 100 moves 5 beats.
      const step = event.deltaY / sensitivity();
      setScrollBeat((beat) => clampBeat(beat + step));
    };
    const onTouchStart = (event: TouchEvent) => {
      if (viewModeRef.current === 'scroll' && event.touches[0]) press(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (viewModeRef.current !== 'scroll' || !event.touches[0]) return;
      event.preventDefault();
      move(event.touches[0].clientY, TOUCH_FLICK);
    };
    // Has to be non-passive, as does `touchmove`, or the browser would ignore `preventDefault` and
    // scroll or zoom the page too.
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', release, { passive: true });
    element.addEventListener('touchcancel', release, { passive: true });
    listeners.current = {
      detach() {
        element.removeEventListener('wheel', onWheel);
        element.removeEventListener('touchstart', onTouchStart);
        element.removeEventListener('touchmove', onTouchMove);
        element.removeEventListener('touchend', release);
        element.removeEventListener('touchcancel', release);
      },
    };
  });

  // The attaching effect returns no cleanup, as that would detach on each render, so unmounting is
  // handled here. Forgetting the element lets a repeated mount attach to it again.
  useEffect(() => () => {
    listeners.current?.detach();
    listeners.current = null;
    attached.current = null;
    stopMomentum();
  }, [stopMomentum]);

  return { scrollBeat, setScrollBeat, zoomLevel, setZoomLevel, isDragging, handleMouseDown, handleMouseMove, handleMouseUp, scrollConfigRef };
}
