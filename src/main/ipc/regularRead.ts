// Reading a file the view named, from a folder a stranger may have packed: only a regular file is
// read, and only up to a size no real file of its kind reaches. A pipe would block the read for
// ever, a device would never end, and a file of gigabytes would take the memory of both processes.
import { constants as fsConstants, promises as fs, type Stats } from 'node:fs';
import { FileRefusal, formatSize } from './fileRefusals';

/** Charts, sidecars and autosaves: the largest released charts are a few megabytes. */
export const MAX_CHART_BYTES = 64 * 1024 * 1024;
/** Keysounds and BGM: an hour of uncompressed 24-bit 96 kHz stereo stays below it. */
export const MAX_AUDIO_BYTES = 1024 * 1024 * 1024;

// Opening a pipe for reading waits for a writer unless it is opened without blocking; the flag
// changes nothing for a regular file. No terminal may become this process's own by being opened.
const READ_FLAGS = fsConstants.O_RDONLY | (fsConstants.O_NONBLOCK ?? 0) | (fsConstants.O_NOCTTY ?? 0);

export function notRegularFile(filePath: string): FileRefusal {
  return new FileRefusal('notRegular', { path: filePath });
}

export function fileTooLarge(filePath: string, size: number, maxBytes: number): FileRefusal {
  return new FileRefusal('tooLarge', { path: filePath, size: formatSize(size), limit: formatSize(maxBytes) });
}

export interface ReadOptions {
  /** A link at the name is refused rather than followed (where the system can tell). */
  noFollow?: boolean;
}

async function openForReading(filePath: string, options: ReadOptions = {}): Promise<fs.FileHandle> {
  try {
    return await fs.open(filePath, READ_FLAGS | (options.noFollow ? (fsConstants.O_NOFOLLOW ?? 0) : 0));
  } catch (error) {
    // A socket cannot be opened at all ("no such device or address"): say what it is instead.
    const info: Stats | null = await fs.stat(filePath).catch(() => null);
    if (info && !info.isFile()) throw notRegularFile(filePath);
    throw error;
  }
}

/** An opened regular file within its size cap, its size as the handle itself gives it. */
export interface OpenedRegularFile {
  readonly size: number;
  /** The file's first `size` bytes (fewer when it has shrunk since), in a buffer of their own. */
  read(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Opens the file and asks the opened handle what it is and how large. */
async function checkedHandle(
  filePath: string,
  maxBytes: number,
  options?: ReadOptions,
): Promise<{ handle: fs.FileHandle; size: number }> {
  const handle = await openForReading(filePath, options);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw notRegularFile(filePath);
    if (info.size > maxBytes) throw fileTooLarge(filePath, info.size, maxBytes);
    return { handle, size: info.size };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Reads up to `size` bytes from the start: the buffer is the file's alone, never a slice of a shared pool. */
async function readStart(handle: fs.FileHandle, size: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafeSlow(size);
  let filled = 0;
  while (filled < bytes.length) {
    const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, filled);
    if (bytesRead === 0) return bytes.subarray(0, filled);
    filled += bytesRead;
  }
  return bytes;
}

/**
 * For a caller that weighs the size before it reads: nothing but the size is known until `read`,
 * and a file that grows meanwhile is read only as far as the size it had.
 */
export async function openRegularFile(filePath: string, maxBytes: number): Promise<OpenedRegularFile> {
  const { handle, size } = await checkedHandle(filePath, maxBytes);
  return { size, read: () => readStart(handle, size), close: () => handle.close() };
}

/**
 * The kind and the size are asked of the opened file itself, so a name swapped meanwhile cannot
 * slip another file past them; a file that grows while it is read is still never read past the limit.
 */
export async function readRegularFile(filePath: string, maxBytes: number, options?: ReadOptions): Promise<Buffer> {
  const { handle, size } = await checkedHandle(filePath, maxBytes, options);
  try {
    const bytes = await readStart(handle, size);
    if (bytes.length < size) return bytes;
    const more = await readRest(handle, size, maxBytes - size);
    if (more === null) throw fileTooLarge(filePath, maxBytes + 1, maxBytes);
    return more.length === 0 ? bytes : Buffer.concat([bytes, more]);
  } finally {
    await handle.close();
  }
}

/** What the file holds beyond `from`, or null when that is more than `room` bytes. */
async function readRest(handle: fs.FileHandle, from: number, room: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let total = 0;
  for (;;) {
    const chunk = Buffer.allocUnsafe(Math.min(room + 1 - total, 1024 * 1024));
    const { bytesRead } = await handle.read(chunk, 0, chunk.length, from + total);
    if (bytesRead === 0) return Buffer.concat(chunks, total);
    total += bytesRead;
    if (total > room) return null;
    chunks.push(chunk.subarray(0, bytesRead));
  }
}

const COPY_CHUNK_BYTES = 1024 * 1024;

/**
 * Copies a regular file into a file made new at `to`, never through a file or link standing there.
 * The kind is asked of the opened source, so a pipe or device picked, or swapped in under the
 * picked name, is refused before a byte is read rather than block the copy or never end it.
 */
export async function copyRegularFile(from: string, to: string): Promise<void> {
  const source = await openForReading(from);
  try {
    const info = await source.stat();
    if (!info.isFile()) throw notRegularFile(from);
    const target = await fs.open(to, 'wx');
    let copied = false;
    try {
      const chunk = Buffer.allocUnsafe(Math.max(1, Math.min(info.size, COPY_CHUNK_BYTES)));
      for (let position = 0; ; ) {
        const { bytesRead } = await source.read(chunk, 0, chunk.length, position);
        if (bytesRead === 0) break;
        for (let written = 0; written < bytesRead; ) written += (await target.write(chunk, written, bytesRead - written)).bytesWritten;
        position += bytesRead;
      }
      copied = true;
    } finally {
      await target.close();
      // Made by this copy a moment ago: half a file is nobody's.
      if (!copied) await fs.rm(to, { force: true });
    }
  } finally {
    await source.close();
  }
}
