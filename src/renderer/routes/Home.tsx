// The start screen: open a chart or a folder, pick from the folder or the recent files, see the
// picked chart's preview, go on to Play or Edit, or create a new chart.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BmsFileInfo } from '../../shared/ipc';
import type { CurrentFile } from '../appTypes';
import { CloseIcon, FolderIcon, PlusIcon, FileIcon } from '../components/icons';
import { Spinner } from '../components/Spinner';
import { useHomeBmsFile } from '../hooks/useHomeBmsFile';
import { isHostDialogOpen, useHostDialogOpen, whileHostDialogOpen } from '../lib/hostDialogs';
import { basename, dirname } from '../lib/paths';
import { addRecentFile, loadRecentFiles, removeRecentFile, togglePinRecentFile } from '../lib/sessionStorage';
import type { RecentFileEntry } from '../lib/sessionStorage';
import { ChartPreview } from './home/ChartPreview';
import { FolderChartList, RecentList } from './home/ChartLists';
import { NewChartDialog } from './home/NewChartDialog';
import type { NewChartFields } from './home/NewChartDialog';

export interface HomeProps {
  currentFile: CurrentFile | null;
  onOpenFile: (file: CurrentFile) => void;
  onPlay: () => void;
  onEdit: () => void;
}

/**
 * The tempo is kept as typed text and parsed when the chart is created, so a half-typed value can
 * stand in the field.
 */
const EMPTY_NEW_CHART: NewChartFields = { title: '', artist: '', bpm: '130', keyMode: '7K' };

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Keeps no picked file of its own. A pick goes to the owner through onOpenFile and comes back as
 * currentFile, and the effect on that prop records it as recent and loads its preview. A file
 * opened elsewhere takes the same path.
 */
