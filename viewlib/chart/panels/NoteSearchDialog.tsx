// Finds notes by measure range, keysound, lanes and type; selects every match or goes to the first.
// The filters live as long as the component, so reopening shows the last search.
import './panels.css';
import { memo, useEffect, useMemo, useState } from 'react';
import { generateLaneConfig } from 'chartlib';
import type { EditableBMSNote, KeyMode } from 'chartlib';
import { useI18n } from '../../i18n/I18nProvider';
import { ClickIcon, MagnifierIcon, NavigationIcon } from './icons';
import { EMPTY_FILTERS, NOTE_TYPE_OPTIONS, firstMatchBeat, hasActiveFilter, matchNotes } from './noteSearch';
import type { NoteSearchFilters, NoteTypeFilter } from './noteSearch';
import { useLatest } from '../../useLatest';

/**
 * The parent owns open and the notes; the component holds the filters itself and changes nothing
 * in the chart. It reports through the three callbacks, and neither selecting nor navigating
 * closes the dialog: in the browser test it stays up after both, until Escape.
 */
export interface NoteSearchDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Counted whole while no filter is active; otherwise the count comes from the matches.
   */
  notes: readonly EditableBMSNote[];
  keyMode: KeyMode;
  /**
   * Handed to matchNotes beside the filters, so a change to this table runs the search again even
   * when notes and filters stay the same.
   */
  wavDefinitions: Readonly<Record<string, string>>;
  /**
   * Gets the ids of all current matches at once, in the order matchNotes returned them.
   */
  onSelectNotes: (noteIds: string[]) => void;
  onNavigate: (beat: number) => void;
}

/**
 * Each edit goes into filters, matches follows from it, and the count and both action buttons read
 * matches. All hooks stand above the early return for a closed dialog, since React needs the same
 * hooks in the same order on every render.
 */
