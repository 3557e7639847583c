// The toolbar row above the transport: the views' editor toolbar, handed every value and handler.
import { memo } from 'react';
import type { KeyMode } from 'chartlib';
import { EditorToolbar } from 'viewlib';
import type { EditorTool, GridSnap, LayerConfig, SelectedNoteType } from 'viewlib';

/**
 * Each field is required and reaches the viewlib toolbar under the same name, so the parent has to
 * supply them all and a new toolbar prop needs a field here too.
 */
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

function ToolbarSlotView(props: ToolbarSlotProps) {
  return <EditorToolbar {...props} />;
}

/**
 * memo compares props shallowly, so a parent redraw skips the toolbar only while the handlers and
 * the layerConfig object keep their identity; an inline arrow function from the parent would
 * redraw it each time.
 */
export const ToolbarSlot = memo(ToolbarSlotView);
