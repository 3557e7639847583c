// What the two page-side game loops share: the page game clock on the audio clock, the scheduling of
// sounds on it, the start-up checks of the audio clock, the input switch and the autoplay releases.
import type { KeysoundPlayer } from '../audio/keysoundPlayer';
import { AudioClockEstimate } from './audioClockEstimate';
import type { GameState, SoundCommand } from './engineTypes';
import type { AudioClock, GameLoopCallbacks, GameLoopConfig } from './gameLoopTypes';
import { InputHandler } from './input';
import type { LaneInput } from './input';
import { systemTimers } from './loopTimers';
import type { LoopTimers, TimerHandle } from './loopTimers';
import { PHASE_PAUSED, PHASE_PLAYING, PHASE_READY, gamePhaseToFlags } from './phase';
import type { GamePhase } from './phase';
import { clamp } from '../clamp';

/** From an autoplay press to its release on screen. */
export const AUTOPLAY_RELEASE_MS = 50;
export const CLOSED_AUDIO_CLOCK = 'The audio output is closed, so the game cannot start.';
/** A key event this much older than the handler's run is taken as happening now. */
const INPUT_BEHIND_MS = 1000;

export const clampPlaybackRate = (rate: number | undefined): number => clamp(rate ?? 1, 0.1, 4);

/** The state reported before the engine has reported any. */
export function zeroGameState(): GameState {
  return {
    phase: PHASE_READY,
    isPlaying: false,
    isPaused: false,
    isFailed: false,
    isCompleted: false,
    currentTime: 0,
    visualTime: 0,
    currentBeat: 0,
    combo: 0,
    gaugeValue: 0,
    exScore: 0,
    lastJudgment: null,
    lastOffset: 0,
    activeHoldNoteIds: new Set(),
    pgreatCount: 0,
    greatCount: 0,
    goodCount: 0,
    badCount: 0,
    poorCount: 0,
    missCount: 0,
    maxCombo: 0,
    recentOffsets: [],
  };
}

export abstract class PageGameLoop {
  protected phaseValue: GamePhase = PHASE_READY;
  /** The audio-clock time (s) at which the page clock's elapsed time is 0; see `contextStartTime`. */
  private startTimeValue = 0;
  /** An anchor taken before the clock's edge was known, to be set again from the edge once it is. */
  private unsettledAnchor: { pageMs: number; backSeconds: number } | null = null;
  /** Game time (ms) at the last pause. */
  protected pauseTime = 0;
  readonly playbackRate: number;
  readonly startOffset: number;
  protected readonly keysoundPlayer: KeysoundPlayer;
  protected readonly audioContext: AudioClock;
  /** The audio clock as the page game clock reads it. */
  protected readonly audioClock: AudioClockEstimate;
  protected readonly callbacks: GameLoopCallbacks;
  protected readonly timers: LoopTimers;
  protected readonly inputHandler: InputHandler;
  private readonly ownsInputHandler: boolean;
  private readonly releaseTimers = new Set<TimerHandle>();
  private starting: Promise<void> | null = null;
  /** Moves on at every stop, so a start still waiting (for the worker, the audio clock) does not start a stopped game. */
  protected generation = 0;

  protected constructor(config: GameLoopConfig, callbacks: GameLoopCallbacks) {
    this.keysoundPlayer = config.keysoundPlayer;
    this.audioContext = config.audioContext;
    this.callbacks = callbacks;
    this.timers = config.timers ?? systemTimers();
    this.audioClock = new AudioClockEstimate(this.audioContext, () => this.timers.now());
    this.playbackRate = clampPlaybackRate(config.playbackRate);
    this.startOffset = config.startOffset ?? 0;
    this.ownsInputHandler = !config.inputHandler;
    // The browser's key events are stamped on its own clock; a clock handed in stamps nothing.
    this.inputHandler = config.inputHandler
      ?? new InputHandler(config.timers ? { enabled: false, now: () => this.timers.now() } : { enabled: false });
    this.inputHandler.onKeyDown((input) => this.handleKeyPress(input));
    this.inputHandler.onKeyUp((input) => this.handleKeyRelease(input));
  }

  /** Starts the game once whatever it waits for is there, unless the loop was stopped meanwhile. */
  protected abstract begin(generation: number): Promise<void>;
  protected abstract handleKeyPress(input: LaneInput): void;
  protected abstract handleKeyRelease(input: LaneInput): void;

  get phase(): GamePhase {
    return this.phaseValue;
  }

  /** A paused game still counts as playing. */
  get isPlaying(): boolean {
    return gamePhaseToFlags(this.phaseValue).isPlaying;
  }

  get isPaused(): boolean {
    return gamePhaseToFlags(this.phaseValue).isPaused;
  }

  get isCompleted(): boolean {
    return gamePhaseToFlags(this.phaseValue).isCompleted;
  }

  get isFailed(): boolean {
    return gamePhaseToFlags(this.phaseValue).isFailed;
  }