function NoteSearchDialogView({ open, onClose, notes, keyMode, wavDefinitions, onSelectNotes, onNavigate }: NoteSearchDialogProps) {
  const { t } = useI18n();
  const [filters, setFilters] = useState<NoteSearchFilters>(EMPTY_FILTERS);
  // One chip for each lane that generateLaneConfig gives for the key mode. For 5K the browser test
  // reads SC, 1 to 5, FZ and BGM, eight in all.
  const chips = useMemo(() => generateLaneConfig(keyMode, 1).map((lane) => lane.id), [keyMode]);
  // Kept between renders until the notes, the filters or the definitions change identity, so an
  // edit to any of them must arrive as a new object to be seen here.
  const matches = useMemo(() => matchNotes(notes, filters, wavDefinitions), [notes, filters, wavDefinitions]);
  // The key listener calls through this ref, which lets the effect depend on open alone: a parent
  // passing a new onClose on each render does not make the listener come off and on again.
  const closeRef = useLatest(onClose);

  // The listener exists only while the dialog is open. Closing or unmounting runs the cleanup,
  // after which Escape reaches the page's other handlers again.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Ahead of the editor's own keys: Escape closes the dialog and does nothing else.
      event.stopPropagation();
      event.preventDefault();
      closeRef.current();
    };
    // The capture phase on window comes before handlers on elements and before bubbling ones on
    // window, which is what lets stopPropagation keep Escape from them. The removal must pass the
    // same true, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);

  // Returning null removes the markup but not the component, so filters keeps its state for the
  // next opening.
  if (!open) return null;

  // Merges one changed field into the newest state, leaving the other filters as they were.
  const set = (change: Partial<NoteSearchFilters>) => setFilters((was) => ({ ...was, ...change }));
  const toggleChip = (id: string) =>
    setFilters((was) => {
      // Works on a copy, because the current set may be the one inside the shared EMPTY_FILTERS;
      // changing it in place would carry the choice into later resets. The new object also makes
      // the matches memo run again.
      const columns = new Set(was.columns);
      if (columns.has(id)) columns.delete(id);
      else columns.add(id);
      return { ...was, columns };
    });
  // Decides whether the button above the chips clears or fills the set: with eight chips it turns
  // to deselecting once the eighth is chosen.
  const allChosen = filters.columns.size === chips.length;
  // Switches the count line between matches and the total, and shows the reset button only when
  // there is something to reset.
  const filtered = hasActiveFilter(filters);
  // Disables both action buttons, as when the browser test asks for landmines among notes that
  // have none.
  const none = matches.length === 0;

  return (
    <div className="zv-backdrop" onPointerDown={() => onClose()} data-testid="note-search-backdrop">
      <div className="zv-dialog zv-note-search" role="dialog" aria-modal="true" aria-labelledby="note-search-title" onPointerDown={(event) => event.stopPropagation()}>
        <div className="zv-dialog-head">
          <MagnifierIcon size={16} />
          <h2 id="note-search-title">{t('panels.noteSearch.title')}</h2>
        </div>
        <div className="zv-field-group">
          <span className="zv-field-label">{t('panels.noteSearch.measureRange')}</span>
          <div className="zv-range">
            <input
              type="number"
              min={1}
              className="zv-input"
              value={filters.measureFrom}
              placeholder={t('panels.noteSearch.measureFrom')}
              aria-label={`${t('panels.noteSearch.measureRange')} ${t('panels.noteSearch.measureFrom')}`}
              onChange={(event) => set({ measureFrom: event.target.value })}
            />
            <span>~</span>
            <input
              type="number"
              min={1}
              className="zv-input"
              value={filters.measureTo}
              placeholder={t('panels.noteSearch.measureTo')}
              aria-label={`${t('panels.noteSearch.measureRange')} ${t('panels.noteSearch.measureTo')}`}
              onChange={(event) => set({ measureTo: event.target.value })}
            />
          </div>
        </div>
        <label className="zv-field-group">
          <span className="zv-field-label">{t('panels.noteSearch.keysoundLabel')}</span>
          <input
            type="text"
            className="zv-input"
            value={filters.keysoundQuery}
            placeholder={t('panels.noteSearch.keysoundPlaceholder')}
            spellCheck={false}
            onChange={(event) => set({ keysoundQuery: event.target.value })}
          />
        </label>
        <div className="zv-field-group">
          <div className="zv-field-line">
            <span className="zv-field-label">{t('panels.noteSearch.columnLabel')}</span>
            <button type="button" className="zv-text-button" onClick={() => set({ columns: allChosen ? new Set() : new Set(chips) })}>
              {allChosen ? t('panels.noteSearch.deselectAllColumns') : t('panels.noteSearch.selectAllColumns')}
            </button>
          </div>
          <div className="zv-chips">
            {chips.map((id) => (
              <button key={id} type="button" className={filters.columns.has(id) ? 'zv-chip zv-mono chosen' : 'zv-chip zv-mono'} aria-pressed={filters.columns.has(id)} onClick={() => toggleChip(id)}>
                {id}
              </button>
            ))}
          </div>
        </div>
        <label className="zv-field-group">
          <span className="zv-field-label">{t('panels.noteSearch.noteTypeLabel')}</span>
          <select className="zv-input" value={filters.noteType} onChange={(event) => set({ noteType: event.target.value as NoteTypeFilter })}>
            {NOTE_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {t(option.labelKey)}
              </option>
            ))}
          </select>
        </label>
        <div className="zv-search-count">
          <span className={filtered ? 'zv-strong' : 'zv-muted'} data-testid="note-search-count">
            {filtered ? t('panels.noteSearch.results', { count: matches.length }) : t('panels.noteSearch.total', { count: notes.length })}
          </span>
          {filtered && (
            <button type="button" className="zv-text-button" onClick={() => setFilters(EMPTY_FILTERS)}>
              {t('panels.noteSearch.resetFilters')}
            </button>
          )}
        </div>
        <div className="zv-dialog-actions">
          <button type="button" className="zv-button primary grow" disabled={none} onClick={() => onSelectNotes(matches.map((note) => note.id))}>
            <ClickIcon />
            {t('panels.noteSearch.selectResults', { count: matches.length })}
          </button>
          <button
            type="button"
            className="zv-button"
            disabled={none}
            onClick={() => {
              // Matches are not taken to be in beat order: for beats 9, 5 and 6 this gives 5. The
              // test against undefined, not for truthiness, lets a match at beat 0 still navigate.
              const beat = firstMatchBeat(matches);
              if (beat !== undefined) onNavigate(beat);
            }}
          >
            <NavigationIcon />
            {t('panels.noteSearch.goToFirst')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Skips a render when every prop is identical to the last one; changes to the filters still
 * render, being the component's own state.
 */
export const NoteSearchDialog = memo(NoteSearchDialogView);
