// The window's browser keeps its sandbox for every user but root: the view renders charts from
// strangers. Under root (as in CI) the browser is started as the unprivileged "nobody" user, as an
// ordinary user's start would start it.
import { chmodSync, chownSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../ipc/testing';
import { browserLaunchOptions, findBrowser, missingBrowserMessage, runsAsRoot } from './browser';
import { findOnPath } from './zenity';

/**
 * Serves as both user and group id, for the profile's owner and for setpriv, so the browser runs
 * as the one who owns its profile.
 */
const NOBODY = 65534;

/** The browser to start, and a profile its user may write. */
function ordinaryUsersBrowser(): { executable: string; profile: string } {
  const browser = findBrowser(undefined);
  if (!browser) throw new Error(missingBrowserMessage('the preferences file', undefined));
  const dir = tempDir('zorvane sandbox');
  const profile = path.join(dir, 'profile');
  mkdirSync(profile);
  if (!runsAsRoot()) return { executable: browser, profile };
  if (!findOnPath('setpriv')) {
    throw new Error('[test] running as root needs setpriv (util-linux) to start the browser as an ordinary user');
  }
  // The other user has to pass through this folder to reach the script and the profile; 0o755 lets
  // it enter and read, not write.
  chmodSync(dir, 0o755);
  chownSync(profile, NOBODY, NOBODY);
  const executable = path.join(dir, 'as-nobody.sh');
  // The quotes keep the blank in the folder's name from splitting the paths, and "$@" hands on the
  // launch arguments unchanged. With exec no shell stays between, so the process the test started
  // becomes the browser itself.
  writeFileSync(executable, `#!/bin/sh\nHOME='${profile}' exec setpriv --reuid=${NOBODY} --regid=${NOBODY} --clear-groups '${browser}' "$@"\n`);
  chmodSync(executable, 0o755);
  return { executable, profile };
}

describe('the browser sandbox', () => {
  it('stays on for a user who is not root: no --no-sandbox flag, and the browser reports itself sandboxed', async () => {
    const { executable, profile } = ordinaryUsersBrowser();
    // root is false even when the test runs as root, because the wrapper script has dropped the
    // rights by the time the browser starts.
    const context = await chromium.launchPersistentContext(profile, browserLaunchOptions({ browserPath: executable, headless: true, swiftshader: true, root: false }));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('chrome://version');
      expect(await page.textContent('#command_line')).not.toMatch(/--no-sandbox|--test-type/);
      await page.goto('chrome://sandbox');
      expect(await page.textContent('body')).toContain('You are adequately sandboxed.');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('is off for root only, with the flag that keeps its warning bar away', () => {
    const asRoot = browserLaunchOptions({ browserPath: '/usr/bin/chromium', headless: false, swiftshader: false, root: true });
    expect(asRoot.chromiumSandbox).toBe(false);
    expect(asRoot.args).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
    const asUser = browserLaunchOptions({ browserPath: '/usr/bin/chromium', headless: false, swiftshader: false, root: false });
    expect(asUser.chromiumSandbox).toBe(true);
    // Filtering down to an empty list demands that both flags are absent; a negated
    // arrayContaining would already pass with just one of them missing.
    expect(asUser.args.filter((arg) => arg === '--no-sandbox' || arg === '--test-type')).toEqual([]);
  });
});
