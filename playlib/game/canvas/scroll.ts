// Where the play field stands: the current chart position, how many positions ahead are drawn, and
// the y of a chart position, in world units counted up from the bottom edge.

export const JUDGMENT_LINE_Y = 100;
export const UNITS_PER_POSITION = 100;
export const MIN_VISIBLE_POSITIONS = 8;

/** What the game canvas reads of the chart to scroll it. */
export interface ScrollChart {
  beatToPosition(beat: number): number;
}

/** Chart positions ahead of the judgment line drawn at hi-speed 1. */
export function visiblePositions(height: number): number {
  const positions = (height - JUDGMENT_LINE_Y) / UNITS_PER_POSITION;
  return Number.isFinite(positions) ? Math.max(MIN_VISIBLE_POSITIONS, positions) : MIN_VISIBLE_POSITIONS;
}

/** A beat the game has not reached, or one the chart cannot place, holds the chart at its start. */
export function currentPosition(chart: ScrollChart | null | undefined, beat: number): number {
  if (!chart || !Number.isFinite(beat) || beat < 0) return 0;
  const position = chart.beatToPosition(beat);
  return Number.isFinite(position) ? position : 0;
}

/** One frame's scroll: the window of positions drawn and the y of a position in it. */
export interface ScrollFrame {
  current: number;
  hiSpeed: number;
  /** The lowest position drawn: half a position past the judgment line. */
  low: number;
  /** The highest position drawn. */
  high: number;
}

export function scrollFrame(current: number, hiSpeed: number, height: number): ScrollFrame {
  return { current, hiSpeed, low: current - 0.5, high: current + visiblePositions(height) / hiSpeed };
}

export function positionY(frame: ScrollFrame, position: number): number {
  return JUDGMENT_LINE_Y + (position - frame.current) * UNITS_PER_POSITION * frame.hiSpeed;
}
