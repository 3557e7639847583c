// Puts a fully loaded chart into the editor store with the editor data of its sidecar.
import { BMSWriter } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import type { LocalBmsChartInfo } from '../../hooks/useLocalBmsFile';
import { isEditableNote } from '../../hooks/useLocalBmsFile';
import { applyMetaToState, deserializeMeta, restoreMetaNoteRefs } from '../../lib/bmsMeta';
import { useEditorStore } from '../../stores/editorStore';

function nextNoteNumber(notes: readonly EditableBMSNote[]): number {
  let next = notes.length;
  for (const note of notes) {
    const number = /^note-(\d+)$/.exec(note.id);
    if (number) next = Math.max(next, Number(number[1]) + 1);
  }
  return next;
}

export function openIntoStore(chart: LocalBmsChartInfo): void {
  if (!chart.bmsChart) return;
  const editable = BMSWriter.fromBMSChart(chart.bmsChart, chart.layoutStyle);
  let notes = editable.notes.filter((note) => isEditableNote(note));
  const store = useEditorStore.getState();
  if (!chart.metaJson) {
    store.initFromChart(editable, notes, nextNoteNumber(notes), chart.keyMode);
    return;
  }
  // The key mode of the sidecar was used by the load already; everything else is the editor's own.
  const meta = deserializeMeta(chart.metaJson);
  const { keyMode: _used, gridSnapOverrides, ...patch } = applyMetaToState(meta);
  const restored = restoreMetaNoteRefs(meta, notes, chart.base62);
  notes = restored.notes;
  store.initFromChart(editable, notes, nextNoteNumber(notes), chart.keyMode);
  useEditorStore.setState({
    ...patch,
    gridSnapOverrides: Object.fromEntries(gridSnapOverrides),
    ...(restored.noteGroups ? { noteGroups: restored.noteGroups } : {}),
  });
}
