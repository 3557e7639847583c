// The viewer's header: the key mode and the note counts of the chart it shows.
import { memo } from 'react';
import type { KeyMode } from 'chartlib';
import type { NoteStats } from './viewerModel';
import { KEY_MODE_DISPLAY } from './viewerModel';
import { BADGE, ROW, SPACER, TEXT_DIM } from './viewerStyles';

/**
 * The component is memoised on a shallow comparison, so stats has to be a new object when its
 * counts change.
 */
export interface ViewerHeaderProps {
  keyMode: KeyMode;
  diffMode: boolean;
  stats: NoteStats;
}

/**
 * Keys after the spread win, so this badge keeps whatever else BADGE sets and replaces its
 * background and text colour.
 */
const DIFF_BADGE = { ...BADGE, background: 'rgba(255, 204, 0, 0.2)', color: '#ffcc00' };
const COUNT = { color: TEXT_DIM };

export const ViewerHeader = memo(function ViewerHeader({ keyMode, diffMode, stats }: ViewerHeaderProps) {
  // Counts of zero are filtered out: with 12 scratch notes and none of the other three, only "SC:
  // 12" follows the total. The label is also the React key, so labels must stay distinct.
  const counts: Array<[string, number]> = [['SC: ', stats.scratch], ['LN: ', stats.longNotes], ['Ghost: ', stats.invisible], ['Mine: ', stats.landmine]];
  return (
    <div style={ROW} data-testid="viewer-header">
      <strong>Note Chart</strong>
      <span style={BADGE}>{KEY_MODE_DISPLAY[keyMode] ?? keyMode}</span>
      {diffMode && <span style={DIFF_BADGE}>Diff</span>}
      <span style={BADGE}>WebGL</span>
      <span style={SPACER} />
      <span style={COUNT}>{`Total: ${stats.playable}`}</span>
      {counts.filter(([, count]) => count > 0).map(([label, count]) => (
        <span key={label} style={COUNT}>{`${label}${count}`}</span>
      ))}
    </div>
  );
});
