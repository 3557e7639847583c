// Loading a chart's keysounds for play: through the host's batch read into a preloader whose
// decoded samples then live once, in the audio-thread processor.
import { AudioPreloader, createKeysoundPlayerAdapter, createLocalAudioWorker } from 'playlib';
import type { FileMap, KeysoundPlayer, ProgressMessage } from 'playlib';

export interface KeysoundProgress {
  loaded: number;
  total: number;
}

export interface PreparedKeysounds {
  preloader: AudioPreloader;
  player: KeysoundPlayer;
}

/** What the preparation reads of a loaded chart. */
export interface KeysoundChart {
  /** Keysound id (as the chart's keysound table keys it) → file name relative to the chart's folder. */
  keysounds: Record<string, string>;
  base62: boolean;
  /** The global #VOLWAV in percent. */
  volWav: number;
}

/** Thrown out of a preparation that was called off; its preloader is released by then. */
export class KeysoundsCancelled extends Error {
  constructor() {
    super('keysound loading was called off');
  }
}

export interface KeysoundAttempt {
  /** Settles with the ready player, or fails (with `KeysoundsCancelled` when called off). */
  ready: Promise<PreparedKeysounds>;
  /** Ends the load at its next step and releases what it made. */
  cancel(): void;
}

/**
 * Loads, decodes and starts the processor for a chart's keysounds. A file that cannot be read does
 * not stop it: the game plays without that sound.
 */
export function prepareChartKeysounds(
  chart: KeysoundChart,
  chartPath: string,
  folderPath: string,
  onProgress: (progress: KeysoundProgress) => void,
): KeysoundAttempt {
  const fileMap: FileMap = { ...chart.keysounds };
  let cancelled = false;
  const preloader = new AudioPreloader(
    folderPath,
    fileMap,
    createLocalAudioWorker(chartPath),
    (type, payload) => {
      if (type !== 'PROGRESS' || cancelled) return;
      const { loadedCount, total } = payload as ProgressMessage['payload'];
      onProgress({ loaded: loadedCount, total });
    },
    { progressiveDecode: true, useCache: false, useIndexedDBCache: false, releaseAfterUpload: true },
  );
  const checkpoint = () => {
    if (cancelled) throw new KeysoundsCancelled();
  };
  const run = async (): Promise<PreparedKeysounds> => {
    try {
      await preloader.loadAll();
      checkpoint();
      await preloader.decodeAll();
      checkpoint();
      await preloader.initAudioWorklet();
      checkpoint();
      // The processor clamps to [0, 1], so a #VOLWAV above 200 sounds as 200.
      preloader.setMasterVolume((0.5 * chart.volWav) / 100);
      void preloader.primeWorklet();
      const total = Object.keys(fileMap).length;
      onProgress({ loaded: total, total });
      return { preloader, player: createKeysoundPlayerAdapter(preloader, chart.base62) };
    } catch (error) {
      preloader.releaseAllResources();
      throw error;
    }
  };
  return {
    ready: run(),
    cancel() {
      if (cancelled) return;
      cancelled = true;
      // Ends a wait for the loader or the decoder at once; the load then releases at its next step.
      preloader.abort();
    },
  };
}
