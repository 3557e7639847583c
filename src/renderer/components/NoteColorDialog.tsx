// The chart's note, selection and background colours. The dialog edits a copy of the colours handed in
// and reports only on Apply, so Cancel leaves the chart as it was and the next opening starts afresh.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { COLOR_FIELD_KEYS, NOTE_COLOR_DEFAULTS, noteColorReports } from '../lib/noteColors';
import type { NoteColorField, NoteColorSettings } from '../lib/noteColors';
import { AccessibleDialog } from './AccessibleDialog';
import { ResetIcon } from './icons';

export interface NoteColorDialogProps {
  open: boolean;
  onClose: () => void;
  /** The chart's custom colours. */
  colors: NoteColorSettings;
  /**
   * Called only from Apply, before onClose, for a report that names a single field and its colour.
   */
  onSetColor: (field: NoteColorField, color: string) => void;
  onResetAll: () => void;
}

interface ColorRowProps {
  field: NoteColorField;
  /**
   * Undefined or an empty string means the field has no custom colour; the row then shows the
   * default, without badge or reset button.
   */
  color: string | undefined;
  onPick: (color: string) => void;
  onReset: () => void;
}

function ColorRow({ field, color, onPick, onReset }: ColorRowProps) {
  const { t } = useTranslation('app');
  const label = t(`dialogs.noteColor.fields.${field}.label`);
  // The `||` lets an empty string fall back to the default as well as undefined.
  const active = color || NOTE_COLOR_DEFAULTS[field];
  const tooltip = t('dialogs.noteColor.swatchTooltip', { label });
  return (
    <div className="color-row" data-field={field}>
      <label className="color-swatch" style={{ background: active }} title={tooltip}>
        <input type="color" aria-label={tooltip} value={active} onChange={(event) => onPick(event.target.value)} />
      </label>
      <div className="color-text">
        <span className="color-label">
          {label}
          {color && <span className="badge">{t('dialogs.noteColor.customBadge')}</span>}
        </span>
        <span className="settings-hint">{t(`dialogs.noteColor.fields.${field}.description`)}</span>
      </div>
      <code className="color-value">{active}</code>
      {color ? (
        <button type="button" className="icon-button small color-reset" title={t('dialogs.noteColor.resetTooltip')} aria-label={`${t('dialogs.noteColor.resetTooltip')}: ${label}`} onClick={onReset}>
          <ResetIcon />
        </button>
      ) : (
        <span className="color-reset-space" />
      )}
    </div>
  );
}

export function NoteColorDialog({ open, onClose, colors, onSetColor, onResetAll }: NoteColorDialogProps) {
  const { t } = useTranslation('app');
  const [local, setLocal] = useState<NoteColorSettings>({});
  // The value of `open` this component last acted on. It starts false, so a dialog mounted already
  // open still takes its copy of the colours.
  const [shown, setShown] = useState(false);
  // Each opening starts from the colours handed in; colours handed in while open leave the copy alone.
  if (open !== shown) {
    // State set during render makes React render again at once, before the children. This line
    // must run whenever the two differ, or the condition would stay true and the renders would
    // never end.
    setShown(open);
    if (open) setLocal({ ...colors });
  }

  // Tests for truth, as ColorRow does, so an empty string does not enable the reset button.
  const anyCustom = COLOR_FIELD_KEYS.some((field) => local[field]);
  // Removes the key instead of storing undefined, so a reset field is absent from the copy. The
  // delete works on a fresh object because React compares state by identity and would skip a
  // render for the same one.
  const without = (field: NoteColorField) => {
    const next = { ...local };
    delete next[field];
    setLocal(next);
  };

  // Compares the copy with the `colors` prop of the current render, not with the colours the
  // dialog opened with. The reports run in the order they come, and the dialog closes even when
  // there are none.
  const apply = () => {
    for (const report of noteColorReports(colors, local)) {
      if (report.kind === 'resetAll') onResetAll();
      else onSetColor(report.field, report.color);
    }
    onClose();
  };

  return (
    <AccessibleDialog open={open} onClose={onClose} title={t('dialogs.noteColor.title')} className="settings-dialog note-color-dialog">
      <div className="settings-body">
        <p className="settings-hint">{t('dialogs.noteColor.description')}</p>
        {COLOR_FIELD_KEYS.map((field) => (
          <ColorRow key={field} field={field} color={local[field]} onPick={(color) => setLocal({ ...local, [field]: color })} onReset={() => without(field)} />
        ))}
      </div>
      <footer className="settings-footer">
        <button type="button" className="button" disabled={!anyCustom} onClick={() => setLocal({})}>
          {t('dialogs.noteColor.resetAllButton')}
        </button>
        <span className="settings-footer-end">
          <button type="button" className="button" onClick={onClose}>
            {t('common:actions.cancel')}
          </button>
          <button type="button" className="button primary" onClick={apply}>
            {t('dialogs.noteColor.applyButton')}
          </button>
        </span>
      </footer>
    </AccessibleDialog>
  );
}
