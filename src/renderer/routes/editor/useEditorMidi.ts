// The Editor screen's MIDI state: the note-to-lane mapping, the recording mode, the one note handler that
// records into the store, and the access request a recording mode makes. The input is global to the view,
// so it is released when the screen goes.
import { useCallback, useEffect, useState } from 'react';
import { useLatest } from 'viewlib';
import { createDefaultMapping, disconnectMidiInput, isConnected, loadMidiMapping, requestMidiAccess } from '../../lib/midiInput';
import type { MidiMapping, MidiNoteEvent, MidiRecordingMode } from '../../lib/midiInput';
import { createMidiNoteHandler } from '../../lib/midiRecording';
import { useEditorStore } from '../../stores/editorStore';
import type { ModalType } from './editorSlots';

export interface EditorMidiDeps {
  laneIds: readonly string[];
  openModal: (modal: ModalType) => void;
  playPreview: (keysound: string) => void;
  isAudioLoaded: () => boolean;
  /** Where preview playback is, for realtime recording. */
  playbackBeat: () => number;
}

export function useEditorMidi({ laneIds, openModal, playPreview, isAudioLoaded, playbackBeat }: EditorMidiDeps) {
  const [midiMapping, setMidiMapping] = useState<MidiMapping>(() => loadMidiMapping() ?? createDefaultMapping([]));
  const [midiRecordingMode, setMidiRecordingMode] = useState<MidiRecordingMode>('off');
  const latest = useLatest({ midiMapping, midiRecordingMode, playPreview, isAudioLoaded, playbackBeat });

  // A mapping with no entries (none stored, made before the lanes were known) follows the chart's lanes.
  useEffect(() => {
    setMidiMapping((current) => (current.noteToLane.size > 0 ? current : (loadMidiMapping() ?? createDefaultMapping(laneIds))));
  }, [laneIds]);

  // Access alone delivers no notes: without a connected input the dialog opens to choose one.
  useEffect(() => {
    if (midiRecordingMode === 'off') return;
    let live = true;
    void requestMidiAccess().then(() => {
      if (live && !isConnected()) openModal('midi');
    });
    return () => {
      live = false;
    };
  }, [midiRecordingMode, openModal]);

  useEffect(() => () => disconnectMidiInput(), []);

  const [handleMidiNote] = useState(() =>
    createMidiNoteHandler(
      () => {
        const { midiMapping: mapping, midiRecordingMode: mode, isAudioLoaded: loaded, playbackBeat: beat } = latest.current;
        return { mode, mapping, playing: useEditorStore.getState().audioPhase === 'playing', playbackBeat: beat(), audioReady: loaded() };
      },
      () => useEditorStore.getState(),
      (keysound) => latest.current.playPreview(keysound),
    ),
  );
  const onMidiNote = useCallback((event: MidiNoteEvent) => handleMidiNote(event), [handleMidiNote]);

  return { midiMapping, setMidiMapping, midiRecordingMode, setMidiRecordingMode, handleMidiNote: onMidiNote };
}

export type EditorMidi = ReturnType<typeof useEditorMidi>;
