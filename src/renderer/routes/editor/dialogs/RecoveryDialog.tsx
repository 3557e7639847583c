// The offer of an autosave copy newer than the chart: Ignore deletes it, Recover opens it as unsaved
// changes; any other way out leaves it for the next open. The focus starts on Recover: Ignore deletes
// the only copy of the unsaved work, so it takes a deliberate choice, never a bare Enter.
import { useRef } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';

export interface RecoveryDialogProps {
  onClose: () => void;
  onIgnore: () => void;
  onRecover: () => void;
}

export function RecoveryDialog({ onClose, onIgnore, onRecover }: RecoveryDialogProps) {
  const { t } = useI18n();
  const title = t('routes.editor.autoSaveRecovery.title');
  const recover = useRef<HTMLButtonElement>(null);
  return (
    <AccessibleDialog open onClose={onClose} title={title} className="editor-recovery-dialog" initialFocus={recover}>
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{t('routes.editor.autoSaveRecovery.body')}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onIgnore}>
          {t('routes.editor.autoSaveRecovery.ignore')}
        </button>
        <button ref={recover} type="button" className="button primary" onClick={onRecover}>
          {t('routes.editor.autoSaveRecovery.recover')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
