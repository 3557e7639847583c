// The left pane's lists: the charts of the open folder, or the recent files with pin and remove.
import { useTranslation } from 'react-i18next';
import type { BmsFileInfo } from '../../../shared/ipc';
import type { CurrentFile } from '../../appTypes';
import { FileIcon, PinIcon, TrashIcon } from '../../components/icons';
import type { RecentFileEntry } from '../../lib/sessionStorage';

/** Bytes / 1024, rounded, with "KB" and no space: 1536 bytes is "2KB". */
export function formatKilobytes(bytes: number): string {
  // Halves round up, so 512 bytes is "1KB" while 511 bytes is "0KB".
  return `${Math.round(bytes / 1024)}KB`;
}

/**
 * The path is both the row's key and what marks the current chart, so it must be unique within
 * `charts`. Without a `currentPath` no row is marked. Rows keep the order of the array, and a
 * click hands back the whole chart entry.
 */
export function FolderChartList({ charts, currentPath, onPick }: { charts: BmsFileInfo[]; currentPath?: string; onPick: (chart: BmsFileInfo) => void }) {
  return (
    <ul className="chart-list" aria-label="charts">
      {charts.map((chart) => (
        <li key={chart.path}>
          <button
            type="button"
            className={chart.path === currentPath ? 'chart-entry current' : 'chart-entry'}
            aria-current={chart.path === currentPath ? 'true' : undefined}
            title={chart.path}
            onClick={() => onPick(chart)}
          >
            <FileIcon />
            <span className="chart-entry-name">{chart.name}</span>
            <span className="chart-entry-size">{formatKilobytes(chart.size)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The list keeps no state of its own: a pin or a removal shows only once the owner passes changed
 * `entries`. Both callbacks identify the entry by its path, which therefore must be unique.
 */
export interface RecentListProps {
  entries: RecentFileEntry[];
  currentPath?: string;
  onPick: (file: CurrentFile) => void;
  onTogglePin: (path: string) => void;
  onRemove: (path: string) => void;
}

/**
 * Each row holds three sibling buttons: open, pin and remove. Because they are not nested, a click
 * on pin or remove does not also reach `onPick`. Rows follow the order of `entries`; pinned ones
 * are marked but not moved to the top here. Opening passes on just the path, name and folder,
 * without the pin state.
 */
export function RecentList({ entries, currentPath, onPick, onTogglePin, onRemove }: RecentListProps) {
  const { t } = useTranslation('app');
  return (
    <ul className="chart-list recent-list" aria-label={t('home.recentFiles')}>
      {entries.map((entry) => {
        // The label names what the click will do, so a pinned entry reads as unpin. It serves as
        // both tooltip and accessible name, while `aria-pressed` carries the present state; the
        // double negation there turns a missing `pinned` into an explicit false.
        const pinLabel = t(entry.pinned ? 'home.unpinFile' : 'home.pinFile');
        return (
          <li key={entry.path} className={entry.path === currentPath ? 'recent-row current' : 'recent-row'}>
            <button
              type="button"
              className="chart-entry"
              aria-current={entry.path === currentPath ? 'true' : undefined}
              title={entry.path}
              onClick={() => onPick({ path: entry.path, name: entry.name, folderPath: entry.folderPath })}
            >
              {entry.pinned ? (
                <span className="pin-mark" aria-label={t('home.pinFile')}>
                  <PinIcon filled />
                </span>
              ) : (
                <FileIcon />
              )}
              <span className="chart-entry-text">
                <span className="chart-entry-name">{entry.name}</span>
                <span className="chart-entry-folder">{entry.folderPath}</span>
              </span>
            </button>
            <button type="button" className="icon-button row-action" title={pinLabel} aria-label={pinLabel} aria-pressed={!!entry.pinned} onClick={() => onTogglePin(entry.path)}>
              <PinIcon filled={entry.pinned} />
            </button>
            <button type="button" className="icon-button row-action" title={t('home.removeFromList')} aria-label={t('home.removeFromList')} onClick={() => onRemove(entry.path)}>
              <TrashIcon />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
