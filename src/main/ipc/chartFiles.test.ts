/*
 * Runs the file requests against real files in temporary folders and checks both the answer and
 * what is left on disk. Each request test builds its own host, which takes requests by channel
 * name, hands out queued dialog answers and records the dialogs shown. Where a test needs a file
 * system that misbehaves or changes midway, it spreads `nodeFileOps` and swaps a single operation,
 * so the rest of the path stays real. Folder listings matter as much as file contents: they show
 * that no temporary file outlives a save.
 */
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, readlinkSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { freeFileName } from './fileHelpers';
import { nodeFileOps } from './fileOps';
import { tempDir, testHost } from './testing';

/** A folder whose name has blanks, Japanese and Korean in it, as users' song folders do. */
function songFolder(): string {
  const dir = path.join(tempDir(), '曲 フォルダ 노래');
  mkdirSync(dir);
  return dir;
}

describe('freeFileName', () => {
  it('ignores case and never hands out a name twice', () => {
    // The taken set holds lower-cased names, as folderNames gives them.
    const taken = new Set(['a.wav', 'a (2).wav']);
    // "a.wav" and "a (2).wav" are taken, so the first call answers 3. The second gets 4 only
    // because the first added its answer to the set. `keepAside` depends on that: after a name
    // collision it simply asks again and must get the next name.
    expect([freeFileName('A.wav', taken), freeFileName('a.wav', taken)]).toEqual(['A (3).wav', 'a (4).wav']);
  });
  it('gives up after 999 candidates', () => {
    const taken = new Set(['b']);
    // The bare name counts as the first candidate and the numbered ones run from 2 to 999, so this
    // fills all 999 and the next request has to throw rather than loop on.
    for (let n = 2; n <= 999; n++) taken.add(`b (${n})`);
    expect(() => freeFileName('b', taken)).toThrow('no free file name left for b');
  });
});

describe('chart requests', () => {
  it('reads a chart as bytes and saves text as UTF-8 and bytes unchanged', async () => {
    const host = testHost();
    const chart = path.join(songFolder(), 'kick 01.bme');
    // 0x82 cannot start a UTF-8 character, so these bytes would not survive a trip through a UTF-8
    // string. The chart has to reach the caller undecoded.
    writeFileSync(chart, Buffer.from([0x23, 0x82, 0xa0]));
    const bytes = (await host.call('file:readBms', chart)) as Uint8Array;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0x23, 0x82, 0xa0]);

    await host.call('file:saveBms', chart, '#TITLE 곡\n');
    // Comparing whole buffers also proves that no byte-order mark was put in front of the text.
    expect(readFileSync(chart)).toEqual(Buffer.from('#TITLE 곡\n', 'utf8'));
    const shiftJis = new Uint8Array([0x23, 0x83, 0x65, 0x83, 0x58]);
    await host.call('file:saveBms', chart, shiftJis);
    expect([...readFileSync(chart)]).toEqual([...shiftJis]);
  });

  it('refuses to write a .bmson chart and checks content after the path', async () => {
    const host = testHost();
    // Neither path needs to exist, because both checks run before the disk is touched. The first
    // call has valid content and fails on its path; the second has a writable path and so gets as
    // far as the content check.
    await expect(host.call('file:saveBms', '/x/a.bmson', 'x')).rejects.toThrow('filePath must point to a BMS text chart file');
    await expect(host.call('file:saveBms', '/x/a.bms', [1, 2])).rejects.toThrow('content must be a string or Uint8Array');
  });

  it('Save As adjusts the extension, and refuses to replace a file the dialog never showed', async () => {
    const host = testHost({ locale: 'ja' });
    const dir = songFolder();
    host.dialogs.answers.push([path.join(dir, 'song.bmson')]);
    expect(await host.call('file:saveAs', 'text', 'song.bms')).toBe(path.join(dir, 'song.bms'));
    expect(host.dialogs.seen[0]).toMatchObject({ title: 'BMSファイルを保存', defaultPath: 'song.bms' });

    host.dialogs.answers.push([path.join(dir, 'song.txt')]);
    // The dialog was answered with song.txt, but the target resolves to song.bms, which the first
    // save created. The user was never asked about replacing that file, so the request must throw
    // and leave it as it was.
    await expect(host.call('file:saveAs', 'other')).rejects.toThrow('song.bms already exists');
    expect(readFileSync(path.join(dir, 'song.bms'), 'utf8')).toBe('text');
    expect(existsSync(path.join(dir, 'song.txt'))).toBe(false);

    host.dialogs.answers.push([path.join(dir, 'Other.PMS')]);
    // An upper-case extension that is already writable is kept as chosen, not rewritten.
    expect(await host.call('file:saveAs', 'p')).toBe(path.join(dir, 'Other.PMS'));
    // The three queued answers are used up by now, and a dialog without one counts as cancelled.
    expect(await host.call('file:saveAs', 'cancelled')).toBeNull();
  });

  it('Save As checks its content even while another dialog is open', async () => {
    const host = testHost();
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the next line. Until it is
    // called, the first dialog stays open and the busy flag stays up.
    host.dialogs.hold = new Promise((r) => (release = r));
    const first = host.call('dialog:openBmsFile');
    await expect(host.call('file:saveAs', 5)).rejects.toThrow('content must be a string or Uint8Array');
    // A busy request answers its own absent value at once instead of waiting: null for a folder,
    // an empty list for keysounds.
    expect(await host.call('dialog:openBmsFolder')).toBeNull();
    expect(await host.call('file:importKeysounds', '/x/a.bms')).toEqual([]);
    host.dialogs.answers.push(['/songs/a.bms']);
    release();
    expect(await first).toBe('/songs/a.bms');
    // One dialog seen means the refused requests never reached the dialog service.
    expect(host.dialogs.seen).toHaveLength(1);
  });

  it('a dialog without a window answers absent and frees the flag', async () => {
    const host = testHost();
    // The busy flag goes up before the window is checked, so this early way out must clear it as
    // well. Otherwise the folder request below would answer null.
    expect(await host.callWithoutWindow('dialog:openBmsFile')).toBeNull();
    host.dialogs.answers.push(['/d']);
    expect(await host.call('dialog:openBmsFolder')).toBe('/d');
    expect(host.dialogs.seen).toMatchObject([{ title: 'Open BMS Folder', properties: ['openDirectory'] }]);
  });

  it('dialog titles follow the language in use', async () => {
    const host = testHost({ locale: 'ko' });
    await host.call('dialog:openBmsFile');
    host.setLocale('ja');
    await host.call('dialog:openAudioFile');
    // No Russian title is expected: the last dialog falls back to English. The title is looked up
    // per request, so a switch takes effect with the next dialog.
    host.setLocale('ru');
    await host.call('dialog:openBmsFile');
    expect(host.dialogs.seen.map((d) => d.title)).toEqual(['BMS 파일 열기', 'オーディオファイルを開く', 'Open BMS File']);
  });
});

