// Automatic charting: proposes notes from an audio file's onsets or continues the chart from its own
// notes, previews them and hands them to the Editor screen, which places them. It never touches the chart.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { KeyMode } from 'chartlib';
import { createRng, detectOnsetsFromBuffer, generateChartFromOnsets, isKeyLane, onsetThresholdForDifficulty } from '../../lib/autoChart';
import type { GeneratedNote, LaneNote } from '../../lib/autoChart';
import { buildMarkovModel, suggestPattern } from '../../lib/patternSuggestion';
import { AccessibleDialog } from '../AccessibleDialog';
import { CloseIcon } from '../icons';
import { useToolAudio } from '../useToolAudio';
import { ChartPreview } from './ChartPreview';
import { GenerateTab } from './GenerateTab';
import type { GenerateSettings } from './GenerateTab';
import { MIN_SUGGEST_NOTES, SuggestTab } from './SuggestTab';

/**
 * Keeps the state of both tabs, so that switching between them loses neither the audio nor the
 * settings, and leaves the tabs to draw it and report changes. Generating runs from the decoded
 * buffer through onsets to notes; suggesting runs from the chart's own notes through a Markov
 * model. Both replace the same preview, which Apply passes on before it closes the dialog. The
 * seed makes a result repeatable for the same input and settings. Loading is asynchronous, so its
 * steps check that the component is still alive before they set state.
 */
export interface AutoChartDialogProps {
  open: boolean;
  /**
   * Runs for Cancel, the close button and the dialog's own ways of closing, and also after Apply
   * has handed over the notes.
   */
  onClose: () => void;
  /** Every playable note on a lane, in the store's order (`playableLaneNotes`); only the beat and lane are read. */
  existingNotes: readonly LaneNote[];
  /** The key mode's lane ids in screen order; proposals' columns index into it. */
  laneIds: readonly string[];
  /**
   * Decides through `isKeyLane` which lanes are keys, and with that whether "SC" is a scratch lane
   * or one more key.
   */
  keyMode?: KeyMode;
  /** The chart's base BPM. */
  bpm: number;
  /**
   * Suggestions start from this beat; generating from audio does not read it.
   */
  currentBeat: number;
  /** Grid lines per measure. */
  gridSnap: number;
  /**
   * Both per-measure maps reach the audio generator only; a suggestion works with one fixed step.
   */
  timeSignatures?: Readonly<Record<number, number>>;
  gridSnapOverrides?: Readonly<Record<number, number>>;
  /**
   * Called with at least one note, and directly before `onClose`.
   */
  onApplyNotes: (notes: GeneratedNote[]) => void;
}

type Tab = 'generate' | 'suggest';

/**
 * Seeds are whole numbers from 0 to 99,999, for the first seed as for the rerolled ones.
 */
const SEED_RANGE = 100_000;
/**
 * JavaScript can throw values that are not an `Error`, and those have no message to read.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * "1000" gives 1 and "-250" gives -0.25. Text that is blank, not a number or infinite gives 0, so
 * a half-typed entry cannot pass NaN on to the generator.
 */
const offsetSeconds = (text: string) => {
  const ms = Number(text);
  return text.trim() === '' || !Number.isFinite(ms) ? 0 : ms / 1000;
};

