// The editor's pattern library: built-in and user patterns by category with a search, applied at the cursor by a
// click or Enter/Space; the chart's selection saved as a user pattern; user patterns deleted with an undo offer.
// The panel never touches the chart: the Editor screen places what it hands over.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatNumber, groupByCategory, matchPatterns, mendUserPattern, searchText } from '../../lib/patternLibrary';
import {
  BUILT_IN_PATTERNS,
  CATEGORY_KEYS,
  deleteUserPattern,
  getAllPatterns,
  resolveCategoryLabel,
  resolvePatternName,
  restoreUserPattern,
  trySaveNewPattern,
} from '../../lib/patternTemplates';
import type { PatternCategory, PatternTemplate } from '../../lib/patternTemplates';
import { CloseIcon, SaveIcon, SearchIcon, TrashIcon } from '../icons';
import { PatternPreview } from './PatternPreview';
import { SavePatternDialog } from './SavePatternDialog';
import '../../styles/chartTools.css';

export interface PatternLibraryPanelProps {
  /**
   * Receives the record as listed, so a user pattern arrives already mended by readPatterns.
   */
  onApplyPattern: (pattern: PatternTemplate) => void;
  /** The chart's selection as a pattern record (only its notes, column count and length are used), or null. */
  onSaveSelection: () => PatternTemplate | null;
}

export const NOTICE_TIMEOUT_MS = 6000;
export const ALL_CATEGORIES = CATEGORY_KEYS;
/**
 * Used only for the first render; afterwards the open categories live in the panel's state and are
 * forgotten when it unmounts.
 */
const INITIALLY_OPEN: readonly PatternCategory[] = ['stairs', 'chord', 'jack'];
const MAX_TAG_CHIPS = 3;

/**
 * Each key is appended to dialogs.patternLibrary. to find its text, so a new one needs a
 * translation under that prefix.
 */
type NoticeKey = 'noSelection' | 'saved' | 'deleted' | 'deleteFailed' | 'undoFailed';
/** Texts are kept as keys, so a notice follows a change of language while it shows. */
export type PanelNotice =
  | { kind: 'info' | 'error' | 'success'; key: NoticeKey; name?: string }
  | { kind: 'deleted'; key: 'deleted'; name: string; pattern: PatternTemplate; index: number };

/** The stored user patterns are mended for showing and placing; the built-ins come first, as they always do. */
function readPatterns(): PatternTemplate[] {
  // Position decides here, not the isBuiltIn flag: with 20 built-ins, entries 0 to 19 pass
  // unchanged and entry 20 is the first to be mended. Another order from getAllPatterns would
  // leave user patterns unmended.
  return getAllPatterns().map((pattern, i) => (i < BUILT_IN_PATTERNS.length ? pattern : mendUserPattern(pattern)));
}

/**
 * A deletion looks like an info notice but keeps its own kind, which is what brings up the undo
 * button. The Record type makes a new kind fail to compile until it has a class.
 */
const NOTICE_CLASS: Record<PanelNotice['kind'], string> = { info: 'info', error: 'error', success: 'success', deleted: 'info' };

