/*
 * Drives the game-loop worker through its messages alone, on hand-moved timers, and checks what it
 * posts back and what its clock reads. chartOf() builds a serialized chart, setup() creates the
 * worker and sends it "init", and rig.start() begins the game. Time passes only through
 * timers.advance(), so ticks fall at exact multiples of 5 ms after the start. Posted messages pile
 * up in one array until take() or start() empties it, so a test has to clear it before checking
 * what a single step caused.
 */
import { describe, expect, it } from 'vitest';
import type { AutoKeysoundEvent, NoteEvent } from './chartEvents';
import { manualTimers } from './fixtures/loopRig';
import type { GameLoopAnswer, GameLoopRequest, WorkerGameConfig } from './gameLoopMessages';
import { createGameLoopWorker } from './gameLoopWorker';
import { serializeNotechart } from './serializedNotechart';
import type { SerializedNotechart } from './serializedNotechart';

/**
 * Times in seconds. The column defaults to '1' and the keysound to the time behind a "k"; a note
 * with `end` is a hold.
 */
interface Spec { t: number; col?: string; ks?: string; end?: number }

/** A chart at 120 BPM from note times in seconds. */
function chartOf(notes: Spec[], autos: Array<{ t: number; ks: string }> = []): SerializedNotechart {
  // 120 BPM is two beats a second: t = 0.75 gives beat 1.5.
  const event = (t: number) => ({ beat: t * 2, time: t, position: t * 2 });
  const noteEvents: NoteEvent[] = notes.map(({ t, col = '1', ks = `k${t}`, end }, i) => ({
    ...event(t), id: i + 1, column: col, keysound: ks, keysoundStart: 0, volume: 1, ...(end === undefined ? {} : { end: event(end) }),
  }));
  const autoEvents: AutoKeysoundEvent[] = autos.map(({ t, ks }) => ({ ...event(t), keysound: ks, keysoundStart: 0, volume: 1 }));
  // The leading 0 keeps an empty chart at duration 0, as Math.max() of nothing is -Infinity.
  const duration = Math.max(0, ...notes.map((n) => n.end ?? n.t), ...autos.map((a) => a.t));
  return serializeNotechart({ notes: noteEvents, autos: autoEvents, duration, secondsToBeat: (s) => s * 2, beatToSeconds: (b) => b / 2 });
}

/** A worker whose clock reads 1000 ms at load; `epoch` gives the epoch ms of a game time, rate 1 and offset 0, once started. */
function setup(chart: SerializedNotechart | undefined, config: WorkerGameConfig = {}) {
  const timers = manualTimers(1000);
  const posted: GameLoopAnswer[] = [];
  const worker = createGameLoopWorker({ postMessage: (message) => void posted.push(message) }, timers);
  const send = (message: GameLoopRequest) => worker.handleMessage(message);
  let startedAt = 0;
  const rig = {
    timers,
    posted,
    worker,
    send,
    /** Drops what came before, so a test sees the game's own messages. */
    start() {
      posted.splice(0);
      // Equals the worker's own start timestamp, because the manual clock stands still between
      // this line and the message.
      startedAt = timers.now();
      send({ type: 'start' });
    },
    // The worker takes timeOrigin and its start back off: started at 1000, epoch(10_004) is
    // timeOrigin + 11_004 and is read as 10 004 ms of game time.
    epoch: (gameMs: number) => timers.timeOrigin + startedAt + gameMs,
    types: () => posted.map((message) => message.type),
    take() {
      const taken = posted.splice(0);
      return taken;
    },
  };
  // Leaves the "ready" answer in `posted` until the test takes or drops it.
  if (chart) send({ type: 'init', payload: { notechart: chart, config } });
  return rig;
}

