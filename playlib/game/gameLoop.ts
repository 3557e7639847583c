// The fallback for callers without a game-loop worker: the engine runs on the page, one tick per
// animation frame, on the audio clock.
import { GameEngine } from './engine';
import type { GameState, TickResult } from './engineTypes';
import type { GameLoopCallbacks, GameLoopConfig } from './gameLoopTypes';
import type { LaneInput } from './input';
import type { TimerHandle } from './loopTimers';
import { PageGameLoop } from './pageGameLoop';
import { PHASE_COMPLETED, PHASE_FAILED, PHASE_PAUSED, PHASE_PLAYING, PHASE_READY, gamePhaseToFlags } from './phase';
import type { ScoreState } from './score';

/**
 * Passed to checkAudioClock() in begin().
 */
const TAG = 'GameLoop';
/** Where the page offers no animation frames, about one display frame. */
const FRAME_FALLBACK_MS = 16;

/**
 * The engine works out what happens at a game time; this class supplies the time, runs the frames
 * and hands the results to the page. tick() is driven by frames and key events by the input
 * handler, and both pass their results through report(). phaseValue here, not the engine's phase,
 * is what reported states show.
 */
export class GameLoop extends PageGameLoop {
  private readonly engine: GameEngine;
  /**
   * The frame or timeout still to fire, or null when none is waiting. frameIsTimeout says which of
   * the two it is, since each has its own cancel call.
   */
  private frame: TimerHandle | null = null;
  private frameIsTimeout = false;
  /**
   * Set by begin() and cleared by the tick that anchors the clock again. A resume leaves it false,
   * so that tick keeps the anchor at the pause time.
   */
  private firstTickPending = false;

  constructor(config: GameLoopConfig, callbacks: GameLoopCallbacks = {}) {
    // The checks come before super(), so a missing part fails before the base class sets anything
    // up.
    if (!config?.notechart) throw new Error('GameLoop: notechart is required');
    if (!config.keysoundPlayer) throw new Error('GameLoop: keysoundPlayer is required');
    if (!config.audioContext) throw new Error('GameLoop: audioContext is required');
    super(config, callbacks);
    this.engine = new GameEngine({
      notechart: config.notechart,
      gaugeType: config.gaugeType,
      total: config.total,
      rank: config.rank,
      defexrank: config.defexrank,
      audioLatency: config.audioLatency,
      judgmentOffset: config.judgmentOffset,
      visualOffset: config.visualOffset,
      autoplay: config.autoplay,
      startOffset: config.startOffset,
      playbackRate: config.playbackRate,
      laneColumns: config.laneColumns,
    });
  }

  protected async begin(generation: number): Promise<void> {
    await this.checkAudioClock(TAG);
    // stop() raises the generation, so a start that was still waiting for the audio clock when the
    // game was stopped ends here.
    if (generation !== this.generation) return;
    // Has to come before tick(), which returns at once in other phases.
    this.phaseValue = PHASE_PLAYING;
    this.engine.start();
    this.anchorAtStart();
    this.pauseTime = 0;
    this.firstTickPending = true;
    this.setInputEnabled(true);
    this.resumeSounds();
    this.tick();
  }

  pause(): void {
    if (this.phaseValue !== PHASE_PLAYING) return;
    this.inputHandler.releaseAll();
    // One reading serves the engine, pauseTime and the place resume() continues from, so they
    // cannot drift apart.
    const time = this.getCurrentTime();
    this.phaseValue = PHASE_PAUSED;
    this.engine.pause(time);
    this.pauseTime = time;
    this.setInputEnabled(false);
    this.cancelFrame();
    this.freezeSounds();
    this.callbacks.onUpdate?.(this.getState());
  }

  resume(): void {
    if (this.phaseValue !== PHASE_PAUSED) return;
    this.phaseValue = PHASE_PLAYING;
    this.engine.resume();
    this.anchorAtPauseTime();
    this.setInputEnabled(true);
    this.resumeSounds();
    this.callbacks.onUpdate?.(this.getState());
    this.tick();
  }

