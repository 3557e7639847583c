/*
 * Runs openOnReaderThread against real files to check that the descriptor it opens, not the path,
 * decides what is read, and that each descriptor is closed again. The count of open descriptors
 * comes from /proc/self/fd, so these tests need a system that provides it. Worker threads share
 * the process's descriptors, which is why they can be counted from here.
 */
import { appendFileSync, readdirSync, readlinkSync, renameSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openOnReaderThread } from './readerThreads';
import { tempDir } from './testing';

const MIB = 1024 * 1024;
/** This process's descriptors open on the files of `dir`. */
const openIn = (dir: string) =>
  readdirSync('/proc/self/fd').filter((fd) => {
    // A listed descriptor may be closed before its link is read, as the one used for the listing
    // itself can be. It then counts as not open.
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir + path.sep);
    } catch {
      return false;
    }
  }).length;

describe('files opened on a reader thread', () => {
  it('are read as the file opened was, at the size it had, whatever the name or the file does meanwhile', async () => {
    const dir = tempDir('reader threads');
    const file = path.join(dir, 'big.wav');
    // Small files are read with their open; these are opened first and read later.
    for (const size of [5 * MIB, 6 * MIB, 7 * MIB]) {
      writeFileSync(file, Buffer.alloc(size, 'a'));
      const opened = await openOnReaderThread(file, 1024 * MIB);
      expect(opened.size).toBe(size);
      // Each size gets its own change between open and read. The 5 MiB file grows, but the read
      // stops at the size seen at open. The 6 MiB file shrinks, so only the remaining 1 MiB comes
      // back. The 7 MiB file is replaced by name, yet the descriptor still leads to the old bytes,
      // all 0x61 ('a').
      if (size === 5 * MIB) appendFileSync(file, 'grown');
      if (size === 6 * MIB) truncateSync(file, MIB);
      if (size === 7 * MIB) {
        writeFileSync(path.join(dir, 'other.wav'), Buffer.alloc(size, 'b'));
        renameSync(path.join(dir, 'other.wav'), file);
      }
      const bytes = await opened.read();
      expect([bytes.length, bytes.every((byte) => byte === 0x61)]).toEqual([size === 6 * MIB ? MIB : size, true]);
    }
  });

  it('leave no descriptor open, read or closed unread', async () => {
    const dir = tempDir('reader threads');
    writeFileSync(path.join(dir, 'small.wav'), 'tiny');
    writeFileSync(path.join(dir, 'big.wav'), Buffer.alloc(5 * MIB));
    const small = await openOnReaderThread(path.join(dir, 'small.wav'), MIB * 1024);
    const big = await openOnReaderThread(path.join(dir, 'big.wav'), MIB * 1024);
    const unread = await openOnReaderThread(path.join(dir, 'big.wav'), MIB * 1024);
    // The small file was read and closed in the same trip as its open, so only the two opens of
    // 'big.wav' still hold a descriptor.
    expect(openIn(dir)).toBe(2);
    expect((await small.read()).toString()).toBe('tiny');
    expect((await big.read()).length).toBe(5 * MIB);
    await unread.close();
    expect(openIn(dir)).toBe(0);
  });
});
