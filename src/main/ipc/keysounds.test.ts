/*
 * Covers the way from a #WAV name to a file's bytes, and from picked files into a chart's folder.
 * The resolver is tested on in-memory listings, while the batch and import tests use temporary
 * folders with single file operations replaced to count, delay or fail calls. Large sizes are only
 * claimed by fake opened files, so the 2 GiB limit is tested without data of that size. Some cases
 * go through the host's requests, to check that arguments are refused before any folder is listed
 * or dialog shown.
 */
import { mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeFileOps, type FileOps } from './fileOps';
import { createKeysoundResolver } from './keysoundResolver';
import { importKeysoundFiles, readKeysoundBatch } from './keysounds';
import { heldCalls, tempDir, testHost } from './testing';

/**
 * Keys may hold sub-folders, since the parent of each file is made first; for a plain name that is
 * the folder itself, which `recursive` accepts.
 */
function folder(files: Record<string, string>): string {
  const dir = tempDir('키음 曲');
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * A folder missing from `dirs` rejects as an absent one would on disk, and the resolver then
 * treats it as empty. `listed` also records the failed attempts.
 */
function listing(dirs: Record<string, string[]>) {
  const listed: string[] = [];
  const listDir = async (d: string) => {
    listed.push(d);
    const names = dirs[d];
    if (!names) throw new Error('ENOENT');
    return names;
  };
  return { listDir, listed };
}

describe('createKeysoundResolver', () => {
  const root = '/songs/a';
  const { listDir } = listing({
    [root]: ['WAV01.WAV', 'kick.ogg', 'kick.wav', 'snare.wav', 'image.png', 'readme.txt', 'hat.flac', 'hat.mp3', 'tom.m4a'],
    [`${root}/sounds`]: ['Kick.ogg'],
  });
  const resolve = createKeysoundResolver(root, listDir);

  // An exact name wins over the extension order: kick.wav stays kick.wav although .ogg ranks
  // first. Without one, the stem decides: hat.wav finds hat.flac and hat.mp3, ranked 2 and 3, so
  // .flac is taken. Paths that resolve outside the root fall back to their last component in the
  // root.
  it.each([
    ['wav01.wav', `${root}/WAV01.WAV`],
    ['kick.wav', `${root}/kick.wav`],
    ['sounds\\kick.wav', `${root}/sounds/Kick.ogg`],
    [' ./sounds\\kick.wav ', `${root}/sounds/Kick.ogg`],
    ['hat.wav', `${root}/hat.flac`],
    ['tom', `${root}/tom.m4a`],
    ['../../other/snare.wav', `${root}/snare.wav`],
    ['/etc/snare.wav', `${root}/snare.wav`],
    ['image.png', null],
    ['readme.txt', null],
    ['   ', null],
    ['missing.wav', null],
  ])('%j resolves to %j', async (name, expected) => {
    expect(await resolve(name)).toBe(expected);
  });

  // The name resolves to /other/snare.wav, outside the root, so that folder must not be listed
  // even to find out whether the file exists.
  it('a name that climbs out lists no other folder', async () => {
    const { listDir, listed } = listing({ [root]: ['snare.wav'] });
    expect(await createKeysoundResolver(root, listDir)('../../other/snare.wav')).toBe(`${root}/snare.wav`);
    expect(listed).toEqual([root]);
  });
});

/** An opened file of `size` bytes that holds none of them: what the batch weighs before it reads. */
function fakeFile(size: number, closed: string[] = [], name = '') {
  // `read` gives at most 8 bytes whatever `size` claims, so gigabyte sizes cost no memory. `close`
  // notes the name, which shows both that a handle was closed and how often.
  return { size, read: async () => Buffer.alloc(Math.min(size, 8), 1), close: async () => void closed.push(name) };
}

describe('readKeysoundBatch', () => {
  it('reads a shared file once and gives every id its own buffer', async () => {
    const dir = folder({ 'kick.wav': 'KICK', 'snare.ogg': 'SN' });
    const reads: string[] = [];
    const ops: FileOps = { ...nodeFileOps, openRegular: (p, max) => (reads.push(p), nodeFileOps.openRegular(p, max)) };
    // '01' and '02' differ only in case and resolve to one path, so they share one open. '03'
    // finds snare.ogg by its stem, '04' finds nothing, and '05' is not a string.
    const { results, errors } = await readKeysoundBatch(path.join(dir, 'chart.bms'), { '01': 'kick.wav', '02': 'KICK.WAV', '03': 'snare.wav', '04': 'gone.wav', '05': 7 }, { ops });
    expect(reads.filter((p) => p.endsWith('kick.wav'))).toHaveLength(1);
    expect(results['01']).toBeInstanceOf(ArrayBuffer);
    // The second id must get a copy: the view's decoding consumes a buffer, which would leave the
    // other id with nothing.
    expect(results['01']).not.toBe(results['02']);
    expect(Buffer.from(results['02']).toString()).toBe('KICK');
    expect(results['01'].byteLength).toBe(4);
    expect(Buffer.from(results['03']).toString()).toBe('SN');
    expect(errors).toEqual({ '04': 'Not found: gone.wav', '05': 'Invalid filename' });
  });

  it('handles entries in batches of twenty', async () => {
    const files: Record<string, string> = {};
    const map: Record<string, string> = {};
    for (let i = 0; i < 25; i++) {
      files[`s${i}.wav`] = 'x';
      map[String(i).padStart(2, '0')] = `s${i}.wav`;
    }
    const dir = folder(files);
    const held = heldCalls();
    // Holding the opens shows how many are started together. The 25 names are all different,
    // because ids that share a file would also share its open and lower the count.
    const ops: FileOps = { ...nodeFileOps, openRegular: () => held.hold(() => fakeFile(1)) };
    const { result, groups } = await held.run(readKeysoundBatch(path.join(dir, 'c.bms'), map, { ops }));
    expect(Object.keys(result.results)).toHaveLength(25);
    expect(groups).toEqual([20, 5]);
  });

  it('answers at most 2 GiB of files, each id\'s copy counted, and leaves out in the map\'s order what is past it', async () => {
    const GB = 1024 ** 3;
    const dir = folder({ 'a.wav': '', 'b.wav': '', 'c.wav': '', 'small.wav': '' });
    // Counted in the map's order: a and b make 1.5 GiB, and A.WAV would bring 2.25, so '03' is
    // left out although its file is already being read. A refused id adds nothing to the total, so
    // c still fits at 1.9 and small.wav after it.
    const sizes: Record<string, number> = { 'a.wav': 0.75 * GB, 'b.wav': 0.75 * GB, 'c.wav': 0.4 * GB, 'small.wav': 1000 };
    const closed: string[] = [];
    const held = heldCalls();
    // The opens finish in the reverse of the map's order; the one that must wait is still the last.
    let order = 0;
    const ops: FileOps = {
      ...nodeFileOps,
      openRegular: (p) => {
        // Only four opens happen, as A.WAV reuses the one for a.wav, so the delays are 10, 9, 8
        // and 7 ms.
        const delay = 10 - order++;
        return new Promise((resolve) => setTimeout(resolve, delay)).then(() => held.hold(() => fakeFile(sizes[path.basename(p)], closed, path.basename(p))));
      },
    };
    const { result } = await held.run(
      readKeysoundBatch(path.join(dir, 'c.bms'), { '01': 'a.wav', '02': 'b.wav', '03': 'A.WAV', '04': 'c.wav', '05': 'small.wav' }, { ops, locale: 'ja' }),
    );
    expect(Object.keys(result.results).sort()).toEqual(['01', '02', '04', '05']);
    expect(result.errors).toEqual({ '03': 'A.WAV は読み込みませんでした: この譜面のキー音は合わせて大きすぎます（一度に 2 GB まで）。' });
    // Each handle is closed exactly once, including the one for a.wav, which one served id and one
    // refused id share.
    expect(closed.sort()).toEqual(['a.wav', 'b.wav', 'c.wav', 'small.wav']);
    // One byte over the limit is enough to refuse a single file, and without a locale the text is
    // English.
    expect(await readKeysoundBatch(path.join(dir, 'c.bms'), { '01': 'c.wav' }, { ops: { ...ops, openRegular: async () => fakeFile(2 * GB + 1) } })).toEqual({
      results: {},
      errors: { '01': "c.wav was left out: the chart's keysounds are too large to load together (at most 2 GB at once)." },
    });
  });

  it('an unlistable folder gives every id "Directory not found", an empty map two empty maps', async () => {
    const dir = path.join(tempDir(), 'missing');
    expect(await readKeysoundBatch(path.join(dir, 'c.bms'), { a: 'x.wav', b: 'y.wav' })).toEqual({
      results: {},
      errors: { a: `Directory not found: ${dir}`, b: `Directory not found: ${dir}` },
    });
    // The folder is missing here too, but with no ids there is nothing to attach the error to.
    expect(await readKeysoundBatch(path.join(dir, 'c.bms'), {})).toEqual({ results: {}, errors: {} });
  });

  it('checks its arguments', async () => {
    const host = testHost();
    await expect(host.call('audio:readBatch', '/a/b.txt', {})).rejects.toThrow('bmsFilePath must point to a BMS chart file');
    await expect(host.call('audio:readBatch', '/a/b.bms', null)).rejects.toThrow('keysoundMap must be an object');
    await expect(host.call('audio:readBatch', '/a/b.bms', ['x'])).rejects.toThrow('keysoundMap must be an object');
    // More keys than any chart defines fail at once: no folder is listed for them.
    const listed: string[] = [];
    const counting = testHost({ ops: { ...nodeFileOps, readdir: async (d) => (listed.push(d), []) } });
    const keys = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 'x.wav']));
    await expect(counting.call('audio:readBatch', '/nowhere/b.bms', keys(1_000_000))).rejects.toThrow('keysoundMap must not hold more than 3843 keys, the most a chart can define');
    await expect(counting.call('audio:readBatch', '/nowhere/b.bms', keys(3844))).rejects.toThrow('more than 3843 keys');
    // This has to come before the next call, which is within the limit and does list the folder.
    expect(listed).toEqual([]);
    // Exactly 3843 keys pass the check. The listing is empty, so every id then ends with an error
    // of its own.
    expect(Object.keys(((await counting.call('audio:readBatch', '/nowhere/b.bms', keys(3843))) as { errors: object }).errors)).toHaveLength(3843);
  });

  it('"audio:readFile" answers a buffer of exactly the file\'s bytes', async () => {
    const dir = folder({ 'Loop 01.FLAC': 'abcdef' });
    const bytes = (await testHost().call('audio:readFile', path.join(dir, 'Loop 01.FLAC'))) as ArrayBuffer;
    expect(bytes).toBeInstanceOf(ArrayBuffer);
    // A Buffer can be a view into a larger ArrayBuffer; the length shows that only the file's six
    // bytes are handed over.
    expect(bytes.byteLength).toBe(6);
    await expect(testHost().call('audio:readFile', path.join(dir, 'x.bms'))).rejects.toThrow('filePath must point to an audio file');
  });
});

