// Edits a chart's header: the named fields, the custom commands, the #WAV and #BMP tables, and all
// of it at once as raw text. It shows what `chart` holds and sends every change through a callback.
import './panels.css';
import { memo, useId, useState } from 'react';
import { isBase62Headers } from 'chartlib';
import type { BMSHeaderData, EditableBMSChart, HeaderField } from 'chartlib';
import { useI18n } from '../../i18n/I18nProvider';
import { CommitField } from './CommitField';
import { FilePickerCombobox } from './FilePickerCombobox';
import { HEADER_FIELDS, fieldText, headerFieldLabel, headersToRawText, readNumberEntry } from './headerFields';
import type { HeaderFieldSpec } from './headerFields';
import { MapEditor } from './MapEditor';
import { SearchField } from './SearchField';

export interface HeaderEditorPanelProps {
  chart: EditableBMSChart;
  /**
   * An empty string clears the field. A drop-down or number field otherwise sends a number, and a
   * text or file field sends its text.
   */
  onHeaderChange: (field: HeaderField, value: number | string) => void;
  /**
   * The callbacks from here to onRawApply may be left out. The controls are still drawn, and an
   * add or Apply without its callback changes nothing in the chart.
   */
  onCustomHeaderSet?: (key: string, value: string) => void;
  onCustomHeaderDelete?: (key: string) => void;
  onWavDefSet?: (id: string, fileName: string) => void;
  onWavDefDelete?: (id: string) => void;
  onBmpDefSet?: (id: string, fileName: string) => void;
  onBmpDefDelete?: (id: string) => void;
  onRawApply?: (text: string) => void;
  readOnly?: boolean;
  imageFiles?: readonly string[];
  className?: string;
}

type Tab = 'basic' | 'custom' | 'wav' | 'bmp' | 'raw';
const TABS: readonly Tab[] = ['basic', 'custom', 'wav', 'bmp', 'raw'];
/**
 * The default for imageFiles. Being empty, it leaves the file fields without a Browse button.
 */
const NO_FILES: readonly string[] = [];

interface FieldProps {
  field: HeaderFieldSpec;
  label: string;
  text: string;
  readOnly: boolean;
  imageFiles: readonly string[];
  onHeaderChange: (field: HeaderField, value: number | string) => void;
}

/**
 * Draws one named field with the control its kind asks for: a drop-down, a file picker, or a
 * CommitField for numbers and text. The picker sends on each keystroke, while the CommitField
 * keeps a draft and hands it over on commit. The id from useId ties the label to the control,
 * which is how a click on the label or a screen reader finds it.
 */
