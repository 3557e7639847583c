// The editor's side panels around the stand-in editing area, until the Editor screen lays them
// out: keysounds on the left, the minimap and the note info and chart header on the right, the
// status bar below, and the note search over everything. Each callback is a store action.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { EditableBMSChart } from 'chartlib';
import { HeaderEditorPanel, KeysoundPanel, Minimap, NoteInfoPanel, NoteSearchDialog, StatusBar, useI18n } from 'viewlib';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { useEditorStore } from '../../stores/editorStore';
import { editedBaseBpm, editedTotalBeats, firstNoteWithKeysound, keysoundRecord, keysoundUsageCounts, minimapBookmarks, minimapDensityData, wavDefinitions } from './panelData';

/**
 * A fixed number of beats for the minimap's view marker, whatever the note height is.
 */
const VIEWPORT_BEATS = 16;
/**
 * One shared empty array, so that with nothing selected the memoised selection keeps the same
 * reference even when the notes change.
 */
const NO_NOTES: never[] = [];

/**
 * Reads the store at the moment of the call without subscribing. Callbacks use it so that they can
 * be made once and still see the latest state; a value to be drawn has to come through
 * useEditorStore, or it would not update.
 */
const store = () => useEditorStore.getState();

/**
 * Subscribes the calling component to the notes and headers and derives the rest from them and the
 * loaded chart. Each caller holds its own memos, so the results are not shared between columns,
 * and any edit to the notes redraws each component that calls this.
 */
function useDerived(chart: LocalBmsChartInfo) {
  const notes = useEditorStore((state) => state.notes);
  const headers = useEditorStore((state) => state.headers);
  // Made first because the WAV definitions are derived from it. Its memo also steadies theirs:
  // while the headers and the chart's keysounds stay the same, both keep their identity.
  const record = useMemo(() => keysoundRecord(headers, chart.keysounds), [headers, chart.keysounds]);
  return {
    notes,
    headers,
    record,
    totalBeats: useMemo(() => editedTotalBeats(chart.totalBeats, notes), [chart.totalBeats, notes]),
    baseBpm: editedBaseBpm(headers, chart.bpm.initial),
    wav: useMemo(() => wavDefinitions(record, headers), [record, headers]),
  };
}

/** Follows the store's position alone, so a scroll redraws only the minimap. */
function MinimapBridge({ chart }: { chart: LocalBmsChartInfo }) {
  const { notes, totalBeats } = useDerived(chart);
  const currentBeat = useEditorStore((state) => state.currentBeat);
  const bookmarks = useEditorStore((state) => state.bookmarks);
  const timeSignatures = useEditorStore((state) => state.timeSignatures);
  // The position changes far more often than the notes during a scroll, so the density and the
  // bookmarks are memoised and each scroll step reuses them.
  const density = useMemo(() => minimapDensityData(notes, chart.barLines), [notes, chart.barLines]);
  const marks = useMemo(() => minimapBookmarks(bookmarks, timeSignatures), [bookmarks, timeSignatures]);
  // Needs no dependencies, as the store is looked up at the time of the call. The new position
  // comes back through the currentBeat subscription above.
  const navigate = useCallback((beat: number) => store().setCurrentBeat(beat), []);
  return <Minimap notes={notes} totalBeats={totalBeats} currentBeat={currentBeat} viewportBeats={VIEWPORT_BEATS} onNavigate={navigate} densityData={density} bookmarks={marks} hideHeader />;
}

/** The editor's status bar, on the store's position. */
export function StandInStatusBar({ chart }: { chart: LocalBmsChartInfo }) {
  const { notes, baseBpm } = useDerived(chart);
  const currentBeat = useEditorStore((state) => state.currentBeat);
  const gridSnap = useEditorStore((state) => state.gridSnap);
  // Selects the number, not the set, so exchanging three selected notes for three others does not
  // redraw the bar.
  const selectedCount = useEditorStore((state) => state.selectedNotes.size);
  const noteHeight = useEditorStore((state) => state.noteHeight);
  // Audio counts as ready in the phases 'ready', 'playing' and 'paused'; any other, 'loading'
  // among them, counts as not ready.
  const audioPhase = useEditorStore((state) => state.audioPhase);
  return (
    <StatusBar
      currentBeat={currentBeat}
      gridSnap={gridSnap}
      selectedCount={selectedCount}
      totalNotes={notes.length}
      bpm={baseBpm}
      noteHeight={noteHeight}
      audioReady={audioPhase === 'ready' || audioPhase === 'playing' || audioPhase === 'paused'}
    />
  );
}

