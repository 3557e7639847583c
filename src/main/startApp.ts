// Everything a start needs before the host's own start-up: the config folder, the settings,
// the single-instance lock, the browser and the display, then the shell and the host.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost, type Host } from './host';
import { alreadyRunningMessage, defaultConfigDir, instanceLockFile } from './profile';
import { launchShell, type Shell } from './shell/app';
import { MISSING_DISPLAY_MESSAGE, SANDBOX_UNAVAILABLE_MESSAGE, findBrowser, isSandboxFailure, missingBrowserMessage } from './shell/browser';
import type { DialogKind } from './shell/dialogs';
import { acquireInstanceLock } from './shell/instanceLock';
import { openPreferences } from './shell/preferences';
import { hasDisplay } from './shell/zenity';
import { createLocaleStore } from './store';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const DEFAULT_APP_ROOT = path.join(repoRoot, 'dist', 'renderer');
export const BRIDGE_BUNDLE = path.join(repoRoot, 'dist', 'bridge', 'bridge.js');
export const PREFERENCES_FILE = 'preferences';

/** A start that cannot go on, with the message that says what to do. */
export class StartError extends Error {
  override name = 'StartError';
}

export interface StartOptions {
  headless?: boolean;
  /** Folder of the settings file and the browser profile. */
  configDir?: string;
  dialogs?: DialogKind;
  swiftshader?: boolean;
  /** Further browser flags, after the window's own. */
  browserArgs?: readonly string[];
  appRoot?: string;
  dev?: boolean;
  devServerUrl?: string;
  opener?: { command: string; prefix: string[] };
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  closeAnswerTimeoutMs?: number;
  /** The host's clock, in milliseconds; the system's by default. Tests move their own. */
  now?: () => number;
}

export interface RunningApp {
  host: Host;
  shell: Shell;
  configDir: string;
  /** Ends the browser without asking the view, and releases the profile. */
  stop(): Promise<void>;
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const env = options.env ?? process.env;
  const configDir = options.configDir ?? defaultConfigDir(env);
  mkdirSync(configDir, { recursive: true });
  const preferencesFile = path.join(configDir, PREFERENCES_FILE);

  // Shell settings are read once here; the language setting is the store's and read on demand.
  const settings = await openPreferences(preferencesFile).catch((error: Error) => {
    console.warn(`[main] settings file ${preferencesFile} could not be read:`, error.message);
    return null;
  });
  const setting = (key: string) => settings?.get(key);

  const browserPath = findBrowser(setting('browserPath'), env);
  if (!browserPath) throw new StartError(missingBrowserMessage(preferencesFile, setting('browserPath')));
  const headless = options.headless ?? false;
  if (!headless && process.platform === 'linux' && !hasDisplay(env)) throw new StartError(MISSING_DISPLAY_MESSAGE);
  if (!existsSync(BRIDGE_BUNDLE)) throw new StartError(`[main] ${BRIDGE_BUNDLE} is missing: run "node scripts/build.mjs" first.`);

  const lock = acquireInstanceLock(instanceLockFile(configDir));
  if (!lock) throw new StartError(alreadyRunningMessage(configDir));

  let shell: Shell;
  try {
    shell = await launchShell({
      browserPath,
      headless,
      profileDir: path.join(configDir, 'browser-profile'),
      appRoot: options.appRoot ?? DEFAULT_APP_ROOT,
      devServerUrl: options.devServerUrl,
      bridgeScript: readFileSync(BRIDGE_BUNDLE, 'utf8'),
      dev: options.dev ?? false,
      swiftshader: options.swiftshader ?? setting('swiftshader') === true,
      browserArgs: options.browserArgs,
      dialogs: options.dialogs ?? (setting('dialogs') === 'in-page' ? 'in-page' : 'native'),
      opener: options.opener,
    });
  } catch (error) {
    lock.release();
    const message = (error as Error).message;
    if (isSandboxFailure(message)) throw new StartError(`${SANDBOX_UNAVAILABLE_MESSAGE} (${browserPath})`);
    throw new StartError(`[main] the browser ${browserPath} could not be started: ${message}`);
  }
  void shell.closed.then(() => lock.release());

  const store = createLocaleStore(() => openPreferences(preferencesFile));
  const host = await startHost({
    shell,
    store,
    argv: options.argv ?? process.argv,
    env,
    dev: options.dev ?? false,
    closeAnswerTimeoutMs: options.closeAnswerTimeoutMs,
    now: options.now,
  });
  return {
    host,
    shell,
    configDir,
    async stop() {
      await shell.exit();
      lock.release();
    },
  };
}
