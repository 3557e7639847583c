// The canvas area: the editing canvas with the store's chart and the screen's handlers, inside its context
// menu; the hover line of the keysound under the pointer, and the current keysound while a keysound-placing
// tool is chosen.
import { useMemo } from 'react';
import { EditorContextMenu, useI18n } from 'viewlib';
import { editorActions } from './useEditorView';
import type { EditorView } from './useEditorView';
import type { EditorDerived } from './useEditorDerived';
import { NoteChartEditorBridge } from './bridges';
import { useHoverLine } from './hoverLine';
import type { HoverLine } from './hoverLine';
import { useEditorScreen } from './screenContext';

function CurrentKeysoundLine({ view, derived }: { view: Pick<EditorView, 'activeTool' | 'currentKeysound'>; derived: Pick<EditorDerived, 'keysoundRecord'> }) {
  const { t } = useI18n();
  const { activeTool, currentKeysound } = view;
  // Both conditions must hold: one of the two placing tools is active and an id is set. An empty
  // or null id renders nothing, while "00" is a non-empty string and passes on to the name lookup.
  if ((activeTool !== 'addNote' && activeTool !== 'keysound') || !currentKeysound) return null;
  const file = derived.keysoundRecord[currentKeysound];
  // "00" is tested before the file, so the silent label wins even if the record holds an entry for
  // it. An id "0A" mapped to kick.wav gives " (kick.wav)", with the leading space as part of the
  // name; an id without a file gives an empty string.
  const name = currentKeysound === '00' ? t('routes.editor.canvas.silentKeysound') : file ? ` (${file})` : '';
  return (
    <div className="editor-canvas-note right" data-testid="current-keysound">
      {t('routes.editor.canvas.keysoundIndicator', { id: currentKeysound, name })}
    </div>
  );
}

/** The hovered note's keysound, else the current keysound of a keysound-placing tool. */
function CanvasNote({ hoverLine, view, derived }: { hoverLine: HoverLine; view: Pick<EditorView, 'activeTool' | 'currentKeysound'>; derived: Pick<EditorDerived, 'keysoundRecord'> }) {
  // Reading the hover line here and not in CanvasArea keeps a re-render caused by this hook to the
  // small note, so moving the pointer over notes does not rebuild the canvas element and its long
  // list of props.
  const hovered = useHoverLine(hoverLine);
  // An empty hover text counts as no hover. The two lines therefore exclude each other, and with
  // no hover and no placing tool the frame shows no note at all.
  if (!hovered) return <CurrentKeysoundLine view={view} derived={derived} />;
  return (
    <div className="editor-canvas-note centre" data-testid="hover-keysound">
      {hovered}
    </div>
  );
}

/**
 * Takes everything from the screen context and joins it to the canvas. Data flows down from view
 * and derived; edits flow back either straight to a store action or through a screen handler, and
 * both routes end in new props on the next render.
 */
export function CanvasArea() {
  const { t } = useI18n();
  const { view, derived, handlers, slots, playback, zoomControlRef } = useEditorScreen();
  // The empty dependency list keeps one result for the life of the component. Take functions from
  // it, not data: the delete item below calls editorActions() again at click time to get the
  // selection of that moment.
  const store = useMemo(() => editorActions(), []);
  // The zoom ref belongs to the screen, not to this component: the canvas receives it here, and
  // the toolbar's zoom buttons in EditorLayout call through the same ref. The scale travels the
  // other way, from onBeatScaleChange into the slots and from there to the toolbar.
  const canvas = (
    <NoteChartEditorBridge
      // A modal or an overlay is open: the canvas's own keys stay quiet.
      keysInert={slots.activeModal !== null || slots.activeOverlay !== null}
      notes={view.notes}
      keyMode={view.keyMode}
      bpmChanges={view.bpmChanges}
      stopEvents={view.stopEvents}
      timeSignatures={view.timeSignatures}
      totalBeats={derived.totalBeats}
      baseBpm={derived.baseBpm}
      bgmChannelCount={derived.bgmChannelCount}
      height="100%"
      activeTool={view.activeTool}
      gridSnap={view.gridSnap}
      snapEnabled={view.snapEnabled}
      gridSnapOverrides={view.gridSnapOverrides}
      layerConfig={view.layerConfig}
      selectedNotes={view.selectedNotes}
      selectedNoteType={view.selectedNoteType}
      currentKeysound={view.currentKeysound}
      highlightKeysound={view.highlightKeysound}
      noteHeight={view.noteHeight}
      customColors={view.customColors}
      onNoteAdd={store.addNote}
      onNoteDelete={store.deleteNotes}
      onNoteUpdate={store.updateNote}
      onNoteMove={handlers.handleNoteMove}
      onNoteSelect={handlers.handleNoteSelect}
      onNotesConvert={handlers.handleNotesConvert}
      onBpmChange={store.changeBpm}
      onBpmRequest={store.requestBpmAdd}
      onBpmEditRequest={store.requestBpmEdit}
      onStopRequest={store.requestStopAdd}
      onStopEditRequest={store.requestStopEdit}
      onStopDelete={store.deleteStop}
      onKeysoundAssign={handlers.handleKeysoundAssign}
      onDropKeysound={handlers.handleDropKeysound}
      onNoteHover={handlers.handleNoteHover}
      onScrollChange={playback.handleSeekBeat}
      // The playback beat, read every frame while playback runs.
      scrollBeatImperativeRef={view.audioPhase === 'playing' ? playback.playbackBeat : undefined}
      zoomControlRef={zoomControlRef}
      onBeatScaleChange={slots.setCurrentBeatScale}
    />
  );
  // The menu wraps the canvas alone; the note line is its sibling inside the frame. Delete turns
  // the selected set into an array, since the store action is given a list of ids. The two
  // long-note items hand the store action to convertLongNotes uncalled, so that handler decides
  // when it runs.
  return (
    <div className="editor-canvas-frame" role="application" aria-label={t('routes.editor.canvas.ariaLabel')}>
      <EditorContextMenu
        selectedCount={view.selectedNotes.size}
        hasClipboard={view.clipboard.length > 0}
        onCopy={store.copy}
        onCut={store.cut}
        onPaste={handlers.pasteWithChecks}
        onDelete={() => store.deleteNotes([...editorActions().selectedNotes])}
        onSelectAll={store.selectAll}
        onClearSelection={store.clearSelection}
        onChangeType={handlers.handleChangeNoteType}
        onConvertToLongNote={() => handlers.convertLongNotes(store.convertToLongNotes)}
        onConvertToShortNote={() => handlers.convertLongNotes(store.convertToShortNotes)}
      >
        {canvas}
      </EditorContextMenu>
      <CanvasNote hoverLine={slots.hoverLine} view={view} derived={derived} />
    </div>
  );
}
