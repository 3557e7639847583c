// The game engine of one game, ticked every 5 ms in a worker on the worker's own clock, which is
// slewed toward the page's readings of the audio clock. Judgments and background sounds keep their
// timing whatever the page is busy with.
import { ClockSlew } from './clockSlew';
import { GameEngine } from './engine';
import type { TickResult } from './engineTypes';
import type { GameLoopAnswer, GameLoopRequest, SerializedGameState, WorkerGameConfig } from './gameLoopMessages';
import { systemTimers } from './loopTimers';
import type { LoopTimers, TimerHandle } from './loopTimers';
import { PHASE_PLAYING } from './phase';
import { createNotechartProxy } from './serializedNotechart';
import type { NotechartProxy, SerializedNotechart } from './serializedNotechart';

export const WORKER_TICK_MS = 5;
/** A key time this far ahead of the worker's game clock is not believed. */
const INPUT_AHEAD_MS = 5;
/** A key message may reach a busy worker this late and still be judged at its own time. */
const INPUT_BEHIND_MS = 1000;

export interface GameLoopWorkerScope {
  postMessage(message: GameLoopAnswer): void;
}

export interface GameLoopWorker {
  /** Handles one message from the page; messages of unknown types are ignored. */
  handleMessage(data: unknown): void;
  /** The game time the worker's clock reads now, ms. */
  getCurrentGameTime(): number;
  /** The game time at which a key event of the given epoch ms is judged. */
  gameTimeForInput(epochMs: unknown): number;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function serializeState(state: NonNullable<TickResult['state']>): SerializedGameState {
  return { ...state, activeHoldNoteIds: [...state.activeHoldNoteIds], phase: { kind: state.phase.kind } };
}

export function createGameLoopWorker(scope: GameLoopWorkerScope, timers: LoopTimers = systemTimers()): GameLoopWorker {
  let engine: GameEngine | null = null;
  let tickTimer: TimerHandle | null = null;
  let startTimestamp = 0;
  let pauseGameTime = 0;
  let playbackRate = 1;
  let startOffset = 0;
  const slew = new ClockSlew();
  const post = (message: GameLoopAnswer) => scope.postMessage(message);

  /** The worker's game time at an epoch time, by the current anchor. */
  const gameTimeAtEpoch = (epochMs: number): number =>
    (epochMs - (timers.timeOrigin + startTimestamp) + startOffset) * playbackRate;

  function getCurrentGameTime(): number {
    if (!engine || !engine.isPlaying) return 0;
    if (engine.isPaused) return pauseGameTime;
    return (timers.now() - startTimestamp + startOffset) * playbackRate;
  }

  function gameTimeForInput(epochMs: unknown): number {
    const now = getCurrentGameTime();
    if (!engine || engine.phase !== PHASE_PLAYING || !isFiniteNumber(epochMs)) return now;
    const time = gameTimeAtEpoch(epochMs);
    if (!Number.isFinite(time) || time > now + INPUT_AHEAD_MS || time < now - INPUT_BEHIND_MS) return now;
    return time;
  }

  function handleClockSync(audioGameTime: unknown, epochMs: unknown): void {
    if (!engine || engine.phase !== PHASE_PLAYING || !isFiniteNumber(audioGameTime) || !isFiniteNumber(epochMs)) return;
    const local = gameTimeAtEpoch(epochMs);
    const errorMs = (audioGameTime - local) / playbackRate;
    // A positive correction moves the game clock forward: the anchor moves back.
    startTimestamp -= slew.correction(errorMs);
  }

  function stopTicking(): void {
    if (tickTimer !== null) timers.clearInterval(tickTimer);
    tickTimer = null;
  }

  function startTicking(): void {
    stopTicking();
    tickTimer = timers.setInterval(tick, WORKER_TICK_MS);
  }

  function processTickResult(result: TickResult, withKeyInputs: boolean): void {
    for (const sound of result.sounds) post(sound);
    for (const judgment of result.judgments) post({ type: 'judgment', payload: judgment });
    for (const landmine of result.landmines) post({ type: 'landmine', payload: landmine });
    // A key call's own press or release is on the page's screen already.
    if (withKeyInputs) for (const input of result.keyInputs) post({ type: 'keyInput', payload: { column: input.column, held: input.held } });
    if (result.state) post({ type: 'update', payload: serializeState(result.state) });
    if (Object.keys(result.nextNotes).length > 0) post({ type: 'nextNotes', payload: result.nextNotes });
    if (result.completed) {
      post({ type: 'complete', payload: result.completed });
      stopTicking();
    }
    if (result.failed) {
      post({ type: 'failed', payload: result.failed });
      stopTicking();
    }
  }

  function tick(): void {
    if (!engine) return;
    processTickResult(engine.tick(getCurrentGameTime()), true);
  }

  function init(payload: { notechart: SerializedNotechart; config?: WorkerGameConfig } | undefined): void {
    try {
      if (!payload) throw new Error('init: no payload');
      const config = payload.config ?? {};
      // Without a chart the engine refuses with its own message.
      const notechart = payload.notechart ? createNotechartProxy(payload.notechart) : undefined;
      engine = new GameEngine({ ...config, notechart: notechart as NotechartProxy });
      playbackRate = config.playbackRate ?? 1;
      startOffset = config.startOffset ?? 0;
      post({ type: 'ready' });
    } catch (error) {
      post({ type: 'error', payload: { message: error instanceof Error ? error.message : 'Unknown error' } });
    }
  }

  function stop(): void {
    if (!engine) return;
    engine.stop();
    stopTicking();
    post({ type: 'stopAll' });
  }

  function handleMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const message = data as GameLoopRequest;
    switch (message.type) {
      case 'init':
        init(message.payload);
        return;
      case 'start':
        if (!engine) return;
        engine.start();
        startTimestamp = timers.now();
        pauseGameTime = 0;
        slew.reset();
        startTicking();
        return;
      case 'pause':
        if (!engine) return;
        // Read while the engine still plays, or the clock would answer the old pause time.
        pauseGameTime = getCurrentGameTime();
        engine.pause(pauseGameTime);
        stopTicking();
        return;
      case 'resume':
        if (!engine) return;
        engine.resume();
        startTimestamp = timers.now() - (pauseGameTime / playbackRate - startOffset);
        slew.reset();
        startTicking();
        return;
      case 'stop':
        stop();
        return;
      case 'dispose':
        stop();
        engine = null;
        return;
      case 'keyDown': {
        if (!engine || !message.payload) return;
        const { column, time, playedKeysound } = message.payload;
        processTickResult(engine.handleKeyDown(column, gameTimeForInput(time), playedKeysound), false);
        return;
      }
      case 'keyUp': {
        if (!engine || !message.payload) return;
        const { column, time } = message.payload;
        processTickResult(engine.handleKeyUp(column, gameTimeForInput(time)), false);
        return;
      }
      case 'clockSync':
        handleClockSync(message.payload?.gameTimeMs, message.payload?.time);
        return;
      case 'setAutoplay':
        engine?.setAutoplay(Boolean(message.payload?.autoplay));
        return;
      default:
    }
  }

  return { handleMessage, getCurrentGameTime, gameTimeForInput };
}

/** What the worker's global scope offers the game loop; a dedicated worker's `self` has it. */
interface WorkerGlobal {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Runs the game loop on the worker it is loaded in. */
export function installGameLoopWorker(global: WorkerGlobal = globalThis as unknown as WorkerGlobal): GameLoopWorker {
  const worker = createGameLoopWorker({ postMessage: (message) => global.postMessage(message) });
  global.addEventListener('message', (event) => worker.handleMessage(event.data));
  return worker;
}
