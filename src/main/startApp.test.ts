import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './ipc/testing';
import { StartError, defaultConfigDir, startApp } from './startApp';

describe('a start that cannot go on', () => {
  it('says what to install when no browser is found', async () => {
    const start = startApp({ configDir: tempDir(), env: { PATH: '' } });
    await expect(start).rejects.toBeInstanceOf(StartError);
    await expect(startApp({ configDir: tempDir(), env: { PATH: '' } })).rejects.toThrow(/No Chromium or Chrome browser was found.*apt-get install chromium/);
  });

  it('says what to set when there is no display', async () => {
    if (process.platform !== 'linux') return;
    await expect(startApp({ configDir: tempDir(), env: { PATH: process.env.PATH ?? '' } })).rejects.toThrow(/No display was found: set DISPLAY.*--headless/);
  });

  it('keeps its files in the user\'s config folder', () => {
    if (process.platform !== 'linux') return;
    expect(defaultConfigDir({ XDG_CONFIG_HOME: '/x/conf', HOME: '/home/u' })).toBe(path.join('/x/conf', 'zorvane'));
    expect(defaultConfigDir({ HOME: '/home/u' })).toBe('/home/u/.config/zorvane');
  });
});
