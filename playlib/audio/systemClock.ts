// The thread's own clock and waits for the audio engine: the one module of the engine that reads the
// platform's time. The loader, the decoder, worklet playback and the scheduler worker take a clock
// handed in and fall back to this one; each call reads the globals then, so a test's fake timers
// are seen.
export const systemClock = {
  /** High-resolution ms of this thread. */
  now: (): number => performance.now(),
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  /** Waits for the next turn of the event loop, so other work (and the audio thread's messages) can run. */
  nextTurn: (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0)),
  setInterval: (tick: () => void, ms: number): unknown => setInterval(tick, ms),
  clearInterval: (timer: unknown): void => clearInterval(timer as ReturnType<typeof setInterval>),
};
