// The clock and timers the game loops, the game-loop worker and the game player hook run on. They
// are handed in, so tests move a clock of their own instead of waiting.

export type TimerHandle = unknown;

export interface LoopTimers {
  /** High-resolution clock, ms from `timeOrigin`. */
  now(): number;
  /** Epoch ms at which `now` reads 0. */
  readonly timeOrigin: number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** The next animation frame; absent where there are none (a worker, Node). */
  requestFrame?(callback: () => void): TimerHandle;
  cancelFrame?(handle: TimerHandle): void;
}

type FrameScope = {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/** The thread's own high-resolution clock, ms. */
export const systemNow = (): number => performance.now();

/** The thread's own clock and timers, read when called, so a test's replacement of the globals is seen. */
export function systemTimers(): LoopTimers {
  const scope = globalThis as typeof globalThis & FrameScope;
  const timers: LoopTimers = {
    now: systemNow,
    timeOrigin: performance.timeOrigin,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  if (typeof scope.requestAnimationFrame === 'function' && typeof scope.cancelAnimationFrame === 'function') {
    timers.requestFrame = (callback) => scope.requestAnimationFrame!(callback);
    timers.cancelFrame = (handle) => scope.cancelAnimationFrame!(handle as number);
  }
  return timers;
}
