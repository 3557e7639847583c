// The clock of the viewer's playback mode: the playing flag and the position, moved once a display
// frame from the keysound player's audio clock, the BGM element or the frame time, sounding the
// keysounds it passes and stopping at the chart's end.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Dispatch, RefObject, SetStateAction } from 'react';
import type { KeysoundPlayer } from '../audio/KeysoundPlayer';
import { advanceClock, beginClockRun, sortByBeat, timeAtBeatOver } from '../playbackClock';
import type { BpmChange, ViewMode, ViewerTiming } from '../types';
import { viewClock } from '../../viewClock';

/**
 * A start passes through three stages: `togglePlayback` prepares the position and raises
 * `isPlaying`, one effect resets the played set and the last beat, and the next begins a clock run
 * that requests a frame at a time. React runs effects in the order they are declared, so the reset
 * comes before the run. `lastPlayedBeatRef` is the lower end of the next keysound range and has to
 * be right before the first frame. The position lives twice: exact in a ref for the frames, and
 * less often in state for rendering.
 */
export interface ViewerPlaybackInput {
  viewMode: ViewMode;
  bpm: number;
  bpmChanges: readonly BpmChange[];
  maxBeat: number;
  audioLoaded: boolean;
  keysoundReady: boolean;
  playbackSpeed: number;
  audioRef: RefObject<HTMLAudioElement | null>;
  keysoundPlayerRef: RefObject<KeysoundPlayer | null>;
  timingRef: RefObject<ViewerTiming | undefined>;
  setScrollBeat: Dispatch<SetStateAction<number>>;
  setPipelineLatency: Dispatch<SetStateAction<number | null>>;
  setSchedulingOverhead: Dispatch<SetStateAction<number | null>>;
  triggerKeysoundsInRange: (fromBeat: number, toBeat: number) => void;
  playActiveKeysoundsAtBeat: (seekBeat: number, timeAtBeat: (beat: number) => number) => void;
  /** The keysound trigger's played set, shared; without one the clock keeps its own. */
  playedNotesRef?: RefObject<Set<string>>;
}

export interface ViewerPlayback {
  isPlaying: boolean;
  setIsPlaying: Dispatch<SetStateAction<boolean>>;
  /** Refreshed at most every 50 ms while playing. */
  playbackBeat: number;
  setPlaybackBeat: Dispatch<SetStateAction<number>>;
  /** The exact position, rewritten every frame. */
  playbackBeatRef: RefObject<number>;
  /** The beat up to which the clock has advanced and sounded; −1 before any. */
  lastPlayedBeatRef: RefObject<number>;
  playedNotesRef: RefObject<Set<string>>;
  togglePlayback: () => Promise<void>;
  calculateTimeAtBeat: (beat: number) => number;
}

