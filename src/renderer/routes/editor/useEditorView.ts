// The editor store as the Editor screen sees it: the fields it redraws for, compared one by one, and
// its actions, taken once. The position, playback time and load progress are left out on purpose:
// they change at scroll and playback rate, and only the small components that show them subscribe.
import { useShallow } from 'zustand/react/shallow';
import { useEditorStore } from '../../stores/editorStore';
import type { EditorState } from '../../stores/editor/types';

const SUBSCRIBED = [
  'notes',
  'bpmChanges',
  'stopEvents',
  'headers',
  'timeSignatures',
  'editableChart',
  'keyMode',
  'hasUnsavedChanges',
  'activeTool',
  'gridSnap',
  'gridSnapOverrides',
  'snapEnabled',
  'layerConfig',
  'selectedNotes',
  'selectedNoteType',
  'currentKeysound',
  'clipboard',
  'clipboardHistory',
  'undoStack',
  'redoStack',
  'audioPhase',
  'playbackSpeed',
  'volume',
  'noteHeight',
  'inputDialog',
  'showLeftPanel',
  'showRightPanel',
  'showMinimap',
  'headerCollapsed',
  'showBackConfirm',
  'loopA',
  'loopB',
  'highlightKeysound',
  'bookmarks',
  'customColors',
  'bgmSoloChannel',
  'bgmMutedChannels',
] as const satisfies readonly (keyof EditorState)[];

export type EditorView = Pick<EditorState, (typeof SUBSCRIBED)[number]>;

const pickView = (state: EditorState): EditorView => {
  const view = {} as Record<string, unknown>;
  for (const key of SUBSCRIBED) view[key] = state[key];
  return view as EditorView;
};

export function useEditorView(): EditorView {
  return useEditorStore(useShallow(pickView));
}

/** The store's actions never change, so one read at mount serves the screen's whole life. */
export const editorActions = () => useEditorStore.getState();
