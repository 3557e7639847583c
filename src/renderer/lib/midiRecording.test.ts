/*
 * Exercises MIDI recording against the editor state that the chart fixtures install, for step
 * mode, realtime mode, the lanes of a key mode and the long-lived handler. The cases share the
 * state behind state(), so each starts from a freshly installed chart. Events go in either
 * straight through recordMidiNote or through a handler, and the placed notes, the cursor and the
 * preview calls are compared afterwards. state() is called again for each event and check, so that
 * no expectation rests on a snapshot taken before an action.
 */
import { getLaneIds } from 'chartlib';
import type { KeyMode } from 'chartlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { install, note, state } from '../stores/editor/fixtures/charts';
import { createDefaultMapping } from './midiInput';
import type { MidiMapping } from './midiInput';
import { createMidiNoteHandler, recordMidiNote } from './midiRecording';
import type { MidiRecordingInputs } from './midiRecording';

const C4 = 60;
const mapping = (pairs: [number, string][]): MidiMapping => ({ noteToLane: new Map(pairs), presetName: 'Custom' });
const on = (note: number) => ({ note, velocity: 100, timestamp: 0 });
/**
 * These defaults let a note through every check of recordMidiNote, so a test overrides just the
 * input it is about; extra is spread last and wins.
 */
const step = (extra: Partial<MidiRecordingInputs> = {}): MidiRecordingInputs => ({
  mode: 'step',
  mapping: mapping([[C4, '3']]),
  playing: false,
  playbackBeat: 0,
  audioReady: true,
  ...extra,
});
const placed = () => state().notes.map((n) => [n.beat, n.column, n.noteType, n.keysound]);

describe('step recording', () => {
  let preview: ReturnType<typeof vi.fn<(keysound: string) => void>>;
  beforeEach(() => {
    install([]);
    state().setGridSnap(16);
    // Off the grid on purpose: with 16 lines to a 4/4 measure a step is 0.25 beat, so 3.9 snaps to
    // 4 and not to 3.75.
    state().setCurrentBeat(3.9);
    preview = vi.fn();
  });

  it('places each note on the grid at the cursor and advances one grid step', () => {
    // Recording must land on the grid even with the toolbar's snapping off; otherwise the first
    // note would sit at 3.9.
    state().setSnapEnabled(false);
    expect(recordMidiNote(on(C4), step(), state(), preview)).toBe(4);
    expect(state().currentBeat).toBe(4.25);
    expect(recordMidiNote(on(C4), step(), state(), preview)).toBe(4.25);
    expect(state().currentBeat).toBe(4.5);
    expect(placed()).toEqual([
      [4, '3', 'playable', '01'],
      [4.25, '3', 'playable', '01'],
    ]);
    // Beat 4 opens the second 4/4 measure, and measures count from 0.
    expect(state().notes[0]).toMatchObject({ measure: 1, fraction: 0 });
    // One undo entry for each note: the cursor steps between them add none, so one undo takes back
    // one note.
    expect(state().undoStack).toHaveLength(2);
    expect(state().hasUnsavedChanges).toBe(true);
    expect(preview.mock.calls).toEqual([['01'], ['01']]);
  });

  it('replaces the note of its lane and beat when the cursor comes back', () => {
    recordMidiNote(on(C4), step(), state(), preview);
    state().setCurrentKeysound('0A');
    // The first note moved the cursor on to 4.25, so it has to go back to 4 to meet the same lane
    // and beat again.
    state().setCurrentBeat(4);
    recordMidiNote(on(C4), step(), state(), preview);
    expect(placed()).toEqual([[4, '3', 'playable', '0A']]);
  });

  it('steps by the grid of the measure the note lands in', () => {
    // Measure 1 is 3/4 with a grid of its own of 6 lines: half a beat each.
    install([], { timeSignatures: { 1: 0.75 } });
    state().setGridSnapOverride(1, 6);
    state().setCurrentBeat(4.1);
    // Beat 4.1 snaps to 4, the start of measure 1, and the step from there is 3 beats / 6 lines =
    // 0.5, hence 4.5.
    recordMidiNote(on(C4), step(), state(), preview);
    expect(state().currentBeat).toBe(4.5);
  });

  it('records silently with keysound 00 or without loaded audio', () => {
    // Each call silences by one condition alone: here the keysound would sound but audio is not
    // loaded, below audio is loaded but the keysound is 00. The cursor moves on between them, so
    // the second note does not replace the first.
    recordMidiNote(on(C4), step({ audioReady: false }), state(), preview);
    state().setCurrentKeysound('00');
    recordMidiNote(on(C4), step(), state(), preview);
    expect(state().notes).toHaveLength(2);
    expect(preview).not.toHaveBeenCalled();
  });

  it.each([
    ['with recording off', { mode: 'off' as const }],
    ['for a note the mapping lacks', { mapping: mapping([[61, '3']]) }],
  ])('records nothing %s', (_, inputs) => {
    expect(recordMidiNote(on(C4), step(inputs), state(), preview)).toBeNull();
    expect(state().notes).toEqual([]);
    // Still the unsnapped 3.9: a refused event returns before the cursor is snapped or stepped.
    expect(state().currentBeat).toBe(3.9);
    expect(preview).not.toHaveBeenCalled();
  });
});

