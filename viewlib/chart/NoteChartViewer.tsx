// The read-only chart viewer: the chart it is handed as a lane scene that scrolls, or plays on its
// own clock with the chart's sound when it has some, or stands as columns of the whole chart; with
// its header, toolbar, settings, seek bar, minimap and footer. It keeps nothing between mounts and
// reports nothing to its owner.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { generateLaneConfig, isKeyMode } from 'chartlib';
import type { ChartLane, KeyMode } from 'chartlib';
import { ColumnsView } from './viewer/ColumnsView';
import { useBgmAudio } from './viewer/hooks/useBgmAudio';
import { useCanvasContextLoss } from './viewer/hooks/useCanvasContextLoss';
import { useFullscreen } from './viewer/hooks/useFullscreen';
import { useKeysoundLifecycle } from './viewer/hooks/useKeysoundLifecycle';
import { useKeysoundTrigger } from './viewer/hooks/useKeysoundTrigger';
import { useViewerAudioSettings } from './viewer/hooks/useViewerAudioSettings';
import { useViewerKeyboard } from './viewer/hooks/useViewerKeyboard';
import { useViewerPlayback } from './viewer/hooks/useViewerPlayback';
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
import { ContextLostOverlay, EmptyChartBox, LoadingBox, useElementHeight } from './viewer/ViewerBoxes';
import { ViewerFooter } from './viewer/ViewerFooter';
import { ViewerHeader } from './viewer/ViewerHeader';
import { bpmAtBeat, changeChartHeight, changeChartWidth, chartLengthInBeats, countViewerNotes, resetChartHeight, resetChartWidth, scaleLanes, sumLaneWidths } from './viewer/viewerModel';
import type { ChartSize } from './viewer/viewerModel';
import { ViewerScene } from './viewer/ViewerScene';
import { ViewerSettingsPanel } from './viewer/ViewerSettingsPanel';
import { CARD, CARD_FULLSCREEN, SCENE_BACKGROUND } from './viewer/viewerStyles';
import { ViewerToolbar } from './viewer/ViewerToolbar';
import { ViewerTransport } from './viewer/ViewerTransport';
import { viewClock } from './viewClock';
import type { ViewTimer } from './viewClock';

/**
 * Everything but the notes is optional. Props marked as read at mount only seed state that the
 * viewer then owns, so changing them later has no effect; the others are followed on every render.
 */
export interface NoteChartViewerProps {
  /**
   * Any order will do, since a sorted copy is made for the keysound trigger. An empty list shows
   * the empty box in place of the viewer.
   */
  notes: readonly ViewerNote[];
  /**
   * Absent or unknown modes are shown as 7K.
   */
  keyMode?: KeyMode;
  /** Absent or 0: the last note's end, rounded up, plus 4 beats. */
  totalBeats?: number;
  /**
   * Height of the scene in pixels, 400 by default. A height set in the settings panel replaces it,
   * and fullscreen uses the measured height.
   */
  height?: number;
  /** Scene units per beat at zoom 1 and hi-speed 1. */
  beatScale?: number;
  className?: string;
  isLoading?: boolean;
  /** Read at mount. */
  noteTypeFilter?: NoteTypeFilter;
  /** Read at mount. */
  showKeysounds?: boolean;
  /**
   * The three diff lists below are passed on whether or not this is set; the views receive the
   * flag beside them.
   */
  diffMode?: boolean;
  addedNotes?: readonly ViewerNote[];
  removedNotes?: readonly ViewerNote[];
  modifiedNotes?: readonly ViewerNote[];
  /**
   * Base tempo, 150 by default, in force until the first entry of bpmChanges.
   */
  bpm?: number;
  bpmChanges?: readonly BpmChange[];
  stops?: readonly StopEvent[];
  scrollChanges?: readonly ScrollSpeedChange[];
  /** Read at mount. */
  initialViewMode?: ViewMode;
  /**
   * Used by the columns view only, as is columnGap.
   */
  staticMaxHeight?: number;
  /** A BGM to fetch and play along. */
  audioUrl?: string;
  /** Where the followed beat sits, as a share of the view's height from its bottom. */
  judgmentLinePosition?: number;
  showTimingMarkers?: boolean;
  /** Keysound id → file path under `keysoundBaseUrl`. */
  keysounds?: Readonly<Record<string, string>>;
  keysoundBaseUrl?: string;
  /** Read at mount. */
  measuresPerColumn?: number;
  columnGap?: number;
  /**
   * Shared by the scene, the minimap, the columns and the keysound trigger, so that they all place
   * a note alike.
   */
  positioning?: ViewerPositioning;
  /**
   * Reaches only the playback clock, through a live holder, so a new object here does not rebuild
   * the clock's callbacks by itself.
   */
  timing?: ViewerTiming;
  /** Read at mount. */
  timingMarkerSettings?: TimingMarkerSettings;
  noteScale?: number;
  /**
   * Multiplies the lane widths on top of a width override from the settings, not instead of it.
   */
  laneWidthScale?: number;
  /** Read at mount. */
  initialScrollBeat?: number;
  /** Each new value of at least 0 moves the view there. */
  scrollToBeat?: number;
  /** With `diffMode`, the opacity of the notes that no diff list holds. */
  unchangedOpacity?: number;
}

