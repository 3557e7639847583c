// The root of the view: which screen is shown, which chart is current, the leave guard the
// screens register and the dialog it opens, the host's menu and close notifications, the restore
// of the last screen, and the page's automation hooks.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from 'viewlib';
import type { AppRoute, CurrentFile, NavigationGuard, NavigationGuardResult } from './appTypes';
import { ErrorBoundary } from './components/ErrorBoundary';
import { Layout } from './components/Layout';
import { LeaveDialog } from './components/LeaveDialog';
import { isTranslatorReady } from './i18n/i18n';
import { EditorNamespaceBridge, PlayerNamespaceBridge } from './i18n/NamespaceBridges';
import { commitFocusedField, waitForStoreUpdate } from './lib/focusCommit';
import { basename, dirname } from './lib/paths';
import { whileHostDialogOpen } from './lib/hostDialogs';
import { sendMenuEvent } from './lib/menuEvents';
import { loadSession, saveSession } from './lib/sessionStorage';
import { Editor } from './routes/Editor';
import { Home } from './routes/Home';
import { Player } from './routes/Player';
import { localeService } from './services/localeService';
import { installAutomationHooks } from './automationHooks';

/**
 * A leave that the guard blocked, held while the dialog is open. A target of 'quit' ends the app;
 * otherwise followUp, when present, runs in place of a change to the target route.
 */
interface PendingLeave {
  target: AppRoute | 'quit';
  message: string;
  onSave?: NavigationGuardResult['onSave'];
  followUp?: () => void;
}

/**
 * Without a stored file the answer is home whatever route was saved, because the player and the
 * editor have nothing to show without a chart.
 */
function restoredState(): { route: AppRoute; file: CurrentFile | null } {
  const session = loadSession();
  if (!session?.lastFile) return { route: 'home', file: null };
  return { route: session.lastRoute || 'home', file: session.lastFile };
}

