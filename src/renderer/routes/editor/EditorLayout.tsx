// The Editor screen once its chart has loaded: the header bar, the main row (left column, centre with
// toolbar, transport and canvas, minimap sidebar, right column) and the status bar, with the floating
// minimap and the note search above them.
import { useCallback, useMemo } from 'react';
import type { MutableRefObject, ReactNode } from 'react';
import { EditorContextMenu, NoteSearchDialog } from 'viewlib';
import type { LayerName, ZoomControl } from 'viewlib';
import type { CurrentFile } from '../../appTypes';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { CanvasArea } from './CanvasArea';
import { EditorHeader } from './EditorHeader';
import { EditorStatusBar } from './EditorStatusBar';
import { LeftColumn } from './LeftColumn';
import { FloatingMinimap, MinimapSidebar } from './MinimapViews';
import { RightColumn } from './RightColumn';
import { ToolbarSlot } from './ToolbarSlot';
import { TransportBar } from './TransportBar';
import type { EditorAudio } from './useEditorAudio';
import type { EditorMidi } from './useEditorMidi';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers } from './useEditorHandlers';
import type { EditorLeaving } from './useEditorLeaving';
import type { EditorPlayback } from './useEditorPlayback';
import type { EditorSaving } from './useEditorSaving';
import type { ToolResults } from './useToolResults';
import type { EditorSlots } from './editorSlots';
import type { PanelLayout } from './usePanelLayout';
import { editorActions } from './useEditorView';
import type { EditorView } from './useEditorView';
import { isNarrowCentre } from './panelGeometry';

export interface EditorLayoutProps {
  file: CurrentFile;
  chart: LocalBmsChartInfo;
  view: EditorView;
  derived: EditorDerived;
  handlers: EditorHandlers;
  slots: EditorSlots;
  layout: PanelLayout;
  audio: EditorAudio;
  midi: EditorMidi;
  saving: EditorSaving;
  leaving: EditorLeaving;
  playback: EditorPlayback;
  tools: ToolResults;
  zoomControlRef: MutableRefObject<ZoomControl | null>;
}

const isLayer = (name: string): name is LayerName => name === 'playable' || name === 'invisible' || name === 'landmine' || name === 'bgm';

