// The pieces of the chart diff view around its viewers: a count with its change, the header
// changes, the list of changed measures and the legend.
import { memo, useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import type { HeaderChange, MeasureChange } from './noteDiff';
import { ADDED_COLOR, MODIFIED_COLOR, REMOVED_COLOR } from './viewer/renderers/renderUtils';
import { BORDER, PANEL_RAISED, TEXT_DIM, TEXT_FAINT } from './viewer/viewerStyles';

/**
 * Taken from the viewer's render utilities, so a count here and those renderers change colour
 * together.
 */
export const GREEN = ADDED_COLOR;
export const RED = REMOVED_COLOR;
export const YELLOW = MODIFIED_COLOR;

export interface StatChangeProps {
  label: string;
  diff: number;
  /**
   * Left out, it counts as 0 and the text still shows "label: 0".
   */
  newValue?: number;
}

/**
 * With newValue 12, a diff of 3 reads "12 (+3)" and a diff of -2 reads "12 (-2)": only the plus is
 * added by hand, since a negative number prints its own sign. A diff of 0 drops the bracket.
 */
export function StatChange({ label, diff, newValue = 0 }: StatChangeProps) {
  return (
    <span style={{ color: TEXT_DIM }}>
      {`${label}: ${newValue}`}
      {diff !== 0 && <span style={{ color: diff > 0 ? GREEN : RED }}>{` (${diff > 0 ? '+' : ''}${diff})`}</span>}
    </span>
  );
}

/** "+a", "-r", "~m", each only when above 0. */
export function ChangeCounts({ added, removed, modified }: Pick<MeasureChange, 'added' | 'removed' | 'modified'>) {
  // The comparisons yield false for a zero count, which React leaves out; testing the bare number
  // would print a stray 0.
  return (
    <>
      {added > 0 && <span style={{ color: GREEN }}>{`+${added}`}</span>}
      {removed > 0 && <span style={{ color: RED }}>{`-${removed}`}</span>}
      {modified > 0 && <span style={{ color: YELLOW }}>{`~${modified}`}</span>}
    </>
  );
}

const HEADER_ROW: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 14, padding: '6px 12px', borderBottom: `1px solid ${BORDER}`, fontSize: 12 };
/**
 * The width limit needs inline-block to work on a span, and the ellipsis needs both the hidden
 * overflow and the single line. The full value stays reachable through the title attribute.
 */
const HEADER_TEXT: CSSProperties = { maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'inline-block', verticalAlign: 'bottom' };

/**
 * An empty or absent side is left out together with the arrow: a header with only a new value
 * shows just that in green, one with only an old value just that struck through. Header keys must
 * be unique within the list, as they serve as React keys.
 */
export const HeaderChanges = memo(function HeaderChanges({ changes }: { changes: readonly HeaderChange[] }) {
  return (
    <div style={HEADER_ROW} data-testid="diff-header-changes">
      {changes.map(({ key, oldVal, newVal }) => (
        <span key={key} style={{ display: 'inline-flex', gap: 6, alignItems: 'baseline' }}>
          <strong style={{ color: TEXT_DIM }}>{`#${key}`}</strong>
          {oldVal && <span style={{ ...HEADER_TEXT, color: RED, textDecoration: 'line-through' }} title={oldVal}>{oldVal}</span>}
          {oldVal && newVal && <span>→</span>}
          {newVal && <span style={{ ...HEADER_TEXT, color: GREEN }} title={newVal}>{newVal}</span>}
        </span>
      ))}
    </div>
  );
});

export interface ChangeListProps {
  changes: readonly MeasureChange[];
  /**
   * A position in changes, not a measure number. Outside the list, for example -1, no entry is
   * marked and nothing scrolls.
   */
  currentIndex: number;
  maxHeight: number;
  onSelect: (index: number) => void;
}

const LIST: CSSProperties = { width: 168, flexShrink: 0, overflowY: 'auto', borderRight: `1px solid ${BORDER}`, background: PANEL_RAISED };
/**
 * The heading sticks to the top of the scrolling list, so it needs an opaque background and a
 * raised zIndex to cover the entries passing under it.
 */
