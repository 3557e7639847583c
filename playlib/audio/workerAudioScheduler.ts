// The page side of preview playback: owns the scheduler worker and ties chart seconds to the
// preloader's audio clock. When a hit is heard is decided here, from its chart second and the
// anchor, so drift of the worker's own clock within the look-ahead moves no note.
import { END_AFTER_LAST_SEC, findNoteIndex } from './audioSchedulerWorker';
import type { SchedulerNote, SchedulerToPage, SchedulerToWorker } from './schedulerMessages';
import type { PlayOptions } from './workletPlayback';

/** Lead between an anchor and the audio-clock time at which its chart second sounds. */
export const START_DELAY_SEC = 0.05;
const END_AFTER_SOUND_SEC = 0.5;

/** What the scheduler uses of a keysound preloader; an `AudioPreloader` is one. */
export interface SchedulerPreloader {
  readonly context?: BaseAudioContext | null;
  playAudioSync(
    key: string, loop?: boolean, uniquePlay?: boolean, offset?: number, scheduledTime?: number, volume?: number,
    options?: PlayOptions,
  ): string | null;
  stopAllAudio(): void;
  getAudioDuration(key: string): number;
}

export interface SchedulerWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: SchedulerToWorker): void;
  terminate(): void;
}

export interface WorkerAudioSchedulerConfig {
  worker: SchedulerWorker;
  preloader: SchedulerPreloader;
  notes: readonly SchedulerNote[];
  /** A new voice of a keysound cuts its previous one; on unless given. */
  chokeSameKeysound?: boolean;
}

export class WorkerAudioScheduler {
  readonly worker: SchedulerWorker;
  readonly preloader: SchedulerPreloader;
  readonly notes: SchedulerNote[];
  readonly choke: boolean;
  private readonly end: number | null;
  private playing = false;
  private onTick: ((sec: number) => void) | null = null;
  private onEnd: (() => void) | null = null;
  anchorSec = 0;
  anchorCtxTime = 0;
  speed = 1;
  private maxDuration = -1;

  constructor({ worker, preloader, notes, chokeSameKeysound = true }: WorkerAudioSchedulerConfig) {
    this.worker = worker;
    this.preloader = preloader;
    // A stable sort: hits of one second keep their order.
    this.notes = [...notes].sort((a, b) => a.sec - b.sec);
    this.choke = chokeSameKeysound;
    this.end = this.computeEndSec();
    worker.onmessage = (event) => this.handleWorkerMessage(event.data as SchedulerToPage);
    const payload = this.end === null ? { notes: this.notes } : { notes: this.notes, endSec: this.end };
    worker.postMessage({ type: 'init', payload });
  }

  /** The last moment any hit is still heard, plus 0.5 s, and at least 2 s after the last hit; in chart seconds, whatever the speed. */
  private computeEndSec(): number | null {
    if (this.notes.length === 0) return null;
    let end = this.notes[this.notes.length - 1].sec + END_AFTER_LAST_SEC;
    for (const note of this.notes) {
      const remaining = this.preloader.getAudioDuration(note.keysound) - note.offset;
      if (remaining > 0) end = Math.max(end, note.sec + remaining + END_AFTER_SOUND_SEC);
    }
    return end;
  }

