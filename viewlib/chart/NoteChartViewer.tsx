// The read-only chart viewer: a lane scene that scrolls through the chart it is handed, with its
// header, toolbar, settings, seek bar, minimap and footer. It keeps nothing between mounts and
// reports nothing to its owner.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import type { RootState } from '@react-three/fiber';
import { generateLaneConfig, isKeyMode } from 'chartlib';
import type { KeyMode } from 'chartlib';
import { useI18n } from '../i18n/I18nProvider';
import { useFullscreen } from './viewer/hooks/useFullscreen';
import { useViewerAudioSettings } from './viewer/hooks/useViewerAudioSettings';
import { useViewerKeyboard } from './viewer/hooks/useViewerKeyboard';
import { useViewerScroll } from './viewer/hooks/useViewerScroll';
import { useViewerSettings } from './viewer/hooks/useViewerSettings';
import { zoomIn, zoomOut } from './viewer/hooks/zoom';
import { LaneLabelStrip } from './viewer/LaneLabelStrip';
import { applyLaneOption } from './viewer/laneOption';
import { Minimap } from './viewer/Minimap';
import { LEFT_MARGIN_FOR_TEXT } from './viewer/renderers/renderUtils';
import { SeekBar } from './viewer/SeekBar';
import { DEFAULT_NOTE_TYPE_FILTER } from './viewer/types';
import type { BpmChange, NoteTypeFilter, ScrollSpeedChange, StopEvent, TimingMarkerSettings, ViewMode, ViewerNote, ViewerPositioning, ViewerTiming } from './viewer/types';
import { ViewerFooter } from './viewer/ViewerFooter';
import { ViewerHeader } from './viewer/ViewerHeader';
import { changeChartHeight, changeChartWidth, chartLengthInBeats, countViewerNotes, resetChartHeight, resetChartWidth, scaleLanes, sumLaneWidths } from './viewer/viewerModel';
import type { ChartSize } from './viewer/viewerModel';
import { ViewerScene } from './viewer/ViewerScene';
import { ViewerSettingsPanel } from './viewer/ViewerSettingsPanel';
import { CARD, CARD_FULLSCREEN, SCENE_BACKGROUND, TEXT_DIM } from './viewer/viewerStyles';
import { ViewerToolbar } from './viewer/ViewerToolbar';

export interface NoteChartViewerProps {
  notes: readonly ViewerNote[];
  keyMode?: KeyMode;
  /** Absent or 0: the last note's end, rounded up, plus 4 beats. */
  totalBeats?: number;
  height?: number;
  /** Scene units per beat at zoom 1 and hi-speed 1. */
  beatScale?: number;
  className?: string;
  isLoading?: boolean;
  /** Read at mount. */
  noteTypeFilter?: NoteTypeFilter;
  /** Read at mount. */
  showKeysounds?: boolean;
  diffMode?: boolean;
  addedNotes?: readonly ViewerNote[];
  removedNotes?: readonly ViewerNote[];
  modifiedNotes?: readonly ViewerNote[];
  bpm?: number;
  bpmChanges?: readonly BpmChange[];
  stops?: readonly StopEvent[];
  scrollChanges?: readonly ScrollSpeedChange[];
  /** Read at mount. */
  initialViewMode?: ViewMode;
  staticMaxHeight?: number;
  audioUrl?: string;
  /** Where the followed beat sits, as a share of the view's height from its bottom. */
  judgmentLinePosition?: number;
  showTimingMarkers?: boolean;
  keysounds?: Readonly<Record<string, string>>;
  keysoundBaseUrl?: string;
  /** Read at mount. */
  measuresPerColumn?: number;
  columnGap?: number;
  positioning?: ViewerPositioning;
  timing?: ViewerTiming;
  /** Read at mount. */
  timingMarkerSettings?: TimingMarkerSettings;
  noteScale?: number;
  laneWidthScale?: number;
  /** Read at mount. */
  initialScrollBeat?: number;
  /** Each new value of at least 0 moves the view there. */
  scrollToBeat?: number;
  /** With `diffMode`, the opacity of the notes that no diff list holds. */
  unchangedOpacity?: number;
}

/** The modes this viewer offers; playback and columns join them with their clock and their scene. */
const VIEW_MODES: readonly ViewMode[] = ['scroll'];
const NO_NOTES: readonly ViewerNote[] = Object.freeze([]);
const NO_BPM_CHANGES: readonly BpmChange[] = Object.freeze([]);
const MAX_PIXEL_RATIO = 2;
/** A jump during playback starts it again after this pause. */
const RESTART_AFTER_JUMP_MS = 50;

const PLACEHOLDER: CSSProperties = { ...CARD, alignItems: 'center', justifyContent: 'center', color: TEXT_DIM, fontSize: 14 };
const LOST_OVERLAY: CSSProperties = {
  position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6,
  background: 'rgba(0, 0, 0, 0.8)', color: '#fff', fontSize: 14,
};

