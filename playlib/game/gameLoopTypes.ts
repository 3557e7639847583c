// What the page-side game loops are made from and report to.
import type { KeysoundPlayer } from '../audio/keysoundPlayer';
import type { GameState, JudgmentEvent, LandmineEvent } from './engineTypes';
import type { WorkerGameConfig } from './gameLoopMessages';
import type { InputHandler } from './input';
import type { LoopTimers } from './loopTimers';
import type { Notechart } from './notechart';
import type { ScoreState } from './score';

/** The audio clock of play and its state; an `AudioContext` is one. */
export interface AudioClock {
  /** Seconds. */
  readonly currentTime: number;
  readonly state: AudioContextState | string;
  resume(): Promise<void>;
}

/** What a loop posts to and hears from its game-loop worker; a `Worker` is one. */
export interface GameLoopWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

/** The playable chart as a loop reads it; `Notechart` is one. */
export type LoopNotechart = Pick<Notechart, 'notes' | 'autos' | 'landmines' | 'duration' | 'secondsToBeat' | 'beatToSeconds'>;

/**
 * A loop's chart, player, audio clock and the engine's options. The loop's own clock takes
 * `startOffset` (ms added to the elapsed time before scaling by the rate) and `playbackRate` (game
 * time per real time, clamped to [0.1, 4]).
 */
export interface GameLoopConfig extends WorkerGameConfig {
  notechart: LoopNotechart;
  keysoundPlayer: KeysoundPlayer;
  audioContext: AudioClock;
  /** `WorkerGameLoop` only. */
  worker?: GameLoopWorkerPort;
  /** Without one the loop makes its own, and owns it. */
  inputHandler?: InputHandler;
  /** The page's clock and timers; the thread's own when absent. */
  timers?: LoopTimers;
}

export interface GameLoopCallbacks {
  onUpdate?(state: GameState): void;
  onJudgment?(event: JudgmentEvent): void;
  onLandmineTrigger?(event: LandmineEvent): void;
  onKeyInput?(column: string, held: boolean): void;
  onComplete?(score: ScoreState): void;
  onFailed?(score: ScoreState): void;
}
