// The Editor screen: a chart opened into the editor store and laid out for editing, with the canvas, the
// toolbar, the transport, the keysound and pattern panels, the minimap, the info column and the status
// bar. This is the screen's head: its state, what it derives, and the handlers it hands out.
import { useCallback, useEffect, useRef } from 'react';
import { useI18n } from 'viewlib';
import type { ZoomControl } from 'viewlib';
import type { CurrentFile, RegisterGuard } from '../appTypes';
import { useConfirmBox } from '../components/ConfirmBox';
import { ToastStack } from '../components/ToastStack';
import { useToastStack } from '../components/useToastStack';
import { useLocalBmsFile } from '../hooks/useLocalBmsFile';
import { basename, dirname } from '../lib/paths';
import { useEditorStore } from '../stores/editorStore';
import { EditorDialogs } from './editor/EditorDialogs';
import { EditorLayout } from './editor/EditorLayout';
import { EditorLoadError, EditorLoading } from './editor/EditorLoadScreens';
import { useAutoSave } from './editor/useAutoSave';
import { useChartOpening, useOpeningRefs } from './editor/useChartOpening';
import { useEditorAudio } from './editor/useEditorAudio';
import { useEditorDerived } from './editor/useEditorDerived';
import { useEditorHandlers } from './editor/useEditorHandlers';
import { useEditorLeaving } from './editor/useEditorLeaving';
import { useEditorMidi } from './editor/useEditorMidi';
import { useEditorPlayback } from './editor/useEditorPlayback';
import { useEditorSaving } from './editor/useEditorSaving';
import { useEditorSlots } from './editor/editorSlots';
import { editorActions, useEditorView } from './editor/useEditorView';
import { usePanelLayout } from './editor/usePanelLayout';
import { useShortcutDispatcher } from './editor/useShortcutDispatcher';
import { useToolResults } from './editor/useToolResults';
import { useWriteState } from './editor/writeState';

/**
 * Without onOpenFile, a chart picked from the error screen goes nowhere; without onClearFile,
 * going home just calls onBack.
 */
export interface EditorProps {
  file: CurrentFile;
  onBack: () => void;
  onClearFile?: () => void;
  onOpenFile?: (file: CurrentFile) => void;
  onRegisterGuard: RegisterGuard;
}

/** Store notices (a key-mode switch's hidden notes, say) are shown once each and cleared at once. */
function useStoreNotices(showToast: ReturnType<typeof useToastStack>['show']) {
  useEffect(() => {
    // The store is cleared before the toast is shown. If that change comes back through the
    // subscription, the toast is null by then and the first check ends it, so a notice cannot
    // loop.
    const take = (toast: ReturnType<typeof useEditorStore.getState>['toast']) => {
      if (!toast) return;
      useEditorStore.getState().setToast(null);
      showToast(toast.message, toast.type);
    };
    // A notice set before this effect ran would cause no further change, so the current one is
    // taken by hand first.
    take(useEditorStore.getState().toast);
    // Toasts are compared by identity: other store changes are ignored, and a new object with the
    // same text is shown again. The returned function ends the subscription on cleanup.
    return useEditorStore.subscribe((state, previous) => {
      if (state.toast !== previous.toast) take(state.toast);
    });
  }, [showToast]);
}

/**
 * Holds the hooks together in order of need: the loaded chart and the store's view give the
 * derived values, those feed audio, audio feeds playback, and the handlers, saving and leaving
 * build on them. A hook that takes another's result must stay below it.
 */
