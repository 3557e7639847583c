// The lane grid of the chart in the editor store, read-only until the editing tools are wired: the
// canvas with the store's notes, timing and view settings, and zoom controls above it.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { MAX_BEAT_SCALE, MIN_BEAT_SCALE, NoteChartEditor, useI18n } from 'viewlib';
import type { ZoomControl } from 'viewlib';
import type { EditableBMSNote } from 'chartlib';
import { useEditorStore } from '../../stores/editorStore';
import { editedTotalBeats } from './panelData';

const ignore = () => {};
/** One lane past the highest BGM lane any BGM note stands in; one lane when there is none. */
export function editorBgmChannelCount(notes: readonly EditableBMSNote[]): number {
  let highest = 0;
  for (const note of notes) if (note.noteType === 'bgm') highest = Math.max(highest, note.bgmChannel ?? 0);
  return highest + 1;
}

/** The canvas follows the store's position and reports its own scrolls back to it, as the minimap does. */
export function EditorCanvasView({ loadedBeats, children }: { loadedBeats: number; children?: ReactNode }) {
  const { t } = useI18n();
  const notes = useEditorStore((state) => state.notes);
  const keyMode = useEditorStore((state) => state.keyMode);
  const timeSignatures = useEditorStore((state) => state.timeSignatures);
  const bpmChanges = useEditorStore((state) => state.bpmChanges);
  const stopEvents = useEditorStore((state) => state.stopEvents);
  const selectedNotes = useEditorStore((state) => state.selectedNotes);
  const layerConfig = useEditorStore((state) => state.layerConfig);
  const gridSnap = useEditorStore((state) => state.gridSnap);
  const gridSnapOverrides = useEditorStore((state) => state.gridSnapOverrides);
  const snapEnabled = useEditorStore((state) => state.snapEnabled);
  const noteHeight = useEditorStore((state) => state.noteHeight);
  const customColors = useEditorStore((state) => state.customColors);
  const activeTool = useEditorStore((state) => state.activeTool);
  const selectedNoteType = useEditorStore((state) => state.selectedNoteType);
  const currentKeysound = useEditorStore((state) => state.currentKeysound);
  const highlightKeysound = useEditorStore((state) => state.highlightKeysound);

  const currentBeat = useEditorStore((state) => state.currentBeat);
  const totalBeats = useMemo(() => editedTotalBeats(loadedBeats, notes), [loadedBeats, notes]);
  const bgmChannelCount = useMemo(() => editorBgmChannelCount(notes), [notes]);
  const zoom = useRef<ZoomControl | null>(null);
  const [scale, setScale] = useState<number | null>(null);
  // The canvas opens 4 beats below the chart; the store keeps the chart's start for that, or the
  // position handed back would pull the view up to beat 0 at once.
  const onScrollChange = useCallback((beat: number) => useEditorStore.getState().setCurrentBeat(Math.max(0, beat)), []);

  return (
    <div className="editor-canvas-area">
      <div className="editor-canvas-tools" role="toolbar">
        {children}
        <span className="status-bar-spacer" />
        <button type="button" className="button" aria-label={t('toolbar.actions.zoomOutAria')} title={t('toolbar.actions.zoomOutTooltip')} disabled={scale !== null && scale <= MIN_BEAT_SCALE} onClick={() => zoom.current?.zoomOut()}>
          −
        </button>
        <span className="editor-canvas-scale" data-testid="canvas-scale" title={t('toolbar.labels.zoomTooltip')}>
          {scale ?? ''}
        </span>
        <button type="button" className="button" aria-label={t('toolbar.actions.zoomInAria')} title={t('toolbar.actions.zoomInTooltip')} disabled={scale !== null && scale >= MAX_BEAT_SCALE} onClick={() => zoom.current?.zoomIn()}>
          +
        </button>
        <button type="button" className="button" aria-label={t('toolbar.actions.zoomFitAria')} title={t('toolbar.labels.zoomFitTooltip')} onClick={() => zoom.current?.fitToChart()}>
          {t('toolbar.zoomFit')}
        </button>
      </div>
      <div className="editor-canvas-frame" role="application">
        <NoteChartEditor
          notes={notes}
          keyMode={keyMode}
          totalBeats={totalBeats}
          timeSignatures={timeSignatures}
          bpmChanges={bpmChanges}
          stopEvents={stopEvents}
          bgmChannelCount={bgmChannelCount}
          bgmLanesInView={12}
          selectedNotes={selectedNotes}
          layerConfig={layerConfig}
          highlightKeysound={highlightKeysound}
          customColors={customColors}
          noteHeight={noteHeight}
          height="100%"
          activeTool={activeTool}
          selectedNoteType={selectedNoteType}
          currentKeysound={currentKeysound}
          gridSnap={gridSnap}
          gridSnapOverrides={gridSnapOverrides}
          snapEnabled={snapEnabled}
          scrollToBeat={currentBeat}
          zoomControlRef={zoom}
          onNoteAdd={ignore}
          onNoteDelete={ignore}
          onNoteMove={ignore}
          onNoteSelect={ignore}
          onScrollChange={onScrollChange}
          onBeatScaleChange={setScale}
        />
      </div>
    </div>
  );
}
