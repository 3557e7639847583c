/*
 * Checks the path, name and content checks by calling them directly, with no file system involved.
 * Each refusal is matched by its message, because the same call can fail for several reasons and
 * the message shows which check stopped it. The tables hold one input per row together with the
 * result expected for it, so a new rule usually means a new row. Accepted values must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  IpcValidationError,
  assertAudioPath,
  assertBmsPath,
  assertFileContent,
  assertFileName,
  assertPathString,
  assertString,
  assertWritableBmsPath,
} from './validation';

/**
 * Turns a throw into its message, so one `toBe` can compare an accepted value and a refusal alike.
 */
const outcome = (check: () => unknown) => {
  try {
    return check();
  } catch (error) {
    return (error as Error).message;
  }
};

describe('assertPathString', () => {
  // The length rows count UTF-8 bytes, not characters: 1 + 2100 × 2 + 5 = 4206 for the path, and
  // 86 × 3 + 4 = 262 for the name.
  it.each([
    ['', 'filePath must be a non-empty string'],
    [42, 'filePath must be a non-empty string'],
    ['/songs/a\0.bms', 'filePath contains a NUL byte'],
    ['songs/a.bms', 'filePath must be absolute'],
    ['/songs/../x.bms', "filePath must not contain '..' segments"],
    ['/songs\\..\\x.bms', "filePath must not contain '..' segments"],
    ['/songs//..//x.bms', "filePath must not contain '..' segments"],
    [`/${'d/'.repeat(2100)}x.bms`, 'filePath is too long (4206 bytes; the system allows 4095)'],
    [`/songs/${'曲'.repeat(86)}.bms`, 'filePath has a name too long for the system (262 bytes; it allows 255 per name)'],
  ])('refuses %j', (value, message) => {
    expect(() => assertPathString(value, 'filePath')).toThrow(new IpcValidationError(message));
    try {
      // The call is repeated to look at the error's name; the `catch` cannot be skipped unnoticed,
      // since the line above already requires a throw.
      assertPathString(value, 'filePath');
    } catch (error) {
      expect((error as Error).name).toBe('IpcValidationError');
    }
  });

  it('returns a good path unchanged, dots in names included', () => {
    // Only a segment that is exactly ".." is refused, so "..hidden" and "x..y.bms" pass.
    expect(assertPathString('/曲/곡 a/..hidden/x..y.bms')).toBe('/曲/곡 a/..hidden/x..y.bms');
  });
});

describe('extension checks', () => {
  // "/s/.bms" fails both ways because its only dot starts the name, which leaves no extension;
  // ".bmson" can be read but not written.
  it.each([
    ['/s/A.BMS', true, true],
    ['/s/chart.bmson', true, false],
    ['/s/chart.BMSON', true, false],
    ['/s/.bms', false, false],
    ['/s/chart.txt', false, false],
    ['/s/노래 (1).Pms', true, true],
  ])('%s readable %s, writable %s', (value, readable, writable) => {
    expect(outcome(() => assertBmsPath(value))).toBe(readable ? value : 'bmsPath must point to a BMS chart file');
    expect(outcome(() => assertWritableBmsPath(value))).toBe(writable ? value : 'bmsPath must point to a BMS text chart file');
  });

  it('audio paths need an audio extension, in any case', () => {
    expect(assertAudioPath('/s/Kick.OGG')).toBe('/s/Kick.OGG');
    expect(() => assertAudioPath('/s/image.png', 'filePath')).toThrow('filePath must point to an audio file');
    expect(() => assertAudioPath('rel.wav', 'filePath')).toThrow('filePath must be absolute');
  });
});

describe('assertFileName', () => {
  it.each(['sub/a.wav', '.', '..', 'a/', 'a\0.wav'])('refuses %j', (value) => {
    expect(() => assertFileName(value, 'slice.filename')).toThrow('slice.filename must be a plain file name');
  });
  it('accepts blanks and parentheses', () => {
    expect(assertFileName('a b (2).wav')).toBe('a b (2).wav');
    expect(() => assertFileName('')).toThrow('filename must be a non-empty string');
    expect(() => assertFileName(`${'a'.repeat(256)}.wav`)).toThrow('filename has a name too long for the system (260 bytes; it allows 255 per name)');
  });
});

describe('content checks', () => {
  it('takes text or a byte array, not a list of numbers', () => {
    expect(assertFileContent('x')).toBe('x');
    expect(assertFileContent(new Uint8Array([1]))).toEqual(new Uint8Array([1]));
    expect(() => assertFileContent([1, 2])).toThrow('content must be a string or Uint8Array');
  });
  it('an empty text is a string', () => {
    expect(assertString('')).toBe('');
    expect(() => assertString(null, 'content')).toThrow('content must be a string');
  });
});
