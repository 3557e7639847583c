/*
 * Checks the full load of a local chart, from the host's bytes to notes, counts, timing lists and
 * key mode, and the helpers for failure texts, volume, editable notes and saving. `files` plays
 * the host from in-memory tables and `load` runs the loader on it as a load that stays current.
 * Charts are written as short BMS texts, so the expected beats and columns can be worked out from
 * their lines. Catalogue texts come back as their key with a prefix, which shows which text was
 * chosen without tying the tests to its wording.
 */
import { createHash } from 'node:crypto';
import { encodeText } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { serializeMeta } from '../lib/bmsMeta';
import { contentHash } from '../lib/keyModePersistence';
import { StaleLoad, encodeForSave, hasControlFlowLine, isEditableNote, loadFailureMessage, loadLocalBmsChart, parseVolWav } from './localBmsLoad';
import type { LoadOverride, LocalLoadDeps } from './localBmsLoad';

const lines = (...rows: string[]) => rows.join('\r\n');

/**
 * Plays the host from two tables keyed by path. A string is served as UTF-8 bytes and a byte array
 * as it stands, which the encoding tests need; an Error is thrown, and a path that is not listed
 * fails with ENOENT as Node words it.
 */
function files(entries: Record<string, string | Uint8Array | Error>, meta: Record<string, string | { unreadable: string } | Error> = {}): LocalLoadDeps {
  return {
    readBytes: async (path) => {
      const entry = entries[path];
      if (entry === undefined) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
      if (entry instanceof Error) throw entry;
      return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
    },
    // Three outcomes are kept apart: null for no sidecar, a thrown Error for a failed read, and an
    // `unreadable` object passed on as the host's own answer.
    readMeta: async (path) => {
      const entry = meta[path];
      if (entry instanceof Error) throw entry;
      return entry ?? null;
    },
    text: (key) => `text:${key}`,
    // Returns at once, so the loader's pauses cost no time here. The test for stale loads replaces
    // it to act during such a pause.
    breathe: async () => {},
  };
}

/**
 * The last argument says that this load is still the current one, so none of the loads made
 * through here are stopped as stale.
 */
const load = (deps: LocalLoadDeps, path = '/c.bms', override?: LoadOverride) => loadLocalBmsChart(path, override, deps, () => true);