const LIST_HEADING: CSSProperties = { position: 'sticky', top: 0, padding: '8px 10px', background: PANEL_RAISED, borderBottom: `1px solid ${BORDER}`, fontWeight: 600, color: TEXT_DIM, zIndex: 1 };
/**
 * The left border takes its 3px on every entry, so text does not shift sideways when another entry
 * becomes current.
 */
const ENTRY: CSSProperties = {
  display: 'flex', gap: 6, width: '100%', padding: '5px 10px', border: 'none', borderLeft: '3px solid transparent', background: 'transparent',
  color: 'inherit', cursor: 'pointer', textAlign: 'left', fontSize: 12,
};
const CURRENT_ENTRY: CSSProperties = { ...ENTRY, background: 'rgba(139, 108, 255, 0.16)', borderLeftColor: 'var(--accent, #8b6cff)' };

/**
 * A click only reports the entry's index through onSelect; the mark moves once the parent passes a
 * new currentIndex. As the component is memoised, a stable onSelect and changes array spare it
 * needless renders.
 */
export const ChangeList = memo(function ChangeList({ changes, currentIndex, maxHeight, onSelect }: ChangeListProps) {
  const { t } = useI18n();
  const list = useRef<HTMLDivElement>(null);
  const current = changes[currentIndex]?.measure;
  // Runs after the entries are in the DOM and depends on the measure rather than the index, so a
  // new list with the same current measure does not scroll again. The test is against undefined
  // because measure 0 is valid. With "nearest", an entry already in view stays where it is.
  useEffect(() => {
    if (current === undefined) return;
    list.current?.querySelector(`[data-measure="${current}"]`)?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  }, [current]);
  // Measures count from 0 in the data and from 1 in the label: measure 4 reads as 5, while
  // data-measure keeps 4 for the lookup in the effect.
  return (
    <div ref={list} style={{ ...LIST, maxHeight }} data-testid="diff-change-list">
      <div style={LIST_HEADING}>{t('diff.sidebar.heading')}</div>
      {changes.map((change, index) => (
        <button
          key={change.measure}
          type="button"
          data-measure={change.measure}
          aria-current={index === currentIndex ? 'true' : undefined}
          style={index === currentIndex ? CURRENT_ENTRY : ENTRY}
          onClick={() => onSelect(index)}
        >
          <span style={{ flex: 1 }}>{t('diff.sidebar.measureLabel', { measure: change.measure + 1 })}</span>
          <ChangeCounts {...change} />
        </button>
      ))}
    </div>
  );
});

const LEGEND: CSSProperties = { display: 'flex', gap: 14, alignItems: 'center', padding: '6px 12px', fontSize: 12, color: TEXT_DIM };
const SWATCH: CSSProperties = { display: 'inline-block', width: 10, height: 10, borderRadius: 2, marginRight: 5, verticalAlign: 'middle' };

export const Legend = memo(function Legend({ added, removed, modified, dimmed }: { added: number; removed: number; modified: number; dimmed: boolean }) {
  const { t } = useI18n();
  // Each row holds a count, its colour and a translation key, which also serves as the React key.
  const items: Array<[number, string, string]> = [
    [added, GREEN, 'diff.legend.added'],
    [removed, RED, 'diff.legend.removed'],
    [modified, YELLOW, 'diff.legend.modified'],
  ];
  // Kinds with a count of 0 get no swatch, yet the bar itself is rendered even when nothing is
  // left to show. The auto margin pushes the note about dimming to the right end.
  return (
    <div style={LEGEND} data-testid="diff-legend">
      {items.filter(([count]) => count > 0).map(([count, color, key]) => (
        <span key={key}>
          <span style={{ ...SWATCH, background: color }} />
          {t(key, { count })}
        </span>
      ))}
      {dimmed && <span style={{ marginLeft: 'auto', color: TEXT_FAINT }}>{t('diff.legend.unchangedDimmed')}</span>}
    </div>
  );
});
