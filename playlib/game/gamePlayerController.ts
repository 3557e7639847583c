// What the game player hook keeps for one mounted screen, as plain logic the hook only subscribes to:
// readiness and the keyboard watcher, a new game loop for every start, and the loop's reports turned
// into the state the screen and the game canvas read.
import type { KeysoundPlayer } from '../audio/keysoundPlayer';
import type { GameState, JudgmentEvent, LandmineEvent } from './engineTypes';
import { GameLoop } from './gameLoop';
import type { AudioClock, GameLoopCallbacks, GameLoopConfig, LoopNotechart } from './gameLoopTypes';
import type { GameOptions } from './gameOptions';
import { InputHandler } from './input';
import { KEY_MAP_2P, bindingsToKeyMap } from './keyBindings';
import type { LaneKeyMap } from './keyBindings';
import { loadKeyBindingsFor } from './keyBindingStorage';
import { systemTimers } from './loopTimers';
import type { LoopTimers, TimerHandle } from './loopTimers';
import { zeroGameState } from './pageGameLoop';
import type { ScoreState } from './score';
import { WorkerGameLoop } from './workerGameLoop';

export const JUDGMENT_QUEUE_MAX = 64;
const RESTART_DELAY_MS = 100;
const HI_SPEED_MIN = 0.5;
const HI_SPEED_MAX = 10;
const NO_AUDIO_CLOCK = 'No audio output is available, so the game cannot start.';
/** The groove gauge's starting value, shown before a game has reported. */
const INITIAL_GAUGE = 22;

export interface GamePlayerView {
  isLoading: boolean;
  isReady: boolean;
  /** The state the screen and the canvas show. */
  snapshot: GameState;
  heldKeys: ReadonlySet<string>;
  lastJudgment: JudgmentEvent | null;
  /** Newest judgment events, oldest first, for the canvas's hit effects. */
  judgmentQueue: readonly JudgmentEvent[];
  finalScore: ScoreState | null;
  hiSpeed: number;
  /** Landmines that went off in the running game. */
  triggeredMineIds: ReadonlySet<number>;
  /** Why the last start failed (a worker that could not set the game up, a closed audio clock); null once one starts. */
  startError: string | null;
}

/** One face over both loops. */
interface PlayerLoop {
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  dispose(): void;
  setAutoplay(on: boolean): void;
}

/** The screen's actions on its game. */
export interface GamePlayerActions {
  /** Finishes when the loop has started; fails with the loop's failure (a worker that could not set up). */
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Stops now and starts a new game 100 ms later. */
  restart(): void;
  /** Clamped to [0.5, 10]. */
  setHiSpeed(speed: number): void;
}

export interface GamePlayerController extends GamePlayerActions {
  getView(): GamePlayerView;
  subscribe(listener: () => void): () => void;
  /** The options of the latest screen update; read afresh whenever they are used. */
  setOptions(options: GameOptions): void;
  /** Readiness for a chart and keysound player; answers the clean-up for before the next run. */
  prepare(notechart: LoopNotechart | null | undefined, keysoundPlayer: KeysoundPlayer | null | undefined): () => void;
  applyKeyBindings(): void;
  applyAutoplay(): void;
  hasLoop(): boolean;
  /** The screen goes. */
  dispose(): void;
}

/** Where the hook runs; the page's own clock, timers and window unless a test hands in its own. */
export interface GamePlayerEnvironment {
  timers?: LoopTimers;
  /** Where key events arrive. */
  keyTarget?: EventTarget;
}

export function initialGameSnapshot(): GameState {
  return { ...zeroGameState(), gaugeValue: INITIAL_GAUGE };
}

function audioClockOf(player: KeysoundPlayer): AudioClock | undefined {
  return player.getAudioContext?.() ?? player.preloader?.context;
}

