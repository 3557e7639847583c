// The playback transport of the viewer's toolbar: skip, play and pause, the time and measure, and
// the state of the BGM and of the keysounds.
import { memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import type { BgmProgress } from './audio/bgmFetch';
import type { KeysoundProgress } from './hooks/useKeysoundLifecycle';
import { MusicIcon, PauseIcon, PlayIcon, SkipEndIcon, SkipStartIcon, SpeakerIcon, SpeakerOffIcon, SpinnerIcon } from './icons';
import { formatClock, measureProgress } from './viewerModel';
import { GROUP, TEXT_DIM, chipStyle } from './viewerStyles';

/**
 * The type does not make the flags exclusive. The indicator takes the first that holds, in the
 * order loading, loaded, keysoundOnly and error, so an error beside a true loaded flag is not
 * shown.
 */
export interface BgmState {
  loading: boolean;
  loaded: boolean;
  keysoundOnly: boolean;
  error: string | null;
  progress: BgmProgress;
}

export interface KeysoundState {
  /**
   * With a count of 0 the transport draws no keysound button at all.
   */
  count: number;
  loading: boolean;
  ready: boolean;
  enabled: boolean;
  progress: KeysoundProgress;
  /**
   * The button stays clickable during a load, so the handler has to cope with a toggle before the
   * keysounds are ready.
   */
  onToggle: () => void;
}

export interface ViewerTransportProps {
  isPlaying: boolean;
  onTogglePlayback: () => void;
  onSkipToStart: () => void;
  onSkipToEnd: () => void;
  /**
   * Time and beat come as separate values, since nothing here knows the tempo. The owner has to
   * pass a pair that belongs together, or the clock and the measure disagree.
   */
  currentTime: number;
  totalDuration: number;
  playbackBeat: number;
  maxBeat: number;
  /** Only when the viewer has a BGM address. */
  bgm?: BgmState;
  /** Only when the viewer has keysounds. */
  keysounds?: KeysoundState;
}

/**
 * Digits of equal width and no wrapping keep the buttons and indicators around the running clock
 * from shifting.
 */
const TIME: CSSProperties = { color: TEXT_DIM, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };
const INDICATOR: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11, fontWeight: 600 };
const STATE_COLORS = { loading: '#facc15', ready: '#4ade80', keysoundOnly: '#60a5fa', error: '#f87171', idle: '#6b7389' } as const;

/**
 * The total must be above zero, as 0 / 0 would show as NaN; both users test for that first. 3 of 8
 * gives 38.
 */
const percent = (loaded: number, total: number) => Math.round((loaded / total) * 100);

function BgmIndicator({ bgm }: { bgm: BgmState }) {
  // A total of 0 is taken as a size not known, and the spinner then stands without a percentage.
  const known = bgm.progress.total > 0;
  // Declared without a value so that the compiler insists on each branch below filling in the
  // whole look.
  let look: { color: string; title: string; body: ReactNode; state: string };
  if (bgm.loading) {
    const shown = known ? `${percent(bgm.progress.loaded, bgm.progress.total)}%` : '';
    look = { state: 'loading', color: STATE_COLORS.loading, title: known ? `Loading audio... ${shown}` : 'Loading audio...', body: <><SpinnerIcon />{shown}</> };
  } else if (bgm.loaded) {
    look = { state: 'loaded', color: STATE_COLORS.ready, title: 'Audio ready', body: <SpeakerIcon /> };
  } else if (bgm.keysoundOnly) {
    look = { state: 'keysound-only', color: STATE_COLORS.keysoundOnly, title: 'Complex BMS - using keysounds only', body: <MusicIcon /> };
  } else if (bgm.error) {
    look = { state: 'error', color: STATE_COLORS.error, title: bgm.error, body: <SpeakerOffIcon /> };
  } else {
    look = { state: 'none', color: STATE_COLORS.idle, title: 'Audio not loaded', body: <SpeakerOffIcon /> };
  }
  return (
    <span style={{ ...INDICATOR, color: look.color }} title={look.title} data-testid="viewer-bgm" data-state={look.state}>
      {look.body}
    </span>
  );
}

/**
 * Both forms are buttons with the same handler, so the toggle can be used during the load and
 * after it.
 */
function KeysoundIndicator({ keysounds }: { keysounds: KeysoundState }) {
  const { loading, ready, enabled, progress } = keysounds;
  // Tested before enabled, so a running load shows its progress even with keysounds switched off.
  // Unlike the BGM indicator, a total of 0 reads as 0% here.
  if (loading) {
    return (
      <button type="button" style={{ ...chipStyle(false), ...INDICATOR, color: STATE_COLORS.loading }} title={`Loading keysounds (${progress.loaded}/${progress.total})`} onClick={keysounds.onToggle} data-testid="viewer-keysounds">
        <SpinnerIcon />
        {`${progress.total > 0 ? percent(progress.loaded, progress.total) : 0}%`}
      </button>
    );
  }
  // The icon follows enabled alone, but the green colour needs ready as well: enabled keysounds
  // that are not ready show the speaker in the idle grey.
  return (
    <button
      type="button"
      style={{ ...chipStyle(false), ...INDICATOR, color: ready && enabled ? STATE_COLORS.ready : STATE_COLORS.idle }}
      title={enabled ? 'Keysounds ON' : 'Keysounds OFF'}
      aria-pressed={enabled}
      onClick={keysounds.onToggle}
      data-testid="viewer-keysounds"
    >
      {enabled ? <SpeakerIcon /> : <SpeakerOffIcon />}
      KS
    </button>
  );
}

/**
 * The keysound count is compared with 0 and not used as a condition itself, because React would
 * draw a bare 0 as text.
 */
export const ViewerTransport = memo(function ViewerTransport(props: ViewerTransportProps) {
  const { t } = useI18n();
  const { isPlaying, onTogglePlayback, onSkipToStart, onSkipToEnd, currentTime, totalDuration, playbackBeat, maxBeat, bgm, keysounds } = props;
  return (
    <span style={GROUP} data-testid="viewer-transport">
      <button type="button" style={chipStyle(false)} aria-label="Skip to start" onClick={onSkipToStart}>
        <SkipStartIcon />
      </button>
      <button type="button" style={chipStyle(isPlaying)} onClick={onTogglePlayback}>
        {isPlaying ? <PauseIcon /> : <PlayIcon />}
        {isPlaying ? 'Pause' : 'Play'}
      </button>
      <button type="button" style={chipStyle(false)} aria-label="Skip to end" onClick={onSkipToEnd}>
        <SkipEndIcon />
      </button>
      <span style={TIME} data-testid="viewer-time">
        {`${formatClock(currentTime)} / ${formatClock(totalDuration)} | ${t('noteChart.measureProgress', measureProgress(playbackBeat, maxBeat))}`}
      </span>
      {bgm && <BgmIndicator bgm={bgm} />}
      {keysounds && keysounds.count > 0 && <KeysoundIndicator keysounds={keysounds} />}
    </span>
  );
});
