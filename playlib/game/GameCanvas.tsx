// The play field of one game: lanes, bar lines, notes, long notes and landmines scrolling down to
// the judgment line, key beams, hit flashes and lane covers on the GPU, redrawn every animation
// frame, and the head-up display over it. It holds no game logic: everything follows from its
// props, and its own state is only which notes have been judged and the flashes.
import { memo, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import type { Ref, RefObject } from 'react';
import { Canvas } from '@react-three/fiber';
import { CameraController } from './canvas/CameraController';
import { HeadUpDisplay } from './canvas/HeadUpDisplay';
import { HitEffectsManager } from './canvas/HitEffectsManager';
import type { HitEffectsHandle } from './canvas/HitEffectsManager';
import { LaneCover } from './canvas/LaneCover';
import { firstUnseen } from './canvas/judgmentQueue';
import { JudgmentLine, LaneLayer } from './canvas/LaneLayer';
import { DEFAULT_LANE_CONFIG, calculateLanePositions, getLaneColorMap } from './canvas/laneLayouts';
import type { LaneConfigEntry, LanePosition } from './canvas/laneLayouts';
import type { FrameLane } from './canvas/noteFrame';
import { BarLinesRenderer, LandmineRenderer, LongNotesRenderer, NotesRenderer } from './canvas/noteLayers';
import type { NoteLayerFrame } from './canvas/noteLayers';
import { currentPosition, scrollFrame } from './canvas/scroll';
import { linearRgb } from './canvas/sceneParts';
import { TimingIndicator } from './canvas/TimingIndicator';
import type { ChartEvent, NoteEvent } from './chartEvents';
import type { GameState, JudgmentEvent } from './engineTypes';
import type { Judgment } from './judgment';

/** What the canvas reads of the playable chart; `Notechart` is one. */
export interface GameCanvasChart {
  readonly notes: readonly NoteEvent[];
  readonly landmines: readonly NoteEvent[];
  readonly barLines: readonly ChartEvent[];
  beatToPosition(beat: number): number;
}

export interface GameCanvasHandle {
  /** Flashes the lane as a judgment does, without marking any note judged. */
  triggerHitEffect(column: string, judgment: Judgment): void;
}

export interface GameCanvasProps {
  notechart?: GameCanvasChart | null;
  gameState: GameState;
  /** Above 0. */
  hiSpeed?: number;
  heldKeys?: ReadonlySet<string>;
  /** The last judgment events, oldest first. */
  judgmentQueue?: readonly JudgmentEvent[];
  /** Landmines that went off; without it none is hidden. */
  triggeredMineIds?: ReadonlySet<number>;
  /** Accepted and not used: the queue carries every judgment. */
  lastJudgmentEvent?: JudgmentEvent | null;
  width?: number;
  height?: number;
  /** Thousandths. */
  suddenPlus?: number;
  liftPlus?: number;
  laneConfig?: readonly LaneConfigEntry[];
  noteScale?: number;
  laneWidthScale?: number;
  ref?: Ref<GameCanvasHandle>;
}

const NO_KEYS: ReadonlySet<string> = new Set();
const NO_HOLDS: ReadonlySet<number> = new Set();
const NO_EVENTS: readonly JudgmentEvent[] = [];
const NO_OFFSETS: readonly number[] = [];
const GL = { antialias: false, alpha: false, powerPreference: 'high-performance' as const };
const CAMERA = { manual: true, position: [0, 0, 10] as [number, number, number], near: -100, far: 100 };
const DPR: [number, number] = [1, 2];
const RESIZE = { scroll: false, debounce: 0 };

interface SceneProps {
  laneConfig: readonly LaneConfigEntry[];
  lanePositions: ReadonlyMap<string, LanePosition>;
  totalWidth: number;
  height: number;
  heldKeys: ReadonlySet<string>;
  notes: readonly NoteEvent[] | undefined;
  landmines: readonly NoteEvent[] | undefined;
  barLines: readonly ChartEvent[] | undefined;
  frame: RefObject<NoteLayerFrame>;
  suddenPlus: number;
  liftPlus: number;
  hitEffects: RefObject<HitEffectsHandle | null>;
}

/**
 * The drawing surface and its scene, apart from the overlays: it renders again only when what it
 * shows changes, never for a new snapshot, which reaches its layers through the frame input.
 */
const GameSurface = memo(function GameSurface(props: SceneProps) {
  const { laneConfig, lanePositions, totalWidth, height, heldKeys, notes, landmines, barLines, frame, suddenPlus, liftPlus, hitEffects } = props;
  return (
    <Canvas orthographic flat camera={CAMERA} gl={GL} dpr={DPR} frameloop="always" resize={RESIZE}>
      <color attach="background" args={[0x000000]} />
      <CameraController height={height} totalWidth={totalWidth} />
      <LaneLayer laneConfig={laneConfig} lanePositions={lanePositions} totalWidth={totalWidth} height={height} heldKeys={heldKeys} />
      {barLines && <BarLinesRenderer barLines={barLines} frame={frame} />}
      {notes && <NotesRenderer notes={notes} frame={frame} />}
      {notes && <LongNotesRenderer notes={notes} frame={frame} />}
      {landmines && landmines.length > 0 && <LandmineRenderer landmines={landmines} frame={frame} />}
      <JudgmentLine totalWidth={totalWidth} />
      <HitEffectsManager ref={hitEffects} laneConfig={laneConfig} lanePositions={lanePositions} />
      {(suddenPlus > 0 || liftPlus > 0) && <LaneCover suddenPlus={suddenPlus} liftPlus={liftPlus} height={height} totalWidth={totalWidth} />}
    </Canvas>
  );
});

export function GameCanvas(props: GameCanvasProps) {
  const { notechart, gameState, hiSpeed = 1, heldKeys = NO_KEYS, judgmentQueue = NO_EVENTS, triggeredMineIds } = props;
  const { width = 400, height = 700, suddenPlus = 0, liftPlus = 0, laneConfig = DEFAULT_LANE_CONFIG, noteScale = 1, laneWidthScale = 1, ref } = props;

  const lanePositions = useMemo(() => calculateLanePositions(laneConfig, laneWidthScale), [laneConfig, laneWidthScale]);
  const laneColors = useMemo(() => getLaneColorMap(laneConfig), [laneConfig]);
  const totalWidth = useMemo(() => [...lanePositions.values()].reduce((sum, lane) => sum + lane.width, 0), [lanePositions]);
  const frameLanes = useMemo(() => {
    const lanes = new Map<string, FrameLane>();
    for (const [column, position] of lanePositions) lanes.set(column, { x: position.x, width: position.width, rgb: linearRgb(laneColors.get(column) ?? 0xffffff) });
    return lanes;
  }, [lanePositions, laneColors]);
  const current = useMemo(() => currentPosition(notechart, gameState.currentBeat), [notechart, gameState.currentBeat]);

  const judged = useRef(new Set<number>()).current;
  const hitEffects = useRef<HitEffectsHandle | null>(null);
  const next: NoteLayerFrame = {
    scroll: scrollFrame(current, hiSpeed, height),
    lanes: frameLanes,
    noteScale,
    judged,
    held: gameState.activeHoldNoteIds ?? NO_HOLDS,
    triggered: triggeredMineIds,
    totalWidth,
  };
  // The layers read it at each frame; props change only between frames.
  const frame = useRef(next);
  useLayoutEffect(() => {
    frame.current = next;
  });

  // A game that starts, or a state standing at time 0, draws every note again; a paused game still counts as playing.
  const wasPlaying = useRef(false);
  const { isPlaying, currentTime } = gameState;
  useLayoutEffect(() => {
    const started = isPlaying && !wasPlaying.current;
    wasPlaying.current = isPlaying;
    if (started || (!isPlaying && currentTime === 0)) {
      judged.clear();
      hitEffects.current?.reset();
    }
  }, [isPlaying, currentTime, judged]);

  const lastSeen = useRef<JudgmentEvent | null>(null);
  useLayoutEffect(() => {
    if (judgmentQueue.length === 0) {
      lastSeen.current = null;
      return;
    }
    for (let i = firstUnseen(judgmentQueue, lastSeen.current); i < judgmentQueue.length; i++) {
      const event = judgmentQueue[i];
      hitEffects.current?.trigger(event.column, event.judgment);
      judged.add(event.noteId);
    }
    lastSeen.current = judgmentQueue[judgmentQueue.length - 1];
  }, [judgmentQueue, judged]);

  useImperativeHandle(ref, () => ({
    triggerHitEffect: (column, judgment) => hitEffects.current?.trigger(column, judgment),
  }), []);

  return (
    <div style={{ position: 'relative', width, height, background: '#000', overflow: 'hidden' }} data-testid="game-canvas">
      <GameSurface
        laneConfig={laneConfig}
        lanePositions={lanePositions}
        totalWidth={totalWidth}
        height={height}
        heldKeys={heldKeys}
        notes={notechart?.notes}
        landmines={notechart?.landmines}
        barLines={notechart?.barLines}
        frame={frame}
        suddenPlus={suddenPlus}
        liftPlus={liftPlus}
        hitEffects={hitEffects}
      />
      <HeadUpDisplay gameState={gameState} suddenPlus={suddenPlus} liftPlus={liftPlus} />
      <TimingIndicator offsets={gameState.recentOffsets ?? NO_OFFSETS} lastOffset={gameState.lastOffset} />
    </div>
  );
}
