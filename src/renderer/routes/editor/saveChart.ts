// Writes the store's chart back in the encoding it was read with, and its sidecar beside it.
import { BMSWriter } from 'chartlib';
import type { LocalBmsChartInfo } from '../../hooks/useLocalBmsFile';
import { encodeForSave } from '../../hooks/useLocalBmsFile';
import { buildMetaFromState, metaHasContent, serializeMeta } from '../../lib/bmsMeta';
import { keyModeMetaFields } from '../../lib/keyModePersistence';
import { useEditorStore } from '../../stores/editorStore';

export interface SaveOutcome {
  /** The path written; absent when nothing was written (no chart, or Save As cancelled). */
  path?: string;
  fellBack: boolean;
  encoding: string;
  metaFailed: boolean;
}

export async function saveChart(
  loaded: Pick<LocalBmsChartInfo, 'sourceEncoding' | 'sourceBom' | 'base62'>,
  target: { path: string; hadSidecar: boolean } | { saveAs: true; currentPath: string },
): Promise<SaveOutcome> {
  const state = useEditorStore.getState();
  const chart = state.savableChart();
  const none: SaveOutcome = { fellBack: false, encoding: loaded.sourceEncoding, metaFailed: false };
  if (!chart) return none;
  const text = new BMSWriter().write(chart);
  const { content, fellBack } = encodeForSave(text, loaded);

  let path: string | undefined;
  if ('saveAs' in target) {
    // The dialog opens in the chart's own folder with its name, so a copy lands beside its keysounds.
    path = (await window.api.file.saveAs(content, target.currentPath)) ?? undefined;
    if (!path) return none;
  } else {
    path = target.path;
    await window.api.file.saveBms(path, content);
  }
  useEditorStore.getState().markSaved(chart);

  const meta = buildMetaFromState({
    gridSnapOverrides: state.gridSnapOverrides,
    minLnLength: state.minLnLength,
    bookmarks: state.bookmarks,
    noteGroups: state.noteGroups,
    notes: chart.notes,
    customColors: state.customColors,
    base62: loaded.base62,
    ...keyModeMetaFields(text, state.keyMode, chart.style),
  });
  let metaFailed = false;
  if ('saveAs' in target || target.hadSidecar || metaHasContent(meta)) {
    try {
      await window.api.file.saveMeta(path, serializeMeta(meta));
    } catch (error) {
      console.warn('[Editor] Sidecar save failed:', error);
      metaFailed = true;
    }
  }
  return { path, fellBack, encoding: loaded.sourceEncoding, metaFailed };
}
