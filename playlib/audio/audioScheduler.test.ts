/*
 * Tests both ends of hit scheduling without a real thread or real waiting. One rig runs the
 * worker's code on a clock moved by hand and collects what it posts. The other drives the page
 * side over a fake worker and a plain object standing in as audio context, whose time and state a
 * test sets directly. Messages go in through the onmessage handler, and the assertions read the
 * recorded posts, voices or ticks. A rig belongs to a single case, because its records only grow.
 */
import { describe, expect, it, vi } from 'vitest';
import { findNoteIndex, runAudioScheduler } from './audioSchedulerWorker';
import type { SchedulerScope, SchedulerTimers } from './audioSchedulerWorker';
import type { SchedulerNote, SchedulerToPage, SchedulerToWorker } from './schedulerMessages';
import { START_DELAY_SEC, WorkerAudioScheduler } from './workerAudioScheduler';
import type { SchedulerPreloader } from './workerAudioScheduler';

const note = (sec: number, keysound = 'k', offset = 0, volume = 1): SchedulerNote => ({ sec, keysound, offset, volume });

/** The worker's code with a clock and timer the test moves. */
function workerRig() {
  // The origin is not 0 on purpose of the arithmetic: the worker uses only differences of this
  // clock, so chart seconds come out the same whatever it starts at.
  let now = 1_000;
  let timer: { tick: () => void; ms: number } | null = null;
  const timers: SchedulerTimers = {
    now: () => now,
    // The stored object doubles as the timer handle. It must not be null, since the worker clears
    // a timer only when its handle is not null.
    setInterval: (tick, ms) => (timer = { tick, ms }),
    clearInterval: () => void (timer = null),
  };
  const out: SchedulerToPage[] = [];
  const scope: SchedulerScope = { onmessage: null, postMessage: (message) => void out.push(message) };
  runAudioScheduler(scope, timers);
  return {
    out,
    send: (message: SchedulerToWorker) => scope.onmessage?.(new MessageEvent('message', { data: message })),
    /** Moves the clock in 5 ms ticks. */
    run(ms: number) {
      // The clock moves before the tick, so the first tick after a start sees 5 ms elapsed, and
      // run(0) ticks not at all. Once the worker clears its timer, the loop goes on moving the
      // clock alone.
      for (let t = 0; t < ms; t += 5) {
        now += 5;
        timer?.tick();
      }
    },
    get timerRunning() {
      return timer !== null;
    },
    take: <T extends SchedulerToPage['type']>(type: T) =>
      out.filter((m) => m.type === type) as Extract<SchedulerToPage, { type: T }>[],
  };
}

