// Preview playback as plain functions: the timed hits of the store's notes, the beat heard at a second,
// the A-B loop, and how long the track runs.
import type { EditableBMSNote } from 'chartlib';
import type { SchedulerNote } from 'playlib';
import type { AudioPhase } from '../../stores/editorStore';

/** What the hit list and the beat search read of a timing. */
export interface PlaybackTiming {
  beatToSeconds(beat: number): number;
}

export interface HitFilter {
  /** The preloader's key of a keysound id. */
  audioKey: (id: string) => string;
  bgmSoloChannel: number | null;
  bgmMutedChannels: ReadonlySet<number>;
}

const sounds = (keysound: string | undefined): keysound is string => Boolean(keysound) && keysound !== '00';

/**
 * One hit per sounding note and keysound layer, in time order. Landmines sound nothing; invisible notes
 * sound only their layers; a BGM note follows the lane solo and mutes, which its layers do not.
 */
export function buildSchedulerNotes(notes: readonly EditableBMSNote[], timing: PlaybackTiming | undefined, filter: HitFilter): SchedulerNote[] {
  if (!timing) return [];
  const { audioKey, bgmSoloChannel, bgmMutedChannels } = filter;
  const heardAsBgm = (note: EditableBMSNote) => {
    if (note.noteType !== 'bgm') return true;
    const lane = note.bgmChannel ?? 0;
    return bgmSoloChannel !== null ? lane === bgmSoloChannel : !bgmMutedChannels.has(lane);
  };
  const hits: SchedulerNote[] = [];
  for (const note of notes) {
    if (note.noteType === 'landmine') continue;
    const keysounds: string[] = [];
    if (note.noteType !== 'invisible' && sounds(note.keysound) && heardAsBgm(note)) keysounds.push(note.keysound);
    for (const layer of note.additionalKeysounds ?? []) if (layer.type !== 'invisible' && sounds(layer.keysound)) keysounds.push(layer.keysound);
    if (keysounds.length === 0) continue;
    const sec = timing.beatToSeconds(note.beat);
    for (const keysound of keysounds) hits.push({ sec, keysound: audioKey(keysound), offset: 0, volume: 1 });
  }
  // Array sort is stable: a note's own hit stays ahead of its layers.
  return hits.sort((a, b) => a.sec - b.sec);
}

const HALVINGS = 30;

/** The beat heard at a chart second: it rests on a STOP's beat during the STOP, and nears the last beat past it. */
export function beatAtSeconds(timing: PlaybackTiming, seconds: number, totalBeats: number): number {
  let lo = 0;
  let hi = totalBeats;
  for (let i = 0; i < HALVINGS; i++) {
    const mid = (lo + hi) / 2;
    if (timing.beatToSeconds(mid) < seconds) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** The loop's start when playback has reached its end; points set in either order, equal points never loop. */
export function loopRestart(beat: number, loopA: number | null, loopB: number | null): number | null {
  if (loopA === null || loopB === null) return null;
  const start = Math.min(loopA, loopB);
  const end = Math.max(loopA, loopB);
  return start < end && beat >= end ? start : null;
}

/** The loop badge's text: its mark, then each point as its measure of four beats, "?" while unset. */
export function loopBadgeText(loopA: number | null, loopB: number | null): string {
  const mark = (beat: number | null) => (beat === null ? '?' : String(Math.floor(beat / 4)));
  return `🔁 ${mark(loopA)}-${mark(loopB)}`;
}

/** The last beat anything is held to: a long note's end, else its start. */
export function lastBeatOf(notes: readonly { beat: number; endBeat?: number }[]): number {
  let last = 0;
  for (const note of notes) last = Math.max(last, note.endBeat ?? note.beat);
  return last;
}

/** After a stop the phase says what the audio can do: a load that runs or failed never looks ready. */
export function phaseAfterStop(phase: AudioPhase): AudioPhase {
  return phase === 'idle' || phase === 'loading' || phase === 'error' ? phase : 'ready';
}
