// The page-side loop and the real game-loop worker module together, each on its own clock origin,
// with messages that arrive between the tasks of the thread they go to.
import { describe, expect, it } from 'vitest';
import type { NoteEvent } from './chartEvents';
import type { JudgmentEvent } from './engineTypes';
import { audioClockOn, keyEvent, laterThread, manualTimers, recordingPlayer, workerPair } from './fixtures/loopRig';
import type { LoopNotechart } from './gameLoopTypes';
import { InputHandler } from './input';
import { WorkerGameLoop } from './workerGameLoop';

const note = (id: number, time: number): NoteEvent => ({ id, beat: time * 2, time, position: time * 2, column: '1', keysound: '01', keysoundStart: 0, volume: 1 });

function chartOf(times: number[]): LoopNotechart {
  return {
    notes: times.map((time, i) => note(i + 1, time)),
    autos: [],
    landmines: [],
    duration: Math.max(...times),
    secondsToBeat: (s) => s * 2,
    beatToSeconds: (b) => b / 2,
  };
}

/** `audioRate`: how fast the audio clock runs against the threads' clocks. */
function setup(times: number[], audioRate = 1) {
  const page = manualTimers(0);
  // The worker's clock counts from an origin 37 ms after the page's.
  const pair = workerPair(laterThread(page, 37));
  const base = audioClockOn(page, 3);
  const audio = { get currentTime() { return 3 + (base.currentTime - 3) * audioRate; }, state: 'running', resume: async () => {} };
  const target = new EventTarget();
  const input = new InputHandler({ target, now: () => page.now(), eventTimeStamps: true, enabled: false });
  const judgments: JudgmentEvent[] = [];
  const loop = new WorkerGameLoop(
    { notechart: chartOf(times), keysoundPlayer: recordingPlayer(), audioContext: audio, worker: pair.port, inputHandler: input, timers: page },
    { onJudgment: (event) => void judgments.push(event) },
  );
  page.afterEach = () => pair.flush();
  return { page, pair, loop, target, judgments };
}

describe('WorkerGameLoop with the game-loop worker', () => {
  it('judges a press at the moment the key went down, though a 30 ms task held up its handler', async () => {
    const { page, pair, loop, target, judgments } = setup([1, 5]);
    const started = loop.start();
    pair.flush();
    await started;
    pair.flush();
    page.advance(1030);
    // The key went down at game time 1000 ms; the main thread got to it 30 ms later.
    target.dispatchEvent(keyEvent('keydown', 'KeyS', page.now() - 30));
    pair.flush();
    expect(judgments).toEqual([expect.objectContaining({ noteId: 1, judgment: 'PGREAT', offset: 0 })]);
  });

  it('keeps the worker\'s clock on an audio clock that runs fast, and on a start that reached it late', async () => {
    // 100 ppm fast, as a sound card's clock may be against the system's.
    const { page, pair, loop } = setup([60], 1.0001);
    const started = loop.start();
    pair.flush();
    await started;
    // "start" reaches the worker 4 ms after the page anchored its clock.
    page.afterEach = null;
    page.advance(4);
    page.afterEach = () => pair.flush();
    pair.flush();
    const errors: number[] = [];
    for (let second = 1; second <= 20; second++) {
      page.advance(1000);
      errors.push(loop.getCurrentTime() - pair.worker.getCurrentGameTime());
    }
    expect(Math.max(...errors.slice(5).map(Math.abs))).toBeLessThan(1);
  });
});
