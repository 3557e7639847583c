// What the Editor does with what its tools hand back: keysounds imported into the chart's folder, slices
// the slicer wrote, notes the automatic charting proposed and a tapped tempo.
import { useCallback } from 'react';
import type { Translator } from 'viewlib';
import { useLatest } from 'viewlib';
import type { GeneratedNote } from '../../lib/autoChart';
import { sliceSavedNotices } from '../../lib/sliceWriter';
import type { SliceReport, SlicerErrorKind } from '../../components/audioSlicer/AudioSlicer';
import { idRangeSize, planKeysoundImport } from './keysoundImport';
import type { EditorDerived } from './useEditorDerived';
import type { ShowToast } from './useEditorHandlers';
import { editorActions } from './useEditorView';

export interface ToolResultDeps {
  path: string;
  derived: Pick<EditorDerived, 'keysoundRecord' | 'base62' | 'laneIds'>;
  showToast: ShowToast;
  t: Translator;
  /** New files sound only once decoded: a running playback stops and the keysounds load again. */
  reloadKeysounds: () => void;
}

/** The undo step of the slicer's definitions; edit descriptions stay English in every language. */
const SLICES_DESCRIPTION = 'Add sliced keysounds';

export function useToolResults(deps: ToolResultDeps) {
  // The callbacks below have empty dependency lists, so their identity holds for the screen's
  // life. They read `live.current` when called; closing over `deps` directly would leave them with
  // the first render's path, lanes and translator.
  const live = useLatest(deps);

  const handleImportKeysounds = useCallback(async () => {
    const { path, derived, showToast, t, reloadKeysounds } = live.current;
    try {
      const files = await window.api.file.importKeysounds(path);
      // An empty list ends the import silently: no toast, no header change and no reload.
      if (files.length === 0) return;
      // The store is read after the wait, so the plan works from the notes present once the files
      // are in, not from those at the click.
      const store = editorActions();
      const plan = planKeysoundImport(files, derived.keysoundRecord, store.notes, derived.base62);
      const added = Object.keys(plan.added).length;
      // Definitions are written and keysounds reloaded only if the plan adds some. A plan with 3
      // added, 1 already defined and 1 skipped shows three toasts, counting 3, 1 and 1, and
      // reloads once.
      if (added > 0) store.updateHeadersWithWavDefs(plan.added);
      showToast(t('routes.editor.toast.keysoundsImported', { count: added }), 'success');
      if (plan.alreadyDefined > 0) showToast(t('routes.editor.toast.keysoundsAlreadyDefined', { count: plan.alreadyDefined }), 'info');
      if (plan.skipped > 0) showToast(t('routes.editor.toast.keysoundsNoFreeId', { count: plan.skipped, total: idRangeSize(derived.base62) }), 'warning');
      if (added > 0) reloadKeysounds();
    } catch (error) {
      console.error('[Editor] Import keysounds failed:', error);
      // The names taken inside the `try` are out of scope here, so the toast and translator are
      // read again, as they are after the wait.
      live.current.showToast(live.current.t('routes.editor.toast.keysoundImportFailed'), 'error');
    }
  }, []);

  const handleSlicesCreated = useCallback((created: Record<string, string>, report: SliceReport) => {
    const { showToast, t, reloadKeysounds } = live.current;
    const store = editorActions();
    store.updateHeadersWithWavDefs(created, SLICES_DESCRIPTION);
    // The first slice can be placed at once.
    const lowest = Object.keys(created).sort()[0];
    // The default sort goes by character code: digits, then capitals, then small letters, so "0Z"
    // comes before "A0" and "A0" before "a0". An empty record gives undefined, and the current
    // keysound stays as it was.
    if (lowest) store.setCurrentKeysound(lowest);
    for (const notice of sliceSavedNotices(created, report.notWritten)) showToast(t(notice.key, { count: notice.count }), notice.kind);
    reloadKeysounds();
  }, []);

  const handleSliceError = useCallback((kind: SlicerErrorKind, message: string) => {
    const { showToast, t } = live.current;
    // Every kind other than "load" is reported as a failed save.
    showToast(t(kind === 'load' ? 'routes.editor.toast.sliceLoadFailed' : 'routes.editor.toast.sliceSaveFailed', { message }), 'error');
  }, []);

  const handleApplyGeneratedNotes = useCallback((notes: GeneratedNote[]) => {
    const { derived, showToast, t } = live.current;
    const { placed, noKeysound, occupied } = editorActions().applyGeneratedNotes(notes, derived.laneIds);
    // The three counts are tested independently, and a zero shows nothing. With 40 placed, 3
    // occupied and 0 without a keysound, the skipped toast comes first and the success toast
    // second.
    if (occupied > 0) showToast(t('routes.editor.toast.autoChartSkipped', { count: occupied }), 'info');
    if (noKeysound > 0) showToast(t('routes.editor.toast.autoChartNoKeysound', { count: noKeysound }), 'info');
    if (placed > 0) showToast(t('routes.editor.toast.notesGenerated', { count: placed }), 'success');
  }, []);

  const handleTappedBpm = useCallback((bpm: number) => editorActions().changeHeader('bpm', bpm), []);

  return { handleImportKeysounds, handleSlicesCreated, handleSliceError, handleApplyGeneratedNotes, handleTappedBpm };
}

export type ToolResults = ReturnType<typeof useToolResults>;
