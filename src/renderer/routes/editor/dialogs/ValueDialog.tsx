// The value dialog the store opens for a BPM, a STOP or a measure's length: one number field, checked
// and applied by the store on submit.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import type { InputDialog } from '../../../stores/editor/types';
import { editorActions } from '../useEditorView';

/**
 * The full Record makes the compiler demand a title for each dialog type, so a type added to
 * InputDialog cannot be left without one.
 */
const TITLE_KEYS: Record<InputDialog['type'], string> = {
  'bpm-add': 'routes.editor.inputDialog.bpmAdd',
  'bpm-edit': 'routes.editor.inputDialog.bpmEdit',
  'stop-add': 'routes.editor.inputDialog.stopAdd',
  'stop-edit': 'routes.editor.inputDialog.stopEdit',
  'timesig-edit': 'routes.editor.inputDialog.timeSig',
};

/**
 * Partial, because the two BPM types have no hint: their lookup gives undefined and the paragraph
 * is not rendered. Adding and editing a STOP share one text.
 */
const HINT_KEYS: Partial<Record<InputDialog['type'], string>> = {
  'stop-add': 'routes.editor.inputDialog.stopHint',
  'stop-edit': 'routes.editor.inputDialog.stopHint',
  'timesig-edit': 'routes.editor.inputDialog.timeSigHint',
};

export function ValueDialog({ dialog }: { dialog: InputDialog }) {
  const { t } = useI18n();
  // The default seeds the field once, at mount. A new dialog object given to the same mounted
  // component would keep the text already typed.
  const [text, setText] = useState(dialog.defaultValue);
  // The measure fills the title's placeholder; a dialog without one passes 0.
  const title = t(TITLE_KEYS[dialog.type], { measure: dialog.measure ?? 0 });
  const hint = HINT_KEYS[dialog.type];
  // The dialog is open because the store holds it, so closing means clearing that entry; there is
  // no onClose prop to call.
  const close = () => editorActions().setInputDialog(null);
  // The raw text goes to the store, with no parsing or range check here. Unlike Cancel, this does
  // not call close: whether the dialog goes away after a submit is up to submitInputDialog.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    editorActions().submitInputDialog(text);
  };
  return (
    <AccessibleDialog open onClose={close} title={title} className="editor-value-dialog">
      <form onSubmit={submit}>
        <h2 className="dialog-heading" aria-hidden="true">
          {title}
        </h2>
        {hint && <p className="dialog-text">{t(hint)}</p>}
        <input className="input" type="number" step="any" aria-label={title} value={text} onChange={(event) => setText(event.currentTarget.value)} data-testid="value-dialog-input" />
        <div className="dialog-buttons">
          <button type="button" className="button" onClick={close}>
            {t('routes.editor.inputDialog.cancel')}
          </button>
          <button type="submit" className="button primary">
            {t('routes.editor.inputDialog.confirm')}
          </button>
        </div>
      </form>
    </AccessibleDialog>
  );
}
