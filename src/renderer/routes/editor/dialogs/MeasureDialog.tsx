// Inserting or deleting a measure: quick buttons for the measure the view was on when the dialog
// opened, and a field for any other measure.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useI18n } from 'viewlib';
import { AccessibleDialog } from '../../../components/AccessibleDialog';
import { editorActions } from '../useEditorView';

/**
 * One dialog serves both operations: kind chooses the title, the quick buttons, the submit
 * button's look and the store action.
 */
export interface MeasureDialogProps {
  kind: 'insert' | 'delete';
  /** The measure of the beat the view held when the dialog opened, counted from 0. */
  measure: number;
  onClose: () => void;
}

export function MeasureDialog({ kind, measure, onClose }: MeasureDialogProps) {
  const { t } = useI18n();
  // The field is kept as text, not as a number, so it can be empty while the user retypes it. It
  // starts on the given measure, so submitting at once acts on the same measure as the first quick
  // button.
  const [text, setText] = useState(String(measure));
  const title = t(kind === 'insert' ? 'routes.editor.measureDialog.insertTitle' : 'routes.editor.measureDialog.deleteTitle');
  const current = t('routes.editor.measureDialog.currentMeasureLabel');
  // Every way of confirming ends here, with a measure counted from 0. An insert takes the index
  // the new measure gets: with measure 4, the "before" button passes 4 and the "after" button
  // passes 5. The dialog closes right after the action, so each opening makes one edit at most.
  const act = (at: number) => {
    if (kind === 'insert') editorActions().insertMeasure(at);
    else editorActions().deleteMeasure(at);
    onClose();
  };
  // Only the form's field passes through this check; the quick buttons call act directly with a
  // number they already hold.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The field's leading digits; anything else leaves the dialog as it is.
    const at = parseInt(text, 10);
    // An empty field parses to NaN and fails isFinite, so nothing is edited and the dialog stays
    // open for another try. 0 is accepted because it is the first measure. There is no upper limit
    // here: a number past the chart's end goes to the store action as it is.
    if (Number.isFinite(at) && at >= 0) act(at);
  };
  return (
    <AccessibleDialog open onClose={onClose} title={title} className="editor-measure-dialog">
      <h2 className="dialog-heading" aria-hidden="true" data-testid="measure-dialog-title">
        {title}
      </h2>
      <div className="editor-measure-quick">
        {kind === 'insert' ? (
          <>
            <button type="button" className="button" onClick={() => act(measure)}>
              <span aria-hidden="true">↑</span> {t('routes.editor.measureDialog.insertBefore', { measure })} <span className="editor-dim">{current}</span>
            </button>
            <button type="button" className="button" onClick={() => act(measure + 1)}>
              <span aria-hidden="true">↓</span> {t('routes.editor.measureDialog.insertAfter', { measure })}
            </button>
          </>
        ) : (
          <button type="button" className="button danger" onClick={() => act(measure)}>
            <span aria-hidden="true">✕</span> {t('routes.editor.measureDialog.deleteCurrent', { measure })} <span className="editor-dim">{current}</span>
          </button>
        )}
      </div>
      <div className="editor-divider-label">{t('routes.editor.measureDialog.dividerLabel')}</div>
      <form className="editor-measure-form" onSubmit={submit}>
        <input
          className="input"
          type="number"
          min={0}
          step={1}
          value={text}
          placeholder={t('routes.editor.measureDialog.measurePlaceholder')}
          aria-label={t('routes.editor.measureDialog.measurePlaceholder')}
          onChange={(event) => setText(event.currentTarget.value)}
        />
        <button type="submit" className={kind === 'insert' ? 'button primary' : 'button danger'}>
          {t(kind === 'insert' ? 'routes.editor.measureDialog.insert' : 'routes.editor.measureDialog.delete')}
        </button>
        <button type="button" className="button" onClick={onClose}>
          {t('routes.editor.measureDialog.cancel')}
        </button>
      </form>
    </AccessibleDialog>
  );
}
