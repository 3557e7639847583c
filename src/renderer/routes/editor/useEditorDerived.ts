// What the Editor screen works out from the store and the chart as loaded, each value made again
// only when what it is made from changes.
import { useCallback, useMemo } from 'react';
import { canonicalObjectId, getLaneIds, keysoundKey } from 'chartlib';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { parseVolWav } from '../../hooks/localBmsLoad';
import { estimateDifficulty } from '../../lib/chartStats';
import { editorActions } from './useEditorView';
import type { EditorView } from './useEditorView';
import { currentDiffSide } from './diffSides';
import {
  base62Of,
  bgmChannelCountOf,
  currentEditableChartOf,
  editedBaseBpm,
  editedTimingOf,
  editedTotalBeats,
  keysoundRecord,
  keysoundUsageCounts,
  masterGain,
  minimapBookmarks,
  minimapDensityData,
  wavDefinitions,
  withBeats,
} from './panelData';

/**
 * One shared object, so that without headers and chart the record keeps its identity and the memos
 * built on it do not run again.
 */
const NO_KEYSOUNDS: Readonly<Record<string, string>> = {};

export function useEditorDerived(view: EditorView, chart: LocalBmsChartInfo | undefined) {
  const { notes, headers, keyMode, bpmChanges, stopEvents, timeSignatures, selectedNotes, bookmarks, editableChart, audioPhase } = view;
  const laneIds = useMemo(() => getLaneIds(keyMode), [keyMode]);
  const bgmChannelCount = useMemo(() => bgmChannelCountOf(notes), [notes]);
  const totalBeats = useMemo(() => editedTotalBeats(chart?.totalBeats, notes), [chart?.totalBeats, notes]);
  // Worked out at every render; the memos below compare the result itself, so they run again only
  // when it differs.
  const baseBpm = editedBaseBpm(headers, chart?.bpm.initial);
  const base62 = base62Of(headers, chart?.base62);

  // The store's converter follows its measure lengths, so these are made again when those change.
  const bpmChangesWithBeat = useMemo(() => withBeats(bpmChanges, editorActions().mfToBeat), [bpmChanges, timeSignatures]);
  const stopEventsWithBeat = useMemo(() => withBeats(stopEvents, editorActions().mfToBeat), [stopEvents, timeSignatures]);
  // Undefined until there is a chart. useEditorAudio sets the playback duration for each new
  // editedTiming, once a load has made the duration known.
  const editedTiming = useMemo(
    () => (chart ? editedTimingOf(baseBpm, bpmChangesWithBeat, stopEventsWithBeat) : undefined),
    [chart, baseBpm, bpmChangesWithBeat, stopEventsWithBeat],
  );

  // Either source is enough: headers alone, or a chart whose headers are not in the store yet.
  const record = useMemo(() => (headers || chart ? keysoundRecord(headers, chart?.keysounds ?? NO_KEYSOUNDS) : NO_KEYSOUNDS), [headers, chart]);
  const wav = useMemo(() => wavDefinitions(record, base62), [record, base62]);
  const usageCounts = useMemo(() => keysoundUsageCounts(record, notes, base62), [record, notes, base62]);
  // A VOLWAV among the store's headers wins over the one read with the chart; with neither, the
  // value is 100.
  const volWav = headers?.custom.VOLWAV !== undefined ? parseVolWav(headers.custom.VOLWAV) : (chart?.volWav ?? 100);

  const canonId = useCallback((id: string) => canonicalObjectId(id, base62), [base62]);
  // useEditorAudio files each sound under this key and looks previews up by it, so loading and
  // playing must go through the same function.
  const audioKey = useCallback((id: string) => keysoundKey(id, base62), [base62]);
  // A new function only when volWav changes. useEditorAudio watches it and sets the master volume
  // again, so an edited VOLWAV is heard without moving the slider.
  const gain = useCallback((volume: number) => masterGain(volume, volWav), [volWav]);

  const densityData = useMemo(() => (chart ? minimapDensityData(notes, chart.barLines) : undefined), [chart, notes]);
  const bookmarkMarks = useMemo(() => (chart && bookmarks.length ? minimapBookmarks(bookmarks, timeSignatures) : []), [chart, bookmarks, timeSignatures]);
  // Follows the order of the notes, not of the selecting, and an id whose note is gone adds
  // nothing. With an empty selection the notes are not walked at all.
  const selectedNotesList = useMemo(() => (selectedNotes.size ? notes.filter((note) => selectedNotes.has(note.id)) : []), [notes, selectedNotes]);
  // Every value handed over is also a dependency; one left out would keep its old state in the
  // chart built here.
  const currentEditableChart = useMemo(
    () => currentEditableChartOf(editableChart, { headers, notes, timeSignatures, bpmChanges, stopEvents }),
    [editableChart, headers, notes, timeSignatures, bpmChanges, stopEvents],
  );
  // Made when the diff view asks for it, not at every edit: it copies every note.
  const diffCurrent = useCallback(() => currentDiffSide(notes, keyMode, chart?.totalBeats ?? 0, baseBpm), [notes, keyMode, chart?.totalBeats, baseBpm]);
  const difficulty = useMemo(() => estimateDifficulty(notes, baseBpm, totalBeats), [notes, baseBpm, totalBeats]);

  // isAudioReady is true in three phases: 'paused' counts as well as 'ready' and 'playing', while
  // 'loading' and 'error' do not.
  return {
    laneIds,
    bgmChannelCount,
    totalBeats,
    baseBpm,
    base62,
    canonId,
    audioKey,
    editedTiming,
    keysoundRecord: record,
    wavDefinitions: wav,
    keysoundUsageCounts: usageCounts,
    gain,
    minimapDensityData: densityData,
    minimapBookmarks: bookmarkMarks,
    selectedNotesList,
    bpmChangesWithBeat,
    stopEventsWithBeat,
    currentEditableChart,
    diffCurrent,
    isAudioReady: audioPhase === 'ready' || audioPhase === 'playing' || audioPhase === 'paused',
    difficulty,
  };
}

/**
 * Taken from the return value, so a field renamed above fails to compile where HandlerDeps picks
 * it by name.
 */
export type EditorDerived = ReturnType<typeof useEditorDerived>;