export function EditorLayout(props: EditorLayoutProps) {
  const { file, chart, view, derived, handlers, slots, layout, audio, midi, saving, leaving, playback, tools, zoomControlRef } = props;
  const { handleSeekBeat } = playback;
  const store = useMemo(() => editorActions(), []);
  const title = chart.songInfo?.title || file.name;
  const { leftPanelWidth, rightPanelWidth, windowWidth } = layout;
  const narrow = isNarrowCentre(windowWidth, { left: view.showLeftPanel ? leftPanelWidth : null, right: view.showRightPanel ? rightPanelWidth : null });
  const { activeModal, activeOverlay, openModal, openOverlay, closeModal } = slots;
  const transport = useMemo(
    () => ({
      loadAudio: () => void audio.loadAudio(),
      handlePlaybackToggle: playback.handlePlaybackToggle,
      handlePlaybackStop: playback.handlePlaybackStop,
      handleSeek: playback.handleSeek,
      handlePlayTest: () => void leaving.handlePlayTest(),
    }),
    [audio, playback, leaving],
  );

  const zoom = useMemo(
    () => ({
      onZoomIn: () => zoomControlRef.current?.zoomIn(),
      onZoomOut: () => zoomControlRef.current?.zoomOut(),
      onZoomPreset: (scale: number) => zoomControlRef.current?.zoomTo(scale),
      onZoomFit: () => zoomControlRef.current?.fitToChart(),
    }),
    [zoomControlRef],
  );
  const layerToggles = useMemo(
    () => ({
      onLayerVisibleToggle: (name: string) => {
        if (isLayer(name)) store.setLayerVisible(name, !editorActions().layerConfig[name].visible);
      },
      onLayerLockToggle: (name: string) => {
        if (isLayer(name)) store.setLayerLocked(name, !editorActions().layerConfig[name].locked);
      },
    }),
    [store],
  );
  const minimap = {
    notes: view.notes,
    totalBeats: derived.totalBeats,
    onNavigate: handleSeekBeat,
    densityData: derived.minimapDensityData,
    bookmarks: derived.minimapBookmarks,
  };
  const { selectedNotes, clipboard } = view;
  const { pasteWithChecks, convertLongNotes, handleChangeNoteType } = handlers;
  const withContextMenu = useCallback(
    (canvas: ReactNode) => (
      <EditorContextMenu
        selectedCount={selectedNotes.size}
        hasClipboard={clipboard.length > 0}
        onCopy={store.copy}
        onCut={store.cut}
        onPaste={pasteWithChecks}
        onDelete={() => store.deleteNotes([...editorActions().selectedNotes])}
        onSelectAll={store.selectAll}
        onClearSelection={store.clearSelection}
        onChangeType={handleChangeNoteType}
        onConvertToLongNote={() => convertLongNotes(store.convertToLongNotes)}
        onConvertToShortNote={() => convertLongNotes(store.convertToShortNotes)}
      >
        {canvas}
      </EditorContextMenu>
    ),
    [store, selectedNotes, clipboard, pasteWithChecks, convertLongNotes, handleChangeNoteType],
  );
  const toggleDiff = useCallback(() => (activeOverlay === 'diff' ? slots.closeOverlay() : openOverlay('diff')), [activeOverlay, openOverlay, slots]);

  return (
    <>
      <EditorHeader
        title={title}
        dirty={view.hasUnsavedChanges}
        onBack={leaving.handleBack}
        onSave={() => void saving.handleSaveWithCleanup()}
        openModal={openModal}
        openOverlay={openOverlay}
        showToolMenu={slots.showToolMenu}
        setShowToolMenu={slots.setShowToolMenu}
        midiActive={midi.midiRecordingMode !== 'off'}
      />
      <div className="editor-main">
        <LeftColumn
          view={view}
          derived={derived}
          handlers={handlers}
          tab={slots.leftPanelTab}
          onTab={slots.setLeftPanelTab}
          width={leftPanelWidth}
          onResizeStart={(event) => layout.startResize('left', event)}
          onImportKeysounds={tools.handleImportKeysounds}
        />
        <main className="editor-centre">
          <ToolbarSlot
            activeTool={view.activeTool}
            gridSnap={view.gridSnap}
            selectedNoteType={view.selectedNoteType}
            keyMode={view.keyMode}
            canUndo={view.undoStack.length > 0}
            canRedo={view.redoStack.length > 0}
            noteHeight={view.noteHeight}
            snapEnabled={view.snapEnabled}
            layerConfig={view.layerConfig}
            currentBeatScale={slots.currentBeatScale}
            onToolChange={store.setActiveTool}
            onGridSnapChange={store.setGridSnap}
            onNoteTypeChange={store.setSelectedNoteType}
            onKeyModeChange={store.setKeyMode}
            onUndo={store.undo}
            onRedo={store.redo}
            onCopy={store.copy}
            onPaste={handlers.pasteWithChecks}
            onNoteHeightChange={store.setNoteHeight}
            onSnapToggle={store.toggleSnap}
            {...layerToggles}
            {...zoom}
          />
          <TransportBar
            audioPhase={view.audioPhase}
            autoLoadPending={Object.keys(chart.keysounds).length > 0}
            handlers={transport}
            loopA={view.loopA}
            loopB={view.loopB}
            playbackSpeed={view.playbackSpeed}
            volume={view.volume}
            openModal={openModal}
            showLeftPanel={view.showLeftPanel}
            showRightPanel={view.showRightPanel}
            showMinimap={view.showMinimap}
            diffOpen={activeOverlay === 'diff'}
            onToggleDiff={toggleDiff}
          />
          <CanvasArea
            view={view}
            derived={derived}
            handlers={handlers}
            keysInert={activeModal !== null || activeOverlay !== null}
            chartLoaded
            zoomControlRef={zoomControlRef}
            onBeatScaleChange={slots.setCurrentBeatScale}
            onScrollChange={handleSeekBeat}
            scrollBeatImperativeRef={view.audioPhase === 'playing' ? playback.playbackBeat : undefined}
            hoverKeysoundInfo={slots.hoverKeysoundInfo}
            wrap={withContextMenu}
          />
        </main>
        {view.showMinimap && !layout.minimapPopout && !narrow && <MinimapSidebar {...minimap} onDetach={() => layout.setMinimapPopout(true)} />}
        <RightColumn
          view={view}
          derived={derived}
          handlers={handlers}
          chart={chart}
          collapsed={slots.collapsedSections}
          onToggleSection={slots.toggleSection}
          width={rightPanelWidth}
          onResizeStart={(event) => layout.startResize('right', event)}
        />
      </div>
      <EditorStatusBar view={view} derived={derived} midiRecordingMode={midi.midiRecordingMode} />
      {layout.minimapPopout && (
        <FloatingMinimap
          {...minimap}
          position={layout.popoutPos}
          onMove={layout.setPopoutPos}
          onDock={() => layout.setMinimapPopout(false)}
          windowWidth={layout.windowWidth}
          windowHeight={layout.windowHeight}
          rightPanelWidth={rightPanelWidth}
        />
      )}
      <NoteSearchDialog
        open={activeModal === 'noteSearch'}
        onClose={closeModal}
        notes={view.notes}
        keyMode={view.keyMode}
        wavDefinitions={derived.wavDefinitions}
        onSelectNotes={store.selectNotes}
        onNavigate={handleSeekBeat}
      />
    </>
  );
}