export function PatternLibraryPanel({ onApplyPattern, onSaveSelection }: PatternLibraryPanelProps) {
  const { t, i18n } = useTranslation('app');
  // The function itself is passed, so the store is read for the first render and not on each one.
  // After that the list is a copy, refreshed by calling readPatterns after a delete, an undo or a
  // save.
  const [patterns, setPatterns] = useState(readPatterns);
  const [expanded, setExpanded] = useState<ReadonlySet<PatternCategory>>(() => new Set(INITIALLY_OPEN));
  const [filter, setFilter] = useState('');
  // Doubles as the dialog's open flag: the save dialog shows exactly while a selection is held
  // here.
  const [pending, setPending] = useState<PatternTemplate | null>(null);
  const [notice, setNotice] = useState<PanelNotice | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const searchBox = useRef<HTMLInputElement>(null);
  const language = i18n.language;

  useEffect(() => {
    // The cleanup cancels the old timer when a notice is replaced, so each gets its full time: one
    // shown at 0 s and replaced at 4 s gives way to a notice that lasts until 10 s, not 6 s. The
    // undo offer runs out with its notice.
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Tests the text as searchText returns it, while the clear button tests the raw filter. Input
  // that comes back empty therefore leaves the groups foldable but can still be cleared.
  const searching = searchText(filter) !== '';
  const groups = useMemo(
    () => groupByCategory(matchPatterns(patterns, filter, { nameOf: resolvePatternName, labelOf: resolveCategoryLabel })),
    // The names and labels are those of the current language, so a change of language searches again.
    [patterns, filter, language],
  );
  const userPatterns = patterns.filter((pattern) => !pattern.isBuiltIn);
  // Names are lowercased, so a lookup must lowercase its candidate too. Built-in names are not in
  // the set.
  const existingNames = useMemo(
    () => new Set(patterns.filter((pattern) => !pattern.isBuiltIn).map((pattern) => resolvePatternName(pattern).toLowerCase())),
    [patterns],
  );

  const toggleGroup = (category: PatternCategory) =>
    setExpanded((open) => {
      // React skips an update that returns the same object, so the set is copied before it
      // changes. Set.delete reports whether the entry was there: from stairs and chord, toggling
      // chord leaves stairs, while toggling jack adds it.
      const next = new Set(open);
      if (!next.delete(category)) next.add(category);
      return next;
    });

  const deletePattern = (pattern: PatternTemplate) => {
    // The position counts user patterns only and must be taken before the delete: removing the
    // second of three gives 1, which undoDeletion later hands to restoreUserPattern. A pattern
    // that is not found counts as 0 instead of −1.
    const index = Math.max(0, userPatterns.findIndex((candidate) => candidate.id === pattern.id));
    const name = resolvePatternName(pattern);
    const deleted = deleteUserPattern(pattern.id);
    // Read back whether or not the delete went through, so the list shows what the store really
    // holds.
    setPatterns(readPatterns());
    // A refused write leaves the pattern stored and listed: say so rather than offer to undo what did not happen.
    setNotice(deleted ? { kind: 'deleted', key: 'deleted', name, pattern, index } : { kind: 'error', key: 'deleteFailed', name });
  };

  const undoDeletion = () => {
    // The notice is the panel's only holder of the deleted record, so once it is dismissed,
    // replaced or timed out there is nothing left to restore. The check also narrows the type to
    // the variant that carries pattern and index.
    if (notice?.kind !== 'deleted') return;
    if (restoreUserPattern(notice.pattern, notice.index)) {
      setPatterns(readPatterns());
      setNotice(null);
    } else {
      setNotice({ kind: 'error', key: 'undoFailed' });
    }
  };

  const startSave = () => {
    const selection = onSaveSelection();
    // Null, a record whose notes are not an array and an empty selection all end in the same
    // notice, and the dialog stays closed.
    if (!selection || !Array.isArray(selection.notes) || selection.notes.length === 0) {
      setNotice({ kind: 'info', key: 'noSelection' });
      return;
    }
    setNotice(null);
    setSaveFailed(false);
    // The selection is captured at this click; later changes to what is selected do not alter
    // which record is saved.
    setPending(selection);
  };

  const save = (name: string, category: PatternCategory, tags: string[]) => {
    if (!pending) return;
    // Only these three fields are taken from the selection; name, category and tags come from the
    // dialog.
    const { notes, columnCount, beatLength } = pending;
    // On failure pending is kept, so the dialog stays open with its error and the user can try
    // again.
    if (!trySaveNewPattern({ nameKey: name, category, tags, notes, columnCount, beatLength })) {
      setSaveFailed(true);
      return;
    }
    setSaveFailed(false);
    setPatterns(readPatterns());
    setPending(null);
    // Unfolds the category saved to, so the new row is not hidden in a closed group. Set.add
    // returns the set, which makes the whole expression the new state.
    setExpanded((open) => new Set(open).add(category));
    setNotice({ kind: 'success', key: 'saved', name });
  };

  const closeDialog = () => {
    setPending(null);
    setSaveFailed(false);
  };

  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Escape is taken only while there is text to clear. In an empty box it travels on, so a first
    // press clears the search and a second reaches whatever listens outside.
    if (event.key !== 'Escape' || filter === '') return;
    event.preventDefault();
    event.stopPropagation();
    setFilter('');
  };

  const clearSearch = () => {
    setFilter('');
    // Emptying the filter removes the clear button that was just clicked, so focus is moved to the
    // search box instead of being lost with it.
    searchBox.current?.focus();
  };

  // Only the row itself: keys on its delete button are that button's. The three keys never reach the editor's
  // shortcuts, where Delete would delete the chart's selected notes and Space would toggle playback.
  const onRowKeyDown = (pattern: PatternTemplate) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Delete') return;
    event.preventDefault();
    event.stopPropagation();
    // Repeats are dropped only after the event has been stopped. Holding Enter thus places the
    // pattern once, and a held Space neither scrolls the list nor leaks to the editor.
    if (event.repeat) return;
    if (event.key === 'Delete') {
      // On a built-in row Delete is still swallowed but does nothing.
      if (!pattern.isBuiltIn) deletePattern(pattern);
    } else {
      onApplyPattern(pattern);
    }
  };

  // HTML does not allow a button inside a button, and user rows hold a delete button. The row is
  // therefore a div with a button role, a tab stop and onRowKeyDown to supply the keys a real
  // button would handle.
  const renderRow = (pattern: PatternTemplate) => {
    const name = resolvePatternName(pattern);
    const figures = { count: pattern.notes.length, beats: formatNumber(pattern.beatLength) };
    // Five tags give three chips and a +2; with three or fewer this is zero or negative and no
    // such chip is drawn. The tooltip lists all the tags either way.
    const hiddenTags = pattern.tags.length - MAX_TAG_CHIPS;
    return (
      <div
        key={pattern.id}
        role="button"
        tabIndex={0}
        className="ct-pattern-row"
        data-pattern-id={pattern.id}
        aria-label={t('dialogs.patternLibrary.applyAria', { name })}
        title={t('dialogs.patternLibrary.applyTooltip', figures)}
        onClick={() => onApplyPattern(pattern)}
        onKeyDown={onRowKeyDown(pattern)}
      >
        <PatternPreview pattern={pattern} />
        <div className="ct-pattern-text">
          <div className="ct-pattern-name">{name}</div>
          <div className="ct-pattern-stats">{t('dialogs.patternLibrary.patternStats', figures)}</div>
          {pattern.tags.length > 0 && (
            <div className="ct-pattern-tags" title={pattern.tags.join(', ')}>
              {pattern.tags.slice(0, MAX_TAG_CHIPS).map((tag) => (
                <span key={tag} className="ct-pattern-tag">
                  {tag}
                </span>
              ))}
              {hiddenTags > 0 && <span className="ct-pattern-tag more">{`+${hiddenTags}`}</span>}
            </div>
          )}
        </div>
        {!pattern.isBuiltIn && (
          <button
            type="button"
            className="ct-pattern-delete icon-button small"
            title={t('dialogs.patternLibrary.deleteTooltip')}
            aria-label={t('dialogs.patternLibrary.deleteAria', { name })}
            onClick={(event) => {
              // Without this the click would bubble to the row and apply the pattern that is being
              // deleted.
              event.stopPropagation();
              deletePattern(pattern);
            }}
          >
            <TrashIcon />
          </button>
        )}
      </div>
    );
  };

  return (
    <div className="ct-pattern-library" data-testid="pattern-library">
      <h3 className="ct-tool-heading">{t('dialogs.patternLibrary.panelTitle')}</h3>
      <div className="ct-pattern-search">
        <SearchIcon />
        <input
          ref={searchBox}
          type="text"
          value={filter}
          placeholder={t('dialogs.patternLibrary.searchPlaceholder')}
          aria-label={t('dialogs.patternLibrary.searchPlaceholder')}
          onChange={(event) => setFilter(event.target.value)}
          onKeyDown={onSearchKeyDown}
        />
        {filter !== '' && (
          <button type="button" className="icon-button small" title={t('dialogs.patternLibrary.clearSearch')} aria-label={t('dialogs.patternLibrary.clearSearch')} onClick={clearSearch}>
            <CloseIcon />
          </button>
        )}
      </div>
      <button type="button" className="button ct-pattern-save" onClick={startSave}>
        <SaveIcon />
        {t('dialogs.patternLibrary.saveSelectionButton')}
      </button>
      <div className="ct-pattern-notice-line" role="status" aria-live="polite">
        {notice && (
          <div className={`ct-pattern-notice ${NOTICE_CLASS[notice.kind]}`} data-notice={notice.kind}>
            <span className="ct-grow">{t(`dialogs.patternLibrary.${notice.key}`, { name: notice.name })}</span>
            {notice.kind === 'deleted' && (
              <button type="button" className="ct-chip-button" onClick={undoDeletion}>
                {t('dialogs.patternLibrary.undo')}
              </button>
            )}
            <button type="button" className="icon-button small" aria-label={t('dialogs.patternLibrary.dismiss')} title={t('dialogs.patternLibrary.dismiss')} onClick={() => setNotice(null)}>
              <CloseIcon />
            </button>
          </div>
        )}
      </div>
      <div className="ct-pattern-list">
        {groups.length === 0 && <p className="ct-tool-empty">{t(searching ? 'dialogs.patternLibrary.noSearchResults' : 'dialogs.patternLibrary.empty')}</p>}
        {groups.map(({ category, patterns: shown }) => {
          // A search forces every group with a match open and disables its header. The expanded
          // set is left untouched, so the earlier folding returns once the search is cleared.
          const open = searching || expanded.has(category);
          return (
            <section key={category} className="ct-pattern-group" data-category={category}>
              <button type="button" className="ct-pattern-group-head" aria-expanded={open} disabled={searching} onClick={() => toggleGroup(category)}>
                <span aria-hidden="true">{open ? '▼' : '▶'}</span>
                <span className="ct-grow">{resolveCategoryLabel(category)}</span>
                <span className="ct-pattern-group-count">{shown.length}</span>
              </button>
              {open && shown.map(renderRow)}
            </section>
          );
        })}
      </div>
      {pending && (
        <SavePatternDialog
          selection={pending}
          existingNames={existingNames}
          error={saveFailed ? t('dialogs.patternLibrary.saveFailed') : null}
          onSave={save}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}
