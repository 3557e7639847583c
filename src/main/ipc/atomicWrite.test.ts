/*
 * Runs saves against real files in temporary folders and checks what is left on disk: the
 * contents, the links, the permission bits and the folder listing. Saves go in either through the
 * write functions directly or through the request handlers of a test host. Where a case needs a
 * failure, a delay or a record of calls, single operations of `nodeFileOps` are replaced and the
 * rest stay real. The listings matter as much as the contents, since a leftover temporary file
 * shows up only there.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readFileSync, readdirSync, readlinkSync, realpathSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeChartAtomically, writeFileAtomically } from './atomicWrite';
import { nodeFileOps, type FileOps } from './fileOps';
import { freshTempPath } from './tempNames';
import { tempDir, testHost } from './testing';

/**
 * The folder name mixes spaces with Japanese and Korean text and the extension is in capitals, so
 * every case here also runs over such a path.
 */
function folderWithChart(text = 'old'): { dir: string; chart: string } {
  const dir = path.join(tempDir(), '曲 フォルダ 노래');
  mkdirSync(dir);
  const chart = path.join(dir, 'Song.BMS');
  writeFileSync(chart, text);
  return { dir, chart };
}

/**
 * Shaped like Node's own system errors, with the code both as a property and at the front of the
 * message.
 */
const errno = (code: string, text: string) => Object.assign(new Error(`${code}: ${text}`), { code });

