/*
 * Covers the WAV encoder by itself and then the two slice requests through a headless host. The
 * encoder tests read the header fields back at their byte offsets. The request tests dispatch
 * through the same registration the handlers use and write real files into a fresh temporary
 * folder, then list or read that folder to see what was left. Many of them check a refusal and the
 * folder together, since what stays on disk after a failure is part of the behaviour.
 */
import { existsSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, testHost } from './testing';
import { encodeWav, toInt16 } from './wavSlices';

describe('WAV encoding', () => {
  it('stereo [0, 0, 0, 0] at 48000 Hz is a 52-byte file with block align 4 and data size 8', () => {
    // Four samples in two channels are two frames: 4 × 2 = 8 data bytes after the 44-byte header.
    const wav = Buffer.from(encodeWav(new Float32Array(4), 48000, 2));
    expect(wav.length).toBe(52);
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16) + wav.toString('ascii', 36, 40)).toBe('RIFFWAVEfmt data');
    // The size field at 4 leaves out the first 8 bytes, so it is 52 - 8 = 44; the byte rate is
    // 48000 × 2 channels × 2 bytes = 192000.
    expect([wav.readUInt32LE(4), wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt32LE(28)]).toEqual([44, 1, 2, 48000, 192000]);
    expect([wav.readUInt16LE(32), wav.readUInt16LE(34), wav.readUInt32LE(40)]).toEqual([4, 16, 8]);
  });

  // 2.5 and -3 show the clamp. 0.5 shows the rounding: 0.5 × 32767 = 16383.5, which goes up to
  // 16384.
  it.each([
    [2.5, 32767],
    [-3, -32768],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [0, 0],
  ])('%s becomes %s', (sample, value) => {
    expect(toInt16(sample)).toBe(value);
  });
});

