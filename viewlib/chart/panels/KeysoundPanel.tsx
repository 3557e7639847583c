// The chart's #WAV definitions: pick the current keysound, preview, drag onto the canvas, pick
// several to select their notes, and reach per-keysound actions through a row menu. Long lists
// draw only the rows in view.
import './panels.css';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { DragEvent, MouseEvent } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { ListIcon, MutedIcon, UploadIcon } from './icons';
import { KeysoundContextMenu } from './KeysoundContextMenu';
import type { KeysoundMenuState } from './KeysoundContextMenu';
import { KEYSOUND_DRAG_MIME, ROW_HEIGHT, SILENT_KEYSOUND, folderOf, keysoundEntries, keysoundRows, pickRange, silentRowShown } from './keysoundList';
import type { KeysoundListRow } from './keysoundList';
import { FolderRow, KeysoundRow } from './KeysoundRows';
import { SearchField } from './SearchField';
import { useVirtualRows } from './useVirtualRows';
import { useLatest } from '../../useLatest';

export interface KeysoundPanelProps {
  keysounds: Readonly<Record<string, string>>;
  currentKeysound: string;
  onSelect: (id: string) => void;
  onPreview?: (id: string) => void;
  /** Accepted for the owner's convenience; the list does not depend on it. */
  isAudioReady?: boolean;
  isAudioLoading?: boolean;
  onUploadClick?: () => void;
  /**
   * An id missing here means its use is not known, while 0 means it is unused. The rows and the
   * menu are handed undefined for the first case.
   */
  keysoundUsageCounts?: Readonly<Record<string, number>>;
  onFindNotes?: (id: string) => void;
  onReplaceKeysound?: (id: string) => void;
  onDeleteUnused?: (id: string) => void;
  highlightKeysound?: string | null;
  onHighlightKeysound?: (id: string | null) => void;
  onSelectBgmNotes?: (id: string) => void;
  /** Its presence turns multi-pick on. */
  onSelectNotesByKeysounds?: (ids: string[], options: { bgmOnly: boolean }) => void;
  className?: string;
}

/**
 * One shared empty set, used as the start value for both the picks and the folded folders.
 * Clearing picks that are already this set is no change to React. It must not be modified, which
 * is why the updates below work on a copy.
 */
const NO_PICKS: ReadonlySet<string> = new Set();

/**
 * The id travels under a type of the panel's own, so a drop target can tell a keysound from
 * dragged text or files. The drag allows only a copy, as the definition stays in the list.
 */
const startDrag = (event: DragEvent, id: string) => {
  event.dataTransfer.setData(KEYSOUND_DRAG_MIME, id);
  event.dataTransfer.effectAllowed = 'copy';
};

