/*
 * Drives the page's side of the game loop against a fake worker, with timers moved by hand and a
 * player that records its calls. A test lets the loop start, emits the answers a worker would
 * send, presses keys on an event target of its own, and then compares what was posted, played and
 * reported. The page clock, the audio clock and game time run side by side here, so most expected
 * times are sums of the start readings and the advances made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoteEvent } from './chartEvents';
import type { GameState } from './engineTypes';
import { audioClockOn, fakeWorker, keyEvent, manualTimers, recordingPlayer } from './fixtures/loopRig';
import type { FakeAudioClock, ManualTimers } from './fixtures/loopRig';
import type { GameLoopAnswer, GameLoopRequest } from './gameLoopMessages';
import type { GameLoopConfig, LoopNotechart } from './gameLoopTypes';
import { InputHandler } from './input';
import { zeroGameState } from './pageGameLoop';
import type { ScoreState } from './score';
import { WorkerGameLoop } from './workerGameLoop';

/**
 * At 120 BPM a second is two beats. Column 1 is the lane that KeyS plays.
 */
const note = (id: number, time: number, keysound = '01'): NoteEvent => ({ id, beat: time * 2, time, position: time * 2, column: '1', keysound, keysoundStart: 0, volume: 1 });
const chart: LoopNotechart = {
  notes: [note(1, 1), note(2, 2)],
  autos: [],
  landmines: [],
  duration: 2,
  secondsToBeat: (s) => s * 2,
  beatToSeconds: (b) => b / 2,
};

/**
 * The cast passes a partial score, because the end callbacks below read nothing but `exScore`.
 */
const score = { exScore: 4 } as ScoreState;

/** A loop on a fake worker; the page clock reads 2000 ms and the audio clock `audioAt` s at the start. */
function setup(config: Partial<GameLoopConfig> = {}, audioAt = 5, makeAudio?: (timers: ManualTimers) => FakeAudioClock) {
  // `makeAudio` is given these timers so that a test's own audio clock can move with the page
  // clock.
  const timers = manualTimers(2000);
  const worker = fakeWorker();
  const player = recordingPlayer();
  const audio: FakeAudioClock = makeAudio ? makeAudio(timers) : audioClockOn(timers, audioAt);
  const target = new EventTarget();
  // Starts switched off; the loop switches it on when play begins. With event time stamps, a press
  // counts from the moment the key went down, not from when its handler runs.
  const input = new InputHandler({ target, now: () => timers.now(), eventTimeStamps: true, enabled: false });
  const updates: GameState[] = [];
  const keys: string[] = [];
  const ends: string[] = [];
  // Building the loop already posts "init". `config` is spread last, so a test can replace any of
  // the parts set up here.
  const loop = new WorkerGameLoop(
    { notechart: chart, keysoundPlayer: player, audioContext: audio, worker, inputHandler: input, timers, ...config },
    {
      onUpdate: (state) => void updates.push(state),
      onKeyInput: (column, held) => void keys.push(`${held ? 'down' : 'up'} ${column}`),
      onComplete: (final) => void ends.push(`complete ${final.exScore}`),
      onFailed: (final) => void ends.push(`failed ${final.exScore}`),
    },
  );
  const rig = {
    timers, worker, player, audio, target, input, loop, updates, keys, ends,
    /** Starts with the worker's "ready", and forgets what was posted before. */
    async start() {
      // The promise must not be awaited before "ready" is emitted, since the start waits for that
      // answer.
      const started = loop.start();
      worker.emit({ type: 'ready' });
      await started;
      // Empties the list in place, so later checks of `posted` do not see "init" and "start".
      worker.posted.splice(0);
    },
    /** A key going down `agoMs` before its handler runs. */
    press: (code = 'KeyS', agoMs = 0) => void target.dispatchEvent(keyEvent('keydown', code, timers.now() - agoMs)),
    release: (code = 'KeyS') => void target.dispatchEvent(keyEvent('keyup', code, timers.now())),
    // Without arguments it returns all the messages.
    posted: (...types: GameLoopRequest['type'][]) => worker.posted.filter((message) => types.length === 0 || types.includes(message.type)),
    emit: (message: GameLoopAnswer) => worker.emit(message),
  };
  return rig;
}

