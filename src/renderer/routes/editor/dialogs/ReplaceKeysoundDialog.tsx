// Replacing one keysound with another on every note and keysound layer, in one undo step.
import { KeysoundPanel, useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import { editorActions } from '../useEditorView';
import type { ShowToast } from '../useEditorHandlers';

/**
 * The two tables are read with different keys: usageCounts with the id canonId returns, keysounds
 * with target exactly as given.
 */
export interface ReplaceKeysoundDialogProps {
  target: string;
  keysounds: Readonly<Record<string, string>>;
  usageCounts: Readonly<Record<string, number>>;
  canonId: (id: string) => string;
  audioLoading: boolean;
  previewKeysound: (id: string) => void;
  showToast: ShowToast;
  onClose: () => void;
}

export function ReplaceKeysoundDialog({ target, keysounds, usageCounts, canonId, audioLoading, previewKeysound, showToast, onClose }: ReplaceKeysoundDialogProps) {
  const { t } = useI18n();
  // An id with no entry in the counts is shown as used 0 times. This is worked out while
  // rendering, so the message in pick reports the uses found before the replacement, not what is
  // left after it.
  const count = usageCounts[canonId(target)] ?? 0;
  // This is undefined for an id without a definition; the text then leaves out the file name and
  // its parentheses.
  const file = keysounds[target];
  // Choosing the target itself changes nothing and keeps the dialog open, so no replacement of an
  // id by itself reaches the store. Any other id is replaced, reported and closes the dialog in
  // one go, with no further question; listening first goes through the panel's separate preview
  // callback.
  const pick = (id: string) => {
    if (id === target) return;
    editorActions().replaceKeysound(target, id);
    showToast(t('routes.editor.toast.keysoundReplaced', { from: target, to: id, count }), 'success');
    onClose();
  };
  return (
    <AccessibleDialog open onClose={onClose} title={t('routes.editor.replaceKeysoundTitle')} className="editor-replace-dialog">
      <p className="dialog-text">
        {t('routes.editor.replaceKeysound.sourceLabel')} <strong className="mono">{target}</strong>
        {file ? ` (${file})` : ''} · {t('routes.editor.replaceKeysound.noteCount', { count })}
      </p>
      <p className="dialog-text">{t('routes.editor.replaceKeysound.targetPrompt')}</p>
      <div className="editor-replace-list">
        <KeysoundPanel keysounds={keysounds} currentKeysound={target} onSelect={pick} onPreview={previewKeysound} isAudioLoading={audioLoading} />
      </div>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onClose}>
          {t('routes.editor.replaceKeysound.cancel')}
        </button>
      </div>
    </AccessibleDialog>
  );
}
