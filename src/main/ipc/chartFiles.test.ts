import { existsSync, mkdirSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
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
    expect([freeFileName('A.wav', taken), freeFileName('a.wav', taken)]).toEqual(['A (3).wav', 'a (4).wav']);
  });
  it('gives up after 999 candidates', () => {
    const taken = new Set(['b']);
    for (let n = 2; n <= 999; n++) taken.add(`b (${n})`);
    expect(() => freeFileName('b', taken)).toThrow('no free file name left for b');
  });
});

describe('chart requests', () => {
  it('reads a chart as bytes and saves text as UTF-8 and bytes unchanged', async () => {
    const host = testHost();
    const chart = path.join(songFolder(), 'kick 01.bme');
    writeFileSync(chart, Buffer.from([0x23, 0x82, 0xa0]));
    const bytes = (await host.call('file:readBms', chart)) as Uint8Array;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0x23, 0x82, 0xa0]);

    await host.call('file:saveBms', chart, '#TITLE 곡\n');
    expect(readFileSync(chart)).toEqual(Buffer.from('#TITLE 곡\n', 'utf8'));
    const shiftJis = new Uint8Array([0x23, 0x83, 0x65, 0x83, 0x58]);
    await host.call('file:saveBms', chart, shiftJis);
    expect([...readFileSync(chart)]).toEqual([...shiftJis]);
  });

  it('refuses to write a .bmson chart and checks content after the path', async () => {
    const host = testHost();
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
    await expect(host.call('file:saveAs', 'other')).rejects.toThrow('song.bms already exists');
    expect(readFileSync(path.join(dir, 'song.bms'), 'utf8')).toBe('text');
    expect(existsSync(path.join(dir, 'song.txt'))).toBe(false);

    host.dialogs.answers.push([path.join(dir, 'Other.PMS')]);
    expect(await host.call('file:saveAs', 'p')).toBe(path.join(dir, 'Other.PMS'));
    expect(await host.call('file:saveAs', 'cancelled')).toBeNull();
  });

  it('Save As checks its content even while another dialog is open', async () => {
    const host = testHost();
    let release!: () => void;
    host.dialogs.hold = new Promise((r) => (release = r));
    const first = host.call('dialog:openBmsFile');
    await expect(host.call('file:saveAs', 5)).rejects.toThrow('content must be a string or Uint8Array');
    expect(await host.call('dialog:openBmsFolder')).toBeNull();
    expect(await host.call('file:importKeysounds', '/x/a.bms')).toEqual([]);
    host.dialogs.answers.push(['/songs/a.bms']);
    release();
    expect(await first).toBe('/songs/a.bms');
    expect(host.dialogs.seen).toHaveLength(1);
  });

  it('a dialog without a window answers absent and frees the flag', async () => {
    const host = testHost();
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
    host.setLocale('ru');
    await host.call('dialog:openBmsFile');
    expect(host.dialogs.seen.map((d) => d.title)).toEqual(['BMS 파일 열기', 'オーディオファイルを開く', 'Open BMS File']);
  });
});

describe('sidecar and autosave', () => {
  it('reads an absent sidecar as absent and writes it through a temporary file', async () => {
    const renames: string[] = [];
    const host = testHost({ ops: { ...nodeFileOps, rename: (a, b) => (renames.push(`${path.basename(a)} ${path.basename(b)}`), nodeFileOps.rename(a, b)) } });
    const dir = songFolder();
    const chart = path.join(dir, 'a.bms');
    expect(await host.call('file:readMeta', chart)).toBeNull();
    await host.call('file:saveMeta', chart, '');
    await host.call('file:writeAutoSave', chart, '; 7K\n#TITLE x');
    expect(renames).toEqual([expect.stringMatching(/^\.a\.bms\.meta\.[0-9a-f]{12}\.tmp a\.bms\.meta$/), expect.stringMatching(/^\.a\.bms\.autosave\.[0-9a-f]{12}\.tmp a\.bms\.autosave$/)]);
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
    utimesSync(copy, t, t);
    expect(await host.call('file:checkAutoSave', chart)).toBeNull();
    utimesSync(copy, t, new Date(t.getTime() + 1000));
    expect(await host.call('file:checkAutoSave', chart)).toBe('saved');
    expect(await host.call('file:deleteAutoSave', chart)).toBe(true);
    expect(await host.call('file:deleteAutoSave', chart)).toBe(true);
    expect(existsSync(copy)).toBe(false);
  });

  it('refuses to write the sidecar of a .bmson chart', async () => {
    const host = testHost();
    await expect(host.call('file:saveMeta', '/a/b.bmson', '{}')).rejects.toThrow('bmsFilePath must point to a BMS text chart file');
    await expect(host.call('file:writeAutoSave', '/a/b.bms', 7)).rejects.toThrow('content must be a string');
  });
});
