/*
 * Runs the game player controller without a page: a fake worker stands in for the game loop,
 * manual timers decide when frames and timeouts fire, and key events go to an EventTarget of the
 * test's own. What the worker emits passes through the controller's callbacks into its view, which
 * the cases read back; what the controller sends to its game is read from the worker's posted
 * messages. A chart and player must be prepared before a start does anything, so setup does that
 * and most cases begin with rig.start().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoteEvent } from './chartEvents';
import type { JudgmentEvent } from './engineTypes';
import { audioClockOn, fakeWorker, keyEvent, manualTimers, recordingPlayer } from './fixtures/loopRig';
import type { FakeWorkerPort } from './fixtures/loopRig';
import type { SerializedGameState } from './gameLoopMessages';
import type { LoopNotechart } from './gameLoopTypes';
import type { GameOptions } from './gameOptions';
import { createGamePlayerController } from './gamePlayerController';
import { zeroGameState } from './pageGameLoop';

/**
 * Two beats to the second, the same rate as the chart's converters below: note(1, 1) sounds at 1
 * s, on beat 2.
 */
const note = (id: number, time: number): NoteEvent => ({ id, beat: time * 2, time, position: time * 2, column: '1', keysound: '01', keysoundStart: 0, volume: 1 });
const chart: LoopNotechart = { notes: [note(1, 1)], autos: [], landmines: [], duration: 1, secondsToBeat: (s) => s * 2, beatToSeconds: (b) => b / 2 };

/**
 * Only a snapshot that is playing and not paused is held back for the next frame, so the frame
 * cases need this shape.
 */
const running = (currentTime: number): SerializedGameState => ({ ...zeroGameState(), phase: { kind: 'playing' }, isPlaying: true, currentTime, activeHoldNoteIds: [] });
const judgment = (noteId: number): JudgmentEvent => ({ noteId, column: '1', judgment: 'GREAT', offset: 3, time: noteId });

/**
 * The given options are spread after the worker, so a case can add to the set-up or replace the
 * worker itself.
 */
function setup(options: GameOptions = {}) {
  const timers = manualTimers(0);
  const worker: FakeWorkerPort = fakeWorker();
  const audio = audioClockOn(timers, 1);
  // The controller asks the player for its audio clock; with the recording player alone a start
  // would give up before making a loop.
  const player = { ...recordingPlayer(), getAudioContext: () => audio as unknown as AudioContext };
  const keyTarget = new EventTarget();
  const controller = createGamePlayerController({ worker, ...options }, { timers, keyTarget });
  let changes = 0;
  // Subscribed before prepare, so the change to ready is counted too; cases compare with a count
  // taken beforehand, not with 0.
  controller.subscribe(() => changes++);
  // The clean-up that prepare answers; calling it ends the game and the key watcher but leaves the
  // controller usable.
  const release = controller.prepare(chart, player);
  const rig = {
    timers, worker, player, audio, keyTarget, controller, release,
    changes: () => changes,
    view: () => controller.getView(),
    /** Starts a game on the fake worker. */
    async start() {
      // The start stays pending until the worker reports ready, so it must not be awaited before
      // that message is emitted.
      const started = controller.start();
      await Promise.resolve();
      worker.emit({ type: 'ready' });
      await started;
    },
    // Every game on the worker is set up by an init message, so their number is the number of
    // games begun.
    inits: () => worker.posted.filter((message) => message.type === 'init'),
    press: (code: string) => void keyTarget.dispatchEvent(keyEvent('keydown', code)),
  };
  return rig;
}

