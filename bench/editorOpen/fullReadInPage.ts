// The chart core's full read, bundled alone so the bench can run it inside the app's own page on
// bytes the page already holds: the baseline that opening a chart in the Editor is held against.
import { fullRead } from '../measure';

(globalThis as { __benchFullRead?: (bytes: Uint8Array) => number }).__benchFullRead = (bytes) => {
  const started = performance.now();
  fullRead(bytes);
  return performance.now() - started;
};
