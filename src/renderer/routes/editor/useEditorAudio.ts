// The chart's keysounds in the Editor screen: one preloader filled from the host, with its progress in
// the store, a warning for files that could not be read, the master gain of the volume slider, and the
// single-keysound preview. Everything is released when the screen goes, the playback scheduler with it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AudioPreloader, createLocalAudioWorker } from 'playlib';
import type { WorkerAudioScheduler } from 'playlib';
import type { ErrorMessage, FileMap, ProgressMessage } from 'playlib';
import type { Timing } from 'chartlib';
import type { Translator } from 'viewlib';
import { useLatest } from 'viewlib';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { useEditorStore } from '../../stores/editorStore';
import { editorActions } from './useEditorView';
import type { ShowToast } from './useEditorHandlers';
import { createLoadQueue } from './loadQueue';
import { lastBeatOf } from './playbackNotes';

/** After the chart has loaded, so its first paint comes before the audio work. */
const AUTO_LOAD_DELAY_MS = 100;
/** Left to ring after the last note. */
const DURATION_MARGIN_SECONDS = 2;
const MISSING_IDS_SHOWN = 3;

export interface EditorAudioDeps {
  chart: LocalBmsChartInfo | undefined;
  chartPath: string;
  audioKey: (id: string) => string;
  canonId: (id: string) => string;
  gain: (volume: number) => number;
  editedTiming: Timing | undefined;
  showToast: ShowToast;
  t: Translator;
}

/**
 * The latest of many values, handed on once per frame and at `flush`: the host answers a chart's keysounds in one
 * burst, and a store write for each of a thousand files would make every subscriber look a thousand times.
 */
function frameCoalescer<T>(deliver: (value: T) => void) {
  let pending: { value: T } | undefined;
  let frame = 0;
  const flush = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    const held = pending;
    pending = undefined;
    if (held) deliver(held.value);
  };
  return {
    put(value: T) {
      pending = { value };
      frame ||= requestAnimationFrame(flush);
    },
    flush,
  };
}

/** Every #WAV entry with a file, under the key the preloader holds it by; the store's table once it has one. */
function fileMapOf(chart: LocalBmsChartInfo, audioKey: (id: string) => string): FileMap {
  const wav = editorActions().headers?.wav;
  const table = wav && Object.keys(wav).length > 0 ? wav : chart.keysounds;
  const map: FileMap = {};
  for (const [id, file] of Object.entries(table)) if (file) map[audioKey(id)] = file;
  return map;
}