/** Lets the event loop run until every call the work can make by itself, without waiting on the system, has been made. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('an atomic write', () => {
  it('goes through no file or link at a name a save could use, and leaves a user\'s file of such a name alone', async () => {
    const { dir, chart } = folderWithChart();
    // The victim lies outside the chart's folder, so a write that followed one of the links would
    // change it and be seen there.
    const victim = path.join(tempDir(), 'victim.txt');
    writeFileSync(victim, 'the user\'s own file');
    // What a chart pack could ship: links under the names a save's temporary files used to have,
    // and files of the user's own under such names.
    for (const name of ['Song.BMS.tmp', 'Song.BMS.meta.tmp', '.Song.BMS.tmp']) symlinkSync(victim, path.join(dir, name));
    writeFileSync(path.join(dir, 'Song.BMS.autosave.tmp'), 'mine');
    const flags: (string | undefined)[] = [];
    // Records the open flag, then does the real write. With 'wx' the open fails if anything stands
    // at the path, even a link, so nothing can be written through one.
    const ops: FileOps = { ...nodeFileOps, writeFile: (p, data, options) => (flags.push(options?.flag), nodeFileOps.writeFile(p, data, options)) };
    const host = testHost({ ops });

    await host.call('file:saveBms', chart, '#TITLE new');
    await host.call('file:saveMeta', chart, '{"version":2}');
    await host.call('file:writeAutoSave', chart, '#TITLE auto');
    expect(readFileSync(victim, 'utf8')).toBe('the user\'s own file');
    expect(readFileSync(path.join(dir, 'Song.BMS.autosave.tmp'), 'utf8')).toBe('mine');
    expect([readFileSync(chart, 'utf8'), readFileSync(`${chart}.meta`, 'utf8'), readFileSync(`${chart}.autosave`, 'utf8')]).toEqual([
      '#TITLE new',
      '{"version":2}',
      '#TITLE auto',
    ]);
    // Seven names: the chart, the four planted entries and the two new sidecars. An eighth would
    // be a temporary file left behind.
    expect(readdirSync(dir).sort()).toEqual(['.Song.BMS.tmp', 'Song.BMS', 'Song.BMS.autosave', 'Song.BMS.autosave.tmp', 'Song.BMS.meta', 'Song.BMS.meta.tmp', 'Song.BMS.tmp']);
    for (const name of ['Song.BMS.tmp', 'Song.BMS.meta.tmp', '.Song.BMS.tmp']) expect(readlinkSync(path.join(dir, name))).toBe(victim);
    // Every temporary file was created where nothing stood.
    expect(flags).toEqual(['wx', 'wx', 'wx']);
  });

  it('renames its temporary file onto the target, or, where that fails, copies it over and removes it', async () => {
    const { dir, chart } = folderWithChart();
    const renames: string[] = [];
    // The record starts with whether the temporary file lay in the chart's own folder. A rename
    // within one folder does not cross file systems, so it can replace the target in one step.
    await writeChartAtomically(chart, '#TITLE 新しい\n', { ops: { ...nodeFileOps, rename: (a, b) => (renames.push(`${path.dirname(a) === dir} ${path.basename(b)}`), nodeFileOps.rename(a, b)) } });
    expect([renames, readFileSync(chart, 'utf8'), readdirSync(dir)]).toEqual([['true Song.BMS'], '#TITLE 新しい\n', ['Song.BMS']]);

    // With the rename refused, the new text can reach the chart only by the copy, and the
    // temporary file, which no rename has moved away, has to be deleted.
    await writeChartAtomically(chart, 'copied', { ops: { ...nodeFileOps, rename: () => Promise.reject(errno('EBUSY', 'resource busy or locked, rename')) } });
    expect([readFileSync(chart, 'utf8'), readdirSync(dir)]).toEqual(['copied', ['Song.BMS']]);
  });

  // Each row gives the case, the operations that fail and the reason the user should read. The
  // reason drops the code's prefix, the system call and the temporary path: "ENOSPC: no space left
  // on device, write '/x/…'" becomes "no space left on device (ENOSPC)". In the second row the
  // copy's error is reported, not the rename's.
  it.each([
    ['the temporary file cannot be written', { writeFile: () => Promise.reject(errno('ENOSPC', "no space left on device, write '/x/.Song.BMS.a1.tmp'")) }, 'no space left on device (ENOSPC)'],
    [
      'neither the rename nor the copy succeeds',
      { rename: () => Promise.reject(errno('EBUSY', 'busy, rename')), copyFile: () => Promise.reject(errno('EACCES', "permission denied, copyfile '/x/.Song.BMS.a1.tmp'")) },
      'permission denied (EACCES)',
    ],
  ] as const)('fails naming the chart, never a temporary file, when %s, and leaves none behind', async (_case, failing, reason) => {
    const { dir, chart } = folderWithChart();
    const failure = writeChartAtomically(chart, 'new', { ops: { ...nodeFileOps, ...failing } as FileOps });
    await expect(failure).rejects.toThrow(`Could not save ${chart}: ${reason}.`);
    // The old text must survive both failures: the target is not touched before the temporary file
    // is complete, and the copy fails here before it writes anything.
    expect([readFileSync(chart, 'utf8'), readdirSync(dir)]).toEqual(['old', ['Song.BMS']]);
  });
});

describe('saves of one chart at once', () => {
  it('run one after the other in the order asked, so the later content is the one on disk, whole', async () => {
    const { chart } = folderWithChart();
    const calls: string[] = [];
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the `!`.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const ops: FileOps = {
      ...nodeFileOps,
      // Answered at once, so that everything a save does before its write runs within the turns `settle` waits.
      lstat: async (p) => lstatSync(p),
      realpath: async (p) => realpathSync(p),
      canWrite: async () => true,
      async writeFile(p, data, options) {
        const text = Buffer.from(data).toString();
        // The first letter tells the two saves apart. It is recorded before the wait below, so a
        // held save already shows as started.
        calls.push(`write ${text.slice(0, 1)}`);
        if (text.startsWith('A')) await firstHeld;
        return nodeFileOps.writeFile(p, data, options);
      },
      rename: (a, b) => (calls.push('rename'), nodeFileOps.rename(a, b)),
    };
    // Neither call is awaited before the other starts, so the order can come only from the saves
    // themselves.
    const first = writeChartAtomically(chart, 'A'.repeat(100_000), { ops });
    const second = writeChartAtomically(chart, 'B'.repeat(50_000), { ops });
    await settle();
    // The second save's checks are answered at once, so if it were not waiting for the first,
    // 'write B' would be in the list by now.
    expect(calls).toEqual(['write A']);
    releaseFirst();
    await Promise.all([first, second]);
    // B's write comes after A's rename, not just after A's write, so the two saves never overlap.
    expect(calls).toEqual(['write A', 'rename', 'write B', 'rename']);
    // The later text is half as long as the earlier one, so a tail left over from A would show.
    expect(readFileSync(chart, 'utf8')).toBe('B'.repeat(50_000));
  });

  it('each answer for their own write: a failed one fails, and the one after it is still written', async () => {
    const { chart } = folderWithChart();
    const ops: FileOps = {
      ...nodeFileOps,
      // Only the save whose whole content is 'A' fails; the other goes to the real write.
      writeFile: (p, data, options) =>
        Buffer.from(data).toString() === 'A' ? Promise.reject(errno('ENOSPC', 'no space left on device, write')) : nodeFileOps.writeFile(p, data, options),
    };
    const host = testHost({ ops });
    // `allSettled` keeps both outcomes, where `all` would reject with the first failure and hide
    // whether the second save went through.
    const [first, second] = await Promise.allSettled([host.call('file:saveBms', chart, 'A'), host.call('file:saveBms', chart, 'B')]);
    expect(first).toMatchObject({ status: 'rejected', reason: { name: 'FileSaveError', message: `Could not save ${chart}: no space left on device (ENOSPC).` } });
    expect(second).toEqual({ status: 'fulfilled', value: true });
    expect(readFileSync(chart, 'utf8')).toBe('B');
  });
});

describe('a save keeps what the user set on the file', () => {
  it('writes a chart reached through a link to the link\'s target, and the link stays a link', async () => {
    const { dir } = folderWithChart();
    const library = path.join(tempDir(), 'library');
    mkdirSync(library);
    const real = path.join(library, 'real.bme');
    writeFileSync(real, 'old');
    const link = path.join(dir, 'linked.bme');
    symlinkSync(real, link);
    await testHost().call('file:saveBms', link, '#TITLE through the link');
    expect([lstatSync(link).isSymbolicLink(), readlinkSync(link), readFileSync(real, 'utf8')]).toEqual([true, real, '#TITLE through the link']);
    // Neither the folder of the link nor that of its target may keep a temporary file.
    expect([readdirSync(library), readdirSync(dir).sort()]).toEqual([['real.bme'], ['Song.BMS', 'linked.bme']]);
  });

  it('keeps the file\'s permission bits', async () => {
    const { chart } = folderWithChart();
    // A new file gets its bits from the process's umask, commonly 0o644, so a rename alone would
    // lose modes such as 0o600 or 0o755. The save has to carry them over to the replacement.
    for (const mode of [0o640, 0o600, 0o664, 0o755]) {
      chmodSync(chart, mode);
      await writeChartAtomically(chart, `mode ${mode}`);
      // The mask drops the file type from the mode: 0o100640 becomes 0o640.
      expect([statSync(chart).mode & 0o7777, readFileSync(chart, 'utf8')]).toEqual([mode, `mode ${mode}`]);
    }
  });

  // The two signs of a read-only file are tested apart. In the first row the bits forbid writing
  // although the system would allow it, as it does for root; in the second the bits allow the
  // owner to write but the system refuses.
  it.each([
    ['without write permission', 0o444, true],
    ['the system does not let this user write', 0o644, false],
  ])('refuses to replace a read-only chart (%s) and says so, in the language in use', async (_case, mode, writable) => {
    const { dir, chart } = folderWithChart();
    chmodSync(chart, mode);
    const host = testHost({ ops: { ...nodeFileOps, canWrite: async () => writable }, locale: 'ja' });
    await expect(host.call('file:saveBms', chart, 'new')).rejects.toMatchObject({
      name: 'ReadOnlyFileError',
      message: `${chart} は読み取り専用のため、置き換えませんでした。書き込みを許可するか、別の名前で保存してください。`,
    });
    // A rename needs write permission on the folder, not on the file, so it could replace even a
    // 0o444 chart. The unchanged text and mode show that the save stopped before that.
    expect([readFileSync(chart, 'utf8'), statSync(chart).mode & 0o7777, readdirSync(dir)]).toEqual(['old', mode, ['Song.BMS']]);
  });

  it('writes no chart through a link to a file that is no chart, and replaces a sidecar\'s link rather than writing through it', async () => {
    const { dir, chart } = folderWithChart();
    const victim = path.join(tempDir(), '.bashrc');
    writeFileSync(victim, 'export PATH');
    const trap = path.join(dir, 'trap.bms');
    symlinkSync(victim, trap);
    // The sidecar's name is a link to the same victim, but here the save succeeds: the link itself
    // gives way to a regular file. `lstat` does not follow links, so `isFile` is true only once
    // the link is gone.
    symlinkSync(victim, `${chart}.meta`);
    const host = testHost();
    await expect(host.call('file:saveBms', trap, '#TITLE x')).rejects.toMatchObject({ name: 'LinkNotChartError', message: `${trap} is a link to ${victim}, which is not a BMS chart, so it was not written.` });
    await host.call('file:saveMeta', chart, '{}');
    expect([readFileSync(victim, 'utf8'), lstatSync(`${chart}.meta`).isFile(), readFileSync(`${chart}.meta`, 'utf8')]).toEqual(['export PATH', true, '{}']);
  });

  it('refuses to write over a folder standing at the chart\'s name', async () => {
    const { dir } = folderWithChart();
    const folder = path.join(dir, 'folder.bms');
    mkdirSync(folder);
    await expect(writeFileAtomically(folder, 'x')).rejects.toMatchObject({ name: 'NotRegularFileError' });
    // Nothing was put inside the folder either.
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('what saves killed midway left', () => {
  // The first eight hex digits of the name's SHA-256, which tell apart names that look alike once
  // cut.
  const nameHash = (name: string) => createHash('sha256').update(name).digest('hex').slice(0, 8);
  /** The id of a process that has ended. */
  const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

  it('a save removes for its own chart\'s names, and nothing else', async () => {
    const { dir, chart } = folderWithChart();
    // `spawnSync` returns only after the child has ended, so no running save owns a file marked
    // with this id.
    const gone = endedPid();
    // A chart whose long name the temporary names cut, and another whose name begins the same.
    const long = `${'長い曲名'.repeat(18)}.bms`;
    // The repeated part is 72 characters but 216 bytes in UTF-8. With the extension and the
    // temporary suffix it would pass the 255 bytes many file systems allow for a name, so it has
    // to be cut.
    const other = `${'長い曲名'.repeat(18)} (another).bms`;
    // The process id and the name's hash are what vary between the planted files; the other two
    // parts are fixed filler.
    const ownerOf = (pid: number, name: string) => `${pid}-0123abcd-${nameHash(name)}-0123456789ab`;
    const hourAndMore = new Date(Date.now() - 61 * 60 * 1000);
    const files: Record<string, 'removed' | 'kept'> = {
      [`.Song.BMS.${ownerOf(gone, 'Song.BMS')}.tmp`]: 'removed',
      [`.Song.BMS.meta.${ownerOf(gone, 'Song.BMS.meta')}.tmp`]: 'removed',
      [`.Song.BMS.autosave.${ownerOf(gone, 'Song.BMS.autosave')}.tmp`]: 'removed',
      // Another chart's, and a name made for one chart and put under another's.
      [`.other.bms.${ownerOf(gone, 'other.bms')}.tmp`]: 'kept',
      [`.Song.BMS.${ownerOf(gone, 'other.bms')}.tmp`]: 'kept',
      // Of the random-only form: removed only once older than any save could take, and only for a whole name.
      '.Song.BMS.00112233aabb.tmp': 'removed',
      '.Song.BMS.meta.44556677ccdd.tmp': 'kept',
    };
    for (const [name] of Object.entries(files)) writeFileSync(path.join(dir, name), 'left');
    // Only this file is backdated, by 61 minutes. The files marked with the ended process are
    // expected to go although they were written just now, so for them age does not count.
    utimesSync(path.join(dir, '.Song.BMS.00112233aabb.tmp'), hourAndMore, hourAndMore);
    // A save of this process is still writing one.
    const writing = path.basename(freshTempPath(`${chart}.meta`));
    // The name carries this process's id, which is still running, so the file must stay even
    // though it belongs to the chart being saved.
    writeFileSync(path.join(dir, writing), 'being written');
    files[writing] = 'kept';
    // The long names: the cut one of this chart is removed; the one of the other chart, cut to the same beginning, stays.
    writeFileSync(path.join(dir, long), 'x');
    // Swapping in the ended process's id makes a fresh name look like one left by a killed save.
    // The dot and the dash around the id keep other digits in the name from matching.
    const longLeft = path.basename(freshTempPath(path.join(dir, long))).replace(`.${process.pid}-`, `.${gone}-`);
    const otherLeft = path.basename(freshTempPath(path.join(dir, other))).replace(`.${process.pid}-`, `.${gone}-`);
    // The names begin with a dot, so element 1 is the cut chart name. Both being equal proves that
    // only the hash is left to tell the two charts apart.
    expect(longLeft.split('.')[1]).toBe(otherLeft.split('.')[1]);
    writeFileSync(path.join(dir, longLeft), 'left');
    writeFileSync(path.join(dir, otherLeft), 'left');
    files[longLeft] = 'removed';
    files[otherLeft] = 'kept';

    // Each save clears leftovers only for the chart it writes, so the long-named chart needs a
    // save of its own. The first one also clears the leftovers of Song.BMS's two sidecars.
    await writeChartAtomically(chart, 'saved');
    await writeChartAtomically(path.join(dir, long), 'saved');
    const present = new Set(readdirSync(dir));
    // Comparing whole maps, rather than one file at a time, makes a failure show by name which
    // files were wrongly kept or removed.
    expect(Object.fromEntries(Object.keys(files).map((name) => [name, present.has(name) ? 'kept' : 'removed']))).toEqual(files);
  });
});
