// Preview playback of the chart being edited: one scheduler per start over the keysounds the screen
// loaded, the playback time mapped back to a beat for the canvas and the store, the A-B loop, play,
// pause, stop, seeking by seconds or by beat, and the speed.
import { useCallback, useEffect, useRef } from 'react';
import { WorkerAudioScheduler } from 'playlib';
import type { SchedulerWorker } from 'playlib';
import type { Timing } from 'chartlib';
import { useLatest } from 'viewlib';
import { useEditorStore } from '../../stores/editorStore';
import { beatAtSeconds, buildSchedulerNotes, loopRestart, phaseAfterStop } from './playbackNotes';
import type { EditorAudio } from './useEditorAudio';
import { editorActions } from './useEditorView';

/** The store follows playback at most this often; the canvas follows the playback beat every frame. */
const STORE_UPDATE_MS = 100;

export interface EditorPlaybackDeps {
  audio: Pick<EditorAudio, 'preloader' | 'scheduler' | 'disposeScheduler' | 'reloadAudio'>;
  editedTiming: Timing | undefined;
  totalBeats: number;
  audioKey: (id: string) => string;
}

const createSchedulerWorker = () =>
  new Worker(new URL('../../workers/audioScheduler.worker.ts', import.meta.url), { type: 'module' }) as unknown as SchedulerWorker;

