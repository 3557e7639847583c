// The screen's Save and Save As: Save everywhere is `handleSaveWithCleanup`, which also drops the
// autosave copy once the file holds the chart; File > Save and File > Save As reach the screen as two
// window events, whatever the user's key bindings say.
import { useCallback, useEffect, useRef } from 'react';
import type { Translator } from 'viewlib';
import type { CurrentFile } from '../../appTypes';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { onMenuEvent } from '../../lib/menuEvents';
import { basename, dirname } from '../../lib/paths';
import { runSave, runSaveAs } from './saveFlow';
import type { SaveDeps } from './saveFlow';
import type { ShowToast } from './useEditorHandlers';
import type { WriteState } from './writeState';

export interface SavingDeps {
  chart: LocalBmsChartInfo | undefined;
  file: CurrentFile;
  sidecarFlag: { current: boolean };
  writes: WriteState;
  showToast: ShowToast;
  t: Translator;
  onOpenFile?: (file: CurrentFile) => void;
}

export function useEditorSaving(deps: SavingDeps) {
  const live = useRef(deps);
  live.current = deps;
  const saveDeps = (): SaveDeps => {
    const { chart, file, sidecarFlag, writes, showToast, t } = live.current;
    return { chart, path: file.path, sidecarFlag, writes, files: window.api.file, showToast, t };
  };

  const handleSaveWithCleanup = useCallback(async (): Promise<boolean> => {
    const saved = await runSave(saveDeps());
    if (saved) {
      const { file, writes } = live.current;
      writes.lastAutoSaveText = null;
      window.api.file.deleteAutoSave(file.path).catch(() => undefined);
    }
    return saved;
  }, []);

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

  return { handleSaveWithCleanup, handleSaveAs };
}

export type EditorSaving = ReturnType<typeof useEditorSaving>;
