/*
 * Tests MIDI input from raw message bytes through access and connection to the lane presets, the
 * stored mapping and note names. A fake MIDI platform supplies two inputs, "pad" and "keys", and
 * lets a test send bytes, refuse access and count requests. Module and fake are renewed before
 * each test, so a connection test must request access itself before it can connect.
 */
import { getLaneIds } from 'chartlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMidi } from '../../../e2e/fixtures/fakeMidi';
import type { FakeMidi } from '../../../e2e/fixtures/fakeMidi';
import { fullStore, memoryStore } from './fixtures/memoryStore';
import type { MidiMapping, MidiNoteEvent } from './midiInput';

// The module holds one access and one connection for the view, so each test takes a fresh copy of it.
type MidiModule = typeof import('./midiInput');
/**
 * Assigned only in `beforeEach`, so it is still undefined while the describe bodies and tables are
 * being built; only code running inside a test may read it.
 */
let midi: MidiModule;
let fake: FakeMidi;

beforeEach(async () => {
  // Without the reset the import below would return the module already loaded, with its cached
  // access and connection from the test before.
  vi.resetModules();
  vi.stubGlobal('navigator', {});
  // The second device has no name or maker, to reach the fallback texts.
  fake = installFakeMidi([{ id: 'pad', name: 'Drum Pad', manufacturer: 'Acme' }, { id: 'keys', name: '', manufacturer: '' }], globalThis as never);
  midi = await import('./midiInput');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Pairs as an array keep the insertion order, which `toEqual` would not compare between two Maps.
 */
const entries = (mapping: MidiMapping) => [...mapping.noteToLane.entries()];

describe('Note On messages', () => {
  // The low four bits of the status are the channel, so 0x9f & 0xf0 is still 0x90, a Note On.
  // Velocity 0 counts as a release, fewer than three bytes give null, and bytes after the third
  // are ignored.
  it.each([
    [[0x90, 60, 100], { note: 60, velocity: 100 }],
    [[0x9f, 36, 1], { note: 36, velocity: 1 }],
    [[0x93, 127, 127, 0xf8], { note: 127, velocity: 127 }],
    [[0x90, 60, 0], null],
    [[0x80, 60, 64], null],
    [[0x8f, 60, 64], null],
    [[0xb0, 64, 127], null],
    [[0xe0, 0, 64], null],
    [[0xf8, 0, 0], null],
    [[0x90, 60], null],
    [[], null],
  ])('%o gives %o', (bytes, expected) => {
    // The `&&` passes an expected null through and adds the time stamp only to a real event.
    expect(midi.parseNoteOn(bytes, 12.5)).toEqual(expected && { ...expected, timestamp: 12.5 });
  });

  it('drops a message without data', () => {
    expect(midi.parseNoteOn(null, 0)).toBeNull();
  });
});

describe('access and connection', () => {
  it('asks the platform once and then answers from its cache', async () => {
    expect(midi.getMidiInputDevices()).toEqual([]);
    const first = await midi.requestMidiAccess();
    expect(first).not.toBeNull();
    // `toBe` asks for the very same object, so a second, equal access would fail here.
    expect(await midi.requestMidiAccess()).toBe(first);
    expect(fake.requests).toBe(1);
    expect(midi.getMidiInputDevices()).toEqual([
      { id: 'pad', name: 'Drum Pad', manufacturer: 'Acme' },
      { id: 'keys', name: 'MIDI Input keys', manufacturer: 'Unknown' },
    ]);
  });

  it('warns on a refusal, caches nothing and asks again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.refuse = true;
    expect(await midi.requestMidiAccess()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[MIDI] Access denied or not available:', expect.any(Error));
    expect(midi.getMidiInputDevices()).toEqual([]);
    fake.refuse = false;
    expect(await midi.requestMidiAccess()).not.toBeNull();
    // The refused request counts too: the failure left nothing cached, so the second call went to
    // the platform again.
    expect(fake.requests).toBe(2);
  });

  it('answers null where the platform has no MIDI', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replacing `navigator` after the import still works because the module looks it up on each
    // request. The missing function becomes an error caught inside, which is why the warning is
    // silenced above.
    vi.stubGlobal('navigator', {});
    expect(await midi.requestMidiAccess()).toBeNull();
  });

  it('connects nothing before access is granted', () => {
    expect(midi.connectMidiInput('pad', () => {})).toBe(false);
    expect(midi.isConnected()).toBe(false);
  });

  it('hands the connected input\'s Note Ons to its receiver, one input at a time', async () => {
    await midi.requestMidiAccess();
    const heard: [string, MidiNoteEvent][] = [];
    expect(midi.connectMidiInput('pad', (event) => heard.push(['pad', event]))).toBe(true);
    fake.send('pad', [0x99, 38, 90], 1000);
    // 0x89 is a Note Off, so it must not show up in `heard`.
    fake.send('pad', [0x89, 38, 0], 1001);
    expect(midi.connectMidiInput('keys', (event) => heard.push(['keys', event]))).toBe(true);
    expect(midi.isConnected()).toBe(true);
    expect(fake.listening('pad')).toBe(false);
    // Sent to the input that was just replaced; a handler left on it would add a third entry.
    fake.send('pad', [0x90, 40, 90]);
    fake.send('keys', [0x90, 60, 70], 2000);
    expect(heard).toEqual([
      ['pad', { note: 38, velocity: 90, timestamp: 1000 }],
      ['keys', { note: 60, velocity: 70, timestamp: 2000 }],
    ]);
  });

  it('leaves no input connected after a connect to an unknown id or a disconnect', async () => {
    await midi.requestMidiAccess();
    midi.connectMidiInput('pad', () => {});
    // The old connection is dropped before the id is looked up, so a failed connect does not fall
    // back to "pad".
    expect(midi.connectMidiInput('gone', () => {})).toBe(false);
    expect(midi.isConnected()).toBe(false);
    expect(fake.listening('pad')).toBe(false);
    midi.connectMidiInput('keys', () => {});
    midi.disconnectMidiInput();
    expect(midi.isConnected()).toBe(false);
    expect(fake.listening('keys')).toBe(false);
    // Disconnecting with nothing connected must simply do nothing.
    midi.disconnectMidiInput();
  });
});

describe('presets', () => {
  const seven = getLaneIds('7K');
  const lanes = (count: number) => Array.from({ length: count }, (_, i) => `L${i}`);

  it('map the 7K lanes in list order, the scratch lane first', () => {
    const byLane = (mapping: MidiMapping) =>
      Object.fromEntries(seven.map((lane) => [lane, entries(mapping).filter(([, to]) => to === lane).map(([note]) => note)]));
    // The lane's index picks its notes: SC at 0 gets 48 and 36, lane 6 at 6 gets 54 and 42. The
    // lower run stops after seven lanes, so lane 7 gets only 55 and FZ only 56.
    expect(byLane(midi.createDefaultMapping(seven))).toEqual({ SC: [48, 36], 1: [49, 37], 2: [50, 38], 3: [51, 39], 4: [52, 40], 5: [53, 41], 6: [54, 42], 7: [55], FZ: [56] });
    expect(byLane(midi.createIidxMapping(seven))).toEqual({ SC: [48], 1: [49], 2: [50], 3: [51], 4: [52], 5: [53], 6: [54], 7: [], FZ: [] });
    expect(byLane(midi.createKeyboardMapping(seven))).toEqual({ SC: [60], 1: [62], 2: [64], 3: [65], 4: [67], 5: [69], 6: [71], 7: [], FZ: [] });
  });

  // Presets are given by name because the module is not loaded yet when this table is built; `as
  // const` keeps the names literal so that they can index it.
  it.each([
    ['createDefaultMapping', 3, 'Default', [[48, 'L0'], [36, 'L0'], [49, 'L1'], [37, 'L1'], [50, 'L2'], [38, 'L2']]],
    ['createIidxMapping', 3, 'IIDX Controller', [[48, 'L0'], [49, 'L1'], [50, 'L2']]],
    ['createKeyboardMapping', 2, 'Piano Keyboard', [[60, 'L0'], [62, 'L1']]],
    ['createDefaultMapping', 0, 'Default', []],
  ] as const)('%s over %i lanes is %s with %o', (preset, count, name, expected) => {
    const mapping = midi[preset](lanes(count));
    expect(mapping.presetName).toBe(name);
    expect(entries(mapping)).toEqual(expected);
  });

  it('gives the Default all of 48 to 59 over sixteen lanes, and only 36 to 42 below', () => {
    // Lanes 12 to 15 get no note. The sort is needed because the two runs are inserted
    // alternately: 48, 36, 49, 37 and so on.
    const notes = entries(midi.createDefaultMapping(lanes(16))).map(([note]) => note).sort((a, b) => a - b);
    expect(notes).toEqual([36, 37, 38, 39, 40, 41, 42, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59]);
  });
});

describe('the stored mapping', () => {
  const stored = (text: string) => memoryStore({ [midi.MIDI_MAPPING_KEY]: text });

  it('keeps its name, pairs and order through a save and a load', () => {
    const storage = memoryStore();
    const mapping: MidiMapping = { noteToLane: new Map([[65, '3'], [48, 'SC'], [36, 'SC']]), presetName: 'Custom' };
    midi.saveMidiMapping(mapping, storage);
    // A Map would turn into an empty object in JSON, so the pairs are stored as an array.
    expect(JSON.parse(storage.data.get(midi.MIDI_MAPPING_KEY)!)).toEqual({ entries: [[65, '3'], [48, 'SC'], [36, 'SC']], presetName: 'Custom' });
    const loaded = midi.loadMidiMapping(storage)!;
    expect(entries(loaded)).toEqual([[65, '3'], [48, 'SC'], [36, 'SC']]);
    expect(loaded.presetName).toBe('Custom');
  });

  // Missing or null entries give an empty mapping, not a failed load, and a missing or empty name
  // becomes "Custom".
  it.each([
    ['{"entries":[[60,"1"]]}', [[60, '1']], 'Custom'],
    ['{"entries":[[60,"1"]],"presetName":""}', [[60, '1']], 'Custom'],
    ['{"presetName":"Piano Keyboard"}', [], 'Piano Keyboard'],
    ['{"entries":null,"presetName":"Default"}', [], 'Default'],
    // Pairs are not checked here: the recorder judges lanes under the chart's key mode.
    ['{"entries":[[60,"99"],["x",4]],"presetName":"Custom"}', [[60, '99'], ['x', 4]], 'Custom'],
  ])('%s loads as %o named %s', (text, pairs, name) => {
    const loaded = midi.loadMidiMapping(stored(text))!;
    expect(entries(loaded)).toEqual(pairs);
    expect(loaded.presetName).toBe(name);
  });

  // These fail at different steps: empty text, a parse error, a value that is not a plain object,
  // entries that are no array, and entries whose items are not arrays.
  it.each(['', 'not json', 'null', '42', '[[60,"1"]]', '{"entries":{"60":"1"}}', '{"entries":[60,61]}'])('%j loads as null', (text) => {
    expect(midi.loadMidiMapping(stored(text))).toBeNull();
  });

  it('loads nothing when nothing is stored, and lets a full storage fail the save', () => {
    expect(midi.loadMidiMapping(memoryStore())).toBeNull();
    expect(() => midi.saveMidiMapping(midi.createIidxMapping(['1']), fullStore())).toThrow('quota');
  });
});

describe('note names', () => {
  // The octave is the note divided by 12, rounded down, less 1: 127 gives 10 - 1 = 9, and its
  // remainder 7 is G.
  it.each([
    [60, 'C4 (60)'],
    [48, 'C3 (48)'],
    [36, 'C2 (36)'],
    [61, 'C#4 (61)'],
    [0, 'C-1 (0)'],
    [127, 'G9 (127)'],
  ])('%i is %s', (note, name) => {
    expect(midi.midiNoteName(note)).toBe(name);
  });
});
