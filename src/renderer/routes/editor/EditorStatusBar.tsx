// The Editor's status bar: position, grid, selection, totals, BPM and audio from the views' status bar,
// then the MIDI mode, the undo and redo depths, the estimated difficulty and the language.
import { useI18n } from 'viewlib';
import { LanguageSwitcher } from '../../components/LanguageSwitcher';
import { RedoIcon, UndoIcon } from '../../components/icons';
import { StatusBarBridge } from './bridges';
import { useEditorScreen } from './screenContext';

export function EditorStatusBar() {
  const { t } = useI18n();
  // No current beat is among the values handed to StatusBarBridge, so this component takes no part
  // in supplying the position.
  const { view, derived, midi } = useEditorScreen();
  // The item is left out while the mode is 'off'. Of the rest only 'step' is tested for, so a
  // further mode would be labelled as realtime.
  const { midiRecordingMode } = midi;
  // Zero stands for no estimate and is drawn as a dash: 0 gives "-/12", while 7 gives "7/12".
  const { difficulty } = derived;
  // The depths are simply the lengths of the two stacks. One filled stack is enough to show both
  // counts, so 3 undo steps and no redo read as 3 and 0; the item goes away only when both are
  // empty.
  const undo = view.undoStack.length;
  const redo = view.redoStack.length;
  return (
    <footer className="status-bar editor-status" data-testid="status-bar">
      <StatusBarBridge
        gridSnap={view.gridSnap}
        selectedCount={view.selectedNotes.size}
        totalNotes={view.notes.length}
        bpm={derived.baseBpm}
        noteHeight={view.noteHeight}
        audioReady={derived.isAudioReady}
      />
      {midiRecordingMode !== 'off' && (
        <span className="editor-status-item" data-testid="status-midi">
          {`MIDI: ${midiRecordingMode === 'step' ? t('routes.editor.statusBar.midiStep') : t('routes.editor.statusBar.midiRealtime')}`}
        </span>
      )}
      {(undo > 0 || redo > 0) && (
        <span className="editor-status-item" data-testid="status-history">
          <span title={t('routes.editor.statusBar.undoCount', { count: undo })}>
            <UndoIcon /> {undo}
          </span>
          <span title={t('routes.editor.statusBar.redoCount', { count: redo })}>
            <RedoIcon /> {redo}
          </span>
        </span>
      )}
      <span className="editor-status-item" data-testid="status-difficulty">
        {`${t('routes.editor.statusBar.estimatedDifficulty')} ${difficulty === 0 ? '-' : difficulty}/12`}
      </span>
      <LanguageSwitcher variant="compact" />
    </footer>
  );
}