export function Home({ currentFile, onOpenFile, onPlay, onEdit }: HomeProps) {
  const { t } = useTranslation('app');
  const [folder, setFolder] = useState<string | null>(null);
  const [charts, setCharts] = useState<BmsFileInfo[]>([]);
  const [scanning, setScanning] = useState(false);
  // A dialog of File > Open counts as much as Home's own.
  const dialogBusy = useHostDialogOpen();
  const [banner, setBanner] = useState<string | null>(null);
  // Passed as a function, so the stored list is read on mount and not on each render.
  const [recent, setRecent] = useState<RecentFileEntry[]>(() => loadRecentFiles());
  const [newChartOpen, setNewChartOpen] = useState(false);
  const [newChart, setNewChart] = useState<NewChartFields>(EMPTY_NEW_CHART);
  const [creating, setCreating] = useState(false);
  const preview = useHomeBmsFile();
  // Taken out so that the effect below depends on this function alone; depending on the whole
  // preview object would run it again whenever the hook returns a new one.
  const { load: loadPreview } = preview;

  // The file joins the recent list before its preview is loaded, so it stays listed even when the
  // preview fails. That failure is just logged here.
  useEffect(() => {
    if (!currentFile) return;
    setRecent(addRecentFile(currentFile));
    loadPreview(currentFile.path).catch((error) => console.error('[Home] Preview failed:', error));
  }, [currentFile, loadPreview]);

  /** One native dialog at a time; a second press while one is open does nothing. */
  const withDialog = useCallback(async (work: () => Promise<void>) => {
    // Asked at the moment of the press, not taken from dialogBusy, which dates from the last
    // render. The shortcut also comes through here without passing a disabled button.
    if (isHostDialogOpen()) return;
    await whileHostDialogOpen(work);
  }, []);

  const openFile = useCallback(
    () =>
      withDialog(async () => {
        const path = await window.api.file.openBmsFile();
        if (path) onOpenFile({ path, name: basename(path), folderPath: dirname(path) });
      }),
    [withDialog, onOpenFile],
  );

  const openFolder = () =>
    withDialog(async () => {
      const path = await window.api.file.openBmsFolder();
      if (!path) return;
      // The new path is set before the scan, so the folder line shows it with a spinner. Charts of
      // an earlier folder stay listed until the scan answers.
      setFolder(path);
      setScanning(true);
      setBanner(null);
      try {
        setCharts(await window.api.file.listBmsFolder(path));
      } catch (error) {
        // Emptied so that the earlier folder's charts do not stay listed under the new path.
        setCharts([]);
        console.error('[Home] Folder scan failed:', error);
        setBanner(t('home.errors.scanFailed', { message: failureText(error) }));
      } finally {
        setScanning(false);
      }
    });

  const createChart = async () => {
    // parseFloat reads the leading number: "128.5" gives 128.5, and an empty field gives NaN.
    const bpm = Number.parseFloat(newChart.bpm);
    // NaN, infinite, zero and negative tempos stop here, before anything is created. The dialog
    // stays open and shows the banner text as its error.
    if (!Number.isFinite(bpm) || bpm <= 0) {
      setBanner(t('home.newFile.invalidBpm'));
      return;
    }
    setCreating(true);
    setBanner(null);
    try {
      const result = await window.api.file.createNewBms({
        title: newChart.title || t('home.newFile.titlePlaceholder'),
        artist: newChart.artist,
        bpm,
        keyMode: newChart.keyMode,
      });
      // Without a result nothing is opened, and the dialog keeps its fields for another try.
      if (result) {
        setNewChartOpen(false);
        // The key mode is kept for the next chart while the rest goes back to the defaults: a
        // tempo of 150 becomes 130 again, and title and artist become empty.
        setNewChart((fields) => ({ ...EMPTY_NEW_CHART, keyMode: fields.keyMode }));
        onOpenFile({ path: result.path, name: result.name, folderPath: result.folderPath });
        // Comes after onOpenFile, so the owner has been told of the new file before it is asked to
        // edit.
        onEdit();
      }
    } catch (error) {
      console.error('[Home] Create new file failed:', error);
      setBanner(t('home.errors.createFailed', { message: failureText(error) }));
    } finally {
      // Runs after success, failure and an empty result alike, so the dialog cannot stay stuck in
      // its creating state.
      setCreating(false);
    }
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // AltGr arrives as Ctrl+Alt on Windows, so leaving Alt out keeps characters typed with it
      // from setting off a shortcut.
      if (!event.ctrlKey || event.altKey) return;
      // Caps Lock or Shift turns the key into "N" or "O"; lower case makes both forms match.
      const key = event.key.toLowerCase();
      if (key === 'n') {
        event.preventDefault();
        setNewChartOpen(true);
      } else if (key === 'o') {
        event.preventDefault();
        void openFile();
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added. The effect runs again when openFile
    // changes, so the listener does not keep calling an old onOpenFile.
    return () => window.removeEventListener('keydown', onKey);
  }, [openFile]);

  const pickChart = (chart: BmsFileInfo) => onOpenFile({ path: chart.path, name: chart.name, folderPath: dirname(chart.path) });
  // Scanning counts too, so the buttons cannot start a second folder scan while the first is
  // awaited.
  const buttonsDisabled = dialogBusy || scanning;

  // The list area shows at most one thing: the folder's charts, the note that the folder has none,
  // the recent files, or the general empty text. It stays blank while a scan runs with no charts
  // yet. Recent files appear just until a folder is picked, since folder is not set back to null
  // here.
  return (
    <div className="home">
      <section className="home-left">
        <div className="home-actions">
          <button type="button" className="button" disabled={buttonsDisabled} onClick={() => setNewChartOpen(true)}>
            <PlusIcon />
            {t('home.actions.new')}
          </button>
          <button type="button" className="button" disabled={buttonsDisabled} onClick={() => void openFile()}>
            <FileIcon />
            {t('home.actions.open')}
          </button>
          <button type="button" className="button" disabled={buttonsDisabled} onClick={() => void openFolder()}>
            <FolderIcon />
            {t('home.actions.folder')}
          </button>
        </div>

        {banner && (
          <div className="banner" role="alert">
            <span>{banner}</span>
            <button type="button" className="icon-button small" aria-label={t('common:actions.dismiss')} title={t('common:actions.dismiss')} onClick={() => setBanner(null)}>
              <CloseIcon />
            </button>
          </div>
        )}

        {folder && (
          <div className="folder-line" title={folder}>
            <FolderIcon />
            <span className="folder-path">{folder}</span>
            {scanning ? <Spinner size="small" /> : <span className="folder-count">{t('home.chartCount', { count: charts.length })}</span>}
          </div>
        )}

        <div className="home-list">
          {charts.length > 0 && <FolderChartList charts={charts} currentPath={currentFile?.path} onPick={pickChart} />}
          {charts.length === 0 && !scanning && folder && <p className="list-empty">{t('home.noChartsInFolder')}</p>}
          {charts.length === 0 && !scanning && !folder && recent.length === 0 && <p className="list-empty">{t('home.emptyList')}</p>}
          {charts.length === 0 && !scanning && !folder && recent.length > 0 && (
            <>
              <h2 className="list-heading">{t('home.recentFiles')}</h2>
              <RecentList
                entries={recent}
                currentPath={currentFile?.path}
                onPick={onOpenFile}
                onTogglePin={(path) => setRecent(togglePinRecentFile(path))}
                onRemove={(path) => setRecent(removeRecentFile(path))}
              />
            </>
          )}
        </div>
      </section>

      <section className="home-right" aria-live="polite">
        <ChartPreview
          file={currentFile}
          chart={preview.chart}
          phase={preview.phase}
          isLoading={preview.isLoading}
          error={preview.error}
          onPlay={onPlay}
          onEdit={onEdit}
        />
      </section>

      <NewChartDialog
        open={newChartOpen}
        fields={newChart}
        creating={creating}
        error={banner}
        onChange={setNewChart}
        onSubmit={() => void createChart()}
        onClose={() => setNewChartOpen(false)}
      />
    </div>
  );
}
