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
  if (flags.root) args.push('--no-sandbox', '--test-type');
  if (flags.swiftshader) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
  return args;
}
