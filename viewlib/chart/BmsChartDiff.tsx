// The chart diff view: what changed between the chart as first opened and as it stands, with a
// list of the changed measures to step through and one viewer (unified) or two (split).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { ChangeCounts, ChangeList, GREEN, HeaderChanges, Legend, RED, StatChange } from './diffParts';
import { compareCharts } from './noteDiff';
import type { BmsChartDiffInfo, MeasureChange } from './noteDiff';
import { NoteChartViewer } from './NoteChartViewer';
import { BranchIcon, CheckIcon, ChevronDownIcon, ChevronUpIcon, EyeIcon, EyeOffIcon, MinusIcon, PlusIcon, RefreshIcon } from './viewer/icons';
import { KEY_MODE_DISPLAY } from './viewer/viewerModel';
import { BADGE, BORDER, CARD, GROUP, PANEL_RAISED, SPACER, TEXT_DIM, chipStyle } from './viewer/viewerStyles';

/**
 * Either chart may be missing. The view draws the new chart where there is one and the old one
 * otherwise, and a missing side becomes a placeholder in split mode.
 */
export interface BmsChartDiffProps {
  oldChart?: BmsChartDiffInfo;
  newChart?: BmsChartDiffInfo;
  /** Accepted for the caller's convenience; nothing reads it. */
  filePath?: string;
  className?: string;
  /**
   * In pixels, for the unified viewer as a whole; each split half has its heading taken out of it.
   * The change list gets the same figure as its maximum height.
   */
  viewerHeight?: number;
}

type DiffViewMode = 'unified' | 'split';

/** The height of a split heading row. */
const SPLIT_HEADING_HEIGHT = 28;
/**
 * Given to the viewer for unchanged notes while the changes-only button is on, so those notes fade
 * but stay in place.
 */
const DIMMED_OPACITY = 0.15;
/**
 * Beats to draw when the chart has none: the fallback uses ||, so a total of 0 becomes 100 as well
 * as a missing chart.
 */
const EMPTY_BEATS = 100;

