// Save and Save As as steps over the store and the host's file services: the store's savable chart is
// checked, written by the chart writer in the chart's long-note encoding, encoded back into the
// encoding it was read with and handed to the host, with the sidecar beside it.
import type { EditableBMSChart } from 'chartlib';
import type { Translator } from 'viewlib';
import type { HostApi } from '../../../shared/ipc';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { encodeForSave } from '../../hooks/localBmsLoad';
import { buildMetaFromState, metaHasContent, serializeMeta } from '../../lib/bmsMeta';
import { fingerprintOf } from '../../lib/fingerprint';
import { commitFocusedField, waitForStoreUpdate } from '../../lib/focusCommit';
import { keyModeMetaFields } from '../../lib/keyModePersistence';
import type { EditorState } from '../../stores/editor/types';
import { useEditorStore } from '../../stores/editorStore';
import { notesLeftOut, offGridCount, shownIds, undefinedWavIds, writeChartText, writerWarningNotices } from './saveChecks';
import type { ShowToast } from './useEditorHandlers';
import type { WriteState } from './writeState';

export const failureText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

export interface SaveDeps {
  chart: LocalBmsChartInfo | undefined;
  path: string;
  /** A sidecar is known to exist beside the file. */
  sidecarFlag: { current: boolean };
  /** The sidecar beside the file could not be used: the next one written keeps it under a backup name first. */
  sidecarKeep: { current: boolean };
  writes: WriteState;
  files: Pick<HostApi['file'], 'saveBms' | 'saveAs' | 'saveMeta'>;
  showToast: ShowToast;
  t: Translator;
  /** The file holds what another program wrote since this screen last saw it: nothing was written. */
  onChangedOnDisk: () => void;
}

/** The host's refusal of a save over a file that changed since it was read. */
const isChangedOnDisk = (error: unknown) => error instanceof Error && error.name === 'FileChangedError';

/** The sidecar of the chart just written, from the state the written chart was taken from. */
function sidecarOf(state: EditorState, written: EditableBMSChart, text: string, base62: boolean): { json: string; hasContent: boolean } {
  const meta = buildMetaFromState({
    gridSnapOverrides: state.gridSnapOverrides,
    minLnLength: state.minLnLength,
    bookmarks: state.bookmarks,
    noteGroups: state.noteGroups,
    notes: written.notes,
    customColors: state.customColors,
    base62,
    ...keyModeMetaFields(text, state.keyMode, written.style),
  });
  return { json: serializeMeta(meta), hasContent: metaHasContent(meta) };
}

/** Takes in a value still being typed, then the store's chart with the very state it came from. */
async function takeChart() {
  if (commitFocusedField()) await waitForStoreUpdate();
  const state = useEditorStore.getState();
  return { state, savable: state.savableChart() };
}

/**
 * The writer's text, its notices, the content in the file's encoding (with the fallback notice), and how many
 * notes the text could not hold.
 */
function encode(savable: EditableBMSChart, loaded: LocalBmsChartInfo, { showToast, t }: Pick<SaveDeps, 'showToast' | 't'>) {
  const { text, warnings } = writeChartText(savable);
  for (const notice of writerWarningNotices(warnings)) showToast(t(notice.key, notice.options), 'warning');
  const { content, fellBack } = encodeForSave(text, loaded);
  if (fellBack) showToast(t('routes.editor.toast.encodingFallback', { encoding: loaded.sourceEncoding }), 'warning');
  return { text, content, leftOut: notesLeftOut(warnings, savable) };
}

/**
 * Writes the sidecar beside `chartPath`; true when it was written. Over one the editor could not use, the first
 * write keeps that one under a backup name first, and says which. A failed write only warns.
 */
async function writeSidecar(deps: SaveDeps, chartPath: string, json: string, keepOld: boolean): Promise<boolean> {
  const { files, showToast, t } = deps;
  try {
    const answer = keepOld ? await files.saveMeta(chartPath, json, { keepOld: true }) : await files.saveMeta(chartPath, json);
    if (keepOld) deps.sidecarKeep.current = false;
    if (answer !== true) showToast(t('routes.editor.toast.sidecarKept', { file: answer.keptAs }), 'info');
    return true;
  } catch (error) {
    console.warn('[Editor] Sidecar save failed:', error);
    showToast(t('routes.editor.toast.metaSaveFailed'), 'warning');
    return false;
  }
}

