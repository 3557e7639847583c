// The import table of the lint config, tried on small sources as if they stood in each folder.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * `new URL('..')` climbs from scripts/ to the repository root and keeps the trailing slash, so
 * `${root}${file}` below joins without a separator of its own.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every case. Its cwd is the repository root, so the project's own config
 * applies wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Cases compare rule ids, not messages, so the wording of a report can change freely while
 * renaming the rule or its plugin prefix breaks them.
 */
const ARROWS = 'import-table/arrows';
/**
 * Catches a global used by its bare name, such as `setTimeout(…)`.
 */
const GLOBALS = 'no-restricted-globals';
/**
 * Catches a global reached as a member, such as `performance.now()` or `window.setTimeout(…)`,
 * which the rule for bare names does not report.
 */
const PROPERTIES = 'no-restricted-properties';

/**
 * Lints `code` as if it were saved at `file`, and gives one entry for each problem, warnings
 * included. The file need not exist: its path picks the config that applies and tells the import
 * rule which folder is importing. That rule resolves relative addresses as plain paths, so the
 * modules named in the samples are not opened by it either.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // A sample that does not parse has a null rule id; its message then stands in, so a typo in a
  // sample shows up as readable text in the failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/** The source fails the lint with exactly one problem, from `rule`. */
async function refusedBy(file: string, code: string, rule: string): Promise<void> {
  // The whole list is compared, so a second report fails the case even when it comes from the same
  // rule. A sample must therefore be faultless in every other respect.
  expect(await problems(file, code)).toEqual([rule]);
}

