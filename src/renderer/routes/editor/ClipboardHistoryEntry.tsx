// One remembered clipboard in the clipboard-history dialog: its size, its first keysounds, and whether
// it is the clipboard a paste uses now. Picking it makes it the clipboard and pastes it at once.
import type { EditableBMSNote } from 'chartlib';
import { useI18n } from 'viewlib';

const KEYSOUNDS_SHOWN = 3;

/** Each keysound id of the notes once, in the order they first appear; "00" counts, an empty id does not. */
export function entryKeysounds(notes: readonly EditableBMSNote[]): string[] {
  const seen = new Set<string>();
  for (const note of notes) if (note.keysound) seen.add(note.keysound);
  return [...seen];
}

export interface ClipboardHistoryEntryProps {
  notes: readonly EditableBMSNote[];
  /** The very list the store's clipboard holds. */
  current: boolean;
  onPick: () => void;
}

export function ClipboardHistoryEntry({ notes, current, onPick }: ClipboardHistoryEntryProps) {
  const { t } = useI18n();
  const keysounds = entryKeysounds(notes);
  const line =
    keysounds.length === 0
      ? t('routes.editor.clipboardHistory.noKeysounds')
      : keysounds.slice(0, KEYSOUNDS_SHOWN).join(', ') + (keysounds.length > KEYSOUNDS_SHOWN ? ' …' : '');
  return (
    <button type="button" className={current ? 'editor-clipboard-entry current' : 'editor-clipboard-entry'} onClick={onPick}>
      <span className="editor-clipboard-entry-head">
        <span>{t('routes.editor.clipboardHistory.noteCount', { count: notes.length })}</span>
        {current && <span className="editor-badge">{t('routes.editor.clipboardHistory.currentLabel')}</span>}
      </span>
      <span className="editor-clipboard-entry-keysounds">{line}</span>
    </button>
  );
}
