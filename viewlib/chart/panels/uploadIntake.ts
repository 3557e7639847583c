// The keysound upload dialog's rules: which files are taken, the ids they get, and the checks
// before an upload.
import type { Translator } from '../../i18n/translate';

export const ALLOWED_EXTENSIONS: readonly string[] = ['.wav', '.ogg', '.mp3'];
export const MAX_FILE_SIZE = 10 * 1024 * 1024;
export const MAX_TOTAL_SIZE = 50 * 1024 * 1024;

const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LAST_ID = 36 * 36 - 1;
/** What a file gets when the two-character ids have run out. */
export const NO_FREE_ID = '??';

export interface PendingFile {
  file: File;
  wavId: string;
}

/** The first free base-36 ids from 01 upward, compared without regard to case; fewer when they run out. */
export function getNextAvailableWavIds(existing: Readonly<Record<string, unknown>>, count: number): string[] {
  const used = new Set(Object.keys(existing).map((id) => id.toUpperCase()));
  const ids: string[] = [];
  for (let n = 1; n <= LAST_ID && ids.length < count; n++) {
    const id = BASE36[Math.floor(n / 36)] + BASE36[n % 36];
    if (!used.has(id)) {
      used.add(id);
      ids.push(id);
    }
  }
  return ids;
}

/** From the last "." on, in lower case; the whole name when it has none. */
export function fileEnding(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? lower : lower.slice(dot);
}

export interface IntakeResult {
  taken: PendingFile[];
  /** The last failure of the batch, already in the user's language. */
  error: string | null;
}

/** Looks at a batch in order: bad types and oversized files are skipped, and the batch stops where the total would pass the limit. */
export function intakeFiles(batch: readonly File[], pending: readonly PendingFile[], existing: Readonly<Record<string, unknown>>, t: Translator): IntakeResult {
  let error: string | null = null;
  let total = pending.reduce((sum, entry) => sum + entry.file.size, 0);
  const files: File[] = [];
  for (const file of batch) {
    if (!ALLOWED_EXTENSIONS.includes(fileEnding(file.name))) {
      error = t('panels.keysound.uploadDialog.unsupportedFormat', { name: file.name });
      continue;
    }
    if (file.size > MAX_FILE_SIZE) {
      error = t('panels.keysound.uploadDialog.fileTooLarge', { name: file.name });
      continue;
    }
    total += file.size;
    if (total > MAX_TOTAL_SIZE) {
      error = t('panels.keysound.uploadDialog.totalTooLarge');
      break;
    }
    files.push(file);
  }
  if (files.length === 0) return { taken: [], error };
  const busy: Record<string, unknown> = { ...existing };
  for (const entry of pending) busy[entry.wavId] = true;
  const ids = getNextAvailableWavIds(busy, files.length);
  return { taken: files.map((file, i) => ({ file, wavId: ids[i] ?? NO_FREE_ID })), error };
}

/** The first pending id that an earlier pending file has, or the chart defines in any case. */
export function duplicateWavId(pending: readonly PendingFile[], existing: Readonly<Record<string, unknown>>): string | undefined {
  const defined = new Set(Object.keys(existing).map((id) => id.toUpperCase()));
  const seen = new Set<string>();
  for (const { wavId } of pending) {
    if (seen.has(wavId) || defined.has(wavId.toUpperCase())) return wavId;
    seen.add(wavId);
  }
  return undefined;
}

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}

/** The file's whole content as plain Base64; fails when the file cannot be read. */
export async function fileToBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large file.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** An error's message, a text itself, else the fallback. */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message || fallback;
  if (typeof failure === 'string') return failure || fallback;
  return fallback;
}
