// Leaving the Editor without losing work: the unsaved-changes guard the frame consults while the chart
// is dirty, the back arrow with its own question, and the play test, which saves a dirty chart first
// and then shows the Player over the editor for the file just written.
import { useCallback, useEffect, useRef } from 'react';
import type { Translator } from 'viewlib';
import { useLatest } from 'viewlib';
import type { RegisterGuard } from '../../appTypes';
import { useEditorStore } from '../../stores/editorStore';
import type { OverlayType } from './editorSlots';
import { editorActions } from './useEditorView';

export interface LeavingDeps {
  t: Translator;
  onBack: () => void;
  onRegisterGuard: RegisterGuard;
  handleSaveWithCleanup: () => Promise<boolean>;
  handlePlaybackStop: () => void;
  openOverlay: (overlay: OverlayType) => void;
}

export function useEditorLeaving(deps: LeavingDeps) {
  const live = useLatest(deps);
  const { t, onRegisterGuard, handleSaveWithCleanup } = deps;
  const dirty = useEditorStore((state) => state.hasUnsavedChanges);

  // A clean chart leaves without a question; the guard always saves through the latest Save.
  useEffect(() => {
    onRegisterGuard(dirty ? () => ({ blocked: true, message: t('routes.editor.navGuardMessage'), onSave: handleSaveWithCleanup }) : undefined);
  }, [dirty, handleSaveWithCleanup, t, onRegisterGuard]);
  useEffect(() => () => onRegisterGuard(undefined), [onRegisterGuard]);

  const leave = useCallback(() => {
    live.current.handlePlaybackStop();
    live.current.onBack();
  }, []);

  const handleBack = useCallback(() => {
    if (editorActions().hasUnsavedChanges) editorActions().setShowBackConfirm(true);
    else leave();
  }, [leave]);

  const back = {
    cancel: () => editorActions().setShowBackConfirm(false),
    discard: () => {
      editorActions().setShowBackConfirm(false);
      leave();
    },
    saveAndLeave: async () => {
      if (!(await live.current.handleSaveWithCleanup())) return;
      editorActions().setShowBackConfirm(false);
      leave();
    },
  };

  const playTestStarting = useRef(false);
  const handlePlayTest = useCallback(async () => {
    if (playTestStarting.current) return;
    playTestStarting.current = true;
    try {
      const { handlePlaybackStop, handleSaveWithCleanup: save, openOverlay } = live.current;
      handlePlaybackStop();
      const store = editorActions();
      // The Player loads from disk, so it plays what is saved; no play test when that save fails.
      if (store.hasUnsavedChanges && store.editableChart && !(await save())) return;
      openOverlay('playTest');
    } finally {
      playTestStarting.current = false;
    }
  }, []);

  return { handleBack, back, handlePlayTest };
}

export type EditorLeaving = ReturnType<typeof useEditorLeaving>;