export function useEditorAudio(deps: EditorAudioDeps) {
  const live = useLatest(deps);
  const current = useRef<AudioPreloader | null>(null);
  const loading = useRef<AudioPreloader | null>(null);
  const left = useRef(false);
  const previewVoice = useRef<string | null>(null);
  /** The scheduler of the last playback start; it plays from the current preloader, so it goes with it. */
  const scheduler = useRef<WorkerAudioScheduler | null>(null);

  const disposeScheduler = useCallback(() => {
    scheduler.current?.dispose();
    scheduler.current = null;
  }, []);

  /** Set once a load has given the chart its length; from then on every timing edit gives it anew. */
  const durationKnown = useRef(false);
  const setDuration = () => {
    const { chart, editedTiming } = live.current;
    const timing = editedTiming ?? chart?.timing;
    if (!chart || !timing) return;
    const notes = editorActions().notes;
    const last = lastBeatOf(notes.length > 0 ? notes : chart.notes);
    editorActions().setPlaybackDuration(timing.beatToSeconds(last) + DURATION_MARGIN_SECONDS);
  };

  const loadOnce = async () => {
    const { chart, chartPath, audioKey, canonId, gain, showToast, t } = live.current;
    const store = editorActions();
    if (!chart) return;
    store.setAudioPhase('loading');
    store.setAudioLoadProgress({ loaded: 0, total: 0 });
    const fileMap = fileMapOf(chart, audioKey);
    if (Object.keys(fileMap).length === 0) {
      disposeScheduler();
      current.current?.releaseAllResources();
      current.current = null;
      previewVoice.current = null;
      editorActions().setAudioPhase('ready');
      return;
    }
    const failed: string[] = [];
    const progress = frameCoalescer((loaded: { loaded: number; total: number }) => {
      if (!left.current) editorActions().setAudioLoadProgress(loaded);
    });
    const preloader = new AudioPreloader(
      '',
      fileMap,
      createLocalAudioWorker(chartPath),
      (type, payload) => {
        if (left.current) return;
        if (type === 'PROGRESS') {
          const { loadedCount, total } = payload as ProgressMessage['payload'];
          progress.put({ loaded: loadedCount, total });
        } else if (type === 'ERROR') failed.push((payload as ErrorMessage['payload']).key);
      },
      // Both caches key a file by its name alone: another chart's file of that name, or an edited one, would play here.
      { useCache: false, useIndexedDBCache: false, releaseAfterUpload: true },
    );
    loading.current = preloader;
    const gone = () => {
      if (!left.current) return false;
      preloader.releaseAllResources();
      if (loading.current === preloader) loading.current = null;
      return true;
    };
    try {
      await preloader.loadAll().finally(progress.flush);
      if (gone()) return;
      await preloader.decodeAll();
      if (gone()) return;
      await preloader.initAudioWorklet();
      if (gone()) return;
    } catch (error) {
      if (loading.current === preloader) loading.current = null;
      preloader.releaseAllResources();
      if (left.current) return;
      console.error('[Editor] Audio load failed:', error);
      editorActions().setAudioPhase('error');
      showToast(t('routes.editor.toast.audioLoadFailed', { message: error instanceof Error ? error.message : String(error) }), 'error');
      return;
    }
    preloader.setMasterVolume(gain(editorActions().volume));
    void preloader.primeWorklet();
    loading.current = null;
    disposeScheduler();
    current.current?.releaseAllResources();
    current.current = preloader;
    previewVoice.current = null;

    durationKnown.current = true;
    setDuration();
    editorActions().setAudioPhase('ready');
    if (failed.length > 0) {
      console.warn('[Editor] Keysounds not loaded:', failed.map((key) => `${key}=${fileMap[key]}`));
      const shown = failed.slice(0, MISSING_IDS_SHOWN).map(canonId).join(', ') + (failed.length > MISSING_IDS_SHOWN ? '...' : '');
      showToast(t('routes.editor.toast.keysoundsMissing', { count: failed.length, ids: shown }), 'warning');
    }
  };

  const [queue] = useState(() => createLoadQueue(() => loadOnce(), () => left.current));
  const loadAudio = useCallback(() => (live.current.chart ? queue.run() : Promise.resolve()), [queue]);
  const reloadAudio = useCallback(() => {
    if (live.current.chart) queue.reload();
  }, [queue]);

  // The first chart of the screen that names keysounds loads them once; a later chart object (a recovery) does not.
  const autoLoaded = useRef(false);
  const { chart } = deps;
  useEffect(() => {
    if (!chart || autoLoaded.current || Object.keys(chart.keysounds).length === 0) return;
    autoLoaded.current = true;
    const timer = setTimeout(() => void loadAudio(), AUTO_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [chart, loadAudio]);

  // A BPM, STOP or measure-length edit moves the end of the track: "End of track" and the seek bar follow.
  const { editedTiming } = deps;
  useEffect(() => {
    // The timing is read from the screen's latest values, which this render has just set.
    if (editedTiming && durationKnown.current) setDuration();
  }, [editedTiming]);

  const volume = useEditorStore((state) => state.volume);
  const { gain } = deps;
  useEffect(() => {
    current.current?.setMasterVolume(gain(volume));
  }, [volume, gain]);

  const playPreview = useCallback((keysound: string) => {
    const preloader = current.current;
    if (!preloader) return;
    if (previewVoice.current) preloader.stopAudio(previewVoice.current);
    previewVoice.current = preloader.playAudioSync(live.current.audioKey(keysound));
  }, []);

  const stopPreview = useCallback(() => {
    if (previewVoice.current) current.current?.stopAudio(previewVoice.current);
    previewVoice.current = null;
  }, []);

  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
      scheduler.current?.dispose();
      scheduler.current = null;
      if (loading.current) {
        loading.current.abort();
        loading.current.releaseAllResources();
        loading.current = null;
      }
      current.current?.releaseAllResources();
      current.current = null;
    };
  }, []);

  const isAudioLoaded = useCallback(() => current.current !== null, []);
  return { loadAudio, reloadAudio, playPreview, stopPreview, isAudioLoaded, preloader: current, scheduler, disposeScheduler };
}

export type EditorAudio = ReturnType<typeof useEditorAudio>;
