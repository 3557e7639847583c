// The life gauge beside the lanes: a fill in the gauge type's colour that blinks below 30 %, and
// the clear line of the gauges that have one.
import { GaugeSystem, getGaugeClearTarget } from '../gauge';
import type { GaugeType } from '../gauge';

/** Defined by the game screen for its subtree. */
export const GAUGE_BLINK_ANIMATION = 'zorvane-gauge-blink';
const DANGER = 30;

export interface GaugeBarProps {
  /** Percent of a full gauge. */
  value: number;
  type: GaugeType;
}

export function GaugeBar({ value, type }: GaugeBarProps) {
  const danger = value < DANGER;
  const clearTarget = getGaugeClearTarget(type);
  const percent = Math.min(100, Math.max(0, value));
  return (
    <div
      style={{ position: 'absolute', right: 10, top: 50, bottom: 50, width: 20, background: '#181820', border: '1px solid #333', boxSizing: 'border-box' }}
      data-testid="gauge-bar"
    >
      <div
        data-testid="gauge-fill"
        style={{
          position: 'absolute', left: 0, right: 0, bottom: 0, height: `${percent}%`,
          background: GaugeSystem.getColor(type), transition: 'height 0.1s ease-out',
          opacity: danger ? 0.7 : 1, animation: danger ? `${GAUGE_BLINK_ANIMATION} 0.5s infinite` : 'none',
        }}
      />
      {clearTarget >= 1 && <div data-testid="gauge-clear-line" style={{ position: 'absolute', left: 0, right: 0, bottom: `${clearTarget}%`, height: 2, background: '#fff' }} />}
    </div>
  );
}
