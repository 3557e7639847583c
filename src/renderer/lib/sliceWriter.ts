// Cutting decoded audio into keysound slices between the markers, each with a free object id of the
// chart and a numbered file name, and writing them through the host in one request.
import { allocateObjectIds, canonicalObjectId } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import type { WavSlicePayload } from '../../shared/ipc';
import { getDirname } from './audioSlicer';
import type { SampleBuffer } from './onsets';

/** Each end of a slice fades over this long, so a cut in the middle of a waveform does not click. */
export const SLICE_FADE_SEC = 0.002;

export interface SliceMarker {
  /** Seconds from the start of the audio. */
  time: number;
  /** The marker's 1-based place in time order. */
  label: string;
}

export interface SliceRequest {
  audio: SampleBuffer;
  markers: readonly Pick<SliceMarker, 'time'>[];
  /** The file-name stem: "<stem>_001.wav" and on. */
  stem: string;
  /** Ids the new slices must not take, in either letter case. */
  usedWavIds: Iterable<string>;
  base62: boolean;
}

export interface SliceCut {
  slices: WavSlicePayload[];
  /** The object id of each slice, in canonical form. */
  ids: string[];
  /** Slices that got no object id, since none was left: they are not cut. */
  notWritten: number;
}

export interface SliceOutcome {
  /** Object id → the file name under which the host saved that slice. */
  created: Record<string, string>;
  notWritten: number;
}

/** 0, the markers and the end, without exact duplicates: a marker at either end or on another adds no slice. */
function boundaries(markers: readonly Pick<SliceMarker, 'time'>[], duration: number): number[] {
  return [...new Set([0, ...markers.map((marker) => marker.time), duration])].sort((a, b) => a - b);
}

function sliceNumber(k: number): string {
  return String(k).padStart(3, '0');
}

export function cutSlices({ audio, markers, stem, usedWavIds, base62 }: SliceRequest): SliceCut {
  const rate = audio.sampleRate;
  const channels = audio.numberOfChannels;
  const edges = boundaries(markers, audio.length / rate);
  // Numbered by their pair, so a pair too short for one frame leaves a gap in the numbers.
  const pairs: { k: number; start: number; end: number }[] = [];
  for (let k = 1; k < edges.length; k++) {
    const start = Math.floor(edges[k - 1] * rate);
    const end = Math.min(Math.floor(edges[k] * rate), audio.length);
    if (end > start) pairs.push({ k, start, end });
  }
  const ids = allocateObjectIds(usedWavIds, pairs.length, base62);
  const data = Array.from({ length: channels }, (_, c) => audio.getChannelData(c));
  const slices = pairs.slice(0, ids.length).map(({ k, start, end }): WavSlicePayload => {
    const frames = end - start;
    const fade = Math.min(Math.floor(SLICE_FADE_SEC * rate), Math.floor(frames / 2));
    const pcmData = new Float32Array(frames * channels);
    for (let s = 0; s < frames; s++) {
      const gain = s < fade ? s / fade : s >= frames - fade ? (frames - 1 - s) / fade : 1;
      for (let c = 0; c < channels; c++) pcmData[s * channels + c] = data[c][start + s] * gain;
    }
    return { filename: `${stem}_${sliceNumber(k)}.wav`, pcmData, sampleRate: rate, channels };
  });
  return { slices, ids, notWritten: pairs.length - ids.length };
}

export type SaveWavSlices = (bmsDir: string, slices: WavSlicePayload[]) => Promise<string[]>;

/**
 * Cuts and writes the slices beside the chart. The host never replaces a file, so each entry takes
 * the name the host saved its slice under. Nothing is requested when nothing was cut.
 */
export async function sliceAndSave(request: SliceRequest & { bmsFilePath: string }, save: SaveWavSlices): Promise<SliceOutcome> {
  const cut = cutSlices(request);
  const created: Record<string, string> = {};
  if (cut.slices.length === 0) return { created, notWritten: cut.notWritten };
  const names = await save(getDirname(request.bmsFilePath), cut.slices);
  cut.ids.forEach((id, i) => {
    created[id] = names[i];
  });
  return { created, notWritten: cut.notWritten };
}

/**
 * Every object id the chart uses, in canonical form: its #WAV ids and every keysound of its notes and
 * their layers, defined or not, since a new file given such an id would sound on those notes at once.
 */
export function usedWavIdsOf(wav: Readonly<Record<string, string>>, notes: readonly EditableBMSNote[], base62: boolean): Set<string> {
  const used = new Set<string>();
  const add = (id: string) => used.add(canonicalObjectId(id, base62));
  Object.keys(wav).forEach(add);
  for (const note of notes) {
    add(note.keysound);
    note.additionalKeysounds?.forEach((layer) => add(layer.keysound));
  }
  return used;
}

export interface SliceNotice {
  kind: 'success' | 'warning';
  /** A key of the editor catalogue, with the count as its placeholder. */
  key: string;
  count: number;
}

/** What the Editor screen tells after slicing: the slices saved, and those left unwritten for want of ids. */
export function sliceSavedNotices(created: Readonly<Record<string, string>>, notWritten: number): SliceNotice[] {
  const notices: SliceNotice[] = [{ kind: 'success', key: 'routes.editor.toast.slicesSaved', count: Object.keys(created).length }];
  if (notWritten > 0) notices.push({ kind: 'warning', key: 'routes.editor.toast.slicesNotWritten', count: notWritten });
  return notices;
}
