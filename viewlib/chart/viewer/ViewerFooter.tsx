// The viewer's footer: how to move in this mode on the left, the active display settings on the right.
import { memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import type { LaneOption, ViewMode } from './types';
import { capitalised } from './viewerModel';
import { BORDER, SPACER, TEXT_FAINT } from './viewerStyles';

export interface ViewerFooterProps {
  viewMode: ViewMode;
  isFullscreen: boolean;
  laneOption: LaneOption;
  hiSpeed: number;
  /** The mode's own hint (playback and columns). */
  modeHint?: ReactNode;
  /** The mode's own figures, before the display settings (playback). */
  modeFigures?: ReactNode;
}

const FOOTER: CSSProperties = { display: 'flex', gap: 10, padding: '4px 10px', borderTop: `1px solid ${BORDER}`, color: TEXT_FAINT, fontSize: 11 };

export const ViewerFooter = memo(function ViewerFooter({ viewMode, isFullscreen, laneOption, hiSpeed, modeHint, modeFigures }: ViewerFooterProps) {
  const { t } = useI18n();
  return (
    <div style={FOOTER} data-testid="viewer-footer">
      <span>
        {viewMode === 'scroll' ? t('viewer.playback.scrollHint') : modeHint}
        {isFullscreen && t('viewer.playback.fullscreenHint')}
      </span>
      <span style={SPACER} />
      {modeFigures}
      {laneOption !== 'normal' && <span>{capitalised(laneOption)}</span>}
      {hiSpeed !== 1 && <span>{`HS ×${hiSpeed}`}</span>}
    </div>
  );
});
