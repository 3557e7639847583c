// During a game: the speed panel that flashes up on a hi-speed key, and the status line. English in
// every language.
import type { CSSProperties } from 'react';

export interface SpeedFigures {
  hiSpeed: number;
  bpm: number;
  greenNumber: number;
  floating: boolean;
}

/**
 * Centred at 40% of the height; `pointerEvents: 'none'` lets clicks and touches reach whatever
 * lies beneath the panel.
 */
const panel: CSSProperties = {
  position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', padding: '12px 20px',
  background: 'rgba(0, 0, 0, 0.8)', border: '1px solid #00ffff', borderRadius: 8, color: '#fff',
  font: '14px monospace', textAlign: 'center', pointerEvents: 'none', display: 'flex', flexDirection: 'column', gap: 4,
};

export function SpeedPanel({ hiSpeed, bpm, greenNumber, floating }: SpeedFigures) {
  // The big figure and the formula print the same string. The product is taken from the unrounded
  // BPM and speed, so at 150.4 BPM and hi-speed 2 the line reads "BPM 150 × 2.00 = 301", not 300.
  const speed = hiSpeed.toFixed(2);
  return (
    <div style={panel} data-testid="speed-panel">
      <span style={{ fontSize: 12, color: '#aaa' }}>HI-SPEED</span>
      <span style={{ fontSize: 28, fontWeight: 'bold', color: '#00ffff' }}>{speed}</span>
      <span>{`BPM ${Math.round(bpm)} × ${speed} = ${Math.round(bpm * hiSpeed)}`}</span>
      <span style={{ color: '#66ff66' }}>{`GN ${greenNumber}`}</span>
      {floating && <span style={{ color: '#ffcc00' }}>FLOATING ON</span>}
    </div>
  );
}

/**
 * Takes no BPM, as the line shows none. With floating on it reads, for example, "HS 2.00 | GN 2000
 * F".
 */
export function StatusLine({ hiSpeed, greenNumber, floating }: Omit<SpeedFigures, 'bpm'>) {
  return (
    <div style={{ position: 'absolute', left: 10, bottom: 10, font: '12px monospace', color: '#aaa', pointerEvents: 'none' }} data-testid="status-line">
      {`HS ${hiSpeed.toFixed(2)} | GN ${greenNumber}${floating ? ' F' : ''}`}
    </div>
  );
}
