/*
 * Runs the game loop against a hand-driven clock, a recording sound player and a synthetic key
 * target, so that timing is exact and repeatable. Each case builds a small chart, passes it to
 * setup and moves time on frame by frame. Callbacks write to one shared log, which lets a test
 * check the order of judgments, key lights and state changes as well as their content. The cases
 * follow a game from construction through play and pause to its end or an early stop.
 */
import { describe, expect, it } from 'vitest';
import type { NoteEvent } from './chartEvents';
import type { GameState, JudgmentEvent } from './engineTypes';
import { audioClockOn, keyEvent, manualTimers, recordingPlayer } from './fixtures/loopRig';
import { GameLoop } from './gameLoop';
import type { GameLoopConfig, LoopNotechart } from './gameLoopTypes';
import { InputHandler } from './input';

/**
 * Beats run at two per second, matching the conversions in chartOf. The id also names the
 * keysound, so a recorded sound can be traced to its note.
 */
const note = (id: number, time: number, extra: Partial<NoteEvent> = {}): NoteEvent => ({
  id, beat: time * 2, time, position: time * 2, column: '1', keysound: `n${id}`, keysoundStart: 0, volume: 1, ...extra,
});

/**
 * The duration is the latest note end; the leading 0 keeps an empty chart from giving -Infinity.
 */
function chartOf(notes: NoteEvent[], autoAt?: number): LoopNotechart {
  return {
    notes,
    autos: autoAt === undefined ? [] : [{ beat: autoAt * 2, time: autoAt, position: autoAt * 2, keysound: 'bg', keysoundStart: 0, volume: 1 }],
    landmines: [],
    duration: Math.max(0, ...notes.map((n) => n.end?.time ?? n.time)),
    secondsToBeat: (s) => s * 2,
    beatToSeconds: (b) => b / 2,
  };
}

function setup(chart: LoopNotechart, config: Partial<GameLoopConfig> = {}) {
  const timers = manualTimers(0);
  const player = recordingPlayer();
  const audio = audioClockOn(timers, 2);
  const target = new EventTarget();
  // Starts disabled, so a test that presses keys before the loop starts has to enable it first.
  const input = new InputHandler({ target, now: () => timers.now(), eventTimeStamps: true, enabled: false });
  const log: string[] = [];
  const states: GameState[] = [];
  const judgments: JudgmentEvent[] = [];
  // Config is spread last and can replace any of the fixtures.
  const loop = new GameLoop({ notechart: chart, keysoundPlayer: player, audioContext: audio, inputHandler: input, timers, ...config }, {
    onUpdate: (state) => {
      states.push(state);
      log.push(`state ${state.phase.kind}`);
    },
    onJudgment: (event) => {
      judgments.push(event);
      log.push(`judgment ${event.judgment}`);
    },
    onKeyInput: (column, held) => void log.push(`${held ? 'down' : 'up'} ${column}`),
    onComplete: () => void log.push('complete'),
    onFailed: () => void log.push('failed'),
  });
  /** Frames every 16 ms of clock. */
  const run = (ms: number) => {
    // Rounds up to whole frames: 400 ms is 25 frames, while 1030 ms is 65 frames and moves the
    // clock by 1040.
    for (let t = 0; t < ms; t += 16) {
      timers.advance(16);
      timers.frame();
    }
  };
  // A positive agoMs dates the event back, like a press delivered after it happened.
  const key = (type: 'keydown' | 'keyup', code = 'KeyS', agoMs = 0) => void target.dispatchEvent(keyEvent(type, code, timers.now() - agoMs));
  return { timers, player, audio, input, loop, log, states, judgments, run, key };
}