/** The element's height while `active`, following its resizes; 0 otherwise. */
function useElementHeight(ref: RefObject<HTMLElement | null>, active: boolean): number {
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return setMeasured(0);
    const observer = new ResizeObserver(() => setMeasured(element.clientHeight));
    observer.observe(element);
    setMeasured(element.clientHeight);
    return () => observer.disconnect();
  }, [ref, active]);
  return measured;
}

function LoadingBox({ className }: { className?: string }) {
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const pulse = text.current?.animate?.([{ opacity: 1 }, { opacity: 0.35 }, { opacity: 1 }], { duration: 1600, iterations: Infinity });
    return () => pulse?.cancel();
  }, []);
  return (
    <div className={className} style={{ ...PLACEHOLDER, height: 400 }}>
      <span ref={text}>Loading chart...</span>
    </div>
  );
}

export function NoteChartViewer(props: NoteChartViewerProps) {
  const {
    notes, totalBeats, height = 400, beatScale = 20, className, isLoading = false, noteTypeFilter = DEFAULT_NOTE_TYPE_FILTER, showKeysounds = true,
    diffMode = false, addedNotes = NO_NOTES, removedNotes = NO_NOTES, modifiedNotes = NO_NOTES, bpm = 150, bpmChanges = NO_BPM_CHANGES,
    initialViewMode = 'scroll', judgmentLinePosition = 0.12, measuresPerColumn = 4, positioning, timingMarkerSettings,
    noteScale = 1, laneWidthScale = 1, initialScrollBeat, scrollToBeat, unchangedOpacity,
  } = props;
  // A key mode outside the twelve has no lane layout: the chart is shown on the default one.
  const keyMode: KeyMode = props.keyMode && isKeyMode(props.keyMode) ? props.keyMode : '7K';
  const { t } = useI18n();

  const [viewMode, setViewMode] = useState<ViewMode>(VIEW_MODES.includes(initialViewMode) ? initialViewMode : 'scroll');
  const [contextLost, setContextLost] = useState(false);
  const [isFocused, setIsFocused] = useState(false);
  const outerRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);

  const { scrollBeat, setScrollBeat, zoomLevel, setZoomLevel, isDragging, handleMouseDown, handleMouseMove, handleMouseUp, scrollConfigRef } =
    useViewerScroll({ containerRef, viewMode, initialScrollBeat, scrollToBeat });
  const settings = useViewerSettings({ initialNoteTypeFilter: noteTypeFilter, initialMeasuresPerColumn: measuresPerColumn, initialTimingMarkerSettings: timingMarkerSettings });
  useViewerAudioSettings({ initialKeysoundEnabled: showKeysounds });
  const { isFullscreen, toggleFullscreen } = useFullscreen();

  // The playback position, which the playback clock moves; until it runs, jumps and keys set it.
  const [isPlaying, setIsPlaying] = useState(false);
  const [playbackBeat, setPlaybackBeat] = useState(0);
  const playbackBeatRef = useRef(0);
  const lastPlayedBeatRef = useRef(-1);
  const isPlayingRef = useRef(isPlaying);
  isPlayingRef.current = isPlaying;
  const togglePlayback = useCallback(async () => {}, []);

  // Lanes, widths and the chart's length.
  const baseLanes = useMemo(() => generateLaneConfig(keyMode, 1), [keyMode]);
  const arrangedLanes = useMemo(() => applyLaneOption(baseLanes, settings.laneOption, settings.randomSeed), [baseLanes, settings.laneOption, settings.randomSeed]);
  const baseChartWidth = sumLaneWidths(arrangedLanes);
  const widthOverride = settings.chartWidthOverride;
  const widthScale = (widthOverride !== null && baseChartWidth > 0 ? widthOverride / baseChartWidth : 1) * laneWidthScale;
  const lanes = useMemo(() => (widthScale === 1 ? arrangedLanes : scaleLanes(arrangedLanes, widthScale)), [arrangedLanes, widthScale]);
  // The lanes as drawn decide the frame, so a width override and a lane scale never disagree.
  const chartWidth = baseChartWidth * widthScale;
  const maxBeat = useMemo(() => chartLengthInBeats(notes, totalBeats), [notes, totalBeats]);
  const effectiveBeatScale = beatScale * zoomLevel * settings.hiSpeed;
  const effectiveHeight = settings.chartHeightOverride ?? height;
  // In fullscreen the scene takes the screen's remaining height, and its camera follows it.
  const fullscreenHeight = useElementHeight(containerRef, isFullscreen);
  const sceneHeight = isFullscreen && fullscreenHeight > 0 ? fullscreenHeight : effectiveHeight;
  const cameraOffset = (0.5 - judgmentLinePosition) * sceneHeight;
  const viewportBeats = sceneHeight / effectiveBeatScale;
  const noteStats = useMemo(() => countViewerNotes(notes), [notes]);
  const currentBeat = viewMode === 'playback' ? playbackBeat : scrollBeat;
  const progress = maxBeat > 0 ? (currentBeat / maxBeat) * 100 : 0;
  scrollConfigRef.current = { maxBeat, effectiveBeatScale, scrollSpeed: settings.scrollSpeed };
  const [dpr] = useState(() => Math.min(MAX_PIXEL_RATIO, (typeof window !== 'undefined' && window.devicePixelRatio) || 1));

  // Positions carry over between the modes; every mode change stops playback.
  const shownMode = useRef(viewMode);
  useEffect(() => {
    if (shownMode.current === viewMode) return;
    shownMode.current = viewMode;
    setIsPlaying(false);
    if (viewMode === 'playback') {
      playbackBeatRef.current = scrollBeat;
      setPlaybackBeat(scrollBeat);
    } else if (viewMode === 'scroll') {
      setScrollBeat(playbackBeatRef.current);
    }
  }, [viewMode, scrollBeat, setScrollBeat]);

  const restartTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(restartTimer.current), []);
  const jumpTo = useCallback((target: number) => {
    const wasPlaying = isPlayingRef.current;
    if (wasPlaying) setIsPlaying(false);
    playbackBeatRef.current = target;
    setPlaybackBeat(target);
    setScrollBeat(target);
    lastPlayedBeatRef.current = target;
    if (wasPlaying) {
      clearTimeout(restartTimer.current);
      restartTimer.current = setTimeout(() => setIsPlaying(true), RESTART_AFTER_JUMP_MS);
    }
  }, [setScrollBeat]);
  const handleSeek = useCallback((share: number) => jumpTo(share * maxBeat), [jumpTo, maxBeat]);
  const handleMinimapClick = useCallback((beat: number) => jumpTo(Math.min(maxBeat, Math.max(0, beat))), [jumpTo, maxBeat]);

  const size: ChartSize = { widthOverride, heightOverride: settings.chartHeightOverride };
  const sizeContext = { baseWidth: baseChartWidth, height, aspectLocked: settings.aspectRatioLocked };
  const applySize = (next: ChartSize) => {
    settings.setChartWidthOverride(next.widthOverride);
    settings.setChartHeightOverride(next.heightOverride);
  };

  // Stable, so the toolbar does not redraw on every scroll step.
  const { setShowSettings } = settings;
  const onToggleFullscreen = useCallback(() => void toggleFullscreen(outerRef), [toggleFullscreen]);
  const onZoomIn = useCallback(() => setZoomLevel(zoomIn), [setZoomLevel]);
  const onZoomOut = useCallback(() => setZoomLevel(zoomOut), [setZoomLevel]);
  const onZoomReset = useCallback(() => setZoomLevel(1), [setZoomLevel]);
  const onToggleSettings = useCallback(() => setShowSettings((shown) => !shown), [setShowSettings]);

  useViewerKeyboard({
    isFocused, viewMode, maxBeat, isPlaying, scrollBeat, playbackBeat, playbackBeatRef, setScrollBeat, setPlaybackBeat, setZoomLevel, togglePlayback,
  });

  // The canvas reports a lost graphics context; the loss is made recoverable and playback stops.
  const glCanvas = useRef<{ canvas: HTMLCanvasElement; detach: () => void } | null>(null);
  const handleCanvasCreated = useCallback((state: RootState) => {
    try {
      const canvas = state.gl?.domElement;
      if (!state.gl || !canvas) {
        console.warn('[NoteChartViewer] onCreated called with invalid gl or missing domElement');
        return;
      }
      glCanvas.current?.detach();
      const onLost = (event: Event) => {
        event.preventDefault();
        console.warn('[NoteChartViewer] WebGL context lost');
        setContextLost(true);
        setIsPlaying(false);
      };
      const onRestored = () => {
        console.warn('[NoteChartViewer] WebGL context restored');
        setContextLost(false);
      };
      canvas.addEventListener('webglcontextlost', onLost);
      canvas.addEventListener('webglcontextrestored', onRestored);
      glCanvas.current = {
        canvas,
        detach() {
          canvas.removeEventListener('webglcontextlost', onLost);
          canvas.removeEventListener('webglcontextrestored', onRestored);
        },
      };
    } catch (error) {
      console.error('[NoteChartViewer] Error in onCreated:', error);
    }
  }, []);
  useEffect(() => () => glCanvas.current?.detach(), []);

  if (isLoading) return <LoadingBox className={className} />;
  if (notes.length === 0) {
    return (
      <div className={className} style={{ ...PLACEHOLDER, height: 200 }}>
        No notes to display
      </div>
    );
  }

  const inScene = viewMode === 'scroll' || viewMode === 'playback';
  const sceneStyle: CSSProperties = {
    position: 'relative',
    height: isFullscreen ? undefined : effectiveHeight,
    minHeight: isFullscreen ? 0 : effectiveHeight,
    flex: isFullscreen ? 1 : undefined,
    overflowX: 'auto',
    overflowY: 'hidden',
    background: SCENE_BACKGROUND,
    cursor: viewMode === 'scroll' ? (isDragging ? 'grabbing' : 'grab') : undefined,
    touchAction: viewMode === 'scroll' ? 'none' : undefined,
    outline: 'none',
    boxShadow: isFocused ? 'inset 0 0 0 2px var(--accent-strong, #a48cff)' : undefined,
  };
  return (
    <div ref={outerRef} className={className} style={{ ...(isFullscreen ? CARD_FULLSCREEN : CARD), position: 'relative' }} data-testid="note-chart-viewer">
      <ViewerHeader keyMode={keyMode} diffMode={diffMode} stats={noteStats} />
      <ViewerToolbar
        viewMode={viewMode}
        viewModes={VIEW_MODES}
        onViewModeChange={setViewMode}
        isPlaying={isPlaying}
        isFullscreen={isFullscreen}
        onToggleFullscreen={onToggleFullscreen}
        zoomLevel={zoomLevel}
        onZoomIn={onZoomIn}
        onZoomOut={onZoomOut}
        onZoomReset={onZoomReset}
        showSettings={settings.showSettings}
        onToggleSettings={onToggleSettings}
      />
      {settings.showSettings && (
        <ViewerSettingsPanel
          settings={settings}
          viewMode={viewMode}
          baseChartWidth={baseChartWidth}
          height={height}
          onWidthChange={(width) => applySize(changeChartWidth(size, width, sizeContext))}
          onHeightChange={(newHeight) => applySize(changeChartHeight(size, newHeight, sizeContext))}
          onWidthReset={() => applySize(resetChartWidth(size, settings.aspectRatioLocked))}
          onHeightReset={() => applySize(resetChartHeight(size, settings.aspectRatioLocked))}
        />
      )}
      <SeekBar progress={progress} onSeek={handleSeek} />
      {inScene && (
        <div
          ref={containerRef}
          tabIndex={0}
          style={sceneStyle}
          onMouseDown={handleMouseDown}
          onMouseMove={handleMouseMove}
          onMouseUp={handleMouseUp}
          onMouseLeave={handleMouseUp}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          data-testid="viewer-scene"
        >
          <div
            style={{ position: 'relative', width: chartWidth + LEFT_MARGIN_FOR_TEXT, minWidth: chartWidth + LEFT_MARGIN_FOR_TEXT, height: '100%', margin: '0 auto' }}
            data-testid="viewer-scene-canvas"
          >
            <ViewerScene
              notes={notes}
              lanes={lanes}
              chartWidth={chartWidth}
              viewportHeight={sceneHeight}
              maxBeat={maxBeat}
              beatScale={effectiveBeatScale}
              gridDivision={settings.gridDivision}
              bpm={bpm}
              bpmChanges={bpmChanges}
              positioning={positioning}
              noteTypeFilter={settings.localNoteFilter}
              diffMode={diffMode}
              addedNotes={addedNotes}
              removedNotes={removedNotes}
              modifiedNotes={modifiedNotes}
              scaleWidthByScroll={settings.scaleWidthByScroll}
              noteScale={noteScale}
              unchangedOpacity={unchangedOpacity}
              scrollBeat={scrollBeat}
              isPlaying={viewMode === 'playback' && isPlaying}
              playbackBeatRef={playbackBeatRef}
              cameraOffset={cameraOffset}
              dpr={dpr}
              onCreated={handleCanvasCreated}
            />
            <LaneLabelStrip lanes={lanes} chartWidth={chartWidth} />
          </div>
          {settings.showMinimap && (
            <Minimap
              notes={notes}
              lanes={lanes}
              maxBeat={maxBeat}
              currentBeat={currentBeat}
              viewportBeats={viewportBeats}
              onClick={handleMinimapClick}
              noteTypeFilter={settings.localNoteFilter}
              isPlaying={viewMode === 'playback' && isPlaying}
              judgmentLinePosition={judgmentLinePosition}
              positioning={positioning}
            />
          )}
        </div>
      )}
      {contextLost && (
        <div style={LOST_OVERLAY} role="alert">
          <strong>{t('noteChart.error.webglLost')}</strong>
          <span>{t('viewer.settings.resourceRecovering')}</span>
        </div>
      )}
      <ViewerFooter viewMode={viewMode} isFullscreen={isFullscreen} laneOption={settings.laneOption} hiSpeed={settings.hiSpeed} />
    </div>
  );
}
