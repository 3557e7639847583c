// The right pane of Home: the picked chart's song information and statistics.
import { useTranslation } from 'react-i18next';
import type { CurrentFile } from '../../appTypes';
import { EditIcon, NoteIcon, PlayIcon } from '../../components/icons';
import { Spinner } from '../../components/Spinner';
import type { HomeBmsChartInfo, HomeBmsPhase } from '../../hooks/useHomeBmsFile';

/**
 * The pane tests these in a fixed order: no file, then an error, then no chart, then the chart
 * itself. An error therefore hides a chart that is passed along with it, and a missing file hides
 * both.
 */
export interface ChartPreviewProps {
  file: CurrentFile | null;
  chart?: HomeBmsChartInfo;
  phase: HomeBmsPhase;
  /**
   * Read only while there is no chart, and then it shows the spinner only if phase is 'idle'. Once
   * a chart exists, phase alone decides what looks unfinished.
   */
  isLoading: boolean;
  error?: string;
  onPlay: () => void;
  onEdit: () => void;
}

/**
 * The initial tempo is shown only when the chart's range is a single value. With initial 150, min
 * 75 and max 300 the result is "75 - 300", and the initial tempo does not appear. Numbers are not
 * rounded.
 */
export function formatBpm({ initial, min, max }: HomeBmsChartInfo['bpm']): string {
  return min === max ? String(initial) : `${min} - ${max}`;
}

/**
 * While pending, the card shows '...' and ignores value, so a caller can hand over a count that is
 * not final yet. data-stat holds the translated label, so a selector built on it depends on the
 * current language.
 */
function StatCard({ label, value, pending = false }: { label: string; value: string | number; pending?: boolean }) {
  return (
    <div className={pending ? 'stat-card pending' : 'stat-card'}>
      <div className="stat-label">{label}</div>
      <div className="stat-value" data-stat={label}>
        {pending ? '...' : value}
      </div>
    </div>
  );
}

export function ChartPreview({ file, chart, phase, isLoading, error, onPlay, onEdit }: ChartPreviewProps) {
  const { t } = useTranslation('app');
  if (!file) {
    return (
      <div className="preview-empty">
        <NoteIcon />
        <p className="preview-prompt">{t('home.selectPrompt')}</p>
        <p className="preview-hint">{t('home.shortcutsHint')}</p>
      </div>
    );
  }
  // This has to come before the chart check: a failed load may leave no chart, and the pane would
  // then be blank instead of giving the reason.
  if (error) {
    return (
      <div className="preview-empty" role="alert">
        <p className="preview-error">{t('home.loadError', { message: error })}</p>
      </div>
    );
  }
  // Without a chart the container stays empty unless a load is running in the 'idle' phase.
  if (!chart) {
    return <div className="preview-empty">{isLoading && phase === 'idle' && <Spinner />}</div>;
  }

  // Before this is true, key mode and BPM are already shown, while the four counts stay pending
  // and the landmine and invisible line is left out. The play and edit buttons do not wait for it.
  const ready = phase === 'ready';
  const { stats } = chart;
  // Song information may be missing, hence the optional access below. The title falls back with
  // ||, so an empty title also gives way to the file name.
  const info = chart.songInfo;
  return (
    <article className="chart-preview" aria-busy={!ready}>
      <header className="preview-header">
        <h1 className="preview-title">{info?.title || file.name}</h1>
        {info?.subtitles.map((subtitle) => (
          <p key={subtitle} className="preview-subtitle">
            {subtitle}
          </p>
        ))}
        {info?.artist && <p className="preview-artist">{info.artist}</p>}
      </header>
      <div className="stat-grid">
        <StatCard label={t('home.stats.keyMode')} value={chart.keyMode} />
        <StatCard label={t('home.stats.bpm')} value={formatBpm(chart.bpm)} />
        <StatCard label={t('home.stats.totalNotes')} value={stats.total} pending={!ready} />
        <StatCard label={t('home.stats.longNotes')} value={stats.longNotes} pending={!ready} />
        <StatCard label={t('home.stats.scratch')} value={stats.scratch} pending={!ready} />
        <StatCard label={t('home.stats.keysounds')} value={Object.keys(chart.keysounds).length} pending={!ready} />
      </div>
      {ready && (stats.landmines > 0 || stats.invisible > 0) && (
        <p className="preview-extra">
          {stats.landmines > 0 && <span>{`${t('home.stats.landmines')}: ${stats.landmines}`}</span>}
          {stats.invisible > 0 && <span>{`${t('home.stats.invisible')}: ${stats.invisible}`}</span>}
        </p>
      )}
      <div className="preview-actions">
        <button type="button" className="button primary large" onClick={onPlay}>
          <PlayIcon size={18} />
          {t('home.actions.play')}
        </button>
        <button type="button" className="button large" onClick={onEdit}>
          <EditIcon size={18} />
          {t('home.actions.edit')}
        </button>
      </div>
      <div className="preview-meta">
        {info?.genre && (
          <p>
            <span className="meta-label">{`${t('home.meta.genre')}: `}</span>
            {info.genre}
          </p>
        )}
        <p>
          <span className="meta-label">{`${t('home.meta.file')}: `}</span>
          <span title={file.path}>{file.name}</span>
        </p>
        <p className="preview-folder" title={file.folderPath}>
          {file.folderPath}
        </p>
      </div>
    </article>
  );
}
