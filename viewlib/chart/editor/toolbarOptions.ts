// The choices the editor toolbar offers and how it labels them: grid presets, key modes, tools,
// layers, the add tool's note types and the zoom presets.
import { KEY_MODES } from 'chartlib';
import type { KeyMode } from 'chartlib';
import type { LayerName } from './layers';
import type { EditorTool, SelectedNoteType } from './types';
import { MAX_GRID_DIVISIONS } from './gridLines';

/** Grid presets in divisions of one measure. */
export const GRID_SNAP_OPTIONS: readonly number[] = [4, 8, 12, 16, 24, 32, 48, 64, 96, 128, 192, 256, 384];

export function isPresetGridSnap(value: number): boolean {
  return GRID_SNAP_OPTIONS.includes(value);
}

/** Per beat of a four-beat measure where that is whole (16 reads 1/4), else divisions of the measure (20 reads 20/m). */
export function gridSnapLabel(divisions: number): string {
  return Number.isInteger(divisions / 4) ? `1/${divisions / 4}` : `${divisions}/m`;
}

/**
 * A typed custom grid: the whole number its leading digits give (an optional minus sign first; a
 * fraction or exponent is ignored, so 2.9 gives 2), or none outside 1 to 3840.
 */
export function parseCustomGridSnap(text: string): number | undefined {
  const value = /^\s*(-?\d+)/.exec(text)?.[1];
  if (value === undefined) return undefined;
  const divisions = parseInt(value, 10);
  return divisions >= 1 && divisions <= MAX_GRID_DIVISIONS ? divisions : undefined;
}

/** All twelve key modes, in the chart core's order. */
export const KEY_MODE_OPTIONS: readonly KeyMode[] = KEY_MODES;

export const KEY_MODE_LABELS: Readonly<Record<KeyMode, string>> = {
  '4K': '4K (#4K: 1,2,4,5)',
  '5K': '5K (SC+1-5+FZ)',
  '6K': '6K (#6K: 1,2,3,5,6,7)',
  '7K': '7K (SC+1-7+FZ)',
  '8K': '8K (#8K: 16+1-7)',
  '9K': '9K (PMS)',
  '10K': '10K (DP)',
  '12K': '12K (DP)',
  '14K': '14K (DP)',
  '18K': '18K (DP)',
  '24K': '24K',
  '48K': '48K',
};

/** The tools in toolbar order with the letter each button shows; the letters are hints, bound elsewhere. */
export const TOOL_BUTTONS: readonly { tool: EditorTool; letter: string }[] = [
  { tool: 'select', letter: 'V' },
  { tool: 'addNote', letter: 'A' },
  { tool: 'delete', letter: 'D' },
  { tool: 'move', letter: 'M' },
  { tool: 'keysound', letter: 'K' },
  { tool: 'bpm', letter: 'B' },
  { tool: 'stop', letter: 'T' },
];

export const LAYER_BUTTONS: readonly { layer: LayerName; letter: string; color: string }[] = [
  { layer: 'playable', letter: 'P', color: '#4488ff' },
  { layer: 'invisible', letter: 'I', color: '#888888' },
  { layer: 'landmine', letter: 'L', color: '#ff4444' },
  { layer: 'bgm', letter: 'B', color: '#666666' },
];

/** The add tool's note types, with texts that are the same in every language. */
export const ADD_NOTE_TYPES: readonly { type: SelectedNoteType; text: string }[] = [
  { type: 'playable', text: 'Playable' },
  { type: 'invisible', text: 'Invisible' },
  { type: 'landmine', text: 'Landmine' },
  { type: 'longNote', text: 'Long Note' },
  { type: 'bgm', text: 'BGM' },
];

export const ZOOM_PRESETS: readonly { key: string; scale: number }[] = [
  { key: 'toolbar.presets.overview', scale: 5 },
  { key: 'toolbar.presets.work', scale: 20 },
  { key: 'toolbar.presets.detail', scale: 80 },
];
