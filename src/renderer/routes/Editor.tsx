// Stand-in for the editing screen until the editor's tools arrive: it loads the chart into the editor
// store with its sidecar, shows it on the lane grid with the editor's side panels around it, saves
// and saves as, and guards unsaved work the way the full screen will.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from 'viewlib';
import { useTranslation } from 'react-i18next';
import type { CurrentFile, RegisterGuard } from '../appTypes';
import { BackIcon } from '../components/icons';
import { LanguageSwitcher } from '../components/LanguageSwitcher';
import { LeaveDialog } from '../components/LeaveDialog';
import { LoadErrorScreen } from '../components/LoadErrorScreen';
import { Spinner } from '../components/Spinner';
import { ToastStack } from '../components/ToastStack';
import { useToastStack } from '../components/useToastStack';
import { useLocalBmsFile } from '../hooks/useLocalBmsFile';
import { commitFocusedField, waitForStoreUpdate } from '../lib/focusCommit';
import { onMenuEvent } from '../lib/menuEvents';
import { basename, dirname } from '../lib/paths';
import { useEditorStore } from '../stores/editorStore';
import { openIntoStore } from './editor/openIntoStore';
import { EditorCanvasView } from './editor/EditorCanvasView';
import { saveChart } from './editor/saveChart';
import { StandInPanels, StandInStatusBar } from './editor/StandInPanels';

