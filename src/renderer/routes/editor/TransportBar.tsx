// The transport bar above the canvas: what the keysound audio allows (its load progress, a load or
// retry button, or the playback controls), then the view toggles, which are always there.
import { memo, useEffect, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { useI18n } from 'viewlib';
import { DiffIcon, GamepadIcon, MapIcon, PanelIcon, PauseIcon, PlayIcon, RefreshIcon, StopIcon, TapIcon, VolumeIcon } from '../../components/icons';
import { Spinner } from '../../components/Spinner';
import { formatDuration } from '../../lib/chartStats';
import type { AudioPhase } from '../../stores/editorStore';
import { useEditorStore } from '../../stores/editorStore';
import { editorActions } from './useEditorView';
import type { ModalType } from './editorSlots';

/**
 * The speed select offers exactly these values. A playbackSpeed outside the list would have no
 * option to match it.
 */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.5, 2] as const;
/**
 * Unmuting goes to this level, not to the one before the mute: a volume of 0.3 muted and unmuted
 * comes back as 0.8.
 */
const UNMUTED_VOLUME = 0.8;
const PROGRESS_BAR_PX = 96;

/** Whole minutes, then the seconds of the minute in two digits: 125.9 s is "2:05". */
const formatTime = formatDuration;

/** A loop point as its measure of four beats, "?" while unset. */
const loopMark = (beat: number | null) => (beat === null ? '?' : String(Math.floor(beat / 4)));

/**
 * Subscribes to the load counts itself, so each loaded sound redraws this part and not the whole
 * bar. With 30 of 120 loaded the fill is 25% of the bar, 24 of its 96 pixels; while total is 0 no
 * bar is drawn, which also avoids dividing by zero.
 */
export function AudioLoadingProgress() {
  const { t } = useI18n();
  const { loaded, total } = useEditorStore((state) => state.audioLoadProgress);
  return (
    <span className="editor-audio-progress" data-testid="audio-loading">
      <Spinner size="small" />
      <span>{t('routes.editor.audioLoading', { loaded, total })}</span>
      {total > 0 && (
        <span className="load-bar" style={{ width: PROGRESS_BAR_PX }}>
          <span className="load-bar-fill" style={{ display: 'block', width: `${(100 * loaded) / total}%` }} />
        </span>
      )}
    </span>
  );
}

/**
 * The playback time is read here and not taken as a prop, so its frequent updates leave the
 * memoized bar around it alone.
 */
export function PlaybackTimeDisplay() {
  const time = useEditorStore((state) => state.playbackTime);
  const duration = useEditorStore((state) => state.playbackDuration);
  return (
    <span className="editor-time" data-testid="playback-time">
      {formatTime(time)} / {formatTime(duration)}
    </span>
  );
}

/**
 * Turns a press or a drag on the bar into seek calls. The fill and handle follow the store's
 * playbackTime and not the pointer, so they move once the seek has changed that time.
 */
export function PlaybackSeekbar({ onSeek }: { onSeek?: (seconds: number) => void }) {
  const { t } = useI18n();
  const time = useEditorStore((state) => state.playbackTime);
  const duration = useEditorStore((state) => state.playbackDuration);
  const bar = useRef<HTMLDivElement>(null);
  // Holds the function that ends the drag in progress, null between drags. A ref suits it because
  // changing it must not redraw the bar.
  const endDrag = useRef<(() => void) | null>(null);
  // If the bar unmounts in the middle of a drag, for instance when the audio phase changes, this
  // removes the window listeners. The ref is read at unmount, so it finds the drag running then.
  useEffect(() => () => endDrag.current?.(), []);

  // Maps a pointer position to seconds. With the bar's left edge at 100, a width of 400 and a
  // duration of 120 s, clientX 300 gives a ratio of 0.5 and seeks to 60 s. A bar without width is
  // skipped, as the division would have no usable result.
  const seekAt = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || !onSeek) return;
    // During a drag the pointer may be far outside the bar; the clamp turns that into the start or
    // the end of the audio.
    const ratio = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    // The duration comes from the store at the time of the call, because the drag's listeners keep
    // the closure of the render in which the button went down.
    onSeek(ratio * useEditorStore.getState().playbackDuration);
  };
  const onMouseDown = (event: ReactMouseEvent) => {
    // Without a duration or a seek handler no drag begins, so no listeners are left waiting on the
    // window.
    if (duration <= 0 || !onSeek) return;
    seekAt(event.clientX);
    const onMove = (move: MouseEvent) => seekAt(move.clientX);
    const finish = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', finish);
      endDrag.current = null;
    };
    // Listening on the window and not on the bar keeps the drag alive when the pointer leaves the
    // thin strip, and catches a release anywhere in the page.
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', finish);
    endDrag.current = finish;
  };
  // Zero while no duration is known, which avoids dividing by zero; a time past the end is held at
  // 100% so that the handle stays on the bar.
  const ratio = duration > 0 ? Math.min(1, time / duration) : 0;
  return (
    <div className="editor-seekbar" ref={bar} title={t('routes.editor.playback.seekTitle')} onMouseDown={onMouseDown} data-testid="seekbar">
      <div className="editor-seekbar-fill" style={{ width: `${ratio * 100}%` }} />
      <div className="editor-seekbar-handle" style={{ left: `${ratio * 100}%` }} />
    </div>
  );
}

