// The audio-scheduler worker's own code: a clock of chart seconds that, every 5 ms, hands each hit
// entering the look-ahead to the page, which places it on the audio clock. Pacing lives here so
// long frames on the page's thread delay neither the timer nor the hand-over.
import type { SchedulerNote, SchedulerToPage, SchedulerToWorker } from './schedulerMessages';
import { systemClock } from './systemClock';

/** Chart seconds ahead of the clock within which hits are handed over. */
export const LOOKAHEAD = 0.25;
/** Least ms between two time reports. */
export const UI_UPDATE_INTERVAL = 50;
export const SCHEDULER_TICK_MS = 5;
/** A chart without an end second ends this long after its last hit. */
export const END_AFTER_LAST_SEC = 2;

/** The first index whose note starts at or after `sec`; the number of notes when none does. */
export function findNoteIndex(notes: readonly SchedulerNote[], sec: number): number {
  let lo = 0;
  let hi = notes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (notes[mid].sec < sec) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface SchedulerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: SchedulerToPage): void;
}

/** The worker's clock and timer; its own unless a test gives others. */
export interface SchedulerTimers {
  now(): number;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export function runAudioScheduler(scope: SchedulerScope, timers: SchedulerTimers = systemClock): void {
  let notes: SchedulerNote[] = [];
  let index = 0;
  let playing = false;
  let startTimestamp = 0;
  let clockStart = 0;
  let speed = 1;
  let timer: unknown = null;
  // Before any report, so the first tick after every start reports whatever the clock's origin.
  let lastTickTime = Number.NEGATIVE_INFINITY;
  let endSec: number | null = null;

  const currentSec = () => (playing ? clockStart + ((timers.now() - startTimestamp) / 1000) * speed : clockStart);

  const stopTimer = () => {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  };

  const startTimer = () => {
    stopTimer();
    lastTickTime = Number.NEGATIVE_INFINITY;
    timer = timers.setInterval(scheduleTick, SCHEDULER_TICK_MS);
  };

  const startFrom = (sec: number, newSpeed: number) => {
    clockStart = sec;
    speed = newSpeed;
    index = findNoteIndex(notes, sec);
    startTimestamp = timers.now();
    playing = true;
    startTimer();
  };

  function scheduleTick(): void {
    if (!playing) return;
    const current = currentSec();
    const horizon = current + LOOKAHEAD;
    while (index < notes.length && notes[index].sec <= horizon) {
      const { keysound, offset, volume, sec } = notes[index];
      scope.postMessage({ type: 'playSound', payload: { keysound, offset, delaySec: Math.max(0, (sec - current) / speed), volume, sec } });
      index++;
    }
    const now = timers.now();
    if (now - lastTickTime >= UI_UPDATE_INTERVAL) {
      scope.postMessage({ type: 'tick', payload: { currentSec: current } });
      lastTickTime = now;
    }
    if (index < notes.length) return;
    const end = endSec ?? (notes.length > 0 ? notes[notes.length - 1].sec + END_AFTER_LAST_SEC : null);
    if (end !== null && current > end) {
      scope.postMessage({ type: 'ended' });
      stopTimer();
      playing = false;
    }
  }

  scope.onmessage = (event) => {
    const message = event.data as SchedulerToWorker | undefined;
    switch (message?.type) {
      case 'init':
        stopTimer();
        // A stable sort: hits of one second keep their order.
        notes = [...(message.payload.notes ?? [])].sort((a, b) => a.sec - b.sec);
        endSec = typeof message.payload.endSec === 'number' ? message.payload.endSec : null;
        index = 0;
        playing = false;
        scope.postMessage({ type: 'ready' });
        break;
      case 'play':
        startFrom(message.payload.startSec, message.payload.speed);
        break;
      case 'resume':
        startFrom(message.payload.resumeSec, message.payload.speed);
        break;
      case 'pause':
        clockStart = currentSec();
        playing = false;
        stopTimer();
        break;
      case 'stop':
        playing = false;
        stopTimer();
        clockStart = 0;
        index = 0;
        break;
      case 'seek':
        clockStart = message.payload.seekSec;
        speed = message.payload.speed;
        index = findNoteIndex(notes, message.payload.seekSec);
        if (playing) startTimestamp = timers.now();
        break;
      case 'setSpeed':
        if (playing) {
          clockStart = currentSec();
          startTimestamp = timers.now();
        }
        speed = message.payload.speed;
        break;
      case 'dispose':
        stopTimer();
        playing = false;
        notes = [];
        index = 0;
        break;
    }
  };
}