describe('GameLoop', () => {
  it.each([
    ['notechart', { notechart: undefined }],
    ['keysoundPlayer', { keysoundPlayer: undefined }],
    ['audioContext', { audioContext: undefined }],
  ])('refuses to be made without its %s', (name, missing) => {
    // Spreading the undefined value last overwrites the working part, so each row lacks exactly
    // one.
    const config = { notechart: chartOf([]), keysoundPlayer: recordingPlayer(), audioContext: audioClockOn(manualTimers()), ...missing };
    expect(() => new GameLoop(config as unknown as GameLoopConfig)).toThrow(`GameLoop: ${name} is required`);
  });

  it('ticks at once and then every frame, scheduling sounds on the audio clock', async () => {
    const rig = setup(chartOf([note(1, 1)], 0.4), { autoplay: true });
    await rig.loop.start();
    expect(rig.timers.pendingFrames()).toBe(1);
    rig.run(400);
    // The auto is handed out 50 ms ahead, for the audio time 2 s + 0.4 s.
    expect(rig.player.plays).toEqual([{ keysound: 'bg', offset: 0, scheduledTime: expect.closeTo(2.4, 9), volume: 1 }]);
    // 41 more frames bring the clock to 1056 ms, past the note at 1000 but too soon for its lane
    // light to go out; the 50 ms advance below covers that.
    rig.run(650);
    expect(rig.player.plays[1]).toEqual({ keysound: 'n1', offset: 0, scheduledTime: 0, volume: 1 });
    expect(rig.log.filter((entry) => !entry.startsWith('state'))).toEqual(['judgment PGREAT', 'down 1']);
    rig.timers.advance(50);
    expect(rig.log.at(-1)).toBe('up 1');
  });

  it('judges a press at its time stamp, sounds it at once, and lights lanes in any phase', async () => {
    const rig = setup(chartOf([note(1, 1)]));
    rig.input.setEnabled(true);
    rig.key('keydown', 'KeyD');
    expect(rig.log).toEqual(['down 2']);
    await rig.loop.start();
    rig.run(1030);
    // The clock has passed the note by now. Dating the press back by this amount puts it exactly
    // on 1000 ms, hence the offset of 0.
    const drift = rig.loop.getCurrentTime() - 1000;
    rig.key('keydown', 'KeyS', drift);
    expect(rig.judgments).toEqual([expect.objectContaining({ judgment: 'PGREAT', offset: 0 })]);
    expect(rig.player.plays).toEqual([{ keysound: 'n1', offset: 0, scheduledTime: 0, volume: 1 }]);
  });

  it('releases a held long note into the pause, reports the paused state and re-anchors on resume', async () => {
    const rig = setup(chartOf([note(1, 0.5, { end: { beat: 3, time: 1.5, position: 3 } }), note(2, 3)]));
    await rig.loop.start();
    // Stops 4 ms before the head at 500 ms; the next 300 ms leave the hold well short of its end
    // at 1500.
    rig.run(496);
    rig.key('keydown');
    rig.run(300);
    rig.log.splice(0);
    const pausedAt = rig.loop.getCurrentTime();
    rig.loop.pause();
    // The release has to come before the paused state, because the engine judges no key once it is
    // paused.
    expect(rig.log).toEqual(['judgment POOR', 'up 1', 'state paused']);
    expect(rig.player.calls).toEqual(['resumeAll', 'pauseAll']);
    expect(rig.timers.pendingFrames()).toBe(0);
    // Five seconds pass on the clock during the pause, and none of them may show in the game time
    // after resuming.
    rig.timers.advance(5000);
    rig.loop.resume();
    expect(rig.states.at(-1)!.currentTime).toBeCloseTo(pausedAt, 6);
    expect(rig.loop.getCurrentTime()).toBeCloseTo(pausedAt, 6);
    expect(rig.timers.pendingFrames()).toBe(1);
  });

  it('ends with the final state before "complete", and on failure stops the sounds before reporting', async () => {
    const done = setup(chartOf([]));
    await done.loop.start();
    // With nothing to play and no end time to wait for, the game completes without a single frame
    // being run.
    expect(done.log).toEqual(['state playing', 'state completed', 'complete']);
    expect([done.loop.isCompleted, done.timers.pendingFrames()]).toEqual([true, 0]);

    // Forty notes 50 ms apart, with no key pressed, so misses alone drain the gauge.
    const failing = setup(chartOf(Array.from({ length: 40 }, (_, i) => note(i + 1, 0.1 + i * 0.05))), { gaugeType: 'exhard' });
    await failing.loop.start();
    failing.player.calls.splice(0);
    // One frame per pass, at most 200, so a gauge that never empties fails the assertion below
    // instead of hanging the test.
    for (let i = 0; i < 200 && !failing.loop.isFailed; i++) failing.run(16);
    expect(failing.loop.isFailed).toBe(true);
    expect(failing.log.slice(-2)).toEqual(['state failed', 'failed']);
    expect(failing.player.calls).toEqual(['stopAll']);
    expect(failing.loop.getScoreState().missCount).toBeGreaterThan(0);
  });

  it('stops to ready, reporting the state only when it had started', async () => {
    const rig = setup(chartOf([note(1, 5)]));
    rig.loop.stop();
    expect(rig.states).toEqual([]);
    await rig.loop.start();
    rig.run(100);
    rig.loop.stop();
    // The state reported by the stop is back at time 0, although about 100 ms had been played, and
    // no frame is left pending.
    expect([rig.states.at(-1)!.phase.kind, rig.states.at(-1)!.currentTime, rig.timers.pendingFrames()]).toEqual(['ready', 0, 0]);
    expect(rig.player.calls.slice(-2)).toEqual(['stopAll', 'resumeAll']);
  });
});
