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

async function openForReading(filePath: string): Promise<fs.FileHandle> {
  try {
    return await fs.open(filePath, READ_FLAGS);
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
async function checkedHandle(filePath: string, maxBytes: number): Promise<{ handle: fs.FileHandle; size: number }> {
  const handle = await openForReading(filePath);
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
export async function readRegularFile(filePath: string, maxBytes: number): Promise<Buffer> {
  const { handle, size } = await checkedHandle(filePath, maxBytes);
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
