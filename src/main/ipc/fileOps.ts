// The file-system calls the file services make, gathered so tests can make one of them fail or wait.
import { constants as fsConstants, promises as fs } from 'node:fs';
import { copyRegularFile, openRegularFile, readRegularFile, type OpenedRegularFile, type ReadOptions } from './regularRead';

/** What a name stands for, the name itself not followed when it is a link. */
export interface EntryInfo {
  /** Permission bits and kind, as the system gives them. */
  mode: number;
  size: number;
  mtimeMs: number;
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

export interface FileOps {
  /** The whole file, when it is a regular file of at most `maxBytes`; refused otherwise, before anything is read. */
  readRegular(path: string, maxBytes: number, options?: ReadOptions): Promise<Buffer>;
  /** The file opened and checked as `readRegular` does, for a caller that weighs its size before reading. */
  openRegular(path: string, maxBytes: number): Promise<OpenedRegularFile>;
  /** With `flag: 'wx'` the file is created, never opened through an existing file or link. */
  writeFile(path: string, data: string | Uint8Array, options?: { flag?: string; mode?: number }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string, mode?: number): Promise<void>;
  /** A regular file copied into a file made new; anything else is refused before it is read. */
  copyRegularNew(from: string, to: string): Promise<void>;
  /** Another name for the same file; fails where something stands at `to`. */
  link(from: string, to: string): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  rm(path: string): Promise<void>;
  stat(path: string): Promise<{ size: number; mtimeMs: number }>;
  lstat(path: string): Promise<EntryInfo>;
  realpath(path: string): Promise<string>;
  /** Whether this process may write into the file, as the system's own check says. */
  canWrite(path: string): Promise<boolean>;
  readdir(path: string): Promise<string[]>;
  readdirWithKinds(path: string): Promise<{ name: string; isFile(): boolean; isDirectory(): boolean }[]>;
}

export const nodeFileOps: FileOps = {
  readRegular: (p, maxBytes, options) => readRegularFile(p, maxBytes, options),
  openRegular: (p, maxBytes) => openRegularFile(p, maxBytes),
  writeFile: (p, data, options) => fs.writeFile(p, data, options),
  rename: (from, to) => fs.rename(from, to),
  copyFile: (from, to, mode) => fs.copyFile(from, to, mode),
  copyRegularNew: (from, to) => copyRegularFile(from, to),
  link: (from, to) => fs.link(from, to),
  chmod: (p, mode) => fs.chmod(p, mode),
  rm: (p) => fs.rm(p, { force: true }),
  stat: (p) => fs.stat(p),
  lstat: (p) => fs.lstat(p),
  realpath: (p) => fs.realpath(p),
  canWrite: (p) => fs.access(p, fsConstants.W_OK).then(
    () => true,
    () => false,
  ),
  readdir: (p) => fs.readdir(p),
  readdirWithKinds: (p) => fs.readdir(p, { withFileTypes: true }),
};