function KeysoundPanelView(props: KeysoundPanelProps) {
  const { keysounds, currentKeysound, onPreview, isAudioLoading = false, onUploadClick, keysoundUsageCounts, highlightKeysound, onSelectNotesByKeysounds, className } = props;
  const { t } = useI18n();
  const [search, setSearch] = useState('');
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(NO_PICKS);
  // May hold ids that have since left the chart or that the search hides. Anything shown or sent
  // goes through reported, which sorts that out.
  const [picks, setPicks] = useState<ReadonlySet<string>>(NO_PICKS);
  const [menu, setMenu] = useState<KeysoundMenuState | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // The fixed end of a Shift range. It is a ref because moving it changes nothing on screen. Until
  // a row has been clicked it is undefined, and the current keysound stands in for it.
  const anchor = useRef<string | undefined>(undefined);

  const multiPick = !!onSelectNotesByKeysounds;
  // True as soon as one action is available. Otherwise the rows get no context menu handler, so
  // the panel does not open an empty menu.
  const hasMenu = !!(props.onFindNotes || props.onReplaceKeysound || props.onDeleteUnused || props.onHighlightKeysound || props.onSelectBgmNotes || onSelectNotesByKeysounds);

  // The full list regardless of the search. The footer total, the reported picks and the folder
  // picks all rest on it, so typing in the search field does not alter them.
  const allEntries = useMemo(() => keysoundEntries(keysounds, ''), [keysounds]);
  const entries = useMemo(() => (search === '' ? allEntries : keysoundEntries(keysounds, search)), [allEntries, keysounds, search]);
  const rows = useMemo(() => keysoundRows(entries, search === '', collapsed), [entries, search, collapsed]);
  // The ids in the order of the rows, without the folder headings. A Shift range is cut from this
  // list and therefore follows what the user sees, not the whole chart.
  const rowIds = useMemo(() => rows.flatMap((row) => (row.kind === 'keysound' ? [row.id] : [])), [rows]);
  // The picks that the chart still defines, in list order and not in the order of clicking: 03
  // picked before 01 is reported as 01, 03. Picks hidden by the search remain included.
  const reported = useMemo(() => allEntries.filter((entry) => picks.has(entry.id)).map((entry) => entry.id), [allEntries, picks]);
  // The hook decides whether the list is long enough to draw in part, and if so which rows. It
  // gets both elements because the block starts below the silent row inside the scroller.
  const { virtual, range } = useVirtualRows(rows.length, scroller, block);

  // The row callbacks stay the same functions, so memoised rows redraw only for their own props.
  const latest = useLatest({ props, rowIds, allEntries, multiPick });

  // The way a keysound is chosen: the row becomes the next anchor, all picks go, and the owner is
  // told. The silent row calls it directly, so it cannot be picked with Ctrl or Shift.
  const plainPick = useCallback((id: string) => {
    anchor.current = id;
    setPicks(NO_PICKS);
    latest.current.props.onSelect(id);
  }, []);

  // Sorts a row click by its modifier keys. It reads the props and ids through latest at the time
  // of the click, so it can remain the same function and still see the current list.
  const selectRow = useCallback(
    (id: string, event: MouseEvent) => {
      const { rowIds: ids, multiPick: multi, props: now } = latest.current;
      const ctrl = event.ctrlKey || event.metaKey;
      // Without multi-pick the modifier keys are ignored, and each click chooses its row.
      if (!multi || (!ctrl && !event.shiftKey)) return plainPick(id);
      if (event.shiftKey) {
        // The anchor stays where it is, so a further Shift+click stretches or shrinks the range
        // from the same end. With the anchor at 03, a click on 01 picks 01 to 03, and a click on
        // 04 after that picks 03 and 04.
        const span = pickRange(ids, anchor.current ?? now.currentKeysound, id);
        // Shift alone replaces the earlier picks with the range, while Ctrl held as well adds the
        // range to them.
        setPicks((was) => new Set(ctrl ? [...was, ...span] : span));
        return;
      }
      // Ctrl alone toggles one row and makes it the anchor, even when the click removes it from
      // the picks.
      anchor.current = id;
      setPicks((was) => {
        const next = new Set(was);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
    },
    [plainPick],
  );

  // A plain click folds or unfolds the folder. With Ctrl or the Meta key and multi-pick on, the
  // click picks the folder's keysounds instead and leaves the folding as it is.
  const toggleFolder = useCallback((folder: string, event: MouseEvent) => {
    const { multiPick: multi, allEntries: every } = latest.current;
    if (multi && (event.ctrlKey || event.metaKey)) {
      // Taken from all entries and not from the drawn rows, because a folded folder has no
      // keysound rows to read from.
      const ids = every.filter((entry) => folderOf(entry.fileName) === folder).map((entry) => entry.id);
      setPicks((was) => {
        const next = new Set(was);
        // The folder is dropped only when all its ids are picked already. With one of three
        // picked, the first Ctrl+click fills in the other two and the next one removes all three.
        const all = ids.every((id) => next.has(id));
        for (const id of ids) {
          if (all) next.delete(id);
          else next.add(id);
        }
        return next;
      });
      return;
    }
    // Folders are remembered by name, so a folder stays folded when keysounds are added to it or
    // taken from it.
    setCollapsed((was) => {
      const next = new Set(was);
      if (next.has(folder)) next.delete(folder);
      else next.add(folder);
      return next;
    });
  }, []);

  // The event goes no further up, so asking for a preview does not also set off the click handlers
  // of elements around the control.
  const preview = useCallback((event: MouseEvent, id: string) => {
    event.stopPropagation();
    latest.current.props.onPreview?.(id);
  }, []);

  // Turns the pointer's window position into one measured from the panel, which is where the menu
  // is placed. With the panel's left edge at 200 and the pointer at 250, x is 50. Opening the menu
  // on another row replaces the state, so there is one menu at a time.
  const openMenu = useCallback((event: MouseEvent, id: string) => {
    event.preventDefault();
    event.stopPropagation();
    const box = panel.current?.getBoundingClientRect();
    setMenu({ x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0), id });
  }, []);
  // Must remain the same function between redraws, because the menu's effect depends on it and
  // would otherwise detach and attach its listener each time.
  const closeMenu = useCallback(() => setMenu(null), []);

  const previewTitle = onPreview ? t('panels.keysound.previewHint') : undefined;
  // The row handlers passed here are stable, and the rest are plain values, so a changed pick
  // alters the props of the affected rows alone. The count is read only if the table itself holds
  // the id, so a name inherited from Object cannot pass for a count.
  const drawRow = (row: KeysoundListRow) =>
    row.kind === 'folder' ? (
      <FolderRow key={row.key} folder={row.folder} count={row.count} collapsed={row.collapsed} onToggle={toggleFolder} />
    ) : (
      <KeysoundRow
        key={row.key}
        id={row.id}
        label={row.label}
        indented={row.indented}
        isSelected={row.id === currentKeysound}
        isChecked={picks.has(row.id)}
        isHighlighted={!!highlightKeysound && row.id === highlightKeysound}
        usageCount={keysoundUsageCounts && Object.prototype.hasOwnProperty.call(keysoundUsageCounts, row.id) ? keysoundUsageCounts[row.id] : undefined}
        previewTitle={previewTitle}
        onSelect={selectRow}
        onPreview={onPreview ? preview : undefined}
        onContextMenu={hasMenu ? openMenu : undefined}
        onDragStart={startDrag}
      />
    );

  let list;
  // Tests the entries and not the rows, as folded folders still have headings to draw. The message
  // tells a search without results from a chart without keysounds.
  if (entries.length === 0) {
    list = <div className="zv-empty">{search ? t('panels.keysound.noSearchResults') : t('panels.keysound.empty')}</div>;
  } else if (virtual) {
    // The outer block has the height of all rows, which keeps the scroll bar true, and the inner
    // one is moved down to where the drawn slice belongs. With rows of 30 px and a start of 589,
    // that is 17,670 px. A row that is not exactly ROW_HEIGHT tall would drift from its computed
    // place.
    list = (
      <div ref={block} className="zv-ks-block" style={{ height: rows.length * ROW_HEIGHT }}>
        <div style={{ transform: `translateY(${range.start * ROW_HEIGHT}px)` }}>{rows.slice(range.start, range.end).map(drawRow)}</div>
      </div>
    );
  } else {
    list = (
      <div ref={block} className="zv-ks-block">
        {rows.map(drawRow)}
      </div>
    );
  }

  // Same own-property check as for the rows. An undefined count keeps the deletion out of the
  // menu, and only a real 0 lets it in.
  const menuUsage = menu && keysoundUsageCounts && Object.prototype.hasOwnProperty.call(keysoundUsageCounts, menu.id) ? keysoundUsageCounts[menu.id] : undefined;
  // The panel element is what openMenu measures from, and the menu is drawn inside it but outside
  // the scroller, so scrolling the list does not move it. The menu receives the reported picks
  // only if its own row is one of them; a right click on an unpicked row therefore acts on that
  // row alone.
  return (
    <div ref={panel} className={className ? `zv-panel zv-keysound-panel ${className}` : 'zv-panel zv-keysound-panel'} data-testid="keysound-panel">
      <div className="zv-ks-head">
        <div className="zv-ks-title">
          <h3>{t('panels.keysound.title')}</h3>
          {isAudioLoading && <span className="zv-spinner" aria-hidden="true" />}
          {onUploadClick && (
            <button type="button" className="zv-icon-button" title={t('panels.keysound.uploadTooltip')} aria-label={t('panels.keysound.uploadTooltip')} onClick={() => onUploadClick()}>
              <UploadIcon />
            </button>
          )}
        </div>
        <SearchField value={search} placeholder={t('panels.keysound.searchPlaceholder')} onChange={setSearch} />
      </div>
      <div ref={scroller} className="zv-ks-scroll" data-testid="keysound-list">
        {silentRowShown(search) && (
          <button
            type="button"
            className={currentKeysound === SILENT_KEYSOUND ? 'zv-ks-row silent current' : 'zv-ks-row silent'}
            style={{ height: ROW_HEIGHT }}
            data-keysound-id={SILENT_KEYSOUND}
            draggable
            onClick={() => plainPick(SILENT_KEYSOUND)}
            onDragStart={(event) => startDrag(event, SILENT_KEYSOUND)}
          >
            <span className="zv-ks-check" aria-hidden="true" />
            <span className="zv-ks-id zv-mono">{SILENT_KEYSOUND}</span>
            <MutedIcon />
            <span className="zv-ks-label zv-ellipsis">{t('panels.keysound.noSilent')}</span>
          </button>
        )}
        {list}
      </div>
      {multiPick && reported.length > 0 && (
        <div className="zv-ks-picked" data-testid="keysound-checked-bar">
          <div className="zv-ks-picked-line">
            <ListIcon />
            <span>{t('panels.keysound.checkedSummary', { count: reported.length })}</span>
            <button type="button" className="zv-icon-button" title={t('panels.keysound.clearChecked')} aria-label={t('panels.keysound.clearChecked')} onClick={() => setPicks(NO_PICKS)}>
              ×
            </button>
          </div>
          <div className="zv-ks-picked-line">
            <button type="button" className="zv-button" data-testid="keysound-checked-select-bgm" title={t('panels.keysound.selectBgmNotesTooltip')} onClick={() => onSelectNotesByKeysounds?.(reported, { bgmOnly: true })}>
              {t('panels.keysound.selectBgmNotes')}
            </button>
            <button type="button" className="zv-button" data-testid="keysound-checked-select-all" title={t('panels.keysound.selectAllNotesTooltip')} onClick={() => onSelectNotesByKeysounds?.(reported, { bgmOnly: false })}>
              {t('panels.keysound.selectAllNotes')}
            </button>
          </div>
        </div>
      )}
      <div className="zv-ks-footer">
        <div>
          {t('panels.keysound.countSummary', { count: allEntries.length })}
          {search !== '' && ` ${t('panels.keysound.filteredSummary', { count: entries.length })}`}
        </div>
        {multiPick && (
          <div className="zv-muted" title={t('panels.keysound.multiSelectHintDetail')}>
            {t('panels.keysound.multiSelectHint')}
          </div>
        )}
      </div>
      {menu && (
        <KeysoundContextMenu
          menu={menu}
          usageCount={menuUsage}
          highlightKeysound={highlightKeysound}
          pickedWithId={reported.includes(menu.id) ? reported : []}
          onClose={closeMenu}
          onFindNotes={props.onFindNotes}
          onReplaceKeysound={props.onReplaceKeysound}
          onDeleteUnused={props.onDeleteUnused}
          onHighlightKeysound={props.onHighlightKeysound}
          onSelectBgmNotes={props.onSelectBgmNotes}
          onSelectNotesByKeysounds={onSelectNotesByKeysounds}
        />
      )}
    </div>
  );
}

/**
 * Compared by prop identity: an owner that passes a new keysounds object or new inline callbacks
 * on each render makes the panel redraw each time. A keysounds object changed in place would leave
 * the memoised entries as they were.
 */
export const KeysoundPanel = memo(KeysoundPanelView);
