// The viewer's playback clock as plain steps: the time of a beat over the BPM changes, and a run
// that turns each display frame's timestamp into a playback position from the best time source at
// hand. The hook around it (useViewerPlayback) owns the frames and the side effects.
import { UI_UPDATE_INTERVAL } from 'playlib';
import type { BpmChange, ViewerTiming } from './types';
import { bpmAtBeat } from './viewerModel';

/** Milliseconds between two readings of the keysound player's latency figures. */
export const LATENCY_SAMPLE_INTERVAL = 500;

export const sortByBeat = (changes: readonly BpmChange[]): BpmChange[] => [...changes].sort((a, b) => a.beat - b.beat);

/** Seconds from the start at a beat, over changes already in beat order (equal beats in list order). */
export function timeAtBeatOver(beat: number, bpm: number, sortedChanges: readonly BpmChange[]): number {
  let time = 0;
  let position = 0;
  let current = bpm;
  for (const change of sortedChanges) {
    if (change.beat > beat) continue;
    if (change.beat > position) {
      time += ((change.beat - position) / current) * 60;
      position = change.beat;
    }
    // A change at beat 0, or several at one beat, apply from there; the last of them wins.
    current = change.bpm;
  }
  if (position < beat) time += ((beat - position) / current) * 60;
  return time;
}

/** Seconds at a beat from the initial BPM and the BPM changes; STOPs and a chart's timing play no part. */
export function calculateTimeAtBeat(beat: number, bpm: number, bpmChanges: readonly BpmChange[]): number {
  if (bpmChanges.length === 0) return (beat / bpm) * 60;
  return timeAtBeatOver(beat, bpm, sortByBeat(bpmChanges));
}

export type ClockSource = 'keysound' | 'bgm' | 'frame';

/** What the clock reads of the viewer's keysound player. */
export interface ClockPlayer {
  getContextTime(): number;
}

/** What the clock reads of the BGM element. */
export interface ClockAudio {
  currentTime: number;
}

export interface ClockRunStart {
  startBeat: number;
  bpm: number;
  bpmChanges: readonly BpmChange[];
  timing?: ViewerTiming | null;
  player?: ClockPlayer | null;
  keysoundReady: boolean;
  audio?: ClockAudio | null;
  audioLoaded: boolean;
}

/** One run of the clock, from a start until the next change of its inputs; its fields move frame by frame. */
export interface ClockRun {
  source: ClockSource;
  startBeat: number;
  startSeconds: number;
  /** The keysound player's audio-clock time at the start, or after a step backwards. */
  contextStart: number;
  /** The BPM at the start beat, which the keysound clock keeps for the whole run. */
  startBpm: number;
  timing: ViewerTiming | null;
  /**
   * The frame clock's chart time under a timing, kept by the run: read back from the last beat, a
   * STOP's beat would answer the STOP's start on every frame and playback would never leave it.
   */
  frameSeconds: number | null;
  lastFrameTime: number | null;
  lastPublished: number | null;
  lastLatencySample: number | null;
}

export function beginClockRun({ startBeat, bpm, bpmChanges, timing, player, keysoundReady, audio, audioLoaded }: ClockRunStart): ClockRun {
  const held = timing ?? null;
  const source: ClockSource = player && keysoundReady ? 'keysound' : audio && audioLoaded ? 'bgm' : 'frame';
  return {
    source,
    startBeat,
    startSeconds: held ? held.beatToSeconds(startBeat) : (startBeat * 60) / bpm,
    contextStart: source === 'keysound' ? player!.getContextTime() : 0,
    startBpm: bpmAtBeat(startBeat, bpm, bpmChanges),
    timing: held,
    frameSeconds: null,
    lastFrameTime: null,
    lastPublished: null,
    lastLatencySample: null,
  };
}

export interface ClockFrameInput {
  /** The frame's timestamp, in ms. */
  time: number;
  /** The beat the clock last advanced to; below 0 when none. */
  previousBeat: number;
  bpm: number;
  bpmChanges: readonly BpmChange[];
  playbackSpeed: number;
  maxBeat: number;
  player?: ClockPlayer | null;
  audio?: ClockAudio | null;
}

export interface ClockFrame {
  beat: number;
  /** The chart's end is reached: playback stops at `maxBeat`, and the last step sounds nothing. */
  ended: boolean;
  /** The component state's position is due for this beat: at most every `UI_UPDATE_INTERVAL` ms. */
  publish: boolean;
  /** Sound the keysounds after `previousBeat` up to this beat. */
  trigger: boolean;
  /** Time to read the keysound player's latency figures. */
  sampleLatency: boolean;
}

function sourceAtHand(run: ClockRun, input: ClockFrameInput): ClockSource {
  if (run.source === 'keysound' && !input.player) return input.audio ? 'bgm' : 'frame';
  if (run.source === 'bgm' && !input.audio) return 'frame';
  return run.source;
}

/** The position this frame, or null on a frame that only sets the run's time reference. */
function rawPosition(run: ClockRun, input: ClockFrameInput, previousFrameTime: number | null): number | null {
  const { timing } = run;
  switch (sourceAtHand(run, input)) {
    case 'keysound': {
      const now = input.player!.getContextTime();
      let elapsed = (now - run.contextStart) * input.playbackSpeed;
      // A step backwards, or no reading, restarts the run's reference rather than moving the position.
      if (!Number.isFinite(elapsed) || elapsed < 0) {
        if (Number.isFinite(now)) run.contextStart = now;
        elapsed = 0;
      }
      return timing ? timing.secondsToBeat(run.startSeconds + elapsed) : run.startBeat + (elapsed * run.startBpm) / 60;
    }
    case 'bgm': {
      const seconds = input.audio!.currentTime;
      return timing ? timing.secondsToBeat(seconds) : seconds / (60 / input.bpm);
    }
    case 'frame': {
      if (previousFrameTime === null) return null;
      const delta = input.time - previousFrameTime;
      const previous = input.previousBeat;
      if (timing) {
        run.frameSeconds ??= previous < 0 ? 0 : timing.beatToSeconds(previous);
        run.frameSeconds += (delta / 1000) * input.playbackSpeed;
        return timing.secondsToBeat(run.frameSeconds);
      }
      const from = Math.max(previous, 0);
      return from + (delta * input.playbackSpeed) / (60000 / bpmAtBeat(from, input.bpm, input.bpmChanges));
    }
  }
}

export function advanceClock(run: ClockRun, input: ClockFrameInput): ClockFrame | null {
  const previousFrameTime = run.lastFrameTime;
  run.lastFrameTime = input.time;
  if (run.lastLatencySample === null) run.lastLatencySample = input.time;
  const raw = rawPosition(run, input, previousFrameTime);
  if (raw === null) return null;
  const previous = input.previousBeat;
  const beat = Number.isFinite(raw) && raw >= 0 ? raw : previous < 0 ? 0 : previous;
  if (beat >= input.maxBeat) return { beat: input.maxBeat, ended: true, publish: true, trigger: false, sampleLatency: false };

  const publish = run.lastPublished === null || input.time - run.lastPublished > UI_UPDATE_INTERVAL;
  if (publish) run.lastPublished = input.time;
  const sampleLatency = !!input.player && input.time - run.lastLatencySample > LATENCY_SAMPLE_INTERVAL;
  if (sampleLatency) run.lastLatencySample = input.time;
  return { beat, ended: false, publish, trigger: previous >= 0 && beat > previous, sampleLatency };
}