  get endSec(): number | null {
    return this.end;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  setOnTick(callback: ((sec: number) => void) | null): void {
    this.onTick = callback;
  }

  setOnEnd(callback: (() => void) | null): void {
    this.onEnd = callback;
  }

  private audioNow(): number {
    return this.preloader.context?.currentTime ?? 0;
  }

  setAnchor(sec: number, speed: number): void {
    this.anchorSec = sec;
    this.speed = speed > 0 ? speed : 1;
    this.anchorCtxTime = this.audioNow() + START_DELAY_SEC;
  }

  /** The audio-clock time at which chart second `sec` is heard. */
  ctxTimeFor(sec: number): number {
    return this.anchorCtxTime + (sec - this.anchorSec) / this.speed;
  }

  /** What is being heard now; it stays at the anchor during the start delay. */
  currentSec(): number {
    if (!this.preloader.context) return this.anchorSec;
    return this.anchorSec + Math.max(0, this.audioNow() - this.anchorCtxTime) * this.speed;
  }

  play(startSec: number, speed: number): void {
    this.startAt(startSec, speed);
    this.worker.postMessage({ type: 'play', payload: { startSec, speed } });
  }

  resume(resumeSec: number, speed: number): void {
    this.startAt(resumeSec, speed);
    this.worker.postMessage({ type: 'resume', payload: { resumeSec, speed } });
  }

  private startAt(sec: number, speed: number): void {
    this.playing = true;
    this.setAnchor(sec, speed);
    this.playCatchUpNotes(sec);
  }

  /** Voices already started keep sounding; the owner stops them. */
  pause(): void {
    this.playing = false;
    this.worker.postMessage({ type: 'pause' });
  }

  stop(): void {
    this.playing = false;
    this.worker.postMessage({ type: 'stop' });
    this.preloader.stopAllAudio();
  }

  seek(seekSec: number, speed: number): void {
    this.preloader.stopAllAudio();
    this.setAnchor(seekSec, speed);
    if (this.playing) this.playCatchUpNotes(seekSec);
    this.worker.postMessage({ type: 'seek', payload: { seekSec, speed } });
  }

  /** While stopped only the speed is recorded: the next play, resume or seek anchors with its own. */
  setSpeed(speed: number): void {
    if (this.playing) {
      const sec = this.currentSec();
      this.setAnchor(sec, speed);
      this.preloader.stopAllAudio();
      this.playCatchUpNotes(sec);
    } else {
      this.speed = speed;
    }
    this.worker.postMessage({ type: 'setSpeed', payload: { speed } });
  }

  dispose(): void {
    this.playing = false;
    this.worker.postMessage({ type: 'dispose' });
    this.worker.terminate();
  }

  handleWorkerMessage(message: SchedulerToPage): void {
    switch (message?.type) {
      case 'playSound': {
        if (!this.playing) return;
        const ctx = this.preloader.context;
        // Hand-overs while the clock stands still would pile up at its restart: they are lost.
        if (!ctx || ctx.state === 'closed' || ctx.state === 'suspended') return;
        const { keysound, offset, delaySec, volume, sec } = message.payload;
        const at = typeof sec === 'number' ? this.ctxTimeFor(sec) : ctx.currentTime + Math.max(0, delaySec);
        this.startVoice(keysound, offset, at, volume);
        break;
      }
      case 'tick':
        this.onTick?.(this.playing ? this.currentSec() : message.payload.currentSec);
        break;
      case 'ended':
        this.playing = false;
        this.onEnd?.();
        break;
    }
  }

  private startVoice(keysound: string, offset: number, at: number, volume: number): void {
    // Catch-up: a voice that starts late skips what would already have been heard.
    this.preloader.playAudioSync(keysound, false, true, offset, at, volume, { chokeGroup: this.choke ? keysound : undefined, catchUp: true });
  }

  private getMaxDuration(): number {
    if (this.maxDuration < 0) {
      let longest = 0;
      for (const keysound of new Set(this.notes.map((note) => note.keysound))) {
        longest = Math.max(longest, this.preloader.getAudioDuration(keysound));
      }
      this.maxDuration = longest;
    }
    return this.maxDuration;
  }

  /** Restarts the hits still ringing at chart second `t`, partway in, at the anchor. */
  playCatchUpNotes(t: number): void {
    const window = this.getMaxDuration();
    if (window <= 0) return;
    const met = new Set<string>();
    const kept: Array<{ note: SchedulerNote; offset: number }> = [];
    for (let i = findNoteIndex(this.notes, t) - 1; i >= 0; i--) {
      const note = this.notes[i];
      if (t - note.sec > window) break;
      if (this.choke) {
        // Its latest hit before t would have cut the earlier ones, even when that one has finished.
        if (met.has(note.keysound)) continue;
        met.add(note.keysound);
      }
      const duration = this.preloader.getAudioDuration(note.keysound);
      const offset = note.offset + (t - note.sec);
      if (duration <= 0 || offset >= duration) continue;
      kept.push({ note, offset });
    }
    for (let i = kept.length - 1; i >= 0; i--) {
      const { note, offset } = kept[i];
      this.startVoice(note.keysound, offset, this.anchorCtxTime, note.volume);
    }
  }
}
