/*
 * Checks how SongInfo and KeySounds turn a chart's headers into display fields, sound files and
 * volumes, and how splitTitleSubtitle cuts a marked ending off a title. Nearly every chart here is
 * compiled from a few header lines, so a failure can come from the compiler's header handling as
 * well as from the reader under test. The last KeySounds case instead fills a BMSChart by hand and
 * compares the table with a plain regex reading of the same headers.
 */
import { describe, expect, it } from 'vitest';
import { BMSChart, KeySounds, SongInfo, compile, keysoundKey } from 'chartlib';
import { splitTitleSubtitle } from './songInfo';

const info = (...lines: string[]) => SongInfo.fromBMSChart(compile(lines.join('\n')).chart);
const sounds = (...lines: string[]) => KeySounds.fromBMSChart(compile(lines.join('\n')).chart);

describe('SongInfo', () => {
  it('has defaults for a chart without headers', () => {
    expect({ ...info() }).toEqual({ title: 'NO TITLE', artist: 'NO ARTIST', genre: 'NO GENRE', subtitles: [], subartists: [], difficulty: 0, level: 0 });
  });

  it('reads every field, subtitles and subartists in file order', () => {
    expect({ ...info('#TITLE Song [x]', '#SUBTITLE one', '#SUBTITLE two', '#ARTIST a', '#SUBARTIST b', '#GENRE g', '#DIFFICULTY 3', '#PLAYLEVEL 12') }).toEqual({
      title: 'Song [x]', artist: 'a', genre: 'g', subtitles: ['one', 'two'], subartists: ['b'], difficulty: 3, level: 12,
    });
  });

  // fromBMSChart passes on only a truthy number, so a value that does not parse leaves the default
  // 0 in place.
  it('keeps 0 for a level that is not a number', () => {
    expect(info('#PLAYLEVEL ☆12', '#DIFFICULTY x').level).toBe(0);
  });

  // In "A-B-C-" the search for the opening mark starts at index 3, leaving room for one enclosed
  // character, and finds the second hyphen: "A-B" and "C". "Song []" has nothing enclosed, so its
  // bracket lies past the search start.
  it.each<[string, { title: string; subtitle: string } | undefined]>([
    ['Song [Another]', { title: 'Song', subtitle: 'Another' }],
    ['Song -Remix-', { title: 'Song', subtitle: 'Remix' }],
    ['A-B-C-', { title: 'A-B', subtitle: 'C' }],
    ['曲名 ～Long Ver.～', { title: '曲名', subtitle: 'Long Ver.' }],
    ['Song (a) (b)', { title: 'Song (a)', subtitle: 'b' }],
    ['Song <SP>', { title: 'Song', subtitle: 'SP' }],
    ['Song -x- (y)', { title: 'Song -x-', subtitle: 'y' }],
    ['[Only]', undefined],
    ['  [Only]', undefined],
    ['Song []', undefined],
    ['Song', undefined],
    ['Song-', undefined],
  ])('splits %j', (title, expected) => expect(splitTitleSubtitle(title)).toEqual(expected));

  it('splits the title only when the chart has no #SUBTITLE', () => {
    expect(info('#TITLE Song [Hyper]')).toMatchObject({ title: 'Song', subtitles: ['Hyper'] });
    expect(info('#TITLE Song [Hyper]', '#SUBTITLE x')).toMatchObject({ title: 'Song [Hyper]', subtitles: ['x'] });
  });
});

describe('KeySounds', () => {
  it('finds ids case-insensitively in base 36 and keys them in lower case', () => {
    const table = sounds('#WAV0a kick.wav', '#WAV0B kick.wav', '#WAVCMD 1', '#EXWAV01 x.wav', '#WAV0C');
    expect(table.get('0A')).toBe('kick.wav');
    expect([...table.all()]).toEqual([['0a', 'kick.wav'], ['0b', 'kick.wav']]);
    expect(table.files()).toEqual(['kick.wav']);
    expect(table.base62).toBe(false);
    // Redefining 01 replaces its file but keeps its place, so c.wav comes first.
    expect(sounds('#WAV01 a.wav', '#WAV02 b.wav', '#WAV03 a.wav', '#WAV01 c.wav').files()).toEqual(['c.wav', 'b.wav', 'a.wav']);
  });

  it('keeps "0a" and "0A" apart under #BASE 62', () => {
    const table = sounds('#BASE 62', '#WAV0a low.wav', '#WAV0A high.wav');
    expect([table.get('0a'), table.get('0A'), table.base62]).toEqual(['low.wav', 'high.wav', true]);
  });

  it.each([['150', 100], ['-5', 0], ['80.5', 80], ['x', 100]])('reads #VOLWAV01 %s as %s', (value, volume) => {
    const table = sounds('#WAV01 a.wav', `#VOLWAV01 ${value}`, '#VOLWAV 50');
    expect(table.getVolume('01')).toBe(volume);
    expect(table.getVolume('02')).toBe(100);
    expect([...table.allVolumes().keys()].every((key) => key.length === 2)).toBe(true);
  });

  it.each([['36', false], ['62', true]])('reads the keys of #WAV and #VOLWAV fields as their patterns do, under #BASE %s', (base, base62) => {
    const chart = new BMSChart();
    chart.headers.set('BASE', base);
    // The last two names have three and one characters after the prefix, so neither pattern takes
    // them. The values run from 40 to 50, inside the volume range, so clamping cannot hide a
    // difference.
    ['WAV0a', 'WAV0A', 'wav_1', 'WAV-1', 'WAV\u00c4b', 'WAVzZ', 'VOLWAV0a', 'VOLWAV-1', 'VOLWAV\u00c4b', 'WAVXYZ', 'VOLWAV1']
      .forEach((name, i) => chart.headers.set(name, String(40 + i)));
    const files = new Map<string, string>();
    const volumes = new Map<string, number>();
    chart.headers.each((key, value) => {
      const wav = /^wav([\s\S]{2})$/i.exec(key);
      const volwav = /^volwav([\s\S]{2})$/i.exec(key);
      if (wav) files.set(keysoundKey(wav[1], base62), value!);
      if (volwav) volumes.set(keysoundKey(volwav[1], base62), Number.parseInt(value!, 10));
    });
    // files() is asked of a table nothing else has read yet; the entries are then compared, order
    // included, on a second table.
    expect(KeySounds.fromBMSChart(chart).files()).toEqual([...new Set(files.values())]);
    const table = KeySounds.fromBMSChart(chart);
    expect([[...table.all()], [...table.allVolumes()]]).toEqual([[...files], [...volumes]]);
  });
});
