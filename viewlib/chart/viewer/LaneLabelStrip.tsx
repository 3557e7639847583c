// The lane ids along the bottom of the scroll scene, under the lanes they name.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import type { ChartLane } from 'chartlib';
import { LEFT_MARGIN_FOR_TEXT } from './renderers/renderUtils';

export interface LaneLabelStripProps {
  lanes: readonly ChartLane[];
  chartWidth: number;
}

/**
 * The left margin is applied once here, so each label can use its lane's x unchanged. Without
 * pointer events, presses pass through to the scene below.
 */
const STRIP: CSSProperties = { position: 'absolute', bottom: 0, left: LEFT_MARGIN_FOR_TEXT, height: 16, pointerEvents: 'none', zIndex: 1 };
const LABEL: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: 16,
  lineHeight: '16px',
  fontSize: 9,
  fontWeight: 700,
  color: '#fff',
  textAlign: 'center',
  overflow: 'hidden',
  textShadow: '0 1px 2px rgba(0,0,0,0.9)',
};

/**
 * The suffix 99 is the alpha pair of a hex colour, about 60% opaque, so lane.color must be a
 * six-digit hex: #ff0000 becomes #ff000099.
 */
export const LaneLabelStrip = memo(function LaneLabelStrip({ lanes, chartWidth }: LaneLabelStripProps) {
  return (
    <div style={{ ...STRIP, width: chartWidth }} data-testid="viewer-lane-labels">
      {lanes.map((lane) => (
        <div key={lane.id} style={{ ...LABEL, left: lane.x, width: lane.width, background: `${lane.color}99` }}>
          {lane.id}
        </div>
      ))}
    </div>
  );
});