// Puts back the console methods that some tests silence.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WorkerGameLoop', () => {
  it('sets the worker up with the chart and the configured options, the rate unclamped', () => {
    const rig = setup({ playbackRate: 7, rank: 3, autoplay: true });
    // Read without a start: the constructor has posted it.
    const [init] = rig.worker.posted;
    expect(init.type).toBe('init');
    // Narrows the message to the "init" type, so that its payload can be read below.
    if (init.type !== 'init') return;
    // Options that were not configured are left out rather than sent as undefined.
    expect(Object.entries(init.payload.config)).toEqual([['rank', 3], ['playbackRate', 7], ['autoplay', true]]);
    const laned = setup({ laneColumns: ['SC', '1'] }).worker.posted[0];
    expect(laned.type === 'init' && laned.payload.config.laneColumns).toEqual(['SC', '1']);
    expect(init.payload.notechart.notes).toHaveLength(2);
    // The chart lasts 2 s, which is beat 4; four more beats make 8, at 4 s.
    expect(init.payload.notechart.beatToSecondsTable.at(-1)).toEqual({ beat: 8, seconds: 4 });
  });

  // Game time is (real ms since the start + offset) × rate. At rate 1 the sound due at 13,000
  // comes 655 ms after 12,345; at rate 2 that takes half as long, 327.5 ms. The last column is the
  // real time played before the pause: 12,345 / 2 - 100 = 6,072.5 ms.
  it.each([
    ['rate 1', {} as { playbackRate?: number; startOffset?: number }, 12_345, 13_000, 0.655, 12_345],
    ['rate 2 and a start offset of 100 ms', { playbackRate: 2, startOffset: 100 }, 12_345, 13_000, 0.3275, 6_072.5],
  ])('schedules sounds after a resume on the re-anchored audio clock at %s', async (_case, config, pausedAt, due, after, anchorBack) => {
    const rig = setup(config);
    await rig.start();
    const rate = config.playbackRate ?? 1;
    const offset = config.startOffset ?? 0;
    rig.timers.advance(pausedAt / rate - offset);
    rig.loop.pause();
    expect(rig.loop.getCurrentTime()).toBeCloseTo(pausedAt, 6);
    // Three seconds of pause that must not count as game time, although both clocks run on.
    rig.timers.advance(3000);
    rig.loop.resume();
    const resumedAt = rig.audio.currentTime;
    expect(rig.loop.getCurrentTime()).toBeCloseTo(pausedAt, 6);
    rig.emit({ type: 'playSound', keysound: '0a', offset: 0.25, gameTimeMs: due, volume: 0.5 });
    // The sound due at the start offset sits on the anchor itself.
    rig.emit({ type: 'playSound', keysound: '0b', offset: 0, gameTimeMs: offset * rate || 1e-9, volume: 1 });
    // At rate 1 the second sound is due at 1e-9 instead of 0, because a sound due at 0 is played
    // at once and would show no place on the audio clock.
    const [later, anchor] = rig.player.plays;
    expect(later.scheduledTime! - resumedAt).toBeCloseTo(after, 9);
    expect([later.keysound, later.offset, later.volume]).toEqual(['0a', 0.25, 0.5]);
    expect(resumedAt - anchor.scheduledTime!).toBeCloseTo(anchorBack / 1000, 6);
  });

  it('anchors on the audio clock\'s leading edge once it has seen its steps, not on the lag of its first reading', async () => {
    // 10 ms blocks, each landing 3.3 ms into the page's 10 ms: at the start the clock lags 6.7 ms.
    const stepped = (timers: ManualTimers): FakeAudioClock => ({
      get currentTime() {
        // At page time 2000 this gives floor(199.67) / 100 + 0.0033 = 1.9933 s, 6.7 ms behind the
        // page.
        return Math.floor((timers.now() - 3.3) / 10) / 100 + 0.0033;
      },
      state: 'running',
      resume: async () => {},
    });
    const rig = setup({}, 0, stepped);
    await rig.start();
    expect(rig.audio.currentTime).toBeCloseTo(1.9933, 9);
    // Steps of 3.1 ms drift across the 10 ms blocks, so the readings fall at different distances
    // from a clock step. The fourteenth comes 0.1 ms after one and shows the clock with almost no
    // lag.
    for (let i = 0; i < 20; i++) {
      rig.timers.advance(3.1);
      rig.emit({ type: 'update', payload: { ...zeroGameState(), phase: { kind: 'playing' }, isPlaying: true, activeHoldNoteIds: [] } });
    }
    rig.emit({ type: 'playSound', keysound: '01', offset: 0, gameTimeMs: 1000, volume: 1 });
    // The edge stood at 2.000 s when the game started.
    expect(Math.abs(rig.player.plays[0].scheduledTime! - 3)).toBeLessThan(0.0005);
    // Twenty advances of 3.1 ms are 62 ms of play, and moving the anchor must not shift the game
    // time.
    expect(Math.abs(rig.loop.getCurrentTime() - 62)).toBeLessThan(0.5);
  });

  it('plays a sound due at 0 at once and one due at 1600 ms 1.6 s after the start on the audio clock', async () => {
    const rig = setup();
    await rig.start();
    rig.timers.advance(700);
    rig.emit({ type: 'playSound', keysound: '01', offset: 0, gameTimeMs: 0, volume: 1 });
    rig.emit({ type: 'playSound', keysound: '02', offset: 0, gameTimeMs: 1600, volume: 1 });
    // The audio clock read 5 s at the start, so 1600 ms falls at 6.6 s. The 700 ms that have
    // passed since do not move it.
    expect(rig.player.plays.map((play) => play.scheduledTime)).toEqual([0, 6.6]);
  });

  it('sounds a press at once from the next-notes cache and tells the worker, with the time the key went down', async () => {
    const rig = setup();
    await rig.start();
    // The map goes by column and tells the page what a press in that lane should sound, so that it
    // need not wait for the worker.
    rig.emit({ type: 'nextNotes', payload: { 1: { keysound: '01', offset: 0, volume: 1 } } });
    rig.timers.advance(1000);
    // The page was busy: the handler runs 30 ms after the key went down.
    rig.press('KeyS', 30);
    expect(rig.player.plays).toEqual([{ keysound: '01', offset: 0, scheduledTime: 0, volume: 1 }]);
    expect(rig.keys).toEqual(['down 1']);
    // The time is the page clock plus its time origin, since a worker's own clock has another
    // origin: 2000 + 1000 - 30 = 2970. `playedKeysound` names what the page has already played.
    expect(rig.posted('keyDown')).toEqual([
      { type: 'keyDown', payload: { column: '1', time: rig.timers.timeOrigin + 2970, playedKeysound: { keysound: '01', offset: 0 } } },
    ]);
    // A lane without an entry plays nothing.
    rig.press('KeyD');
    // Lane 2 has no entry, so the message goes out without `playedKeysound`.
    expect(rig.posted('keyDown')[1]).toEqual({ type: 'keyDown', payload: { column: '2', time: rig.timers.timeOrigin + 3000 } });
    expect(rig.player.plays).toHaveLength(1);
  });

  it('plays nothing for a press under autoplay, and tells the worker of an autoplay change only once', async () => {
    const rig = setup();
    await rig.start();
    rig.emit({ type: 'nextNotes', payload: { 1: { keysound: '01', offset: 0, volume: 1 } } });
    rig.loop.setAutoplay(true);
    // The repeated call must post nothing.
    rig.loop.setAutoplay(true);
    rig.press();
    expect(rig.player.plays).toEqual([]);
    // The press is still reported, but without a `playedKeysound`, as nothing was played for it.
    expect(rig.posted('setAutoplay', 'keyDown')).toEqual([
      { type: 'setAutoplay', payload: { autoplay: true } },
      { type: 'keyDown', payload: { column: '1', time: rig.timers.timeOrigin + 2000 } },
    ]);
  });

  it('keeps the last next-notes map when no further one comes', async () => {
    const rig = setup();
    await rig.start();
    rig.emit({ type: 'nextNotes', payload: { 1: { keysound: '01', offset: 0, volume: 1 }, 2: { keysound: '02', offset: 0, volume: 1 } } });
    // Replaces the whole map rather than merging into it: lane 2 loses its entry, and KeyD below
    // stays silent.
    rig.emit({ type: 'nextNotes', payload: { 1: { keysound: '03', offset: 0.5, volume: 0.8 } } });
    rig.timers.advance(60_000);
    rig.press('KeyS');
    rig.release('KeyS');
    // A press does not use up the entry, so the second one sounds "03" again.
    rig.press('KeyS');
    rig.press('KeyD');
    expect(rig.player.plays.map((play) => play.keysound)).toEqual(['03', '03']);
  });

  it('ignores keys outside play: before the start, paused, completed and failed', async () => {
    for (const end of ['before', 'paused', 'complete', 'failed'] as const) {
      const rig = setup();
      if (end !== 'before') await rig.start();
      if (end === 'paused') rig.loop.pause();
      if (end === 'complete' || end === 'failed') rig.emit({ type: end, payload: score });
      // Switches the handler back on, so that the keys do reach the loop and it is the loop's own
      // phase check that turns them away.
      rig.input.setEnabled(true);
      rig.press();
      rig.release();
      expect(rig.posted('keyDown', 'keyUp')).toEqual([]);
    }
  });

  it('releases a held lane before it pauses, freezes the sounds and shows the paused state', async () => {
    const rig = setup();
    await rig.start();
    rig.emit({ type: 'update', payload: { ...zeroGameState(), phase: { kind: 'playing' }, isPlaying: true, combo: 3, activeHoldNoteIds: [7] } });
    rig.timers.advance(400);
    rig.press();
    rig.loop.pause();
    // The "keyUp" has to go out before "pause"; the key may be let go during the pause, when keys
    // are ignored, and the lane would stay held in the worker.
    expect(rig.worker.posted.map((message) => message.type)).toEqual(['keyDown', 'keyUp', 'pause']);
    // The "resumeAll" is from the start; pausing adds "pauseAll".
    expect(rig.player.calls).toEqual(['resumeAll', 'pauseAll']);
    // An update that arrives after the pause, as one already on its way would. It must not replace
    // the paused state, so the combo stays at 3 and not 9.
    rig.emit({ type: 'update', payload: { ...zeroGameState(), phase: { kind: 'playing' }, isPlaying: true, combo: 9, activeHoldNoteIds: [] } });
    const shown = rig.updates.at(-1)!;
    expect([shown.phase.kind, shown.isPaused, shown.combo, Math.round(shown.currentTime), [...shown.activeHoldNoteIds]]).toEqual(['paused', true, 3, 400, [7]]);
    // The state handed to the callback and the one that can be asked for are the same object.
    expect(rig.loop.getState()).toBe(shown);
  });

  it('lights an autoplay press and puts it out 50 ms later, unless the game stops first', async () => {
    const rig = setup();
    await rig.start();
    rig.emit({ type: 'keyInput', payload: { column: '3', held: true } });
    // Puts lane 3 out exactly at its 50 ms, before lane 4 is lit.
    rig.timers.advance(50);
    rig.emit({ type: 'keyInput', payload: { column: '4', held: true } });
    rig.timers.advance(20);
    // Lane 4 has been lit for 20 ms. Stopping cancels its timer, so no "up 4" follows in the next
    // 100 ms.
    rig.loop.stop();
    rig.timers.advance(100);
    expect(rig.keys).toEqual(['down 3', 'up 3', 'down 4']);
  });

  it('reads the audio clock to the worker every 500 ms while playing, first 500 ms after a start or resume', async () => {
    const rig = setup();
    await rig.start();
    rig.timers.advance(499);
    expect(rig.posted('clockSync')).toEqual([]);
    // Brings the play time to 1500 ms, and with it the readings at 500, 1000 and 1500.
    rig.timers.advance(1001);
    rig.loop.pause();
    rig.timers.advance(2000);
    // The 500 ms count starts afresh here. The page clock stands at 2000 + 1500 + 2000 = 5500, so
    // the next reading comes at 6000, while game time has moved from 1500 to 2000.
    rig.loop.resume();
    rig.timers.advance(500);
    const syncs = rig.posted('clockSync').map((message) => message.type === 'clockSync' && message.payload);
    expect(syncs).toEqual([
      { gameTimeMs: 500, time: rig.timers.timeOrigin + 2500 },
      { gameTimeMs: 1000, time: rig.timers.timeOrigin + 3000 },
      { gameTimeMs: 1500, time: rig.timers.timeOrigin + 3500 },
      { gameTimeMs: 2000, time: rig.timers.timeOrigin + 6000 },
    ]);
  });

  it('stops a loop never started: posts "stop", stops and unfreezes the sounds, reports no state', () => {
    const rig = setup();
    rig.loop.stop();
    expect(rig.worker.posted.map((message) => message.type)).toEqual(['init', 'stop']);
    // The sounds are unfrozen after they are stopped, so a player frozen by a pause does not stay
    // frozen for the next game.
    expect(rig.player.calls).toEqual(['stopAll', 'resumeAll']);
    expect(rig.updates).toEqual([]);
  });

  it('ends on "complete" keeping the sounds, and on "failed" stopping them; input goes off', async () => {
    for (const end of ['complete', 'failed'] as const) {
      const rig = setup();
      await rig.start();
      // Forgets the "resumeAll" of the start, so that what remains is the work of the ending.
      rig.player.calls.splice(0);
      rig.emit({ type: end, payload: score });
      expect(rig.ends).toEqual([`${end} 4`]);
      // After "complete" the last notes may ring out; a failed game cuts them off.
      expect(rig.player.calls).toEqual(end === 'failed' ? ['stopAll'] : []);
      expect([rig.loop.isCompleted, rig.loop.isFailed]).toEqual([end === 'complete', end === 'failed']);
      rig.timers.advance(1000);
      // A second has passed without a clock reading, so the ending has stopped that timer too.
      expect(rig.posted('clockSync')).toEqual([]);
    }
  });

  it('fails its start with the worker\'s error instead of waiting for ever', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rig = setup();
    // Kept without awaiting it: the start is still waiting for "ready" when the error arrives.
    const started = rig.loop.start();
    rig.emit({ type: 'error', payload: { message: 'GameEngine: notechart is required' } });
    await expect(started).rejects.toThrow('GameEngine: notechart is required');
    expect(rig.loop.phase.kind).toBe('ready');
    expect(logged).toHaveBeenCalledWith('[WorkerGameLoop] Worker error:', 'GameEngine: notechart is required');
    const broken = setup();
    const waiting = broken.loop.start();
    // Here the worker itself breaks and sends no message of its own; the start must reject on that
    // as well.
    broken.worker.fail('SyntaxError: worker script');
    await expect(waiting).rejects.toThrow('SyntaxError: worker script');
  });

  it('drops what the worker still sends of an earlier game before it answers this one', async () => {
    const rig = setup();
    // These three arrive before "ready". A worker can serve one loop after another, so until it
    // has answered this one, its messages may belong to the game before.
    rig.emit({ type: 'playSound', keysound: 'old', offset: 0, gameTimeMs: 300, volume: 1 });
    rig.emit({ type: 'judgment', payload: { noteId: 1, column: '1', judgment: 'MISS', offset: 0, time: 0 } });
    rig.emit({ type: 'stopAll' });
    await rig.start();
    rig.emit({ type: 'playSound', keysound: 'new', offset: 0, gameTimeMs: 0, volume: 1 });
    expect(rig.player.plays.map((play) => play.keysound)).toEqual(['new']);
    // No "stopAll" here: the early one was dropped too.
    expect(rig.player.calls).toEqual(['resumeAll']);
  });

  it('fails the start on a closed audio clock, saying why, and starts on one that would not resume', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const closed = setup();
    closed.audio.state = 'closed';
    // The rig also emits "ready" during this start, but the closed clock decides: the promise
    // rejects and no "start" is posted.
    await expect(closed.start()).rejects.toThrow('The audio output is closed, so the game cannot start.');
    expect([closed.loop.phase.kind, closed.posted('start')]).toEqual(['ready', []]);
    expect(error).toHaveBeenCalledWith('WorkerGameLoop: the audio context is closed; the game cannot start');
    const stuck = setup();
    stuck.audio.state = 'suspended';
    // A refused resume is only warned about, and the game goes on to "playing".
    stuck.audio.resume = () => Promise.reject(new Error('not allowed'));
    const started = stuck.loop.start();
    stuck.emit({ type: 'ready' });
    await started;
    expect(stuck.loop.phase.kind).toBe('playing');
    expect(warn).toHaveBeenCalledWith('WorkerGameLoop: resuming the audio context failed', expect.any(Error));
  });

  it('does not start a game stopped while it waited for the worker', async () => {
    const rig = setup();
    const started = rig.loop.start();
    // Stops while the start is still waiting, so the "ready" that follows finds the game given up.
    rig.loop.stop();
    rig.emit({ type: 'ready' });
    // The promise resolves without an error, though no "start" was posted.
    await started;
    expect([rig.loop.phase.kind, rig.posted('start')]).toEqual(['ready', []]);
  });

  it('lets go of the worker on dispose, switching off a handed-in input handler without disposing it', async () => {
    const rig = setup();
    await rig.start();
    rig.loop.dispose();
    expect(rig.worker.posted.map((message) => message.type)).toEqual(['stop', 'dispose']);
    // No listener may stay behind, or a disposed loop would go on reacting to a worker that
    // another loop uses.
    expect(rig.worker.listenerCount()).toBe(0);
    expect(rig.updates.at(-1)!.phase.kind).toBe('ready');
    // The handler belongs to whoever passed it in. Switched on again it still reports presses,
    // which shows that the loop did not dispose of it.
    rig.input.setEnabled(true);
    const downs: string[] = [];
    rig.input.onKeyDown((lane) => void downs.push(lane.column));
    rig.press();
    expect(downs).toEqual(['1']);
  });
});
