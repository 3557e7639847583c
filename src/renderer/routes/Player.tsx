// Stand-in for the play screen until the game arrives: it loads the chart fully and its keysounds
// with progress, shows it ready to play, and guards a leave while it is ready, as the game screen will.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useI18n } from 'playlib';
import type { CurrentFile, RegisterGuard } from '../appTypes';
import { BackIcon } from '../components/icons';
import { LoadErrorScreen } from '../components/LoadErrorScreen';
import { Spinner } from '../components/Spinner';
import { useChartKeysounds } from '../hooks/useChartKeysounds';
import { useLocalBmsFile } from '../hooks/useLocalBmsFile';
import type { LocalBmsChartInfo } from '../hooks/useLocalBmsFile';
import { i18n } from '../i18n/i18n';
import { filterPlayedNotes } from '../lib/playedLanes';

export interface PlayerProps {
  file: CurrentFile;
  onBack: () => void;
  onRequestBack?: () => void;
  onClearFile?: () => void;
  onRegisterGuard: RegisterGuard;
}

const INCOMPLETE = 'Chart data incomplete — missing timing/positioning/spacing/keysounds/songInfo';

function isComplete(chart: LocalBmsChartInfo): boolean {
  return !!(chart.timing && chart.positioning && chart.spacing && chart.keysoundsObj && chart.songInfoObj);
}

export function Player({ file, onBack, onRequestBack, onClearFile, onRegisterGuard }: PlayerProps) {
  const { t } = useTranslation('app');
  const player = useI18n();
  const { chart, isLoading, error, load } = useLocalBmsFile();

  useEffect(() => {
    void load(file.path);
  }, [file.path, load]);

  const complete = !!chart && !isLoading && isComplete(chart);
  const keysounds = useChartKeysounds(complete ? chart : undefined, file.path, file.folderPath);
  const ready = complete && keysounds.phase === 'ready';
  useEffect(() => {
    onRegisterGuard(ready ? () => ({ blocked: true, message: i18n.t('app:player.exitConfirm') }) : undefined);
    return () => onRegisterGuard(undefined);
  }, [ready, onRegisterGuard]);

  const title = chart?.songInfo?.title || file.name;
  const failure = error ?? (chart && !isLoading && !complete ? INCOMPLETE : keysounds.error);
  const { loaded, total } = keysounds.progress;
  const playable = chart ? filterPlayedNotes(chart.notes, chart.keyMode).filter((note) => note.column && note.noteType === 'playable') : [];

  return (
    <div className="screen player-screen">
      <header className="screen-header">
        <button type="button" className="icon-button" aria-label={t('common:actions.back')} title={t('common:actions.back')} onClick={onRequestBack ?? onBack}>
          <BackIcon />
        </button>
        <span className="screen-header-title">{title}</span>
      </header>
      {failure ? (
        <LoadErrorScreen
          title={t('player.loadErrorTitle')}
          message={failure}
          actionLabel={t('common:actions.retry')}
          onAction={() => void load(file.path)}
          homeLabel={t('player.backHome')}
          onHome={() => {
            onClearFile?.();
            onBack();
          }}
        />
      ) : ready && chart ? (
        <div className="screen-message player-ready">
          <p className="ready-mark">{player.t('screens.ready.title')}</p>
          <h1>{title}</h1>
          {chart.songInfo?.artist && <p className="preview-artist">{chart.songInfo.artist}</p>}
          <p className="player-facts">
            <span>{chart.keyMode}</span>
            <span>{`BPM ${chart.bpm.initial}`}</span>
            <span>{t('player.noteCount', { count: playable.length })}</span>
          </p>
          <p className="preview-hint">{t('player.readyHint')}</p>
        </div>
      ) : complete ? (
        <div className="screen-message keysound-loading">
          <Spinner />
          <h1>{title}</h1>
          <p>{t('player.loadingKeysounds', { loaded, total })}</p>
          {total > 0 && (
            <div className="load-bar" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={loaded}>
              <div className="load-bar-fill" style={{ width: `${(100 * loaded) / total}%` }} />
            </div>
          )}
        </div>
      ) : (
        <div className="screen-message">
          {isLoading && <Spinner />}
          <p>{t('player.loading', { title })}</p>
        </div>
      )}
    </div>
  );
}