// The title states the count, so a row added or removed here has to change it too.
describe('the twenty wrong imports tried', () => {
  // Each row is spread into the arguments of `refusedBy`: file, code, rule. The worker row is
  // caught by its `new URL(…, import.meta.url)`: from playlib/audio,
  // `../../src/renderer/workers/parseWorker.ts` resolves to src/renderer/workers/parseWorker.ts,
  // outside playlib.
  it.each([
    // Wrong arrows between our folders.
    ['chartlib/parser/x.ts', "import { GameEngine } from 'playlib';\nexport const f = GameEngine;", ARROWS],
    ['chartlib/x.ts', "import { useEditorStore } from '../src/renderer/stores/editorStore';\nexport const f = useEditorStore;", ARROWS],
    ['playlib/game/x.ts', "import { NoteChartEditor } from 'viewlib';\nexport const f = NoteChartEditor;", ARROWS],
    ['viewlib/chart/x.ts', "import { useEditorStore } from '../../src/renderer/stores/editorStore';\nexport const f = useEditorStore;", ARROWS],
    ['src/renderer/lib/x.ts', "import { BMSParser } from 'chartlib/parser/reader';\nexport const f = BMSParser;", ARROWS],
    ['src/shared/x.ts', "import { KEY_MODES } from 'chartlib';\nexport const f = KEY_MODES;", ARROWS],
    ['src/bridge/x.ts', "import { sendToRenderer } from '../main/host';\nexport const f = sendToRenderer;", ARROWS],
    ['src/main/ipc/x.ts', "import { NoteChartEditor } from 'viewlib';\nexport const f = NoteChartEditor;", ARROWS],
    // Node where the code runs in the page, or is read by both sides.
    ['viewlib/chart/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", ARROWS],
    ['playlib/audio/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", ARROWS],
    ['src/bridge/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", ARROWS],
    ['src/shared/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", ARROWS],
    // The view's runtime in the host.
    ['src/main/x.ts', "import { useState } from 'react';\nexport const f = useState;", ARROWS],
    ['src/main/x.ts', "import { create } from 'zustand';\nexport const f = create;", ARROWS],
    // A boundary crossed lazily, and a worker started from a library out of the app's files.
    ['playlib/game/x.ts', "export const load = () => import('../../src/renderer/stores/editorStore');", ARROWS],
    ['playlib/audio/x.ts', "export const f = () => new Worker(new URL('../../src/renderer/workers/parseWorker.ts', import.meta.url), { type: 'module' });", ARROWS],
    // Raw time in a library.
    ['playlib/game/x.ts', 'export const f = (done: () => void) => setTimeout(done, 10);', GLOBALS],
    ['chartlib/x.ts', 'export const f = (tick: () => void) => setInterval(tick, 5);', GLOBALS],
    ['viewlib/chart/x.ts', 'export const f = (draw: () => void) => requestAnimationFrame(draw);', GLOBALS],
    ['viewlib/chart/editor/x.ts', 'export const f = () => performance.now();', PROPERTIES],
  ])('%s may not: %s', refusedBy);
});

describe('what the table narrows', () => {
  // These reach the finer branches of the import rule. `../index` from playlib/game resolves to
  // playlib/index, a door file of the same library, and is refused just as the library's own name
  // is. `import(name)` has no written address to check, so it is reported instead of skipped.
  // `left-pad` is refused for belonging to no listed runtime, whether or not it is installed.
  it.each([
    // viewlib takes playlib's audio engine only.
    ['viewlib/chart/viewer/x.ts', "import { GameEngine } from 'playlib';\nexport const f = GameEngine;", ARROWS],
    // The host takes chartlib only in the files the table names.
    ['src/main/ipc/x.ts', "import { KEY_MODES } from 'chartlib';\nexport const f = KEY_MODES;", ARROWS],
    // Inside a library, a module is imported from its own file, not through the door.
    ['playlib/game/x.ts', "import { GameEngine } from '../index';\nexport const f = GameEngine;", ARROWS],
    ['viewlib/chart/x.ts', "import { NoteChartEditor } from 'viewlib';\nexport const f = NoteChartEditor;", ARROWS],
    // An import the table cannot check, and a package it does not name.
    ['src/renderer/lib/x.ts', 'export const load = (name: string) => import(name);', ARROWS],
    ['src/renderer/lib/x.ts', "import leftPad from 'left-pad';\nexport const f = leftPad;", ARROWS],
    // Time through the global object is still raw time.
    ['viewlib/chart/x.ts', 'export const f = (done: () => void) => window.setTimeout(done, 10);', PROPERTIES],
  ])('%s may not: %s', refusedBy);
});

describe('the runtime stays at the edges', () => {
  // Rows carry no rule, since an import is reported by the table and a bare `process`, `Buffer` or
  // `document` by the globals rule. Node modules count with or without the `node:` prefix, and by
  // their first segment: `fs/promises` is looked up as `fs`.
  it.each([
    ['chartlib/parser/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
    ['chartlib/parser/x.ts', "import os from 'os';\nexport const f = os;"],
    ['chartlib/utils/x.ts', "import { createHash } from 'crypto';\nexport const f = createHash;"],
    ['chartlib/x.ts', "import { create } from 'zustand';\nexport const f = create;"],
    ['chartlib/x.ts', "import i18next from 'i18next';\nexport const f = i18next;"],
    ['chartlib/x.ts', "import { useState } from 'react';\nexport const f = useState;"],
    ['chartlib/x.ts', "import { Canvas } from '@react-three/fiber';\nexport const f = Canvas;"],
    ['chartlib/x.ts', 'export const f = () => process.env.HOME;'],
    ['chartlib/x.ts', "export const f = () => Buffer.from('x');"],
    ['chartlib/x.ts', 'export const f = () => document.title;'],
    ['src/renderer/lib/x.ts', "import path from 'node:path';\nexport const f = path;"],
    ['src/renderer/workers/x.ts', "import { readFile } from 'fs/promises';\nexport const f = readFile;"],
    ['src/main/x.ts', 'export const f = () => document.title;'],
  ])('%s may not use: %s', async (file, code) => {
    // Exactly one problem, from either rule; the anchors keep a longer id from matching.
    expect(await problems(file, code)).toEqual([expect.stringMatching(/^(import-table\/arrows|no-restricted-globals)$/)]);
  });

  // The near neighbours of the refusals above. A parameter called `window` is a local name and not
  // the global, and a test file may read `node:fs` in a folder whose other files may not.
  it.each([
    ['chartlib/x.ts', "export const f = (bytes: Uint8Array) => new TextDecoder('shift_jis').decode(bytes);"],
    ['chartlib/x.ts', 'export const f = (url: string) => fetch(url);'],
    ['chartlib/x.ts', 'export const f = (window: number) => window + 1;'],
    ['src/renderer/lib/x.test.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
    ['src/main/x.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;"],
  ])('%s may use: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('one allowed import per folder', () => {
  // The counterpart of the refusals: a table that grew too strict would fail here. Type-only
  // imports go through the same check as values, so those rows test the table as well. The
  // viewClock.ts row depends on its exact path, because the same timers are refused elsewhere in
  // viewlib; if that file moves, the row must follow.
  it.each([
    ['chartlib/parser/x.ts', "import { TICKS_PER_BEAT } from '../writer/editableChart';\nexport const f = TICKS_PER_BEAT;"],
    ['playlib/game/x.ts', "import { BMSParser } from 'chartlib';\nimport { useState } from 'react';\nexport const f = [BMSParser, useState];"],
    ['viewlib/chart/viewer/x.ts', "import { AudioPreloader, getErrorMessage } from 'playlib';\nimport { Mesh } from 'three';\nexport const f = [AudioPreloader, getErrorMessage, Mesh];"],
    ['src/shared/x.ts', "import type { SupportedLocale } from './locale';\nexport const f = (locale: SupportedLocale) => locale;"],
    ['src/main/ipc/x.ts', "import { chromium } from 'playwright-core';\nimport type { HostApi } from '../../shared/ipc';\nexport const f = (api: HostApi) => [api, chromium];"],
    ['src/bridge/x.ts', "import type { HostApi } from '../shared/ipc';\nexport const f = (api: HostApi) => document.title + String(api);"],
    ['src/renderer/lib/x.ts', "import { NoteChartEditor } from 'viewlib';\nimport { create } from 'zustand';\nexport const f = [NoteChartEditor, create];"],
    ['src/renderer/hooks/x.ts', "export const f = () => new Worker(new URL('../workers/parseWorker.ts', import.meta.url), { type: 'module' });"],
    ['src/renderer/i18n/x.ts', "export const f = () => import('../../shared/i18n/locales/en/app.json');"],
    ['viewlib/chart/viewClock.ts', 'export const f = (done: () => void) => [setTimeout(done, 10), performance.now()];'],
    ['e2e/x.test.ts', "import { chromium } from 'playwright-core';\nimport { BMSParser } from 'chartlib';\nexport const f = [chromium, BMSParser];"],
    ['bench/x.ts', "import { useEditorStore } from '../src/renderer/stores/editorStore';\nexport const f = useEditorStore;"],
    ['scripts/x.mjs', "import { build } from 'vite';\nexport const f = build;"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
