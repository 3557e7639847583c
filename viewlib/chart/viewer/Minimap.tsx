// The viewer's minimap: the whole chart at a glance in the scene's top-right corner, with the part on
// screen boxed; a click asks the viewer to go there.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties, MouseEvent as ReactMouseEvent } from 'react';
import type { ChartLane } from 'chartlib';
import { useI18n } from '../../i18n/I18nProvider';
import { MapIcon } from './icons';
import { MINIMAP_HEIGHT, drawMinimapChart, drawViewportBox, minimapBeatAt, minimapScale, minimapWidth } from './minimapDrawing';
import type { NoteTypeFilter, ViewerNote, ViewerPositioning } from './types';
import { BORDER, TEXT_DIM } from './viewerStyles';
import { pictureContext } from '../pictureContext';

export interface MinimapProps {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  maxBeat: number;
  currentBeat: number;
  viewportBeats: number;
  onClick: (beat: number) => void;
  noteTypeFilter: NoteTypeFilter;
  isPlaying: boolean;
  judgmentLinePosition: number;
  positioning?: ViewerPositioning;
}

const BOX: CSSProperties = {
  position: 'absolute',
  top: 8,
  right: 8,
  zIndex: 2,
  background: 'rgba(18, 21, 29, 0.92)',
  border: `1px solid ${BORDER}`,
  borderRadius: 6,
  padding: 4,
  fontSize: 10,
  color: TEXT_DIM,
  userSelect: 'none',
};
const CAPTION: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, padding: '0 2px 3px', fontWeight: 600 };
const FOOTER: CSSProperties = { padding: '3px 2px 0', textAlign: 'center' };
const CANVAS: CSSProperties = { display: 'block', cursor: 'pointer' };

export const Minimap = memo(function Minimap(props: MinimapProps) {
  const { notes, lanes, maxBeat, currentBeat, viewportBeats, onClick, noteTypeFilter, isPlaying, judgmentLinePosition, positioning } = props;
  const { t } = useI18n();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = Math.max(1, Math.round(minimapWidth(lanes)));
  const scale = useMemo(() => minimapScale(maxBeat, positioning), [maxBeat, positioning]);

  // The chart's picture is drawn once per chart and copied under the box on each move, so a view
  // that scrolls a long chart does not draw its notes again on every step.
  const chartPicture = useMemo(() => {
    const picture = document.createElement('canvas');
    picture.width = width;
    picture.height = MINIMAP_HEIGHT;
    const context = pictureContext(picture);
    if (context) drawMinimapChart(context, { notes, lanes, maxBeat, noteTypeFilter, scale, width });
    return picture;
  }, [notes, lanes, maxBeat, noteTypeFilter, scale, width]);

  useEffect(() => {
    const context = canvasRef.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, width, MINIMAP_HEIGHT);
    context.drawImage(chartPicture, 0, 0);
    drawViewportBox(context, { currentBeat, viewportBeats, isPlaying, judgmentLinePosition }, scale, width);
  }, [chartPicture, currentBeat, viewportBeats, isPlaying, judgmentLinePosition, scale, width]);

  const click = (event: ReactMouseEvent<HTMLCanvasElement>) => {
    const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
    onClick(minimapBeatAt(y, maxBeat, scale));
  };

  return (
    // A press here is a seek, never the start of a drag of the scene below.
    <div style={BOX} onMouseDown={(event) => event.stopPropagation()} data-testid="viewer-minimap">
      <div style={CAPTION}>
        <MapIcon />
        <span>Minimap</span>
      </div>
      <canvas ref={canvasRef} width={width} height={MINIMAP_HEIGHT} style={CANVAS} title={t('viewer.timeline.clickToSeek')} onClick={click} />
      <div style={FOOTER}>{t('noteChart.measureProgress', { current: Math.floor(currentBeat / 4), total: Math.floor(maxBeat / 4) })}</div>
    </div>
  );
});