const ROOT: CSSProperties = { ...CARD, fontSize: 13 };
const BAR: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, padding: '8px 12px', borderBottom: `1px solid ${BORDER}`, background: PANEL_RAISED };
const DIVIDER: CSSProperties = { width: 1, alignSelf: 'stretch', background: BORDER };
const NO_CHANGES: CSSProperties = { ...CARD, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 40, fontSize: 14 };
const SPLIT_HEADING: CSSProperties = { height: SPLIT_HEADING_HEIGHT, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px', fontWeight: 600, fontSize: 12 };
const EMPTY_HALF: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', color: TEXT_DIM, border: `1px dashed ${BORDER}`, borderRadius: 8 };

/**
 * Looked up by the comparison's change type, so a new change type needs an entry here. The labels
 * are plain English and do not pass through the translation function.
 */
const KIND_BADGES = {
  added: { label: 'Added', icon: <PlusIcon />, style: { ...BADGE, background: 'rgba(68, 255, 68, 0.18)', color: GREEN } },
  deleted: { label: 'Deleted', icon: <MinusIcon />, style: { ...BADGE, background: 'rgba(255, 68, 68, 0.18)', color: RED } },
  modified: { label: 'Modified', icon: <RefreshIcon />, style: { ...BADGE, background: 'rgba(255, 255, 255, 0.1)', color: TEXT_DIM } },
} as const;

/**
 * Everything shown comes from one comparison of the two charts. The buttons, the change list and
 * the F7 and F8 keys all step through navigateToChange, which is the place that keeps the index in
 * range and moves the viewers.
 */
export function BmsChartDiff({ oldChart, newChart, className, viewerHeight = 600 }: BmsChartDiffProps) {
  const { t } = useI18n();
  // Recomputed only when either chart is a different object. The step callback and the opening
  // effect below depend on the identity of measureChanges, so a caller should keep its chart
  // objects stable between renders.
  const comparison = useMemo(() => compareCharts(oldChart, newChart), [oldChart, newChart]);
  const { changeType, noteDiff, statsDiff, headerChanges, measureChanges, totalChanges, hasNoChanges } = comparison;
  const [viewMode, setViewMode] = useState<DiffViewMode>('unified');
  const [showChangesOnly, setShowChangesOnly] = useState(false);
  // Zero-based index into measureChanges; the counter in the bar shows it plus one.
  const [currentChangeIndex, setCurrentChangeIndex] = useState(0);
  // Undefined means that no position has been asked for yet, which the opening effect tests before
  // it moves the unified viewer.
  const [scrollToBeat, setScrollToBeat] = useState<number | undefined>(undefined);
  // Kept apart from the unified target, because the opening effect sets only that one. Both split
  // halves read this value, so a step sends them to the same beat.
  const [splitScrollToBeat, setSplitScrollToBeat] = useState<number | undefined>(undefined);

  // A deleted chart has no new side, so the old one is drawn instead. With neither chart this is
  // undefined and the unified viewer is left out.
  const displayChart = newChart ?? oldChart;
  const keyMode = displayChart?.keyMode ?? '7K';
  const totalBeats = displayChart?.totalBeats || EMPTY_BEATS;

  const navigateToChange = useCallback((index: number) => {
    // An empty list must stop here: the clamp below would give -1, and reading the beat of that
    // missing entry would throw.
    if (measureChanges.length === 0) return;
    // Steps past an end stay on it: with 5 changes, index 5 becomes 4 and index -1 becomes 0.
    const clamped = Math.min(measureChanges.length - 1, Math.max(0, index));
    setCurrentChangeIndex(clamped);
    // Both targets are set whichever mode is showing, so after a step a switch of mode hands the
    // other viewer the same beat.
    setScrollToBeat(measureChanges[clamped].beat);
    setSplitScrollToBeat(measureChanges[clamped].beat);
  }, [measureChanges]);
  const previous = useCallback(() => navigateToChange(currentChangeIndex - 1), [navigateToChange, currentChangeIndex]);
  const next = useCallback(() => navigateToChange(currentChangeIndex + 1), [navigateToChange, currentChangeIndex]);

  // The unified viewer opens on the first change; the split viewers move only when the user steps.
  const firstSeen = useRef<readonly MeasureChange[] | null>(null);
  // Setting the scroll target runs this effect again, as the target is one of its dependencies.
  // The remembered list ends that second run at once.
  useEffect(() => {
    if (firstSeen.current === measureChanges) return;
    firstSeen.current = measureChanges;
    // A later comparison does not pull the viewer back to its first change once a target exists;
    // only a list seen before any target was set does.
    if (measureChanges.length > 0 && scrollToBeat === undefined) {
      setScrollToBeat(measureChanges[0].beat);
      setCurrentChangeIndex(0);
    }
  }, [measureChanges, scrollToBeat]);

  // F7 steps back and F8 forward from anywhere in the window. The handler closes over the current
  // index through previous and next, so it is registered anew after each move; a handler kept from
  // the first render would step from index 0 every time.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'F7' && event.key !== 'F8') return;
      // Keeps the browser from acting on the key too, such as F7 for caret browsing.
      event.preventDefault();
      if (event.key === 'F7') previous();
      else next();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [previous, next]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, and the charts may change from equal to different while the view is mounted.
  if (hasNoChanges) {
    return (
      <div className={className} style={NO_CHANGES} role="region" aria-label={t('diff.ariaLabel')} data-testid="diff-no-changes">
        <span style={{ color: GREEN }}><CheckIcon /></span>
        <strong>{t('diff.noChanges.title')}</strong>
        <span style={{ color: TEXT_DIM }}>{t('diff.noChanges.detail')}</span>
      </div>
    );
  }

  // Note marks are used only when the chart was modified. An added or deleted chart is drawn as an
  // ordinary one, with its badge telling what happened.
  const diffMode = changeType === 'modified';
  // Undefined leaves the opacity of unchanged notes to the viewer's own default.
  const unchangedOpacity = showChangesOnly ? DIMMED_OPACITY : undefined;
  // Spread into the unified viewer and the After half. The Before half does not get it, so the old
  // notes are drawn there without marks.
  const diffProps = diffMode
    ? { diffMode: true, addedNotes: noteDiff.added, removedNotes: noteDiff.removed, modifiedNotes: noteDiff.modified, unchangedOpacity }
    : { diffMode: false };
  const badge = KIND_BADGES[changeType];
  const count = measureChanges.length;
  // Heading and viewer together fill the height of the unified viewer: 600 leaves 572 below a
  // heading of 28.
  const splitHeight = viewerHeight - SPLIT_HEADING_HEIGHT;
  // As tall as a split viewer, so the two halves line up when one chart is missing.
  const emptyHalf = (text: string) => <div style={{ ...EMPTY_HALF, height: splitHeight }}>{text}</div>;
  // The minWidth of 0 lets a half shrink below the width of its content; without it a wide viewer
  // would take room from the other half.
  const half = (heading: ReactNode, tint: string, body: ReactNode, testId: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <div style={{ ...SPLIT_HEADING, background: tint }}>{heading}</div>
      {body}
    </div>
  );

  // With no changed measures the counter reads 0/0 and both step buttons are disabled, since index
  // 0 is at once the first and, against a last index of -1, past the end. The statistics take 0 as
  // the new value when there is no new chart.
  return (
    <div className={className} style={ROOT} role="dialog" aria-label={t('diff.ariaLabel')} data-testid="chart-diff">
      <div style={BAR} data-testid="diff-bar">
        <span style={{ ...badge.style, display: 'inline-flex', alignItems: 'center', gap: 4 }}>{badge.icon}{badge.label}</span>
        <span style={BADGE}>{KEY_MODE_DISPLAY[keyMode] ?? keyMode}</span>
        <span style={{ ...GROUP, gap: 8 }} data-testid="diff-counts">
          <ChangeCounts added={noteDiff.added.length} removed={noteDiff.removed.length} modified={noteDiff.modified.length} />
        </span>
        <span style={{ color: TEXT_DIM }}>{t('diff.measureCount', { count })}</span>
        <span style={SPACER} />
        <StatChange label="Notes" diff={statsDiff.total} newValue={newChart?.stats.total ?? 0} />
        <StatChange label="Scratch" diff={statsDiff.scratch} newValue={newChart?.stats.scratch ?? 0} />
        <StatChange label="LN" diff={statsDiff.longNotes} newValue={newChart?.stats.longNotes ?? 0} />
        <span style={DIVIDER} />
        <span style={GROUP}>
          <button type="button" style={chipStyle(false, undefined, currentChangeIndex <= 0)} disabled={currentChangeIndex <= 0} aria-label={t('diff.nav.prev')} title={t('diff.nav.prevTooltip')} onClick={previous}>
            <ChevronUpIcon />
          </button>
          <span data-testid="diff-counter">{count > 0 ? `${currentChangeIndex + 1}/${count}` : '0/0'}</span>
          <button type="button" style={chipStyle(false, undefined, currentChangeIndex >= count - 1)} disabled={currentChangeIndex >= count - 1} aria-label={t('diff.nav.next')} title={t('diff.nav.nextTooltip')} onClick={next}>
            <ChevronDownIcon />
          </button>
        </span>
        <span style={DIVIDER} />
        <button type="button" style={chipStyle(showChangesOnly)} aria-pressed={showChangesOnly} title={t('diff.filter.changesOnlyTooltip')} onClick={() => setShowChangesOnly((on) => !on)}>
          {showChangesOnly ? <EyeIcon /> : <EyeOffIcon />}
          {t('diff.filter.changesOnlyShort')}
        </button>
        <span role="tablist" aria-label={t('diff.viewModeAria')} style={GROUP}>
          {(['unified', 'split'] as const).map((mode) => (
            <button key={mode} type="button" role="tab" aria-selected={viewMode === mode} style={chipStyle(viewMode === mode)} onClick={() => setViewMode(mode)}>
              {mode === 'unified' ? 'Unified' : 'Split'}
            </button>
          ))}
        </span>
      </div>
      {headerChanges.length > 0 && <HeaderChanges changes={headerChanges} />}
      <div style={{ display: 'flex', minHeight: 0, flex: 1 }}>
        {count > 0 && <ChangeList changes={measureChanges} currentIndex={currentChangeIndex} maxHeight={viewerHeight} onSelect={navigateToChange} />}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, padding: 8, overflow: 'auto' }}>
          {diffMode && totalChanges > 0 && (
            <Legend added={noteDiff.added.length} removed={noteDiff.removed.length} modified={noteDiff.modified.length} dimmed={showChangesOnly} />
          )}
          {viewMode === 'unified' && displayChart && (
            <NoteChartViewer notes={displayChart.notes} keyMode={keyMode} totalBeats={totalBeats} height={viewerHeight} scrollToBeat={scrollToBeat} {...diffProps} />
          )}
          {viewMode === 'split' && (
            <div style={{ display: 'flex', gap: 8 }}>
              {half(
                <><BranchIcon />Before</>,
                'rgba(255, 68, 68, 0.08)',
                oldChart ? (
                  <NoteChartViewer notes={oldChart.notes} keyMode={oldChart.keyMode} totalBeats={oldChart.totalBeats} height={splitHeight} scrollToBeat={splitScrollToBeat} />
                ) : emptyHalf(t('diff.empty.before')),
                'diff-before',
              )}
              {half(
                'After',
                'rgba(68, 255, 68, 0.08)',
                newChart ? (
                  <NoteChartViewer notes={newChart.notes} keyMode={newChart.keyMode} totalBeats={newChart.totalBeats} height={splitHeight} scrollToBeat={splitScrollToBeat} {...diffProps} />
                ) : emptyHalf(t('diff.empty.after')),
                'diff-after',
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
