// Starts the real host headless, with a temporary profile and HOME and the in-page picker, and
// drives its window: the picker, the menu bar, closing, links. Browser tests of the view use it.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import { test as base } from 'vitest';
import type { RunnerTask, RunnerTestCase } from 'vitest';
import { findBrowser, missingBrowserMessage } from '../src/main/shell/browser';
import { startApp, type RunningApp, type StartOptions } from '../src/main/startApp';
import { holdPageClock } from './pageClock';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const SCREENSHOT_DIR = path.join(repoRoot, 'test-results', 'e2e');
export const FIXTURE_APP = path.join(repoRoot, 'e2e', 'fixtures', 'app');

export interface LaunchOptions extends Pick<StartOptions, 'appRoot' | 'argv' | 'dev' | 'devServerUrl'> {
  /** Extra environment for the host (APP_TEST_LANG, ...). */
  env?: Record<string, string>;
  /** Start on the HOME (and so the profile) of an earlier run, as a restart does; it is then left in place on close. */
  home?: string;
  /** An X display to open a real window on, instead of running headless. */
  display?: string;
  /**
   * The page's clock. Held (the default): from the first screen on, no time passes in the page until
   * the test moves it (`page.clock.runFor`), while work of no time and the canvases' frames still run
   * (e2e/pageClock.ts), so a busy machine cannot let a timed thing pass between two looks. Running:
   * for the tests of behaviour in real time (toasts that go, autosave, keysound loads, playback, the
   * lane grid easing onto its scroll).
   */
  pageClock?: 'held' | 'running';
}

/**
 * Browser flags of the tests' launches, after the window's own. The page is composited in software:
 * these machines draw every frame in software anyway (SwiftShader stands in for the GPU), and
 * compositing each frame through SwiftShader's GL as well costs about as much again as the Editor's
 * lane grid takes to draw, so an Editor test takes about half the time. The page draws the same: its
 * WebGL canvases still render through SwiftShader, and the compositor only lays the finished layers
 * together.
 */
const TEST_BROWSER_FLAGS: readonly string[] = ['--disable-gpu-compositing'];

/** The host's clock in a test: it stands still until the test moves it. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

function testClock(): TestClock {
  let time = 0;
  return {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
}

export interface TestApp {
  readonly app: RunningApp;
  /** The host's clock: waits the host measures (a close request left unanswered) pass only when moved. */
  readonly clock: TestClock;
  readonly page: Page;
  /** The temporary HOME, a place for the test's own files. */
  readonly home: string;
  readonly configDir: string;
  /** Addresses the host handed to the system browser opener. */
  openedUrls(): string[];
  /**
   * What the page's content policy refused so far, as the browser reported it, and forgotten with
   * that: a test that provokes refusals takes them; any left over fail the test.
   */
  takePolicyViolations(): string[];
  picker: {
    /** Waits for the in-page picker and tells its title and mode. */
    waitForOpen(): Promise<{ title: string; mode: string }>;
    /** Types a path into the picker and accepts it, confirming a replacement when asked. */
    choose(filePath: string): Promise<void>;
    cancel(): Promise<void>;
  };
  /** Chooses an item of the menu bar by its labels. */
  chooseMenu(menu: string, item: string): Promise<void>;
  /** A user's close of the window: the page gets a user gesture first, as a real user's page has. */
  requestClose(): Promise<void>;
  /** Settles when the application has quit. */
  quitted(timeoutMs?: number): Promise<void>;
  /** Ends the app and settles once its browser has gone and its temporary HOME is removed. */
  close(): Promise<void>;
}

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** The launch under way: launches take turns, since each sets the process's HOME while it starts. */
let launching: Promise<unknown> = Promise.resolve();

/**
 * Starts an app with HOME (and DISPLAY, for a real window) set to its own while it starts: the browser
 * takes its environment, and the host its start folders, from the process then.
 */
function withLaunchEnv<T>(home: string, display: string | undefined, start: () => Promise<T>): Promise<T> {
  const started = launching.then(async () => {
    const savedHome = process.env.HOME;
    const savedDisplay = process.env.DISPLAY;
    process.env.HOME = home;
    if (display) process.env.DISPLAY = display;
    try {
      return await start();
    } finally {
      restoreEnv('HOME', savedHome);
      if (display) restoreEnv('DISPLAY', savedDisplay);
    }
  });
  launching = started.catch(() => undefined);
  return started;
}

