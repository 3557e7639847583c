// The timed events of a playable chart, as plain records so they travel to the game-loop worker unchanged.

export interface ChartEvent {
  beat: number;
  /** Chart seconds. */
  time: number;
  /** Scroll position. */
  position: number;
}

export interface NoteEvent extends ChartEvent {
  /** Notes and landmines are numbered apart, each from 1. */
  id: number;
  column: string;
  keysound: string;
  /** Seconds into the sample where playing starts. */
  keysoundStart: number;
  /** 0 to 1. */
  volume: number;
  damage?: number;
  /** Present for a long note. */
  end?: ChartEvent;
}

/** A keysound that the game sounds by itself at its time. */
export interface AutoKeysoundEvent extends ChartEvent {
  keysound: string;
  keysoundStart: number;
  volume: number;
}

/** What the game engine needs of a playable chart, in the page and in the worker alike. */
export interface EngineNotechart {
  readonly notes: readonly NoteEvent[];
  readonly autos: readonly AutoKeysoundEvent[];
  readonly landmines: readonly NoteEvent[];
  /** Seconds. */
  readonly duration: number;
  secondsToBeat(seconds: number): number;
}
