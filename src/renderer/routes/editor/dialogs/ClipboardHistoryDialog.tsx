// The clipboards copied last, newest first: picking one makes it the clipboard and pastes it at once.
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import { useEditorStore } from '../../../stores/editorStore';
import { ClipboardHistoryEntry } from '../ClipboardHistoryEntry';
import { editorActions } from '../useEditorView';

/**
 * The list is read from the store, so the caller supplies only the paste and the closing.
 */
export interface ClipboardHistoryDialogProps {
  pasteWithChecks: () => void;
  onClose: () => void;
}

export function ClipboardHistoryDialog({ pasteWithChecks, onClose }: ClipboardHistoryDialogProps) {
  const { t } = useI18n();
  // Both values are store subscriptions, so a new copy or pick while the dialog is open redraws
  // the list. An entry is marked current by identity with the clipboard (===): an array with equal
  // notes but another reference is not marked.
  const history = useEditorStore((state) => state.clipboardHistory);
  const clipboard = useEditorStore((state) => state.clipboard);
  const title = t('routes.editor.clipboardHistory.title');
  // The order matters: pasteWithChecks takes no argument, so the picked entry has to be selected
  // in the store before it runs. The index is the entry's place in the history as last rendered.
  const pick = (index: number) => {
    editorActions().selectClipboardHistory(index);
    pasteWithChecks();
    onClose();
  };
  return (
    <AccessibleDialog open onClose={onClose} title={title} className="editor-clipboard-dialog">
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{t('routes.editor.clipboardHistory.hint')}</p>
      <div className="editor-clipboard-list" data-testid="clipboard-history-list">
        {history.map((notes, index) => (
          <ClipboardHistoryEntry key={index} notes={notes} current={notes === clipboard} onPick={() => pick(index)} />
        ))}
      </div>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onClose}>
          {t('routes.editor.clipboardHistory.close')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