/** Written, but not every note: the chart stays unsaved, since those notes are nowhere but in the editor. */
function reportNotesLeftOut(written: EditableBMSChart, count: number, { showToast, t }: Pick<SaveDeps, 'showToast' | 't'>): void {
  useEditorStore.getState().markSaved(written, { notesLeftOut: true });
  showToast(t('routes.editor.toast.notesOnlyInEditor', { count }), 'warning');
}

export interface SaveOptions {
  /** Replace the file even when another program changed it since this screen last saw it. */
  overwrite?: boolean;
}

/**
 * Writes the chart over its file; true when it was written with every note. A Save asked for while one runs does
 * nothing; one over a file another program changed since writes nothing and says so through `onChangedOnDisk`.
 */
export async function runSave(deps: SaveDeps, { overwrite = false }: SaveOptions = {}): Promise<boolean> {
  const { chart, path, writes, sidecarFlag, files, showToast, t } = deps;
  if (!chart || chart.notAChart || writes.saveRunning) return false;
  // A save kept from another screen (the frame's leave dialog, say) must not write this store's chart.
  if (useEditorStore.getState().loadedPath !== path) return false;
  // Held from here, through the wait for a field's value, so a second press cannot slip in meanwhile.
  writes.saveRunning = true;
  try {
    const { state, savable } = await takeChart();
    if (!savable) return false;

    const missing = undefinedWavIds(savable);
    if (missing.length > 0) {
      console.warn('[Editor] Notes reference undefined WAV keys:', missing);
      showToast(t('routes.editor.toast.undefinedWavWarning', { count: missing.length, ids: shownIds(missing) }), 'warning');
    }
    const offGrid = offGridCount(savable.notes);
    if (offGrid > 0) showToast(t('routes.editor.toast.highResWarning', { count: offGrid }), 'warning');

    const { text, content, leftOut } = encode(savable, chart, deps);
    const written = fingerprintOf(content);
    await files.saveBms(path, content, overwrite ? null : writes.fingerprint);
    writes.fingerprint = await written;

    // Built from the state that was written: a later one could describe notes and a key mode the file lacks.
    const sidecar = sidecarOf(state, savable, text, chart.base62);
    if (sidecar.hasContent || sidecarFlag.current) {
      await writeSidecar(deps, path, sidecar.json, deps.sidecarKeep.current);
      sidecarFlag.current = true;
    }
    if (leftOut > 0) {
      reportNotesLeftOut(savable, leftOut, deps);
      return false;
    }
    // The chart that was written: an edit made while the host wrote it stays unsaved.
    useEditorStore.getState().markSaved(savable);
    writes.savesDone++;
    showToast(t('routes.editor.toast.saved'), 'success');
    return true;
  } catch (error) {
    if (isChangedOnDisk(error)) {
      console.warn('[Editor] Not saved: the file changed on disk since it was read');
      deps.onChangedOnDisk();
      return false;
    }
    console.error('[Editor] Save failed:', error);
    showToast(t('routes.editor.toast.saveFailed', { message: failureText(error) }), 'error');
    return false;
  } finally {
    writes.saveRunning = false;
  }
}

/**
 * Writes the chart where the user picks; answers the path written, for editing to go on there, or nothing: also
 * when the file could not hold every note, which then stay here. It runs neither check of Save.
 */
export async function runSaveAs(deps: SaveDeps): Promise<string | null> {
  const { chart, path, sidecarFlag, writes, files, showToast, t } = deps;
  if (useEditorStore.getState().loadedPath !== path) return null;
  try {
    const { state, savable } = await takeChart();
    if (!chart || chart.notAChart || !savable) return null;
    const { text, content, leftOut } = encode(savable, chart, deps);
    const fingerprint = fingerprintOf(content);
    // The full path makes the dialog open in the chart's own folder, beside its keysounds.
    const written = await files.saveAs(content, path);
    if (!written) return null;
    const samePath = written === path;
    if (samePath) writes.fingerprint = await fingerprint;
    // Always beside the new file, so bookmarks, colours, groups, lanes and the key mode travel with it.
    if (await writeSidecar(deps, written, sidecarOf(state, savable, text, chart.base62).json, samePath && deps.sidecarKeep.current)) sidecarFlag.current = true;
    // Editing stays with the notes the new file lacks: opening that file would lose them.
    if (leftOut > 0) {
      reportNotesLeftOut(savable, leftOut, deps);
      return null;
    }
    useEditorStore.getState().markSaved(savable);
    showToast(t('routes.editor.toast.savedAs'), 'success');
    return written;
  } catch (error) {
    console.error('[Editor] Save As failed:', error);
    showToast(t('routes.editor.toast.saveFailed', { message: failureText(error) }), 'error');
    return null;
  }
}
