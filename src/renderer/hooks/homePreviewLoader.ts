// The view side of the Home preview: reads the bytes through the host, starts one worker per load,
// hands the bytes over without copying, merges the two phases and drops every answer of a
// superseded load. Kept apart from React so its ordering can be tested with scripted workers.
import { notesOfTable } from 'chartlib';
import type { BMSNote, KeyMode, NoteTable } from 'chartlib';
import { refusalTextKey } from '../lib/chartBounds';
import type { BpmChange, BpmRange, NoteCountStats, ScrollSpeedChange, StopEvent } from '../lib/chartSummary';
import type { ParseAnswer, ParsePhase1Request, Phase1Done, SongInfoRecord } from '../workers/parseMessages';

export interface HomeBmsChartInfo {
  songInfo?: SongInfoRecord;
  keyMode: KeyMode;
  bpm: BpmRange;
  lnType: number;
  notes: BMSNote[];
  stats: NoteCountStats;
  bpmChanges: BpmChange[];
  stops: StopEvent[];
  scrollChanges: ScrollSpeedChange[];
  keysounds: Record<string, string>;
  barLines: number[];
  totalBeats: number;
}

export type HomeBmsPhase = 'idle' | 'phase1' | 'ready';

export interface HomePreviewState {
  chart?: HomeBmsChartInfo;
  isLoading: boolean;
  phase: HomeBmsPhase;
  error?: string;
}

export const INITIAL_PREVIEW_STATE: HomePreviewState = { isLoading: false, phase: 'idle' };

export interface PreviewWorker {
  postMessage(message: ParsePhase1Request, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<ParseAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface HomePreviewDeps {
  readBytes: (path: string) => Promise<Uint8Array>;
  createWorker: () => PreviewWorker;
  /** Catalogue texts for failures that carry none or that the view words itself, looked up when they happen. */
  text: (key: 'errors:bms.fileReadFailed' | 'errors:bms.parseError' | 'errors:bms.tooLarge' | 'errors:bms.notRegularFile') => string;
  onState: (state: HomePreviewState) => void;
}

/** Performance marks of each load's steps, read by the preview bench; `detail` is the load's id. */
export const PREVIEW_MARKS = { bytes: 'home-preview:bytes', phase1: 'home-preview:phase1', phase2: 'home-preview:phase2' } as const;

function mark(name: string, id: number): void {
  globalThis.performance?.mark?.(name, { detail: id });
}

/**
 * The notes as records, made on first use: Home itself shows only counts, and building 100,000
 * records would hold up the moment the counts appear.
 */
function withLazyNotes<T extends object>(info: T, table: NoteTable): T & { notes: BMSNote[] } {
  let notes: BMSNote[] | undefined;
  return Object.defineProperty(info, 'notes', { enumerable: true, get: () => (notes ??= notesOfTable(table)) }) as T & { notes: BMSNote[] };
}

const ZERO_STATS: NoteCountStats = { total: 0, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 };

function failureText(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return text || undefined;
}

export class HomePreviewLoader {
  private worker: PreviewWorker | undefined;
  /**
   * The next load's worker, started while no load runs: it brings its reader up to speed on a chart of
   * its own until its chart comes. Each load still has a fresh worker, and one worker at most exists.
   */
  private spare: PreviewWorker | undefined;
  private disposed = false;
  private requestCounter = 0;
  private phase1: Omit<Phase1Done, 'type' | 'requestId'> | undefined;

  constructor(private readonly deps: HomePreviewDeps) {}

  /** Completes once the worker has been started; its answers arrive later. */
  async load(path: string): Promise<void> {
    const id = ++this.requestCounter;
    this.stopWorker();
    this.phase1 = undefined;
    this.deps.onState({ isLoading: true, phase: 'idle' });

    // The worker starts up (or is ready already) while the host reads the bytes; a load that ends early only terminates it.
    const worker = this.spare ?? this.deps.createWorker();
    this.spare = undefined;
    this.worker = worker;
    worker.onmessage = (event) => this.onAnswer(worker, id, event.data);
    worker.onerror = (event) => {
      worker.terminate();
      if (id !== this.requestCounter) return;
      this.worker = undefined;
      this.deps.onState({ isLoading: false, phase: 'idle', error: event.message || this.deps.text('errors:bms.parseError') });
      this.prepare();
    };

    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readBytes(path);
    } catch (error) {
      if (id === this.requestCounter) {
        this.stopWorker();
        const refused = refusalTextKey(error);
        const message = refused ? this.deps.text(refused) : (failureText(error) ?? this.deps.text('errors:bms.fileReadFailed'));
        this.deps.onState({ isLoading: false, phase: 'idle', error: message });
        this.prepare();
      }
      return;
    }
    if (id !== this.requestCounter) return;
    mark(PREVIEW_MARKS.bytes, id);

    // A copy of exactly the file's range: the answered view may sit inside a larger buffer.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    worker.postMessage({ type: 'PARSE_PHASE1', buffer, requestId: id }, [buffer]);
  }

  reset(): void {
    this.stopWorker();
    this.requestCounter++;
    this.phase1 = undefined;
    this.deps.onState(INITIAL_PREVIEW_STATE);
    this.prepare();
  }

  /** Starts the next load's worker, unless a worker exists already. */
  prepare(): void {
    if (this.disposed || this.worker || this.spare) return;
    const spare = this.deps.createWorker();
    // A worker that cannot run is let go; the next load starts its own and reports why.
    spare.onerror = () => {
      spare.terminate();
      if (this.spare === spare) this.spare = undefined;
    };
    this.spare = spare;
  }

  /** The end of the view that holds the loader: later answers are dropped, the workers released. */
  dispose(): void {
    this.disposed = true;
    this.requestCounter++;
    this.stopWorker();
    this.spare?.terminate();
    this.spare = undefined;
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }

  private onAnswer(worker: PreviewWorker, id: number, answer: ParseAnswer): void {
    if (answer.requestId !== id || id !== this.requestCounter) return;
    if (answer.type === 'PHASE1_DONE') {
      mark(PREVIEW_MARKS.phase1, id);
      const { songInfo, keyMode, bpm, lnType } = answer;
      this.phase1 = { songInfo, keyMode, bpm, lnType };
      this.deps.onState({
        chart: {
          songInfo,
          keyMode,
          bpm,
          lnType,
          notes: [],
          stats: ZERO_STATS,
          bpmChanges: [],
          stops: [],
          scrollChanges: [],
          keysounds: {},
          barLines: [],
          totalBeats: 0,
        },
        isLoading: true,
        phase: 'phase1',
      });
    } else if (answer.type === 'PHASE2_DONE') {
      mark(PREVIEW_MARKS.phase2, id);
      const cached = this.phase1;
      const { notes, stats, bpm, bpmChanges, stops, scrollChanges, keysounds, barLines, totalBeats } = answer;
      this.deps.onState({
        chart: withLazyNotes(
          {
            songInfo: cached?.songInfo,
            keyMode: cached?.keyMode ?? '7K',
            lnType: cached?.lnType ?? 1,
            bpm,
            stats,
            bpmChanges,
            stops,
            scrollChanges,
            keysounds,
            barLines,
            totalBeats,
          },
          notes,
        ),
        isLoading: false,
        phase: 'ready',
      });
      this.finish(worker);
    } else if (answer.type === 'PARSE_ERROR') {
      this.deps.onState({ isLoading: false, phase: 'idle', error: answer.reason === 'tooLarge' ? this.deps.text('errors:bms.tooLarge') : answer.error });
      this.finish(worker);
    }
  }

  private finish(worker: PreviewWorker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    this.prepare();
  }
}