describe('the scheduler worker', () => {
  it('hands hits over within the look-ahead, reports at most every 50 ms, and ends after the end second', () => {
    const w = workerRig();
    // The later hit comes first in the list, so the expected order a, b also depends on init
    // sorting by second.
    w.send({ type: 'init', payload: { notes: [note(1.2, 'b'), note(1.0, 'a')], endSec: 1.5 } });
    expect(w.out).toEqual([{ type: 'ready' }]);
    w.send({ type: 'play', payload: { startSec: 0, speed: 1 } });
    // At 0.70 s the horizon is 0.70 + 0.25 = 0.95, still short of the first hit at 1.0.
    w.run(700);
    expect(w.take('playSound')).toEqual([]);
    w.run(250);
    // By 0.95 s both hits are handed over, with their own seconds.
    expect(w.take('playSound').map((m) => [m.payload.keysound, m.payload.sec, +m.payload.delaySec.toFixed(3)])).toEqual([
      ['a', 1.0, 0.25],
      ['b', 1.2, 0.25],
    ]);
    // Reports come at 5 ms, 55 ms and so on up to 905 ms, which is (905 - 5) / 50 + 1 = 19; the
    // next would be due at 955 ms.
    expect(w.take('tick').length).toBe(19);
    // The clock reaches 1.55 s. The end is posted on the first tick past 1.5, and with the timer
    // cleared there it cannot be posted twice.
    w.run(600);
    expect(w.take('ended')).toHaveLength(1);
    expect(w.timerRunning).toBe(false);
  });

  it('reports the first tick after every start, and halves the delays at speed 2', () => {
    const w = workerRig();
    w.send({ type: 'init', payload: { notes: [note(1.0)] } });
    w.send({ type: 'play', payload: { startSec: 0.6, speed: 2 } });
    // 5 ms at speed 2 is 0.01 chart seconds, hence 0.61. The horizon of 0.86 does not reach the
    // hit yet.
    w.run(5);
    expect(w.take('tick')).toEqual([{ type: 'tick', payload: { currentSec: 0.61 } }]);
    expect(w.take('playSound')).toEqual([]);
    // The hit enters the look-ahead at 75 ms, when the chart is at 0.6 + 0.15 = 0.75. The
    // remaining 0.25 chart seconds last 0.125 real seconds at speed 2.
    w.run(75);
    expect(w.take('playSound').map((m) => +m.payload.delaySec.toFixed(3))).toEqual([0.125]);
  });

  it('hands over nothing after pause; a seek while paused moves only its place, and resume starts where it says', () => {
    const w = workerRig();
    w.send({ type: 'init', payload: { notes: [note(1), note(3), note(5)] } });
    w.send({ type: 'play', payload: { startSec: 0, speed: 1 } });
    w.run(100);
    w.send({ type: 'pause' });
    w.run(2000);
    expect(w.take('playSound')).toEqual([]);
    // Were the timer running, the horizon of 3.15 would take in the hit at 3. Paused, the seek
    // sets only the place and the index.
    w.send({ type: 'seek', payload: { seekSec: 2.9, speed: 1 } });
    w.run(100);
    expect(w.take('playSound')).toEqual([]);
    // Resume looks its index up again from 4.9, so the hit at 3 that the seek pointed to is
    // skipped and not sent late.
    w.send({ type: 'resume', payload: { resumeSec: 4.9, speed: 1 } });
    w.run(5);
    expect(w.take('playSound').map((m) => m.payload.sec)).toEqual([5]);
    expect(w.take('tick').at(-1)?.payload.currentSec).toBeCloseTo(4.905, 6);
  });

  it('hands a hit exactly at the start position over with no delay', () => {
    const w = workerRig();
    w.send({ type: 'init', payload: { notes: [note(2), note(2, 'second')] } });
    w.send({ type: 'play', payload: { startSec: 2, speed: 1 } });
    w.run(0);
    // The first tick already stands at 2.005, so the raw delay would be -0.005; the worker raises
    // it to 0. Both hits share the second and keep their order.
    w.run(5);
    expect(w.take('playSound').map((m) => [m.payload.keysound, m.payload.delaySec])).toEqual([['k', 0], ['second', 0]]);
  });

  it('runs on from where it is after a speed change, ends 2 s after the last hit without an end, and never ends without notes', () => {
    const w = workerRig();
    w.send({ type: 'init', payload: { notes: [note(0.1)] } });
    w.send({ type: 'play', payload: { startSec: 0, speed: 1 } });
    w.run(1000);
    // The clock is at 1.0 s here and must be rebased before the new speed counts. Otherwise the
    // speed would apply to the time already played, and the chart would jump to 2.0.
    w.send({ type: 'setSpeed', payload: { speed: 2 } });
    // 1.0 + 0.55 * 2 = 2.1, exactly the last hit at 0.1 plus 2 s. The end needs a time greater
    // than that, so it comes only in the next run.
    w.run(550);
    expect(w.take('ended')).toHaveLength(0);
    w.run(50);
    expect(w.take('ended')).toHaveLength(1);

    const empty = workerRig();
    empty.send({ type: 'init', payload: { notes: [] } });
    empty.send({ type: 'play', payload: { startSec: 0, speed: 1 } });
    // Without notes or an end second there is no end to compare with, so the timer keeps running
    // until dispose.
    empty.run(10_000);
    expect(empty.take('ended')).toHaveLength(0);
    empty.send({ type: 'dispose' });
    expect(empty.timerRunning).toBe(false);
  });

  it('finds the first note at or after a second by binary search', () => {
    const notes = [note(1), note(2), note(2), note(3)];
    // Among the two notes at 2 the lower index, 1, is the answer, so a start there misses neither.
    // Past the last note the answer is 4, the length, which the worker reads as nothing left to
    // hand over.
    expect([0, 1, 1.5, 2, 2.5, 3, 9].map((s) => findNoteIndex(notes, s))).toEqual([0, 0, 1, 1, 3, 3, 4]);
  });
});

/** A page side over a fake worker and a preloader whose audio clock the test sets. */
function pageRig(notes: SchedulerNote[], durations: Record<string, number>, options: { choke?: boolean; time?: number } = {}) {
  const posted: SchedulerToWorker[] = [];
  const worker = { onmessage: null as ((event: MessageEvent) => void) | null, postMessage: (m: SchedulerToWorker) => void posted.push(m), terminate: vi.fn() };
  // A plain mutable object, because currentTime is read-only on a real context and the tests must
  // set it.
  const context = { currentTime: options.time ?? 10, state: 'running' as AudioContextState };
  const preloader = {
    context: context as unknown as BaseAudioContext,
    playAudioSync: vi.fn((..._args: Parameters<SchedulerPreloader['playAudioSync']>) => 'id' as string | null),
    stopAllAudio: vi.fn(),
    // A keysound without a listed duration counts as 0 s long, which is how a case leaves a sample
    // unknown.
    getAudioDuration: (key: string) => durations[key] ?? 0,
  };
  const scheduler = new WorkerAudioScheduler({ worker, preloader, notes, chokeSameKeysound: options.choke });
  const fromWorker = (message: SchedulerToPage) => worker.onmessage?.(new MessageEvent('message', { data: message }));
  /** Each started voice as [keysound, offset, audio-clock time, volume, choke group]. */
  const voices = () => preloader.playAudioSync.mock.calls.map((c) => [c[0], +c[3]!.toFixed(6), +c[4]!.toFixed(6), c[5], c[6]?.chokeGroup]);
  return { scheduler, posted, worker, context, preloader, fromWorker, voices };
}