function KeysoundColumn({ chart }: { chart: LocalBmsChartInfo }) {
  const { notes, headers, record } = useDerived(chart);
  const currentKeysound = useEditorStore((state) => state.currentKeysound);
  const highlightKeysound = useEditorStore((state) => state.highlightKeysound);
  // Comparing inside the selector yields a boolean, so the column redraws when loading begins or
  // ends but not when playback goes from playing to paused.
  const loading = useEditorStore((state) => state.audioPhase === 'loading');
  // Memoised because it takes in the whole note list, while a mere change of the current or
  // highlighted keysound leaves its inputs alone.
  const usage = useMemo(() => keysoundUsageCounts(record, notes, headers), [record, notes, headers]);

  const select = useCallback((id: string) => store().setCurrentKeysound(id), []);
  const highlight = useCallback((id: string | null) => store().setHighlightKeysound(id), []);
  // Selects the notes that use the keysound, then moves the view to the first of them. The store
  // is asked again for each step, so the search runs on the state as it is after the selection.
  const findNotes = useCallback((id: string) => {
    store().selectByFilter({ keysounds: [id] });
    const found = firstNoteWithKeysound(store().notes, id, store().headers);
    // With no match the position stays where it is, though the selection has already been applied.
    if (found) store().setCurrentBeat(found.beat);
  }, []);
  const selectBgm = useCallback((id: string) => store().selectByFilter({ keysounds: [id], noteTypes: ['bgm'] }), []);
  // With bgmOnly unset, noteTypes is passed as undefined instead of as a list, so the call names
  // no note type, just as in findNotes.
  const selectByKeysounds = useCallback((ids: string[], { bgmOnly }: { bgmOnly: boolean }) => store().selectByFilter({ keysounds: ids, noteTypes: bgmOnly ? ['bgm'] : undefined }), []);
  // The panel offers deletion only for a keysound nothing uses, so there is nothing to confirm.
  const deleteUnused = useCallback((id: string) => store().removeWavDefinitions([id]), []);

  return (
    <KeysoundPanel
      keysounds={record}
      currentKeysound={currentKeysound}
      onSelect={select}
      isAudioLoading={loading}
      keysoundUsageCounts={usage}
      onFindNotes={findNotes}
      onDeleteUnused={deleteUnused}
      highlightKeysound={highlightKeysound}
      onHighlightKeysound={highlight}
      onSelectBgmNotes={selectBgm}
      onSelectNotesByKeysounds={selectByKeysounds}
    />
  );
}

function InfoColumn({ chart }: { chart: LocalBmsChartInfo }) {
  const { notes, headers, wav, baseBpm } = useDerived(chart);
  // Decides whether the header editor appears: while this is null, headerChart is null too.
  // Otherwise the store's headers are laid over a shallow copy of the chart, and the chart's own
  // are used only when the store has none.
  const editableChart = useEditorStore((state) => state.editableChart);
  const selected = useEditorStore((state) => state.selectedNotes);
  const bpmChanges = useEditorStore((state) => state.bpmChanges);
  const stopEvents = useEditorStore((state) => state.stopEvents);
  const timeSignatures = useEditorStore((state) => state.timeSignatures);
  const gridSnap = useEditorStore((state) => state.gridSnap);
  const currentKeysound = useEditorStore((state) => state.currentKeysound);
  // Filtering the notes keeps their order in the list, not the order of selecting, and drops ids
  // that no longer belong to a note. The size test skips the pass over all notes when nothing is
  // selected.
  const selectedNotes = useMemo(() => (selected.size ? notes.filter((note) => selected.has(note.id)) : NO_NOTES), [notes, selected]);
  // Only the headers are read by the header editor.
  const headerChart = useMemo<EditableBMSChart | null>(() => (editableChart ? { ...editableChart, headers: headers ?? editableChart.headers } : null), [editableChart, headers]);

  // The actions are picked out once, at mount, and keep their identity for both panels below. That
  // holds as long as the store does not replace its action functions; anything that changes with
  // the state must not be added here, as it would go stale.
  const actions = useMemo(() => {
    const s = store();
    return {
      addLayer: s.addKeysoundLayer,
      removeLayer: s.removeKeysoundLayer,
      changeHeader: s.changeHeader,
      setCustomHeader: s.setCustomHeader,
      deleteCustomHeader: s.deleteCustomHeader,
      setWavDef: s.setWavDef,
      deleteWavDef: s.deleteWavDef,
      setBmpDef: s.setBmpDef,
      deleteBmpDef: s.deleteBmpDef,
      applyRawHeaders: s.applyRawHeaders,
    };
  }, []);

  // The two panels are independent of each other: the note info needs a selection, the header
  // editor an editable chart, and with neither the column is empty.
  return (
    <>
      {selectedNotes.length > 0 && (
        <NoteInfoPanel
          selectedNotes={selectedNotes}
          wavDefinitions={wav}
          bpmChanges={bpmChanges}
          stopEvents={stopEvents}
          timeSignatures={timeSignatures}
          initialBpm={baseBpm}
          gridSnap={gridSnap}
          currentKeysound={currentKeysound}
          onAddKeysoundLayer={actions.addLayer}
          onRemoveKeysoundLayer={actions.removeLayer}
        />
      )}
      {headerChart && (
        <HeaderEditorPanel
          chart={headerChart}
          onHeaderChange={actions.changeHeader}
          onCustomHeaderSet={actions.setCustomHeader}
          onCustomHeaderDelete={actions.deleteCustomHeader}
          onWavDefSet={actions.setWavDef}
          onWavDefDelete={actions.deleteWavDef}
          onBmpDefSet={actions.setBmpDef}
          onBmpDefDelete={actions.deleteBmpDef}
          onRawApply={actions.applyRawHeaders}
        />
      )}
    </>
  );
}

