// The automatic charting dialog's audio tab: the audio source with its offset, and the generator's settings.
import { useTranslation } from 'react-i18next';
import { DiceIcon } from '../icons';

/**
 * Draws the audio tab from values the dialog holds and sends user input back through callbacks,
 * keeping no state itself. A changed control reports just its own field, which the dialog merges
 * into the settings. Generating is possible once a duration is known, while the dice stays usable
 * before that, as it can change the seed alone.
 */
export interface GenerateSettings {
  /**
   * Whole steps from 1 to 12. It acts twice: on the threshold for detecting onsets and on the
   * generation of notes from them.
   */
  difficulty: number;
  /**
   * A fraction from 0 to 1 in steps of 0.05, shown as a rounded percentage: 0.35 reads 35%.
   */
  lnRatio: number;
  /**
   * Keeps its value when there is no scratch lane; the checkbox then shows as unchecked and
   * disabled without changing it.
   */
  useScratch: boolean;
  /**
   * Passed to the generator together with the chart's grid.
   */
  quantize: boolean;
  /** As typed; an empty or non-numeric entry counts as 0. */
  offsetText: string;
}

export interface GenerateTabProps {
  settings: GenerateSettings;
  /**
   * Takes just the changed fields; the others keep their latest values.
   */
  onSettings(patch: Partial<GenerateSettings>): void;
  /** Seconds of the loaded audio, or null without one. */
  loadedDuration: number | null;
  /**
   * Disables the open button, so a second load cannot start before the first has ended.
   */
  loading: boolean;
  /**
   * Null hides the alert. It can be set while audio is loaded, since a failed load keeps the
   * earlier buffer.
   */
  error: string | null;
  /**
   * False disables the scratch checkbox and gives its label a title with the reason.
   */
  hasScratch: boolean;
  seed: number;
  onOpenAudio(): void;
  /**
   * Changes the seed, and regenerates as well if a generation has already run on this tab.
   */
  onReroll(): void;
  /**
   * Runs with the seed now shown, so a repeated click with the same settings gives the same notes.
   */
  onGenerate(): void;
}

export function GenerateTab(props: GenerateTabProps) {
  const { t } = useTranslation('app');
  const { settings, onSettings } = props;
  // Loading is tested first because a buffer from an earlier load may still be there, and its
  // duration would otherwise hide the progress. Without audio the label invites opening a file; a
  // duration of 2.5 s shows as "2.5".
  const audioLabel = props.loading
    ? t('dialogs.autoChart.audioLoading')
    : props.loadedDuration !== null
      ? t('dialogs.autoChart.audioLoaded', { duration: props.loadedDuration.toFixed(1) })
      : t('dialogs.autoChart.audioOpenButton');
  return (
    <div className="auto-chart-tab">
      <h3>{t('dialogs.autoChart.audioSection')}</h3>
      <div className="auto-chart-row">
        <button type="button" className="button" disabled={props.loading} onClick={props.onOpenAudio}>
          {audioLabel}
        </button>
        <label className="auto-chart-offset" title={t('dialogs.autoChart.offsetHint')}>
          <span>{t('dialogs.autoChart.offsetLabel')}</span>
          <input type="number" step={10} value={settings.offsetText} onChange={(event) => onSettings({ offsetText: event.target.value })} />
          <span>ms</span>
        </label>
      </div>
      {props.error !== null && (
        <p role="alert" className="dialog-error">
          {props.error}
        </p>
      )}
      <label className="auto-chart-slider">
        <span>
          {t('dialogs.autoChart.difficultyLabel')}: {settings.difficulty}/12
        </span>
        <input type="range" min={1} max={12} step={1} value={settings.difficulty} onChange={(event) => onSettings({ difficulty: Number(event.target.value) })} />
      </label>
      <label className="auto-chart-slider">
        <span>
          {t('dialogs.autoChart.lnRatioLabel')}: {Math.round(settings.lnRatio * 100)}%
        </span>
        <input type="range" min={0} max={1} step={0.05} value={settings.lnRatio} onChange={(event) => onSettings({ lnRatio: Number(event.target.value) })} />
      </label>
      <label className="auto-chart-check">
        <input type="checkbox" checked={settings.quantize} onChange={(event) => onSettings({ quantize: event.target.checked })} />
        {t('dialogs.autoChart.gridSnapToggle')}
      </label>
      <label className="auto-chart-check" title={props.hasScratch ? undefined : t('dialogs.autoChart.noScratchLane')}>
        <input
          type="checkbox"
          disabled={!props.hasScratch}
          checked={props.hasScratch && settings.useScratch}
          onChange={(event) => onSettings({ useScratch: event.target.checked })}
        />
        {t('dialogs.autoChart.scratchToggle')}
      </label>
      <div className="auto-chart-row">
        <span className="auto-chart-seed">
          {t('dialogs.autoChart.seedLabel')} <output data-testid="auto-chart-seed">{props.seed}</output>
        </span>
        <button type="button" className="icon-button" aria-label={t('dialogs.autoChart.regenerateButton')} title={t('dialogs.autoChart.regenerateButton')} onClick={props.onReroll}>
          <DiceIcon />
        </button>
        <span className="tool-spacer" />
        <button type="button" className="button primary" disabled={props.loadedDuration === null} onClick={props.onGenerate}>
          {t('dialogs.autoChart.generateButton')}
        </button>
      </div>
    </div>
  );
}
