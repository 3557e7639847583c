import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '../ipc/testing';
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
  beforeEach(() => {
    const bin = tempDir('fake zenity');
    writeFileSync(path.join(bin, 'zenity'), FAKE_ZENITY);
    chmodSync(path.join(bin, 'zenity'), 0o755);
    savedPath = process.env.PATH;
    process.env.PATH = `${bin}${path.delimiter}${savedPath ?? ''}`;
  });
  afterEach(() => {
    process.env.PATH = savedPath;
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
    expect(await pick('open', ['/songs/ends in a break\n'])).toEqual(['/songs/ends in a break\n']);
  });

  it('part several picks only where zenity put its separator', async () => {
    expect(await pick('openMultiple', ['/songs/kick\n/snare.wav', '/songs/hat.wav'])).toEqual(['/songs/kick\n/snare.wav', '/songs/hat.wav']);
  });
});
