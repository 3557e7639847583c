// MIDI input for recording: access to the devices, one connected input whose Note Ons go to one receiver,
// and the note-to-lane mapping with its presets and its stored copy. The access, the input and the receiver
// are one copy for the whole view, since the platform delivers an input's messages to whoever holds it.
import { viewStorage } from './viewStorage';
import type { KeyValueStore } from './viewStorage';

export interface MidiDevice {
  id: string;
  name: string;
  manufacturer: string;
}

export interface MidiNoteEvent {
  /** 0 to 127. */
  note: number;
  /** 1 to 127: a Note On with velocity 0 is a release and never becomes an event. */
  velocity: number;
  /** The message's time stamp on the view's high-resolution clock, in milliseconds. */
  timestamp: number;
}

export interface MidiMapping {
  /** Insertion order decides which of a lane's notes the dialog shows. */
  noteToLane: Map<number, string>;
  /** Shown to the user as it stands: a preset's name, or "Custom". */
  presetName: string;
}

export type MidiRecordingMode = 'off' | 'step' | 'realtime';

export const MIDI_MAPPING_KEY = 'velquin-midi-mapping';
export const CUSTOM_PRESET_NAME = 'Custom';

type MidiReceiver = (event: MidiNoteEvent) => void;

let access: MIDIAccess | null = null;
let connected: MIDIInput | null = null;
let handler: ((event: MIDIMessageEvent) => void) | null = null;

const NOTE_ON = 0x90;

/** A Note On with a velocity above 0 on any of the 16 channels; everything else is no note. */
export function parseNoteOn(data: ArrayLike<number> | null | undefined, timestamp: number): MidiNoteEvent | null {
  if (!data || data.length < 3) return null;
  const [status, note, velocity] = [data[0], data[1], data[2]];
  if ((status & 0xf0) !== NOTE_ON || velocity <= 0) return null;
  return { note, velocity, timestamp };
}

/** The cached access, else the platform's answer; null where MIDI is refused or missing, and then nothing is cached. */
export async function requestMidiAccess(): Promise<MIDIAccess | null> {
  if (access) return access;
  try {
    const platform = (globalThis as { navigator?: Partial<Navigator> }).navigator;
    if (typeof platform?.requestMIDIAccess !== 'function') throw new Error('Web MIDI is not available');
    // Requests made before the first answer are not merged: the last answer to arrive is the one kept.
    const granted = await platform.requestMIDIAccess({ sysex: false });
    access = granted;
    return granted;
  } catch (error) {
    console.warn('[MIDI] Access denied or not available:', error);
    return null;
  }
}

/** The inputs the cached access reports now; inputs that come and go later are not followed. */
export function getMidiInputDevices(): MidiDevice[] {
  if (!access) return [];
  return [...access.inputs.values()].map((input) => ({
    id: input.id,
    name: input.name || `MIDI Input ${input.id}`,
    manufacturer: input.manufacturer || 'Unknown',
  }));
}

export function disconnectMidiInput(): void {
  // Another holder may have replaced the handler since; only ours is taken off.
  if (connected && connected.onmidimessage === handler) connected.onmidimessage = null;
  connected = null;
  handler = null;
}

/** Replaces any connection; an id the access does not list leaves none. */
export function connectMidiInput(deviceId: string, receiver: MidiReceiver): boolean {
  if (!access) return false;
  disconnectMidiInput();
  const input = access.inputs.get(deviceId);
  if (!input) return false;
  const onMessage = (event: MIDIMessageEvent) => {
    const note = parseNoteOn(event.data, event.timeStamp);
    if (note) receiver(note);
  };
  connected = input;
  handler = onMessage;
  input.onmidimessage = onMessage;
  return true;
}

export function isConnected(): boolean {
  return connected !== null;
}

function presetOver(laneIds: readonly string[], presetName: string, notesFor: (index: number) => number[]): MidiMapping {
  const noteToLane = new Map<number, string>();
  laneIds.forEach((lane, index) => {
    for (const note of notesFor(index)) noteToLane.set(note, lane);
  });
  return { noteToLane, presetName };
}

/** C3 to B3 on the first twelve lanes, and C2 to F#2 also on the first seven; lanes are taken strictly in order. */
export function createDefaultMapping(laneIds: readonly string[]): MidiMapping {
  return presetOver(laneIds, 'Default', (i) => [...(i < 12 ? [48 + i] : []), ...(i < 7 ? [36 + i] : [])]);
}

export function createIidxMapping(laneIds: readonly string[]): MidiMapping {
  return presetOver(laneIds, 'IIDX Controller', (i) => (i < 7 ? [48 + i] : []));
}

const WHITE_KEYS_C4 = [60, 62, 64, 65, 67, 69, 71];

export function createKeyboardMapping(laneIds: readonly string[]): MidiMapping {
  return presetOver(laneIds, 'Piano Keyboard', (i) => (i < WHITE_KEYS_C4.length ? [WHITE_KEYS_C4[i]] : []));
}

/** A full storage throws here; the caller decides what to tell the user. */
export function saveMidiMapping(mapping: MidiMapping, storage: KeyValueStore | undefined = viewStorage()): void {
  storage?.setItem(MIDI_MAPPING_KEY, JSON.stringify({ entries: [...mapping.noteToLane.entries()], presetName: mapping.presetName }));
}

/**
 * The stored mapping, or null when there is none or it cannot be read as pairs. The pairs are taken as they
 * are: whether their lanes exist is for the recorder to judge under the chart's key mode.
 */
export function loadMidiMapping(storage: KeyValueStore | undefined = viewStorage()): MidiMapping | null {
  let stored: unknown;
  try {
    const text = storage?.getItem(MIDI_MAPPING_KEY);
    if (!text) return null;
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { entries, presetName } = stored as Record<string, unknown>;
  if (entries !== undefined && entries !== null && !(Array.isArray(entries) && entries.every(Array.isArray))) return null;
  const pairs = (entries ?? []) as [number, string][];
  return {
    noteToLane: new Map(pairs.map(([note, lane]) => [note, lane])),
    presetName: typeof presetName === 'string' && presetName !== '' ? presetName : CUSTOM_PRESET_NAME,
  };
}

const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** 60 is "C4 (60)": middle C in the octave numbering where note 0 is C-1. */
export function midiNoteName(note: number): string {
  return `${NOTE_NAMES[((note % 12) + 12) % 12]}${Math.floor(note / 12) - 1} (${note})`;
}
