// The viewer's own keysound player over the audio engine's preloader: keysounds fetched from a base
// address by the HTTP loader worker, decoded, and sounded by id as the viewer's playback passes
// their notes, with load diagnostics for the console. Ids are lower case throughout, so ids that
// differ only in case are one keysound.
import { AudioPreloader, createAudioLoaderWorker, getErrorMessage } from 'playlib';
import type { FileMap, KeysoundLoader } from 'playlib';
import { logKeysoundDiagnostics } from './keysoundDiagnostics';
import type { KeysoundDiagnosis } from './keysoundDiagnostics';
import { viewClock } from '../../viewClock';

/**
 * The player keeps this object and looks up the callbacks and mode flags on it when it needs them,
 * while the address, table and volume are read once in the constructor.
 */
export interface KeysoundPlayerOptions {
  baseUrl: string;
  /** Keysound id → file path relative to the base address. */
  keysounds: Readonly<Record<string, string>>;
  /** 0 to 1. */
  volume?: number;
  onProgress?: (loaded: number, total: number) => void;
  /**
   * Called at the end of each load that succeeds, and also when the table of keysounds is empty.
   */
  onReady?: () => void;
  /**
   * Told of a failed set-up or load just before the promise rejects. A single file that fails is
   * not reported here but recorded for getFailedKeysounds.
   */
  onError?: (message: string) => void;
  /** Sets up the audio processor while the files load, and decodes each file as it arrives. */
  performanceMode?: boolean;
  simplifiedEffects?: boolean;
  workerFactory?: () => KeysoundLoader;
}

export type KeysoundWorkerMessage =
  | { type: 'PROGRESS' }
  | { type: 'LOADED'; key: string }
  | { type: 'ERROR'; key: string; fileName: string; message: string };

/** The loader messages the player acts on; every other one, "DONE" included, is dropped. */
export function narrowKeysoundWorkerMessage(type: string, payload: unknown): KeysoundWorkerMessage | null {
  // The payload is checked at run time because its type is unknown. The null test is needed since
  // typeof null is 'object'. A LOADED or ERROR message that lacks one of its strings ends as null
  // and is dropped.
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
  if (type === 'PROGRESS') return { type };
  if (type === 'LOADED' && record && typeof record.key === 'string') return { type, key: record.key };
  if (type === 'ERROR' && record && typeof record.key === 'string' && typeof record.fileName === 'string' && typeof record.message === 'string') {
    return { type, key: record.key, fileName: record.fileName, message: record.message };
  }
  return null;
}

/** Frames whose intervals are averaged. */
const FRAME_SAMPLES = 10;

/** The mean duration of one display frame, in seconds, over ten intervals. */
export function detectFrameDuration(): Promise<number> {
  // Settles only after eleven frames have come, so init() and a first load() wait as long as the
  // clock gives no frames.
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const onFrame = (time: number) => {
      stamps.push(time);
      // Ten intervals need eleven stamps, which is why the tenth stamp still asks for another
      // frame. Stamps running from 0 to 166.7 ms give 166.7 / 10 / 1000, or about 0.0167 seconds.
      if (stamps.length <= FRAME_SAMPLES) {
        viewClock.requestFrame(onFrame);
        return;
      }
      resolve((stamps[FRAME_SAMPLES] - stamps[0]) / FRAME_SAMPLES / 1000);
    };
    viewClock.requestFrame(onFrame);
  });
}

/**
 * The size of the window over which getSchedulingOverhead averages.
 */
const MAX_PLAY_SAMPLES = 100;
/** Ids without audio that the console is told of; later ones pass in silence. */
const MAX_REPORTED_IDS = 10;
/**
 * Shares the reported set with the ids, where the leading NUL keeps it apart from any ordinary id.
 * Once added, it takes up one of the ten places.
 */
const PLAY_ERROR_ENTRY = '\u0000play-error';

export interface OffsetPlay {
  id: string;
  /** Seconds into the sample. */
  offset: number;
}

/**
 * load() sets the preloader up if need be, fetches and decodes, then turns ready on. Until then
 * play, the playback rate and the effect setters do nothing and remember nothing, so the owner has
 * to apply such settings after onReady. The volume is the exception: it is stored at once and
 * applied by load().
 */
