// The canvas area: the editing canvas with the store's chart and the screen's handlers, the hover line
// of the keysound under the pointer, and the current keysound while a keysound-placing tool is chosen.
import { memo, useMemo } from 'react';
import type { MutableRefObject, ReactNode } from 'react';
import { useI18n } from 'viewlib';
import type { ZoomControl } from 'viewlib';
import { editorActions } from './useEditorView';
import type { EditorView } from './useEditorView';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers } from './useEditorHandlers';
import { NoteChartEditorBridge } from './bridges';

export interface CanvasAreaProps {
  view: EditorView;
  derived: EditorDerived;
  handlers: EditorHandlers;
  /** A modal or an overlay is open: the canvas's own keys stay quiet. */
  keysInert: boolean;
  chartLoaded: boolean;
  zoomControlRef: MutableRefObject<ZoomControl | null>;
  onBeatScaleChange: (scale: number) => void;
  onScrollChange: (beat: number) => void;
  /** The playback beat, read every frame while playback runs. */
  scrollBeatImperativeRef?: MutableRefObject<number | null | undefined>;
  hoverKeysoundInfo: string | null;
  /** Wraps the canvas: the context menu, once the views offer it. */
  wrap?: (canvas: ReactNode) => ReactNode;
}

function CurrentKeysoundLine({ view, derived }: Pick<CanvasAreaProps, 'view' | 'derived'>) {
  const { t } = useI18n();
  const { activeTool, currentKeysound } = view;
  if ((activeTool !== 'addNote' && activeTool !== 'keysound') || !currentKeysound) return null;
  const file = derived.keysoundRecord[currentKeysound];
  const name = currentKeysound === '00' ? t('routes.editor.canvas.silentKeysound') : file ? ` (${file})` : '';
  return (
    <div className="editor-canvas-note right" data-testid="current-keysound">
      {t('routes.editor.canvas.keysoundIndicator', { id: currentKeysound, name })}
    </div>
  );
}

function CanvasAreaView(props: CanvasAreaProps) {
  const { t } = useI18n();
  const { view, derived, handlers, keysInert, chartLoaded, zoomControlRef, onBeatScaleChange, onScrollChange, scrollBeatImperativeRef, hoverKeysoundInfo, wrap } = props;
  const store = useMemo(() => editorActions(), []);
  const canvas = chartLoaded && (
    <NoteChartEditorBridge
      keysInert={keysInert}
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
      onScrollChange={onScrollChange}
      scrollBeatImperativeRef={scrollBeatImperativeRef}
      zoomControlRef={zoomControlRef}
      onBeatScaleChange={onBeatScaleChange}
    />
  );
  return (
    <div className="editor-canvas-frame" role="application" aria-label={t('routes.editor.canvas.ariaLabel')}>
      {wrap ? wrap(canvas) : canvas}
      {hoverKeysoundInfo && (
        <div className="editor-canvas-note centre" data-testid="hover-keysound">
          {hoverKeysoundInfo}
        </div>
      )}
      {!hoverKeysoundInfo && <CurrentKeysoundLine view={view} derived={derived} />}
    </div>
  );
}

export const CanvasArea = memo(CanvasAreaView);