describe('importing keysounds', () => {
  it('renames past taken stems and reuses an identical file', async () => {
    const chartDir = folder({ 'kick.ogg': 'OGG', 'kick_2.wav': 'OTHER', 'Snare.wav': 'SAME' });
    const pick = folder({ 'kick.wav': 'NEW', 'snare.wav': 'SAME', 'notes.txt': 't', 'song.bms': 'c' });
    // The stem kick is held by kick.ogg, whose three bytes differ from the pick's, and kick_2 is
    // taken as well, so the copy becomes kick_3.wav. snare.wav matches Snare.wav in content, so
    // the existing file is answered under its own spelling and nothing is copied. The two other
    // picks are not audio and are dropped.
    const result = await importKeysoundFiles(path.join(chartDir, 'c.bms'), ['kick.wav', 'snare.wav', 'notes.txt', 'song.bms'].map((n) => path.join(pick, n)));
    expect(result).toEqual([
      { filename: 'kick_3.wav', destPath: path.join(chartDir, 'kick_3.wav') },
      { filename: 'Snare.wav', destPath: path.join(chartDir, 'Snare.wav') },
    ]);
    expect(readFileSync(path.join(chartDir, 'kick_3.wav'), 'utf8')).toBe('NEW');
    expect(readdirSync(chartDir).sort()).toEqual(['Snare.wav', 'kick.ogg', 'kick_2.wav', 'kick_3.wav']);
  });

  it('two picks of one stem in one batch get different stems', async () => {
    const chartDir = folder({});
    const pick = folder({ 'kick.wav': 'W', 'kick.ogg': 'O' });
    // The first copy registers its stem at once, so the second pick meets kick.wav as holder,
    // differs in content and moves on to kick_2.
    const result = await importKeysoundFiles(path.join(chartDir, 'c.bms'), [path.join(pick, 'kick.wav'), path.join(pick, 'kick.ogg')]);
    expect(result.map((r) => r.filename)).toEqual(['kick.wav', 'kick_2.ogg']);
  });

  it('never replaces a file, even one the listing did not show', async () => {
    const chartDir = folder({ 'kick.wav': 'OLD' });
    const pick = folder({ 'kick.wav': 'NEW' });
    // A failed listing counts as empty, so the import sees no holder for the stem and tries
    // kick.wav itself. Only the copy's refusal to replace then protects the old file.
    const blind: FileOps = { ...nodeFileOps, readdir: () => Promise.reject(new Error('EACCES')) };
    await expect(importKeysoundFiles(path.join(chartDir, 'c.bms'), [path.join(pick, 'kick.wav')], blind)).rejects.toThrow('EEXIST');
    expect(readFileSync(path.join(chartDir, 'kick.wav'), 'utf8')).toBe('OLD');
  });

  it('copies only regular files: a link to a device or a folder under an audio name is refused, and no half copy stays', async () => {
    const chartDir = folder({});
    const pick = folder({ 'kick.wav': 'KICK' });
    // Both names pass the filter on extensions, so the refusal has to come from the copy's check
    // of what the name stands for. Reading /dev/zero would never reach an end.
    symlinkSync('/dev/zero', path.join(pick, 'zero.wav'));
    mkdirSync(path.join(pick, 'drums.ogg'));
    for (const name of ['zero.wav', 'drums.ogg']) {
      await expect(importKeysoundFiles(path.join(chartDir, 'c.bms'), [path.join(pick, name)])).rejects.toMatchObject({ name: 'NotRegularFileError' });
    }
    expect(readdirSync(chartDir)).toEqual([]);
    // Through a link to a regular file, the file's bytes are copied.
    symlinkSync(path.join(pick, 'kick.wav'), path.join(pick, 'linked.wav'));
    await importKeysoundFiles(path.join(chartDir, 'c.bms'), [path.join(pick, 'linked.wav')]);
    expect(readFileSync(path.join(chartDir, 'linked.wav'), 'utf8')).toBe('KICK');
  });

  it('refuses a pick whose name holds a control character before copying anything, so none reaches a #WAV line', async () => {
    const chartDir = folder({});
    const pick = folder({ 'kick.wav': 'K', 'snare\n#WAV02 x.wav': 'S' });
    // The valid pick comes first on purpose: if names were checked one by one while copying,
    // kick.wav would already be in the folder when the second is refused.
    const importing = importKeysoundFiles(path.join(chartDir, 'c.bms'), [path.join(pick, 'kick.wav'), path.join(pick, 'snare\n#WAV02 x.wav')]);
    // The message holds the name as JSON, so the line break appears as a backslash and an n.
    await expect(importing).rejects.toThrow('the picked file "snare\\n#WAV02 x.wav" must be a plain file name');
    expect(readdirSync(chartDir)).toEqual([]);
  });

  it('the request checks the chart path before the dialog and answers [] when cancelled', async () => {
    const host = testHost({ locale: 'ja' });
    await expect(host.call('file:importKeysounds', 'c.bms')).rejects.toThrow('bmsFilePath must be absolute');
    expect(host.dialogs.seen).toHaveLength(0);
    // No answer is set up for the dialog, which counts as cancelled, so the chart's folder is
    // never touched and need not exist.
    expect(await host.call('file:importKeysounds', '/x/c.bms')).toEqual([]);
    // The title follows the host's locale, while the filter names are fixed English texts.
    expect(host.dialogs.seen[0]).toMatchObject({
      title: 'キーサウンドファイルをインポート',
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: 'Audio Files', extensions: ['wav', 'ogg', 'mp3', 'flac'] }, { name: 'All Files', extensions: ['*'] }],
    });
  });
});