  /** Finishes once the game runs, or once it is clear that it cannot; a second call meanwhile shares the first. */
  start(): Promise<void> {
    if (this.phaseValue === PHASE_PLAYING || this.phaseValue === PHASE_PAUSED) return Promise.resolve();
    if (!this.starting) {
      this.starting = this.begin(this.generation).finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  /** The audio-clock time (s) at which the page clock's elapsed time is 0. */
  protected get contextStartTime(): number {
    if (this.unsettledAnchor) {
      const { pageMs, backSeconds } = this.unsettledAnchor;
      this.startTimeValue = this.audioClock.at(pageMs) - backSeconds;
      if (this.audioClock.settled) this.unsettledAnchor = null;
    }
    return this.startTimeValue;
  }

  /**
   * Anchors the page clock so that it reads `backSeconds` of audio time (before scaling) now. Until
   * the clock's edge is known (a second of samples since a start, or since a long pause), the anchor
   * is taken afresh from the edge as it is known so far, for this same moment: the page clock runs
   * on the page's own time meanwhile, and does not keep the lag of the first readings.
   */
  private anchorNow(backSeconds: number): void {
    const pageMs = this.timers.now();
    this.startTimeValue = this.audioClock.at(pageMs) - backSeconds;
    this.unsettledAnchor = this.audioClock.settled ? null : { pageMs, backSeconds };
  }

  /** The page game clock, ms. */
  getCurrentTime(): number {
    if (this.phaseValue === PHASE_PAUSED) return this.pauseTime;
    if (this.phaseValue !== PHASE_PLAYING) return 0;
    return ((this.audioClock.read() - this.contextStartTime) * 1000 + this.startOffset) * this.playbackRate;
  }

  /**
   * The game time at which a key event happened: its time stamp, not the moment its handler ran,
   * so a busy main thread does not move a judgment. A stamp from the future or older than a second
   * (another clock, a stalled page) counts as now.
   */
  protected gameTimeAtInput(inputTime: number): number {
    const now = this.getCurrentTime();
    if (this.phaseValue !== PHASE_PLAYING) return now;
    const elapsed = this.timers.now() - inputTime;
    if (!Number.isFinite(elapsed) || elapsed < 0 || elapsed > INPUT_BEHIND_MS) return now;
    return now - elapsed * this.playbackRate;
  }

  /** Audio-clock time of a sound due at a game time; 0, at once, for one due at 0 or before. */
  protected audioTimeOf(gameTimeMs: number): number {
    if (!(gameTimeMs > 0)) return 0;
    return this.contextStartTime + (gameTimeMs / this.playbackRate - this.startOffset) / 1000;
  }

  protected playSound(sound: SoundCommand): void {
    this.keysoundPlayer.play(sound.keysound, sound.offset, this.audioTimeOf(sound.gameTimeMs), sound.volume);
  }

  /** Anchors the page clock so that it reads the paused game time now and runs on. */
  protected anchorAtPauseTime(): void {
    this.anchorNow((this.pauseTime / this.playbackRate - this.startOffset) / 1000);
  }

  /** Anchors the page clock at the start: it reads the start offset now. */
  protected anchorAtStart(): void {
    // A context that was suspended until now has moved its clock against the page's.
    this.audioClock.reset();
    this.anchorNow(0);
  }

  /**
   * Resumes a suspended audio clock: a clock that will not resume is warned of and played on; a
   * closed one cannot carry a game, and the start fails with why.
   */
  protected async checkAudioClock(tag: string): Promise<void> {
    if (this.audioContext.state === 'suspended') {
      try {
        await this.audioContext.resume();
      } catch (error) {
        console.warn(`${tag}: resuming the audio context failed`, error);
      }
    }
    if (this.audioContext.state === 'closed') {
      console.error(`${tag}: the audio context is closed; the game cannot start`);
      throw new Error(CLOSED_AUDIO_CLOCK);
    }
  }

  protected setInputEnabled(on: boolean): void {
    this.inputHandler.setEnabled(on);
  }

  protected resumeSounds(): void {
    this.keysoundPlayer.resumeAll?.();
  }

  /** Freezes the sounds for a pause; a player that cannot freeze them stops them. */
  protected freezeSounds(): void {
    if (this.keysoundPlayer.pauseAll) this.keysoundPlayer.pauseAll();
    else this.keysoundPlayer.stopAll();
  }

  protected reportKeyInput(column: string, held: boolean, releaseLater: boolean): void {
    this.callbacks.onKeyInput?.(column, held);
    if (!held || !releaseLater) return;
    const handle = this.timers.setTimeout(() => {
      this.releaseTimers.delete(handle);
      this.callbacks.onKeyInput?.(column, false);
    }, AUTOPLAY_RELEASE_MS);
    this.releaseTimers.add(handle);
  }

  protected cancelReleases(): void {
    for (const handle of this.releaseTimers) this.timers.clearTimeout(handle);
    this.releaseTimers.clear();
  }

  /** A handler of the loop's own goes with it; one handed in is only switched off. */
  protected releaseInputHandler(): void {
    if (this.ownsInputHandler) this.inputHandler.dispose();
    else this.inputHandler.setEnabled(false);
  }
}
