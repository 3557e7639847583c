// The Editor's status bar: position, grid, selection, totals, BPM and audio from the views' status bar,
// then the MIDI mode, the undo and redo depths, the estimated difficulty and the language.
import { useI18n } from 'viewlib';
import { LanguageSwitcher } from '../../components/LanguageSwitcher';
import { RedoIcon, UndoIcon } from '../../components/icons';
import type { EditorView } from './useEditorView';
import type { EditorDerived } from './useEditorDerived';
import type { MidiRecordingMode } from '../../lib/midiInput';
import { StatusBarBridge } from './bridges';

export interface EditorStatusBarProps {
  view: Pick<EditorView, 'gridSnap' | 'selectedNotes' | 'notes' | 'noteHeight' | 'undoStack' | 'redoStack'>;
  derived: Pick<EditorDerived, 'baseBpm' | 'isAudioReady' | 'difficulty'>;
  midiRecordingMode: MidiRecordingMode;
}

export function EditorStatusBar({ view, derived, midiRecordingMode }: EditorStatusBarProps) {
  const { t } = useI18n();
  const { difficulty } = derived;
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