describe('realtime recording', () => {
  beforeEach(() => {
    install([note('old', 2, '1')]);
    state().setGridSnap(8);
    // The cursor stays far from the playback beat, so a note placed from the wrong source would
    // show up at beat 1.
    state().setCurrentBeat(1);
  });

  it('places at the last tick\'s beat on the grid while playing, leaving the cursor', () => {
    const preview = vi.fn();
    // A grid of 8 gives half-beat steps, so 7.12 snaps to 7.
    expect(recordMidiNote(on(C4), step({ mode: 'realtime', playing: true, playbackBeat: 7.12 }), state(), preview)).toBe(7);
    expect(state().notes.map((n) => [n.beat, n.column])).toEqual([[2, '1'], [7, '3']]);
    expect(state().currentBeat).toBe(1);
    expect(preview).toHaveBeenCalledWith('01');
  });

  it('records nothing while stopped or paused', () => {
    expect(recordMidiNote(on(C4), step({ mode: 'realtime', playing: false, playbackBeat: 7.12 }), state(), vi.fn())).toBeNull();
    expect(state().notes).toHaveLength(1);
  });
});

describe('lanes of the key mode', () => {
  // A mapping from another key mode, or one left over from before a key-mode change, writes only lanes this
  // mode has: anything else would be a note the canvas hides and the chart cannot hold.
  it.each([
    ['7K', '14K', ['SC', '1', '2', '3', '4', '5', '6', '7', 'FZ']],
    ['4K', '7K', ['1', '2', '4', '5']],
    ['5K', '7K', ['SC', '1', '2', '3', '4', '5', 'FZ']],
  ] as [KeyMode, KeyMode, string[]][])('a %s chart takes only its own lanes of a %s mapping', (mode, from, expected) => {
    install([], { keyMode: mode });
    const lanes = getLaneIds(from);
    // The loop below counts on the default mapping giving lane i the note 48 + i.
    const fromMapping = createDefaultMapping(lanes);
    const record = createMidiNoteHandler(() => step({ mapping: fromMapping }), state, () => {});
    lanes.forEach((lane, i) => {
      // Each lane gets a beat of its own, so no note can replace another, and the cursor is set
      // anew whether or not the previous lane was accepted.
      state().setCurrentBeat(i);
      record(on(48 + i));
    });
    expect(state().notes.map((n) => n.column).sort()).toEqual([...expected].sort());
  });
});

describe('the screen\'s handler', () => {
  it('reads the newest mode and mapping at each note', () => {
    install([]);
    let inputs = step({ mode: 'off' });
    // The handler is given functions, not values: reassigning inputs below reaches it without
    // making a new one.
    const record = createMidiNoteHandler(() => inputs, state, () => {});
    record(on(C4));
    inputs = step({ mapping: mapping([[C4, '5']]) });
    record(on(C4));
    // Beat 0 shows that the event sent with recording off left the cursor where it was.
    expect(state().notes.map((n) => [n.beat, n.column])).toEqual([[0, '5']]);
  });
});
