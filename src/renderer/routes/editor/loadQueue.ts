// One keysound load at a time. Files added while a load runs (an import, the slicer's output) would stay
// silent until the chart was opened again, with nothing saying so: a reload asked for then runs once
// the running load has ended.

export interface LoadQueue {
  /** Starts a load unless one runs; completes when the loads it started have ended. */
  run(): Promise<void>;
  /** A load now, or right after the running one. */
  reload(): void;
  readonly running: boolean;
}

export function createLoadQueue(load: () => Promise<void>, stopped: () => boolean): LoadQueue {
  let running = false;
  let again = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      do {
        again = false;
        await load();
      } while (again && !stopped());
    } finally {
      running = false;
    }
  };
  return {
    run,
    reload() {
      if (running) again = true;
      else void run();
    },
    get running() {
      return running;
    },
  };
}
