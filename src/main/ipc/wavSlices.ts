// The audio slicer's host side: picking an audio file and writing cut pieces as 16-bit PCM WAV.
import path from 'node:path';
import type { IpcRegistry } from '../shell/types';
import { dialogTitle, pickOne, withDialog, type FileServiceContext } from './dialogFrame';
import { folderNames, freeFileName, writeNewFile } from './fileHelpers';
import { nodeFileOps, type FileOps } from './fileOps';
import { AUDIO_EXTENSIONS, IpcValidationError, assertDirPath, assertFileName, assertPathString, extensionOf } from './validation';

/**
 * The RIFF header, a 16-byte format chunk and the data chunk's own header; samples start at this
 * offset.
 */
const WAV_HEADER_BYTES = 44;

type Samples = ArrayLike<number>;

/**
 * A Float32Array is accepted by type alone, while a plain array is scanned element by element. An
 * empty list passes and yields a file with a header and no samples.
 */
function asSamples(value: unknown, label: string): Samples {
  if (value instanceof Float32Array || (Array.isArray(value) && value.every((v) => typeof v === 'number'))) return value;
  throw new Error(`${label} must be a list of numbers`);
}

export const MAX_WAV_CHANNELS = 32;
/** The header holds the bytes per second in 32 bits. */
const MAX_BYTE_RATE = 2 ** 32 - 1;

interface WavFormat {
  samples: Samples;
  sampleRate: number;
  channels: number;
}

/**
 * The numbers a WAV header is made of, checked before anything is written: a rate or a channel count
 * the header cannot hold, or samples that end inside a frame, would make a file no player reads.
 */
function checkedFormat(pcmData: unknown, sampleRate: unknown, channels: unknown, prefix: string): WavFormat {
  // The order matters: the channel count must be known to be at least 1 before it serves as a
  // divisor for the rate limit and the frame check.
  const samples = asSamples(pcmData, `${prefix}pcmData`);
  if (typeof channels !== 'number' || !Number.isInteger(channels) || channels < 1 || channels > MAX_WAV_CHANNELS) {
    throw new IpcValidationError(`${prefix}channels must be a whole number from 1 to ${MAX_WAV_CHANNELS}`);
  }
  // Each sample takes 2 bytes, so the limit shrinks as channels grow: 32 channels allow
  // floor(4294967295 / 64) = 67108863 Hz.
  const highestRate = Math.floor(MAX_BYTE_RATE / (channels * 2));
  if (typeof sampleRate !== 'number' || !Number.isInteger(sampleRate) || sampleRate < 1 || sampleRate > highestRate) {
    throw new IpcValidationError(`${prefix}sampleRate must be a whole number of Hz from 1 to ${highestRate} for ${channels} channel(s)`);
  }
  if (samples.length % channels !== 0) {
    throw new IpcValidationError(`${prefix}pcmData must hold whole frames: ${samples.length} samples are no multiple of ${channels} channels`);
  }
  return { samples, sampleRate, channels };
}

const encodeChecked = (format: WavFormat) => encodeWav(format.samples, format.sampleRate, format.channels);

/** Clamped to [-1, 1]; negative values scale by 32768, others by 32767; halves round up. */
export function toInt16(sample: number): number {
  // NaN passes through the clamp and the rounding as NaN; `setInt16` then stores it as 0.
  const clamped = Math.max(-1, Math.min(1, sample));
  // The two scales make both ends fit 16 bits: 1 gives floor(32767.5) = 32767, and -1 gives
  // floor(-32767.5) = -32768.
  return Math.floor(clamped * (clamped < 0 ? 32768 : 32767) + 0.5);
}

/**
 * Does no checking of its own: the header is right only for numbers that `checkedFormat` has
 * passed. Samples are interleaved, one per channel in each frame, and are written in the order
 * given.
 */
export function encodeWav(samples: Samples, sampleRate: number, channels: number): Uint8Array {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size counts everything after this field, which is the file's length less 8. The
  // `true` here and below writes little-endian, as WAV requires.
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM.
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(WAV_HEADER_BYTES + i * 2, toInt16(samples[i]), true);
  return bytes;
}

// The content is always WAV, so any other audio extension would mislabel the file.
function assertWavName(name: string, label: string): void {
  if (extensionOf(name) !== '.wav') throw new IpcValidationError(`${label} must end in .wav`);
}

/**
 * Writes the slices one after another and answers the names actually used, in slice order. A bad
 * slice rejects the whole call, and files already written stay in the folder.
 */
export async function saveWavSlices(bmsDir: string, slices: unknown, ops: FileOps = nodeFileOps): Promise<string[]> {
  if (!Array.isArray(slices)) throw new Error('slices must be a list');
  // Listed once for the whole batch; the same `taken` goes to every `freeFileName` call, so names
  // given out earlier in the batch count as well.
  const taken = await folderNames(bmsDir, ops);
  const written: string[] = [];
  for (const slice of slices as Record<string, unknown>[]) {
    // A null slice gives an undefined filename and is refused here, so the plain property reads
    // below are never reached with it.
    const requested = assertFileName(slice?.filename, 'slice.filename');
    assertWavName(requested, 'slice.filename');
    // Checked and encoded before the write, so a refused slice leaves no file of its own.
    const wav = encodeChecked(checkedFormat(slice.pcmData, slice.sampleRate, slice.channels, 'slice.'));
    const name = freeFileName(requested, taken);
    // Exclusive create: a file that appeared since the listing is never replaced.
    await writeNewFile(path.join(bmsDir, name), wav, ops);
    written.push(name);
  }
  return written;
}

export function registerWavSliceIpc(ipc: IpcRegistry, ctx: FileServiceContext): void {
  ipc.handle('dialog:openAudioFile', (origin) =>
    withDialog(ctx, origin, null, async (window) => {
      const paths = await pickOne(ctx, window, {
        title: dialogTitle(ctx, 'dialog.openAudio'),
        filters: [
          { name: 'Audio Files', extensions: ['wav', 'mp3', 'ogg', 'flac', 'm4a'] },
          { name: 'All Files', extensions: ['*'] },
        ],
        properties: ['openFile'],
      });
      // Null tells the view that no file was picked.
      return paths ? paths[0] : null;
    }),
  );

  // Unlike the batch request, this one does not look for a free name: a destination that already
  // exists makes the call fail.
  ipc.handle('file:saveWavSlice', async (_origin, destPath, pcmData, sampleRate, channels) => {
    const dest = assertPathString(destPath, 'destPath');
    if (!AUDIO_EXTENSIONS.has(extensionOf(dest))) throw new Error('destPath must have an audio extension');
    assertWavName(dest, 'destPath');
    // `assertPathString` lets control characters other than NUL through, so the last component has
    // to pass the stricter name check too.
    assertFileName(path.basename(dest), 'destPath');
    // The arguments are evaluated first, so bad numbers throw before any file is created.
    await writeNewFile(dest, encodeChecked(checkedFormat(pcmData, sampleRate, channels, '')), ctx.ops);
    return true as const;
  });

  ipc.handle('file:saveWavSlices', (_origin, bmsDir, slices) => saveWavSlices(assertDirPath(bmsDir, 'bmsDir'), slices, ctx.ops));
}
