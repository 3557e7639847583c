// The records the game engine is configured with and answers with; all plain data.
import type { EngineNotechart } from './chartEvents';
import type { GaugeType } from './gauge';
import type { Judgment } from './judgment';
import type { GamePhase } from './phase';
import type { ScoreState } from './score';

export interface GameEngineConfig {
  notechart: EngineNotechart;
  gaugeType?: GaugeType;
  total?: number;
  rank?: number;
  defexrank?: number;
  /** ms added to the game time when picking background keysounds. */
  audioLatency?: number;
  /** ms added to the game time in every judgment, miss, hold and landmine test. */
  judgmentOffset?: number;
  /** ms added to the game time for the shown time and beat. */
  visualOffset?: number;
  autoplay?: boolean;
  /** For the loops' clocks; the engine applies neither. */
  startOffset?: number;
  playbackRate?: number;
  /**
   * The lanes the player's layout has. Notes on any other column (the free zones, the far side of a
   * double-play chart played from one side) are background sounds: never judged, never counted.
   * Without it, every column that some player layout has.
   */
  laneColumns?: readonly string[];
}

export interface SoundCommand {
  type: 'playSound';
  keysound: string;
  /** Seconds into the sample. */
  offset: number;
  /** The game time at which the sound is due; 0 means at once. */
  gameTimeMs: number;
  volume: number;
}

export interface JudgmentEvent {
  noteId: number;
  column: string;
  judgment: Judgment;
  offset: number;
  time: number;
}

export interface LandmineEvent {
  mineId: number;
  column: string;
  damage: number;
  time: number;
}

export interface NextNoteInfo {
  keysound: string;
  offset: number;
  volume: number;
}

export interface KeyInputEvent {
  column: string;
  held: boolean;
}

export interface GameState {
  phase: GamePhase;
  isPlaying: boolean;
  isPaused: boolean;
  isFailed: boolean;
  isCompleted: boolean;
  currentTime: number;
  visualTime: number;
  currentBeat: number;
  combo: number;
  gaugeValue: number;
  exScore: number;
  lastJudgment: Judgment | null;
  lastOffset: number;
  activeHoldNoteIds: Set<number>;
  pgreatCount: number;
  greatCount: number;
  goodCount: number;
  badCount: number;
  poorCount: number;
  missCount: number;
  maxCombo: number;
  recentOffsets: number[];
}

export interface TickResult {
  sounds: SoundCommand[];
  judgments: JudgmentEvent[];
  landmines: LandmineEvent[];
  keyInputs: KeyInputEvent[];
  state: GameState | null;
  completed: ScoreState | null;
  failed: ScoreState | null;
  nextNotes: Record<string, NextNoteInfo>;
}

/** The sound the page already played for a press, from its copy of the next-notes map. */
export interface PlayedKeysound {
  keysound: string;
  offset: number;
}