/**
 * The delay is 0 whatever the hit's second, so an expected start time of 11.05 can come only from
 * the anchor and the second, not from the delay.
 */
const handOver = (n: SchedulerNote): SchedulerToPage => ({ type: 'playSound', payload: { ...n, delaySec: 0 } });

describe('the page side of the scheduler', () => {
  // The clock reads 10 and the start delay makes the anchor 10.05. At speed 1 the hit at 1.2 s
  // lands at 10.05 + 1.2 = 11.25, at speed 2 at 10.05 + 0.6 = 10.65.
  it.each([
    { speed: 1, times: [11.05, 11.25] },
    { speed: 2, times: [10.55, 10.65] },
  ])('places hits at 1.0 and 1.2 s at anchor + their seconds over speed $speed', ({ speed, times }) => {
    const notes = [note(1.0, 'a'), note(1.2, 'b', 0, 0.5)];
    const { scheduler, fromWorker, voices } = pageRig(notes, { a: 1, b: 1 });
    scheduler.play(0, speed);
    expect(scheduler.anchorCtxTime).toBeCloseTo(10 + START_DELAY_SEC, 9);
    notes.forEach((n) => fromWorker(handOver(n)));
    expect(voices()).toEqual([
      ['a', 0, times[0], 1, 'a'],
      ['b', 0, times[1], 0.5, 'b'],
    ]);
  });

  it('restarts a 3 s sample hit at 10.0 s 1.5 s in when playing from 11.5 s, and not from 13.5 s', () => {
    // No hand-over is sent here, so a voice can come only from play itself. The sample rings from
    // 10 to 13 s: a start at 11.5 enters it 1.5 s in, one at 13.5 finds it over.
    const from = (start: number) => {
      const rig = pageRig([note(10, 'long')], { long: 3 });
      rig.scheduler.play(start, 1);
      return rig.voices();
    };
    expect(from(11.5)).toEqual([['long', 1.5, 10.05, 1, 'long']]);
    expect(from(13.5)).toEqual([]);
  });

  it('restarts only the latest hit of a keysound with choke on, and every ringing hit oldest first with it off', () => {
    // Both hits still ring at 11 s, one 1 s in and the other 0.5 s in, so only the choke setting
    // decides whether the earlier one is heard.
    const notes = [note(10, 'x'), note(10.5, 'x')];
    const on = pageRig(notes, { x: 2 });
    on.scheduler.play(11, 1);
    expect(on.voices()).toEqual([['x', 0.5, 10.05, 1, 'x']]);
    const off = pageRig(notes, { x: 2 }, { choke: false });
    off.scheduler.play(11, 1);
    expect(off.voices()).toEqual([
      ['x', 1, 10.05, 1, undefined],
      ['x', 0.5, 10.05, 1, undefined],
    ]);
  });

  it('counts a keysound as met by its latest hit even when that one has finished, so earlier ones stay quiet', () => {
    // The x at 10 starts 1.9 s into a 2 s sample and is over by 10.1. The x at 9.5 would ring
    // until 11.5, but the later hit cut it off, so restarting it would sound a voice that playing
    // through would not.
    const { scheduler, voices } = pageRig([note(9.5, 'x'), note(10, 'x', 1.9), note(10, 'y')], { x: 2, y: 0.5 });
    scheduler.play(10.2, 1);
    expect(voices()).toEqual([['y', 0.2, 10.05, 1, 'y']]);
  });

  it('leaves a hit exactly at the play position to the worker', () => {
    const { scheduler, voices } = pageRig([note(4, 'a')], { a: 2 });
    // The worker's search includes a note exactly at the start second, so restarting it here as
    // well would sound it twice.
    scheduler.play(4, 1);
    expect(voices()).toEqual([]);
  });

  // The latest sample end counts, plus 0.5 s: 0 + 10 beats 5 + 1 and gives 10.5. An offset
  // shortens the sample, so 1 + (4 - 0.5) + 0.5 = 5. With no duration known the end is 2 s after
  // the hit, at 7.
  it.each<{ notes: SchedulerNote[]; durations: Record<string, number>; end: number | null }>([
    { notes: [note(0, 'a'), note(5, 'b')], durations: { a: 10, b: 1 }, end: 10.5 },
    { notes: [note(5, 'silent')], durations: {}, end: 7 },
    { notes: [note(1, 'a', 0.5)], durations: { a: 4 }, end: 5 },
    { notes: [], durations: {}, end: null },
  ])('computes the end second $end', ({ notes, durations, end }) => {
    const { scheduler, posted } = pageRig(notes, durations);
    expect(scheduler.endSec).toBe(end);
    // The init is posted by the constructor, before any play. Without an end the payload carries
    // none, and the worker falls back to its own rule.
    expect(posted[0]).toEqual({ type: 'init', payload: end === null ? { notes } : { notes, endSec: end } });
  });

  it('anchors a speed of 0 or below at speed 1', () => {
    const { scheduler } = pageRig([], {});
    scheduler.setAnchor(3, 0);
    expect(scheduler.speed).toBe(1);
    scheduler.setAnchor(3, -2);
    // One chart second past the anchor must be one audio second later; dividing by the given -2
    // would place it half a second before.
    expect(scheduler.ctxTimeFor(4)).toBeCloseTo(scheduler.anchorCtxTime + 1, 9);
  });

  it('makes no voice for a hand-over after pause or stop, or while the clock is suspended', () => {
    const n = note(1, 'a');
    const { scheduler, fromWorker, voices, context, preloader, posted } = pageRig([n], { a: 1 });
    scheduler.play(0, 1);
    scheduler.pause();
    fromWorker(handOver(n));
    scheduler.resume(0, 1);
    context.state = 'suspended';
    fromWorker(handOver(n));
    // The clock runs again before stop, so the last hand-over is dropped because of the stop and
    // not because of the suspended state.
    context.state = 'running';
    scheduler.stop();
    fromWorker(handOver(n));
    expect(voices()).toEqual([]);
    expect(preloader.stopAllAudio).toHaveBeenCalledOnce();
    expect(posted.map((m) => m.type)).toEqual(['init', 'play', 'pause', 'resume', 'stop']);
  });

  it('reports the heard time while playing and the worker time otherwise, and passes the end on', () => {
    const { scheduler, fromWorker, context } = pageRig([note(1)], { k: 1 });
    const ticks: number[] = [];
    const ended = vi.fn();
    scheduler.setOnTick((sec) => ticks.push(+sec.toFixed(6)));
    scheduler.setOnEnd(ended);
    scheduler.play(2, 2);
    // At 10 the audio clock is still 0.05 s before the anchor. Plain arithmetic would give 2 - 0.1
    // = 1.9, so the report is held at the start second. The 99 would show at once if the worker's
    // time leaked through.
    fromWorker({ type: 'tick', payload: { currentSec: 99 } });
    context.currentTime = 10.55;
    // 0.5 s after the anchor at speed 2 gives 2 + 1 = 3.
    fromWorker({ type: 'tick', payload: { currentSec: 99 } });
    fromWorker({ type: 'ended' });
    fromWorker({ type: 'tick', payload: { currentSec: 4.5 } });
    // Still at the anchor during the start delay, then twice the audio time since.
    expect(ticks).toEqual([2, 3, 4.5]);
    expect([ended.mock.calls.length, scheduler.isPlaying]).toEqual([1, false]);
  });

  it('re-anchors at the heard second on a speed change and on a seek, stopping the voices and catching up', () => {
    const { scheduler, posted, preloader, context, voices } = pageRig([note(0, 'pad')], { pad: 10 });
    scheduler.play(0, 1);
    // One second after the anchor at 10.05, so the heard second is 1. The speed change anchors
    // that second at 11.05 + 0.05 = 11.1.
    context.currentTime = 11.05;
    scheduler.setSpeed(2);
    expect([scheduler.anchorSec, scheduler.speed]).toEqual([1, 2]);
    expect(scheduler.anchorCtxTime).toBeCloseTo(11.1, 9);
    scheduler.seek(4, 2);
    expect(preloader.stopAllAudio).toHaveBeenCalledTimes(2);
    // The first play adds no voice, as the pad sits exactly at its start. The speed change then
    // restarts it 1 s in and the seek 4 s in.
    expect(voices().map((v) => v[1])).toEqual([1, 4]);
    expect(posted.slice(2)).toEqual([{ type: 'setSpeed', payload: { speed: 2 } }, { type: 'seek', payload: { seekSec: 4, speed: 2 } }]);
    scheduler.pause();
    // While paused the new speed must still be kept, although nothing is sounding.
    scheduler.setSpeed(0.5);
    expect(scheduler.speed).toBe(0.5);
    scheduler.dispose();
    expect(posted.at(-1)).toEqual({ type: 'dispose' });
  });
});
