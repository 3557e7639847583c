// The options record of the game screen and its hook.
import type { PlaySide } from './canvas/laneLayouts';
import type { GameLoopWorkerPort } from './gameLoopTypes';
import type { GaugeType } from './gauge';
import type { LaneKeyBindings } from './keyBindings';

export interface GameOptions {
  /** "groove" when absent. */
  gaugeType?: GaugeType;
  /** "DP" when absent; "2P" also plays on the fixed 2P key map. */
  playSide?: PlaySide;
  /** Hi-speed at mount; 1 when absent. */
  hiSpeed?: number;
  floatingHiSpeed?: boolean;
  /** The key mode whose stored key bindings are played with. */
  keyMode?: string;
  /** Bindings that take the place of the stored ones. */
  keyBindings?: LaneKeyBindings;
  /** #RANK; 2 when absent. */
  rank?: number;
  /** #DEFEXRANK; #RANK alone decides when absent. */
  defexrank?: number;
  /** #TOTAL; 200 when absent. */
  total?: number;
  /** ms; 0 when absent. */
  startOffset?: number;
  /** Speed of the game clock; the loops clamp it to [0.1, 4]. */
  playbackRate?: number;
  judgmentOffset?: number;
  visualOffset?: number;
  audioLatency?: number;
  autoplay?: boolean;
  /** Runs every game in this game-loop worker; without one the game runs on the page. */
  worker?: GameLoopWorkerPort;
  /**
   * The lanes of the layout played on; notes on other columns sound as background and are never
   * judged. Without it, every column of some player layout is played.
   */
  laneColumns?: readonly string[];
  /** Starts a game as soon as one can start. */
  autoStart?: boolean;
}
