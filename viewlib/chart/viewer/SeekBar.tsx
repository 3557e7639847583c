// A thin bar under the settings: how far the view is through the chart; a click jumps there.
import { memo, useState } from 'react';
import type { CSSProperties, MouseEvent as ReactMouseEvent } from 'react';
import { ACCENT } from './viewerStyles';

export interface SeekBarProps {
  /** 0 to 100. */
  progress: number;
  /** Called with the share of the bar's width left of the pointer, 0 to 1. */
  onSeek: (share: number) => void;
}

const BAR: CSSProperties = { position: 'relative', height: 6, background: 'rgba(255,255,255,0.06)', cursor: 'pointer', flexShrink: 0 };
const KNOB: CSSProperties = { position: 'absolute', top: -3, width: 12, height: 12, marginLeft: -6, borderRadius: '50%', background: '#fff', pointerEvents: 'none' };

export const SeekBar = memo(function SeekBar({ progress, onSeek }: SeekBarProps) {
  const [hovered, setHovered] = useState(false);
  const shown = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const click = (event: ReactMouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onSeek(box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 0);
  };
  return (
    <div style={BAR} onClick={click} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)} data-testid="viewer-seekbar">
      <div style={{ position: 'absolute', inset: 0, width: `${shown}%`, background: ACCENT }} />
      {hovered && <div style={{ ...KNOB, left: `${shown}%` }} />}
    </div>
  );
});
