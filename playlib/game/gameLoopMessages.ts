// The messages between a page-side game loop and its game-loop worker: plain records {type, payload}.
import type { GameEngineConfig, GameState, JudgmentEvent, LandmineEvent, NextNoteInfo, PlayedKeysound, SoundCommand } from './engineTypes';
import type { GamePhaseKind } from './phase';
import type { ScoreState } from './score';
import type { SerializedNotechart } from './serializedNotechart';

/** The engine's options as they travel; each may be absent, and the engine applies its defaults. */
export type WorkerGameConfig = Omit<GameEngineConfig, 'notechart'>;

export type GameLoopRequest =
  | { type: 'init'; payload: { notechart: SerializedNotechart; config: WorkerGameConfig } }
  | { type: 'start' }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'stop' }
  /** `time`: epoch ms of the key event; `playedKeysound`: the sound the page already played for it. */
  | { type: 'keyDown'; payload: { column: string; time: number; playedKeysound?: PlayedKeysound } }
  | { type: 'keyUp'; payload: { column: string; time: number } }
  /** The game time by the audio clock, read at epoch ms `time`. */
  | { type: 'clockSync'; payload: { gameTimeMs: number; time: number } }
  | { type: 'setAutoplay'; payload: { autoplay: boolean } }
  | { type: 'dispose' };

/** A state as a copy can carry it: no set, no shared phase object. */
export type SerializedGameState = Omit<GameState, 'activeHoldNoteIds' | 'phase'> & {
  activeHoldNoteIds: number[];
  phase: { kind: GamePhaseKind };
};

export type GameLoopAnswer =
  | { type: 'ready' }
  | { type: 'error'; payload: { message: string } }
  | SoundCommand
  | { type: 'judgment'; payload: JudgmentEvent }
  | { type: 'landmine'; payload: LandmineEvent }
  | { type: 'keyInput'; payload: { column: string; held: boolean } }
  | { type: 'update'; payload: SerializedGameState }
  | { type: 'nextNotes'; payload: Record<string, NextNoteInfo> }
  | { type: 'complete'; payload: ScoreState }
  | { type: 'failed'; payload: ScoreState }
  | { type: 'stopAll' };
