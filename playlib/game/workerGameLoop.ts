// The page side of a game whose engine runs in the game-loop worker: it passes key presses to the
// worker with their times and sounds the hit at once, schedules the worker's sounds on the audio
// clock, reports the audio clock to the worker, and forwards the worker's results to the screen.
import type { GameState, NextNoteInfo, PlayedKeysound } from './engineTypes';
import type { GameLoopAnswer, GameLoopRequest, SerializedGameState, WorkerGameConfig } from './gameLoopMessages';
import type { GameLoopCallbacks, GameLoopConfig, GameLoopWorkerPort } from './gameLoopTypes';
import type { LaneInput } from './input';
import type { TimerHandle } from './loopTimers';
import { PageGameLoop, zeroGameState } from './pageGameLoop';
import { PHASE_COMPLETED, PHASE_FAILED, PHASE_PAUSED, PHASE_PLAYING, PHASE_READY, gamePhaseToFlags } from './phase';
import type { GamePhase, GamePhaseKind } from './phase';
import type { ScoreState } from './score';
import { serializeNotechart } from './serializedNotechart';
import type { SerializableNotechart, SerializedNotechart } from './serializedNotechart';

export const CLOCK_SYNC_INTERVAL_MS = 500;

const TAG = 'WorkerGameLoop';

const PHASES: Record<GamePhaseKind, GamePhase> = {
  ready: PHASE_READY,
  playing: PHASE_PLAYING,
  paused: PHASE_PAUSED,
  completed: PHASE_COMPLETED,
  failed: PHASE_FAILED,
};

function deserializeState(state: SerializedGameState): GameState {
  // The worker's phase is a copy; the shared phase record keeps comparisons by identity working too.
  const phase = PHASES[state.phase?.kind] ?? state.phase;
  return { ...state, phase, activeHoldNoteIds: new Set(state.activeHoldNoteIds) };
}

export class WorkerGameLoop extends PageGameLoop {
  private readonly worker: GameLoopWorkerPort;
  private lastState: GameState | null = null;
  private readonly nextNotes = new Map<string, NextNoteInfo>();
  private clockSyncTimer: TimerHandle | null = null;
  private autoplay: boolean;
  private workerReady = false;
  private readonly ready: Promise<void>;
  private settleReady: { resolve(): void; reject(error: Error): void } = { resolve: () => {}, reject: () => {} };

  private readonly messageListener = (event: MessageEvent): void => this.handleMessage(event.data as GameLoopAnswer);
  private readonly errorListener = (event: ErrorEvent): void => {
    console.error(`[${TAG}] Worker error:`, event.message ?? event);
    // A worker that cannot load never answers: the start must not wait for it for ever.
    if (!this.workerReady) this.settleReady.reject(new Error(event.message || 'The game-loop worker failed'));
  };

