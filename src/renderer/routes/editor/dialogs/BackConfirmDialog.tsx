// The back arrow's own question over unsaved work: stay, leave without saving, or save and leave.
import { useState } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';

/**
 * The dialog does not close itself: each callback's owner must take it away or leave the editor.
 */
export interface BackConfirmDialogProps {
  onCancel: () => void;
  onDiscard: () => void;
  /** Stays open when the save fails; the save says why. */
  onSaveAndLeave: () => Promise<void>;
}

export function BackConfirmDialog({ onCancel, onDiscard, onSaveAndLeave }: BackConfirmDialogProps) {
  const { t } = useI18n();
  // While true, the discard and save buttons are disabled, so a second save cannot start and the
  // work cannot be discarded halfway through the first.
  const [saving, setSaving] = useState(false);
  const title = t('routes.editor.backConfirm.title');
  const saveAndLeave = async () => {
    setSaving(true);
    try {
      await onSaveAndLeave();
    } finally {
      // Runs however the save ended. After a failure the dialog is still open, and without this
      // reset its discard and save buttons would stay disabled.
      setSaving(false);
    }
  };
  return (
    <AccessibleDialog open onClose={onCancel} title={title} className="editor-back-dialog">
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{t('routes.editor.backConfirm.body')}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onCancel}>
          {t('routes.editor.backConfirm.cancel')}
        </button>
        <button type="button" className="button danger" onClick={onDiscard} disabled={saving}>
          {t('routes.editor.backConfirm.discard')}
        </button>
        <button type="button" className="button primary" onClick={() => void saveAndLeave()} disabled={saving}>
          {t('routes.editor.backConfirm.saveAndLeave')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