export function App() {
  // Passed as a function, so the session is read on the first render only, and route and file come
  // from that same reading.
  const [initial] = useState(restoredState);
  const [route, setRoute] = useState<AppRoute>(initial.route);
  const [currentFile, setCurrentFileState] = useState<CurrentFile | null>(initial.file);
  // Bumped when File > Open picks the file already open, so its screen loads it afresh.
  const [openCount, setOpenCount] = useState(0);
  const [pending, setPending] = useState<PendingLeave | null>(null);
  const [ready, setReady] = useState(isTranslatorReady);

  const routeRef = useLatest(route);
  // Set in the same turn as onOpenFile, so an onEdit right after it sees the new file.
  const fileRef = useRef(currentFile);
  // Kept in a ref, so registering a guard causes no render. There is one slot: a new guard
  // replaces the former one, and undefined empties it.
  const guardRef = useRef<NavigationGuard | undefined>(undefined);

  const setCurrentFile = useCallback((file: CurrentFile | null) => {
    fileRef.current = file;
    setCurrentFileState(file);
  }, []);

  useEffect(() => {
    if (ready) return;
    let live = true;
    // A failed wait is swallowed on purpose: the view is then shown anyway instead of staying
    // blank. The live flag drops an answer that arrives after unmounting.
    localeService
      .waitReady()
      .catch(() => {})
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);

  useEffect(() => {
    // Also runs after the first render, where it writes the restored route and file back.
    saveSession({ lastRoute: route, lastFile: currentFile });
  }, [route, currentFile]);

  const registerGuard = useCallback((guard: NavigationGuard | undefined) => {
    guardRef.current = guard;
  }, []);

  /** Commits a field being typed, then reads the guard as the screen now stands. */
  const askGuard = useCallback(async (): Promise<NavigationGuardResult | undefined> => {
    // The commit may change the store, and the guard must judge the state after that change. With
    // nothing to commit there is no wait.
    if (commitFocusedField()) await waitForStoreUpdate();
    const answer = guardRef.current?.();
    // No guard and a guard that does not object both give undefined, so callers need only test
    // whether there is an answer.
    return answer?.blocked ? answer : undefined;
  }, []);

  const navigate = useCallback(
    async (target: AppRoute) => {
      // Choosing the screen already shown is no leave, so the guard is not asked and no dialog
      // opens.
      if (target === routeRef.current) return;
      const blocked = await askGuard();
      if (blocked) setPending({ target, message: blocked.message, onSave: blocked.onSave });
      else setRoute(target);
    },
    [askGuard],
  );

  const openChartDialog = useCallback(async () => {
    const path = await whileHostDialogOpen(() => window.api.file.openBmsFile());
    // No path means nothing was picked, and the current chart stays as it is.
    if (!path) return;
    // Must come before setCurrentFile, which overwrites the ref that the new path is compared
    // with.
    if (path === fileRef.current?.path) setOpenCount((n) => n + 1);
    setCurrentFile({ path, name: basename(path), folderPath: dirname(path) });
  }, [setCurrentFile]);

  // Runs an action that would replace the current work, at once when nothing blocks it, otherwise
  // after the user agrees to leave. The pending target is then just the current route, as followUp
  // decides what happens.
  const guardedAction = useCallback(
    async (action: () => void) => {
      const blocked = await askGuard();
      if (blocked) {
        setPending({ target: routeRef.current, message: blocked.message, onSave: blocked.onSave, followUp: action });
      } else action();
    },
    [askGuard],
  );

  const menuHandlers = useRef({
    openFile: () => {},
    openFolder: () => {},
    closeRequested: () => {},
  });
  // Renewed on each render, while the effect below subscribes once and looks the handler up
  // through the ref at call time. Passing the handlers to api.on directly would tie the host's
  // events to those of the first render.
  menuHandlers.current = {
    openFile: () => void guardedAction(() => void openChartDialog().catch((error) => console.error('[App] Open failed:', error))),
    openFolder: () => void guardedAction(() => setRoute('home')),
    closeRequested: () =>
      void askGuard().then((blocked) => {
        // While the dialog is open the host gets no confirmation; cancelling only clears the
        // pending leave, so the window stays.
        if (blocked) setPending({ target: 'quit', message: blocked.message, onSave: blocked.onSave });
        else void window.api.app.confirmClose();
      }),
  };

  useEffect(() => {
    const api = window.api;
    const offs = [
      api.on('menu:openFile', () => menuHandlers.current.openFile()),
      api.on('menu:openFolder', () => menuHandlers.current.openFolder()),
      api.on('menu:save', () => sendMenuEvent('bms:menu-save')),
      api.on('menu:saveAs', () => sendMenuEvent('bms:menu-save-as')),
      api.on('app:closeRequested', () => menuHandlers.current.closeRequested()),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  useEffect(() => {
    // These hooks set file and route directly, so a script that navigates is never stopped by a
    // guard or a leave dialog.
    installAutomationHooks({
      openFile: (file) => setCurrentFile(file),
      navigate: (target) => setRoute(target),
    });
  }, [setCurrentFile]);

  // Clears the pending leave first, so the dialog is gone before a follow-up such as the file
  // picker starts. Quit is tested before followUp, and the route changes only when neither
  // applies.
  const completeLeave = (leave: PendingLeave) => {
    setPending(null);
    if (leave.target === 'quit') void window.api.app.confirmClose();
    else if (leave.followUp) leave.followUp();
    else setRoute(leave.target);
  };

  const onOpenFile = useCallback((file: CurrentFile) => setCurrentFile(file), [setCurrentFile]);
  // Reads the ref, not the state, since a file set in the same turn has not been rendered yet.
  // With no file the route stays.
  const onPlay = useCallback(() => fileRef.current && setRoute('player'), []);
  const onEdit = useCallback(() => fileRef.current && setRoute('editor'), []);
  // Goes home without asking the guard; onRequestBack below is the variant that asks.
  const onBack = useCallback(() => setRoute('home'), []);
  const onRequestBack = useCallback(() => void navigate('home'), [navigate]);
  const onClearFile = useCallback(() => setCurrentFile(null), [setCurrentFile]);

  // Has to stay below all the hooks, since React needs the same hooks to run on every render.
  if (!ready) return null;

  // A changed key makes React discard the screen and mount a new one. Reopening "/a/x.bms" turns
  // "/a/x.bms#0" into "/a/x.bms#1", so the chart is loaded again although its path is the same.
  const screenKey = currentFile ? `${currentFile.path}#${openCount}` : '';
  let screen = null;
  if (route === 'home') {
    screen = <Home currentFile={currentFile} onOpenFile={onOpenFile} onPlay={onPlay} onEdit={onEdit} />;
  } else if (route === 'player' && currentFile) {
    screen = (
      <PlayerNamespaceBridge>
        <Player key={screenKey} file={currentFile} onBack={onBack} onRequestBack={onRequestBack} onClearFile={onClearFile} onRegisterGuard={registerGuard} />
      </PlayerNamespaceBridge>
    );
  } else if (route === 'editor' && currentFile) {
    screen = (
      <EditorNamespaceBridge>
        <Editor key={screenKey} file={currentFile} onBack={onBack} onClearFile={onClearFile} onOpenFile={onOpenFile} onRegisterGuard={registerGuard} />
      </EditorNamespaceBridge>
    );
  }

  return (
    <Layout route={route} onNavigate={(target) => void navigate(target)} currentFile={currentFile}>
      <ErrorBoundary onGoHome={() => setRoute('home')}>{screen}</ErrorBoundary>
      {pending && (
        <LeaveDialog
          quit={pending.target === 'quit'}
          message={pending.message}
          onSave={pending.onSave}
          onCancel={() => setPending(null)}
          onLeave={() => completeLeave(pending)}
        />
      )}
    </Layout>
  );
}
