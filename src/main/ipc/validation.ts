// Every argument of a file or audio request is untrusted: the view is isolated but not
// sandboxed, so each path, name and content is checked before the file system is touched.
import path from 'node:path';
import { pathLimitProblem } from './pathLimits';

export class IpcValidationError extends Error {
  override name = 'IpcValidationError';
}

export const BMS_EXTENSIONS: ReadonlySet<string> = new Set(['.bms', '.bme', '.bml', '.pms', '.bmson']);
export const WRITABLE_BMS_EXTENSIONS: ReadonlySet<string> = new Set(['.bms', '.bme', '.bml', '.pms']);
export const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set(['.wav', '.ogg', '.mp3', '.flac', '.m4a']);

const platformPath = () => (process.platform === 'win32' ? path.win32 : path.posix);

function fail(label: string, text: string): never {
  throw new IpcValidationError(`${label} ${text}`);
}

/** The final component's text from its last "." on, lower-cased; "" for ".bms" alone or no dot. */
export function extensionOf(filePath: string): string {
  const base = filePath.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

export function assertPathString(value: unknown, label = 'path'): string {
  if (typeof value !== 'string' || value.length === 0) fail(label, 'must be a non-empty string');
  if (value.includes('\0')) fail(label, 'contains a NUL byte');
  if (!platformPath().isAbsolute(value)) fail(label, 'must be absolute');
  // Refused rather than normalised away: a path that climbs is never what the view meant.
  if (value.split(/[\\/]+/).includes('..')) fail(label, "must not contain '..' segments");
  const tooLong = pathLimitProblem(value);
  if (tooLong) fail(label, tooLong);
  return value;
}

function assertExtension(value: unknown, label: string, set: ReadonlySet<string>, text: string): string {
  const checked = assertPathString(value, label);
  if (!set.has(extensionOf(checked))) fail(label, text);
  return checked;
}

export function assertBmsPath(value: unknown, label = 'bmsPath'): string {
  return assertExtension(value, label, BMS_EXTENSIONS, 'must point to a BMS chart file');
}

export function assertWritableBmsPath(value: unknown, label = 'bmsPath'): string {
  return assertExtension(value, label, WRITABLE_BMS_EXTENSIONS, 'must point to a BMS text chart file');
}

export function assertAudioPath(value: unknown, label = 'audioPath'): string {
  return assertExtension(value, label, AUDIO_EXTENSIONS, 'must point to an audio file');
}

/** Whether the folder exists is found out by the handler's own file access. */
export function assertDirPath(value: unknown, label = 'dirPath'): string {
  return assertPathString(value, label);
}

/** Control characters: a line break in a name would end the #WAV line the name is written on. */
const CONTROL_CHARACTER = /\p{Cc}/u;

export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

export function assertFileName(value: unknown, label = 'filename'): string {
  if (typeof value !== 'string' || value.length === 0) fail(label, 'must be a non-empty string');
  const separators = process.platform === 'win32' ? /[\\/]/ : /\//;
  if (hasControlCharacter(value) || value === '.' || value === '..' || separators.test(value)) {
    fail(label, 'must be a plain file name');
  }
  const tooLong = pathLimitProblem(value);
  if (tooLong) fail(label, tooLong);
  return value;
}

export function assertFileContent(value: unknown, label = 'content'): string | Uint8Array {
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  fail(label, 'must be a string or Uint8Array');
}

export function assertString(value: unknown, label = 'value'): string {
  if (typeof value !== 'string') fail(label, 'must be a string');
  return value;
}

const FINGERPRINT = /^[0-9a-f]{64}$/;

/** Absent, or the SHA-256 of the bytes a save must find on disk, in lower-case hex. */
export function assertFingerprint(value: unknown, label = 'fingerprint'): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !FINGERPRINT.test(value)) fail(label, 'must be a SHA-256 digest in lower-case hex');
  return value;
}
