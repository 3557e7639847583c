/*
 * Exercises the upload rules without real audio: batches are built from objects carrying just a
 * name and a size, and only the Base64 case reads actual bytes. Refusal texts are compared in the
 * wording that fallbackTranslate returns, so changing those messages breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { fallbackTranslate } from '../../i18n/translate';
import { duplicateWavId, failureText, fileToBase64, formatFileSize, getNextAvailableWavIds, intakeFiles } from './uploadIntake';

const MiB = 1024 * 1024;
/** A file of a given size without holding its bytes. */
const fakeFile = (name: string, size: number) => ({ name, size }) as File;
/**
 * Asking for 2000 exceeds the 1295 ids there are, so the record has every one as a key.
 */
const allIds = () => Object.fromEntries(getNextAvailableWavIds({}, 2000).map((id) => [id, 'x.wav']));

describe('getNextAvailableWavIds', () => {
  // In the third row 01 and 0a are taken, so eight ids run from 02 to 09 and the ninth skips to 0B
  // despite the lower-case key.
  it.each([
    [{ '01': 'a', '02': 'b' }, 3, ['03', '04', '05']],
    [{ '0a': 'a' }, 1, ['01']],
    [{ '01': 'a', '0a': 'b' }, 9, ['02', '03', '04', '05', '06', '07', '08', '09', '0B']],
    [{}, 0, []],
  ])('after %j gives %s ids %j', (existing, count, ids) => expect(getNextAvailableWavIds(existing, count)).toEqual(ids));

  it('walks 01 to ZZ and stops when they run out', () => {
    const ids = getNextAvailableWavIds({}, 2000);
    // Index 35 holds the number 36, which is written 10 in base 36. 00 is not handed out, leaving
    // 36 * 36 - 1 ids.
    expect([ids.length, ids[0], ids[35], ids[36], ids.at(-1)]).toEqual([1295, '01', '10', '11', 'ZZ']);
    expect(getNextAvailableWavIds(allIds(), 1)).toEqual([]);
  });
});

describe('intakeFiles', () => {
  it('takes the audio files of a batch and names the last refused one', () => {
    // The text file's error is overwritten by the one for big.ogg, and accepting snare.mp3
    // afterwards does not clear it. A size of exactly 10 MiB passes.
    const result = intakeFiles([fakeFile('notes.txt', 10), fakeFile('KICK.WAV', 10), fakeFile('big.ogg', 10 * MiB + 1), fakeFile('snare.mp3', 10 * MiB)], [], { '01': 'a.wav' }, fallbackTranslate);
    expect(result.taken.map((entry) => [entry.file.name, entry.wavId])).toEqual([['KICK.WAV', '02'], ['snare.mp3', '03']]);
    expect(result.error).toBe('File too large: big.ogg (max 10MB)');
  });

  it('stops the batch where the pending total would pass 50 MiB', () => {
    // Five files make 45 MiB; the sixth would make 54, so it ends the batch while the five before
    // it are kept.
    const batch = Array.from({ length: 6 }, (_, i) => fakeFile(`${i}.wav`, 9 * MiB));
    const result = intakeFiles(batch, [], {}, fallbackTranslate);
    expect(result.taken.map((entry) => entry.wavId)).toEqual(['01', '02', '03', '04', '05']);
    expect(result.error).toBe('Total upload exceeds 50MB');
    // A total of exactly 50 MiB is accepted.
    expect(intakeFiles([fakeFile('a.wav', 5 * MiB)], result.taken, {}, fallbackTranslate).taken.map((entry) => entry.wavId)).toEqual(['06']);
  });

  it('skips the ids of pending files, and gives ?? once the ids are used up', () => {
    const pending = [{ file: fakeFile('a.wav', 1), wavId: '01' }];
    expect(intakeFiles([fakeFile('b.wav', 1)], pending, {}, fallbackTranslate).taken[0].wavId).toBe('02');
    // No id is free here, yet the file is still taken and carries the placeholder.
    expect(intakeFiles([fakeFile('b.wav', 1)], [], allIds(), fallbackTranslate).taken[0].wavId).toBe('??');
    expect(intakeFiles([fakeFile('noext', 1)], [], {}, fallbackTranslate).error).toBe('Unsupported format: noext (WAV/OGG/MP3 only)');
  });
});

describe('the checks and texts of an upload', () => {
  // Only the keys of the chart's record matter, so an empty value still defines its id. The
  // pending spelling is what comes back.
  it.each([
    [['03', '04'], { '01': '' }, undefined],
    [['03', '03'], {}, '03'],
    [['0A'], { '0a': '' }, '0A'],
  ])('pending %j over %j: duplicate %s', (ids, existing, duplicate) => {
    expect(duplicateWavId(ids.map((wavId) => ({ file: fakeFile('a.wav', 1), wavId })), existing)).toBe(duplicate);
  });

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [10 * MiB, '10.0MB'],
  ])('%s bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // An Error with an empty message falls back as well, so the user does not see a blank failure.
  it.each([
    [new Error('disk full'), 'disk full'],
    [new Error(''), 'Upload failed'],
    ['refused', 'refused'],
    [{ code: 1 }, 'Upload failed'],
  ])('failure %j reads %j', (failure, text) => expect(failureText(failure, 'Upload failed')).toBe(text));

  it('encodes the whole content, past one slice of bytes', async () => {
    // 100,000 bytes need four slices of 32,768, the last one short. The pattern's period of 251
    // does not divide the slice length, so swapped or repeated slices would change the result.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(await fileToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