/** The transport's handlers; the playback ones may be absent, and their buttons then wait disabled. */
export interface TransportHandlers {
  loadAudio: () => void;
  handlePlaybackToggle?: () => void;
  handlePlaybackStop?: () => void;
  handleSeek?: (seconds: number) => void;
  handlePlayTest?: () => void;
}

/**
 * TransportBarView passes these on whole to PlaybackControls, which picks out the playback fields.
 */
export interface TransportBarProps {
  audioPhase: AudioPhase;
  /** The loaded chart defines keysounds: while the phase is "idle" its automatic load is about to start. */
  autoLoadPending: boolean;
  handlers: TransportHandlers;
  /**
   * Loop points are in beats, null while unset, and either may be set without the other: 8 and
   * null show as "2-?" on the badge.
   */
  loopA: number | null;
  loopB: number | null;
  playbackSpeed: number;
  /**
   * From 0 to 1, the range of the slider; 0 counts as muted.
   */
  volume: number;
  openModal: (modal: ModalType) => void;
  showLeftPanel: boolean;
  showRightPanel: boolean;
  showMinimap: boolean;
  diffOpen: boolean;
  onToggleDiff: () => void;
}

/**
 * A button that keeps no state of its own: pressed drives both the active class and aria-pressed,
 * and the owner has to change it in response to onClick.
 */
function Toggle({ title, testId, pressed, onClick, children }: { title: string; testId: string; pressed: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={pressed ? 'icon-button active' : 'icon-button'} title={title} aria-label={title} aria-pressed={pressed} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Drawn only once the audio has loaded. The time display and seekbar have their own subscriptions;
 * the other values come in as props, while speed, volume and loop changes go straight to the
 * store.
 */
function PlaybackControls({ audioPhase, handlers, loopA, loopB, playbackSpeed, volume, openModal }: TransportBarProps) {
  const { t } = useI18n();
  const store = editorActions();
  return (
    <>
      <button
        type="button"
        className="icon-button"
        title={t('routes.editor.playback.playPauseTitle')}
        aria-label={t('routes.editor.playback.playPauseTitle')}
        disabled={!handlers.handlePlaybackToggle}
        onClick={handlers.handlePlaybackToggle}
      >
        {audioPhase === 'playing' ? <PauseIcon /> : <PlayIcon size={16} />}
      </button>
      <button type="button" className="icon-button" title={t('routes.editor.playback.stopTitle')} aria-label={t('routes.editor.playback.stopTitle')} disabled={!handlers.handlePlaybackStop} onClick={handlers.handlePlaybackStop}>
        <StopIcon />
      </button>
      <PlaybackTimeDisplay />
      <PlaybackSeekbar onSeek={handlers.handleSeek} />
      {(loopA !== null || loopB !== null) && (
        <button
          type="button"
          className="editor-loop-badge"
          data-testid="loop-badge"
          title={t('routes.editor.playback.clearLoopTitle')}
          onClick={() => {
            // Both points go together, because the badge shows while either is set: clearing just
            // one could leave it standing with a "?" on that side.
            store.setLoopA(null);
            store.setLoopB(null);
          }}
        >
          {`🔁 ${loopMark(loopA)}-${loopMark(loopB)}`}
        </button>
      )}
      <select className="editor-speed" title={t('routes.editor.playback.speedPresetTitle')} aria-label={t('routes.editor.playback.speedPresetTitle')} value={playbackSpeed} onChange={(event) => store.setPlaybackSpeed(Number(event.currentTarget.value))}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <option key={speed} value={speed}>{`${speed}×`}</option>
        ))}
      </select>
      <button
        type="button"
        className="icon-button"
        title={volume > 0 ? t('routes.editor.playback.muteTitle') : t('routes.editor.playback.unmuteTitle')}
        aria-label={volume > 0 ? t('routes.editor.playback.muteTitle') : t('routes.editor.playback.unmuteTitle')}
        onClick={() => store.setVolume(volume > 0 ? 0 : UNMUTED_VOLUME)}
      >
        <VolumeIcon muted={volume <= 0} />
      </button>
      <input
        type="range"
        className="editor-volume"
        min={0}
        max={1}
        step={0.05}
        value={volume}
        title={t('routes.editor.playback.volumeTitle', { percent: Math.round(volume * 100) })}
        aria-label={t('routes.editor.playback.volumeTitle', { percent: Math.round(volume * 100) })}
        onChange={(event) => store.setVolume(Number(event.currentTarget.value))}
      />
      <span className="status-bar-spacer" />
      <button type="button" className="icon-button" data-testid="bpm-btn" title={t('routes.editor.playback.bpmTapTitle')} aria-label={t('routes.editor.playback.bpmTapTitle')} onClick={() => openModal('bpmTap')}>
        <TapIcon />
      </button>
      <button
        type="button"
        className="icon-button"
        data-testid="play-test-btn"
        title={t('routes.editor.playback.playTestTitle')}
        aria-label={t('routes.editor.playback.playTestTitle')}
        disabled={!handlers.handlePlayTest}
        onClick={handlers.handlePlayTest}
      >
        <GamepadIcon />
      </button>
    </>
  );
}