/** In toolbar order: "Full" sits between Scroll and Columns. */
const VIEW_MODES: readonly ViewMode[] = ['playback', 'scroll', 'columns'];
/**
 * Shared defaults for absent lists. A literal [] in the destructuring would be a new array on
 * every render and would defeat each memo or effect that compares it.
 */
const NO_NOTES: readonly ViewerNote[] = Object.freeze([]);
const NO_BPM_CHANGES: readonly BpmChange[] = Object.freeze([]);
const NO_STOPS: readonly StopEvent[] = Object.freeze([]);
const NO_SCROLL_CHANGES: readonly ScrollSpeedChange[] = Object.freeze([]);
const MAX_PIXEL_RATIO = 2;
/** A jump during playback starts it again after this pause. */
const RESTART_AFTER_JUMP_MS = 50;

/** A holder that always has the latest value, for frame and event code that must not wait for a render. */
function useLive<T>(value: T) {
  const holder = useRef(value);
  // Written during render rather than in an effect, so effects and frame callbacks that run after
  // this render already see the new value. The holder itself never changes, which lets it stay out
  // of the way in dependency lists.
  holder.current = value;
  return holder;
}

/**
 * Derives the lanes, length and scales from props and settings, wires sound and clock together
 * through refs, and draws either the scene or the columns. The scroll position and the playback
 * position are separate states: the mode effect and jumpTo keep them in step. Values that change
 * every frame travel in refs such as playbackBeatRef, so the scene can follow them without waiting
 * for a render.
 */