/**
 * Computed here and not taken from `fingerprintOf`, so a change of digest or encoding there would
 * make these tests fail.
 */
const fingerprint = (bytes: string | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('a save given the fingerprint of the bytes last seen', () => {
  it('replaces nothing that another program changed since, even at the same size and time, and says so', async () => {
    const chart = path.join(songFolder(), 'song.bms');
    writeFileSync(chart, '#TITLE Mine\n');
    const seen = fingerprint(readFileSync(chart));
    const { mtime } = statSync(chart);
    // Another editor's version, of the same length, with the old modification time put back.
    writeFileSync(chart, '#TITLE Them\n');
    // Both versions are 12 bytes long and now share a modification time, so only their contents
    // can tell them apart.
    utimesSync(chart, mtime, mtime);
    const host = testHost({ locale: 'ja' });
    await expect(host.call('file:saveBms', chart, '#TITLE Edited\n', seen)).rejects.toMatchObject({
      name: 'FileChangedError',
      message: `${chart} は開いた後に別のプログラムによって変更されたため、置き換えませんでした。`,
    });
    // The temporary file is written before the comparison, so a refusal has to remove it again;
    // the listing shows the chart alone.
    expect([readFileSync(chart, 'utf8'), readdirSync(path.dirname(chart))]).toEqual(['#TITLE Them\n', ['song.bms']]);
    // Overwrite: no fingerprint, and the file is replaced whatever it holds.
    await host.call('file:saveBms', chart, '#TITLE Edited\n', null);
    expect(readFileSync(chart, 'utf8')).toBe('#TITLE Edited\n');
  });

  it('saves over a file only touched since, writes one deleted since anew, and checks the fingerprint given', async () => {
    const chart = path.join(songFolder(), 'song.bms');
    writeFileSync(chart, '#TITLE Mine\n');
    const seen = fingerprint('#TITLE Mine\n');
    const later = new Date(Date.now() + 60_000);
    utimesSync(chart, later, later);
    const host = testHost();
    // The time moved a minute ahead but the bytes are the same, and only the bytes decide.
    await host.call('file:saveBms', chart, '#TITLE Saved\n', seen);
    expect(readFileSync(chart, 'utf8')).toBe('#TITLE Saved\n');
    rmSync(chart);
    // The fingerprint matches what was last saved, yet no file is there to compare. A missing file
    // holds nobody's changes, so the save goes through.
    await host.call('file:saveBms', chart, '#TITLE Again\n', fingerprint('#TITLE Saved\n'));
    expect(readFileSync(chart, 'utf8')).toBe('#TITLE Again\n');
    await expect(host.call('file:saveBms', chart, 'x', 'ABC')).rejects.toThrow('fingerprint must be a SHA-256 digest in lower-case hex');
  });

  it('compares just before the new file takes the chart\'s place, so a change made while it was written counts', async () => {
    const chart = path.join(songFolder(), 'song.bms');
    writeFileSync(chart, 'old');
    const ops = {
      ...nodeFileOps,
      async writeFile(p: string, data: string | Uint8Array, options?: { flag?: string; mode?: number }) {
        await nodeFileOps.writeFile(p, data, options);
        // Slips the other program's change in after the temporary file is complete and before the
        // comparison. The chart still held "old" when the request began, so a check made at the
        // start would have passed and "theirs" would be lost.
        if (p.endsWith('.tmp')) writeFileSync(chart, 'theirs');
      },
    };
    await expect(testHost({ ops }).call('file:saveBms', chart, 'new', fingerprint('old'))).rejects.toMatchObject({ name: 'FileChangedError' });
    expect([readFileSync(chart, 'utf8'), readdirSync(path.dirname(chart))]).toEqual(['theirs', ['song.bms']]);
  });
});

describe('sidecar and autosave', () => {
  it('reads an absent sidecar as absent and writes it through a temporary file', async () => {
    const renames: string[] = [];
    // Records each rename as "source target" and then performs it, so the list shows which
    // temporary file took which place, in order.
    const host = testHost({ ops: { ...nodeFileOps, rename: (a, b) => (renames.push(`${path.basename(a)} ${path.basename(b)}`), nodeFileOps.rename(a, b)) } });
    const dir = songFolder();
    const chart = path.join(dir, 'a.bms');
    expect(await host.call('file:readMeta', chart)).toBeNull();
    await host.call('file:saveMeta', chart, '');
    await host.call('file:writeAutoSave', chart, '; 7K\n#TITLE x');
    // The temporary names carry the writer's process id and start, the name's hash and a random part.
    const owner = `${process.pid}-[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{12}`;
    expect(renames).toEqual([
      expect.stringMatching(new RegExp(`^\\.a\\.bms\\.meta\\.${owner}\\.tmp a\\.bms\\.meta$`)),
      expect.stringMatching(new RegExp(`^\\.a\\.bms\\.autosave\\.${owner}\\.tmp a\\.bms\\.autosave$`)),
    ]);
    // An empty sidecar reads as an empty string, which callers must keep apart from the null of an
    // absent one.
    expect(await host.call('file:readMeta', chart)).toBe('');
    expect(readdirSync(dir).sort()).toEqual(['a.bms.autosave', 'a.bms.meta']);
  });

  it('offers an autosave only when it is newer than the chart or the chart is gone', async () => {
    const host = testHost();
    const dir = songFolder();
    const chart = path.join(dir, 'a.bms');
    const copy = `${chart}.autosave`;
    expect(await host.call('file:checkAutoSave', chart)).toBeNull();
    writeFileSync(copy, 'saved');
    expect(await host.call('file:checkAutoSave', chart)).toBe('saved');
    writeFileSync(chart, 'chart');
    const t = new Date('2024-01-01T00:00:00Z');
    utimesSync(chart, t, t);
    // Equal times do not count as newer, so the copy is not offered; one second more, as set
    // below, is enough.
    utimesSync(copy, t, t);
    expect(await host.call('file:checkAutoSave', chart)).toBeNull();
    utimesSync(copy, t, new Date(t.getTime() + 1000));
    expect(await host.call('file:checkAutoSave', chart)).toBe('saved');
    expect(await host.call('file:deleteAutoSave', chart)).toBe(true);
    // Deleting a copy that is already gone still answers true.
    expect(await host.call('file:deleteAutoSave', chart)).toBe(true);
    expect(existsSync(copy)).toBe(false);
  });

  it('never reads, offers or removes an autosave copy that is a link, and a write replaces the link', async () => {
    const host = testHost();
    const dir = songFolder();
    const chart = path.join(dir, 'song.bms');
    writeFileSync(chart, '#TITLE x');
    const old = new Date('2024-01-01T00:00:00Z');
    // Dates the chart well before the link, so age cannot be why the copy is withheld: the null
    // below comes from its being a link.
    utimesSync(chart, old, old);
    const secrets = path.join(tempDir(), 'private-notes.txt');
    writeFileSync(secrets, 'my private notes');
    symlinkSync(secrets, `${chart}.autosave`);
    expect(await host.call('file:checkAutoSave', chart)).toBeNull();
    await host.call('file:deleteAutoSave', chart);
    expect([readlinkSync(`${chart}.autosave`), readFileSync(secrets, 'utf8')]).toEqual([secrets, 'my private notes']);
    await host.call('file:writeAutoSave', chart, '#TITLE copy');
    // The rename puts a regular file where the link stood, and the file the link pointed at keeps
    // its text.
    expect([lstatSync(`${chart}.autosave`).isFile(), readFileSync(`${chart}.autosave`, 'utf8'), readFileSync(secrets, 'utf8')]).toEqual([true, '#TITLE copy', 'my private notes']);
    expect(await host.call('file:checkAutoSave', chart)).toBe('#TITLE copy');
  });

  it('tells a sidecar that is there but cannot be read from a missing one, and keeps it under the first free backup name', async () => {
    const host = testHost();
    const dir = songFolder();
    const chart = path.join(dir, 'song.bms');
    const sidecar = `${chart}.meta`;
    // Larger than a sidecar may be: its every byte must survive the save that replaces it.
    const big = Buffer.alloc(120 * 1024 * 1024, 'bookmarks ');
    writeFileSync(sidecar, big);
    try {
      writeFileSync(`${chart}.meta.bak`, 'an earlier backup');
      expect(await host.call('file:readMeta', chart)).toEqual({ unreadable: `${sidecar} is too large to open (120 MB; files of its kind are read up to 64 MB).` });
      // "song.bms.meta.bak" is taken by the earlier backup, so the old sidecar gets the next free
      // name, and the answer tells the caller which.
      expect(await host.call('file:saveMeta', chart, '{"version":2}', { keepOld: true })).toEqual({ keptAs: 'song.bms.meta (2).bak' });
      expect(fingerprint(readFileSync(path.join(dir, 'song.bms.meta (2).bak')))).toBe(fingerprint(big));
      expect([readFileSync(sidecar, 'utf8'), readFileSync(`${chart}.meta.bak`, 'utf8')]).toEqual(['{"version":2}', 'an earlier backup']);
      // Once the sidecar is the editor's own, or when nothing stands there, nothing is kept.
      expect(await host.call('file:saveMeta', chart, '{}')).toBe(true);
      rmSync(sidecar);
      expect(await host.call('file:saveMeta', chart, '{}', { keepOld: true })).toBe(true);
      expect(readdirSync(dir).sort()).toEqual(['song.bms.meta', 'song.bms.meta (2).bak', 'song.bms.meta.bak']);
    } finally {
      // Runs even when an expectation fails, so the 120 MB backup is not left on the disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the old sidecar by moving it where the file system has no hard links', async () => {
    const dir = songFolder();
    const chart = path.join(dir, 'song.bms');
    writeFileSync(`${chart}.meta`, 'damaged {');
    // The code is not EEXIST, so `keepAside` does not try another name. It checks that nothing
    // stands at the backup name and then renames the sidecar there.
    const noLinks = { ...nodeFileOps, link: () => Promise.reject(Object.assign(new Error('EPERM: operation not permitted, link'), { code: 'EPERM' })) };
    expect(await testHost({ ops: noLinks }).call('file:saveMeta', chart, '{}', { keepOld: true })).toEqual({ keptAs: 'song.bms.meta.bak' });
    expect([readFileSync(`${chart}.meta.bak`, 'utf8'), readFileSync(`${chart}.meta`, 'utf8')]).toEqual(['damaged {', '{}']);
  });

  it('refuses to write the sidecar of a .bmson chart', async () => {
    const host = testHost();
    await expect(host.call('file:saveMeta', '/a/b.bmson', '{}')).rejects.toThrow('bmsFilePath must point to a BMS text chart file');
    // Autosave content must be text, whereas a chart save takes bytes as well.
    await expect(host.call('file:writeAutoSave', '/a/b.bms', 7)).rejects.toThrow('content must be a string');
  });
});