describe('"file:saveWavSlices"', () => {
  // "A.WAV" takes the name "a.wav" whatever the case, so the first slice becomes "a (2).wav"; the
  // second must then see that name as taken too and becomes "a (3).wav".
  it('numbers names that are taken, within the batch too, and answers them in slice order', async () => {
    const dir = tempDir('スライス');
    writeFileSync(path.join(dir, 'A.WAV'), 'keep');
    const slice = (filename: string) => ({ filename, pcmData: new Float32Array([0.25, -0.25]), sampleRate: 44100, channels: 1 });
    const names = await testHost().call('file:saveWavSlices', dir, [slice('a.wav'), slice('a.wav'), slice('b c.wav')]);
    expect(names).toEqual(['a (2).wav', 'a (3).wav', 'b c.wav']);
    expect(readFileSync(path.join(dir, 'A.WAV'), 'utf8')).toBe('keep');
    // The first sample sits right after the header: 0.25 × 32767 + 0.5 = 8192.25, floored to 8192.
    expect(Buffer.from(readFileSync(path.join(dir, 'b c.wav'))).readInt16LE(44)).toBe(8192);
    expect(await testHost().call('file:saveWavSlices', dir, [])).toEqual([]);
  });

  // Slices are checked one by one as they are written, so a refusal does not undo the files before
  // it.
  it('stops at a bad name after writing the slices before it', async () => {
    const dir = tempDir();
    const pcm = [0];
    await expect(
      testHost().call('file:saveWavSlices', dir, [
        { filename: 'ok.wav', pcmData: pcm, sampleRate: 8000, channels: 1 },
        { filename: 'sub/x.wav', pcmData: pcm, sampleRate: 8000, channels: 1 },
      ]),
    ).rejects.toThrow('slice.filename must be a plain file name');
    await expect(testHost().call('file:saveWavSlices', dir, [{ filename: 'x.ogg', pcmData: pcm, sampleRate: 8000, channels: 1 }])).rejects.toThrow(
      'slice.filename must end in .wav',
    );
    // The second call fails on its first slice, so it adds nothing to the folder.
    expect(readdirSync(dir)).toEqual(['ok.wav']);
  });

  // With two channels the highest rate is floor(4294967295 / 4) = 1073741823, so 2 ** 30 is
  // refused by exactly one. Some rows give only the start of the message, which is why it is
  // matched as a substring.
  it.each([
    ['a sample rate of -1', { sampleRate: -1 }, 'slice.sampleRate must be a whole number of Hz from 1 to 1073741823 for 2 channel(s)'],
    ['a sample rate of 0', { sampleRate: 0 }, 'slice.sampleRate must be a whole number of Hz'],
    ['a sample rate that is no whole number', { sampleRate: 44100.5 }, 'slice.sampleRate must be a whole number of Hz'],
    ['a sample rate given as text', { sampleRate: '44100' }, 'slice.sampleRate must be a whole number of Hz'],
    ['more bytes a second than the header holds', { sampleRate: 2 ** 30 }, 'slice.sampleRate must be a whole number of Hz from 1 to 1073741823'],
    ['70,000 channels', { channels: 70_000 }, 'slice.channels must be a whole number from 1 to 32'],
    ['no channel', { channels: 0 }, 'slice.channels must be a whole number from 1 to 32'],
    ['samples that end inside a frame', { pcmData: [0, 0, 0] }, 'slice.pcmData must hold whole frames: 3 samples are no multiple of 2 channels'],
    ['a line break in the name', { filename: 'kick\n#WAV02 x.wav' }, 'slice.filename must be a plain file name'],
    ['a control character in the name', { filename: 'kick\u0007.wav' }, 'slice.filename must be a plain file name'],
  ])('refuse %s after writing the slices before it', async (_case, change, message) => {
    const dir = tempDir();
    // A valid slice of one stereo frame; each row overrides a single field, so nothing else can
    // cause the refusal.
    const slice = { filename: 'b.wav', pcmData: [0, 0], sampleRate: 48000, channels: 2 };
    const writing = testHost().call('file:saveWavSlices', dir, [{ ...slice, filename: 'a.wav' }, { ...slice, ...change }]);
    await expect(writing).rejects.toMatchObject({ name: 'IpcValidationError', message: expect.stringContaining(message) });
    expect(readdirSync(dir)).toEqual(['a.wav']);
  });

  it('"file:saveWavSlice" checks its numbers and the name in its path the same way', async () => {
    const dir = tempDir();
    const host = testHost();
    // One channel needs 2 bytes a frame, so the limit is twice the stereo one: floor(4294967295 /
    // 2) = 2147483647.
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a.wav'), [0], 0, 1)).rejects.toThrow('sampleRate must be a whole number of Hz from 1 to 2147483647 for 1 channel(s)');
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a.wav'), [0], 8000, 33)).rejects.toThrow('channels must be a whole number from 1 to 32');
    // A carriage return passes the path check, which looks only for NUL; the check of the last
    // component refuses it.
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a\r.wav'), [0], 8000, 1)).rejects.toThrow('destPath must be a plain file name');
    expect(readdirSync(dir)).toEqual([]);
    expect(await host.call('file:saveWavSlice', path.join(dir, 'a.wav'), [0, 0], 8000, 2)).toBe(true);
  });

  it('"file:saveWavSlice" checks its path and never replaces a file', async () => {
    const dir = tempDir();
    const host = testHost();
    // The three refusals come from separate checks: ".png" is no audio extension, ".ogg" is one
    // but not WAV, and "a.wav" is relative.
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a.png'), [0], 8000, 1)).rejects.toThrow('destPath must have an audio extension');
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a.ogg'), [0], 8000, 1)).rejects.toThrow('destPath must end in .wav');
    await expect(host.call('file:saveWavSlice', 'a.wav', [0], 8000, 1)).rejects.toThrow('destPath must be absolute');
    // The extension is compared in lower case, so ".WAV" is accepted and the name is kept as
    // given.
    expect(await host.call('file:saveWavSlice', path.join(dir, 'a.WAV'), new Float32Array([1]), 8000, 1)).toBe(true);
    await expect(host.call('file:saveWavSlice', path.join(dir, 'a.WAV'), [0], 8000, 1)).rejects.toThrow('EEXIST');
    // A link a chart pack ships under a slice's name, pointing where nothing stands yet: no file is made through it.
    const elsewhere = path.join(tempDir(), 'made.wav');
    symlinkSync(elsewhere, path.join(dir, 'b.wav'));
    // Exclusive create fails on a link even when its target does not exist.
    await expect(host.call('file:saveWavSlice', path.join(dir, 'b.wav'), [0], 8000, 1)).rejects.toThrow('EEXIST');
    expect(existsSync(elsewhere)).toBe(false);
  });
});
