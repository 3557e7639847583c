/*
 * Pins down how the path helpers split a path, including backslashes, a missing separator and a
 * trailing one.
 */
import { describe, expect, it } from 'vitest';
import { basename, dirname, extname } from './paths';

describe('path helpers', () => {
  it.each([
    ['/home/user/song.bms', '/home/user'],
    ['/home/user/', '/home/user'],
    ['file.bms', '.'],
    ['', '.'],
    ['/file.bms', '/'],
    ['C:\\Users\\test\\song.bms', 'C:/Users/test'],
  ])('dirname(%j) is %j', (path, expected) => expect(dirname(path)).toBe(expected));

  it.each([
    ['/home/user/song.bms', 'song.bms'],
    ['/home/user/', ''],
    ['song.bms', 'song.bms'],
    ['D:\\charts\\a.bme', 'a.bme'],
  ])('basename(%j) is %j', (path, expected) => expect(basename(path)).toBe(expected));

  // The dot is looked for in the last path part alone, so "/a.b/c" has no extension, while
  // ".gitignore" is all extension.
  it.each([
    ['file.test.bms', '.bms'],
    ['SONG.WAV', '.WAV'],
    ['Makefile', ''],
    ['.gitignore', '.gitignore'],
    ['/a.b/c', ''],
  ])('extname(%j) is %j', (path, expected) => expect(extname(path)).toBe(expected));
});
