/*
 * Shows the form for creating a new chart and reports what the user does with it through
 * callbacks. The component keeps no field values of its own: an edit goes out through onChange as
 * a complete new fields object, and the owner must pass that back in for the input to show it.
 * Submitting calls onSubmit without arguments, so the owner works from the fields it already
 * holds. While creating is set, submitting is blocked but cancelling is not.
 */
import { useEffect, useRef } from 'react';
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibleDialog } from '../../components/AccessibleDialog';
import { KEY_MODE_OPTIONS } from './keyModeOptions';
import type { NewChartKeyMode } from './keyModeOptions';

export interface NewChartFields {
  title: string;
  artist: string;
  /**
   * Kept as the text in the input, so it can be empty or out of range when onSubmit is called. The
   * owner has to parse it.
   */
  bpm: string;
  keyMode: NewChartKeyMode;
}

export interface NewChartDialogProps {
  open: boolean;
  fields: NewChartFields;
  creating: boolean;
  /** The screen's banner text, repeated inside the dialog that covers it. */
  error?: string | null;
  onChange: (fields: NewChartFields) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function NewChartDialog({ open, fields, creating, error, onChange, onSubmit, onClose }: NewChartDialogProps) {
  const { t } = useTranslation('app');
  const titleRef = useRef<HTMLInputElement>(null);

  // Runs when open changes, not on every keystroke, so typing does not bring the focus back to the
  // title. Closing or unmounting within the 50 ms clears the timer.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      // A user already typing in another field keeps the focus.
      const active = document.activeElement;
      // Only inputs and selects count here. If a button or the dialog itself has the focus, it
      // still moves to the title.
      if (active instanceof HTMLInputElement || active instanceof HTMLSelectElement) return;
      titleRef.current?.focus();
    }, 50);
    return () => clearTimeout(timer);
  }, [open]);

  // preventDefault stops the browser's own form submission, which would reload the page. The
  // creating check backs up the disabled button, so one creation is not requested twice.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!creating) onSubmit();
  };
  // Builds the new object from the fields of the current render. Two calls before the next render
  // would both start from the same object, and the second would lack the first one's change. K
  // ties the value's type to the chosen field.
  const set = <K extends keyof NewChartFields>(key: K, value: NewChartFields[K]) => onChange({ ...fields, [key]: value });

  return (
    <AccessibleDialog open={open} onClose={onClose} title={t('home.newFile.title')} className="new-chart-dialog">
      {/* The BPM range only guides the input; the screen checks the number itself. */}
      <form onSubmit={submit} noValidate>
        <h2 className="dialog-heading" aria-hidden="true">
          {t('home.newFile.title')}
        </h2>
        <label className="field">
          <span>{t('home.newFile.titleField')}</span>
          <input ref={titleRef} value={fields.title} placeholder={t('home.newFile.titlePlaceholder')} onChange={(e) => set('title', e.target.value)} />
        </label>
        <label className="field">
          <span>{t('home.newFile.artistField')}</span>
          <input value={fields.artist} placeholder={t('home.newFile.artistPlaceholder')} onChange={(e) => set('artist', e.target.value)} />
        </label>
        <div className="field-row">
          <label className="field">
            <span>{t('home.newFile.bpmField')}</span>
            <input type="number" min={1} max={999} step="any" value={fields.bpm} onChange={(e) => set('bpm', e.target.value)} />
          </label>
          <label className="field">
            <span>{t('home.newFile.keyModeField')}</span>
            <select value={fields.keyMode} onChange={(e) => set('keyMode', e.target.value as NewChartKeyMode)}>
              {KEY_MODE_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        {error && <p className="dialog-error">{error}</p>}
        <div className="dialog-buttons">
          <button type="button" className="button" onClick={onClose}>
            {t('common:actions.cancel')}
          </button>
          <button type="submit" className="button primary" disabled={creating}>
            {creating ? t('home.newFile.creating') : t('home.newFile.createButton')}
          </button>
        </div>
      </form>
    </AccessibleDialog>
  );
}
