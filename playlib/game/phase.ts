// The state of one game, shared by the engine, the loops and the screens.

export type GamePhaseKind = 'ready' | 'playing' | 'paused' | 'completed' | 'failed';

export interface GamePhase {
  readonly kind: GamePhaseKind;
}

export const PHASE_READY: GamePhase = Object.freeze({ kind: 'ready' });
export const PHASE_PLAYING: GamePhase = Object.freeze({ kind: 'playing' });
export const PHASE_PAUSED: GamePhase = Object.freeze({ kind: 'paused' });
export const PHASE_COMPLETED: GamePhase = Object.freeze({ kind: 'completed' });
export const PHASE_FAILED: GamePhase = Object.freeze({ kind: 'failed' });

export interface GamePhaseFlags {
  isPlaying: boolean;
  isPaused: boolean;
  isCompleted: boolean;
  isFailed: boolean;
}

/** A paused game still counts as playing. */
export function gamePhaseToFlags(phase: GamePhase): GamePhaseFlags {
  const kind = phase.kind;
  return {
    isPlaying: kind === 'playing' || kind === 'paused',
    isPaused: kind === 'paused',
    isCompleted: kind === 'completed',
    isFailed: kind === 'failed',
  };
}