export function createGamePlayerController(initialOptions: GameOptions = {}, environment: GamePlayerEnvironment = {}): GamePlayerController {
  const timers = environment.timers ?? systemTimers();
  let options = initialOptions;
  let view: GamePlayerView = {
    isLoading: true,
    isReady: false,
    snapshot: initialGameSnapshot(),
    heldKeys: new Set(),
    lastJudgment: null,
    judgmentQueue: [],
    finalScore: null,
    hiSpeed: options.hiSpeed ?? 1,
    triggeredMineIds: new Set(),
    startError: null,
  };
  const listeners = new Set<() => void>();
  let chart: LoopNotechart | null = null;
  let player: KeysoundPlayer | null = null;
  let loop: PlayerLoop | null = null;
  let inputHandler: InputHandler | null = null;
  let pendingSnapshot: GameState | null = null;
  let frameRequest: TimerHandle | null = null;
  let restartTimer: TimerHandle | null = null;

  function update(change: Partial<GamePlayerView>): void {
    view = { ...view, ...change };
    for (const listener of listeners) listener();
  }

  function cancelFrameRequest(): void {
    if (frameRequest !== null) timers.cancelFrame?.(frameRequest);
    frameRequest = null;
  }

  function keyMap(): Readonly<LaneKeyMap> {
    if (options.playSide === '2P') return KEY_MAP_2P;
    return bindingsToKeyMap(options.keyBindings ?? loadKeyBindingsFor(options.keyMode ?? ''));
  }

  const callbacks: GameLoopCallbacks = {
    onUpdate(snapshot) {
      // A running snapshot waits for the next frame; any other takes effect at once and
      // overrides a running one still waiting.
      if (!snapshot.isPlaying || snapshot.isPaused || !timers.requestFrame) {
        cancelFrameRequest();
        pendingSnapshot = null;
        update({ snapshot });
        return;
      }
      pendingSnapshot = snapshot;
      if (frameRequest !== null) return;
      frameRequest = timers.requestFrame(() => {
        frameRequest = null;
        const next = pendingSnapshot;
        pendingSnapshot = null;
        if (next) update({ snapshot: next });
      });
    },
    onJudgment(event) {
      const kept = view.judgmentQueue.length >= JUDGMENT_QUEUE_MAX ? view.judgmentQueue.slice(-(JUDGMENT_QUEUE_MAX - 1)) : view.judgmentQueue;
      update({ lastJudgment: event, judgmentQueue: [...kept, event] });
    },
    onLandmineTrigger(event: LandmineEvent) {
      if (view.triggeredMineIds.has(event.mineId)) return;
      update({ triggeredMineIds: new Set(view.triggeredMineIds).add(event.mineId) });
    },
    onComplete(score) {
      update({ finalScore: score });
    },
    onFailed(score) {
      update({ finalScore: score });
    },
    onKeyInput(column, held) {
      if (view.heldKeys.has(column) === held) return;
      const heldKeys = new Set(view.heldKeys);
      if (held) heldKeys.add(column);
      else heldKeys.delete(column);
      update({ heldKeys });
    },
  };

  function makeInputHandler(): InputHandler {
    const { keyTarget } = environment;
    // A clock handed in stamps no key events; the browser's own stamps them on its clock.
    const clock = environment.timers ? { now: () => timers.now(), eventTimeStamps: false } : {};
    return new InputHandler({ keyMap: keyMap(), enabled: true, ...clock, ...(keyTarget ? { target: keyTarget } : {}) });
  }

  function createLoop(): PlayerLoop | null {
    if (!chart || !player || !player.isReady) return null;
    const audioContext = audioClockOf(player);
    if (!audioContext) {
      console.error('[useGamePlayer] no audio context is available: the game cannot start');
      // Said on the screen too: a Start that does nothing would leave the player guessing.
      update({ startError: NO_AUDIO_CLOCK });
      return null;
    }
    const config: GameLoopConfig = {
      notechart: chart,
      keysoundPlayer: player,
      audioContext,
      gaugeType: options.gaugeType ?? 'groove',
      total: options.total ?? 200,
      rank: options.rank ?? 2,
      defexrank: options.defexrank,
      startOffset: options.startOffset ?? 0,
      playbackRate: options.playbackRate ?? 1,
      judgmentOffset: options.judgmentOffset ?? 0,
      visualOffset: options.visualOffset ?? 0,
      audioLatency: options.audioLatency ?? 0,
      autoplay: options.autoplay ?? false,
      laneColumns: options.laneColumns,
      inputHandler: inputHandler ?? undefined,
    };
    if (environment.timers) config.timers = timers;
    return options.worker ? new WorkerGameLoop({ ...config, worker: options.worker }, callbacks) : new GameLoop(config, callbacks);
  }

  function disposeLoop(): void {
    loop?.dispose();
    loop = null;
  }

  function cancelRestart(): void {
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    restartTimer = null;
  }

  async function start(): Promise<void> {
    if (!view.isReady) return;
    disposeLoop();
    const created = createLoop();
    if (!created) return;
    loop = created;
    update({ finalScore: null, lastJudgment: null, judgmentQueue: [], triggeredMineIds: new Set(), startError: null });
    try {
      await created.start();
    } catch (error) {
      // A start that fails after a newer one began is that older game's affair.
      if (loop === created) update({ startError: error instanceof Error && error.message ? error.message : String(error) });
      throw error;
    }
  }

  return {
    getView: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOptions(next) {
      options = next;
    },
    prepare(notechart, keysoundPlayer) {
      chart = notechart ?? null;
      player = keysoundPlayer ?? null;
      if (!chart || !player || !player.isReady) {
        if (!view.isLoading || view.isReady) update({ isLoading: true, isReady: false });
        return () => {};
      }
      update({ isLoading: false, isReady: true });
      if (inputHandler) inputHandler.setKeyMap(keyMap());
      else inputHandler = makeInputHandler();
      return () => {
        disposeLoop();
        inputHandler?.dispose();
        inputHandler = null;
      };
    },
    applyKeyBindings() {
      if (inputHandler && options.playSide !== '2P') inputHandler.setKeyMap(keyMap());
    },
    applyAutoplay() {
      loop?.setAutoplay(options.autoplay ?? false);
    },
    hasLoop: () => loop !== null,
    start,
    pause: () => loop?.pause(),
    resume: () => loop?.resume(),
    stop: () => loop?.stop(),
    restart() {
      loop?.stop();
      cancelRestart();
      restartTimer = timers.setTimeout(() => {
        restartTimer = null;
        start().catch((error) => console.error('[useGamePlayer] the game did not start:', error));
      }, RESTART_DELAY_MS);
    },
    setHiSpeed(speed) {
      update({ hiSpeed: Math.min(HI_SPEED_MAX, Math.max(HI_SPEED_MIN, speed)) });
    },
    dispose() {
      cancelRestart();
      cancelFrameRequest();
      pendingSnapshot = null;
      disposeLoop();
      inputHandler?.dispose();
      inputHandler = null;
    },
  };
}
