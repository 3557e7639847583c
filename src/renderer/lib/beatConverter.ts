// Beats to measure and fraction and back, over the chart's measure lengths. A converter never changes its
// lengths: whoever changes the time signatures builds a new one, so its caches never go stale.
import { TimeSignatures } from 'chartlib';
import type { MeasureLengths } from 'chartlib';
import type { MeasureFraction } from './tickUtils';

/** Measures past this one count four beats each, whatever the map says (a chart line has three digits). */
const LAST_MAPPED_MEASURE = 999;

export interface BeatConverter {
  beatToMF(beat: number): MeasureFraction;
  mfToBeat(measure: number, fraction: number): number;
  getBeatsInMeasure(measure: number): number;
  clearCache(): void;
  readonly _ts: TimeSignatures;
}

export function createBeatConverter(timeSignatures: MeasureLengths): BeatConverter {
  const ts = TimeSignatures.fromMap(timeSignatures);
  // Keys are millionths of a beat (and of a measure): positions alike to six decimals share the record asked for
  // first. Numbers, not printed text, so converting a hundred thousand notes costs no text building.
  const mfCache = new Map<number, MeasureFraction>();
  const beatCache = new Map<number, number>();
  return {
    beatToMF(beat) {
      const key = Math.round(beat * 1e6);
      const hit = mfCache.get(key);
      if (hit) return hit;
      const mf = ts.beatToMeasure(beat, LAST_MAPPED_MEASURE);
      mfCache.set(key, mf);
      return mf;
    },
    mfToBeat(measure, fraction) {
      // A fraction outside its measure would share a key with another measure's: such a question is not cached.
      if (!(fraction >= 0 && fraction < 1)) return ts.measureToBeat(measure, fraction);
      const key = measure * 1e7 + Math.round(fraction * 1e6);
      const hit = beatCache.get(key);
      if (hit !== undefined) return hit;
      const beat = ts.measureToBeat(measure, fraction);
      beatCache.set(key, beat);
      return beat;
    },
    getBeatsInMeasure: (measure) => ts.getBeats(measure),
    clearCache() {
      mfCache.clear();
      beatCache.clear();
    },
    _ts: ts,
  };
}
