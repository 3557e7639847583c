// The editor's one-line status strip: position, grid, selection, totals, BPM, note thickness, audio.
import './panels.css';
import { memo } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { GridIcon, MagnifierIcon, MusicIcon, NavigationIcon, PointerIcon } from './icons';

/**
 * Values for display only: the strip keeps no state and calls nothing back.
 */
export interface StatusBarProps {
  /**
   * In beats from the chart's start; it may be fractional or negative, and NaN or an infinity is
   * shown as 0.
   */
  currentBeat: number;
  /**
   * The lower part of the fraction shown, so 16 reads 1/16.
   */
  gridSnap: number;
  /**
   * At 0 the field shows the "no selection" text in place of a count.
   */
  selectedCount: number;
  totalNotes: number;
  bpm: number;
  noteHeight: number;
  /**
   * Three states: true and false show audio as on or off, while undefined leaves the field out
   * altogether.
   */
  audioReady?: boolean;
  className?: string;
}

/**
 * The position as measure and beat in it, counting four beats to a measure whatever the chart's
 * measure lengths. The measure is taken before the beat is rounded, so 7.999 reads 1 and 4.00.
 * A position before the chart's start keeps its sign in front of the padded measure.
 */
export function splitStatusPosition(currentBeat: number): { measure: string; beat: string } {
  // Without this, NaN or an infinity would go through the arithmetic and come out as text in the
  // strip.
  const beat = Number.isFinite(currentBeat) ? currentBeat : 0;
  // Rounds down, not toward zero, so beats before the start fall in negative measures: -1 / 4 is
  // -0.25 and gives measure -1.
  const measure = Math.floor(beat / 4);
  // The sign is taken off before padding, since padding "-1" itself would give "0-1". Three digits
  // is a minimum: beat 4000 gives measure 1000, shown in full.
  const digits = String(Math.abs(measure)).padStart(3, '0');
  // Subtracting the measure's start keeps the beat from being negative: for -1 it is -1 - 4 * -1 =
  // 3, shown as 3.00 in measure -001. Beat 4.125 leaves 0.125, which toFixed shows as 0.13. Since
  // rounding comes last, 4.00 can appear without the measure moving on.
  return { measure: measure < 0 ? `-${digits}` : digits, beat: (beat - 4 * measure).toFixed(2) };
}

/**
 * Splits the position on each render and puts the other values straight into text; className is
 * added after the strip's own class, not in place of it.
 */
function StatusBarView({ currentBeat, gridSnap, selectedCount, totalNotes, bpm, noteHeight, audioReady, className }: StatusBarProps) {
  const { t } = useI18n();
  const position = splitStatusPosition(currentBeat);
  return (
    <div className={className ? `zv-status-bar ${className}` : 'zv-status-bar'} data-testid="editor-status-bar">
      <div className="zv-status-group">
        <span className="zv-status-field zv-mono" title={t('panels.statusBar.currentPositionTooltip')} data-testid="status-position">
          <NavigationIcon size={12} />
          {`${position.measure}${t('panels.statusBar.measureLabel')} · ${position.beat}${t('panels.statusBar.beatLabel')}`}
        </span>
        <span className="zv-status-divider" aria-hidden="true" />
        <span className="zv-status-field" title={t('panels.statusBar.gridSnapTooltip')} data-testid="status-grid">
          <GridIcon size={12} />
          {`1/${gridSnap}`}
        </span>
        <span className="zv-status-field" title={t('panels.statusBar.selectedNotesTooltip')} data-testid="status-selection">
          <PointerIcon size={12} />
          {selectedCount > 0 ? t('panels.statusBar.selectedCount', { count: selectedCount }) : t('panels.statusBar.noSelection')}
        </span>
        <span className="zv-status-field" title={t('panels.statusBar.totalNotesTooltip')} data-testid="status-total">
          {t('panels.statusBar.totalCount', { count: totalNotes })}
        </span>
      </div>
      <div className="zv-status-group">
        <span className="zv-status-field" title="BPM" data-testid="status-bpm">
          <MusicIcon size={12} />
          {`${String(bpm)} BPM`}
        </span>
        <span className="zv-status-field" title={t('panels.statusBar.noteHeightTooltip')} data-testid="status-note-height">
          <MagnifierIcon size={12} />
          {String(noteHeight)}
        </span>
        {audioReady !== undefined && (
          <span
            className={audioReady ? 'zv-status-field zv-status-audio ready' : 'zv-status-field zv-status-audio'}
            title={audioReady ? t('panels.statusBar.audioReadyTooltip') : t('panels.statusBar.audioMissingTooltip')}
            data-testid="status-audio"
          >
            <span className="zv-status-dot" aria-hidden="true" />
            {audioReady ? t('panels.statusBar.audioOn') : t('panels.statusBar.audioOff')}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Renders again only when a prop changes by identity, so a parent's render for other reasons costs
 * nothing here.
 */
export const StatusBar = memo(StatusBarView);
