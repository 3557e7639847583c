// The audio slicer's host side: picking an audio file and writing cut pieces as 16-bit PCM WAV.
import path from 'node:path';
import type { IpcRegistry } from '../shell/types';
import { dialogTitle, pickOne, withDialog, type FileServiceContext } from './dialogFrame';
import { folderNames, freeFileName, writeNewFile } from './fileHelpers';
import { nodeFileOps, type FileOps } from './fileOps';
import { AUDIO_EXTENSIONS, IpcValidationError, assertDirPath, assertFileName, assertPathString, extensionOf } from './validation';

const WAV_HEADER_BYTES = 44;

type Samples = ArrayLike<number>;

function asSamples(value: unknown, label: string): Samples {
  if (value instanceof Float32Array || (Array.isArray(value) && value.every((v) => typeof v === 'number'))) return value;
  throw new Error(`${label} must be a list of numbers`);
}

/** Clamped to [-1, 1]; negative values scale by 32768, others by 32767; halves round up. */
export function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  return Math.floor(clamped * (clamped < 0 ? 32768 : 32767) + 0.5);
}

export function encodeWav(samples: Samples, sampleRate: number, channels: number): Uint8Array {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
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

export async function saveWavSlices(bmsDir: string, slices: unknown, ops: FileOps = nodeFileOps): Promise<string[]> {
  if (!Array.isArray(slices)) throw new Error('slices must be a list');
  const taken = await folderNames(bmsDir, ops);
  const written: string[] = [];
  for (const slice of slices as Record<string, unknown>[]) {
    const requested = assertFileName(slice?.filename, 'slice.filename');
    assertWavName(requested, 'slice.filename');
    const name = freeFileName(requested, taken);
    const wav = encodeWav(asSamples(slice.pcmData, 'slice.pcmData'), Number(slice.sampleRate), Number(slice.channels));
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
      return paths ? paths[0] : null;
    }),
  );

  ipc.handle('file:saveWavSlice', async (_origin, destPath, pcmData, sampleRate, channels) => {
    const dest = assertPathString(destPath, 'destPath');
    if (!AUDIO_EXTENSIONS.has(extensionOf(dest))) throw new Error('destPath must have an audio extension');
    assertWavName(dest, 'destPath');
    await writeNewFile(dest, encodeWav(asSamples(pcmData, 'pcmData'), Number(sampleRate), Number(channels)), ctx.ops);
    return true as const;
  });

  ipc.handle('file:saveWavSlices', (_origin, bmsDir, slices) => saveWavSlices(assertDirPath(bmsDir, 'bmsDir'), slices, ctx.ops));
}
