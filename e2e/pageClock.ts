// The page's clock held by the test: from then on no time passes in the page until the test moves
// it (`page.clock.runFor`) or lets it run (`page.clock.resume`). What asks for no time still runs at
// once: work handed on to the next turn (a timer of no delay) and the frames the canvases draw in,
// stamped with the held time, so the screens open and draw while nothing timed goes by.
import type { Page } from 'playwright-core';

interface PageTimers {
  setTimeout: (handler: TimerHandler, delay?: number, ...args: unknown[]) => number;
  clearTimeout: typeof window.clearTimeout;
  requestAnimationFrame: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame: (id: number) => void;
}

type TimedWindow = Window & { __pageTimers?: PageTimers };

/** Runs in the page before the clock is replaced: keeps the page's own timers and frames. */
function keepPageTimers(): void {
  const scope = window as TimedWindow;
  scope.__pageTimers ??= {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
}

/**
 * Runs in the page once the held clock is in. A timer of no delay and a frame are asked of both clocks
 * and run once, by whichever comes first: the page's own while the clock stands, the held one while the
 * test moves it, so moving it by a second runs that second's frames and turns as before.
 */
function passWorkOfNoTime(): void {
  const scope = window as TimedWindow;
  const own = scope.__pageTimers;
  if (!own) throw new Error('[pageClock] the page timers were not kept');
  const held = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
  };
  // The held clock numbers its timers from 10^12 and the page's own from 1; work asked of both is numbered from 2 × 10^12.
  const HELD_IDS = 1e12;
  const BOTH_IDS = 2e12;
  let nextId = BOTH_IDS;
  const asked = new Map<number, () => void>();
  const askBoth = (ask: (run: () => void) => [() => void, () => void], work: () => void): number => {
    const id = nextId++;
    const run = () => {
      if (!asked.has(id)) return;
      cancel();
      work();
    };
    const [ownCancel, heldCancel] = ask(run);
    const cancel = () => {
      asked.delete(id);
      ownCancel();
      heldCancel();
    };
    asked.set(id, cancel);
    return id;
  };
  const cancelBoth = (id: number) => asked.get(id)?.();

  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (Number(delay) > 0 || typeof handler !== 'function') return held.setTimeout(handler, delay, ...args);
    return askBoth(
      (run) => {
        const ownId = own.setTimeout(run, 0);
        const heldId = held.setTimeout(run, 0);
        return [() => own.clearTimeout(ownId), () => held.clearTimeout(heldId)];
      },
      () => handler(...args),
    );
  }) as typeof window.setTimeout;
  window.clearTimeout = (id) => {
    if (typeof id !== 'number') return own.clearTimeout(id);
    if (id >= BOTH_IDS) cancelBoth(id);
    else if (id >= HELD_IDS) held.clearTimeout(id);
    else own.clearTimeout(id);
  };
  window.requestAnimationFrame = (callback) =>
    askBoth(
      (run) => {
        const ownId = own.requestAnimationFrame(run);
        const heldId = held.requestAnimationFrame(run);
        return [() => own.cancelAnimationFrame(ownId), () => held.cancelAnimationFrame(heldId)];
      },
      () => callback(performance.now()),
    );
  window.cancelAnimationFrame = (id) => (id >= BOTH_IDS ? cancelBoth(id) : own.cancelAnimationFrame(id));
}

/** Holds the page's clock, in the page now and in every document it loads later (a reload keeps it held). */
export async function holdPageClock(page: Page): Promise<void> {
  // Init scripts run in the order they were added: the page's own timers are kept before the held clock's
  // script replaces them, and handed work of no time after it.
  await page.context().addInitScript(keepPageTimers);
  await page.evaluate(keepPageTimers);
  await page.clock.install();
  // Paused a moment ahead of the page's time, which moves on while the request travels; on a busy machine that can take
  // longer than the moment, and the pause is asked again a little further ahead.
  for (const ahead of [100, 1000, 3000]) {
    const pausedAt = (await page.evaluate(() => Date.now())) + ahead;
    const missed = await page.clock.pauseAt(pausedAt).then(() => false, (error: Error) => /to the past/.test(error.message) || Promise.reject(error));
    if (!missed) {
      await page.context().addInitScript(passWorkOfNoTime);
      await page.evaluate(passWorkOfNoTime);
      // What the page asked for between the clock's install and the hand-over waits on the held clock: a turn
      // or a frame (16 ms) of it lets that through.
      await page.clock.runFor(16);
      return;
    }
  }
  throw new Error('[pageClock] the page clock could not be paused');
}
