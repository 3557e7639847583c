// The screen that plays the current chart: it loads the chart fully, builds the playable chart,
// loads its keysounds with progress, and then shows the game screen under a slim header with the
// back arrow, the chart's title, key mode and BPM, and the autoplay switch. It owns one game-loop
// worker for its whole life, the keysound preloader of the chart it shows, and the leave guard
// while the game screen is shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GamePlayer, Notechart } from 'playlib';
import type { GameOptions } from 'playlib';
import type { CurrentFile, RegisterGuard } from '../appTypes';
import { BackIcon } from '../components/icons';
import { LoadErrorScreen } from '../components/LoadErrorScreen';
import { Spinner } from '../components/Spinner';
import { useChartKeysounds } from '../hooks/useChartKeysounds';
import { useLocalBmsFile } from '../hooks/useLocalBmsFile';
import type { LocalBmsChartInfo } from '../hooks/useLocalBmsFile';
import { i18n } from '../i18n/i18n';
import { filterPlayedNotes } from '../lib/playedLanes';
import { chartJudgeOptions, playfieldWidth, splitPlayerNotes } from '../lib/playerChart';
import { pageStyleNonce } from '../lib/styleNonce';

export interface PlayerProps {
  file: CurrentFile;
  /** Leaves at once. */
  onBack: () => void;
  /** Leaves through the owner's guard; the header arrow uses it when given. */
  onRequestBack?: () => void;
  /** Forgets the current file (the error screen's way home). */
  onClearFile?: () => void;
  onRegisterGuard: RegisterGuard;
}

export type PlayerPhase = 'loading-chart' | 'loading-audio' | 'ready' | 'error';

const INCOMPLETE = 'Chart data incomplete — missing timing/positioning/spacing/keysounds/songInfo';

type Prepared = { notechart: Notechart; error?: undefined } | { notechart?: undefined; error: string };

/** The playable chart of a loaded chart, or why there is none. */
function preparePlay(chart: LocalBmsChartInfo): Prepared {
  const { timing, positioning, spacing, keysoundsObj, songInfoObj } = chart;
  if (!timing || !positioning || !spacing || !keysoundsObj || !songInfoObj) return { error: INCOMPLETE };
  // 4K, 6K and 8K play only their own lanes; the file keeps the rest.
  const { playable, landmines } = splitPlayerNotes(filterPlayedNotes(chart.notes, chart.keyMode));
  try {
    return {
      notechart: new Notechart({
        notes: playable,
        landmineNotes: landmines,
        timing,
        keysounds: keysoundsObj,
        songInfo: songInfoObj,
        positioning,
        spacing,
        barLines: chart.barLines,
      }),
    };
  } catch (error) {
    return { error: error instanceof Error && error.message ? error.message : String(error) };
  }
}

function createGameLoopWorker(): Worker {
  return new Worker(new URL('../workers/gameLoop.worker.ts', import.meta.url), { type: 'module' });
}

interface AreaSize {
  width: number;
  height: number;
}

