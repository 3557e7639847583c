// Finding the user's Chromium or Chrome and the flags the window runs with.
import { existsSync } from 'node:fs';
import { findOnPath } from './zenity';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findBrowser(setting: unknown, env: NodeJS.ProcessEnv = process.env): string | null {
  if (typeof setting === 'string' && setting) return existsSync(setting) ? setting : null;
  for (const name of CANDIDATES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return null;
}

export function missingBrowserMessage(preferencesFile: string, setting: unknown): string {
  const configured = typeof setting === 'string' && setting ? ` The configured browser "${setting}" does not exist.` : '';
  return (
    `[main] No Chromium or Chrome browser was found.${configured} Install one (on Debian or Ubuntu: sudo apt-get install chromium), ` +
    `or set "browserPath" in ${preferencesFile} to the browser's program.`
  );
}

export const MISSING_DISPLAY_MESSAGE =
  '[main] No display was found: set DISPLAY (or WAYLAND_DISPLAY) to a running desktop session, ' +
  'run "xvfb-run -a npm start" for a virtual one, or start without a window with "npm start -- --headless".';

export interface BrowserFlags {
  /** Software WebGL for machines without a GPU (and CI). */
  swiftshader: boolean;
  root: boolean;
  /** Flags of the caller's own, after ours (the whole-app tests composite in software). */
  extraArgs?: readonly string[];
}

/** Chromium refuses to run its sandbox as root; every other user keeps it. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

export function browserArgs(flags: BrowserFlags): string[] {
  const args = [
    '--app=data:text/html,<title>Zorvane</title>',
    '--window-size=1400,900',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-features=NetworkTimeServiceQuerying,Translate,MediaRouter,OptimizationHints',
    '--autoplay-policy=no-user-gesture-required',
    // Timers and playback keep their pace while the window is hidden or behind others.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ];
  // As root the sandbox cannot run; --test-type keeps the browser from showing its "unsupported
  // command-line flag" bar over the app for --no-sandbox.
  if (flags.root) args.push('--no-sandbox', '--test-type');
  if (flags.swiftshader) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
  if (flags.extraArgs) args.push(...flags.extraArgs);
  return args;
}

export interface BrowserLaunch extends BrowserFlags {
  browserPath: string;
  headless: boolean;
}

/**
 * What the window's browser is launched with. The launching library adds --no-sandbox unless it is
 * asked for the sandbox; the view renders charts from strangers, so every user but root keeps it.
 */
export function browserLaunchOptions(launch: BrowserLaunch) {
  return {
    executablePath: launch.browserPath,
    headless: launch.headless,
    viewport: null,
    args: browserArgs(launch),
    ignoreDefaultArgs: ['--enable-automation'],
    chromiumSandbox: !launch.root,
  };
}

/** The browser's own words when its sandbox cannot start, as the launching library reports them. */
const SANDBOX_FAILURES = ['No usable sandbox', 'Chromium sandboxing failed', 'crbug.com/638180', 'crbug.com/357670'];

export function isSandboxFailure(message: string): boolean {
  return SANDBOX_FAILURES.some((words) => message.includes(words));
}

export const SANDBOX_UNAVAILABLE_MESSAGE =
  '[main] The browser could not start its sandbox, and Zorvane does not run without it: the window shows charts from ' +
  'anyone, and the sandbox keeps a hostile chart away from your files. On Linux the sandbox needs unprivileged user ' +
  'namespaces (check "sysctl user.max_user_namespaces" is above 0, "kernel.unprivileged_userns_clone" is 1 where it exists, ' +
  'and on Ubuntu 23.10 or later that AppArmor allows the browser to use them; a container must allow them too), or the ' +
  "browser's setuid sandbox helper.";
