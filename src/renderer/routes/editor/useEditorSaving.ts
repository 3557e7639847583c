// Save, Save As, the menu's save events, the unsaved-changes guard and the back button's question, in
// the form the Editor screen has until its save and leave rules are built in full: the chart is written
// in its own encoding with its sidecar, and an unsaved chart asks before it is left.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MutableRefObject } from 'react';
import type { Translator } from 'viewlib';
import type { CurrentFile, RegisterGuard } from '../../appTypes';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { commitFocusedField, waitForStoreUpdate } from '../../lib/focusCommit';
import { onMenuEvent } from '../../lib/menuEvents';
import { basename, dirname } from '../../lib/paths';
import { useEditorStore } from '../../stores/editorStore';
import { saveChart } from './saveChart';
import type { ShowToast } from './useEditorHandlers';

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface SavingDeps {
  chart: LocalBmsChartInfo | undefined;
  file: CurrentFile;
  sidecarFlag: MutableRefObject<boolean>;
  showToast: ShowToast;
  t: Translator;
  onBack: () => void;
  onOpenFile?: (file: CurrentFile) => void;
  onRegisterGuard: RegisterGuard;
}

export function useEditorSaving({ chart, file, sidecarFlag, showToast, t, onBack, onOpenFile, onRegisterGuard }: SavingDeps) {
  const saving = useRef(false);
  const [askBack, setAskBack] = useState(false);
  const dirty = useEditorStore((state) => state.hasUnsavedChanges);

  const save = useCallback(
    async (saveAs: boolean): Promise<boolean> => {
      if (!chart || chart.notAChart || saving.current) return false;
      if (useEditorStore.getState().loadedPath !== file.path) return false;
      if (commitFocusedField()) await waitForStoreUpdate();
      saving.current = true;
      try {
        const outcome = await saveChart(chart, saveAs ? { saveAs: true, currentPath: file.path } : { path: file.path, hadSidecar: sidecarFlag.current });
        if (!outcome.path) return false;
        sidecarFlag.current = sidecarFlag.current || !outcome.metaFailed;
        if (outcome.fellBack) showToast(t('routes.editor.toast.encodingFellBack', { encoding: outcome.encoding }), 'warning');
        if (outcome.metaFailed) showToast(t('routes.editor.toast.metaSaveFailed'), 'warning');
        showToast(t('routes.editor.toast.saved', { name: basename(outcome.path) }), 'success');
        if (saveAs && outcome.path !== file.path) onOpenFile?.({ path: outcome.path, name: basename(outcome.path), folderPath: dirname(outcome.path) });
        return true;
      } catch (failure) {
        console.error('[Editor] Save failed:', failure);
        showToast(t('routes.editor.toast.saveFailed', { message: failureText(failure) }), 'error');
        return false;
      } finally {
        saving.current = false;
      }
    },
    [chart, file.path, sidecarFlag, onOpenFile, showToast, t],
  );

  const handleSaveWithCleanup = useCallback(() => save(false), [save]);
  const handleSaveAs = useCallback(() => save(true), [save]);

  useEffect(() => {
    onRegisterGuard(dirty ? () => ({ blocked: true, message: t('routes.editor.navGuardMessage'), onSave: () => save(false) }) : undefined);
  }, [dirty, save, t, onRegisterGuard]);
  useEffect(() => () => onRegisterGuard(undefined), [onRegisterGuard]);

  useEffect(() => {
    const offs = [onMenuEvent('bms:menu-save', () => void save(false)), onMenuEvent('bms:menu-save-as', () => void save(true))];
    return () => offs.forEach((off) => off());
  }, [save]);

  const handleBack = useCallback(async () => {
    if (commitFocusedField()) await waitForStoreUpdate();
    if (useEditorStore.getState().hasUnsavedChanges) setAskBack(true);
    else onBack();
  }, [onBack]);

  return {
    handleSaveWithCleanup,
    handleSaveAs,
    handleBack,
    /** The question the back button asks over unsaved work, while it is up. */
    backQuestion: askBack
      ? {
          message: t('routes.editor.navGuardMessage'),
          onSave: () => save(false),
          onCancel: () => setAskBack(false),
          onLeave: () => {
            setAskBack(false);
            onBack();
          },
        }
      : null,
  };
}

export type EditorSaving = ReturnType<typeof useEditorSaving>;
