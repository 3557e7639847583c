// The Editor's one key listener on the window. It listens in the bubble phase, so the key-bindings
// dialog's listening row and panels that consume their own keys see a press first.
import { useEffect, useRef } from 'react';
import type { Translator } from 'viewlib';
import { dispatchShortcut } from './shortcuts';
import type { ShortcutContext } from './shortcuts';
import type { EditorAudio } from './useEditorAudio';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers, ShowToast } from './useEditorHandlers';
import type { EditorLeaving } from './useEditorLeaving';
import type { EditorPlayback } from './useEditorPlayback';
import type { EditorSaving } from './useEditorSaving';
import type { EditorSlots } from './editorSlots';

export interface ShortcutDeps {
  slots: EditorSlots;
  derived: Pick<EditorDerived, 'laneIds'>;
  handlers: Pick<EditorHandlers, 'pasteWithChecks' | 'convertLongNotes'>;
  saving: EditorSaving;
  playback: Pick<EditorPlayback, 'handlePlaybackToggle'>;
  leaving: Pick<EditorLeaving, 'handlePlayTest'>;
  audio: Pick<EditorAudio, 'stopPreview'>;
  t: Translator;
  showToast: ShowToast;
}

function contextOf({ slots, derived, handlers, saving, playback, leaving, audio, t, showToast }: ShortcutDeps): ShortcutContext {
  return {
    laneIds: derived.laneIds,
    activeModal: slots.activeModal,
    activeOverlay: slots.activeOverlay,
    t,
    showToast,
    handleSaveWithCleanup: saving.handleSaveWithCleanup,
    handleSaveAs: saving.handleSaveAs,
    handlePlaybackToggle: playback.handlePlaybackToggle,
    handlePlayTest: leaving.handlePlayTest,
    pasteWithChecks: handlers.pasteWithChecks,
    convertLongNotes: handlers.convertLongNotes,
    stopPreview: audio.stopPreview,
    openModal: slots.openModal,
    openOverlay: slots.openOverlay,
    closeModal: slots.closeModal,
    closeOverlay: slots.closeOverlay,
    setLeftPanelTab: slots.setLeftPanelTab,
    openBookmarkDialog: slots.openBookmarkDialog,
    openGroupPrompt: slots.openGroupPrompt,
  };
}

export function useShortcutDispatcher(deps: ShortcutDeps): void {
  // Every press reads the latest key map (a rebinding acts on the next press), modal, overlay and handlers.
  const live = useRef(deps);
  live.current = deps;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      dispatchShortcut(event, live.current.slots.actionMap, contextOf(live.current));
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