export function AutoChartDialog(props: AutoChartDialogProps) {
  const { open, onClose, existingNotes, laneIds, keyMode, bpm, currentBeat, gridSnap, timeSignatures, gridSnapOverrides, onApplyNotes } = props;
  const { t } = useTranslation('app');
  const [tab, setTab] = useState<Tab>('suggest');
  const [settings, setSettings] = useState<GenerateSettings>({ difficulty: 5, lnRatio: 0, useScratch: false, quantize: true, offsetText: '0' });
  const [suggestCount, setSuggestCount] = useState(16);
  // One list for both tabs: it feeds the table, the summary and the state of the Apply button, and
  // a new run replaces it whole.
  const [preview, setPreview] = useState<GeneratedNote[]>([]);
  // True once a generation has run, even one without notes. It tells "nothing found" from "not
  // tried yet" and lets the dice regenerate.
  const [generated, setGenerated] = useState(false);
  const [buffer, setBuffer] = useState<AudioBuffer | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The initializer is a function so that the clock is read for the first render only; otherwise
  // it would be read again on each render for nothing.
  const [seed, setSeed] = useState(() => Date.now() % SEED_RANGE);
  const audio = useToolAudio();

  // Positions in `laneIds`, not lane names: if "SC" is no key, the lanes SC, 1, 2 give [1, 2]. The
  // flat map drops the other lanes while keeping the screen order.
  const keyColumns = useMemo(() => laneIds.flatMap((lane, i) => (isKeyLane(lane, keyMode) ? [i] : [])), [laneIds, keyMode]);
  // "SC2" of the double-play layouts never takes generated notes, and "SC" of 8K is a key.
  const scratchColumn = laneIds.includes('SC') && !isKeyLane('SC', keyMode) ? laneIds.indexOf('SC') : null;

  // Picks a file, decodes it and stores the result. A failure sets the error text and leaves an
  // earlier buffer in use.
  const openAudio = async () => {
    const path = await window.api.file.openAudioFile();
    // A cancelled picker gives no path and changes nothing, not even an old error. The dialog may
    // also have gone away while the picker was open.
    if (!path || !audio.alive()) return;
    setLoading(true);
    setError(null);
    try {
      const decoded = await audio.decodeFile(path);
      // Decoding takes time, so the check is made again after the wait.
      if (audio.alive()) setBuffer(decoded);
    } catch (failure) {
      console.error('[AutoChart] Audio load failed:', failure);
      if (audio.alive()) setError(t('dialogs.autoChart.audioLoadFailed', { message: messageOf(failure) }));
    } finally {
      if (audio.alive()) setLoading(false);
    }
  };

  // Takes the seed as an argument because `setSeed` changes `seed` with the next render; read from
  // state, a reroll would still use the old one.
  const generate = (withSeed: number) => {
    if (!buffer) return;
    // The threshold follows the difficulty, so onsets are detected again for each run and not kept
    // with the buffer.
    const onsets = detectOnsetsFromBuffer(buffer, onsetThresholdForDifficulty(settings.difficulty));
    setPreview(
      generateChartFromOnsets(onsets, bpm, {
        difficulty: settings.difficulty,
        columnCount: laneIds.length,
        useScratch: settings.useScratch,
        lnRatio: settings.lnRatio,
        quantize: settings.quantize,
        gridSnap,
        seed: withSeed,
        keyColumnIndices: keyColumns,
        scratchColumnIndex: scratchColumn,
        audioOffsetSec: offsetSeconds(settings.offsetText),
        timeSignatures,
        gridSnapOverrides,
      }),
    );
    // Set for an empty result too, which is what brings up the warning.
    setGenerated(true);
  };

  const reroll = () => {
    const next = Math.floor(Math.random() * SEED_RANGE);
    setSeed(next);
    // A new seed after a generation regenerates at once; before one it only changes the seed shown.
    if (buffer && generated) generate(next);
  };

  const suggest = () => {
    // The same limit disables the button in `SuggestTab`; both use one constant and so cannot
    // drift apart.
    if (existingNotes.length < MIN_SUGGEST_NOTES) return;
    // In beats, taking a measure as 4 beats: a grid of 16 gives 0.25.
    const step = 4 / gridSnap;
    // The index is looked up from the lane id, and a note on a lane that is not shown is left out
    // of the model.
    const learned = existingNotes.flatMap((note) => {
      const columnIndex = laneIds.indexOf(note.column);
      return columnIndex < 0 ? [] : [{ beat: note.beat, columnIndex }];
    });
    let start: { beat: number; columnIndex: number } | null = null;
    // Finds the latest note at or before the cursor without needing sorted input. With `>=` the
    // last of several notes on one beat wins. Notes at 0, 0.25 and 1.25 with the cursor on 2 give
    // the one at 1.25.
    for (const note of learned) if (note.beat <= currentBeat && (!start || note.beat >= start.beat)) start = note;
    // With no note up to the cursor the walk starts in the middle: index 4 of 8 lanes.
    const startColumn = start ? start.columnIndex : Math.floor(laneIds.length / 2);
    // The start is the cursor's beat, not the beat of the note found, which gives only the column.
    // A fresh generator from the seed makes a repeated click propose the same notes.
    setPreview(suggestPattern(buildMarkovModel(learned, step), currentBeat, startColumn, laneIds.length, suggestCount, step, createRng(seed)));
  };

  // Clears the proposals so that Apply cannot hand over notes made on the other tab. Audio,
  // settings, count and seed stay.
  const showTab = (next: Tab) => {
    setTab(next);
    setPreview([]);
    setGenerated(false);
  };

  // Notes go first, then the request to close; an empty preview does neither.
  const apply = () => {
    if (preview.length === 0) return;
    onApplyNotes(preview);
    onClose();
  };

  // Names the dialog and fills its visible heading, which is hidden from assistive technology so
  // that the title is not read twice.
  const title = t('dialogs.autoChart.title');
  return (
    <AccessibleDialog open={open} onClose={onClose} title={title} className="auto-chart-dialog">
      <header className="auto-chart-header">
        <h2 aria-hidden="true">{title}</h2>
        <button type="button" className="icon-button" aria-label={t('common:actions.close')} title={t('common:actions.close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </header>
      <div className="auto-chart-tabs" role="tablist">
        {(['generate', 'suggest'] as const).map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className={tab === name ? 'active' : undefined} onClick={() => showTab(name)}>
            {t(`dialogs.autoChart.tabs.${name}`)}
          </button>
        ))}
      </div>
      <div className="auto-chart-content">
        {tab === 'generate' ? (
          <GenerateTab
            settings={settings}
            onSettings={(patch) => setSettings((old) => ({ ...old, ...patch }))}
            loadedDuration={buffer ? buffer.duration : null}
            loading={loading}
            error={error}
            hasScratch={scratchColumn !== null}
            seed={seed}
            onOpenAudio={() => void openAudio()}
            onReroll={reroll}
            onGenerate={() => generate(seed)}
          />
        ) : (
          <SuggestTab existingCount={existingNotes.length} count={suggestCount} onCount={setSuggestCount} onSuggest={suggest} />
        )}
        {generated && preview.length === 0 && <p className="auto-chart-warning">{t('dialogs.autoChart.noOnsetsWarning')}</p>}
        {preview.length > 0 && <ChartPreview notes={preview} laneIds={laneIds} />}
      </div>
      <footer className="auto-chart-footer">
        {preview.length > 0 && <span className="auto-chart-summary">{t('dialogs.autoChart.generatedSummary', { count: preview.length })}</span>}
        <span className="tool-spacer" />
        <button type="button" className="button" onClick={onClose}>
          {t('common:actions.cancel')}
        </button>
        <button type="button" className="button primary" disabled={preview.length === 0} onClick={apply}>
          {t('dialogs.autoChart.applyButton')}
        </button>
      </footer>
    </AccessibleDialog>
  );
}
