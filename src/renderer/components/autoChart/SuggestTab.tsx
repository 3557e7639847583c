// The automatic charting dialog's suggestion tab: how many notes to propose from the chart's own.
import { useTranslation } from 'react-i18next';

/**
 * The least number of notes a suggestion is made from, shared by this tab and the dialog. The tab
 * disables its button and explains why below this number, and the dialog checks again before it
 * builds a model. With 3 notes the warning shows; with 4 it goes.
 */
export const MIN_SUGGEST_NOTES = 4;

export interface SuggestTabProps {
  /**
   * Counts the chart's notes as passed to the dialog, before those on unknown lanes are left out.
   */
  existingCount: number;
  /**
   * How many notes to propose, from 4 to 64 on the slider; the dialog holds it, so it outlives a
   * tab change.
   */
  count: number;
  onCount(count: number): void;
  onSuggest(): void;
}

export function SuggestTab({ existingCount, count, onCount, onSuggest }: SuggestTabProps) {
  const { t } = useTranslation('app');
  const enough = existingCount >= MIN_SUGGEST_NOTES;
  return (
    <div className="auto-chart-tab">
      <p className="dialog-text">{t('dialogs.autoChart.suggestExplanation', { count: existingCount })}</p>
      <label className="auto-chart-slider">
        <span>
          {t('dialogs.autoChart.suggestCountLabel')}: {count}
        </span>
        <input type="range" min={4} max={64} step={1} value={count} onChange={(event) => onCount(Number(event.target.value))} />
      </label>
      <div className="auto-chart-row">
        <button type="button" className="button primary" disabled={!enough} onClick={onSuggest}>
          {t('dialogs.autoChart.suggestButton')}
        </button>
      </div>
      {!enough && <p className="auto-chart-warning">{t('dialogs.autoChart.minNotesWarning')}</p>}
    </div>
  );
}
