// The Editor screen once its chart has loaded: the header bar, the main row (left column, centre with
// toolbar, transport and canvas, minimap sidebar, right column) and the status bar, with the floating
// minimap and the note search above them.
import { useCallback, useMemo } from 'react';
import { NoteSearchDialog } from 'viewlib';
import type { LayerName } from 'viewlib';
import { CanvasArea } from './CanvasArea';
import { EditorHeader } from './EditorHeader';
import { EditorStatusBar } from './EditorStatusBar';
import { LeftColumn } from './LeftColumn';
import { FloatingMinimap, MinimapSidebar } from './MinimapViews';
import { RightColumn } from './RightColumn';
import { ToolbarSlot } from './ToolbarSlot';
import { TransportBar } from './TransportBar';
import { editorActions } from './useEditorView';
import { isNarrowCentre } from './panelGeometry';
import { useEditorScreen } from './screenContext';

/**
 * Narrows a plain string from the toolbar to a layer name, which lets it index layerConfig. A new
 * layer has to be added here too, or its toggles do nothing.
 */
const isLayer = (name: string): name is LayerName => name === 'playable' || name === 'invisible' || name === 'landmine' || name === 'bgm';

/**
 * Reads the same context as CanvasArea and lays the parts out. The side columns, the canvas and
 * the status bar take no props and fetch their own data, whereas the header, toolbar, transport
 * bar and minimaps are fed from here.
 */
export function EditorLayout() {
  const { file, chart, view, derived, handlers, slots, layout, audio, midi, saving, leaving, playback, zoomControlRef } = useEditorScreen();
  const { handleSeekBeat } = playback;
  const store = useMemo(() => editorActions(), []);
  // Uses || and not ??, so an empty song title falls back to the file name just as a missing one
  // does.
  const title = chart.songInfo?.title || file.name;
  const { leftPanelWidth, rightPanelWidth, windowWidth } = layout;
  // A hidden panel is passed as null instead of its remembered width. With a left panel of 300
  // shown and the right one hidden, the call gets { left: 300, right: null }. A narrow centre
  // drops the minimap sidebar but leaves the floating minimap alone.
  const narrow = isNarrowCentre(windowWidth, { left: view.showLeftPanel ? leftPanelWidth : null, right: view.showRightPanel ? rightPanelWidth : null });
  const { activeModal, activeOverlay, openModal, openOverlay, closeModal } = slots;
  // Memoised so that the transport bar gets the same object until audio, playback or leaving
  // changes identity.
  const transport = useMemo(
    () => ({
      // void discards the result, so the callback returns nothing to the bar.
      loadAudio: () => void audio.loadAudio(),
      handlePlaybackToggle: playback.handlePlaybackToggle,
      handlePlaybackStop: playback.handlePlaybackStop,
      handleSeek: playback.handleSeek,
      handlePlayTest: () => void leaving.handlePlayTest(),
    }),
    [audio, playback, leaving],
  );

  // The ref is read when a button is pressed, not when this object is built, so one memoised
  // object keeps working after the canvas fills or replaces the control. While the ref is empty,
  // the calls do nothing.
  const zoom = useMemo(
    () => ({
      onZoomIn: () => zoomControlRef.current?.zoomIn(),
      onZoomOut: () => zoomControlRef.current?.zoomOut(),
      // Presets name the scale to reach, unlike the in and out steps, which move from the present
      // one.
      onZoomPreset: (scale: number) => zoomControlRef.current?.zoomTo(scale),
      onZoomFit: () => zoomControlRef.current?.fitToChart(),
    }),
    [zoomControlRef],
  );
  // Both toggles ask the store for the flag at click time and write its opposite. Two quick clicks
  // on a visible layer thus give hidden and then visible again, even if no render came between
  // them, and the object never needs rebuilding when the layers change.
  const layerToggles = useMemo(
    () => ({
      onLayerVisibleToggle: (name: string) => {
        if (isLayer(name)) store.setLayerVisible(name, !editorActions().layerConfig[name].visible);
      },
      // The lock is a separate flag: switching it leaves the layer's visibility as it was.
      onLayerLockToggle: (name: string) => {
        if (isLayer(name)) store.setLayerLocked(name, !editorActions().layerConfig[name].locked);
      },
    }),
    [store],
  );
  // Shared by both minimap forms, which are spread from it. They exclude each other through
  // minimapPopout: the sidebar also needs showMinimap and a wide enough centre, while the floating
  // one depends on the popout flag alone.
  const minimap = {
    notes: view.notes,
    totalBeats: derived.totalBeats,
    onNavigate: handleSeekBeat,
    densityData: derived.minimapDensityData,
    bookmarks: derived.minimapBookmarks,
  };
  // Closes the overlay only when the diff is the one showing. With the audio slicer open, the same
  // button requests the diff instead of closing the slicer.
  const toggleDiff = useCallback(() => (activeOverlay === 'diff' ? slots.closeOverlay() : openOverlay('diff')), [activeOverlay, openOverlay, slots]);

  // The note search stays mounted and is told through its open prop whether to show, unlike the
  // dialogs that are mounted on demand. Its jumps and those of the minimap go through
  // handleSeekBeat, the same function the canvas reports its scrolling to, so they share one
  // position path. autoLoadPending is true as soon as the chart lists one keysound.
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
        <LeftColumn />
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
          <CanvasArea />
        </main>
        {view.showMinimap && !layout.minimapPopout && !narrow && <MinimapSidebar {...minimap} onDetach={() => layout.setMinimapPopout(true)} />}
        <RightColumn />
      </div>
      <EditorStatusBar />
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
