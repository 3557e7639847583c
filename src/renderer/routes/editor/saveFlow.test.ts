import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { bgm, install, note, state, store } from '../../stores/editor/fixtures/charts';
import { runSave, runSaveAs } from './saveFlow';
import type { SaveDeps } from './saveFlow';
import type { WriteState } from './writeState';

const PATH = '/songs/chart.bms';
const loaded = { sourceEncoding: 'utf-8', sourceBom: false, base62: false } as LocalBmsChartInfo;

/** A host whose writes wait until the test lets them finish. */
function slowHost() {
  const pending: Array<() => void> = [];
  const written: Array<[string, unknown]> = [];
  const wait = () => new Promise<void>((resolve) => pending.push(resolve));
  return {
    written,
    finish: () => pending.shift()?.(),
    files: {
      saveBms: vi.fn(async (path: string, content: unknown) => {
        await wait();
        written.push([path, content]);
        return true as const;
      }),
      saveMeta: vi.fn(async (path: string, json: string) => {
        written.push([`${path}.meta`, JSON.parse(json)]);
        return true as const;
      }),
      saveAs: vi.fn(async () => '/songs/copy.bms'),
    },
  };
}

function depsWith(files: SaveDeps['files'], over: Partial<SaveDeps> = {}) {
  const toasts: string[] = [];
  const writes: WriteState = { saveRunning: false, savesDone: 0, lastAutoSaveText: null, autoSaveWriting: false };
  const deps: SaveDeps = {
    chart: loaded,
    path: PATH,
    sidecarFlag: { current: false },
    writes,
    files,
    showToast: (message, type = 'info') => toasts.push(`${type}: ${message}`),
    t: (key, options) => (options ? `${key} ${JSON.stringify(options)}` : key),
    ...over,
  };
  return { deps, toasts, writes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  install([note('a', 0, '1'), bgm('m', 1, 0)], { headers: { wav: { '01': 'a.wav' }, title: 'Saved' } });
  store.setState({ loadedPath: PATH });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Save', () => {
  it('marks saved only what it wrote: an edit made meanwhile stays unsaved and out of the sidecar', async () => {
    const host = slowHost();
    const { deps, toasts, writes } = depsWith(host.files);
    state().changeHeader('title', 'Written');
    const saving = runSave(deps);
    await settle();
    state().changeHeader('title', 'Typed later');
    state().addBookmark(3, 'Later');
    host.finish();
    expect(await saving).toBe(true);
    expect(String(host.written[0][1])).toContain('#TITLE Written');
    expect(host.written[1][1]).not.toHaveProperty('bookmarks');
    expect(state().hasUnsavedChanges).toBe(true);
    expect([toasts.at(-1), writes.savesDone, writes.saveRunning]).toEqual(['success: routes.editor.toast.saved', 1, false]);
  });

  it('does nothing while a save runs, and again after it has finished', async () => {
    const host = slowHost();
    const { deps, toasts } = depsWith(host.files);
    const first = runSave(deps);
    expect(await runSave(deps)).toBe(false);
    expect(toasts).toEqual([]);
    await settle();
    host.finish();
    await first;
    const second = runSave(deps);
    await settle();
    host.finish();
    expect(await second).toBe(true);
    expect(host.files.saveBms).toHaveBeenCalledTimes(2);
  });

  it('refuses a store that holds another file\'s chart', async () => {
    const host = slowHost();
    const { deps } = depsWith(host.files, { path: '/songs/other.bms' });
    expect(await runSave(deps)).toBe(false);
    expect(host.files.saveBms).not.toHaveBeenCalled();
  });

  it('warns of undefined keysounds and off-grid notes, then saves', async () => {
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn(async () => null) };
    install([note('a', 0, '1', { keysound: '0Z' }), note('b', 1, '2', { fraction: 1 / 384 })], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    const { deps, toasts } = depsWith(files);
    expect(await runSave(deps)).toBe(true);
    expect(toasts).toEqual([
      'warning: routes.editor.toast.undefinedWavWarning {"count":1,"ids":"0Z"}',
      'warning: routes.editor.toast.highResWarning {"count":1}',
      'success: routes.editor.toast.saved',
    ]);
  });

  it('keeps the chart dirty when the host refuses the write, and counts a failed sidecar write as saved', async () => {
    state().changeHeader('title', 'Edited');
    const refused = { saveBms: vi.fn(async () => Promise.reject(new Error('EACCES: permission denied'))), saveMeta: vi.fn(), saveAs: vi.fn() };
    const failing = depsWith(refused as unknown as SaveDeps['files']);
    expect(await runSave(failing.deps)).toBe(false);
    expect(failing.toasts).toEqual(['error: routes.editor.toast.saveFailed {"message":"EACCES: permission denied"}']);
    expect(state().hasUnsavedChanges).toBe(true);

    const noSidecar = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => Promise.reject(new Error('disk full'))), saveAs: vi.fn() };
    const { deps, toasts } = depsWith(noSidecar as unknown as SaveDeps['files']);
    expect(await runSave(deps)).toBe(true);
    expect(toasts).toEqual(['warning: routes.editor.toast.metaSaveFailed', 'success: routes.editor.toast.saved']);
    expect([state().hasUnsavedChanges, deps.sidecarFlag.current]).toEqual([false, true]);
  });

  it('writes no sidecar for a chart that needs none, unless one was there', async () => {
    install([note('a', 0, '1'), note('b', 0, '2'), note('c', 0, '3'), note('d', 0, '4'), note('e', 0, '5'), note('f', 0, '6'), note('g', 0, '7')], { headers: { wav: { '01': 'a.wav' }, player: 1 } });
    store.setState({ loadedPath: PATH });
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    const { deps } = depsWith(files as unknown as SaveDeps['files']);
    await runSave(deps);
    expect(files.saveMeta).not.toHaveBeenCalled();
    deps.sidecarFlag.current = true;
    await runSave(deps);
    expect(files.saveMeta).toHaveBeenCalledTimes(1);
  });
});

describe('Save As', () => {
  it('always writes a sidecar beside the new file, and answers its path; a cancelled dialog changes nothing', async () => {
    state().changeHeader('title', 'Copied');
    const files = { saveBms: vi.fn(), saveMeta: vi.fn(async (_path: string, _json: string) => true as const), saveAs: vi.fn(async (_content: unknown, _name?: string) => '/songs/copy.bms') };
    const { deps, toasts } = depsWith(files as unknown as SaveDeps['files']);
    expect(await runSaveAs(deps)).toBe('/songs/copy.bms');
    expect(files.saveAs).toHaveBeenCalledWith(expect.stringContaining('#TITLE Copied'), PATH);
    expect(vi.mocked(files.saveMeta).mock.calls[0][0]).toBe('/songs/copy.bms');
    expect([state().hasUnsavedChanges, toasts]).toEqual([false, ['success: routes.editor.toast.savedAs']]);

    state().changeHeader('title', 'Not copied');
    files.saveAs.mockResolvedValueOnce(null as unknown as string);
    expect(await runSaveAs(deps)).toBe(null);
    expect(state().hasUnsavedChanges).toBe(true);
  });
});