export class KeysoundPlayer {
  private readonly baseUrl: string;
  private readonly fileMap: FileMap;
  private volume: number;
  private readonly options: KeysoundPlayerOptions;
  private preloader: AudioPreloader | null = null;
  /**
   * The set-up in progress, shared by callers that arrive during it so that only one preloader is
   * built.
   */
  private initializing: Promise<void> | null = null;
  private detachState: (() => void) | null = null;
  private ready = false;
  private loading = false;
  /**
   * True while a resume requested by startResume has not settled.
   */
  private recovering = false;
  private readonly loadedIds = new Set<string>();
  private readonly failedIds = new Map<string, string>();
  private playDurations: number[] = [];
  private readonly reported = new Set<string>();

  constructor(options: KeysoundPlayerOptions) {
    this.options = options;
    this.baseUrl = options.baseUrl;
    this.volume = clampUnit(options.volume ?? 0.8);
    const fileMap: FileMap = {};
    // One leading slash is dropped here and one trailing slash from the base address in setUp, so
    // neither side brings its own slash to the join. Of two ids such as "AA" and "aa", the later
    // entry wins.
    for (const [id, path] of Object.entries(options.keysounds)) fileMap[id.toLowerCase()] = path.startsWith('/') ? path.slice(1) : path;
    this.fileMap = fileMap;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get loadProgress(): { loaded: number; total: number } {
    // Before the set-up the total is the number of distinct lower-case ids in the table;
    // afterwards the preloader's own counts apply.
    if (!this.preloader) return { loaded: 0, total: Object.keys(this.fileMap).length };
    return { loaded: this.preloader.downloadedCount, total: this.preloader.downloadedTotal };
  }

  /** Sets the preloader up once; a call while that runs waits for it, later calls return at once. */
  init(): Promise<void> {
    if (this.preloader) return Promise.resolve();
    // Cleared after a failure as well as a success, so a later call can try a failed set-up again.
    this.initializing ??= this.setUp().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async setUp(): Promise<void> {
    try {
      // Measured before the preloader is built because the frame duration is passed to its
      // constructor as the latency hint, about 0.0167 seconds on a 60 Hz display.
      const frameDuration = await detectFrameDuration();
      const worker = (this.options.workerFactory ?? createAudioLoaderWorker)();
      const preloader = new AudioPreloader(
        this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl,
        this.fileMap,
        worker,
        (type, payload) => this.handleLoaderMessage(type, payload),
        { progressiveDecode: this.options.performanceMode ?? true, simplifiedEffects: this.options.simplifiedEffects ?? false, useCache: true, latencyHint: frameDuration },
      );
      // A progress message handled before this assignment would be reported as 0 of 0.
      this.preloader = preloader;
      const context = preloader.context;
      const onStateChange = () => {
        // A successful resume fires the same event with the state "running" and ends here.
        if (context.state !== 'suspended') return;
        console.warn('[KeysoundPlayer] AudioContext suspended, attempting resume');
        this.startResume(context);
      };
      context.addEventListener('statechange', onStateChange);
      // Removal needs the very function that was added, so it is captured here for dispose().
      this.detachState = () => context.removeEventListener('statechange', onStateChange);
    } catch (error) {
      this.options.onError?.('Failed to initialize AudioPreloader');
      throw error;
    }
  }

  /** Loader messages, counted by the preloader itself; here the loaded and failed ids and the progress. */
  handleLoaderMessage(type: string, payload: unknown): void {
    const message = narrowKeysoundWorkerMessage(type, payload);
    if (!message) return;
    if (message.type === 'PROGRESS') {
      this.options.onProgress?.(this.preloader?.downloadedCount ?? 0, this.preloader?.downloadedTotal ?? 0);
    } else if (message.type === 'LOADED') {
      this.loadedIds.add(message.key.toLowerCase());
    } else {
      // Recording the failure does not itself stop the load, so the player can become ready with
      // some ids silent.
      this.failedIds.set(message.key.toLowerCase(), `${message.fileName}: ${message.message}`);
      console.warn('[KeysoundPlayer] Load failed:', message.key, message.fileName, message.message);
    }
  }

  async load(): Promise<void> {
    // Such a call returns without waiting for the running load, unlike init(), so awaiting it does
    // not mean that the sounds are ready.
    if (this.loading) return;
    if (!this.preloader) await this.init();
    const preloader = this.preloader;
    if (!preloader) throw new Error('Preloader not initialized');
    // With nothing to fetch, the loading calls and the master volume are skipped and the player
    // counts as ready.
    if (Object.keys(this.fileMap).length === 0) {
      this.ready = true;
      this.options.onReady?.();
      return;
    }
    this.loading = true;
    try {
      // The parallel path does everything in one call. The other awaits each step in turn, since a
      // file has to be fetched before it can be decoded.
      if (this.options.performanceMode ?? true) {
        await preloader.loadAndInitParallel();
      } else {
        await preloader.loadAll();
        await preloader.decodeAll();
        await preloader.initAudioWorklet();
      }
      // Brings in a volume set before the player was ready, which setVolume could only store.
      preloader.setMasterVolume(this.volume);
      // Both flags are settled before onReady runs, so that callback can already play sounds.
      this.ready = true;
      this.loading = false;
      this.options.onReady?.();
    } catch (error) {
      this.loading = false;
      this.options.onError?.(getErrorMessage(error, 'Failed to load keysounds'));
      throw error;
    }
  }

  play(id: string, offset = 0, scheduledTime = 0, volume = 1): void {
    const preloader = this.preloader;
    if (!preloader || !this.ready) return;
    const context = preloader.context;
    if (context.state !== 'running') {
      // The hit is dropped: a sound started late would be out of time.
      this.startResume(context);
      return;
    }
    const key = id.toLowerCase();
    try {
      // Times the call and not the sound, for getSchedulingOverhead. A call that throws adds no
      // sample.
      const started = viewClock.now();
      const track = preloader.playAudioSync(key, false, true, offset, scheduledTime, volume);
      this.playDurations.push(viewClock.now() - started);
      // Drops the oldest entries from the front: 101 samples lose the first one.
      if (this.playDurations.length > MAX_PLAY_SAMPLES) this.playDurations.splice(0, this.playDurations.length - MAX_PLAY_SAMPLES);
      // The set is not emptied by dispose(), so the limit on warnings holds for the whole life of
      // this object.
      if (track === null && !this.reported.has(key) && this.reported.size < MAX_REPORTED_IDS) {
        this.reported.add(key);
        console.warn('[KeysoundPlayer] No audio for keysound:', key);
      }
    } catch (error) {
      // The error stops here, so in playMultiple the ids after a failing one still get their turn.
      if (!this.reported.has(PLAY_ERROR_ENTRY)) {
        this.reported.add(PLAY_ERROR_ENTRY);
        console.warn('[KeysoundPlayer] Play error (subsequent errors will be suppressed):', error);
      }
    }
  }

  playMultiple(ids: readonly string[]): void {
    for (const id of ids) this.play(id);
  }

  playMultipleWithOffset(plays: readonly OffsetPlay[]): void {
    for (const { id, offset } of plays) this.play(id, offset);
  }

  stopAll(): void {
    this.preloader?.stopAllAudio();
  }

  setVolume(volume: number): void {
    this.volume = clampUnit(volume);
    if (this.ready) this.preloader?.setMasterVolume(this.volume);
  }

  setPlaybackRate(rate: number): void {
    if (this.ready) this.preloader?.setPlaybackRate(rate);
  }

  getKeysoundDuration(id: string): number {
    return this.ready && this.preloader ? this.preloader.getAudioDuration(id.toLowerCase()) : 0;
  }

  hasKeysound(id: string): boolean {
    return this.ready && this.preloader ? this.preloader.hasAudioBuffer(id.toLowerCase()) : false;
  }

  getFailedKeysounds(): Map<string, string> {
    // A copy, so the caller cannot alter the player's record and does not see failures that come
    // later.
    return new Map(this.failedIds);
  }

  getLoadedKeysounds(): Set<string> {
    return new Set(this.loadedIds);
  }

  /**
   * Each distinct id lands in exactly one of the first three lists, while notReferenced looks the
   * other way, from the loaded ids to the given ones. With "aa" loaded and "bb" failed, the ids
   * "AA", "aa" and "cc" give "aa" as loaded and "cc" as missing; "bb" appears nowhere, as it was
   * neither asked for nor loaded.
   */
  diagnoseKeysounds(ids: readonly string[]): KeysoundDiagnosis {
    const distinct = [...new Set(ids.map((id) => id.toLowerCase()))];
    const diagnosis: KeysoundDiagnosis = { missingDefinitions: [], failedLoads: [], loaded: [], notReferenced: [] };
    for (const id of distinct) {
      const failed = this.failedIds.get(id);
      // An id defined but neither loaded nor failed yet is counted as missing, as its load has not answered.
      if (!(id in this.fileMap)) diagnosis.missingDefinitions.push(id);
      else if (failed !== undefined) diagnosis.failedLoads.push({ id, error: failed || 'Unknown' });
      else if (this.loadedIds.has(id)) diagnosis.loaded.push(id);
      else diagnosis.missingDefinitions.push(id);
    }
    const referenced = new Set(distinct);
    diagnosis.notReferenced = [...this.loadedIds].filter((id) => !referenced.has(id));
    return diagnosis;
  }

  logDiagnostics(ids: readonly string[]): void {
    logKeysoundDiagnostics(Object.keys(this.fileMap), [...new Set(ids.map((id) => id.toLowerCase()))], this.diagnoseKeysounds(ids));
  }

  setEqualizerEnabled(enabled: boolean): void {
    if (this.ready) this.preloader?.setEqualizerEnabled(enabled);
  }

  setEqualizerBand(index: number, gain: number): void {
    if (this.ready) this.preloader?.setEqualizerBand(index, gain);
  }

  setEqualizerPreset(name: string): void {
    if (this.ready) this.preloader?.setEqualizerPreset(name);
  }

  getEqualizerBands(): number[] {
    // Before the player is ready the caller gets ten zeros in a new array, and so has numbers to
    // work with in either case.
    return this.ready && this.preloader ? this.preloader.getEqualizerBands() : new Array(10).fill(0);
  }

  setCompressorEnabled(enabled: boolean): void {
    if (this.ready) this.preloader?.setCompressorEnabled(enabled);
  }

  setCompressorSettings({ threshold, ratio, attack, release }: { threshold: number; ratio: number; attack: number; release: number }): void {
    // The named fields become positional arguments here, so their order matters.
    if (this.ready) this.preloader?.setCompressorSettings(threshold, ratio, attack, release);
  }

  setReverbEnabled(enabled: boolean): void {
    if (this.ready) this.preloader?.setReverbEnabled(enabled);
  }

  setReverbMix(mix: number): void {
    if (this.ready) this.preloader?.setReverbMix(mix);
  }

  setReverbDecay(decay: number): void {
    if (this.ready) this.preloader?.setReverbDecay(decay);
  }

  setStereoEnabled(enabled: boolean): void {
    if (this.ready) this.preloader?.setStereoEnabled(enabled);
  }

  setStereoWidth(width: number): void {
    if (this.ready) this.preloader?.setStereoWidth(width);
  }

  async resume(): Promise<void> {
    const context = this.preloader?.context;
    // Unlike startResume, this waits for the context and lets a rejection reach the caller.
    // Browsers may hold audio back until the user acts, so it is best called from a click or key
    // handler.
    if (context?.state === 'suspended') await context.resume();
  }

  getContextState(): AudioContextState | null {
    return this.preloader?.context.state ?? null;
  }

  isContextReady(): boolean {
    return this.getContextState() === 'running';
  }

  getContextTime(): number {
    return this.preloader?.context.currentTime ?? 0;
  }

  /** Milliseconds from the audio clock to the speakers, or null without a preloader. */
  getPipelineLatency(): number | null {
    // A latency the browser does not report counts as 0. A base of 0.005 and an output of 0.02
    // seconds give 25 ms.
    const context = this.preloader?.context;
    if (!context) return null;
    return ((context.baseLatency ?? 0) + (context.outputLatency ?? 0)) * 1000;
  }

  /** The mean of the last play calls, in milliseconds, or null before the first. */
  getSchedulingOverhead(): number | null {
    // Without samples the mean would be 0 / 0, so null stands for not measured.
    if (this.playDurations.length === 0) return null;
    return this.playDurations.reduce((sum, value) => sum + value, 0) / this.playDurations.length;
  }

  resetLatencySamples(): void {
    this.playDurations = [];
  }

  /** Also ends a load still running, which then settles without sounding anything. */
  dispose(): void {
    // Sounds and loading stop before their resources are released, and the state listener goes
    // first too, so that a change of state during the release cannot start a resume.
    this.stopAll();
    this.preloader?.abort();
    this.detachState?.();
    this.detachState = null;
    this.preloader?.releaseAllResources();
    // With this null, a later init() builds a new preloader. The loaded and failed ids and the
    // play samples are kept.
    this.preloader = null;
    this.ready = false;
    this.recovering = false;
  }

  private startResume(context: AudioContext): void {
    // play() comes here for each hit it drops, and many can arrive before the context wakes; one
    // request is enough for them.
    if (this.recovering) return;
    this.recovering = true;
    // A rejected resume is ignored, and the flag is cleared either way, so the next dropped hit
    // tries again.
    context.resume().catch(() => {}).finally(() => {
      this.recovering = false;
    });
  }
}

/**
 * 1.5 becomes 1 and -0.2 becomes 0. The class above can use this constant because its methods run
 * only after the module has been evaluated.
 */
const clampUnit = (value: number) => Math.min(1, Math.max(0, value));