/** The browser writes each refusal of a document's content policy to the page's console. */
const isPolicyRefusal = (message: ConsoleMessage) => message.type() === 'error' && message.text().includes('Content Security Policy');

// A worker's refusals reach only the worker's own event, not the console: each becomes a line of
// the same kind, which the page's console hears as it hears the worker's own.
const REPORT_WORKER_REFUSALS = `self.addEventListener('securitypolicyviolation', (event) =>
  console.error('Content Security Policy refused ' + event.effectiveDirective + ' in a worker: ' + event.blockedURI))`;

/** Apps not closed yet: a refusal fails the test it happened in, whoever launched the app. */
const running = new Set<TestApp>();

/** After each test (e2e/fileHooks.ts): what the page's content policy refused in the apps still running fails it. */
export function failOnPolicyRefusals(): void {
  const refused = [...running].flatMap((app) => app.takePolicyViolations());
  if (refused.length > 0) throw new Error(`the page's content policy refused:\n${refused.join('\n')}`);
}

/**
 * Closes of the fixture's apps still under way. A browser takes a moment to go, and nothing of the next
 * test depends on it (each app has a HOME and a profile of its own), so the next test starts meanwhile.
 */
const closing = new Set<Promise<void>>();

/** After each file (e2e/fileHooks.ts): no browser or temporary HOME outlives it. */
export async function closesDone(): Promise<void> {
  await Promise.all(closing);
}

function requireBrowser(): void {
  if (!findBrowser(undefined)) throw new Error(missingBrowserMessage('the preferences file', undefined));
}

export async function launchApp(options: LaunchOptions = {}): Promise<TestApp> {
  const app = await startTestApp(options);
  running.add(app);
  return app;
}

/** An app not yet counted among the running ones, whose page's refusals no test hears of yet. */
async function startTestApp(options: LaunchOptions): Promise<TestApp> {
  requireBrowser();
  const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), 'zorvane-home-'));
  const configDir = path.join(home, '.config', 'zorvane');
  mkdirSync(configDir, { recursive: true });
  const openerLog = path.join(home, 'opened.txt');
  const opener = path.join(home, 'fake-opener.sh');
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$@" >> "${openerLog}"\n`);
  chmodSync(opener, 0o755);

  const clock = testClock();
  const app = await withLaunchEnv(home, options.display, () => startApp({
    headless: !options.display,
    configDir,
    dialogs: 'in-page',
    swiftshader: true,
    browserArgs: TEST_BROWSER_FLAGS,
    appRoot: options.appRoot,
    dev: options.dev,
    devServerUrl: options.devServerUrl,
    argv: options.argv ?? [],
    env: { PATH: process.env.PATH ?? '', HOME: home, ...(options.display ? { DISPLAY: options.display } : {}), ...options.env },
    opener: { command: opener, prefix: [] },
    now: clock.now,
  }));
  const window = app.host.mainWindow;
  if (!window) throw new Error('the host opened no window');
  const page = window.page;
  let policyViolations: string[] = [];
  const note = (message: ConsoleMessage) => {
    if (isPolicyRefusal(message)) policyViolations.push(message.text());
  };
  page.on('console', note);
  page.on('worker', (worker) => void worker.evaluate(REPORT_WORKER_REFUSALS).catch(() => undefined));
  // The page may have started before the listener: what it logged so far includes what the listener saw.
  const logged = await page.consoleMessages();
  policyViolations = logged.filter(isPolicyRefusal).map((message) => message.text());
  await page.waitForURL('https://app.zorvane.local/**');
  await page.waitForLoadState('load');
  if ((options.pageClock ?? 'held') === 'held') await holdPageClock(page);

  const picker = page.getByTestId('picker');
  let closed: Promise<void> | undefined;
  const testApp: TestApp = {
    app,
    clock,
    page,
    home,
    configDir,
    openedUrls: () => (existsSync(openerLog) ? readFileSync(openerLog, 'utf8').split('\n').filter(Boolean) : []),
    takePolicyViolations() {
      const taken = policyViolations;
      policyViolations = [];
      return taken;
    },
    picker: {
      async waitForOpen() {
        await picker.waitFor({ state: 'visible' });
        return {
          title: (await picker.getByRole('heading').textContent()) ?? '',
          mode: (await picker.getAttribute('data-mode')) ?? '',
        };
      },
      async choose(filePath) {
        await picker.waitFor({ state: 'visible' });
        await page.getByTestId('picker-location').fill(filePath);
        await page.getByTestId('picker-ok').click();
        const replace = page.getByTestId('picker-ok').filter({ hasText: 'Replace' });
        await Promise.race([picker.waitFor({ state: 'hidden' }), replace.waitFor({ state: 'visible' }).then(() => replace.click())]);
        await picker.waitFor({ state: 'hidden' });
      },
      async cancel() {
        await page.getByTestId('picker-cancel').click();
        await picker.waitFor({ state: 'hidden' });
      },
    },
    async chooseMenu(menu, item) {
      const bar = page.getByTestId('menubar');
      await bar.getByRole('menuitem', { name: menu, exact: true }).click();
      await bar.getByRole('menuitem', { name: item, exact: true }).click();
    },
    async requestClose() {
      await page.mouse.click(700, 450);
      await page.close({ runBeforeUnload: true });
    },
    quitted(timeoutMs = 10_000) {
      return Promise.race([
        app.host.quitted,
        new Promise<void>((_, reject) => setTimeout(() => reject(new Error('the application did not quit')), timeoutMs)),
      ]);
    },
    close() {
      running.delete(testApp);
      closed ??= app.stop().then(() => (options.home ? undefined : rm(home, { recursive: true, force: true })));
      return closed;
    },
  };
  return testApp;
}

