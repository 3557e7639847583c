// The Editor screen as its parts see it: the loaded chart, the store's view of it, what the screen
// derives, and the screen's hooks, handed down once instead of bundle by bundle. Nothing in it
// changes at playback or pointer rate: the position and the playback time reach only the components
// that draw them, by their own subscriptions, and the playback beat travels in a holder.
import { createContext, useContext } from 'react';
import type { MutableRefObject } from 'react';
import type { ZoomControl } from 'viewlib';
import type { CurrentFile } from '../../appTypes';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import type { DiffSide } from './diffSides';
import type { EditorSlots } from './editorSlots';
import type { EditorAutoSave } from './useAutoSave';
import type { EditorAudio } from './useEditorAudio';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers, ShowToast } from './useEditorHandlers';
import type { EditorLeaving } from './useEditorLeaving';
import type { EditorMidi } from './useEditorMidi';
import type { EditorPlayback } from './useEditorPlayback';
import type { EditorSaving } from './useEditorSaving';
import type { EditorView } from './useEditorView';
import type { PanelLayout } from './usePanelLayout';
import type { ToolResults } from './useToolResults';

export interface EditorScreen {
  file: CurrentFile;
  chart: LocalBmsChartInfo;
  view: EditorView;
  derived: EditorDerived;
  handlers: EditorHandlers;
  slots: EditorSlots;
  layout: PanelLayout;
  audio: EditorAudio;
  midi: EditorMidi;
  saving: EditorSaving;
  leaving: EditorLeaving;
  playback: EditorPlayback;
  autoSave: EditorAutoSave;
  tools: ToolResults;
  zoomControlRef: MutableRefObject<ZoomControl | null>;
  /** The chart as opened, once the open has set it: the diff view compares with it. */
  diffBaseline: DiffSide | null;
  showToast: ShowToast;
}

const EditorScreenContext = createContext<EditorScreen | null>(null);

export const EditorScreenProvider = EditorScreenContext.Provider;

export function useEditorScreen(): EditorScreen {
  const screen = useContext(EditorScreenContext);
  if (!screen) throw new Error('[Editor] A part of the Editor screen was mounted outside it');
  return screen;
}
