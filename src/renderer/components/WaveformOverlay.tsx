// Faint waveforms of the chart's BGM keysounds behind the editing lanes, laid over the positioned
// container it is placed in; every pointer event passes through to the lanes beneath.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { EditableBMSNote } from 'chartlib';
import { buildWaveformSegments, waveformBars } from '../lib/waveformSegments';
import type { WaveformPeakSource } from '../lib/waveformSegments';

export interface WaveformOverlayProps {
  /** The keysound preloader that holds the decoded keysounds. */
  preloader: WaveformPeakSource | null | undefined;
  notes: readonly EditableBMSNote[];
  /** The one tempo that turns a keysound's seconds into beats. */
  bpm: number;
  /** The beat at the bottom edge. */
  currentBeat: number;
  /** Beats from the bottom edge to the top edge. */
  viewportBeats: number;
  enabled: boolean;
}

/** Overlapping segments add up, so a passage where several keysounds sound shows darker. */
const BAR_COLOR = 'rgba(80, 150, 255, 0.12)';

export function WaveformOverlay({ preloader, notes, bpm, currentBeat, viewportBeats, enabled }: WaveformOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const segments = useMemo(() => buildWaveformSegments(preloader, notes, bpm, enabled), [preloader, notes, bpm, enabled]);
  const shown = enabled && segments.length > 0;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!shown || !canvas) return;
    const observer = new ResizeObserver(() => {
      const rect = canvas.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [shown]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!shown || !canvas || !ctx || size.width === 0 || size.height === 0) return;
    const ratio = devicePixelRatio;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.fillStyle = BAR_COLOR;
    for (const bar of waveformBars(segments, { ...size, currentBeat, viewportBeats })) ctx.fillRect(bar.x, bar.y, bar.width, bar.height);
  }, [shown, segments, currentBeat, viewportBeats, size]);

  if (!shown) return null;
  return <canvas ref={canvasRef} className="waveform-overlay" aria-hidden="true" />;
}
