// Naming the bookmark of a measure: a new one, or the one there renamed or deleted.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import { BookmarkIcon } from '../../../components/icons';
import { editorActions } from '../useEditorView';

export interface BookmarkDialogProps {
  measure: number;
  mode: 'add' | 'rename';
  onClose: () => void;
}

/**
 * The name is set up once, when the dialog mounts. Showing it for another measure needs a fresh
 * mount, or the field would keep the earlier text.
 */
export function BookmarkDialog({ measure, mode, onClose }: BookmarkDialogProps) {
  const { t } = useI18n();
  // Bookmarks are looked up by measure, the same key that renaming and removal use; undefined when
  // the measure has none.
  const existing = editorActions().bookmarks.find((bookmark) => bookmark.measure === measure);
  // The mode decides, not whether a bookmark was found: renaming at measure 12 with none there
  // still shows the rename form, with "Bookmark 12" proposed.
  const renaming = mode === 'rename';
  // The proposed name is English in every language, as the chart's own text.
  const [name, setName] = useState(() => (renaming && existing ? existing.name : `Bookmark ${measure}`));
  const title = t(renaming ? 'routes.editor.bookmarkDialog.editTitle' : 'routes.editor.bookmarkDialog.addTitle');
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    const trimmed = name.trim();
    // A name of nothing but spaces changes nothing, though the dialog still closes; "  Drop " is
    // stored as "Drop".
    if (trimmed) {
      if (renaming) editorActions().renameBookmark(measure, trimmed);
      else editorActions().addBookmark(measure, trimmed);
    }
    onClose();
  };
  return (
    <AccessibleDialog open onClose={onClose} title={title} className="editor-bookmark-dialog">
      <form onSubmit={submit}>
        <h2 className="dialog-heading" aria-hidden="true">
          <BookmarkIcon />{' '}
          {t('routes.editor.bookmarkDialog.measureBookmark', { measure })}
        </h2>
        <p className="dialog-text">{t(renaming ? 'routes.editor.bookmarkDialog.renamePrompt' : 'routes.editor.bookmarkDialog.addPrompt')}</p>
        <input
          className="input"
          value={name}
          placeholder={t('routes.editor.bookmarkDialog.namePlaceholder')}
          aria-label={t('routes.editor.bookmarkDialog.namePlaceholder')}
          onChange={(event) => setName(event.currentTarget.value)}
        />
        <div className="dialog-buttons">
          {renaming && (
            <button
              type="button"
              className="button danger"
              onClick={() => {
                // Deletes at once, without a further question. The button's type keeps the click
                // from also submitting the form, which would send a rename for the bookmark just
                // removed.
                editorActions().removeBookmark(measure);
                onClose();
              }}
            >
              {t('routes.editor.bookmarkDialog.delete')}
            </button>
          )}
          <span className="status-bar-spacer" />
          <button type="button" className="button" onClick={onClose}>
            {t('routes.editor.bookmarkDialog.cancel')}
          </button>
          <button type="submit" className="button primary">
            {t(renaming ? 'routes.editor.bookmarkDialog.save' : 'routes.editor.bookmarkDialog.add')}
          </button>
        </div>
      </form>
    </AccessibleDialog>
  );
}
