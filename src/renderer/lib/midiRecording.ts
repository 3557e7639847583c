// MIDI note recording into the chart being edited: each delivered Note On becomes a playable note on its
// mapped lane, at the editing cursor (step mode, which then advances one grid step) or at the playback
// position (realtime mode, while preview playback plays). Velocity, time stamp and releases are not used.
import { getLaneIds, gridStepAt, snapBeatToMeasureGrid } from 'chartlib';
import type { EditorState } from '../stores/editor/types';
import type { MidiMapping, MidiNoteEvent, MidiRecordingMode } from './midiInput';

/** The Editor screen's values, read afresh at each note so a change applies from the next one. */
export interface MidiRecordingInputs {
  mode: MidiRecordingMode;
  mapping: MidiMapping;
  /** Preview playback is playing. */
  playing: boolean;
  /** The beat of playback's last scheduler tick. */
  playbackBeat: number;
  /** Keysound audio is loaded, so a recorded note can sound. */
  audioReady: boolean;
}

/** What recording reads of the editor store and the actions it calls. */
export type MidiRecordingStore = Pick<
  EditorState,
  'keyMode' | 'currentBeat' | 'gridSnap' | 'timeSignatures' | 'gridSnapOverrides' | 'currentKeysound' | 'beatToMF' | 'addNote' | 'setCurrentBeat'
>;

const SILENT_KEYSOUND = '00';

/**
 * Places the note for one event and answers its beat, or null when the event records nothing. A lane the
 * chart's key mode lacks records nothing either: a mapping made for another mode, or one left over from
 * before a key-mode change, would otherwise write notes that the canvas hides and the writer cannot place.
 */
export function recordMidiNote(event: MidiNoteEvent, inputs: MidiRecordingInputs, store: MidiRecordingStore, playPreview: (keysound: string) => void): number | null {
  if (inputs.mode === 'off') return null;
  if (inputs.mode === 'realtime' && !inputs.playing) return null;
  const lane = inputs.mapping.noteToLane.get(event.note);
  if (lane === undefined || !getLaneIds(store.keyMode).includes(lane)) return null;

  const raw = inputs.mode === 'realtime' ? inputs.playbackBeat : store.currentBeat;
  // On the grid in both modes, even with snapping switched off in the toolbar.
  const beat = snapBeatToMeasureGrid(raw, store.gridSnap, store.timeSignatures, store.gridSnapOverrides);
  const { measure, fraction } = store.beatToMF(beat);
  const keysound = store.currentKeysound;
  store.addNote({ beat, measure, fraction, column: lane, noteType: 'playable', keysound, channel: '' });
  if (inputs.audioReady && keysound !== SILENT_KEYSOUND) playPreview(keysound);
  if (inputs.mode === 'step') store.setCurrentBeat(beat + gridStepAt(beat, store.gridSnap, store.timeSignatures, store.gridSnapOverrides));
  return beat;
}

/** The screen's one note handler, made once; it reads the newest screen values and store state at each note. */
export function createMidiNoteHandler(
  inputs: () => MidiRecordingInputs,
  store: () => MidiRecordingStore,
  playPreview: (keysound: string) => void,
): (event: MidiNoteEvent) => void {
  return (event) => {
    recordMidiNote(event, inputs(), store(), playPreview);
  };
}