export function useEditorPlayback(deps: EditorPlaybackDeps) {
  const live = useLatest(deps);
  const playing = useRef(false);
  /** Chart seconds where playback is, or will start. */
  const position = useRef(0);
  /** The beat of that position: the holder the canvas follows while playing. */
  const playbackBeat = useRef<number | null | undefined>(0);
  const appliedSpeed = useRef(1);

  const seekPlayback = useCallback((sec: number, beat: number) => {
    const store = editorActions();
    const wasPlaying = playing.current;
    position.current = sec;
    store.setPlaybackTime(sec);
    playbackBeat.current = beat;
    store.setCurrentBeat(beat);
    const scheduler = live.current.audio.scheduler.current;
    // The scheduler stops every voice, the ringing preview included.
    scheduler?.seek(sec, appliedSpeed.current);
    if (!wasPlaying && editorActions().audioPhase === 'playing') store.setAudioPhase('paused');
  }, []);

  const handleSeek = useCallback(
    (seconds: number) => {
      const timing = live.current.editedTiming;
      if (!timing) return;
      const sec = Math.min(Math.max(0, seconds), editorActions().playbackDuration);
      seekPlayback(sec, beatAtSeconds(timing, sec, live.current.totalBeats));
    },
    [seekPlayback],
  );

  const handleSeekBeat = useCallback(
    (beat: number) => {
      const timing = live.current.editedTiming;
      // A beat before the chart's start is its start.
      const to = Math.max(0, beat);
      if (!timing) {
        editorActions().setCurrentBeat(to);
        return;
      }
      seekPlayback(Math.min(Math.max(0, timing.beatToSeconds(to)), editorActions().playbackDuration), to);
    },
    [seekPlayback],
  );

  const handlePlaybackStop = useCallback(() => {
    const store = editorActions();
    playing.current = false;
    const stoppedAt = playbackBeat.current ?? 0;
    position.current = 0;
    playbackBeat.current = 0;
    live.current.audio.scheduler.current?.stop();
    store.setPlaybackTime(0);
    // The view stays where playback stopped; the next play starts from 0 s unless the position is moved.
    if (stoppedAt > 0) store.setCurrentBeat(stoppedAt);
    store.setAudioPhase(phaseAfterStop(store.audioPhase));
  }, []);

  const createAudioScheduler = useCallback(() => {
    const { audio, editedTiming, audioKey } = live.current;
    const preloader = audio.preloader.current;
    if (!preloader) return;
    audio.disposeScheduler();
    const store = editorActions();
    const notes = buildSchedulerNotes(store.notes, editedTiming, {
      audioKey,
      bgmSoloChannel: store.bgmSoloChannel,
      bgmMutedChannels: store.bgmMutedChannels,
    });
    const scheduler = new WorkerAudioScheduler({ worker: createSchedulerWorker(), preloader, notes });
    // A long last sample (an outro, a BGM tail) rings out rather than being cut at the last note.
    if (scheduler.endSec !== null && scheduler.endSec > store.playbackDuration) store.setPlaybackDuration(scheduler.endSec);
    let lastStoreUpdate = -Infinity;
    scheduler.setOnTick((sec) => {
      const { editedTiming: timing, totalBeats } = live.current;
      if (!timing || !playing.current) return;
      const beat = beatAtSeconds(timing, sec, totalBeats);
      playbackBeat.current = beat;
      position.current = sec;
      const now = performance.now();
      const state = editorActions();
      if (now - lastStoreUpdate > STORE_UPDATE_MS) {
        lastStoreUpdate = now;
        state.setPlaybackTime(sec);
        state.setCurrentBeat(beat);
      }
      const restart = loopRestart(beat, state.loopA, state.loopB);
      if (restart !== null) {
        seekRef.current(timing.beatToSeconds(restart));
        return;
      }
      if (sec >= state.playbackDuration) stopRef.current();
    });
    scheduler.setOnEnd(() => stopRef.current());
    audio.scheduler.current = scheduler;
  }, []);

  const seekRef = useLatest(handleSeek);
  const stopRef = useLatest(handlePlaybackStop);

  const handlePlaybackPlay = useCallback(async () => {
    const { audio, editedTiming } = live.current;
    const preloader = audio.preloader.current;
    const from = editorActions().audioPhase;
    if ((from !== 'ready' && from !== 'paused') || !editedTiming || !preloader) return;
    if (preloader.context.state === 'suspended') await preloader.context.resume();
    // The wait may have seen a stop, a load or another start.
    if (editorActions().audioPhase !== from || audio.preloader.current !== preloader) return;
    // Every start builds its hit list anew, so it plays the latest edits, solo and mutes.
    createAudioScheduler();
    const scheduler = audio.scheduler.current;
    if (!scheduler) return;
    const speed = editorActions().playbackSpeed;
    playing.current = true;
    appliedSpeed.current = speed;
    preloader.setPlaybackRate(speed);
    editorActions().setAudioPhase('playing');
    if (from === 'paused') scheduler.resume(position.current, speed);
    else scheduler.play(position.current, speed);
  }, [createAudioScheduler]);

  const handlePlaybackPause = useCallback(() => {
    const store = editorActions();
    if (store.audioPhase !== 'playing') return;
    playing.current = false;
    live.current.audio.scheduler.current?.pause();
    // Ringing samples are cut, not frozen.
    live.current.audio.preloader.current?.stopAllAudio();
    store.setCurrentBeat(playbackBeat.current ?? 0);
    store.setPlaybackTime(position.current);
    store.setAudioPhase('paused');
  }, []);

  const handlePlaybackToggle = useCallback(() => {
    if (editorActions().audioPhase === 'playing') handlePlaybackPause();
    else void handlePlaybackPlay();
  }, [handlePlaybackPause, handlePlaybackPlay]);

  /** Keysounds added by an import or the slicer: a running playback stops, then they load. */
  const reloadKeysounds = useCallback(() => {
    if (editorActions().audioPhase !== 'loading') handlePlaybackStop();
    live.current.audio.reloadAudio();
  }, [handlePlaybackStop]);

  const speed = useEditorStore((state) => state.playbackSpeed);
  useEffect(() => {
    appliedSpeed.current = speed;
    const { preloader, scheduler } = live.current.audio;
    preloader.current?.setPlaybackRate(speed);
    if (scheduler.current && playing.current) scheduler.current.setSpeed(speed);
  }, [speed]);

  return { handlePlaybackPlay, handlePlaybackPause, handlePlaybackToggle, handlePlaybackStop, handleSeek, handleSeekBeat, reloadKeysounds, playbackBeat };
}

export type EditorPlayback = ReturnType<typeof useEditorPlayback>;
