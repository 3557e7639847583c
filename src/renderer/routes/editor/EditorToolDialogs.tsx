// The tool dialogs in the Editor's modal slot. The MIDI, key-binding, note-colour and editor-options
// dialogs stay mounted, so their inner state (a MIDI connection, unsaved key edits) outlives a closing;
// the tap tempo and the automatic charting start afresh at each opening.
import { useState } from 'react';
import { AutoChartDialog } from '../../components/autoChart/AutoChartDialog';
import { BpmTapDialog } from '../../components/BpmTapDialog';
import { EditorOptionsDialog } from '../../components/EditorOptionsDialog';
import { KeyBindingsDialog } from '../../components/KeyBindingsDialog';
import { MidiMappingDialog } from '../../components/MidiMappingDialog';
import { NoteColorDialog } from '../../components/NoteColorDialog';
import { playableLaneNotes } from '../../lib/autoChart';
import { useEditorScreen } from './screenContext';
import { editorActions } from './useEditorView';

/** The automatic charting works from the beat the view held when it opened. */
function AutoChartMount() {
  const { view, derived, slots, tools } = useEditorScreen();
  const [openedAt] = useState(() => editorActions().currentBeat);
  return (
    <AutoChartDialog
      open
      onClose={slots.closeModal}
      existingNotes={playableLaneNotes(view.notes, derived.laneIds)}
      laneIds={derived.laneIds}
      keyMode={view.keyMode}
      bpm={derived.baseBpm}
      currentBeat={openedAt}
      gridSnap={view.gridSnap}
      timeSignatures={view.timeSignatures}
      gridSnapOverrides={view.gridSnapOverrides}
      onApplyNotes={tools.handleApplyGeneratedNotes}
    />
  );
}

export function EditorToolDialogs() {
  const { view, derived, slots, midi, tools } = useEditorScreen();
  const { activeModal, closeModal } = slots;
  const store = editorActions();
  return (
    <>
      {activeModal === 'bpmTap' && (
        <BpmTapDialog
          onClose={closeModal}
          onApply={(bpm) => {
            tools.handleTappedBpm(bpm);
            closeModal();
          }}
        />
      )}
      {activeModal === 'autoChart' && <AutoChartMount />}
      <MidiMappingDialog
        open={activeModal === 'midi'}
        onClose={closeModal}
        laneIds={derived.laneIds}
        mapping={midi.midiMapping}
        onMappingChange={midi.setMidiMapping}
        recordingMode={midi.midiRecordingMode}
        onRecordingModeChange={midi.setMidiRecordingMode}
        onMidiNote={midi.handleMidiNote}
      />
      <KeyBindingsDialog open={activeModal === 'keyBindings'} onClose={closeModal} bindings={slots.keyBindings} onBindingsChange={slots.setKeyBindings} />
      <NoteColorDialog open={activeModal === 'noteColor'} onClose={closeModal} colors={view.customColors} onSetColor={store.setCustomColor} onResetAll={store.resetCustomColors} />
      <EditorOptionsDialog open={activeModal === 'editorOptions'} onClose={closeModal} />
    </>
  );
}
