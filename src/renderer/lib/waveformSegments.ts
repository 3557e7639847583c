// The waveforms of a chart's BGM keysounds on a vertical beat scale: each BGM note's keysound starts
// at the note's beat and runs upward for as many beats as it lasts at the one given tempo.
import type { EditableBMSNote } from 'chartlib';

/** What the overlay reads of the keysound preloader. */
export interface WaveformPeakSource {
  getWaveformData(key: string, samplesPerBeat?: number, bpm?: number): ArrayLike<number> | null;
}

export interface WaveformSegment {
  startBeat: number;
  /** One peak, 0 to 1, per slot. */
  data: ArrayLike<number>;
  samplesPerBeat: number;
}

export const WAVEFORM_SLOTS_PER_BEAT = 16;

export function buildWaveformSegments(
  preloader: WaveformPeakSource | null | undefined,
  notes: readonly EditableBMSNote[],
  bpm: number,
  enabled: boolean,
): WaveformSegment[] {
  if (!preloader || !enabled || !(bpm > 0)) return [];
  const seen = new Set<string>();
  const segments: WaveformSegment[] = [];
  for (const note of notes) {
    if (note.noteType !== 'bgm' || !note.keysound || note.keysound === '00') continue;
    // One keysound started twice on one beat sounds, and draws, once.
    const key = `${note.keysound}@${note.beat.toFixed(4)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // The preloader holds a base-36 chart's keysounds under their lower-case ids.
    const data = preloader.getWaveformData(note.keysound.toLowerCase(), WAVEFORM_SLOTS_PER_BEAT, bpm);
    if (data) segments.push({ startBeat: note.beat, data, samplesPerBeat: WAVEFORM_SLOTS_PER_BEAT });
  }
  return segments;
}

export interface WaveformFrame {
  width: number;
  height: number;
  /** The beat at the bottom edge. */
  currentBeat: number;
  viewportBeats: number;
}

export interface WaveformBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One bar per visible slot with a peak of at least 0.01, centred across the width; a peak of 1 fills 40 % of it. */
export function waveformBars(segments: readonly WaveformSegment[], { width, height, currentBeat, viewportBeats }: WaveformFrame): WaveformBar[] {
  const first = Math.max(0, currentBeat - 2);
  const last = currentBeat + viewportBeats + 2;
  const barHeight = Math.max(1, height / viewportBeats / WAVEFORM_SLOTS_PER_BEAT);
  const bars: WaveformBar[] = [];
  for (const segment of segments) {
    const end = segment.startBeat + segment.data.length / WAVEFORM_SLOTS_PER_BEAT;
    if (end < first || segment.startBeat > last) continue;
    for (let i = 0; i < segment.data.length; i++) {
      const beat = segment.startBeat + i / WAVEFORM_SLOTS_PER_BEAT;
      const peak = segment.data[i];
      if (beat < first || beat > last || peak < 0.01) continue;
      const barWidth = peak * width * 0.4;
      bars.push({ x: (width - barWidth) / 2, y: height - ((beat - currentBeat) / viewportBeats) * height, width: barWidth, height: barHeight });
    }
  }
  return bars;
}
