// The autosave copy beside the chart: written on a timer while the chart is dirty, offered when the
// file opens with a copy newer than itself, opened in place of the file's text by Recover and deleted
// by Ignore. A copy is never older than the file it sits beside: no tick writes during a Save, and a
// copy whose write ends after a Save is deleted again.
import { useCallback, useEffect, useRef } from 'react';
import type { MutableRefObject } from 'react';
import { useLatest } from 'viewlib';
import type { LoadOverride } from '../../hooks/localBmsLoad';
import { autoSaveInterval, autoSaveTick, recoveryOverride } from './autoSave';
import type { ModalType } from './editorSlots';
import type { WriteState } from './writeState';

export interface AutoSaveDeps {
  path: string;
  writes: WriteState;
  recoveryFlag: MutableRefObject<boolean>;
  load: (path: string, override?: LoadOverride) => Promise<void> | void;
  openModal: (modal: ModalType) => void;
  closeModal: () => void;
}

export function useAutoSave(deps: AutoSaveDeps) {
  const live = useLatest(deps);
  const { path, writes } = deps;
  const pendingCopy = useRef<string | null>(null);

  useEffect(() => {
    const timer = setInterval(() => void autoSaveTick({ path, writes, files: window.api.file }), autoSaveInterval());
    return () => {
      clearInterval(timer);
      writes.lastAutoSaveText = null;
    };
  }, [path, writes]);

  // Asked beside the chart's load; the dialog shows once the layout does.
  useEffect(() => {
    let current = true;
    window.api.file.checkAutoSave(path).then(
      (copy) => {
        if (!current || !copy) return;
        pendingCopy.current = copy;
        live.current.openModal('autoSaveRecovery');
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [path]);

  const ignore = useCallback(() => {
    const { closeModal, writes: state, path: chartPath } = live.current;
    closeModal();
    pendingCopy.current = null;
    state.lastAutoSaveText = null;
    window.api.file.deleteAutoSave(chartPath).catch(() => undefined);
  }, []);

  const recover = useCallback(() => {
    const { closeModal, writes: state, path: chartPath, recoveryFlag, load } = live.current;
    const copy = pendingCopy.current;
    if (copy !== null) {
      pendingCopy.current = null;
      // The copy on disk is this text: the timer writes again only once the chart differs from it.
      state.lastAutoSaveText = copy;
      recoveryFlag.current = true;
      void load(chartPath, recoveryOverride(copy));
    }
    closeModal();
  }, []);

  return { recover, ignore };
}

export type EditorAutoSave = ReturnType<typeof useAutoSave>;
