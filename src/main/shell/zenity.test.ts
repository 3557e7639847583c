/*
 * Runs the zenity picker against a small script that is put first on PATH and prints the paths a
 * test chose. The paths travel as JSON in ZV_PICKED, which must be set before the picker starts,
 * since the script reads it from its inherited environment. The first tests call the picker
 * directly; the last goes through request dispatch, dialogs and file import. All of them share
 * process.env, so the hooks set it up before each test and put it back after.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFileOps } from '../ipc/fileOps';
import { registerFileIpc } from '../ipc/registerFileIpc';
import { tempDir } from '../ipc/testing';
import { createDialogs } from './dialogs';
import { createInPagePicker } from './inPagePicker';
import { createIpcMain } from './ipcMain';
import type { ShellWindow } from './window';
import { zenityPick } from './zenity';

// A stand-in zenity on PATH that answers the way zenity does: the picked paths joined by the
// separator it was given, and one line feed.
const FAKE_ZENITY = `#!/usr/bin/env node
const args = process.argv.slice(2);
const separator = (args.find((a) => a.startsWith('--separator=')) ?? '--separator=|').slice('--separator='.length);
process.stdout.write(JSON.parse(process.env.ZV_PICKED).join(separator) + '\\n');
`;

describe('zenity answers', () => {
  let savedPath: string | undefined;
  let savedDisplay: string | undefined;
  beforeEach(() => {
    savedDisplay = process.env.DISPLAY;
    const bin = tempDir('fake zenity');
    writeFileSync(path.join(bin, 'zenity'), FAKE_ZENITY);
    chmodSync(path.join(bin, 'zenity'), 0o755);
    savedPath = process.env.PATH;
    // The old PATH stays behind the new folder because the script's first line looks up node
    // through it.
    process.env.PATH = `${bin}${path.delimiter}${savedPath ?? ''}`;
  });
  afterEach(() => {
    process.env.PATH = savedPath;
    if (savedDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = savedDisplay;
    delete process.env.ZV_PICKED;
  });

  const pick = (mode: 'open' | 'save' | 'folder' | 'openMultiple', picked: string[]) => {
    process.env.ZV_PICKED = JSON.stringify(picked);
    return zenityPick({ mode, title: 'Pick' }, '/songs');
  };

  it('give back a name with line breaks in it as one path', async () => {
    for (const mode of ['open', 'save', 'folder'] as const) {
      expect(await pick(mode, ['/songs/two\nlines.bms'])).toEqual(['/songs/two\nlines.bms']);
    }
    // The script prints this name plus its own line feed, so two end the output; one is taken off
    // and the name's own survives.
    expect(await pick('open', ['/songs/ends in a break\n'])).toEqual(['/songs/ends in a break\n']);
  });

  it('part several picks only where zenity put its separator', async () => {
    // The first name holds a line feed followed by a slash, so splitting at line breaks would make
    // three paths out of two.
    expect(await pick('openMultiple', ['/songs/kick\n/snare.wav', '/songs/hat.wav'])).toEqual(['/songs/kick\n/snare.wav', '/songs/hat.wav']);
  });

  it('a pipe picked to import as a keysound is refused at once, and the next dialog opens', async () => {
    process.env.DISPLAY = ':99';
    const ipc = createIpcMain();
    const window = { id: 1, isDestroyed: () => false, focus: () => undefined, deliver: async () => true } as unknown as ShellWindow;
    const dialogs = createDialogs('native', createInPagePicker(), (w) => w as ShellWindow);
    registerFileIpc(ipc, { dialogs, ops: nodeFileOps, locale: () => 'en', dialogOpen: false });
    const songs = tempDir('fifo songs');
    const pipe = path.join(tempDir('picked'), 'loop.wav');
    // Opening a pipe to read waits until someone writes to it, and nobody does here; the refusal
    // has to come from checking the file's type first.
    execFileSync('mkfifo', [pipe]);

    process.env.ZV_PICKED = JSON.stringify([pipe]);
    const importing = ipc.dispatch({ window }, 'file:importKeysounds', [path.join(songs, 'song.bms')]);
    const tooSlow = new Promise((_, reject) => setTimeout(() => reject(new Error('the import did not answer within 1 s')), 1000));
    // The race turns a hang into a failure after one second, and matching the error's name tells
    // the refusal from that timeout.
    await expect(Promise.race([importing, tooSlow])).rejects.toMatchObject({
      name: 'NotRegularFileError',
      message: `${pipe} is not a regular file (it is a folder, a device, a pipe or a socket), so Zorvane leaves it alone.`,
    });
    expect(readdirSync(songs)).toEqual([]);
    process.env.ZV_PICKED = JSON.stringify(['/songs/next.bms']);
    // Uses the same registry and dialogs as the refused import, so a dialog still marked as open
    // would show up here.
    expect(await ipc.dispatch({ window }, 'dialog:openBmsFile', [])).toBe('/songs/next.bms');
  });
});
