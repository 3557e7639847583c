// The slicer's info bar: the shortcut guide, the audio's figures, the view and the range, and where
// the view lies within the whole file.
import { useTranslation } from 'react-i18next';
import type { SlicerView } from '../../lib/slicerView';

export interface SlicerInfoBarProps {
  duration: number;
  sampleRate: number;
  channels: number;
  view: SlicerView;
  /**
   * The two ends may come in either order, in seconds; while `selEnd` is null there is just a
   * position and no range is shown.
   */
  selStart: number | null;
  selEnd: number | null;
}

export function SlicerInfoBar({ duration, sampleRate, channels, view, selStart, selEnd }: SlicerInfoBarProps) {
  const { t } = useTranslation('app');
  const item = (key: string, value: string) => (
    <span className="slicer-info-item">
      {t(key)}: {value}
    </span>
  );
  // A range dragged leftwards has its end before its start: 5 and 2 become [2, 5], so the length
  // printed below is never negative.
  const range = selStart !== null && selEnd !== null ? [Math.min(selStart, selEnd), Math.max(selStart, selEnd)] : null;
  // Percent of the whole file: a view starting at 30 s of 120 s puts the bar at 25%. A zero
  // duration would divide by zero, so it shows a full bar from the left instead.
  const left = duration > 0 ? (view.viewStart / duration) * 100 : 0;
  // The bar keeps at least 2% so that it stays visible: 1 s of a 200 s file would be 0.5%.
  const width = duration > 0 ? Math.max(2, (view.viewDuration / duration) * 100) : 100;
  return (
    <div className="slicer-info">
      <span className="slicer-shortcuts">{t('audioSlicer.shortcutsHint')}</span>
      {item('audioSlicer.infoLength', `${duration.toFixed(2)}s`)}
      {item('audioSlicer.infoSampleRate', `${sampleRate}Hz`)}
      {item('audioSlicer.infoChannels', String(channels))}
      {item('audioSlicer.infoView', `${view.viewStart.toFixed(1)}s - ${(view.viewStart + view.viewDuration).toFixed(1)}s`)}
      {range && item('audioSlicer.infoSelection', `${range[0].toFixed(3)}s - ${range[1].toFixed(3)}s (${(range[1] - range[0]).toFixed(3)}s)`)}
      <span className="slicer-viewport" title={t('audioSlicer.viewportTooltip')}>
        <span style={{ left: `${left}%`, width: `${width}%` }} />
      </span>
    </div>
  );
}