  constructor(config: GameLoopConfig, callbacks: GameLoopCallbacks = {}) {
    if (!config.worker) throw new Error(`${TAG}: worker is required`);
    super(config, callbacks);
    this.worker = config.worker;
    this.autoplay = config.autoplay ?? false;
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = { resolve, reject };
    });
    // A loop that is never started must not leave a failed start unhandled.
    this.ready.catch(() => {});
    this.worker.addEventListener('message', this.messageListener);
    this.worker.addEventListener('error', this.errorListener);
    const options: WorkerGameConfig = {
      gaugeType: config.gaugeType,
      total: config.total,
      rank: config.rank,
      defexrank: config.defexrank,
      startOffset: config.startOffset,
      playbackRate: config.playbackRate,
      audioLatency: config.audioLatency,
      judgmentOffset: config.judgmentOffset,
      visualOffset: config.visualOffset,
      autoplay: config.autoplay,
      laneColumns: config.laneColumns ? [...config.laneColumns] : undefined,
    };
    // Absent options stay absent: the worker and the engine apply their own defaults.
    for (const key of Object.keys(options) as Array<keyof WorkerGameConfig>) if (options[key] === undefined) delete options[key];
    this.post({ type: 'init', payload: { notechart: this.serializeNotechart(config.notechart), config: options } });
  }

  serializeNotechart(chart: SerializableNotechart): SerializedNotechart {
    return serializeNotechart(chart);
  }

  /**
   * A closed audio clock, or a worker that answers its set-up with an error, fails the start with
   * that error and leaves the loop ready, so the screen can show why.
   */
  protected async begin(generation: number): Promise<void> {
    await this.ready;
    if (generation !== this.generation) return;
    await this.checkAudioClock(TAG);
    if (generation !== this.generation) return;
    this.phaseValue = PHASE_PLAYING;
    this.anchorAtStart();
    this.setInputEnabled(true);
    // A player left frozen by an earlier pause plays again.
    this.resumeSounds();
    this.post({ type: 'start' });
    this.startClockSync();
  }

  pause(): void {
    if (this.phaseValue !== PHASE_PLAYING) return;
    // Released while still playing, so the worker judges a long note held into the pause.
    this.inputHandler.releaseAll();
    this.pauseTime = this.getCurrentTime();
    this.phaseValue = PHASE_PAUSED;
    this.setInputEnabled(false);
    this.freezeSounds();
    this.post({ type: 'pause' });
    this.stopClockSync();
    this.emitPhaseState();
  }

  resume(): void {
    if (this.phaseValue !== PHASE_PAUSED) return;
    this.phaseValue = PHASE_PLAYING;
    this.anchorAtPauseTime();
    this.setInputEnabled(true);
    this.resumeSounds();
    this.post({ type: 'resume' });
    this.startClockSync();
    this.emitPhaseState();
  }

  stop(): void {
    const wasActive = this.phaseValue !== PHASE_READY;
    this.generation++;
    this.phaseValue = PHASE_READY;
    this.setInputEnabled(false);
    this.keysoundPlayer.stopAll();
    this.resumeSounds();
    this.cancelReleases();
    this.stopClockSync();
    this.post({ type: 'stop' });
    if (wasActive) this.emitPhaseState();
  }

  /** The worker stays alive for the next loop: its owner ends it. */
  dispose(): void {
    this.stop();
    this.releaseInputHandler();
    this.post({ type: 'dispose' });
    this.worker.removeEventListener('message', this.messageListener);
    this.worker.removeEventListener('error', this.errorListener);
  }

  setAutoplay(on: boolean): void {
    if (on === this.autoplay) return;
    this.autoplay = on;
    this.post({ type: 'setAutoplay', payload: { autoplay: on } });
  }

  getState(): GameState | null {
    return this.lastState;
  }

  startClockSync(): void {
    this.stopClockSync();
    this.clockSyncTimer = this.timers.setInterval(() => {
      if (this.phaseValue !== PHASE_PLAYING) return;
      this.post({ type: 'clockSync', payload: { gameTimeMs: this.getCurrentTime(), time: this.timers.timeOrigin + this.timers.now() } });
    }, CLOCK_SYNC_INTERVAL_MS);
  }

  stopClockSync(): void {
    if (this.clockSyncTimer !== null) this.timers.clearInterval(this.clockSyncTimer);
    this.clockSyncTimer = null;
  }

  /** The worker reports states only while it ticks: the loop reports its own pause, resume and stop. */
  emitPhaseState(): void {
    const base = this.lastState ?? zeroGameState();
    const ready = this.phaseValue === PHASE_READY;
    const state: GameState = {
      ...base,
      phase: this.phaseValue,
      ...gamePhaseToFlags(this.phaseValue),
      currentTime: this.getCurrentTime(),
      ...(ready ? { visualTime: 0, currentBeat: 0, activeHoldNoteIds: new Set<number>() } : {}),
    };
    this.lastState = state;
    this.callbacks.onUpdate?.(state);
  }

  protected handleKeyPress(input: LaneInput): void {
    if (this.phaseValue !== PHASE_PLAYING) return;
    this.callbacks.onKeyInput?.(input.column, true);
    let playedKeysound: PlayedKeysound | undefined;
    if (!this.autoplay) {
      const next = this.nextNotes.get(input.column);
      if (next?.keysound) {
        // The hit sounds now; the worker's judgment comes after and does not sound it again.
        this.keysoundPlayer.play(next.keysound, next.offset, 0, next.volume);
        playedKeysound = { keysound: next.keysound, offset: next.offset };
      }
    }
    const payload = { column: input.column, time: this.timers.timeOrigin + input.time };
    this.post({ type: 'keyDown', payload: playedKeysound ? { ...payload, playedKeysound } : payload });
  }

  protected handleKeyRelease(input: LaneInput): void {
    if (this.phaseValue !== PHASE_PLAYING) return;
    this.callbacks.onKeyInput?.(input.column, false);
    this.post({ type: 'keyUp', payload: { column: input.column, time: this.timers.timeOrigin + input.time } });
  }

  private post(message: GameLoopRequest): void {
    this.worker.postMessage(message);
  }

  private handleMessage(message: GameLoopAnswer): void {
    if (typeof message !== 'object' || message === null) return;
    // The worker's ticks come at moments the audio blocks do not pace: good samples of the clock.
    if (this.phaseValue === PHASE_PLAYING) this.audioClock.sample();
    // The worker answers in order: whatever comes before the answer to this loop's set-up still
    // belongs to the game before it, whose sounds must not play in this one.
    if (!this.workerReady && message.type !== 'ready' && message.type !== 'error') return;
    switch (message.type) {
      case 'ready':
        if (this.workerReady) return;
        this.workerReady = true;
        this.settleReady.resolve();
        return;
      case 'error': {
        const text = message.payload?.message ?? 'Unknown error';
        console.error(`[${TAG}] Worker error:`, text);
        if (!this.workerReady) this.settleReady.reject(new Error(text));
        return;
      }
      case 'playSound':
        this.playSound(message);
        return;
      case 'stopAll':
        this.keysoundPlayer.stopAll();
        return;
      case 'update': {
        if (this.phaseValue === PHASE_PAUSED || this.phaseValue === PHASE_READY) return;
        const state = deserializeState(message.payload);
        this.lastState = state;
        this.callbacks.onUpdate?.(state);
        return;
      }
      case 'judgment':
        this.callbacks.onJudgment?.(message.payload);
        return;
      case 'landmine':
        this.callbacks.onLandmineTrigger?.(message.payload);
        return;
      case 'keyInput':
        this.reportKeyInput(message.payload.column, message.payload.held, true);
        return;
      case 'nextNotes':
        this.nextNotes.clear();
        for (const [column, info] of Object.entries(message.payload)) this.nextNotes.set(column, info);
        return;
      case 'complete':
      case 'failed':
        this.finish(message.type, message.payload);
        return;
      default:
    }
  }

  /** The worker's last "update", just before, carries the final state. */
  private finish(kind: 'complete' | 'failed', score: ScoreState): void {
    // An end the worker reached before it heard this loop's stop belongs to a game already left.
    if (this.phaseValue !== PHASE_PLAYING && this.phaseValue !== PHASE_PAUSED) return;
    this.stopClockSync();
    this.phaseValue = kind === 'complete' ? PHASE_COMPLETED : PHASE_FAILED;
    this.setInputEnabled(false);
    this.cancelReleases();
    if (kind === 'complete') {
      this.callbacks.onComplete?.(score);
    } else {
      this.keysoundPlayer.stopAll();
      this.callbacks.onFailed?.(score);
    }
  }
}