// Puts console.error back after the cases that silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the game player hook\'s state', () => {
  it('applies ten running snapshots of one frame as one change, holding the tenth', async () => {
    const rig = setup();
    await rig.start();
    const before = rig.changes();
    // The first snapshot asks for a frame and the later nine only replace the one waiting, so the
    // frame delivers the time 10 * 5 = 50.
    for (let i = 1; i <= 10; i++) rig.worker.emit({ type: 'update', payload: running(i * 5) });
    expect(rig.changes()).toBe(before);
    rig.timers.frame();
    expect(rig.changes()).toBe(before + 1);
    expect(rig.view().snapshot.currentTime).toBe(50);
  });

  it('applies a pause at once, and the running snapshot still waiting never after it', async () => {
    const rig = setup();
    await rig.start();
    rig.worker.emit({ type: 'update', payload: running(40) });
    // The paused snapshot takes effect without a frame and drops the running one at 40, which
    // would otherwise put the screen back to playing.
    rig.controller.pause();
    expect(rig.view().snapshot.phase.kind).toBe('paused');
    rig.timers.frame();
    expect(rig.view().snapshot.phase.kind).toBe('paused');
    // No frame is left over: the request itself was cancelled, not just its snapshot.
    expect(rig.timers.pendingFrames()).toBe(0);
  });

  it('keeps the newest 64 judgments, and the last one apart', async () => {
    const rig = setup();
    await rig.start();
    // At the 65th event the queue holds ids 1 to 64; its newest 63 are kept and 65 is added,
    // leaving 2 to 65.
    for (let id = 1; id <= 65; id++) rig.worker.emit({ type: 'judgment', payload: judgment(id) });
    const { judgmentQueue, lastJudgment } = rig.view();
    expect([judgmentQueue.length, judgmentQueue[0].noteId, judgmentQueue[63].noteId, lastJudgment?.noteId]).toEqual([64, 2, 65, 65]);
  });

  // The first restart is due at 100 ms. The second, at 50 ms, cancels it and is due at 150 ms, so
  // at 149 ms there is still only the first game's init.
  it('starts one game 100 ms after the second of two restarts 50 ms apart', async () => {
    const rig = setup();
    await rig.start();
    rig.controller.restart();
    rig.timers.advance(50);
    rig.controller.restart();
    rig.timers.advance(99);
    expect(rig.inits()).toHaveLength(1);
    rig.timers.advance(1);
    expect(rig.inits()).toHaveLength(2);
    // Waits well past both delays to show that the cancelled restart does not start a third game.
    rig.timers.advance(500);
    expect(rig.inits()).toHaveLength(2);
  });

  it('hands an autoplay change to the running game, and to the next game\'s set-up', async () => {
    const rig = setup();
    await rig.start();
    // setOptions replaces the whole record, so the worker has to be given again or the next game
    // would run on the page.
    rig.controller.setOptions({ worker: rig.worker, autoplay: true });
    // New options alone do not reach a running game; this call passes the value on to it.
    rig.controller.applyAutoplay();
    expect(rig.worker.posted.at(-1)).toEqual({ type: 'setAutoplay', payload: { autoplay: true } });
    // The second start builds its config from the current options, so autoplay is on without
    // another applyAutoplay.
    await rig.start();
    const [, second] = rig.inits();
    expect(second.type === 'init' && second.payload.config.autoplay).toBe(true);
  });

  it('clears the last game\'s results when a new one starts', async () => {
    const rig = setup();
    await rig.start();
    rig.worker.emit({ type: 'judgment', payload: judgment(1) });
    rig.worker.emit({ type: 'landmine', payload: { mineId: 4, column: '1', damage: 5, time: 9 } });
    // Only exScore is read back, so the cast lets the rest of the score be left out.
    rig.worker.emit({ type: 'complete', payload: { exScore: 2 } as never });
    expect([rig.view().finalScore?.exScore, [...rig.view().triggeredMineIds]]).toEqual([2, [4]]);
    await rig.start();
    const view = rig.view();
    expect([view.finalScore, view.lastJudgment, view.judgmentQueue, view.triggeredMineIds.size]).toEqual([null, null, [], 0]);
  });

  // KeyQ is bound to lane 1 both times. On the 2P side it does nothing while Semicolon plays SC;
  // without that side KeyQ plays lane 1 and Semicolon nothing.
  it('plays the 2P side on its fixed keys whatever bindings are given, and other sides on the bindings', async () => {
    const twoP = setup({ playSide: '2P', keyBindings: { 1: 'KeyQ' } });
    await twoP.start();
    twoP.press('Semicolon');
    twoP.press('KeyQ');
    expect([...twoP.view().heldKeys]).toEqual(['SC']);
    const bound = setup({ keyBindings: { 1: 'KeyQ' } });
    await bound.start();
    bound.press('KeyQ');
    bound.press('Semicolon');
    expect([...bound.view().heldKeys]).toEqual(['1']);
    // New bindings reach the same handler without a new game.
    bound.controller.setOptions({ worker: bound.worker, keyBindings: { 2: 'KeyW' } });
    bound.controller.applyKeyBindings();
    bound.press('KeyW');
    // Lane 1 is still held because its key was never released, and the single init shows that the
    // same game goes on.
    expect([[...bound.view().heldKeys], bound.inits().length]).toEqual([['1', '2'], 1]);
  });

  it('stays loading while the keysound player is not ready, and starts nothing', async () => {
    const rig = setup();
    // Ends the first preparation before the next one, the order prepare asks for.
    rig.release();
    rig.controller.prepare(chart, { ...rig.player, isReady: false });
    expect([rig.view().isLoading, rig.view().isReady]).toEqual([true, false]);
    // Resolves without doing anything, because start returns at once while the view is not ready.
    await rig.controller.start();
    expect([rig.inits(), rig.controller.hasLoop()]).toEqual([[], false]);
  });

  it('starts no game without an audio clock, and says so', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No worker is given and the player offers no audio clock, so no loop can be made; start then
    // resolves and leaves the reason in startError instead of rejecting.
    const controller = createGamePlayerController({}, { timers: manualTimers(), keyTarget: new EventTarget() });
    controller.prepare(chart, recordingPlayer());
    await controller.start();
    expect(controller.hasLoop()).toBe(false);
    expect(logged).toHaveBeenCalledWith('[useGamePlayer] no audio context is available: the game cannot start');
    expect(controller.getView().startError).toBe('No audio output is available, so the game cannot start.');
  });

  it('keeps why a start failed until a game starts, and hands the layout\'s lanes to the worker', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rig = setup({ laneColumns: ['SC', '1', '2'] });
    // Kept as a pending promise so that the worker can report its error before the rejection is
    // checked.
    const failed = rig.controller.start();
    await Promise.resolve();
    rig.worker.emit({ type: 'error', payload: { message: 'GameEngine: notechart is required' } });
    await expect(failed).rejects.toThrow('GameEngine: notechart is required');
    expect(rig.view().startError).toBe('GameEngine: notechart is required');
    // A new start clears the old message as soon as its loop is made, before the worker answers.
    await rig.start();
    expect(rig.view().startError).toBeNull();
    const [init] = rig.inits();
    // The type check narrows the message union so that the payload can be read; a message of
    // another type would give false and fail the case.
    expect(init.type === 'init' && init.payload.config.laneColumns).toEqual(['SC', '1', '2']);
  });

  it('disposes the game and the key watcher when the chart, player, side or key mode changes', async () => {
    const rig = setup();
    await rig.start();
    // Stands for the hook's clean-up before it prepares again.
    rig.release();
    expect(rig.worker.posted.at(-1)).toEqual({ type: 'dispose' });
    rig.press('KeyS');
    expect(rig.view().heldKeys.size).toBe(0);
    // Preparing again makes the screen ready but starts no game by itself.
    rig.controller.prepare(chart, rig.player);
    expect(rig.controller.hasLoop()).toBe(false);
  });

  // Values outside 0.5 to 10 go to the nearer end; those inside are kept as they are, without
  // rounding to a step. No game has to be running.
  it.each([[12, 10], [0.1, 0.5], [1.234, 1.234]])('sets hi-speed %f as %f', (speed, set) => {
    const rig = setup();
    rig.controller.setHiSpeed(speed);
    expect(rig.view().hiSpeed).toBe(set);
  });
});