function HeaderFieldBlock({ field, label, text, readOnly, imageFiles, onHeaderChange }: FieldProps) {
  const id = useId();
  // A second guard beside the controls' own read-only state, so no kind of field can send while
  // read-only.
  const send = (value: number | string) => !readOnly && onHeaderChange(field.key, value);
  let control;
  if (field.kind === 'select') {
    const options = field.options ?? [];
    // A stored value that is not among the options selects the "--" row. With rank 4 and no such
    // option, current is an empty string, yet the chart keeps its 4 until the user chooses
    // something.
    const current = options.some((option) => String(option.value) === text) ? text : '';
    control = (
      <select id={id} className="zv-input" value={current} disabled={readOnly} onChange={(event) => send(event.target.value === '' ? '' : Number(event.target.value))}>
        <option value="">--</option>
        {options.map((option) => (
          <option key={option.value} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
    );
  } else if (field.kind === 'file') {
    control = <FilePickerCombobox value={text} onChange={(value) => send(value)} files={imageFiles} placeholder={field.placeholder} disabled={readOnly} inputId={id} />;
  } else {
    // A number entry has three outcomes. A refused one returns false and sends nothing, a cleared
    // one sends an empty string so that it is not mistaken for 0, and a valid one sends the parsed
    // number. Text goes out exactly as typed.
    const commit =
      field.kind === 'number'
        ? (typed: string) => {
            const entry = readNumberEntry(typed);
            if (entry.kind === 'refused') return false;
            send(entry.kind === 'clear' ? '' : entry.value);
          }
        : (typed: string) => send(typed);
    // The key is the chart's own text, so a value changed from outside, by an undo for instance,
    // remounts the field with the new text and drops an uncommitted draft. Without the key, the
    // draft could go on hiding the new value.
    control = (
      <CommitField
        key={text}
        id={id}
        className="zv-input"
        value={text}
        placeholder={field.placeholder}
        readOnly={readOnly}
        inputMode={field.kind === 'number' ? 'decimal' : undefined}
        onCommit={commit}
      />
    );
  }
  return (
    <div className={readOnly ? 'zv-header-field dimmed' : 'zv-header-field'}>
      <label htmlFor={id} className="zv-header-label">
        {`#${field.key.toUpperCase()} — ${label}`}
      </label>
      {control}
    </div>
  );
}

function HeaderEditorPanelView({
  chart,
  onHeaderChange,
  onCustomHeaderSet,
  onCustomHeaderDelete,
  onWavDefSet,
  onWavDefDelete,
  onBmpDefSet,
  onBmpDefDelete,
  onRawApply,
  readOnly = false,
  imageFiles = NO_FILES,
  className,
}: HeaderEditorPanelProps) {
  const { t } = useI18n();
  const [tab, setTab] = useState<Tab>('basic');
  const [search, setSearch] = useState('');
  // A working copy, not a view of the chart. A header changed elsewhere while the Raw tab is open
  // appears here only after Raw is clicked again.
  const [rawText, setRawText] = useState('');
  // The three list tabs share this one pair of add fields. That is why choose empties them: a key
  // typed under WAV must not turn up under BMP.
  const [addKey, setAddKey] = useState('');
  const [addValue, setAddValue] = useState('');
  const headers: BMSHeaderData = chart.headers;
  // In a base 62 chart "1a" and "1A" are two different WAV or BMP ids, so their case has to
  // survive the editor. Custom command names are not case-sensitive either way.
  const base62 = isBase62Headers(headers);

  const choose = (next: Tab) => {
    setTab(next);
    setSearch('');
    setAddKey('');
    setAddValue('');
    // Every click on Raw reads the headers afresh, dropping an edit that was not applied.
    if (next === 'raw') setRawText(headersToRawText(headers));
  };

  // A chart may lack any of these tables. An empty object in its place lets the tab counts and the
  // MapEditor work without a check of their own.
  const tables = { custom: headers.custom ?? {}, wav: headers.wav ?? {}, bmp: headers.bmp ?? {} };
  // Builds the editor for one of the three tables. They differ only in their entries, their pair
  // of callbacks, the prefix and the treatment of case. While read-only, both callbacks are
  // withheld.
  const listTab = (table: 'custom' | 'wav' | 'bmp') => {
    const [onSet, onDelete] =
      table === 'custom' ? [onCustomHeaderSet, onCustomHeaderDelete] : table === 'wav' ? [onWavDefSet, onWavDefDelete] : [onBmpDefSet, onBmpDefDelete];
    // The key is trimmed and must not be empty, while the value goes out as typed and may be
    // empty. The two fields are cleared only after an add, so a refused one leaves the user's text
    // in place.
    const add = () => {
      const key = addKey.trim();
      if (key === '' || readOnly) return;
      onSet?.(key, addValue);
      setAddKey('');
      setAddValue('');
    };
    return (
      <MapEditor
        entries={tables[table]}
        keyPrefix={table === 'custom' ? '' : table.toUpperCase()}
        caseSensitiveKeys={table !== 'custom' && base62}
        search={search}
        readOnly={readOnly}
        onSet={readOnly ? undefined : onSet}
        onDelete={readOnly ? undefined : onDelete}
        addKey={addKey}
        addValue={addValue}
        onAddKeyChange={setAddKey}
        onAddValueChange={setAddValue}
        onAdd={add}
      />
    );
  };

  let body;
  if (tab === 'raw') {
    body = (
      <div className="zv-header-raw">
        <p className="zv-muted">{t('panels.header.common.rawHelp')}</p>
        <textarea
          className="zv-input zv-mono"
          value={rawText}
          readOnly={readOnly}
          spellCheck={false}
          aria-label={t('panels.header.tabs.raw')}
          onChange={(event) => setRawText(event.target.value)}
        />
        {!readOnly && (
          <button type="button" className="zv-button primary" onClick={() => onRawApply?.(rawText)}>
            {t('panels.header.common.applyButton')}
          </button>
        )}
      </div>
    );
  } else if (tab === 'basic') {
    // A field is listed when the query occurs in its label, its key or its current text: "level"
    // finds playlevel, and "song" finds the title "Song". The key is compared as it stands against
    // a lower-case query, so a key has to be lower-case to be found by name.
    const query = search.toLowerCase();
    const listed = HEADER_FIELDS.filter(
      (field) => query === '' || field.label.toLowerCase().includes(query) || field.key.includes(query) || fieldText(headers, field.key).toLowerCase().includes(query),
    );
    // Keyed by the field's name, so a field that stays listed keeps its control and any draft in
    // it while the search narrows the list around it.
    body =
      listed.length === 0 ? (
        <div className="zv-empty">{t('panels.header.common.noSearchResults')}</div>
      ) : (
        listed.map((field) => (
          <HeaderFieldBlock
            key={field.key}
            field={field}
            label={headerFieldLabel(t, field)}
            text={fieldText(headers, field.key)}
            readOnly={readOnly}
            imageFiles={imageFiles}
            onHeaderChange={onHeaderChange}
          />
        ))
      );
  } else {
    // Only custom, wav and bmp can reach this branch, which is what lets the tab be passed on as a
    // table name.
    body = listTab(tab);
  }

  return (
    <div className={className ? `zv-panel zv-header-editor ${className}` : 'zv-panel zv-header-editor'} data-testid="header-editor">
      <div className="zv-tabs" role="tablist">
        {TABS.map((name) => {
          // Counts keys, so an entry without a value is included. The search does not affect the
          // count, and at 0 the tab shows its bare name.
          const count = name === 'custom' || name === 'wav' || name === 'bmp' ? Object.keys(tables[name]).length : 0;
          return (
            <button key={name} type="button" role="tab" aria-selected={tab === name} className={tab === name ? 'zv-tab active' : 'zv-tab'} onClick={() => choose(name)}>
              {t(`panels.header.tabs.${name}`)}
              {count > 0 && <span className="zv-tab-count">{` (${count})`}</span>}
            </button>
          );
        })}
      </div>
      {tab !== 'raw' && (
        <SearchField value={search} placeholder={t('panels.header.common.searchPlaceholder')} onChange={setSearch} />
      )}
      <div className="zv-header-body">{body}</div>
    </div>
  );
}

/**
 * memo compares props by identity. A header edited in place inside the same chart object would not
 * by itself redraw the panel, so a change has to arrive as a new chart object.
 */
export const HeaderEditorPanel = memo(HeaderEditorPanelView);
