// The viewer's toolbar: the view modes, fullscreen, zoom and the settings toggle.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { ColumnsIcon, ExpandIcon, GearIcon, PauseIcon, PlayIcon, ResetIcon, ScrollIcon, ShrinkIcon, ZoomInIcon, ZoomOutIcon } from './icons';
import type { ViewMode } from './types';
import { GROUP, ROW, SPACER, chipStyle } from './viewerStyles';

/**
 * The owner holds all of this state; the toolbar only draws it and reports clicks.
 */
export interface ViewerToolbarProps {
  viewMode: ViewMode;
  /** The modes this viewer offers, in toolbar order. */
  viewModes: readonly ViewMode[];
  /**
   * A click on the mode already active is reported as well. The playback button shows a pause icon
   * while playing, yet its click still passes just 'playback', so whether that pauses is decided
   * by the owner.
   */
  onViewModeChange: (mode: ViewMode) => void;
  isPlaying: boolean;
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /**
   * A factor, with 1 for 100%. Rounding is for the label only: 1.254 reads 125%.
   */
  zoomLevel: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onZoomReset: () => void;
  showSettings: boolean;
  onToggleSettings: () => void;
  /** The playback transport, in playback mode. */
  transport?: ReactNode;
}

/**
 * The minimum width keeps the zoom buttons from shifting between 90% and 100%. Without "as const"
 * the alignment would widen to string and no longer fit the style type.
 */
const ZOOM_TEXT = { minWidth: 40, textAlign: 'center' as const };

/**
 * The transport is a React node, so a newly made element in that prop renders the toolbar again
 * even if nothing else changed.
 */
export const ViewerToolbar = memo(function ViewerToolbar(props: ViewerToolbarProps) {
  const { t } = useI18n();
  const { viewMode, viewModes, onViewModeChange, isPlaying, isFullscreen, onToggleFullscreen, zoomLevel, onZoomIn, onZoomOut, onZoomReset, showSettings, onToggleSettings, transport } = props;
  // Gives false for a mode that is not offered, which React draws as nothing. The places of the
  // buttons are set by the calls below, with fullscreen between scroll and columns; viewModes only
  // decides which of them appear.
  const modeButton = (mode: ViewMode, label: string, icon: ReactNode) =>
    viewModes.includes(mode) && (
      <button type="button" style={chipStyle(viewMode === mode)} aria-pressed={viewMode === mode} onClick={() => onViewModeChange(mode)}>
        {icon}
        {label}
      </button>
    );
  // The test is on the exact factor and not on the rounded label: at 1.004 the label reads 100%
  // but the reset stays enabled.
  const zoomIsDefault = zoomLevel === 1;
  return (
    <div style={ROW} data-testid="viewer-toolbar">
      <span style={GROUP}>
        {modeButton('playback', 'Playback', viewMode === 'playback' && isPlaying ? <PauseIcon /> : <PlayIcon />)}
        {modeButton('scroll', 'Scroll', <ScrollIcon />)}
        <button type="button" style={chipStyle(isFullscreen)} aria-pressed={isFullscreen} onClick={onToggleFullscreen}>
          {isFullscreen ? <ShrinkIcon /> : <ExpandIcon />}
          Full
        </button>
        {modeButton('columns', 'Columns', <ColumnsIcon />)}
      </span>
      <span style={GROUP}>
        <button type="button" style={chipStyle(false)} aria-label={t('toolbar.actions.zoomOutAria')} title={t('toolbar.actions.zoomOutTooltip')} onClick={onZoomOut}>
          <ZoomOutIcon />
        </button>
        <span style={ZOOM_TEXT} data-testid="viewer-zoom">{`${Math.round(zoomLevel * 100)}%`}</span>
        <button type="button" style={chipStyle(false)} aria-label={t('toolbar.actions.zoomInAria')} title={t('toolbar.actions.zoomInTooltip')} onClick={onZoomIn}>
          <ZoomInIcon />
        </button>
        <button type="button" style={chipStyle(false, undefined, zoomIsDefault)} aria-label={t('viewer.timing.resetToDefault')} title={t('viewer.timing.resetToDefault')} disabled={zoomIsDefault} onClick={onZoomReset}>
          <ResetIcon />
        </button>
      </span>
      <button type="button" style={chipStyle(showSettings)} aria-expanded={showSettings} aria-label="Settings" onClick={onToggleSettings}>
        <GearIcon />
      </button>
      <span style={SPACER} />
      {transport}
    </div>
  );
});
