// The viewer bench's page: mounts the chart viewer on the notes handed in, and scrolls it one wheel
// step a frame while timing each frame's main-thread work.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NoteChartViewer } from 'viewlib';
import type { ViewerNote } from 'viewlib';

declare global {
  interface Window {
    __mountViewer?: (notes: ViewerNote[]) => void;
    __scrollFrames?: (frames: number, deltaY: number) => Promise<FrameTimes>;
  }
}

const root = createRoot(document.getElementById('root')!);
let mounts = 0;

function mountViewer(notes: ViewerNote[]): void {
  const key = ++mounts;
  flushSync(() => root.render(<NoteChartViewer key={key} notes={notes} keyMode="7K" height={600} />));
}

export interface FrameTimes {
  /** The animation-frame callbacks of each frame: the camera's step and the scene's render call. */
  frame: number[];
  /** The wheel step that opened each frame, with the viewer's render and commit of it. */
  step: number[];
}

/**
 * Every animation-frame callback of a frame runs inside one callback of this driver. Each frame
 * opens with one wheel step on the scene, drawn by React at once; the frame's time is then that of
 * the frame callbacks, from the start of the first to the end of the scene's render call.
 */
function scrollFrames(frames: number, deltaY: number): Promise<FrameTimes> {
  const scene = document.querySelector('[data-testid=viewer-scene]');
  if (!scene) return Promise.reject(new Error('[bench:viewer] no viewer scene to scroll'));
  const nativeFrame = window.requestAnimationFrame.bind(window);
  let queued: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (callback) => queued.push(callback);
  return new Promise((resolve, reject) => {
    const times: FrameTimes = { frame: [], step: [] };
    const finish = (error?: unknown) => {
      window.requestAnimationFrame = nativeFrame;
      for (const callback of queued) nativeFrame(callback);
      if (error === undefined) resolve(times);
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const frame = (now: number) => {
      try {
        const stepStart = performance.now();
        flushSync(() => scene.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })));
        const frameStart = performance.now();
        const due = queued;
        queued = [];
        for (const callback of due) callback(now);
        if (due.length > 0) {
          times.frame.push(performance.now() - frameStart);
          times.step.push(frameStart - stepStart);
        }
      } catch (error) {
        finish(error);
        return;
      }
      if (times.frame.length < frames) nativeFrame(frame);
      else finish();
    };
    nativeFrame(frame);
  });
}

window.__mountViewer = mountViewer;
window.__scrollFrames = scrollFrames;
