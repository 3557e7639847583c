// The toolbar row above the transport. It is handed every value and handler of the editor toolbar; until
// the views' toolbar is there it offers the zoom controls the canvas already answers to.
import { memo } from 'react';
import type { KeyMode } from 'chartlib';
import { MAX_BEAT_SCALE, MIN_BEAT_SCALE, useI18n } from 'viewlib';
import type { EditorTool, GridSnap, LayerConfig, SelectedNoteType } from 'viewlib';
import { ZoomInIcon, ZoomOutIcon } from '../../components/icons';

export interface ToolbarSlotProps {
  activeTool: EditorTool;
  gridSnap: GridSnap;
  selectedNoteType: SelectedNoteType;
  keyMode: KeyMode;
  canUndo: boolean;
  canRedo: boolean;
  noteHeight: number;
  snapEnabled: boolean;
  layerConfig: LayerConfig;
  currentBeatScale: number;
  onToolChange: (tool: EditorTool) => void;
  onGridSnapChange: (grid: GridSnap) => void;
  onNoteTypeChange: (type: SelectedNoteType) => void;
  onKeyModeChange: (mode: KeyMode) => void;
  onUndo: () => void;
  onRedo: () => void;
  onCopy: () => void;
  onPaste: () => void;
  onNoteHeightChange: (height: number) => void;
  onSnapToggle: () => void;
  onLayerVisibleToggle: (layer: string) => void;
  onLayerLockToggle: (layer: string) => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onZoomPreset: (scale: number) => void;
  onZoomFit: () => void;
}

function ToolbarSlotView({ currentBeatScale, onZoomIn, onZoomOut, onZoomFit }: ToolbarSlotProps) {
  const { t } = useI18n();
  return (
    <div className="editor-toolbar" role="toolbar">
      <span className="status-bar-spacer" />
      <button type="button" className="icon-button" aria-label={t('toolbar.actions.zoomOutAria')} title={t('toolbar.actions.zoomOutTooltip')} disabled={currentBeatScale <= MIN_BEAT_SCALE} onClick={onZoomOut}>
        <ZoomOutIcon />
      </button>
      <span className="editor-canvas-scale" data-testid="canvas-scale" title={t('toolbar.labels.zoomTooltip')}>
        {currentBeatScale}
      </span>
      <button type="button" className="icon-button" aria-label={t('toolbar.actions.zoomInAria')} title={t('toolbar.actions.zoomInTooltip')} disabled={currentBeatScale >= MAX_BEAT_SCALE} onClick={onZoomIn}>
        <ZoomInIcon />
      </button>
      <button type="button" className="button small" aria-label={t('toolbar.actions.zoomFitAria')} title={t('toolbar.labels.zoomFitTooltip')} onClick={onZoomFit}>
        {t('toolbar.zoomFit')}
      </button>
    </div>
  );
}

export const ToolbarSlot = memo(ToolbarSlotView);