  stop(): void {
    // Read before the phase is reset: stopping a loop that is already ready, as dispose() after
    // stop() does, reports no update.
    const wasActive = this.phaseValue !== PHASE_READY;
    this.generation++;
    this.phaseValue = PHASE_READY;
    this.engine.stop();
    this.cancelFrame();
    this.setInputEnabled(false);
    this.keysoundPlayer.stopAll();
    // Pairs with freezeSounds() in pause(), and comes after stopAll() so the sounds of the stopped
    // game are dropped first.
    this.resumeSounds();
    this.cancelReleases();
    if (wasActive) this.callbacks.onUpdate?.(this.getState());
  }

  dispose(): void {
    this.stop();
    this.releaseInputHandler();
  }

  setAutoplay(on: boolean): void {
    this.engine.setAutoplay(on);
  }

  getState(): GameState {
    return this.stateAt(this.getCurrentTime());
  }

  getScoreState(): ScoreState {
    return this.engine.getScoreState();
  }

  /**
   * An arrow field, so it can be handed to the timers without losing `this`. A frame that still
   * fires after play has ended returns early and asks for no further one.
   */
  private readonly tick = (): void => {
    this.frame = null;
    if (this.phaseValue !== PHASE_PLAYING) return;
    if (this.firstTickPending) {
      // The start may have waited on the audio clock: the game begins with its first tick.
      this.firstTickPending = false;
      this.anchorAtStart();
    }
    const time = this.getCurrentTime();
    const result = this.engine.tick(time);
    for (const sound of result.sounds) this.playSound(sound);
    this.report(result, true);
    if (result.state) this.callbacks.onUpdate?.(this.withLoopPhase(result.state, time));
    // Completion is looked at before failure, and either one ends the chain of frames.
    // handleComplete() and handleFailed() report the final state themselves.
    if (result.completed) this.handleComplete(result.completed, time);
    else if (result.failed) this.handleFailed(result.failed, time);
    else this.requestFrame();
  };

  protected handleKeyPress(input: LaneInput): void {
    const result = this.engine.handleKeyDown(input.column, this.gameTimeAtInput(input.time));
    // Played straight on the player within the key event, while a tick's sounds go through
    // playSound().
    for (const sound of result.sounds) this.keysoundPlayer.play(sound.keysound, sound.offset, 0, sound.volume);
    this.report(result, false);
  }

  protected handleKeyRelease(input: LaneInput): void {
    const result = this.engine.handleKeyUp(input.column, this.gameTimeAtInput(input.time));
    this.report(result, false);
  }

  /**
   * releaseLater is true for ticks and false for key events.
   */
  private report(result: TickResult, releaseLater: boolean): void {
    for (const judgment of result.judgments) this.callbacks.onJudgment?.(judgment);
    for (const landmine of result.landmines) this.callbacks.onLandmineTrigger?.(landmine);
    for (const input of result.keyInputs) this.reportKeyInput(input.column, input.held, releaseLater);
  }

  private handleComplete(score: ScoreState, time: number): void {
    // Set before end(), so its update already shows the final phase; onComplete comes after that
    // update.
    this.phaseValue = PHASE_COMPLETED;
    this.end(time);
    this.callbacks.onComplete?.(score);
  }

  private handleFailed(score: ScoreState, time: number): void {
    this.phaseValue = PHASE_FAILED;
    // Only a failure cuts the sounds; after completion they may ring out.
    this.keysoundPlayer.stopAll();
    this.end(time);
    this.callbacks.onFailed?.(score);
  }

  private end(time: number): void {
    this.cancelFrame();
    this.setInputEnabled(false);
    this.cancelReleases();
    this.callbacks.onUpdate?.(this.stateAt(time));
  }

  private stateAt(time: number): GameState {
    return this.withLoopPhase(this.engine.buildState(time), time);
  }

  private withLoopPhase(state: GameState, time: number): GameState {
    // The later entries win: the loop's phase, flags and time replace the engine's.
    return { ...state, phase: this.phaseValue, ...gamePhaseToFlags(this.phaseValue), currentTime: time };
  }

  private requestFrame(): void {
    if (this.timers.requestFrame) {
      this.frameIsTimeout = false;
      this.frame = this.timers.requestFrame(this.tick);
    } else {
      this.frameIsTimeout = true;
      this.frame = this.timers.setTimeout(this.tick, FRAME_FALLBACK_MS);
    }
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    if (this.frameIsTimeout) this.timers.clearTimeout(this.frame);
    else this.timers.cancelFrame?.(this.frame);
    this.frame = null;
  }
}
