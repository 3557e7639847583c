// The messages between the audio-scheduler worker and its page side.

/** One timed keysound hit of a preview. */
export interface SchedulerNote {
  /** Chart seconds (at speed 1) at which the hit starts. */
  sec: number;
  /** The preloader key of its sample. */
  keysound: string;
  /** Seconds into the sample where the hit starts. */
  offset: number;
  /** 0 to 1. */
  volume: number;
}

export type SchedulerToWorker =
  | { type: 'init'; payload: { notes: SchedulerNote[]; endSec?: number } }
  | { type: 'play'; payload: { startSec: number; speed: number } }
  | { type: 'resume'; payload: { resumeSec: number; speed: number } }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'seek'; payload: { seekSec: number; speed: number } }
  | { type: 'setSpeed'; payload: { speed: number } }
  | { type: 'dispose' };

export type SchedulerToPage =
  | { type: 'ready' }
  | { type: 'playSound'; payload: { keysound: string; offset: number; delaySec: number; volume: number; sec: number } }
  | { type: 'tick'; payload: { currentSec: number } }
  | { type: 'ended' };
