// The views' clock, timers and animation frames: the one module of viewlib that reads the page's
// time. Each call reads the globals then, so a test's fake timers or a held page clock are seen.
export type ViewTimer = ReturnType<typeof setTimeout>;

export const viewClock = {
  /** High-resolution ms of the page, the clock animation frames are stamped on. */
  now: (): number => performance.now(),
  setTimeout: (callback: () => void, ms: number): ViewTimer => setTimeout(callback, ms),
  clearTimeout: (timer: ViewTimer | undefined): void => clearTimeout(timer),
  requestFrame: (callback: FrameRequestCallback): number => requestAnimationFrame(callback),
  cancelFrame: (frame: number): void => cancelAnimationFrame(frame),
};
