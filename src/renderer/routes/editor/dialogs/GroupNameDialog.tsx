// The name of a new note group over the notes selected when it was asked for; an empty name makes none.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import { editorActions } from '../useEditorView';

/**
 * The ids are handed in by the caller rather than read from the store's selection here, so the
 * group covers exactly the notes listed in noteIds.
 */
export interface GroupNameDialogProps {
  noteIds: readonly string[];
  proposed: string;
  onClose: () => void;
}

export function GroupNameDialog({ noteIds, proposed, onClose }: GroupNameDialogProps) {
  const { t } = useI18n();
  // The proposed name only seeds the field: a different value passed while the dialog stays
  // mounted does not overwrite what was typed.
  const [name, setName] = useState(proposed);
  const title = t('routes.editor.createGroupPrompt');
  // Enter in the field and the OK button both arrive here. Without preventDefault the browser
  // would submit the form itself and reload the page. The dialog closes even when the name is
  // empty, which then has the same result as Cancel.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (name !== '') editorActions().createGroup(name, noteIds);
    onClose();
  };
  return (
    <AccessibleDialog open onClose={onClose} title={title} className="editor-group-dialog">
      <form onSubmit={submit}>
        <label className="field">
          <span>{title}</span>
          <input className="input" value={name} onChange={(event) => setName(event.currentTarget.value)} />
        </label>
        <div className="dialog-buttons">
          <button type="button" className="button" onClick={onClose}>
            {t('common:actions.cancel')}
          </button>
          <button type="submit" className="button primary">
            {t('common:actions.ok')}
          </button>
        </div>
      </form>
    </AccessibleDialog>
  );
}
