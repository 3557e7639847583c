// Turns each newly loaded chart into the editor store's contents: the editable chart, one editable note
// per editable read note with its BGM lane, and the sidecar's editor data; then the notices an author
// needs on opening, and the diff baseline. A newer chart, or the screen going, stops an older run.
import { useEffect, useRef } from 'react';
import type { MutableRefObject } from 'react';
import { BMSWriter } from 'chartlib';
import type { Translator } from 'viewlib';
import { useLatest } from 'viewlib';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { createBeatConverter } from '../../lib/beatConverter';
import { getMetaPath } from '../../lib/bmsMeta';
import { basename } from '../../lib/paths';
import { useEditorOptions } from '../../stores/editorOptions';
import { useEditorStore } from '../../stores/editorStore';
import { diffBaselineOf } from './diffSides';
import { EDITOR_OPEN_MARKS } from './openMarks';
import type { DiffSide } from './diffSides';
import { applySidecar, hiddenNoteCount, openedNotesOf, withBgmLanes } from './openSteps';
import type { ShowToast } from './useEditorHandlers';

/** Values of the screen's life that the open writes and Save, recovery and the diff read. */
export interface OpeningRefs {
  /** A sidecar is known to exist for the file: a save rewrites it. */
  sidecarFlag: MutableRefObject<boolean>;
  /** The sidecar there could not be used: the next save keeps it under a backup name before replacing it. */
  sidecarKeep: MutableRefObject<boolean>;
  /** The load in progress is an autosave recovery: the chart opens unsaved. */
  recoveryFlag: MutableRefObject<boolean>;
  diffBaseline: MutableRefObject<DiffSide | null>;
}

export function useOpeningRefs(): OpeningRefs {
  return { sidecarFlag: useRef(false), sidecarKeep: useRef(false), recoveryFlag: useRef(false), diffBaseline: useRef<DiffSide | null>(null) };
}

/** One turn of the event loop, so the chart's header can paint before the note mapping. */
const nextTurn = (run: () => void) => setTimeout(run, 0);

export function useChartOpening(
  chart: LocalBmsChartInfo | undefined,
  path: string,
  refs: OpeningRefs,
  notices: { showToast: ShowToast; t: Translator },
): void {
  const noticesRef = useLatest(notices);

  useEffect(() => {
    const parsed = chart?.bmsChart;
    if (!chart || !parsed || chart.notAChart) return;
    let current = true;
    // The heavy step; the editable chart's own notes are not used, the read ones are (below).
    const editable = BMSWriter.fromBMSChart(parsed, chart.layoutStyle, { notes: false });
    const timer = nextTurn(() => {
      if (!current) return;
      const converter = createBeatConverter(editable.timeSignatures);
      const opened = openedNotesOf(chart, converter);
      let notes = withBgmLanes(opened, useEditorOptions.getState().bgmLaneLayout);

      let sidecar: ReturnType<typeof applySidecar> | undefined;
      if (chart.metaJson !== undefined) {
        refs.sidecarFlag.current = true;
        sidecar = applySidecar(chart.metaJson, notes, chart.base62);
        notes = sidecar.notes;
      }
      // A sidecar the host could not read (too large, say) is there all the same, and as much the user's.
      if (chart.metaUnreadable !== undefined) {
        console.warn('[Editor] The sidecar cannot be read:', chart.metaUnreadable);
        refs.sidecarFlag.current = true;
      }
      const sidecarUnusable = chart.metaUnreadable !== undefined || !!sidecar?.unreadable;
      if (sidecarUnusable) refs.sidecarKeep.current = true;

      const store = useEditorStore.getState();
      store.initFromChart(editable, notes, notes.length + 1, chart.keyMode);
      store.setLoadedPath(path);
      if (sidecar?.update) store.restoreSidecar(sidecar.update);
      performance.mark(EDITOR_OPEN_MARKS.filled);
      if (refs.recoveryFlag.current) {
        refs.recoveryFlag.current = false;
        useEditorStore.getState().markUnsaved();
      }

      const { showToast, t } = noticesRef.current;
      const hidden = hiddenNoteCount(notes, chart.keyMode);
      if (hidden > 0) showToast(t('store.orphanNotes', { count: hidden, keyMode: chart.keyMode }), 'warning');
      if (chart.hasControlFlow) showToast(t('routes.editor.toast.controlFlowWarning'), 'warning');
      if (sidecarUnusable) showToast(t('routes.editor.toast.sidecarUnreadable', { file: getMetaPath(basename(path)) }), 'warning');
      refs.diffBaseline.current = diffBaselineOf(chart, opened);
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [chart, path, refs.sidecarFlag, refs.sidecarKeep, refs.recoveryFlag, refs.diffBaseline]);
}
