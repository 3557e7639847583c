// Asks before a leave that would lose unsaved work: cancel, leave without saving, or save first.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibleDialog } from './AccessibleDialog';

export interface LeaveDialogProps {
  quit: boolean;
  message: string;
  onSave?: () => Promise<boolean | void> | boolean | void;
  onCancel: () => void;
  /** Completes the leave. */
  onLeave: () => void;
}

export function LeaveDialog({ quit, message, onSave, onCancel, onLeave }: LeaveDialogProps) {
  const { t } = useTranslation('app');
  const [saving, setSaving] = useState(false);
  const title = t(quit ? 'navigation.quitTitle' : 'navigation.leaveTitle');

  const saveAndLeave = async () => {
    if (!onSave) return onLeave();
    setSaving(true);
    let saved: boolean | void;
    try {
      saved = await onSave();
    } catch (error) {
      console.error('[Nav] Save failed:', error);
      setSaving(false);
      return;
    }
    setSaving(false);
    if (saved !== false) onLeave();
  };

  return (
    <AccessibleDialog open onClose={onCancel} title={title} className="leave-dialog">
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{message}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onCancel} disabled={saving}>
          {t('common:actions.cancel')}
        </button>
        {onSave && (
          <button type="button" className="button danger" onClick={onLeave} disabled={saving}>
            {t('navigation.discardLabel')}
          </button>
        )}
        <button type="button" className="button primary" onClick={() => void saveAndLeave()} disabled={saving}>
          {t(onSave ? 'navigation.saveAndLeaveLabel' : 'navigation.leaveLabel')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