/** The game area's size in whole px, each at least 1; a new record only when a value differs. */
function useAreaSize() {
  const [size, setSize] = useState<AreaSize>({ width: 500, height: 700 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const width = Math.max(1, Math.round(box.width));
      const height = Math.max(1, Math.round(box.height));
      setSize((before) => (before.width === width && before.height === height ? before : { width, height }));
    };
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return { size, ref };
}

export function Player({ file, onBack, onRequestBack, onClearFile, onRegisterGuard }: PlayerProps) {
  const { t } = useTranslation('app');
  const { chart, isLoading, error: loadError, load } = useLocalBmsFile();
  const [startError, setStartError] = useState<string>();
  const [autoplay, setAutoplay] = useState(false);
  const [worker, setWorker] = useState<Worker>();
  const area = useAreaSize();

  useEffect(() => {
    const made = createGameLoopWorker();
    setWorker(made);
    return () => made.terminate();
  }, []);

  const reload = useCallback(() => {
    setStartError(undefined);
    void load(file.path);
  }, [file.path, load]);
  useEffect(reload, [reload]);

  const loaded = chart && !isLoading ? chart : undefined;
  const prepared = useMemo(() => (loaded ? preparePlay(loaded) : undefined), [loaded]);
  const keysounds = useChartKeysounds(prepared?.notechart ? loaded : undefined, file.path, file.folderPath);

  const failure = loadError ?? prepared?.error ?? (keysounds.phase === 'error' ? keysounds.error ?? 'Audio loading failed' : undefined) ?? startError;
  let phase: PlayerPhase = 'ready';
  if (failure) phase = 'error';
  else if (!loaded) phase = 'loading-chart';
  else if (keysounds.phase !== 'ready') phase = 'loading-audio';

  // Blocks a leave for as long as the game screen is shown, whether or not a game runs.
  useEffect(() => {
    if (phase !== 'ready') {
      onRegisterGuard(undefined);
      return;
    }
    onRegisterGuard(() => ({ blocked: true, message: i18n.t('app:player.exitConfirm') }));
    return () => onRegisterGuard(undefined);
  }, [phase, onRegisterGuard]);

  const player = keysounds.player;
  const exit = useCallback(() => {
    player?.stopAll();
    onBack();
  }, [player, onBack]);

  const judgeOptions = useMemo(() => chartJudgeOptions(loaded?.bmsChart?.headers), [loaded]);
  const options = useMemo<GameOptions>(() => ({ ...judgeOptions, autoplay, worker }), [judgeOptions, autoplay, worker]);

  const title = (loaded?.songInfo ? loaded.songInfo.title : undefined) || file.name;

  if (phase === 'error') {
    return (
      <div className="screen player-screen">
        <LoadErrorScreen
          title={t('player.errorTitle')}
          message={failure ?? ''}
          actionLabel={t('common:actions.retry')}
          onAction={reload}
          homeLabel={t('errors.goHome')}
          onHome={() => {
            onClearFile?.();
            onBack();
          }}
        />
      </div>
    );
  }

  if (phase === 'loading-chart') {
    return (
      <div className="screen player-screen">
        <div className="screen-message">
          <Spinner />
          <p>{t('player.loadingChart')}</p>
        </div>
      </div>
    );
  }

  if (phase === 'loading-audio') {
    const { loaded: done, total } = keysounds.progress;
    return (
      <div className="screen player-screen">
        <div className="screen-message keysound-loading">
          <Spinner />
          <h1>{title}</h1>
          <p>{t('player.loadingKeysounds', { loaded: done, total })}</p>
          {total > 0 && (
            <div className="load-bar" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done}>
              <div className="load-bar-fill" style={{ width: `${(100 * done) / total}%` }} />
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="screen player-screen">
      <header className="screen-header">
        <button type="button" className="icon-button" aria-label={t('player.backAria')} title={t('player.backAria')} onClick={onRequestBack ?? exit}>
          <BackIcon />
        </button>
        <span className="screen-header-title" title={t('player.keyBindingsHint')}>
          {`${title} — ${loaded?.keyMode} | BPM ${loaded?.bpm.initial}`}
        </span>
        <label className="player-autoplay">
          <input type="checkbox" checked={autoplay} onChange={(event) => setAutoplay(event.target.checked)} />
          <span>{t('player.autoplay')}</span>
        </label>
      </header>
      <div className="player-game-area" ref={area.ref}>
        <GamePlayer
          notechart={prepared?.notechart}
          keysoundPlayer={player}
          keyMode={loaded?.keyMode}
          width={playfieldWidth(area.size.width, area.size.height)}
          height={area.size.height}
          options={options}
          onExit={exit}
          onStartError={setStartError}
          styleNonce={pageStyleNonce()}
        />
      </div>
    </div>
  );
}
