// The screen's Save and Save As: Save everywhere is `handleSaveWithCleanup`, which also drops the
// autosave copy once the file holds the chart; File > Save and File > Save As reach the screen as two
// window events, whatever the user's key bindings say. A Save over a file that another program changed
// since writes nothing and asks, in the "changedOnDisk" dialog, whether to save as, overwrite or not.
import { useCallback, useEffect, useRef } from 'react';
import type { Translator } from 'viewlib';
import type { CurrentFile } from '../../appTypes';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { onMenuEvent } from '../../lib/menuEvents';
import { basename, dirname } from '../../lib/paths';
import type { ModalType } from './editorSlots';
import { runSave, runSaveAs } from './saveFlow';
import type { SaveDeps, SaveOptions } from './saveFlow';
import type { ShowToast } from './useEditorHandlers';
import type { WriteState } from './writeState';

export interface SavingDeps {
  chart: LocalBmsChartInfo | undefined;
  file: CurrentFile;
  sidecarFlag: { current: boolean };
  sidecarKeep: { current: boolean };
  writes: WriteState;
  showToast: ShowToast;
  t: Translator;
  openModal: (modal: ModalType) => void;
  closeModal: () => void;
  onOpenFile?: (file: CurrentFile) => void;
}

export function useEditorSaving(deps: SavingDeps) {
  const live = useRef(deps);
  live.current = deps;
  // Each chart the screen opens (a recovered copy too) gives the bytes the file holds now.
  useEffect(() => {
    deps.writes.fingerprint = deps.chart?.fingerprint ?? null;
  }, [deps.chart, deps.writes]);

  const saveDeps = (): SaveDeps => {
    const { chart, file, sidecarFlag, sidecarKeep, writes, showToast, t, openModal } = live.current;
    return { chart, path: file.path, sidecarFlag, sidecarKeep, writes, files: window.api.file, showToast, t, onChangedOnDisk: () => openModal('changedOnDisk') };
  };

  const saveWithCleanup = useCallback(async (options?: SaveOptions): Promise<boolean> => {
    const saved = await runSave(saveDeps(), options);
    if (saved) {
      const { file, writes } = live.current;
      writes.lastAutoSaveText = null;
      window.api.file.deleteAutoSave(file.path).catch(() => undefined);
    }
    return saved;
  }, []);
  const handleSaveWithCleanup = useCallback(() => saveWithCleanup(), [saveWithCleanup]);

  const handleSaveAs = useCallback(async (): Promise<void> => {
    const written = await runSaveAs(saveDeps());
    const { file, onOpenFile } = live.current;
    // Editing goes on in the file just written: the frame mounts a screen for it.
    if (written && written !== file.path) onOpenFile?.({ path: written, name: basename(written), folderPath: dirname(written) });
  }, []);

  useEffect(() => {
    const offs = [onMenuEvent('bms:menu-save', () => void handleSaveWithCleanup()), onMenuEvent('bms:menu-save-as', () => void handleSaveAs())];
    return () => offs.forEach((off) => off());
  }, [handleSaveWithCleanup, handleSaveAs]);

  /** The answers of the "changedOnDisk" dialog; each closes it first. */
  const changedOnDisk = {
    saveAs: useCallback(() => {
      live.current.closeModal();
      void handleSaveAs();
    }, [handleSaveAs]),
    overwrite: useCallback(() => {
      live.current.closeModal();
      void saveWithCleanup({ overwrite: true });
    }, [saveWithCleanup]),
  };

  return { handleSaveWithCleanup, handleSaveAs, changedOnDisk };
}

export type EditorSaving = ReturnType<typeof useEditorSaving>;
