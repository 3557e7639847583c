// Names, files and tags the notes selected in the chart before the panel stores them as a user pattern.
import { useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { formatNumber, parseTags } from '../../lib/patternLibrary';
import { CATEGORY_KEYS, resolveCategoryLabel } from '../../lib/patternTemplates';
import type { PatternCategory, PatternTemplate } from '../../lib/patternTemplates';
import { AccessibleDialog } from '../AccessibleDialog';
import { PatternPreview } from './PatternPreview';

export interface SavePatternDialogProps {
  /** The selection captured when the dialog opened: what is saved, whatever the chart's selection does meanwhile. */
  selection: PatternTemplate;
  /** The user patterns' display names, lower-cased. */
  existingNames: ReadonlySet<string>;
  error: string | null;
  onSave: (name: string, category: PatternCategory, tags: string[]) => void;
  onClose: () => void;
}

const DUPLICATE_ID = 'save-pattern-duplicate';

/**
 * Keys without Ctrl, Meta or Alt stay in the dialog (Space on a button, Delete in a field must not reach the
 * editor's shortcuts); combinations go on, so the chart can still be saved by its shortcut.
 */
function keepPlainKeys(event: KeyboardEvent) {
  if (!event.ctrlKey && !event.metaKey && !event.altKey) event.stopPropagation();
}

export function SavePatternDialog({ selection, existingNames, error, onSave, onClose }: SavePatternDialogProps) {
  const { t } = useTranslation('app');
  const [name, setName] = useState('');
  const [category, setCategory] = useState<PatternCategory>('custom');
  const [tagText, setTagText] = useState('');
  const trimmed = name.trim();
  const duplicate = trimmed !== '' && existingNames.has(trimmed.toLowerCase());

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (trimmed) onSave(trimmed, category, parseTags(tagText));
  };

  const title = t('dialogs.patternLibrary.saveDialog.title');
  // In the page's body: a fixed backdrop inside a side panel could be clipped or moved by the panel's own layout.
  return createPortal(
    <div onKeyDown={keepPlainKeys}>
      <AccessibleDialog open onClose={onClose} title={title} className="ct-save-pattern-dialog">
        <form onSubmit={submit} noValidate>
          <h2 className="dialog-heading" aria-hidden="true">
            {title}
          </h2>
          <label className="field">
            <span>{t('dialogs.patternLibrary.saveDialog.nameLabel')}</span>
            <input
              value={name}
              placeholder={t('dialogs.patternLibrary.saveDialog.namePlaceholder')}
              aria-invalid={duplicate}
              aria-describedby={duplicate ? DUPLICATE_ID : undefined}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          {duplicate && (
            <p id={DUPLICATE_ID} className="ct-field-warning">
              {t('dialogs.patternLibrary.saveDialog.duplicateName')}
            </p>
          )}
          <div className="ct-save-pattern-selection">
            <PatternPreview pattern={selection} />
            <span>
              {t('dialogs.patternLibrary.saveDialog.selectionSummary', { notes: selection.notes.length, beats: formatNumber(selection.beatLength) })}
            </span>
          </div>
          <label className="field">
            <span>{t('dialogs.patternLibrary.saveDialog.categoryLabel')}</span>
            <select value={category} onChange={(event) => setCategory(event.target.value as PatternCategory)}>
              {CATEGORY_KEYS.map((key) => (
                <option key={key} value={key}>
                  {resolveCategoryLabel(key)}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            <span>{t('dialogs.patternLibrary.saveDialog.tagsLabel')}</span>
            <input value={tagText} placeholder={t('dialogs.patternLibrary.saveDialog.tagsPlaceholder')} onChange={(event) => setTagText(event.target.value)} />
          </label>
          {error && (
            <p className="dialog-error" role="alert">
              {error}
            </p>
          )}
          <div className="dialog-buttons">
            <button type="button" className="button" onClick={() => onClose()}>
              {t('common:actions.cancel')}
            </button>
            <button type="submit" className="button primary" disabled={!trimmed}>
              {t('common:actions.save')}
            </button>
          </div>
        </form>
      </AccessibleDialog>
    </div>,
    document.body,
  );
}
