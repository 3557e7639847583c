/*
 * Drives startApp into its refusals, each in a fresh config folder, and matches the message text
 * because that text is what tells the user how to go on. The environment passed in decides which
 * check fails first. The last case only compares the paths defaultConfigDir builds.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './ipc/testing';
import { defaultConfigDir } from './profile';
import { StartError, startApp } from './startApp';

describe('a start that cannot go on', () => {
  it('says what to install when no browser is found', async () => {
    const start = startApp({ configDir: tempDir(), env: { PATH: '' } });
    await expect(start).rejects.toBeInstanceOf(StartError);
    await expect(startApp({ configDir: tempDir(), env: { PATH: '' } })).rejects.toThrow(/No Chromium or Chrome browser was found.*apt-get install chromium/);
  });

  it('says what to set when there is no display', async () => {
    // startApp asks for a display on Linux only. PATH is passed on because the browser check comes
    // before the display check.
    if (process.platform !== 'linux') return;
    await expect(startApp({ configDir: tempDir(), env: { PATH: process.env.PATH ?? '' } })).rejects.toThrow(/No display was found: set DISPLAY.*--headless/);
  });

  it('says why when the browser cannot start its sandbox, rather than starting without it', async () => {
    const configDir = tempDir();
    const browser = path.join(configDir, 'browser.sh');
    // What the browser prints and does where user namespaces are turned off and no setuid helper exists.
    writeFileSync(browser, '#!/bin/sh\necho "[1:1:FATAL:zygote_host_impl_linux.cc(127)] No usable sandbox! If you are running on Ubuntu 23.10+ ..." >&2\nexit 1\n');
    // A newly written file has no execute permission, so without this the script could not be
    // started at all.
    chmodSync(browser, 0o755);
    writeFileSync(path.join(configDir, 'preferences'), JSON.stringify({ browserPath: browser }));
    // Headless skips the display check, so the start gets as far as launching the script. The
    // bridge bundle must have been built, as its check comes earlier.
    await expect(startApp({ configDir, headless: true, env: { PATH: process.env.PATH ?? '' } })).rejects.toThrow(
      /could not start its sandbox, and Zorvane does not run without it.*user namespaces/,
    );
  });

  it('keeps its files in the user\'s config folder', () => {
    if (process.platform !== 'linux') return;
    expect(defaultConfigDir({ XDG_CONFIG_HOME: '/x/conf', HOME: '/home/u' })).toBe(path.join('/x/conf', 'zorvane'));
    expect(defaultConfigDir({ HOME: '/home/u' })).toBe('/home/u/.config/zorvane');
  });
});