export async function screenshot(app: TestApp, name: string): Promise<void> {
  if (app.page.isClosed()) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_').slice(0, 120)}.png`);
  await app.page.screenshot({ path: file }).catch(() => undefined);
  console.error(`[e2e] screenshot of the failed test: ${file}`);
}

/** The tests of a file still to run after `task`, in the order they run. */
function testsAfter(task: RunnerTestCase): RunnerTestCase[] {
  const all: RunnerTestCase[] = [];
  const walk = (tasks: readonly RunnerTask[]) => {
    for (const each of tasks) {
      if (each.type === 'test') all.push(each);
      else if (each.type === 'suite') walk(each.tasks);
    }
  };
  walk(task.file.tasks);
  return all.slice(all.indexOf(task) + 1).filter((later) => later.mode === 'run');
}

/** Apps started for a file's next test and not taken yet: closed with the file's other apps. */
const spares = new Set<Promise<TestApp>>();

/** After each file (e2e/fileHooks.ts): an app started ahead for a test that did not come is closed. */
export async function closeSpares(): Promise<void> {
  const left = [...spares];
  spares.clear();
  await Promise.all(left.map((spare) => spare.then((app) => app.close(), () => undefined)));
}

/**
 * A vitest `test` with an `app` fixture: a fresh application per test, and a screenshot of the
 * window in test-results/e2e when the test fails. While a test runs, the app of the file's next test
 * of the same kind starts, each in its own HOME and profile as before: a launch takes about a second,
 * which the test under way then hides. A fixture that shares a HOME between launches starts none ahead.
 */
export function appTest(options: LaunchOptions = {}) {
  const names = new Set<string>();
  let spare: Promise<TestApp> | undefined;
  const startAhead = (task: RunnerTestCase) => {
    if (options.home || !testsAfter(task).some((later) => names.has(later.name))) return;
    // Its page's refusals are those of the test that takes it.
    const next = startTestApp(options);
    next.catch(() => undefined);
    spares.add(next);
    spare = next;
  };
  const take = async (): Promise<TestApp> => {
    const ahead = spare;
    spare = undefined;
    if (!ahead) return launchApp(options);
    spares.delete(ahead);
    const app = await ahead;
    running.add(app);
    return app;
  };
  const extended = base.extend<{ app: TestApp }>({
    app: async ({ task }, use) => {
      const app = await take();
      startAhead(task);
      try {
        await use(app);
      } finally {
        // Before the window goes: a timed-out test has settled as failed by now too.
        if (task.result?.state === 'fail' || (task.result?.errors?.length ?? 0) > 0) await screenshot(app, task.name);
        // A HOME of the fixture's own: the next test need not wait for the browser to go.
        const closed = app.close();
        if (options.home) await closed;
        else {
          // One that fails stays, so the file's wait reports it.
          closing.add(closed);
          closed.then(() => closing.delete(closed), () => undefined);
        }
      }
    },
  });
  // The names of the tests declared with this fixture, so a test knows whether one of them comes next.
  return new Proxy(extended, {
    apply(target, self, args: unknown[]) {
      if (typeof args[0] === 'string') names.add(args[0]);
      return Reflect.apply(target, self, args);
    },
  });
}
