/*
 * Tests new chart creation at two levels. The pure functions are called directly: raw options go
 * through normaliseNewChartOptions before buildNewChartText lays them out, and
 * defaultChartFileName turns a title into the name the dialog suggests. The 'file:createNewBms'
 * request then runs on a test host, with real files in temporary folders and dialog answers queued
 * before the call. Those cases check what is left on disk as well as what the request answers.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { KEY_MODES } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { KEY_MODE_NAMES } from '../../shared/keyModes';
import { buildNewChartText, defaultChartFileName, normaliseNewChartOptions } from './newChart';
import { tempDir, testHost } from './testing';

/**
 * Raw values pass through the normaliser first, as they do in the request. The cases below pick
 * lines by position: 0 is the player, 1 the key mode, 3 the title, 4 the artist and 5 the BPM.
 */
const lines = (opts: Record<string, unknown>) => buildNewChartText(normaliseNewChartOptions(opts)).split('\n');

describe('the text of a new chart', () => {
  it('has the thirteen lines, LF only, ending in one line feed', () => {
    const text = buildNewChartText(normaliseNewChartOptions({ title: 'My Song', artist: 'DJ Test', bpm: 170, keyMode: '7K' }));
    expect(text).toBe(
      '#PLAYER 1\n#KEYMODE 7K\n#GENRE \n#TITLE My Song\n#ARTIST DJ Test\n#BPM 170\n#PLAYLEVEL 1\n#RANK 3\n\n' +
        '*---------------------- HEADER FIELD\n\n*---------------------- MAIN DATA FIELD\n',
    );
    expect(text).not.toContain('\r');
  });

  // 48K sits beside 5K to show that the player line doesn't grow with the key count: 10K and 14K
  // give 2, and the other modes give 1.
  it.each([
    ['10K', '#PLAYER 2'],
    ['14K', '#PLAYER 2'],
    ['5K', '#PLAYER 1'],
    ['48K', '#PLAYER 1'],
  ])('%s gives %s', (keyMode, player) => {
    expect(lines({ keyMode })[0]).toBe(player);
    expect(lines({ keyMode })[1]).toBe(`#KEYMODE ${keyMode}`);
  });

  // Only a finite number above zero is kept. The string '170' is not converted, so it falls back
  // to 130 just as NaN does.
  it.each([
    [0, '#BPM 130'],
    [-5, '#BPM 130'],
    [Number.NaN, '#BPM 130'],
    [Number.POSITIVE_INFINITY, '#BPM 130'],
    ['170', '#BPM 130'],
    [128.5, '#BPM 128.5'],
  ])('bpm %s gives %s', (bpm, line) => {
    expect(lines({ keyMode: '7K', bpm })[5]).toBe(line);
  });

  it('defaults an empty title and artist, and removes control characters that would start new lines', () => {
    expect(lines({ keyMode: '7K' }).slice(3, 5)).toEqual(['#TITLE Untitled', '#ARTIST ']);
    // Control characters are dropped, not replaced by a space, so 'A\r\n#WAV01' closes up to
    // 'A#WAV01' and stays inside the title's line.
    const injected = lines({ keyMode: '7K', title: 'A\r\n#WAV01 ../../x.wav', artist: 'B\u2028#BPM 999\u0000' });
    expect(injected.slice(3, 5)).toEqual(['#TITLE A#WAV01 ../../x.wav', '#ARTIST B#BPM 999']);
    expect(injected).toHaveLength(13);
  });

  it('refuses a key mode that is not one of the twelve', () => {
    // The host keeps its own copy of the names; it must not drift from the chart core's.
    expect(KEY_MODE_NAMES).toEqual(KEY_MODES);
    expect(() => normaliseNewChartOptions({ keyMode: '7k' })).toThrow('opts.keyMode must be one of 4K, 5K');
    // Null is treated as an empty record, so it fails on the absent key mode with the same
    // validation message and not with a TypeError.
    expect(() => normaliseNewChartOptions(null)).toThrow('opts.keyMode');
  });

  // Separators become underscores before the dots are looked at. '../../etc/passwd' therefore
  // keeps its dots as '.._.._etc_passwd', while '..' consists of dots alone, is emptied and falls
  // back to 'untitled'.
  it.each([
    ['', 'untitled.bms'],
    ['My Song', 'My Song.bms'],
    ['../../etc/passwd', '.._.._etc_passwd.bms'],
    ['..', 'untitled.bms'],
    ['a\\b:c', 'a_b_c.bms'],
    ['曲名 곡', '曲名 곡.bms'],
  ])('default file name of %j is %j', (title, name) => {
    expect(defaultChartFileName(title)).toBe(name);
  });
});

describe('"file:createNewBms"', () => {
  it('writes the chart, answers where it went, and removes the replaced chart\'s sidecar and autosave', async () => {
    const host = testHost({ locale: 'ko' });
    const dir = tempDir('새 차트');
    const target = path.join(dir, 'song.bms');
    writeFileSync(target, 'old');
    writeFileSync(`${target}.meta`, '{}');
    writeFileSync(`${target}.autosave`, 'x');
    host.dialogs.answers.push([target]);
    const result = await host.call('file:createNewBms', { title: 'song', artist: '', bpm: 150, keyMode: '14K' });
    expect(result).toEqual({ path: target, name: 'song.bms', folderPath: dir });
    expect(host.dialogs.seen[0]).toMatchObject({ title: '새 BMS 파일 만들기', defaultPath: 'song.bms', filters: [{ name: 'BMS Files', extensions: ['bms', 'bme', 'bml'] }] });
    expect(readFileSync(target, 'utf8').split('\n')[0]).toBe('#PLAYER 2');
    // Comparing the whole listing covers the sidecar, the autosave and any temporary file the
    // atomic write might leave behind.
    expect(readdirSync(dir)).toEqual(['song.bms']);
  });

  it('refuses an adjusted name that exists, writing and removing nothing', async () => {
    const host = testHost();
    const dir = tempDir();
    writeFileSync(path.join(dir, 'song.bms'), 'keep');
    writeFileSync(path.join(dir, 'song.bms.meta'), '{}');
    // The user picked 'song.txt', but the chart would land on 'song.bms', a name the dialog never
    // asked about overwriting.
    host.dialogs.answers.push([path.join(dir, 'song.txt')]);
    await expect(host.call('file:createNewBms', { keyMode: '7K' })).rejects.toThrow('song.bms already exists');
    expect(readdirSync(dir).sort()).toEqual(['song.bms', 'song.bms.meta']);
  });

  it('a cancelled dialog writes nothing; a bad key mode opens no dialog', async () => {
    const host = testHost();
    expect(await host.call('file:createNewBms', { keyMode: '7K', title: 'x' })).toBeNull();
    await expect(host.call('file:createNewBms', { keyMode: '3K' })).rejects.toThrow('opts.keyMode');
    // The one dialog seen belongs to the cancelled call. The options are checked before the dialog
    // is opened, so '3K' fails without showing one.
    expect(host.dialogs.seen).toHaveLength(1);
    expect(existsSync(path.join(tempDir(), 'x.bms'))).toBe(false);
  });
});
