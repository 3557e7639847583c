// The EARLY/LATE histogram at the bottom of the play field: the last offsets by 10 ms bucket, a
// centre line, and a marker with the text of the last offset.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { BUCKET_COUNT, CENTRE_BUCKET, INDICATOR_HEIGHT, INDICATOR_WIDTH, barHeights, bucketCounts, formatOffset, markerOffsetPx } from './timingBuckets';

export const EARLY_COLOR = '#00aaff';
export const LATE_COLOR = '#ff6600';

/**
 * The root ignores the pointer, so clicks reach what lies beneath it. The marker is a box of no
 * size whose borders form a triangle pointing down; its negative margins, half of the 12 px base
 * and of the 8 px height, centre it on its point. The text's minHeight holds its line open while
 * empty, or the box above, laid out from the bottom, would jump when the first text appears.
 */
const styles = {
  root: { position: 'absolute', left: '50%', bottom: 20, transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' },
  captions: { width: INDICATOR_WIDTH + 60, display: 'flex', justifyContent: 'space-between', marginBottom: 4, font: 'bold 11px monospace' },
  box: {
    position: 'relative', width: INDICATOR_WIDTH, height: INDICATOR_HEIGHT, boxSizing: 'border-box', background: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 4, border: '1px solid rgba(255, 255, 255, 0.15)',
  },
  bars: { position: 'absolute', left: 0, right: 0, top: 2, bottom: 2, display: 'flex', alignItems: 'flex-end' },
  bar: { flex: 1, margin: '0 0.5px', opacity: 0.8, borderRadius: '1px 1px 0 0' },
  centre: { position: 'absolute', left: '50%', top: 0, bottom: 0, width: 2, marginLeft: -1, background: '#ffffff' },
  marker: {
    position: 'absolute', top: '50%', width: 0, height: 0, marginLeft: -6, marginTop: -4,
    borderLeft: '6px solid transparent', borderRight: '6px solid transparent', borderTop: '8px solid #ffffff',
  },
  text: { marginTop: 4, minHeight: 15, font: 'bold 12px monospace' },
} satisfies Record<string, CSSProperties>;

/**
 * Early offsets are negative and fall in the lower buckets, so the bars left of the centre take
 * the early colour, matching the captions.
 */
const barColor = (bucket: number) => (bucket === CENTRE_BUCKET ? '#ffffff' : bucket < CENTRE_BUCKET ? EARLY_COLOR : LATE_COLOR);

export interface TimingIndicatorProps {
  /** ms, negative = early. */
  offsets: readonly number[];
  /**
   * Same unit and sign as offsets. At exactly 0 neither marker nor text is drawn.
   */
  lastOffset: number;
}

export const TimingIndicator = memo(function TimingIndicator({ offsets, lastOffset }: TimingIndicatorProps) {
  // Counts become heights relative to the fullest bucket, so a bar can shrink without losing
  // offsets when another bucket grows. React reads the plain numbers as px.
  const heights = barHeights(bucketCounts(offsets));
  const color = lastOffset < 0 ? EARLY_COLOR : LATE_COLOR;
  return (
    <div style={styles.root} data-testid="timing-indicator">
      <div style={styles.captions}>
        <span style={{ color: EARLY_COLOR }}>EARLY</span>
        <span style={{ color: LATE_COLOR }}>LATE</span>
      </div>
      <div style={styles.box}>
        <div style={styles.bars}>
          {Array.from({ length: BUCKET_COUNT }, (_, bucket) => (
            <div key={bucket} data-bucket={bucket} style={{ ...styles.bar, height: heights[bucket], background: barColor(bucket) }} />
          ))}
        </div>
        <div style={styles.centre} />
        {lastOffset !== 0 && <div data-testid="timing-marker" style={{ ...styles.marker, left: `calc(50% + ${markerOffsetPx(lastOffset)}px)` }} />}
      </div>
      <div style={{ ...styles.text, color, textShadow: `0 0 6px ${color}` }}>{lastOffset !== 0 ? formatOffset(lastOffset) : ''}</div>
    </div>
  );
}, (before, after) => before.lastOffset === after.lastOffset && sameOffsets(before.offsets, after.offsets));

/** Snapshots carry a fresh copy of the list each time: compare what it holds. */
function sameOffsets(a: readonly number[], b: readonly number[]): boolean {
  // The cheap way out when the parent renders again with the very same list.
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Order counts too: the same offsets in another order are a change. A prop added to the
  // component must also join the comparison that calls this, or a change in it alone would not be
  // drawn.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
