// The file-system calls the file services make, gathered so tests can make one of them fail.
import { promises as fs } from 'node:fs';

export interface FileOps {
  readFile(path: string): Promise<Buffer>;
  writeFile(path: string, data: string | Uint8Array, options?: { flag?: string }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string, mode?: number): Promise<void>;
  rm(path: string): Promise<void>;
  stat(path: string): Promise<{ size: number; mtimeMs: number }>;
  readdir(path: string): Promise<string[]>;
  readdirWithKinds(path: string): Promise<{ name: string; isFile(): boolean; isDirectory(): boolean }[]>;
}

export const nodeFileOps: FileOps = {
  readFile: (p) => fs.readFile(p),
  writeFile: (p, data, options) => fs.writeFile(p, data, options),
  rename: (from, to) => fs.rename(from, to),
  copyFile: (from, to, mode) => fs.copyFile(from, to, mode),
  rm: (p) => fs.rm(p, { force: true }),
  stat: (p) => fs.stat(p),
  readdir: (p) => fs.readdir(p),
  readdirWithKinds: (p) => fs.readdir(p, { withFileTypes: true }),
};