export interface EditorProps {
  file: CurrentFile;
  onBack: () => void;
  onClearFile?: () => void;
  onOpenFile?: (file: CurrentFile) => void;
  onRegisterGuard: RegisterGuard;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function Editor({ file, onBack, onClearFile, onOpenFile, onRegisterGuard }: EditorProps) {
  const { t } = useI18n();
  const { t: tApp } = useTranslation('app');
  const { chart, isLoading, error, load } = useLocalBmsFile();
  const dirty = useEditorStore((state) => state.hasUnsavedChanges);
  const installed = useEditorStore((state) => state.editableChart !== null);
  const noteCount = useEditorStore((state) => state.notes.length);
  const keyMode = useEditorStore((state) => state.keyMode);
  const storeToast = useEditorStore((state) => state.toast);
  const { toasts, show, dismiss } = useToastStack();
  const [askBack, setAskBack] = useState(false);
  const [saving, setSaving] = useState(false);
  const hadSidecar = useRef(false);

  useEffect(() => {
    useEditorStore.getState().reset();
    void load(file.path);
  }, [file.path, load]);

  // Only a newly loaded chart goes into the store: a language change must not reinstall it over the edits.
  const tRef = useRef(t);
  tRef.current = t;
  useEffect(() => {
    if (!chart || chart.notAChart) return;
    hadSidecar.current = chart.metaJson !== undefined;
    openIntoStore(chart);
    if (chart.hasControlFlow) show(tRef.current('routes.editor.controlFlowWarning'), 'warning');
  }, [chart, show]);

  useEffect(() => {
    if (!storeToast) return;
    show(storeToast.message, storeToast.type);
    useEditorStore.getState().setToast(null);
  }, [storeToast, show]);

  const save = useCallback(
    async (saveAs: boolean): Promise<boolean> => {
      if (!chart || chart.notAChart || saving) return false;
      if (commitFocusedField()) await waitForStoreUpdate();
      setSaving(true);
      try {
        const outcome = await saveChart(chart, saveAs ? { saveAs: true, currentPath: file.path } : { path: file.path, hadSidecar: hadSidecar.current });
        if (!outcome.path) return false;
        hadSidecar.current = hadSidecar.current || !outcome.metaFailed;
        if (outcome.fellBack) show(t('routes.editor.toast.encodingFellBack', { encoding: outcome.encoding }), 'warning');
        if (outcome.metaFailed) show(t('routes.editor.toast.metaSaveFailed'), 'warning');
        show(t('routes.editor.toast.saved', { name: basename(outcome.path) }), 'success');
        if (saveAs && outcome.path !== file.path) onOpenFile?.({ path: outcome.path, name: basename(outcome.path), folderPath: dirname(outcome.path) });
        return true;
      } catch (failure) {
        console.error('[Editor] Save failed:', failure);
        show(t('routes.editor.toast.saveFailed', { message: failureText(failure) }), 'error');
        return false;
      } finally {
        setSaving(false);
      }
    },
    [chart, saving, file.path, onOpenFile, show, t],
  );

  useEffect(() => {
    onRegisterGuard(dirty ? () => ({ blocked: true, message: t('routes.editor.navGuardMessage'), onSave: () => save(false) }) : undefined);
  }, [dirty, save, t, onRegisterGuard]);
  useEffect(() => () => onRegisterGuard(undefined), [onRegisterGuard]);

  useEffect(() => {
    const offs = [onMenuEvent('bms:menu-save', () => void save(false)), onMenuEvent('bms:menu-save-as', () => void save(true))];
    return () => offs.forEach((off) => off());
  }, [save]);

  const goBack = async () => {
    if (commitFocusedField()) await waitForStoreUpdate();
    if (useEditorStore.getState().hasUnsavedChanges) setAskBack(true);
    else onBack();
  };

  const goHomeWithoutFile = () => {
    onClearFile?.();
    onBack();
  };

  const openAnother = async () => {
    const path = await window.api.file.openBmsFile();
    if (path) onOpenFile?.({ path, name: basename(path), folderPath: dirname(path) });
  };

  const savable = Boolean(chart && !chart.notAChart);
  let body;
  if (error || chart?.notAChart) {
    body = (
      <LoadErrorScreen
        title={t('routes.editor.loadErrorTitle')}
        message={error ?? tApp('errors:bms.notAChart')}
        actionLabel={t('routes.editor.openAnother')}
        onAction={() => void openAnother()}
        homeLabel={t('routes.editor.backHome')}
        onHome={goHomeWithoutFile}
      />
    );
  } else if (!chart || !installed || isLoading) {
    body = (
      <div className="screen-message">
        <Spinner />
        <p>{t('routes.editor.loading')}</p>
      </div>
    );
  } else {
    body = (
      <StandInPanels chart={chart}>
        <div className="editor-body">
          <EditorCanvasView loadedBeats={chart.totalBeats}>
            <p className="editor-facts">
              <span>{keyMode}</span>
              <span>{t('routes.editor.noteCount', { count: noteCount })}</span>
              <span>{chart.sourceEncoding.toUpperCase()}</span>
            </p>
          </EditorCanvasView>
        </div>
      </StandInPanels>
    );
  }

  return (
    <div className="screen editor-screen">
      <header className="screen-header">
        <button type="button" className="icon-button" aria-label={tApp('common:actions.back')} title={tApp('common:actions.back')} onClick={() => void goBack()}>
          <BackIcon />
        </button>
        <span className="screen-header-title">{file.name}</span>
        <span className={dirty ? 'save-state unsaved' : 'save-state'} data-testid="save-state">
          {dirty ? t('routes.editor.unsaved') : t('routes.editor.allSaved')}
        </span>
        <span className="status-bar-spacer" />
        <button type="button" className="button" disabled={!savable || saving} onClick={() => void save(false)}>
          {t('routes.editor.save')}
        </button>
        <button type="button" className="button" disabled={!savable || saving} onClick={() => void save(true)}>
          {t('routes.editor.saveAs')}
        </button>
      </header>
      {body}
      <footer className="status-bar editor-status">
        {chart && installed && !isLoading ? (
          <StandInStatusBar chart={chart} />
        ) : (
          <span className="status-bar-path" title={file.path}>
            {file.folderPath}
          </span>
        )}
        <span className="status-bar-spacer" />
        <LanguageSwitcher variant="compact" />
      </footer>
      <ToastStack toasts={toasts} onDismiss={dismiss} />
      {askBack && (
        <LeaveDialog
          quit={false}
          message={t('routes.editor.navGuardMessage')}
          onSave={() => save(false)}
          onCancel={() => setAskBack(false)}
          onLeave={() => {
            setAskBack(false);
            onBack();
          }}
        />
      )}
    </div>
  );
}