/**
 * Stays mounted while closed and receives open as a prop, so it keeps following the notes and
 * headers all the time.
 */
function NoteSearch({ chart, open, onClose }: { chart: LocalBmsChartInfo; open: boolean; onClose: () => void }) {
  const { notes, wav } = useDerived(chart);
  const keyMode = useEditorStore((state) => state.keyMode);
  // The dialog's results act on the editor through two separate callbacks: one replaces the
  // selection by ids, the other moves the position.
  const select = useCallback((ids: string[]) => store().selectNotes(ids), []);
  const navigate = useCallback((beat: number) => store().setCurrentBeat(beat), []);
  return <NoteSearchDialog open={open} onClose={onClose} notes={notes} keyMode={keyMode} wavDefinitions={wav} onSelectNotes={select} onNavigate={navigate} />;
}

export function StandInPanels({ chart, children }: { chart: LocalBmsChartInfo; children?: ReactNode }) {
  const { t } = useI18n();
  // Set by both the button and the keyboard shortcut, and cleared only through the dialog's
  // onClose. Setting it while the search is already open changes nothing.
  const [searching, setSearching] = useState(false);
  const closeSearch = useCallback(() => setSearching(false), []);

  // Attached once for the life of the panels. The empty dependency list is sound because the
  // handler uses only the state setter, which React keeps the same.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Accepts Ctrl or the Meta key, so the shortcut also works with Command on a Mac. Lowering
      // the case lets it work with Caps Lock on, and Ctrl+Shift+F opens the search too; with Alt
      // held it is ignored.
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f') {
        // Keeps the browser's own find from opening as well.
        event.preventDefault();
        setSearching(true);
      }
    };
    // Listening on the window makes the shortcut work wherever the focus is, text fields included,
    // unless another handler stops the event first.
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, which is why onKey is a named constant.
    // Without it, each new mount would leave another listener behind.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The children fill the centre, under the search button. The status bar is not in this tree:
  // StandInStatusBar is exported for the caller to place. Each column subscribes to the store for
  // itself, so an edit redraws those concerned and not this layout.
  return (
    <div className="editor-panels">
      <aside className="editor-panels-left" data-testid="left-panel">
        <KeysoundColumn chart={chart} />
      </aside>
      <main className="editor-panels-centre">
        <div className="editor-panels-tools">
          <button type="button" className="button" onClick={() => setSearching(true)}>
            {t('panels.noteSearch.title')}
          </button>
        </div>
        {children}
      </main>
      <aside className="editor-panels-minimap" data-testid="minimap-sidebar">
        <MinimapBridge chart={chart} />
      </aside>
      <aside className="editor-panels-right" data-testid="right-panel">
        <InfoColumn chart={chart} />
      </aside>
      <NoteSearch chart={chart} open={searching} onClose={closeSearch} />
    </div>
  );
}
