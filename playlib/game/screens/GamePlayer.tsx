// The game screen: the play field of one game and, over it, what the moment needs: the ready
// overlay, the speed panel and gauge during a game, the pause, result and loading screens and the
// key settings. It answers the game's own keys, keeps the green number and floating hi-speed,
// decides whether a finished game cleared, and tells its owner when a game ended or the user leaves.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { KeysoundPlayer } from '../../audio/keysoundPlayer';
import { getLaneConfigForSide } from '../canvas/laneLayouts';
import { GameCanvas } from '../GameCanvas';
import type { GameCanvasChart } from '../GameCanvas';
import type { LoopNotechart } from '../gameLoopTypes';
import type { GameOptions } from '../gameOptions';
import { getGaugeClearTarget } from '../gauge';
import { KeyBindingSettings } from '../KeyBindingSettings';
import type { LaneKeyBindings } from '../keyBindings';
import { loadKeyBindingsFor } from '../keyBindingStorage';
import { systemTimers } from '../loopTimers';
import type { TimerHandle } from '../loopTimers';
import type { ScoreState } from '../score';
import { useGamePlayer } from '../useGamePlayer';
import { GAUGE_BLINK_ANIMATION, GaugeBar } from './GaugeBar';
import { FALLBACK_BPM, HI_SPEED_KEYS, floatingHiSpeed, greenNumber, stepHiSpeed, usableBpm } from './hiSpeed';
import { LoadingScreen } from './LoadingScreen';
import { PauseScreen } from './PauseScreen';
import { ReadyOverlay } from './ReadyOverlay';
import type { LaneKey } from './ReadyOverlay';
import { ResultScreen } from './ResultScreen';
import { SpeedPanel, StatusLine } from './SpeedDisplay';
import { useFullscreen } from './useFullscreen';

/** What the game screen reads of the playable chart; `Notechart` is one. */
export type GamePlayerChart = LoopNotechart & GameCanvasChart & {
  bpmAtBeat(beat: number): number;
  getKeyMode(): string;
};

export interface GamePlayerProps {
  notechart?: GamePlayerChart | null;
  keysoundPlayer?: KeysoundPlayer | null;
  options?: GameOptions;
  /** px, outside fullscreen. */
  width?: number;
  height?: number;
  /** Thousandths of the lane height. */
  suddenPlus?: number;
  liftPlus?: number;
  noteScale?: number;
  laneWidthScale?: number;
  autoFullscreen?: boolean;
  /** The key mode when the options carry none. */
  keyMode?: string | null;
  onComplete?: (score: ScoreState, cleared: boolean) => void;
  onExit?: () => void;
  /** A game that could not start (its worker or the audio output failed), with why. */
  onStartError?: (message: string) => void;
  /** The nonce a page with a content policy gives its own style elements. */
  styleNonce?: string;
}

const SPEED_PANEL_MS = 1500;
const pageTimers = systemTimers();
const NO_OPTIONS: GameOptions = {};
const BLINK_STYLE = `@keyframes ${GAUGE_BLINK_ANIMATION} { 0%, 100% { opacity: 1; } 50% { opacity: 0.5; } }`;

const fullscreenButton: CSSProperties = {
  position: 'absolute', top: 8, left: 8, width: 30, height: 30, padding: 0, background: 'rgba(0, 0, 0, 0.5)',
  color: '#ccc', border: '1px solid #444', borderRadius: 4, fontSize: 16, cursor: 'pointer', zIndex: 1,
};

/**
 * The button's two marks, "⛶" and "⮌", drawn rather than set in type: few system fonts hold either,
 * and a missing glyph would show as an empty box.
 */
function FullscreenMark({ leave }: { leave: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
      {leave ? <path d="M5 3 L2 6 L5 9 M2 6 H10 A4 4 0 0 1 10 14 H7" /> : <path d="M2 6 V2 H6 M10 2 H14 V6 M14 10 V14 H10 M6 14 H2 V10" />}
    </svg>
  );
}

/** The BPM at a beat: at beat 0 for a beat the game has not reached; 150 for none that can be used. */
function bpmAt(chart: GamePlayerChart | null | undefined, beat: number): number {
  if (!chart) return FALLBACK_BPM;
  return usableBpm(chart.bpmAtBeat(Number.isFinite(beat) && beat >= 0 ? beat : 0));
}

