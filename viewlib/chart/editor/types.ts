// Records and constants every part of the editing canvas shares: tools, grid, note kinds, the note
// height that shapes, previews and hit ranges all read, and the least sizes of the instance buffers.
import { createContext, useContext } from 'react';

export type EditorTool = 'select' | 'addNote' | 'delete' | 'move' | 'keysound' | 'bpm' | 'stop';
/** Grid divisions of one measure over its real length: a whole number from 1 to 3840. */
export type GridSnap = number;
export type SelectedNoteType = 'playable' | 'invisible' | 'landmine' | 'longNote' | 'bgm';
export type DragAxisLock = 'free' | 'auto' | 'horizontal' | 'vertical';
/** Where a drag between key lanes and BGM lanes ends. */
export type NoteConvertTarget = { kind: 'bgm'; channel: number } | { kind: 'playable'; column: string };

export type CustomColorKey = 'playable' | 'invisible' | 'landmine' | 'bgm' | 'selection' | 'background';
/** Colour texts (#rrggbb) that replace the default note colours and the canvas background. */
export type CustomColors = Partial<Record<CustomColorKey, string>>;

export const DEFAULT_NOTE_HEIGHT = 2;
/** World units left free between a note and each side of its lane. */
export const NOTE_PADDING = 1;

export const MIN_NOTE_CAPACITY = 1024;
export const MIN_SELECTION_CAPACITY = 256;
export const MIN_LONGNOTE_CAPACITY = 256;
export const MIN_LAYER_MARKER_CAPACITY = 256;
export const MIN_ACTIVE_FLASH_CAPACITY = 64;
export const MIN_BGM_TAIL_CAPACITY = 256;

/** The note height in world units, for every note shape, preview and hit range of one canvas. */
export const NoteHeightContext = createContext<number>(DEFAULT_NOTE_HEIGHT);

export function useNoteHeight(): number {
  return useContext(NoteHeightContext);
}
