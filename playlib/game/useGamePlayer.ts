// Ties one game at a time to the game screen: a new game loop for every start, the loop's reports
// as state for the screen and the game canvas, and the screen's actions.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { KeysoundPlayer } from '../audio/keysoundPlayer';
import type { GameState, JudgmentEvent } from './engineTypes';
import { createGamePlayerController } from './gamePlayerController';
import type { GamePlayerActions, GamePlayerEnvironment } from './gamePlayerController';
import type { LoopNotechart } from './gameLoopTypes';
import type { GameOptions } from './gameOptions';
import type { GamePhase } from './phase';
import type { ScoreState } from './score';

/**
 * The playing figures come from the loop's snapshot; loading, held keys, the last judgment, the
 * final score and the start error come from the controller's view around it.
 */
export interface GamePlayerState {
  isLoading: boolean;
  isReady: boolean;
  phase: GamePhase;
  isPlaying: boolean;
  isPaused: boolean;
  isCompleted: boolean;
  isFailed: boolean;
  /**
   * Game time in milliseconds, unlike the chart's own times, which are in seconds.
   */
  currentTime: number;
  currentBeat: number;
  combo: number;
  gaugeValue: number;
  exScore: number;
  lastJudgment: JudgmentEvent | null;
  heldKeys: ReadonlySet<string>;
  finalScore: ScoreState | null;
  /** Why the last start failed; null once a game starts. */
  startError: string | null;
}

export interface GameCanvasInput<Chart extends LoopNotechart = LoopNotechart> {
  notechart: Chart | null;
  gameState: GameState;
  /**
   * Read from the controller's view, not straight from `options`.
   */
  hiSpeed: number;
  heldKeys: ReadonlySet<string>;
  judgmentQueue: readonly JudgmentEvent[];
  triggeredMineIds: ReadonlySet<number>;
}

export interface GamePlayerHook<Chart extends LoopNotechart = LoopNotechart> {
  state: GamePlayerState;
  actions: GamePlayerActions;
  canvasProps: GameCanvasInput<Chart>;
}

/** `environment` is for tests: the page's own clock, timers, animation frames and window otherwise. */
export function useGamePlayer<Chart extends LoopNotechart>(
  notechart: Chart | null | undefined,
  keysoundPlayer: KeysoundPlayer | null | undefined,
  options: GameOptions = {},
  environment?: GamePlayerEnvironment,
): GamePlayerHook<Chart> {
  // The initializer runs for the first render, so one controller lasts as long as the component,
  // and a later change of `environment` has no effect.
  const [controller] = useState(() => createGamePlayerController(options, environment));
  // Done while rendering, so the effects below already find the new options in the controller.
  controller.setOptions(options);
  // `getView` must return the same object until something changes; a new one on each call would
  // make React render without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getView, controller.getView);
  const { playSide, keyMode, keyBindings, autoplay, autoStart } = options;

  // What `prepare` returns becomes the effect's cleanup. `playSide` and `keyMode` are listed
  // although the call does not pass them, because a change of either needs a new preparation.
  // `keyBindings` is left out on purpose of the list's effect: new bindings must not end a running
  // game.
  useEffect(() => controller.prepare(notechart, keysoundPlayer), [controller, notechart, keysoundPlayer, playSide, keyMode]);
  useEffect(() => controller.applyKeyBindings(), [controller, keyBindings, keyMode]);
  useEffect(() => controller.applyAutoplay(), [controller, autoplay]);
  // The effect does nothing but return its cleanup, so the controller is disposed of when the
  // component unmounts.
  useEffect(() => () => controller.dispose(), [controller]);

  // The object stays the same between renders, so effects may depend on it. The methods are handed
  // over detached and must work without `this`.
  const actions = useMemo<GamePlayerActions>(() => ({
    start: controller.start,
    pause: controller.pause,
    resume: controller.resume,
    stop: controller.stop,
    restart: controller.restart,
    setHiSpeed: controller.setHiSpeed,
  }), [controller]);

  useEffect(() => {
    // The loop check keeps a rerun of this effect from starting a second game over one that
    // exists.
    if (!view.isReady || !autoStart || controller.hasLoop()) return;
    actions.start().catch((error) => console.error('[useGamePlayer] the game did not start:', error));
  }, [controller, view.isReady, autoStart, actions]);

  const { snapshot } = view;
  const state = useMemo<GamePlayerState>(() => ({
    isLoading: view.isLoading,
    isReady: view.isReady,
    phase: snapshot.phase,
    isPlaying: snapshot.isPlaying,
    isPaused: snapshot.isPaused,
    isCompleted: snapshot.isCompleted,
    isFailed: snapshot.isFailed,
    currentTime: snapshot.currentTime,
    currentBeat: snapshot.currentBeat,
    combo: snapshot.combo,
    gaugeValue: snapshot.gaugeValue,
    exScore: snapshot.exScore,
    lastJudgment: view.lastJudgment,
    heldKeys: view.heldKeys,
    finalScore: view.finalScore,
    startError: view.startError,
  }), [view, snapshot]);

  // Lists the single view fields instead of `view`, so a change to something the canvas does not
  // use, such as `startError`, leaves the object as it was.
  const canvasProps = useMemo<GameCanvasInput<Chart>>(() => ({
    notechart: notechart ?? null,
    gameState: snapshot,
    hiSpeed: view.hiSpeed,
    heldKeys: view.heldKeys,
    judgmentQueue: view.judgmentQueue,
    triggeredMineIds: view.triggeredMineIds,
  }), [notechart, snapshot, view.hiSpeed, view.heldKeys, view.judgmentQueue, view.triggeredMineIds]);

  return { state, actions, canvasProps };
}