describe('game-loop worker', () => {
  it('answers its set-up with ready, or with the failure, keeping the engine it had', () => {
    const rig = setup(chartOf([{ t: 1 }]));
    rig.send({ type: 'init', payload: { notechart: undefined as unknown as SerializedNotechart, config: {} } });
    // The getter throws while the worker spreads the config. A thrown string is no Error, so the
    // answer falls back to its fixed text.
    const throwing = { get rank(): number { throw 'not an error'; } };
    rig.send({ type: 'init', payload: { notechart: chartOf([]), config: throwing } });
    expect(rig.take()).toEqual([
      { type: 'ready' },
      { type: 'error', payload: { message: 'GameEngine: notechart is required' } },
      { type: 'error', payload: { message: 'Unknown error' } },
    ]);
    // The worker replaces its engine only once a new one is built, so the first chart still plays
    // after both failures.
    rig.start();
    rig.timers.advance(5);
    expect(rig.types()).toEqual(['update', 'nextNotes']);
  });

  it('judges a key event at its own time within 5 ms ahead and a second behind the clock', () => {
    const rig = setup(chartOf([{ t: 20 }]));
    // Before the start the clock reads 0, and a key time is not looked at.
    expect(rig.worker.gameTimeForInput(rig.epoch(0))).toBe(0);
    rig.start();
    rig.timers.advance(10_000);
    expect(rig.worker.getCurrentGameTime()).toBe(10_000);
    // Both limits are inclusive at a clock of 10 000: 10 005 and 9 000 are kept, while 10 006 and
    // 8 999 fall back to the clock.
    const judged = [10_004, 10_005, 10_006, 8_999, 9_000].map((t) => rig.worker.gameTimeForInput(rig.epoch(t)));
    expect(judged).toEqual([10_004, 10_005, 10_000, 10_000, 9_000]);
    expect([Number.NaN, 'soon', undefined].map((t) => rig.worker.gameTimeForInput(t))).toEqual([10_000, 10_000, 10_000]);
  });

  it.each([
    ['rate 1', {} as { playbackRate?: number; startOffset?: number }, 12_345, 3],
    ['rate 2 and a start offset of 100 ms', { playbackRate: 2, startOffset: 100 }, 12_345, 6],
  ])('resumes at the paused game time at %s', (_case, config, pausedAt, per3ms) => {
    const rig = setup(chartOf([{ t: 60 }]), config);
    rig.start();
    const rate = config.playbackRate ?? 1;
    const offset = config.startOffset ?? 0;
    // Pause at exactly 12 345 ms of game time.
    rig.timers.advance(pausedAt / rate - offset);
    expect(rig.worker.getCurrentGameTime()).toBeCloseTo(pausedAt, 9);
    rig.send({ type: 'pause' });
    // Three real seconds that must not count: resuming moves the anchor past them.
    rig.timers.advance(3000);
    expect(rig.worker.getCurrentGameTime()).toBeCloseTo(pausedAt, 9);
    rig.send({ type: 'resume' });
    expect(rig.worker.getCurrentGameTime()).toBeCloseTo(pausedAt, 9);
    rig.timers.advance(3);
    // Three real ms are 3 ms of game time at rate 1 and 6 at rate 2.
    expect(rig.worker.getCurrentGameTime()).toBeCloseTo(pausedAt + per3ms, 9);
  });

  it('slews its clock toward the audio clock only while playing, afresh after each resume', () => {
    const rig = setup(chartOf([{ t: 60 }]), { playbackRate: 2 });
    rig.start();
    rig.timers.advance(1000);
    const local = rig.worker.getCurrentGameTime();
    const now = rig.timers.timeOrigin + rig.timers.now();
    // The audio clock is 20 ms of game time ahead: 10 real ms, slewed by a quarter.
    rig.send({ type: 'clockSync', payload: { gameTimeMs: local + 20, time: now } });
    // A quarter of 10 real ms is 2.5, which at rate 2 moves the game clock by 5 ms.
    expect(rig.worker.getCurrentGameTime() - local).toBeCloseTo(5, 9);
    rig.send({ type: 'pause' });
    const paused = rig.worker.getCurrentGameTime();
    // Ignored because the engine is paused; otherwise the clock would be off after the resume.
    rig.send({ type: 'clockSync', payload: { gameTimeMs: paused + 100, time: rig.timers.timeOrigin + rig.timers.now() } });
    rig.send({ type: 'resume' });
    expect(rig.worker.getCurrentGameTime()).toBe(paused);
    rig.send({ type: 'clockSync', payload: { gameTimeMs: paused + 20, time: rig.timers.timeOrigin + rig.timers.now() } });
    expect(rig.worker.getCurrentGameTime() - paused).toBeCloseTo(5, 9);
    // The first payload has no usable time. The second is 5 000 ms of game time ahead, 2 500 real
    // ms at rate 2, and is expected to bring no correction at all.
    for (const payload of [{ gameTimeMs: Number.NaN, time: 0 }, { gameTimeMs: paused + 5000, time: rig.timers.timeOrigin + rig.timers.now() }]) {
      const before = rig.worker.getCurrentGameTime();
      rig.send({ type: 'clockSync', payload });
      expect(rig.worker.getCurrentGameTime()).toBe(before);
    }
  });

  it('posts a result in order: sounds, judgments, key inputs, state, next notes', () => {
    const rig = setup(chartOf([{ t: 0.5, ks: 'n1' }, { t: 0.75, ks: 'n2' }], [{ t: 0.5, ks: 'bg' }]), { autoplay: true });
    rig.start();
    rig.timers.advance(500);
    // The ticks on the way to 500 ms post states and next notes too; they are filtered out so that
    // the order within the last tick shows.
    const at500 = rig.take().filter((message) => message.type !== 'update' && message.type !== 'nextNotes');
    expect(at500).toEqual([
      { type: 'playSound', keysound: 'bg', offset: 0, gameTimeMs: 500, volume: 1 },
      { type: 'playSound', keysound: 'n1', offset: 0, gameTimeMs: 0, volume: 1 },
      { type: 'judgment', payload: { noteId: 1, column: '1', judgment: 'PGREAT', offset: 0, time: 500 } },
      { type: 'keyInput', payload: { column: '1', held: true } },
    ]);
    // One more tick. The hold ids arrive as an array and the phase as a plain record, and the next
    // note of column 1 is now the second one.
    rig.timers.advance(5);
    expect(rig.take()).toEqual([
      { type: 'update', payload: expect.objectContaining({ phase: { kind: 'playing' }, activeHoldNoteIds: [], combo: 1, currentTime: 505 }) },
      { type: 'nextNotes', payload: { 1: { keysound: 'n2', offset: 0, volume: 1 } } },
    ]);
  });

  it('posts no key input for a press the page made, and judges it at its time', () => {
    const rig = setup(chartOf([{ t: 1, ks: 'n1' }]));
    rig.start();
    rig.timers.advance(1020);
    rig.take();
    // The key event is 19 ms old when it arrives, yet the offset is 1 ms, not 20. The page has
    // already played 'n1', so no sound comes back either.
    rig.send({ type: 'keyDown', payload: { column: '1', time: rig.epoch(1001), playedKeysound: { keysound: 'n1', offset: 0 } } });
    expect(rig.take()).toEqual([{ type: 'judgment', payload: expect.objectContaining({ judgment: 'PGREAT', offset: 1, time: 1001 }) }]);
  });

  it('ends an empty chart on its first tick with the final state before "complete", then stops ticking', () => {
    const rig = setup(chartOf([]));
    rig.start();
    // The first tick comes 5 ms after the start, already past the chart's duration of 0.
    rig.timers.advance(5);
    expect(rig.take()).toEqual([
      { type: 'update', payload: expect.objectContaining({ phase: { kind: 'completed' }, isCompleted: true }) },
      { type: 'complete', payload: expect.objectContaining({ exScore: 0 }) },
    ]);
    // Twenty tick intervals in which nothing is posted, since completion cleared the timer.
    rig.timers.advance(100);
    expect(rig.posted).toEqual([]);
  });

  it('plays a chart whose BPM falls to 0 to its last finite note, neither ending at once nor never', () => {
    // Beats run at two a second up to beat 4, reached at 2 s, and then stand still. The note at
    // beat 12 therefore has an infinite time, and so has the chart's end.
    const stalled = serializeNotechart({
      notes: [{ id: 1, beat: 2, time: 1, position: 2, column: '1', keysound: '01', keysoundStart: 0, volume: 1 },
        { id: 2, beat: 12, time: Infinity, position: 12, column: '1', keysound: '01', keysoundStart: 0, volume: 1 }],
      duration: Infinity,
      secondsToBeat: (s) => Math.min(4, s * 2),
      beatToSeconds: (b) => (b <= 4 ? b / 2 : Infinity),
    });
    const rig = setup(stalled, { autoplay: true });
    rig.start();
    // The note at 1 s is over by now, but the game must still be running; it has to complete
    // within the next 10 ms.
    rig.timers.advance(1995);
    expect(rig.types()).not.toContain('complete');
    rig.timers.advance(10);
    // Nothing was taken since the start, so the judgment made at 1 s is still in the list. The
    // unreachable note adds none.
    expect(rig.types().filter((type) => type === 'judgment' || type === 'complete')).toEqual(['judgment', 'complete']);
  });

  it('stops with one "stopAll", drops its engine on "dispose" and does nothing more until the next "init"', () => {
    const rig = setup(chartOf([{ t: 5 }]));
    rig.start();
    rig.timers.advance(20);
    rig.take();
    rig.send({ type: 'dispose' });
    expect(rig.take()).toEqual([{ type: 'stopAll' }]);
    // With the engine gone, the start, the key and the second "dispose" are ignored, so no second
    // "stopAll" and no ticks follow.
    rig.start();
    rig.send({ type: 'keyDown', payload: { column: '1', time: rig.epoch(0) } });
    rig.send({ type: 'dispose' });
    rig.timers.advance(50);
    expect(rig.posted).toEqual([]);
    // A new "init" is enough to make the same worker usable again.
    rig.send({ type: 'init', payload: { notechart: chartOf([{ t: 5 }]), config: {} } });
    expect(rig.take()).toEqual([{ type: 'ready' }]);
  });
});
