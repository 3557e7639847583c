// The editor's Stats section: counts by kind, notes per second, measures and duration of the chart being edited.
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { computeChartStats, formatDuration, roundHalfUp } from '../lib/chartStats';
import type { StatNote } from '../lib/chartStats';
import '../styles/chartTools.css';

export interface ChartStatsViewProps {
  /** Every note of the chart, BGM notes included. */
  notes: readonly StatNote[];
  /** The chart's base BPM. */
  bpm: number;
  /** The chart's length in beats. */
  totalBeats: number;
}

function ChartStatsViewComponent({ notes, bpm, totalBeats }: ChartStatsViewProps) {
  const { t } = useTranslation('app');
  const stats = useMemo(() => computeChartStats(notes, bpm, totalBeats), [notes, bpm, totalBeats]);
  const rows: Array<[string, string]> = [
    ['stats.playable', String(stats.playable)],
    ['stats.ln', String(stats.longNotes)],
    ['stats.bgm', String(stats.bgm)],
    ['stats.invisible', String(stats.invisible)],
    ['stats.landmine', String(stats.landmine)],
    ['stats.nps', roundHalfUp(stats.notesPerSecond, 1).toFixed(1)],
    ['stats.measures', String(stats.measures)],
    ['stats.duration', formatDuration(stats.durationSeconds)],
  ];
  return (
    <table className="ct-chart-stats" data-testid="chart-stats">
      <tbody>
        {rows.map(([key, value]) => (
          <tr key={key} data-stat={key.slice('stats.'.length)}>
            <th scope="row">{t(key)}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export const ChartStatsView = memo(ChartStatsViewComponent);