export function NoteChartViewer(props: NoteChartViewerProps) {
  const {
    notes, totalBeats, height = 400, beatScale = 20, className, isLoading = false, noteTypeFilter = DEFAULT_NOTE_TYPE_FILTER, showKeysounds = true,
    diffMode = false, addedNotes = NO_NOTES, removedNotes = NO_NOTES, modifiedNotes = NO_NOTES, bpm = 150, bpmChanges = NO_BPM_CHANGES,
    stops = NO_STOPS, scrollChanges = NO_SCROLL_CHANGES, initialViewMode = 'scroll', staticMaxHeight = 2000, audioUrl, judgmentLinePosition = 0.12,
    showTimingMarkers = true, keysounds, keysoundBaseUrl, measuresPerColumn = 4, columnGap = 20, positioning, timing, timingMarkerSettings,
    noteScale = 1, laneWidthScale = 1, initialScrollBeat, scrollToBeat, unchangedOpacity,
  } = props;
  // A key mode outside the twelve has no lane layout: the chart is shown on the default one.
  const keyMode: KeyMode = props.keyMode && isKeyMode(props.keyMode) ? props.keyMode : '7K';

  // A mode outside the three would match no branch of the markup and draw no chart, so it falls
  // back to scroll.
  const [viewMode, setViewMode] = useState<ViewMode>(VIEW_MODES.includes(initialViewMode) ? initialViewMode : 'scroll');
  // Set by whichever view is on screen, scene or columns, and read by the keyboard hook and the
  // focus ring.
  const [isFocused, setIsFocused] = useState(false);
  const outerRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);

  // The hook runs before the chart's length and scale are known, so it takes them from
  // scrollConfigRef, which is filled further down on every render.
  const { scrollBeat, setScrollBeat, zoomLevel, setZoomLevel, isDragging, handleMouseDown, handleMouseMove, handleMouseUp, scrollConfigRef } =
    useViewerScroll({ containerRef, viewMode, initialScrollBeat, scrollToBeat });
  const settings = useViewerSettings({ initialNoteTypeFilter: noteTypeFilter, initialMeasuresPerColumn: measuresPerColumn, initialTimingMarkerSettings: timingMarkerSettings });
  const audio = useViewerAudioSettings({ initialKeysoundEnabled: showKeysounds });

  // Lanes, widths and the chart's length.
  const baseLanes = useMemo(() => generateLaneConfig(keyMode, 1), [keyMode]);
  // The lane option is applied to the unscaled lanes, so a change of width keeps the arrangement
  // and does not run it again.
  const arrangedLanes = useMemo(() => applyLaneOption(baseLanes, settings.laneOption, settings.randomSeed), [baseLanes, settings.laneOption, settings.randomSeed]);
  // The natural width, before any scaling. The settings panel and the aspect lock work from this
  // value, not from the drawn width.
  const baseChartWidth = sumLaneWidths(arrangedLanes);
  const widthOverride = settings.chartWidthOverride;
  // An override of 300 on lanes 200 wide gives 1.5, and a laneWidthScale of 2 makes that 3, so 600
  // is drawn. Lanes with no width keep a factor of 1 instead of dividing by zero.
  const widthScale = (widthOverride !== null && baseChartWidth > 0 ? widthOverride / baseChartWidth : 1) * laneWidthScale;
  // At a factor of 1 the same array is passed on, so the memos that depend on the lanes stay
  // valid.
  const lanes = useMemo(() => (widthScale === 1 ? arrangedLanes : scaleLanes(arrangedLanes, widthScale)), [arrangedLanes, widthScale]);
  const laneMap = useMemo(() => new Map<string, ChartLane>(lanes.map((lane) => [lane.id, lane])), [lanes]);
  // The lanes as drawn decide the frame, so a width override and a lane scale never disagree.
  const chartWidth = baseChartWidth * widthScale;
  const maxBeat = useMemo(() => chartLengthInBeats(notes, totalBeats), [notes, totalBeats]);
  // Counts measures of four beats, with a partial one counted whole: 17 beats make 5.
  const totalMeasures = Math.ceil(maxBeat / 4);
  // The scene's scale follows the zoom, the columns' scale below does not: with a beatScale of 20,
  // zoom 2 and hi-speed 1.5 the scene has 60 units a beat and the columns 30.
  const effectiveBeatScale = beatScale * zoomLevel * settings.hiSpeed;
  const columnBeatScale = beatScale * settings.hiSpeed;
  const effectiveHeight = settings.chartHeightOverride ?? height;
  // Sorts a copy, because sort works in place and the array belongs to the caller.
  const sortedNotes = useMemo(() => [...notes].sort((a, b) => a.beat - b.beat), [notes]);
  // Must be refreshed on every render, or scrolling would go on with an old length and scale after
  // a zoom or a new chart.
  scrollConfigRef.current = { maxBeat, effectiveBeatScale, scrollSpeed: settings.scrollSpeed };

  // The sound: keysounds and the BGM, and the trigger that sounds the notes the clock passes.
  const keysoundCount = keysounds ? Object.keys(keysounds).length : 0;
  // Owns the keysound player. The trigger, the clock and jumpTo reach the player only through the
  // returned ref, which can be empty, hence the optional calls.
  const { keysoundPlayerRef, keysoundLoading, keysoundReady, keysoundProgress } = useKeysoundLifecycle({
    keysounds, keysoundBaseUrl, notes, keysoundVolume: audio.keysoundVolume, keysoundMuted: audio.keysoundMuted, playbackSpeed: settings.playbackSpeed,
    localEqualizer: audio.localEqualizer, localEffector: audio.localEffector,
  });
  // Everything that may change goes in as a live holder, so the trigger can be called from the
  // clock's frames and still read the current lanes, notes and settings. The useLive calls inside
  // this object are hooks too and must run on every render in the same order.
  const trigger = useKeysoundTrigger({
    notesRef: useLive(notes), sortedNotesRef: useLive(sortedNotes), keysoundEnabledRef: useLive(audio.keysoundEnabled), keysoundReadyRef: useLive(keysoundReady),
    keysoundPlayerRef, lanesRef: useLive(lanes), laneMapRef: useLive(laneMap), beatScaleRef: useLive(effectiveBeatScale), positioningRef: useLive(positioning),
  });
  // Set once the clock exists: the BGM's end stops playback only when no keysounds carry it on.
  const bgmEndedRef = useRef(() => {});
  // Keeps one identity for the life of the viewer and looks the handler up when the BGM ends. The
  // real handler needs the clock's setters, which do not exist until the playback hook below has
  // run.
  const onBgmEnded = useCallback(() => bgmEndedRef.current(), []);
  const bgm = useBgmAudio(audioUrl, maxBeat, onBgmEnded);
  const { isFullscreen, toggleFullscreen } = useFullscreen();

  // The clock needs the BGM and the keysound trigger, so this call has to come after both. It
  // returns the position twice: playbackBeat as state for what React draws, and playbackBeatRef
  // for code that runs between renders.
  const playback = useViewerPlayback({
    viewMode, bpm, bpmChanges, maxBeat, audioLoaded: bgm.audioLoaded, keysoundReady, playbackSpeed: settings.playbackSpeed,
    audioRef: bgm.audioRef, keysoundPlayerRef, timingRef: useLive(timing), setScrollBeat,
    setPipelineLatency: audio.setPipelineLatency, setSchedulingOverhead: audio.setSchedulingOverhead,
    triggerKeysoundsInRange: trigger.triggerKeysoundsInRange, playActiveKeysoundsAtBeat: trigger.playActiveKeysoundsAtBeat, playedNotesRef: trigger.playedNotesRef,
  });
  const { isPlaying, setIsPlaying, playbackBeat, setPlaybackBeat, playbackBeatRef, lastPlayedBeatRef, togglePlayback, calculateTimeAtBeat } = playback;
  const isPlayingRef = useLive(isPlaying);
  // Replaced on every render so that it sees the current keysoundReady and maxBeat. With keysounds
  // ready the clock runs on past the end of the BGM; without them playback stops and both forms of
  // the position go to the chart's end.
  bgmEndedRef.current = () => {
    if (keysoundReady) return;
    setIsPlaying(false);
    playbackBeatRef.current = maxBeat;
    setPlaybackBeat(maxBeat);
  };

  // A lost drawing context also ends playback, so the clock does not run on behind the overlay.
  const { contextLost, handleCanvasCreated } = useCanvasContextLoss(() => setIsPlaying(false));

  // In fullscreen the scene takes the screen's remaining height, and its camera follows it.
  const fullscreenHeight = useElementHeight(containerRef, isFullscreen);
  // Until the container has been measured its height is 0, and the normal height stands in, which
  // keeps viewportBeats and the camera offset from collapsing to zero.
  const sceneHeight = isFullscreen && fullscreenHeight > 0 ? fullscreenHeight : effectiveHeight;
  // Distance from the view's middle down to the judgment line: at 0.12 in a 400-pixel scene, 0.38
  // × 400 = 152. A position of 0.5 needs no offset.
  const cameraOffset = (0.5 - judgmentLinePosition) * sceneHeight;
  // How many beats fit in the view: 400 pixels at 20 units a beat show 20.
  const viewportBeats = sceneHeight / effectiveBeatScale;
  const noteStats = useMemo(() => countViewerNotes(notes), [notes]);
  const currentBeat = viewMode === 'playback' ? playbackBeat : scrollBeat;
  // A percentage for the seek bar, from 0 to 100, while the bar's own callback hands back a share
  // of the whole. A chart without length reads 0 rather than NaN.
  const progress = maxBeat > 0 ? (currentBeat / maxBeat) * 100 : 0;
  // Read once, so the canvas keeps its resolution for as long as the viewer is mounted. Outside a
  // browser, or with no ratio reported, it is 1; a screen ratio of 3 is held to 2.
  const [dpr] = useState(() => Math.min(MAX_PIXEL_RATIO, (typeof window !== 'undefined' && window.devicePixelRatio) || 1));

  // Positions carry over between the modes; every mode change stops playback.
  const shownMode = useRef(viewMode);
  useEffect(() => {
    // The effect also runs on every scroll step, because scrollBeat is a dependency. Without this
    // guard each step would stop playback and move the positions again.
    if (shownMode.current === viewMode) return;
    shownMode.current = viewMode;
    setIsPlaying(false);
    if (viewMode === 'playback') {
      // Ref and state are set together: the scene follows the ref, while the times, the minimap
      // and the footer show the state.
      playbackBeatRef.current = scrollBeat;
      setPlaybackBeat(scrollBeat);
    } else if (viewMode === 'scroll') {
      setScrollBeat(playbackBeatRef.current);
    }
  }, [viewMode, scrollBeat, setScrollBeat, setIsPlaying, setPlaybackBeat, playbackBeatRef]);

  // Every jump (seek bar, minimap, skip buttons, Home and End) stops, moves both positions and the
  // BGM, and starts again from there when it was playing.
  const restartTimer = useRef<ViewTimer | undefined>(undefined);
  // Without this a jump just before unmounting would start playback on a viewer that is gone.
  useEffect(() => () => viewClock.clearTimeout(restartTimer.current), []);
  // jumpTo reads these through the holder, so a new tempo or a finished load does not change its
  // identity and that of the callbacks built on it.
  const live = useLive({ bpm, calculateTimeAtBeat, playActiveKeysoundsAtBeat: trigger.playActiveKeysoundsAtBeat, audioLoaded: bgm.audioLoaded, keysoundReady });
  const jumpTo = useCallback((target: number) => {
    const now = live.current;
    // Taken before playback is stopped, since it decides at the end whether to start again.
    const wasPlaying = isPlayingRef.current;
    const element = bgm.audioRef.current;
    if (wasPlaying) {
      setIsPlaying(false);
      element?.pause();
      // Keysounds that are still ringing belong to the old position and would otherwise sound on
      // over the new one.
      keysoundPlayerRef.current?.stopAll();
    }
    playbackBeatRef.current = target;
    setPlaybackBeat(target);
    setScrollBeat(target);
    if (element && now.audioLoaded) element.currentTime = (target * 60) / now.bpm;
    // Forgets which notes have already sounded, so a jump backwards can play them again.
    trigger.playedNotesRef.current.clear();
    // The trigger's range starts from here; left at the old beat, a jump forward would leave the
    // skipped stretch to be counted as just passed.
    lastPlayedBeatRef.current = target;
    // A second jump within the pause finds playback already stopped and ends here. The timer of
    // the first is still pending, so playback starts once, with the positions set by the later
    // jump.
    if (!wasPlaying) return;
    // Sounds that began before the target and still last there are picked up, since the clock will
    // not pass their start again.
    if (now.keysoundReady) now.playActiveKeysoundsAtBeat(target, now.calculateTimeAtBeat);
    // Two jumps before the next render both count as playing; clearing the earlier timer leaves a
    // single restart.
    viewClock.clearTimeout(restartTimer.current);
    restartTimer.current = viewClock.setTimeout(() => setIsPlaying(true), RESTART_AFTER_JUMP_MS);
  }, [live, isPlayingRef, bgm.audioRef, keysoundPlayerRef, playbackBeatRef, lastPlayedBeatRef, trigger.playedNotesRef, setIsPlaying, setPlaybackBeat, setScrollBeat]);
  // The share runs from 0 to 1: 0.25 of a 64-beat chart jumps to beat 16.
  const handleSeek = useCallback((share: number) => jumpTo(share * maxBeat), [jumpTo, maxBeat]);
  // A click can fall before the first beat or past the last, so the target is held within the
  // chart: −3 becomes 0.
  const handleMinimapClick = useCallback((beat: number) => jumpTo(Math.min(maxBeat, Math.max(0, beat))), [jumpTo, maxBeat]);
  const onSkipToStart = useCallback(() => jumpTo(0), [jumpTo]);
  const onSkipToEnd = useCallback(() => jumpTo(maxBeat), [jumpTo, maxBeat]);
  const onTogglePlayback = useCallback(() => void togglePlayback(), [togglePlayback]);

  // The size helpers take the current overrides and return a new pair; null for an override means
  // the natural width or the height prop.
  const size: ChartSize = { widthOverride, heightOverride: settings.chartHeightOverride };
  const sizeContext = { baseWidth: baseChartWidth, height, aspectLocked: settings.aspectRatioLocked };
  // Both values are written each time, because with the aspect ratio locked a change to one side
  // can alter the other.
  const applySize = (next: ChartSize) => {
    settings.setChartWidthOverride(next.widthOverride);
    settings.setChartHeightOverride(next.heightOverride);
  };
  const onPlaybackSpeedChange = (speed: number) => {
    settings.setPlaybackSpeed(speed);
    // The audio element keeps its own rate, so it is set directly for the change to be heard at
    // once. Without a BGM only the setting changes.
    if (bgm.audioRef.current) bgm.audioRef.current.playbackRate = speed;
  };

  // Stable, so the toolbar does not redraw on every scroll step.
  const { setShowSettings, setVerticalScrollY } = settings;
  // The whole card goes fullscreen, toolbar and footer included, not just the scene.
  const onToggleFullscreen = useCallback(() => void toggleFullscreen(outerRef), [toggleFullscreen]);
  // The zoom step is passed as an updater, so the callback needs no current zoom level and never
  // has to be rebuilt for one.
  const onZoomIn = useCallback(() => setZoomLevel(zoomIn), [setZoomLevel]);
  const onZoomOut = useCallback(() => setZoomLevel(zoomOut), [setZoomLevel]);
  const onZoomReset = useCallback(() => setZoomLevel(1), [setZoomLevel]);
  const onToggleSettings = useCallback(() => setShowSettings((shown) => !shown), [setShowSettings]);
  // Taken out of the audio settings so that the toggle below depends on the setter alone and not
  // on the whole object.
  const { setKeysoundEnabled } = audio;
  const onToggleKeysounds = useCallback(() => setKeysoundEnabled((enabled) => !enabled), [setKeysoundEnabled]);

  // Called before the early returns below, as hooks must run in the same order on every render,
  // loading or not. A new hook belongs above them too.
  useViewerKeyboard({
    isFocused, viewMode, maxBeat, isPlaying, scrollBeat, playbackBeat, playbackBeatRef, setScrollBeat, setPlaybackBeat, setZoomLevel, togglePlayback, jumpTo,
  });

  if (isLoading) return <LoadingBox className={className} />;
  if (notes.length === 0) return <EmptyChartBox className={className} />;

  const inScene = viewMode === 'scroll' || viewMode === 'playback';
  // In the render right after a mode change isPlaying can still be true, because the effect that
  // stops playback runs later. The mode is checked as well so that no other view is drawn as
  // playing.
  const playingHere = viewMode === 'playback' && isPlaying;
  // In fullscreen the scene is a flex child that takes the height left over, and a minimum of 0
  // lets it shrink below its content. Only scroll mode shows the grab cursor and turns off the
  // browser's own touch panning.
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
  // Built only for playback mode; elsewhere it is false and the toolbar gets no transport. The BGM
  // part is left out without an audioUrl, and the keysound part when the map is empty.
  const transport = viewMode === 'playback' && (
    <ViewerTransport
      isPlaying={isPlaying}
      onTogglePlayback={onTogglePlayback}
      onSkipToStart={onSkipToStart}
      onSkipToEnd={onSkipToEnd}
      currentTime={calculateTimeAtBeat(playbackBeat)}
      totalDuration={calculateTimeAtBeat(maxBeat)}
      playbackBeat={playbackBeat}
      maxBeat={maxBeat}
      bgm={audioUrl ? { loading: bgm.audioLoading, loaded: bgm.audioLoaded, keysoundOnly: bgm.keysoundOnlyMode, error: bgm.audioError, progress: bgm.audioProgress } : undefined}
      keysounds={keysoundCount > 0 ? { count: keysoundCount, loading: keysoundLoading, ready: keysoundReady, enabled: audio.keysoundEnabled, progress: keysoundProgress, onToggle: onToggleKeysounds } : undefined}
    />
  );
  // The scene and the columns are never mounted together, so containerRef is empty in columns
  // mode. The scene gets hitNotes straight from a ref, so hitNotesVersion has to go with it to
  // signal a change. The footer's column count rounds up, 17 measures at 4 a column making 5, and
  // treats a column size below 1 as 1 to avoid dividing by zero; the vertical layout is a single
  // column.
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
        transport={transport}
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
          onPlaybackSpeedChange={onPlaybackSpeedChange}
          audio={audio}
          hasKeysounds={keysoundCount > 0}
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
              baseBeatScale={beatScale}
              gridDivision={settings.gridDivision}
              bpm={bpm}
              bpmChanges={bpmChanges}
              stops={stops}
              scrollChanges={scrollChanges}
              showTimingMarkers={showTimingMarkers}
              timingMarkerSettings={settings.timingMarkerSettings}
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
              isPlaying={playingHere}
              playbackBeatRef={playbackBeatRef}
              cameraOffset={cameraOffset}
              hitNotes={trigger.hitNotesRef.current}
              hitNotesVersion={trigger.hitNotesVersion}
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
              isPlaying={playingHere}
              judgmentLinePosition={judgmentLinePosition}
              positioning={positioning}
            />
          )}
        </div>
      )}
      {viewMode === 'columns' && (
        <ColumnsView
          notes={notes}
          lanes={lanes}
          chartWidth={chartWidth}
          beatScale={columnBeatScale}
          totalMeasures={totalMeasures}
          measuresPerColumn={settings.localMeasuresPerColumn}
          columnGap={columnGap}
          layout={settings.columnsLayout}
          verticalScrollY={settings.verticalScrollY}
          onVerticalScroll={setVerticalScrollY}
          staticMaxHeight={staticMaxHeight}
          gridDivision={settings.gridDivision}
          bpm={bpm}
          bpmChanges={bpmChanges}
          positioning={positioning}
          noteTypeFilter={settings.localNoteFilter}
          diffMode={diffMode}
          addedNotes={addedNotes}
          removedNotes={removedNotes}
          modifiedNotes={modifiedNotes}
          focused={isFocused}
          onFocusChange={setIsFocused}
          dpr={dpr}
          onCreated={handleCanvasCreated}
        />
      )}
      {contextLost && <ContextLostOverlay />}
      <ViewerFooter
        viewMode={viewMode}
        isFullscreen={isFullscreen}
        laneOption={settings.laneOption}
        hiSpeed={settings.hiSpeed}
        playback={{
          isPlaying, keysoundReady, audioLoaded: bgm.audioLoaded, keysoundOnlyMode: bgm.keysoundOnlyMode, speed: settings.playbackSpeed,
          pipelineLatency: audio.pipelineLatency, schedulingOverhead: audio.schedulingOverhead, currentBpm: bpmAtBeat(playbackBeat, bpm, bpmChanges),
        }}
        columns={{
          layout: settings.columnsLayout,
          totalMeasures,
          columnCount: settings.columnsLayout === 'vertical' ? 1 : Math.ceil(totalMeasures / Math.max(1, settings.localMeasuresPerColumn)),
          measuresPerColumn: settings.localMeasuresPerColumn,
        }}
      />
    </div>
  );
}
