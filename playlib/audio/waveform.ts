// Peak outlines of keysounds for drawing: one peak amplitude per slot, slots per beat at a tempo.
import { absolutePeak, isUploadedBuffer } from './uploadedBuffer';
import type { PlaybackBuffer } from './workletPlayback';

/**
 * Peaks of a buffer in ceil(duration × bpm / 60 × samplesPerBeat) slots, or none for no slots. A
 * buffer whose samples live in the processor answers from its peak outline, so the two forms of
 * one sound may differ slightly.
 */
export function waveformPeaks(buffer: PlaybackBuffer, samplesPerBeat: number, bpm: number): Float32Array | null {
  const slots = Math.ceil(((buffer.duration * bpm) / 60) * samplesPerBeat);
  if (!(slots > 0)) return null;
  const out = new Float32Array(slots);
  if (isUploadedBuffer(buffer)) {
    const { peaks } = buffer;
    const count = peaks.length;
    for (let slot = 0; slot < slots; slot++) {
      const start = Math.floor((slot * count) / slots);
      const end = Math.min(count, Math.max(start + 1, Math.floor(((slot + 1) * count) / slots)));
      out[slot] = absolutePeak(peaks, start, end);
    }
    return out;
  }
  const samples = buffer.getChannelData(0);
  const chunk = Math.floor(buffer.length / slots);
  if (chunk === 0) return out;
  for (let slot = 0; slot < slots; slot++) out[slot] = absolutePeak(samples, slot * chunk, Math.min(samples.length, (slot + 1) * chunk));
  return out;
}
