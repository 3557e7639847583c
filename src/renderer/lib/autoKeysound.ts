// Keysound takeover: a playable note placed on top of a keysounded chart takes the keysound of the BGM or invisible
// note that sounds at its beat, so the sound does not play twice; the nearest pairs are matched first.
import type { EditableBMSNote } from 'chartlib';

/** A source within this many beats of a beat sounds at that beat; the edge counts as inside. */
export const DEFAULT_KEYSOUND_TOLERANCE = 0.125;
const EDGE_SLACK = 1e-9;
/** Distances are compared in millionths of a beat, so float noise does not decide a tie. */
const DISTANCE_SCALE = 1e6;

export interface KeysoundSource {
  id: string;
  beat: number;
  keysound: string;
  additionalKeysounds?: EditableBMSNote['additionalKeysounds'];
}

export interface KeysoundTakeover {
  keysound: string;
  additionalKeysounds?: EditableBMSNote['additionalKeysounds'];
}

export interface KeysoundMatch {
  /** Per requested beat, in the order given. */
  matches: Array<KeysoundTakeover | null>;
  /** The sources handed over, in pool order. */
  consumedIds: string[];
}

export function isRealKeysound(id: string | undefined): boolean {
  return !!id && id !== '00';
}

/** BGM and invisible notes that sound, by beat; notes on one beat keep the list's order. */
export function buildKeysoundPool(notes: readonly EditableBMSNote[]): KeysoundSource[] {
  const pool: KeysoundSource[] = [];
  for (const note of notes) {
    if ((note.noteType !== 'bgm' && note.noteType !== 'invisible') || !isRealKeysound(note.keysound)) continue;
    pool.push({ id: note.id, beat: note.beat, keysound: note.keysound, additionalKeysounds: note.additionalKeysounds });
  }
  return pool.sort((a, b) => a.beat - b.beat);
}

function firstAtOrAbove(sources: readonly KeysoundSource[], beat: number): number {
  let low = 0;
  let high = sources.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sources[middle].beat < beat) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function matchKeysounds(sources: readonly KeysoundSource[], beats: readonly number[], tolerance = DEFAULT_KEYSOUND_TOLERANCE): KeysoundMatch {
  const pairs: Array<[distance: number, beatIndex: number, sourceIndex: number]> = [];
  beats.forEach((beat, b) => {
    const upper = beat + tolerance + EDGE_SLACK;
    for (let s = firstAtOrAbove(sources, beat - tolerance - EDGE_SLACK); s < sources.length && sources[s].beat <= upper; s++) {
      pairs.push([Math.round(Math.abs(sources[s].beat - beat) * DISTANCE_SCALE), b, s]);
    }
  });
  pairs.sort((p, q) => p[0] - q[0] || p[1] - q[1] || p[2] - q[2]);
  const matches: Array<KeysoundTakeover | null> = beats.map(() => null);
  const taken = new Set<number>();
  for (const [, b, s] of pairs) {
    if (matches[b] || taken.has(s)) continue;
    const source = sources[s];
    matches[b] = source.additionalKeysounds ? { keysound: source.keysound, additionalKeysounds: source.additionalKeysounds } : { keysound: source.keysound };
    taken.add(s);
  }
  return { matches, consumedIds: [...taken].sort((a, b) => a - b).map((s) => sources[s].id) };
}
