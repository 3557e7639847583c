// A Save found the file changed by another program since the editor read it, and wrote nothing: keep
// both versions by saving under another name, replace the other version, or go on editing.
import { createPortal } from 'react-dom';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';

export interface ChangedOnDiskDialogProps {
  fileName: string;
  onSaveAs: () => void;
  onOverwrite: () => void;
  onCancel: () => void;
}

export function ChangedOnDiskDialog({ fileName, onSaveAs, onOverwrite, onCancel }: ChangedOnDiskDialogProps) {
  const { t } = useI18n();
  const title = t('routes.editor.changedOnDisk.title');
  // In the page's body, after the frame: a Save the frame's leave dialog asked for meets this question over that dialog.
  return createPortal(
    <AccessibleDialog open onClose={onCancel} title={title} className="editor-changed-dialog">
      <h2 className="dialog-heading" aria-hidden="true">
        {title}
      </h2>
      <p className="dialog-text">{t('routes.editor.changedOnDisk.body', { file: fileName })}</p>
      <div className="dialog-buttons">
        <button type="button" className="button primary" onClick={onSaveAs}>
          {t('routes.editor.changedOnDisk.saveAs')}
        </button>
        <button type="button" className="button danger" onClick={onOverwrite}>
          {t('routes.editor.changedOnDisk.overwrite')}
        </button>
        <button type="button" className="button" onClick={onCancel}>
          {t('routes.editor.changedOnDisk.cancel')}
        </button>
      </div>
    </AccessibleDialog>,
    document.body,
  );
}
