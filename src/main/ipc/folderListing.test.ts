/*
 * Checks the chart listing against real temporary folders, partly through the "file:listBmsFolder"
 * request and partly by calling `listBmsFolder` with its own file operations. Those operations
 * start as a copy of `nodeFileOps` with one or two calls replaced, so a test can record, hold or
 * fail a call while the rest still reaches the disk. The cases cover which files count as charts,
 * how deep the walk goes, how size queries are grouped, and which failures are skipped or passed
 * on.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeFileOps, type FileOps } from './fileOps';
import { listBmsFolder } from './folderListing';
import { heldCalls, tempDir, testHost } from './testing';

/**
 * Both arrays fill while the listing runs, so they are read only after it has finished. Each
 * override notes the path, then passes the call on unchanged.
 */
function countingOps() {
  const listed: string[] = [];
  const stats: string[] = [];
  const ops: FileOps = {
    ...nodeFileOps,
    readdirWithKinds: (p) => (listed.push(p), nodeFileOps.readdirWithKinds(p)),
    stat: (p) => (stats.push(p), nodeFileOps.stat(p)),
  };
  return { ops, listed, stats };
}

describe('"file:listBmsFolder"', () => {
  it('lists chart files of every kind, by extension in any case, with sizes', async () => {
    const dir = tempDir('曲 폴더');
    for (const name of ['a.bms', 'b.BME', 'c.bmson', 'd.txt', 'e.wav', '.bms']) writeFileSync(path.join(dir, name), 'xx');
    const host = testHost();
    const files = (await host.call('file:listBmsFolder', dir)) as { name: string; ext: string; size: number; path: string }[];
    // Sorted because the listing keeps the order the file system gives, which is not fixed.
    expect(files.map((f) => [f.name, f.ext, f.size]).sort()).toEqual([
      ['a.bms', '.bms', 2],
      ['b.BME', '.bme', 2],
      ['c.bmson', '.bmson', 2],
    ]);
    expect(files[0].path).toBe(path.join(dir, files[0].name));
  });

  it('walks six levels and never reads the seventh', async () => {
    const root = tempDir();
    let dir = root;
    // Reassigning `dir` inside the argument makes one level per turn, its parent already there. It
    // ends at d6, depth 6, while level5.bms goes into d5, the deepest folder still read.
    for (let i = 1; i < 7; i++) mkdirSync((dir = path.join(dir, `d${i}`)));
    writeFileSync(path.join(dir, 'deep.bms'), '');
    writeFileSync(path.join(path.dirname(dir), 'level5.bms'), '');
    const { ops, listed } = countingOps();
    const files = await listBmsFolder(root, ops);
    expect(listed).toHaveLength(6);
    expect(files.map((f) => f.name)).toEqual(['level5.bms']);
  });

  it('asks the size of each chart once, twenty at a time, keeping listing order', async () => {
    const dir = tempDir();
    for (let i = 0; i < 25; i++) writeFileSync(path.join(dir, `${String(i).padStart(2, '0')}.bms`), '');
    const held = heldCalls();
    const stats: string[] = [];
    const ops: FileOps = { ...nodeFileOps, stat: (p) => (stats.push(p), held.hold(() => ({ size: 7, mtimeMs: 0 }))) };
    const { result: files, groups } = await held.run(listBmsFolder(dir, ops));
    expect(stats).toHaveLength(25);
    // The second slice starts only when all sizes of the first have settled: 25 charts make 20,
    // then 5.
    expect(groups).toEqual([20, 5]);
    const listedOrder = (await nodeFileOps.readdirWithKinds(dir)).map((e) => e.name);
    expect(files.map((f) => f.name)).toEqual(listedOrder);
  });

  it('skips an unreadable sub-folder and a chart that vanished, but fails for the chosen folder', async () => {
    const root = tempDir();
    mkdirSync(path.join(root, 'locked'));
    writeFileSync(path.join(root, 'locked', 'x.bms'), '');
    writeFileSync(path.join(root, 'gone.bms'), '');
    writeFileSync(path.join(root, 'kept.bms'), '');
    const ops: FileOps = {
      ...nodeFileOps,
      readdirWithKinds: (p) => (p.endsWith('locked') ? Promise.reject(new Error('EACCES: permission denied')) : nodeFileOps.readdirWithKinds(p)),
      stat: (p) => (p.endsWith('gone.bms') ? Promise.reject(new Error('ENOENT: no such file')) : nodeFileOps.stat(p)),
    };
    expect((await listBmsFolder(root, ops)).map((f) => f.name)).toEqual(['kept.bms']);
    await expect(listBmsFolder(path.join(root, 'missing'))).rejects.toThrow('ENOENT');
    // With the real operations the same folder is readable, and as the chosen folder it is depth
    // 0, so x.bms is found.
    expect(await listBmsFolder(path.join(root, 'locked'))).toHaveLength(1);
  });

  it('checks the folder argument', async () => {
    await expect(testHost().call('file:listBmsFolder', 'songs')).rejects.toThrow('folderPath must be absolute');
  });
});