export function Editor({ file, onBack, onClearFile, onOpenFile, onRegisterGuard }: EditorProps) {
  const { t } = useI18n();
  const { chart, isLoading, error, load } = useLocalBmsFile();
  const { toasts, show: showToast, dismiss } = useToastStack();
  const refs = useOpeningRefs();
  const confirmBox = useConfirmBox(t('routes.editor.deleteUnusedTitle'));

  // A new path empties the store before the load starts, so edits of the previous chart do not
  // carry over. React runs a component's effects in the order they are declared, so this reset
  // comes before any effect of the hooks called further down.
  useEffect(() => {
    editorActions().reset();
    refs.recoveryFlag.current = false;
    void load(file.path);
  }, [file.path, load, refs.recoveryFlag]);
  useChartOpening(chart, file.path, refs, { showToast, t });
  useStoreNotices(showToast);

  const view = useEditorView();
  const derived = useEditorDerived(view, chart);
  const slots = useEditorSlots();
  const layout = usePanelLayout();
  const writes = useWriteState();
  const audio = useEditorAudio({ chart, chartPath: file.path, audioKey: derived.audioKey, canonId: derived.canonId, gain: derived.gain, editedTiming: derived.editedTiming, showToast, t });
  const playback = useEditorPlayback({ audio, editedTiming: derived.editedTiming, totalBeats: derived.totalBeats, audioKey: derived.audioKey });
  const handlers = useEditorHandlers({
    derived,
    t,
    showToast,
    playPreview: audio.playPreview,
    isAudioLoaded: audio.isAudioLoaded,
    seekBeat: playback.handleSeekBeat,
    confirm: confirmBox.confirm,
    openReplaceDialog: slots.openReplaceDialog,
    setHoverInfo: slots.setHoverKeysoundInfo,
  });
  const midi = useEditorMidi({
    laneIds: derived.laneIds,
    openModal: slots.openModal,
    playPreview: audio.playPreview,
    isAudioLoaded: audio.isAudioLoaded,
    // Passed as a function so that the beat is read when it is asked for; a ref changes without a
    // render. The ?? falls back to the store's beat on null or undefined, while a playback beat of
    // 0 still counts.
    playbackBeat: () => playback.playbackBeat.current ?? editorActions().currentBeat,
  });
  // Saving and the auto-save below receive the same writes object, so both work from one write
  // state.
  const saving = useEditorSaving({
    chart,
    file,
    sidecarFlag: refs.sidecarFlag,
    sidecarKeep: refs.sidecarKeep,
    writes,
    showToast,
    t,
    openModal: slots.openModal,
    closeModal: slots.closeModal,
    onOpenFile,
  });
  // Needs the save from saving and the stop from playback, so it is called after both.
  const leaving = useEditorLeaving({
    t,
    onBack,
    onRegisterGuard,
    handleSaveWithCleanup: saving.handleSaveWithCleanup,
    handlePlaybackStop: playback.handlePlaybackStop,
    openOverlay: slots.openOverlay,
  });
  const autoSave = useAutoSave({ path: file.path, writes, recoveryFlag: refs.recoveryFlag, load, openModal: slots.openModal, closeModal: slots.closeModal });
  const tools = useToolResults({ path: file.path, derived, showToast, t, reloadKeysounds: playback.reloadKeysounds });
  // Called after the hooks above because it takes the results of most of them.
  useShortcutDispatcher({ slots, derived, handlers, saving, playback, leaving, audio, t, showToast });
  const zoomControlRef = useRef<ZoomControl | null>(null);

  // A dialog closed without a choice gives no path, and the current chart stays.
  const openOther = useCallback(async () => {
    const path = await window.api.file.openBmsFile();
    if (path) onOpenFile?.({ path, name: basename(path), folderPath: dirname(path) });
  }, [onOpenFile]);
  const goHome = useCallback(() => {
    onClearFile?.();
    onBack();
  }, [onClearFile, onBack]);

  let body;
  // No chart and no error also counts as loading. This covers the first render, before the effect
  // has called load, when the error screen would otherwise appear for a moment.
  if (isLoading || (!chart && !error)) body = <EditorLoading />;
  else if (error || !chart || chart.notAChart) {
    // With no error text, this branch is reached just when a chart was loaded but marked
    // notAChart, so the fallback message fits that case. Retry calls load directly: the path is
    // unchanged, so the effect above does not run again.
    body = (
      <EditorLoadError
        path={file.path}
        error={error ?? t('errors:bms.notAChart')}
        onRetry={() => void load(file.path)}
        onOpenOther={() => void openOther()}
        onGoHome={goHome}
      />
    );
  } else {
    body = (
      <>
        <EditorLayout
          file={file}
          chart={chart}
          view={view}
          derived={derived}
          handlers={handlers}
          slots={slots}
          layout={layout}
          audio={audio}
          midi={midi}
          saving={saving}
          leaving={leaving}
          playback={playback}
          tools={tools}
          zoomControlRef={zoomControlRef}
        />
        <EditorDialogs
          file={file}
          view={view}
          derived={derived}
          handlers={handlers}
          slots={slots}
          midi={midi}
          leaving={leaving}
          saving={saving}
          autoSave={autoSave}
          tools={tools}
          diffBaseline={refs.diffBaseline.current}
          windowHeight={layout.windowHeight}
          showToast={showToast}
        />
      </>
    );
  }

  // The toasts and the confirm box sit outside the body, so they can show on the loading and error
  // screens too.
  return (
    <div className="screen editor-screen">
      {body}
      <ToastStack toasts={toasts} onDismiss={dismiss} />
      {confirmBox.box}
    </div>
  );
}
