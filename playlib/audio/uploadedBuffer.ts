// Decoded keysound buffers, and the small record that takes a buffer's place once its samples
// live only in the keysound processor.

/** What the playback stage reads of a decoded buffer; an AudioBuffer is one. */
export interface DecodedBuffer {
  readonly duration: number;
  readonly length: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  getChannelData(channel: number): Float32Array;
}

/** Samples per entry of an uploaded buffer's peak outline. */
export const PEAK_BLOCK = 128;

export class UploadedBuffer {
  readonly duration: number;
  readonly length: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  /** The largest absolute sample of channel 0 in each block of PEAK_BLOCK samples. */
  readonly peaks: Float32Array;

  constructor(buffer: DecodedBuffer) {
    this.duration = buffer.duration;
    this.length = buffer.length;
    this.numberOfChannels = buffer.numberOfChannels;
    this.sampleRate = buffer.sampleRate;
    this.peaks = peakOutline(buffer.getChannelData(0), buffer.length);
  }

  getChannelData(_channel: number): Float32Array {
    throw new Error('[UploadedBuffer] the sample data lives in the audio processor and cannot be read here');
  }

  copyFromChannel(_destination: Float32Array, _channel: number, _offset?: number): void {
    this.getChannelData(_channel);
  }
}

export function isUploadedBuffer(buffer: unknown): buffer is UploadedBuffer {
  return buffer instanceof UploadedBuffer;
}

/** The largest absolute sample from `start` up to, not including, `end`. */
export function absolutePeak(samples: Float32Array, start: number, end: number): number {
  let peak = 0;
  for (let i = start; i < end; i++) {
    const v = Math.abs(samples[i]);
    if (v > peak) peak = v;
  }
  return peak;
}

function peakOutline(samples: Float32Array, length: number): Float32Array {
  const peaks = new Float32Array(Math.ceil(length / PEAK_BLOCK));
  for (let p = 0; p < peaks.length; p++) peaks[p] = absolutePeak(samples, p * PEAK_BLOCK, Math.min(length, (p + 1) * PEAK_BLOCK));
  return peaks;
}
