// The viewer's footer: how to move in this mode, or what is playing, on the left; the playback's
// figures and the active display settings on the right.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import type { Translator } from '../../i18n/translate';
import type { ColumnsLayout, LaneOption, ViewMode } from './types';
import { capitalised } from './viewerModel';
import { BORDER, SPACER, TEXT_FAINT } from './viewerStyles';

export interface FooterPlayback {
  isPlaying: boolean;
  keysoundReady: boolean;
  audioLoaded: boolean;
  keysoundOnlyMode: boolean;
  /**
   * Playback rate, handed to the playing hints as their speed parameter.
   */
  speed: number;
  /** Milliseconds, or null before a reading. */
  pipelineLatency: number | null;
  /**
   * May be null independently of pipelineLatency; the footer shows whichever of the two is known.
   */
  schedulingOverhead: number | null;
  currentBpm: number;
}

export interface FooterColumns {
  layout: ColumnsLayout;
  totalMeasures: number;
  columnCount: number;
  measuresPerColumn: number;
}

export interface ViewerFooterProps {
  viewMode: ViewMode;
  isFullscreen: boolean;
  laneOption: LaneOption;
  hiSpeed: number;
  /**
   * Read only in playback mode, so passing it in other modes changes nothing.
   */
  playback?: FooterPlayback;
  /**
   * Read only when the mode is neither scroll nor playback.
   */
  columns?: FooterColumns;
}

const FOOTER: CSSProperties = { display: 'flex', gap: 10, padding: '4px 10px', borderTop: `1px solid ${BORDER}`, color: TEXT_FAINT, fontSize: 11 };

/** The text naming the clock that plays, as the playback clock picks it. */
function playbackHint(t: Translator, playback: FooterPlayback): string {
  // The checks run in order and the first match wins: with both keysoundReady and audioLoaded set,
  // the normal text is shown, and the BPM text is left for when no flag is set.
  if (!playback.isPlaying) return t('viewer.playback.idleHint');
  const speed = { speed: playback.speed };
  if (playback.keysoundReady) return t('viewer.playback.playingNormal', speed);
  if (playback.audioLoaded) return t('viewer.playback.playingBgm', speed);
  if (playback.keysoundOnlyMode) return t('viewer.playback.playingKeysound', speed);
  return t('viewer.playback.playingBpm', speed);
}

/**
 * Gives an empty string when the data of the current mode was not passed, so the footer still
 * renders its other parts.
 */
function modeHint(t: Translator, viewMode: ViewMode, playback?: FooterPlayback, columns?: FooterColumns): string {
  if (viewMode === 'scroll') return t('viewer.playback.scrollHint');
  if (viewMode === 'playback') return playback ? playbackHint(t, playback) : '';
  if (!columns) return '';
  // A single column has no column count worth naming, so only the measures are given.
  if (columns.layout === 'vertical') return t('viewer.playback.verticalView', { measures: columns.totalMeasures });
  return t('viewer.playback.columnView', { measures: columns.totalMeasures, columns: columns.columnCount, measuresPerColumn: columns.measuresPerColumn });
}

/**
 * The right side lists only what departs from the default: a lane option of normal and a hi-speed
 * of 1 are left out.
 */
export const ViewerFooter = memo(function ViewerFooter({ viewMode, isFullscreen, laneOption, hiSpeed, playback, columns }: ViewerFooterProps) {
  const { t } = useI18n();
  // Holds the playback object itself, or a falsy value that React renders as nothing.
  const inPlayback = viewMode === 'playback' && playback;
  // One reading is enough. 12.34 and 0.5 show as 12.3 + 0.50ms, a null overhead leaves 12.3ms, and
  // a null pipeline latency gives ? + 0.50ms. Both null, or playback stopped, hides the figure.
  const latencyKnown = inPlayback && playback.isPlaying && playback.keysoundReady && (playback.pipelineLatency !== null || playback.schedulingOverhead !== null);
  return (
    <div style={FOOTER} data-testid="viewer-footer">
      <span>
        {modeHint(t, viewMode, playback, columns)}
        {isFullscreen && t('viewer.playback.fullscreenHint')}
      </span>
      <span style={SPACER} />
      {latencyKnown && (
        <span title={t('viewer.playback.latencyTooltip')} data-testid="viewer-latency">
          {`${playback.pipelineLatency !== null ? playback.pipelineLatency.toFixed(1) : '?'}${playback.schedulingOverhead !== null ? ` + ${playback.schedulingOverhead.toFixed(2)}` : ''}ms`}
        </span>
      )}
      {inPlayback && <span data-testid="viewer-bpm">{`BPM ${Math.round(playback.currentBpm)}`}</span>}
      {laneOption !== 'normal' && <span>{capitalised(laneOption)}</span>}
      {hiSpeed !== 1 && <span>{`HS ×${hiSpeed}`}</span>}
    </div>
  );
});
