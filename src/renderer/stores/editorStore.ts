// The editor store: the chart being edited and every edit on it. Each area of the store is a slice of its own file;
// they are composed here into one state.
import { create } from 'zustand';
import { bgmLaneSlice } from './editor/bgmLaneSlice';
import { clipboardSlice } from './editor/clipboardSlice';
import { editorDataSlice } from './editor/editorDataSlice';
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

/**
 * Every slice works on this one state, so an edit in one can read and change fields that another
 * supplies. The empty first call is Zustand's curried form: it lets the state type be written out
 * while the rest is inferred.
 */
export const useEditorStore = create<EditorState>()((set, get) => {
  // Passes on a single argument, so Zustand's replace flag is out of a slice's reach and its
  // updates are merged into the state, leaving the actions in place. `get()` gives no state until
  // this initializer has returned, so a slice may call it inside its actions but not while it is
  // being built.
  const store: StoreAccess = { get, set: (partial) => set(partial) };
  // Order matters where names meet: a later spread silently wins over an earlier one, so a slice
  // can override an initial field, and a name used by two slices keeps the later value.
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
});