describe('full chart load', () => {
  it('gives a chart without notes 7K, zero counts, four beats and three bar lines', async () => {
    const chart = await load(files({ '/c.bms': '#TITLE empty' }));
    expect(chart).toMatchObject({
      keyMode: '7K',
      stats: { total: 0, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 },
      totalBeats: 4,
      barLines: [0, 4, 8],
      sourceEncoding: 'utf-8',
      sourceBom: false,
      volWav: 100,
      hasControlFlow: false,
    });
    expect(chart.metaJson).toBeUndefined();
    expect(chart.layoutStyle).toBeUndefined();
    for (const view of ['timing', 'positioning', 'spacing', 'keysoundsObj', 'songInfoObj', 'bmsChart'] as const) expect(chart[view]).toBeDefined();
  });

  it('marks bytes that hold no chart text, judged on the file even under a recovery text, and keeps an empty file a chart', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
    const deps = files({ '/picture.bms': picture, '/empty.bms': '', '/chart.bms': '#TITLE x' });
    expect((await load(deps, '/picture.bms')).notAChart).toBe(true);
    // The recovery text is a proper chart, yet the mark stays, because it describes the file on
    // disk.
    expect((await load(deps, '/picture.bms', { text: '#TITLE recovered' })).notAChart).toBe(true);
    expect((await load(deps, '/empty.bms')).notAChart).toBeUndefined();
    expect((await load(deps, '/chart.bms')).notAChart).toBeUndefined();
  });

  it('reads the lists of BPM, STOP and scroll changes and the bar lines to the last note', async () => {
    // Most values here are meant to be corrected or left out: a BPM of 0, a stop of length 0, BPM
    // number 03 that is never defined, and a volume of 2000. Only one usable stop, one BPM change
    // and one scroll change remain, all at the start of measure 1, which is beat 4.
    const chart = await load(
      files({
        '/c.bms': lines('#BPM 0', '#EXBPM01 200', '#STOP01 96', '#STOP02 0', '#SCROLL01 -1', '#VOLWAV 2000', '#00108:01', '#00109:010203', '#001SC:01', '#00551:01', '#00651:01'),
      }),
    );
    // The header's 0 gives way to 130, which is also the lowest value; the change to 200 sets the
    // highest.
    expect(chart.bpm).toEqual({ initial: 130, min: 130, max: 200 });
    expect(chart.timing!.bpmAtBeat(0)).toBe(130);
    expect(chart.bpmChanges).toEqual([{ beat: 4, bpm: 200 }]);
    // STOP lengths count in 192nds of a whole note, so 96 is half of four beats, which makes 2.
    expect(chart.stops).toEqual([{ beat: 4, duration: 2 }]);
    expect(chart.scrollChanges).toEqual([{ beat: 4, speed: -1 }]);
    expect(chart.volWav).toBe(1000);
    // The long note ends in measure 6: bar lines of measures 0 to 8.
    expect(chart.barLines).toHaveLength(9);
    // Measure 6 starts at beat 24 and is counted to its end, so 24 + 4 gives 28.
    expect(chart.totalBeats).toBe(28);
  });

  it.each(['#BPM abc', '#BPM'])('starts %s at the default BPM of 130, in the range and in the timing', async (header) => {
    const chart = await load(files({ '/c.bms': lines(header, '#00111:01') }));
    expect(chart.bpm).toEqual({ initial: 130, min: 130, max: 130 });
    // One beat at 130 BPM lasts 60 / 130, about 0.46 seconds. The range above could be right while
    // the timing still used another start value, so both are checked.
    expect(chart.timing!.beatToSeconds(1)).toBeCloseTo(60 / 130);
  });

  it('reads a #6K chart on the fixed channels and leaves unplayed lanes out of the counts only', async () => {
    const chart = await load(files({ '/c.bms': lines('#6K', '#00111:01', '#00112:01', '#00113:01', '#00114:01', '#00116:01') }));
    expect(chart.keyMode).toBe('6K');
    expect(chart.layoutStyle).toEqual({ id: 'iidx', isDP: false });
    expect(chart.notes.map((note) => note.column).sort()).toEqual(['1', '2', '3', '4', 'SC']);
    // Five notes are placed and all five stay in the list, but only three are on lanes that count
    // in this mode.
    expect(chart.stats.total).toBe(3);
  });

  it('counts no scratch in 8K, where SC is a key', async () => {
    const chart = await load(files({ '/c.bms': lines('#8K', '#00116:01', '#00111:01') }));
    // The note on channel 16 still counts in the total of 2; it is only not counted as a scratch.
    expect(chart.stats).toMatchObject({ total: 2, scratch: 0 });
  });

  it('honours the key mode saved in the sidecar for the text it was saved with', async () => {
    // Channel 18 gives column 6, and without a sidecar this text opens as 7K, as shown further
    // down. The saved 5K can therefore only come from the sidecar.
    const text = lines('#00116:01', '#00111:01', '#00115:01', '#00118:01');
    // The saved mode is tied to a hash of the chart text, so the hash here has to be made from the
    // same text that is loaded.
    const meta = serializeMeta({ version: 2, keyMode: '5K', keyModeContentHash: contentHash(text), keyModeStyle: { id: 'iidx', isDP: false } });
    const chart = await load(files({ '/c.bms': text }, { '/c.bms': meta }));
    expect(chart.keyMode).toBe('5K');
    expect(chart.metaJson).toBe(meta);
    // The note in column 6 stays in the list although the saved mode has five keys, so choosing a
    // mode loses no notes.
    expect(chart.notes.map((note) => note.column).sort()).toEqual(['1', '5', '6', 'SC']);
    // A sidecar that cannot be read is no sidecar.
    const without = await load(files({ '/c.bms': text }, { '/c.bms': new Error('EACCES') }));
    expect(without.keyMode).toBe('7K');
    expect(without.metaJson).toBeUndefined();
    // One the host says is there but cannot be read opens without editor data, and says so.
    const tooLarge = await load(files({ '/c.bms': text }, { '/c.bms': { unreadable: '/c.bms.meta is too large to open' } }));
    expect([tooLarge.keyMode, tooLarge.metaJson, tooLarge.metaUnreadable]).toEqual(['7K', undefined, '/c.bms.meta is too large to open']);
  });

  it('keeps the fingerprint of the file\'s bytes, the one the host compares before a save replaces them', async () => {
    // Shift_JIS bytes differ from the UTF-8 form of the same text, so a hash taken over decoded
    // and re-encoded text would not match.
    const bytes = encodeText(lines('#TITLE \u66f2', '#00111:01'), 'shift_jis').bytes;
    const chart = await load(files({ '/c.bms': bytes }));
    expect(chart.fingerprint).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('recovers override text with its own key mode and layout, keeping the file\'s encoding', async () => {
    const sjis = encodeText(lines('#TITLE \u66f2', '#00111:01'), 'shift_jis').bytes;
    // Both texts are valid charts, so the title tells which was read. Under the 9K keyboard layout
    // given here, channel 19 becomes column 9.
    const override = { text: lines('#TITLE recovered', '#00111:01', '#00119:01'), keyMode: '9K' as const, style: { id: 'keyboard' as const, isDP: false } };
    const chart = await load(files({ '/c.bms': sjis }), '/c.bms', override);
    expect(chart).toMatchObject({ keyMode: '9K', layoutStyle: { id: 'keyboard', isDP: false }, sourceEncoding: 'shift_jis', songInfo: { title: 'recovered' } });
    expect(chart.notes.map((note) => note.column).sort()).toEqual(['1', '9']);
  });

  it('refuses bmson after reading it, so a read failure is reported first', async () => {
    // The first file exists, so its format is what stops the load. The second is missing, and that
    // failure has to come through instead of the refusal.
    await expect(load(files({ '/c.bmson': '{}' }), '/c.bmson')).rejects.toThrow('text:errors:bms.bmsonUnsupported');
    await expect(load(files({}), '/gone.BMSON')).rejects.toThrow('ENOENT');
  });

  it('stops silently once a newer load has begun', async () => {
    let current = true;
    // The first pause makes the load stale, as if the user had opened another chart meanwhile. The
    // loader must ask again after pausing and end with `StaleLoad`, which callers can tell from a
    // real failure.
    const deps = { ...files({ '/c.bms': '#00111:01' }), breathe: async () => void (current = false) };
    await expect(loadLocalBmsChart('/c.bms', undefined, deps, () => current)).rejects.toBeInstanceOf(StaleLoad);
  });

  it('refuses a chart of tens of millions of notes as too large before reading it, also as a recovery text', async () => {
    // Two characters make one note, so this single line holds 25 million notes in 50 million
    // characters.
    const flood = `#TITLE flood\r\n#00111:${'01'.repeat(25_000_000)}\r\n`;
    const deps = files({ '/flood.bms': flood, '/c.bms': '#TITLE x' });
    const started = performance.now();
    await expect(load(deps, '/flood.bms')).rejects.toMatchObject({ name: 'ChartTooLargeError' });
    await expect(load(deps, '/c.bms', { text: flood })).rejects.toMatchObject({ name: 'ChartTooLargeError' });
    // Each read of it stopped at its first megabytes; reading it whole takes minutes and gigabytes.
    expect(performance.now() - started).toBeLessThan(10_000);
    // Just past the bounds, as every screen shows it.
    const past = await load(files({ '/c.bms': `#00111:${'01'.repeat(1_000_001)}` })).catch((error: unknown) => loadFailureMessage(error, (key) => `text:${key}`));
    expect(past).toBe('text:errors:bms.tooLarge');
  });

  it('marks charts with control-flow lines', async () => {
    expect((await load(files({ '/c.bms': lines('#RANDOM 2', '#IF 1', '#00111:01', '#ENDIF') }))).hasControlFlow).toBe(true);
    // Leading spaces and lower case still count as control flow.
    expect(hasControlFlowLine('  #switch 3')).toBe(true);
    // Neither line counts: the first only contains the letters IF, and the second only begins with
    // them.
    expect(hasControlFlowLine('#DEFEXRANK 100\n#IFEND')).toBe(false);
  });
});

describe('load helpers', () => {
  // Error codes are found anywhere in the message, since the host's text may arrive behind a
  // prefix, as in the EPERM row. A message without a known code is shown as it is, and an empty
  // one gets the general text.
  it.each([
    ['ENOENT: no such file or directory', 'text:errors:bms.fileNotFound'],
    ['Error invoking remote method: EPERM: operation not permitted', 'text:errors:bms.fileAccessDenied'],
    ['EACCES', 'text:errors:bms.fileAccessDenied'],
    ['EBUSY: resource busy', 'text:errors:bms.fileBusy'],
    ['Failed to parse notes', 'Failed to parse notes'],
    ['', 'text:errors:bms.loadFailed'],
  ])('shows %j as %j', (message, shown) => expect(loadFailureMessage(new Error(message), (key) => `text:${key}`)).toBe(shown));

  it.each([
    ['FileTooLargeError', 'text:errors:bms.tooLarge'],
    ['NotRegularFileError', 'text:errors:bms.notRegularFile'],
  ])('shows the host\'s %s in the view\'s own words', (name, shown) => {
    // The message holds ENOENT on purpose. If the codes were searched before the name was looked
    // at, a refused file would be shown as not found.
    const refusal = Object.assign(new Error('/songs/a.bms is not a regular file: ENOENT would read wrongly'), { name });
    expect(loadFailureMessage(refusal, (key) => `text:${key}`)).toBe(shown);
  });

  // Values above 1000 are cut to 1000, while a missing, negative or non-numeric one falls back to
  // 100. The number is read from the front of the text, so the percent sign in the last row does
  // no harm.
  it.each([
    [undefined, 100],
    ['50', 50],
    ['2000', 1000],
    ['-5', 100],
    ['abc', 100],
    ['80.5%', 80.5],
  ])('parseVolWav(%j) is %d', (value, volume) => expect(parseVolWav(value)).toBe(volume));

  it('tells editable notes: BGM and lane notes with a column', () => {
    // A BGM note needs no column to be editable, but a playable note without one is refused.
    expect([isEditableNote({ noteType: 'bgm' }), isEditableNote({ noteType: 'playable', column: '1' }), isEditableNote({ noteType: 'playable' })]).toEqual([true, true, false]);
  });

  it('encodes a save back into the chart\'s own encoding, falling back to UTF-8 with a byte-order mark', () => {
    const text = '#TITLE \u66f2';
    const sjis = encodeText(text, 'shift_jis').bytes;
    expect(encodeForSave(text, { sourceEncoding: 'shift_jis', sourceBom: false })).toEqual({ content: sjis, fellBack: false });
    // UTF-8 without a mark stays a string, and so does a save with no known source encoding; the
    // other cases give bytes.
    expect(encodeForSave(text, { sourceEncoding: 'utf-8', sourceBom: false })).toEqual({ content: text, fellBack: false });
    expect(encodeForSave(text)).toEqual({ content: text, fellBack: false });
    const bom = encodeForSave(text, { sourceEncoding: 'utf-8', sourceBom: true });
    // These three bytes are the UTF-8 byte-order mark. The chart had one when it was read, so the
    // save puts it back.
    expect([...(bom.content as Uint8Array).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Shift_JIS has no code for a Hangul syllable. Rather than lose the character, the whole text
    // goes out as UTF-8 with a mark, and `fellBack` tells the caller that the encoding changed.
    const hangul = encodeForSave(`${text} \ud55c`, { sourceEncoding: 'shift_jis', sourceBom: false });
    expect(hangul.fellBack).toBe(true);
    expect([...(hangul.content as Uint8Array).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
