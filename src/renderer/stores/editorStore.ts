// The editor store: the chart being edited and every edit on it. Each area of the store is a slice of its own file;
// they are composed here into one state.
import { create } from 'zustand';
import type { StateCreator, StoreMutatorIdentifier } from 'zustand';
import { bgmLaneSlice } from './editor/bgmLaneSlice';
import { clipboardSlice } from './editor/clipboardSlice';
import { editorDataSlice } from './editor/editorDataSlice';
import { clampGridDivisions, normalizeGridOverrides } from './editor/gridDivisions';
import { headerSlice } from './editor/headerSlice';
import { historySlice } from './editor/history';
import { createInitialFields } from './editor/initialState';
import { keyModeSlice } from './editor/keyModeSlice';
import { lifecycleSlice } from './editor/lifecycleSlice';
import { measureSlice } from './editor/measureSlice';
import { noteEditsSlice } from './editor/noteEditsSlice';
import { noteTypeSlice } from './editor/noteTypeSlice';
import { placementSlice } from './editor/placementSlice';
import { playbackSlice } from './editor/playbackSlice';
import { selectionSlice } from './editor/selectionSlice';
import { timingSlice } from './editor/timingSlice';
import { toolSlice } from './editor/toolSlice';
import { transformSlice } from './editor/transformSlice';
import type { EditorState, StoreAccess } from './editor/types';

export type { PasteAnalysis, PasteChoice } from './editor/clipboardSlice';
export { DEFAULT_LAYER_CONFIG } from './editor/layers';
export type { PatternData, PlaceResult } from './editor/placementSlice';
export { withKeyModeCommand, writeStyleFor } from './editor/savable';
export type {
  AudioPhase,
  Bookmark,
  CustomColors,
  EditorTool,
  GridSnap,
  InputDialog,
  LayerConfig,
  LayerSettings,
  NoteConvertTarget,
  NoteGroup,
  NoteSelectionFilter,
  SelectedNoteType,
  UndoEntry,
} from './editor/types';

/** Grid divisions merged in from anywhere (the sidecar's restore does so directly) are made usable on the way in. */
function mendGridDivisions(partial: Partial<EditorState>, current: EditorState): Partial<EditorState> {
  if (!('gridSnap' in partial) && !('gridSnapOverrides' in partial)) return partial;
  const mended = { ...partial };
  if ('gridSnap' in partial) mended.gridSnap = clampGridDivisions(partial.gridSnap) ?? current.gridSnap;
  if ('gridSnapOverrides' in partial) mended.gridSnapOverrides = normalizeGridOverrides(partial.gridSnapOverrides);
  return mended;
}

type GridGuard = <T extends EditorState, Mps extends [StoreMutatorIdentifier, unknown][] = [], Mcs extends [StoreMutatorIdentifier, unknown][] = []>(
  creator: StateCreator<T, Mps, Mcs>,
) => StateCreator<T, Mps, Mcs>;

const guardGridDivisions: GridGuard = (creator) => (set, get, api) => {
  const raw = api.setState;
  const guarded: typeof raw = ((partial: unknown, replace?: boolean) => {
    const next = typeof partial === 'function' ? (partial as (s: EditorState) => Partial<EditorState>)(api.getState()) : partial;
    (raw as (p: unknown, r?: boolean) => void)(mendGridDivisions(next as Partial<EditorState>, api.getState()), replace);
  }) as typeof raw;
  api.setState = guarded;
  return creator(guarded as typeof set, get, api);
};

export const useEditorStore = create<EditorState>()(
  guardGridDivisions((set, get) => {
    const store: StoreAccess = { get, set: (partial) => set(partial) };
    return {
      ...createInitialFields(),
      ...lifecycleSlice(store),
      ...historySlice(store),
      ...keyModeSlice(store),
      ...noteEditsSlice(store),
      ...selectionSlice(store),
      ...toolSlice(store),
      ...editorDataSlice(store),
      ...playbackSlice(store),
      ...bgmLaneSlice(store),
      ...noteTypeSlice(store),
      ...transformSlice(store),
      ...measureSlice(store),
      ...timingSlice(store),
      ...headerSlice(store),
      ...clipboardSlice(store),
      ...placementSlice(store),
    };
  }),
);
