// The slicer's waveform canvas: drawn at the device's pixel size whenever what it shows changes, and
// reporting pointer gestures as fractions of its width.
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useLatest } from 'viewlib';
import type { SlicerDrawing } from './drawSlicerWaveform';
import { drawSlicerWaveform } from './drawSlicerWaveform';

/**
 * Ratios are fractions of the canvas width, 0 at its left edge and 1 at its right. Moves are
 * reported while no button is held too, and leaving the canvas reports a release, so an
 * implementation must accept both without a press before them.
 */
export interface SlicerPointer {
  onPress(ratio: number, button: number): void;
  onMove(ratio: number): void;
  onRelease(): void;
  onDoubleClick(ratio: number): void;
  onWheel(deltaY: number, zoom: boolean, ratio: number): void;
}

export type SlicerCanvasProps = Omit<SlicerDrawing, 'width' | 'height'> & { pointer: SlicerPointer };

export function SlicerCanvas({ pointer, ...drawing }: SlicerCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The bitmap's size in device pixels. The starting numbers serve until the first measurement
  // that finds the canvas laid out.
  const [pixels, setPixels] = useState({ width: 1200, height: 300 });
  // The wheel listener below is attached once, on mount, so it reaches the handlers through this
  // ref; reading `pointer` directly would keep it on the first render's handlers.
  const pointerRef = useLatest(pointer);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      // A canvas that is not laid out measures zero; the last usable size is kept.
      if (rect.width === 0 || rect.height === 0) return;
      // At a device pixel ratio of 1.5, a canvas 800 CSS pixels wide gets a bitmap of 1200.
      const width = Math.round(rect.width * devicePixelRatio);
      const height = Math.round(rect.height * devicePixelRatio);
      // Handing back the old object when nothing changed lets React skip the update, and with it a
      // redraw.
      setPixels((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    measure();
    // Registered by hand: React's wheel listener is passive and could not keep the page from scrolling or zooming.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = canvas.getBoundingClientRect();
      // Browsers also report a trackpad pinch as a wheel event with ctrlKey set, so a pinch
      // arrives here as a zoom.
      pointerRef.current.onWheel(event.deltaY, event.ctrlKey, (event.clientX - rect.left) / rect.width);
    };
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      canvas.removeEventListener('wheel', onWheel);
    };
  }, []);

  // The fields are taken out one by one because `drawing` is a new object on each render; as a
  // dependency it would redraw the waveform every time. A field added to the drawing must join
  // this list, the call and the dependencies.
  const { view, duration, sampleRate, mono, overview, markers, selStart, selEnd } = drawing;
  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx) return;
    // React has set the canvas's width and height before this effect runs. Setting them wipes the
    // bitmap, which is why `pixels` has to trigger a redraw.
    drawSlicerWaveform(ctx, { ...pixels, view, duration, sampleRate, mono, overview, markers, selStart, selEnd });
  }, [pixels, view, duration, sampleRate, mono, overview, markers, selStart, selEnd]);

  const ratioOf = (event: ReactMouseEvent) => {
    // Both figures are in CSS pixels, so the device pixel ratio drops out: a pointer at 300 over a
    // canvas that starts at 100 and is 800 wide gives 0.25.
    const rect = event.currentTarget.getBoundingClientRect();
    return (event.clientX - rect.left) / rect.width;
  };

  return (
    <canvas
      ref={canvasRef}
      className="slicer-canvas"
      width={pixels.width}
      height={pixels.height}
      onMouseDown={(event) => {
        // The middle button's own action (autoscroll) would fight the pan.
        if (event.button === 1) event.preventDefault();
        pointer.onPress(ratioOf(event), event.button);
      }}
      onMouseMove={(event) => pointer.onMove(ratioOf(event))}
      onMouseUp={() => pointer.onRelease()}
      onMouseLeave={() => pointer.onRelease()}
      onDoubleClick={(event) => pointer.onDoubleClick(ratioOf(event))}
      onAuxClick={(event) => event.preventDefault()}
    />
  );
}
