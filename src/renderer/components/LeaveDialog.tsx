// Asks before a leave that would lose unsaved work: cancel, leave without saving, or save first.
import { useEffect, useRef, useState } from 'react';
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
  // Escape or the backdrop while "Save and leave" runs calls the leave off: the save still ends,
  // but nothing leaves once it has.
  const calledOff = useRef(false);
  useEffect(
    () => () => {
      calledOff.current = true;
    },
    [],
  );
  const title = t(quit ? 'navigation.quitTitle' : 'navigation.leaveTitle');

  const cancel = () => {
    calledOff.current = true;
    onCancel();
  };

  const saveAndLeave = async (pressed: HTMLElement) => {
    if (!onSave) return onLeave();
    calledOff.current = false;
    // The buttons are disabled while the save runs, and a disabled button drops the focus out of the
    // dialog, where Escape would no longer reach it: the dialog itself holds the focus meanwhile.
    pressed.closest<HTMLElement>('[role="dialog"]')?.focus();
    setSaving(true);
    let saved: boolean | void;
    try {
      saved = await onSave();
    } catch (error) {
      console.error('[Nav] Save failed:', error);
      if (!calledOff.current) setSaving(false);
      return;
    }
    if (calledOff.current) return;
    setSaving(false);
    if (saved !== false) onLeave();
  };

  return (
    <AccessibleDialog open onClose={cancel} title={title} className="leave-dialog">
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{message}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={cancel} disabled={saving}>
          {t('common:actions.cancel')}
        </button>
        {onSave && (
          <button type="button" className="button danger" onClick={onLeave} disabled={saving}>
            {t('navigation.discardLabel')}
          </button>
        )}
        <button type="button" className="button primary" onClick={(event) => void saveAndLeave(event.currentTarget)} disabled={saving}>
          {t(onSave ? 'navigation.saveAndLeaveLabel' : 'navigation.leaveLabel')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