export function useViewerPlayback(input: ViewerPlaybackInput): ViewerPlayback {
  const { viewMode, bpm, bpmChanges, maxBeat, audioLoaded, keysoundReady, playbackSpeed } = input;
  const [isPlaying, setIsPlaying] = useState(false);
  const [playbackBeat, setPlaybackBeat] = useState(0);
  const playbackBeatRef = useRef(0);
  const lastPlayedBeatRef = useRef(-1);
  const ownPlayed = useRef(new Set<string>());
  // With the trigger's set passed in, clearing it here also clears the marks the trigger goes by.
  const playedNotesRef = input.playedNotesRef ?? ownPlayed;

  const sortedChanges = useMemo(() => sortByBeat(bpmChanges), [bpmChanges]);
  const calculateTimeAtBeat = useCallback((beat: number) => timeAtBeatOver(beat, bpm, sortedChanges), [bpm, sortedChanges]);

  // Read by the frames and the toggle, so neither acts on the values of an old render.
  const latest = useRef({ ...input, playbackBeat, isPlaying, calculateTimeAtBeat, playedNotesRef });
  latest.current = { ...input, playbackBeat, isPlaying, calculateTimeAtBeat, playedNotesRef };

  const togglePlayback = useCallback(async () => {
    const now = latest.current;
    const player = now.keysoundPlayerRef.current;
    const audio = now.audioRef.current;
    if (now.isPlaying) {
      // Stopping also silences keysounds already sounding and drops the latency samples, so the
      // next run measures afresh.
      setIsPlaying(false);
      audio?.pause();
      if (player) {
        player.stopAll();
        player.resetLatencySamples();
      }
      now.setPipelineLatency(null);
      now.setSchedulingOverhead(null);
      return;
    }
    // The audio clock may wait for the user's first gesture before it runs.
    if (player && now.keysoundReady) await player.resume();
    // Read again because renders may have happened during the wait for the audio clock.
    const current = latest.current;
    const beat = current.playbackBeat;
    // Starting from the end means starting over: at beat 64 of 64 the position, scroll view,
    // played set and music all go back to 0.
    if (beat >= current.maxBeat) {
      playbackBeatRef.current = 0;
      setPlaybackBeat(0);
      current.setScrollBeat(0);
      current.playedNotesRef.current.clear();
      lastPlayedBeatRef.current = 0;
      if (audio) audio.currentTime = 0;
    } else if (beat > 0) {
      current.playedNotesRef.current.clear();
      lastPlayedBeatRef.current = beat;
      // Notes that began before this beat and still sound are started partway in; the frames that
      // follow cover just the beats after it.
      if (player && current.keysoundReady) current.playActiveKeysoundsAtBeat(beat, current.calculateTimeAtBeat);
    }
    // Raised last, since it sets off the effects that read the position prepared above.
    setIsPlaying(true);
  }, []);

  // Lets the effect act on a real flip of the flag alone. Without it the mount would count as a
  // stop and set the scroll view to beat 0, overriding its initial position.
  const wasPlaying = useRef(isPlaying);
  useEffect(() => {
    if (wasPlaying.current === isPlaying) return;
    wasPlaying.current = isPlaying;
    if (isPlaying) {
      playedNotesRef.current.clear();
      lastPlayedBeatRef.current = latest.current.playbackBeat;
    } else {
      // The scroll view goes on from exactly where playback stopped.
      latest.current.setScrollBeat(playbackBeatRef.current);
    }
  }, [isPlaying, playedNotesRef]);

  useEffect(() => {
    const start = latest.current;
    if (viewMode !== 'playback' || !isPlaying) {
      // Covers stops that bypass the toggle, such as reaching the end or a caller using
      // `setIsPlaying`.
      if (!isPlaying) start.audioRef.current?.pause();
      return;
    }
    const player = start.keysoundPlayerRef.current;
    const audio = start.audioRef.current;
    // A change of any dependency, such as speed or a finished load, cancels the old loop and
    // anchors a new run at `playbackBeat`.
    const run = beginClockRun({
      startBeat: start.playbackBeat, bpm, bpmChanges: start.bpmChanges, timing: start.timingRef.current,
      player, keysoundReady, audio, audioLoaded,
    });
    if (audio && audioLoaded) {
      audio.currentTime = run.startSeconds;
      audio.playbackRate = playbackSpeed;
      // `play` rejects when the browser blocks it or a pause comes first; the empty handler avoids
      // an unhandled rejection, and the frame loop carries on.
      audio.play().catch(() => {});
    }
    let frame = 0;
    const step = (time: number) => {
      const now = latest.current;
      // Kept before the ref is overwritten, so ranges join without a gap: a frame from 4.00 to
      // 4.03 is followed by one that starts at 4.03.
      const previous = lastPlayedBeatRef.current;
      const held = now.keysoundPlayerRef.current;
      const result = advanceClock(run, {
        time, previousBeat: previous, bpm: now.bpm, bpmChanges: now.bpmChanges, playbackSpeed: now.playbackSpeed, maxBeat: now.maxBeat,
        player: held, audio: now.audioLoaded ? now.audioRef.current : null,
      });
      if (result?.ended) {
        // The ref is written before the flag falls, because the stop effect copies it to the
        // scroll view. Returning without a new request ends the loop.
        playbackBeatRef.current = result.beat;
        setPlaybackBeat(result.beat);
        setIsPlaying(false);
        return;
      }
      // Without a result the position stays where it is and the loop tries again next frame.
      if (result) {
        playbackBeatRef.current = result.beat;
        if (result.publish) setPlaybackBeat(result.beat);
        if (result.trigger) now.triggerKeysoundsInRange(previous, result.beat);
        lastPlayedBeatRef.current = result.beat;
        if (result.sampleLatency && held) {
          const pipeline = held.getPipelineLatency();
          const scheduling = held.getSchedulingOverhead();
          // A null reading leaves the last figure standing.
          if (pipeline !== null) now.setPipelineLatency(pipeline);
          if (scheduling !== null) now.setSchedulingOverhead(scheduling);
        }
      }
      frame = viewClock.requestFrame(step);
    };
    frame = viewClock.requestFrame(step);
    // `frame` is reassigned by each step, so this cancels the request still pending and not the
    // first one.
    return () => viewClock.cancelFrame(frame);
  }, [viewMode, isPlaying, bpm, maxBeat, audioLoaded, keysoundReady, playbackSpeed]);

  return { isPlaying, setIsPlaying, playbackBeat, setPlaybackBeat, playbackBeatRef, lastPlayedBeatRef, playedNotesRef, togglePlayback, calculateTimeAtBeat };
}
