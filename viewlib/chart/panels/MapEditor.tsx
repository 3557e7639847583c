// A key/value list of the header editor (custom commands, #WAV, #BMP): rows edited in place, a
// delete button per row and an add row whose fields the caller owns.
import { memo, useMemo } from 'react';
import type { KeyboardEvent } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { compareLocale } from './collate';
import { CommitField } from './CommitField';

/**
 * Shows a record as sorted, searchable rows and reports each change through callbacks, without
 * altering the record itself. Edits go out through onSet and deletions through onDelete, and the
 * row shows the result once the owner passes new entries. The text of the add row also belongs to
 * the owner, so clearing it after onAdd is the owner's task. A read-only list has neither delete
 * buttons nor an add row.
 */
export interface MapEditorProps {
  entries: Readonly<Record<string, string | undefined>>;
  /**
   * Put before the key for display only; onSet and onDelete get the bare key. Whether it is empty
   * also decides how long a new key must be.
   */
  keyPrefix?: string;
  /**
   * When false, typed keys are put in upper case before they reach onAddKeyChange.
   */
  caseSensitiveKeys?: boolean;
  search: string;
  readOnly: boolean;
  onSet?: (key: string, value: string) => void;
  onDelete?: (key: string) => void;
  addKey: string;
  addValue: string;
  onAddKeyChange: (text: string) => void;
  onAddValueChange: (text: string) => void;
  onAdd: () => void;
}

/** A prefixed id needs two characters; a bare command one. */
export function isValidAddKey(key: string, keyPrefix: string): boolean {
  // Outer spaces do not count: " 1 " has length 1, which is enough without a prefix but not with
  // one. There is no upper limit and no check of the characters.
  return key.trim().length >= (keyPrefix ? 2 : 1);
}

function MapEditorView({
  entries,
  keyPrefix = '',
  caseSensitiveKeys = false,
  search,
  readOnly,
  onSet,
  onDelete,
  addKey,
  addValue,
  onAddKeyChange,
  onAddValueChange,
  onAdd,
}: MapEditorProps) {
  const { t } = useI18n();
  // Object.keys makes a new array, so sorting leaves the entries alone. The search ignores case
  // and looks in key and value: "01" finds the key 01 and also the value "kick01.wav". The prefix
  // is not part of what is searched.
  const listed = useMemo(() => {
    const query = search.toLowerCase();
    return Object.keys(entries)
      .sort(compareLocale)
      .filter((key) => query === '' || key.toLowerCase().includes(query) || (entries[key] ?? '').toLowerCase().includes(query));
  }, [entries, search]);
  // One check for both ways to add, Enter in either field and the button, so neither can call
  // onAdd with a key that is too short.
  const valid = isValidAddKey(addKey, keyPrefix);
  const addOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from also submitting a form around the editor.
    event.preventDefault();
    if (valid) onAdd();
  };

  return (
    <div className="zv-map-editor">
      {listed.length === 0 && <div className="zv-empty">{search ? t('panels.header.common.noSearchResults') : t('panels.header.common.empty')}</div>}
      {listed.map((key) => {
        // An undefined value is edited as empty text. The value is also the key of the CommitField
        // below, so a value changed from elsewhere mounts a new field that starts with the new
        // text.
        const value = entries[key] ?? '';
        return (
          <div key={key} className="zv-map-row">
            <span className="zv-map-key zv-mono" title={keyPrefix + key}>
              {keyPrefix + key}
            </span>
            <CommitField key={value} className="zv-input" value={value} readOnly={readOnly} aria-label={keyPrefix + key} onCommit={(text) => onSet?.(key, text)} />
            {!readOnly && (
              <button type="button" className="zv-icon-button zv-map-delete" title={t('panels.header.common.deleteTooltip')} aria-label={t('panels.header.common.deleteTooltip')} onClick={() => onDelete?.(key)}>
                ×
              </button>
            )}
          </div>
        );
      })}
      {!readOnly && (
        <div className="zv-map-row zv-map-add">
          <input
            type="text"
            className="zv-input zv-mono zv-map-add-key"
            value={addKey}
            placeholder={keyPrefix ? '01' : 'KEY'}
            spellCheck={false}
            onChange={(event) => onAddKeyChange(caseSensitiveKeys ? event.target.value : event.target.value.toUpperCase())}
            onKeyDown={addOnEnter}
          />
          <input
            type="text"
            className="zv-input"
            value={addValue}
            placeholder={t('panels.header.common.valuePlaceholder')}
            spellCheck={false}
            onChange={(event) => onAddValueChange(event.target.value)}
            onKeyDown={addOnEnter}
          />
          <button type="button" className="zv-icon-button zv-map-add-button" disabled={!valid} onClick={() => valid && onAdd()}>
            +
          </button>
        </div>
      )}
    </div>
  );
}

export const MapEditor = memo(MapEditorView);