export function GamePlayer(props: GamePlayerProps) {
  const { notechart, keysoundPlayer, options = NO_OPTIONS, width = 400, height = 700, suddenPlus = 0, liftPlus = 0 } = props;
  const { noteScale = 1, laneWidthScale = 1, autoFullscreen = false, onComplete, onExit, onStartError, styleNonce } = props;

  const container = useRef<HTMLDivElement>(null);
  const fullscreen = useFullscreen(container);
  const [hiSpeed, setHiSpeed] = useState(options.hiSpeed ?? 1);
  const [floating, setFloating] = useState(options.floatingHiSpeed ?? false);
  const [green, setGreen] = useState(0);
  const [speedPanel, setSpeedPanel] = useState(false);
  const [keySettingsOpen, setKeySettingsOpen] = useState(false);

  const gaugeType = options.gaugeType ?? 'groove';
  const playSide = options.playSide ?? 'DP';
  const keyMode = options.keyMode || props.keyMode || notechart?.getKeyMode() || '7K';

  // Bindings saved in the key settings belong to the key mode they were saved for.
  const [saved, setSaved] = useState<{ mode: string; bindings?: LaneKeyBindings }>({ mode: keyMode });
  if (saved.mode !== keyMode) setSaved({ mode: keyMode });
  const savedBindings = saved.mode === keyMode ? saved.bindings : undefined;
  const bindings = options.keyBindings ?? savedBindings;

  const laneConfig = useMemo(() => getLaneConfigForSide(keyMode, playSide), [keyMode, playSide]);
  const laneColumns = useMemo(() => laneConfig.map((lane) => lane.column), [laneConfig]);
  const laneKeys = useMemo<LaneKey[]>(() => {
    if (playSide === '2P') return [];
    const keys = bindings ?? loadKeyBindingsFor(keyMode);
    return laneConfig.map((lane) => ({ column: lane.column, color: lane.color, code: keys[lane.column] || undefined }));
  }, [playSide, bindings, keyMode, laneConfig]);

  const hookOptions = useMemo<GameOptions>(
    () => ({ ...options, keyMode, keyBindings: bindings, hiSpeed, laneColumns: options.laneColumns ?? laneColumns }),
    [options, keyMode, bindings, hiSpeed, laneColumns],
  );
  const { state, actions, canvasProps } = useGamePlayer(notechart, keysoundPlayer, hookOptions);
  const snapshot = canvasProps.gameState;

  const currentBpm = bpmAt(notechart, snapshot.currentBeat);
  const baseBpm = bpmAt(notechart, 0);
  const resultShown = state.isCompleted || state.isFailed;
  const cleared = state.isCompleted && !state.isFailed && state.gaugeValue >= getGaugeClearTarget(gaugeType);
  const readyToStart = state.isReady && !state.isPlaying && !resultShown;
  const running = state.isPlaying && !state.isPaused;

  const hiSpeedNow = useRef(hiSpeed);
  hiSpeedNow.current = hiSpeed;
  useEffect(() => {
    setGreen(greenNumber(baseBpm, hiSpeedNow.current));
  }, [notechart, baseBpm]);

  const applyHiSpeed = useCallback((speed: number) => {
    setHiSpeed(speed);
    actions.setHiSpeed(speed);
  }, [actions]);

  // Floating keeps the last computed green number through BPM changes; only a game moves the reference.
  const referenceBpm = useRef(currentBpm);
  const greenNow = useRef(green);
  greenNow.current = green;
  useEffect(() => {
    if (!floating || !state.isPlaying || currentBpm === referenceBpm.current) return;
    referenceBpm.current = currentBpm;
    if (!(greenNow.current > 0)) return;
    applyHiSpeed(floatingHiSpeed(currentBpm, greenNow.current));
  }, [currentBpm, floating, state.isPlaying, applyHiSpeed]);

  const panelTimer = useRef<TimerHandle | null>(null);
  const flashSpeedPanel = useCallback(() => {
    setSpeedPanel(true);
    if (panelTimer.current !== null) pageTimers.clearTimeout(panelTimer.current);
    panelTimer.current = pageTimers.setTimeout(() => {
      panelTimer.current = null;
      setSpeedPanel(false);
    }, SPEED_PANEL_MS);
  }, []);
  useEffect(() => () => {
    if (panelTimer.current !== null) pageTimers.clearTimeout(panelTimer.current);
  }, []);

  // One start at a time: a held Space or a second click must not begin the game twice. Why a
  // start failed reaches the screen through the state; the promise itself needs no handler here.
  const starting = useRef(false);
  const start = useCallback(() => {
    if (starting.current) return;
    starting.current = true;
    actions.start().catch(() => {}).finally(() => {
      starting.current = false;
    });
  }, [actions]);
  useEffect(() => {
    if (state.startError) onStartError?.(state.startError);
  }, [state.startError, onStartError]);

  const exit = useCallback(() => {
    actions.stop();
    fullscreen.leave();
    onExit?.();
  }, [actions, fullscreen, onExit]);

  const live = useRef({ state, readyToStart, running, hiSpeed, currentBpm, baseBpm, keySettingsOpen });
  live.current = { state, readyToStart, running, hiSpeed, currentBpm, baseBpm, keySettingsOpen };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const now = live.current;
      if (now.keySettingsOpen) return;
      const { code } = event;
      if (code === 'Escape') {
        if (now.state.isPaused) actions.resume();
        else if (now.state.isPlaying) actions.pause();
      }
      if (code === 'Space' && now.readyToStart) {
        event.preventDefault();
        start();
      }
      if (code === 'F11') {
        event.preventDefault();
        fullscreen.toggle();
      }
      const step = Object.prototype.hasOwnProperty.call(HI_SPEED_KEYS, code) ? HI_SPEED_KEYS[code] : undefined;
      if (step !== undefined && (now.running || now.readyToStart)) {
        event.preventDefault();
        const speed = stepHiSpeed(now.hiSpeed, step);
        applyHiSpeed(speed);
        setGreen(greenNumber(now.running ? now.currentBpm : now.baseBpm, speed));
        if (now.running) flashSpeedPanel();
      }
      if (code === 'Backquote' && (now.running || now.readyToStart)) {
        event.preventDefault();
        setFloating((on) => !on);
        if (now.running) flashSpeedPanel();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [actions, start, fullscreen, applyHiSpeed, flashSpeedPanel]);

  const { isFullscreen, enterByItself } = fullscreen;
  useEffect(() => {
    if (autoFullscreen && state.isPlaying && !isFullscreen) enterByItself();
  }, [autoFullscreen, state.isPlaying, isFullscreen, enterByItself]);

  // The page under a game does not scroll, by the body or by the wheel.
  const scrollLocked = state.isReady || state.isPlaying;
  useEffect(() => {
    if (!scrollLocked) return;
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const cancel = (event: WheelEvent) => event.preventDefault();
    window.addEventListener('wheel', cancel, { passive: false });
    return () => {
      document.body.style.overflow = before;
      window.removeEventListener('wheel', cancel);
    };
  }, [scrollLocked]);

  const { finalScore } = state;
  const onCompleteNow = useRef(onComplete);
  onCompleteNow.current = onComplete;
  const clearedNow = useRef(cleared);
  clearedNow.current = cleared;
  useEffect(() => {
    // Told once per ended game: the final score is a new record for each.
    if (resultShown && finalScore) onCompleteNow.current?.(finalScore, clearedNow.current);
  }, [resultShown, finalScore]);

  const size = isFullscreen ? fullscreen.viewSize : { width, height };
  const containerStyle: CSSProperties = isFullscreen
    ? { position: 'fixed', inset: 0, zIndex: 2147483647, background: '#000', overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' }
    : { position: 'relative', width, height, background: '#000', overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' };

  return (
    <div ref={container} style={containerStyle} data-testid="game-player" data-phase={state.phase.kind}>
      <style nonce={styleNonce}>{BLINK_STYLE}</style>
      {notechart && (
        <GameCanvas
          {...canvasProps}
          width={size.width}
          height={size.height}
          suddenPlus={suddenPlus}
          liftPlus={liftPlus}
          noteScale={noteScale}
          laneWidthScale={laneWidthScale}
          laneConfig={laneConfig}
        />
      )}
      {running && speedPanel && <SpeedPanel hiSpeed={hiSpeed} bpm={currentBpm} greenNumber={green} floating={floating} />}
      {running && <StatusLine hiSpeed={hiSpeed} greenNumber={green} floating={floating} />}
      <button type="button" style={fullscreenButton} onClick={fullscreen.toggle} data-testid="fullscreen-button" aria-label={isFullscreen ? '⮌' : '⛶'}>
        <FullscreenMark leave={isFullscreen} />
      </button>
      {running && <GaugeBar value={state.gaugeValue} type={gaugeType} />}
      {state.isLoading && <LoadingScreen />}
      {readyToStart && (
        <ReadyOverlay
          hiSpeed={hiSpeed}
          baseBpm={baseBpm}
          greenNumber={green}
          floating={floating}
          laneKeys={laneKeys}
          showKeySettings={!options.keyBindings}
          onToggleFloating={() => setFloating((on) => !on)}
          onStart={start}
          onOpenKeySettings={() => setKeySettingsOpen(true)}
        />
      )}
      <KeyBindingSettings
        hideTrigger
        open={keySettingsOpen}
        onOpenChange={setKeySettingsOpen}
        keyMode={keyMode}
        bindings={savedBindings}
        onChange={(next) => setSaved({ mode: keyMode, bindings: next })}
      />
      {state.isPaused && <PauseScreen onResume={actions.resume} onRestart={actions.restart} onExit={exit} />}
      {resultShown && finalScore && <ResultScreen score={finalScore} cleared={cleared} onRestart={actions.restart} onExit={exit} />}
    </div>
  );
}