function TransportBarView(props: TransportBarProps) {
  const { t } = useI18n();
  const { audioPhase, autoLoadPending, handlers, showLeftPanel, showRightPanel, showMinimap, diffOpen, onToggleDiff } = props;
  const store = editorActions();
  let audio: ReactNode;
  // An idle phase with an automatic load pending already counts as loading, so the load button
  // does not appear for a moment before that load starts.
  if (audioPhase === 'loading' || (audioPhase === 'idle' && autoLoadPending)) audio = <AudioLoadingProgress />;
  else if (audioPhase === 'idle') {
    audio = (
      <button type="button" className="button small" onClick={handlers.loadAudio}>
        {t('routes.editor.playback.loadAudio')}
      </button>
    );
  } else if (audioPhase === 'error') {
    // A retry calls the same loadAudio as the first load.
    audio = (
      <button type="button" className="button small danger" title={t('routes.editor.playback.audioErrorTitle')} onClick={handlers.loadAudio}>
        <RefreshIcon size={14} />
        {t('routes.editor.playback.retryAudio')}
      </button>
    );
  } else audio = <PlaybackControls {...props} />;

  // PlaybackControls contains its own spacer, so one is added here only in the phases that do not
  // draw those controls. In either case the view toggles are pushed to the far end.
  return (
    <div className="editor-transport" data-testid="playback-controls">
      {audio}
      {audioPhase !== 'ready' && audioPhase !== 'playing' && audioPhase !== 'paused' && <span className="status-bar-spacer" />}
      <span className="editor-view-toggles">
        <Toggle title={t('routes.editor.playback.keysoundPanelTitle')} testId="toggle-left-panel" pressed={showLeftPanel} onClick={store.toggleLeftPanel}>
          <PanelIcon side="left" />
        </Toggle>
        <Toggle title={t('routes.editor.playback.infoPanelTitle')} testId="toggle-right-panel" pressed={showRightPanel} onClick={store.toggleRightPanel}>
          <PanelIcon side="right" />
        </Toggle>
        <Toggle title={t('routes.editor.playback.minimapTitle')} testId="toggle-minimap" pressed={showMinimap} onClick={store.toggleMinimap}>
          <MapIcon />
        </Toggle>
        <Toggle title={t('routes.editor.playback.diffTitle')} testId="diff-btn" pressed={diffOpen} onClick={onToggleDiff}>
          <DiffIcon />
        </Toggle>
      </span>
    </div>
  );
}

/**
 * The shallow comparison of memo also covers the handlers object: built anew on each parent
 * render, it would redraw the bar every time, whatever the components inside subscribe to.
 */
export const TransportBar = memo(TransportBarView);
