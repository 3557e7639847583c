/*
 * Drives Save and Save As with the editor store and a faked host, then compares what reached the
 * host, which toasts appeared and whether the chart still counts as modified. `depsWith` builds
 * the dependencies for a test and hands back the objects a save changes, so they can be read
 * afterwards. The store is shared by all tests and is filled again before each one. A test that
 * installs its own chart must also set `loadedPath` again, since a save is refused when it differs
 * from the path in the dependencies.
 */
import { createHash } from 'node:crypto';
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
  // Resolvers of the writes still waiting, oldest first, so one `finish()` releases one write.
  const pending: Array<() => void> = [];
  // Filled in the order the writes complete: in a save with a sidecar, index 0 is the chart and
  // index 1 the sidecar.
  const written: Array<[string, unknown]> = [];
  const wait = () => new Promise<void>((resolve) => pending.push(resolve));
  return {
    written,
    // With nothing waiting this does nothing, so a test has to let the save reach its write before
    // calling it.
    finish: () => pending.shift()?.(),
    files: {
      saveBms: vi.fn(async (path: string, content: unknown) => {
        // The chart write blocks but the sidecar write does not, so a single `finish()` carries a
        // whole save through.
        await wait();
        written.push([path, content]);
        return true as const;
      }),
      saveMeta: vi.fn(async (path: string, json: string) => {
        // Parsed here so that tests can ask about properties instead of searching the JSON text.
        written.push([`${path}.meta`, JSON.parse(json)]);
        return true as const;
      }),
      saveAs: vi.fn(async () => '/songs/copy.bms'),
    },
  };
}

/**
 * `over` is spread last and wins over the defaults. The returned `writes` and `changedOnDisk` are
 * the defaults made here, so a test that overrode either would have to watch its own object.
 */
function depsWith(files: SaveDeps['files'], over: Partial<SaveDeps> = {}) {
  const toasts: string[] = [];
  const writes: WriteState = { saveRunning: false, savesDone: 0, lastAutoSaveText: null, autoSaveWriting: false, fingerprint: null };
  const changedOnDisk = vi.fn();
  const deps: SaveDeps = {
    chart: loaded,
    path: PATH,
    sidecarFlag: { current: false },
    sidecarKeep: { current: false },
    writes,
    files,
    // The type is put in front of the message, so one string comparison covers both. A toast
    // raised without a type is recorded as info.
    showToast: (message, type = 'info') => toasts.push(`${type}: ${message}`),
    // Gives the key, followed by its options as JSON when there are some. The expected strings
    // therefore depend on the order of the option properties, as in {"count":1,"ids":"0Z"}.
    t: (key, options) => (options ? `${key} ${JSON.stringify(options)}` : key),
    onChangedOnDisk: changedOnDisk,
    ...over,
  };
  return { deps, toasts, writes, changedOnDisk };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives a started save the
 * time to reach the host's pending write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  install([note('a', 0, '1'), bgm('m', 1, 0)], { headers: { wav: { '01': 'a.wav' }, title: 'Saved' } });
  store.setState({ loadedPath: PATH });
  // Writer warnings and failed writes are logged, and several tests provoke them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Save', () => {
  it('marks saved only what it wrote: an edit made meanwhile stays unsaved and out of the sidecar', async () => {
    const host = slowHost();
    const { deps, toasts, writes } = depsWith(host.files);
    state().changeHeader('title', 'Written');
    const saving = runSave(deps);
    // The save must have taken its text before the edits below; without this pause the test would
    // not show that they came during the write.
    await settle();
    state().changeHeader('title', 'Typed later');
    state().addBookmark(3, 'Later');
    host.finish();
    expect(await saving).toBe(true);
    expect(String(host.written[0][1])).toContain('#TITLE Written');
    // The bookmark was added before the sidecar was written, so its absence shows that the sidecar
    // describes the chart as it was when the save began.
    expect(host.written[1][1]).not.toHaveProperty('bookmarks');
    // The later title is in neither file, so finishing the write must not clear the modified flag.
    expect(state().hasUnsavedChanges).toBe(true);
    expect([toasts.at(-1), writes.savesDone, writes.saveRunning]).toEqual(['success: routes.editor.toast.saved', 1, false]);
  });

  it('does nothing while a save runs, and again after it has finished', async () => {
    const host = slowHost();
    const { deps, toasts } = depsWith(host.files);
    const first = runSave(deps);
    // Called with no pause after the first, and sharing its `writes`, so the running save has to
    // be noticed at once. The refusal is silent: it answers false and adds no toast.
    expect(await runSave(deps)).toBe(false);
    expect(toasts).toEqual([]);
    await settle();
    host.finish();
    await first;
    const second = runSave(deps);
    await settle();
    host.finish();
    expect(await second).toBe(true);
    // Two calls for three attempts: the refused one never reached the host.
    expect(host.files.saveBms).toHaveBeenCalledTimes(2);
  });

  it('refuses a store that holds another file\'s chart', async () => {
    const host = slowHost();
    // The store still has `PATH` as its loaded path, so writing here would put one chart's notes
    // into another chart's file.
    const { deps } = depsWith(host.files, { path: '/songs/other.bms' });
    expect(await runSave(deps)).toBe(false);
    expect(host.files.saveBms).not.toHaveBeenCalled();
  });

  it('warns of undefined keysounds and off-grid notes, then saves', async () => {
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn(async () => null) };
    // 0Z has no entry in `wav`, and 1/384 of a measure is half a slot on the 192 grid, so each
    // check finds exactly one note.
    install([note('a', 0, '1', { keysound: '0Z' }), note('b', 1, '2', { fraction: 1 / 384 })], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    const { deps, toasts } = depsWith(files);
    expect(await runSave(deps)).toBe(true);
    // Both checks speak before the success toast and neither stops the write.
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

    // The store is still modified from the refused save, so this second part also shows a
    // successful chart write clearing the flag.
    const noSidecar = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => Promise.reject(new Error('disk full'))), saveAs: vi.fn() };
    const { deps, toasts } = depsWith(noSidecar as unknown as SaveDeps['files']);
    expect(await runSave(deps)).toBe(true);
    expect(toasts).toEqual(['warning: routes.editor.toast.metaSaveFailed', 'success: routes.editor.toast.saved']);
    // The sidecar flag is set although that write failed. With it set, a later save writes a
    // sidecar even for a chart that would need none, as the next test shows.
    expect([state().hasUnsavedChanges, deps.sidecarFlag.current]).toEqual([false, true]);
  });

  it('writes no sidecar for a chart that needs none, unless one was there', async () => {
    // Notes on lanes 1 to 7 with one player make a chart that needs no sidecar. The shorter chart
    // from `beforeEach` would not do: the first Save test finds a sidecar written for it.
    install([note('a', 0, '1'), note('b', 0, '2'), note('c', 0, '3'), note('d', 0, '4'), note('e', 0, '5'), note('f', 0, '6'), note('g', 0, '7')], { headers: { wav: { '01': 'a.wav' }, player: 1 } });
    store.setState({ loadedPath: PATH });
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    const { deps } = depsWith(files as unknown as SaveDeps['files']);
    await runSave(deps);
    expect(files.saveMeta).not.toHaveBeenCalled();
    deps.sidecarFlag.current = true;
    await runSave(deps);
    // The count covers both saves, so the one call belongs to the second, where the flag said a
    // sidecar was already there.
    expect(files.saveMeta).toHaveBeenCalledTimes(1);
  });
});

/**
 * Hashes a string as its UTF-8 bytes, which suits the `utf-8` source encoding these tests load
 * with.
 */
const sha256 = (content: string) => createHash('sha256').update(content).digest('hex');

describe('Save over a file another program may have changed', () => {
  it('hands the host the fingerprint last seen and keeps the one of what it wrote; Overwrite hands none', async () => {
    const files = { saveBms: vi.fn(async (_path: string, _content: unknown, _fingerprint?: string | null) => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    const { deps, writes } = depsWith(files as unknown as SaveDeps['files']);
    // Seeds the fingerprint as if the file had just been read with this content.
    writes.fingerprint = sha256('as read');
    state().changeHeader('title', 'First');
    await runSave(deps);
    const [, first, seen] = files.saveBms.mock.calls[0];
    // The host receives the old fingerprint to compare with the file on disk. Afterwards the
    // stored one is the hash of the text just written, so the next save does not take the editor's
    // own write for a foreign change.
    expect([seen, writes.fingerprint]).toEqual([sha256('as read'), sha256(first as string)]);
    await runSave(deps, { overwrite: true });
    // An overwrite passes an explicit null although a fingerprint is stored by now; `toBeNull`
    // would reject a missing argument.
    expect(files.saveBms.mock.calls[1][2]).toBeNull();
  });

  it('writes nothing more, shows no failure and stays modified when the host finds the file changed', async () => {
    // A plain Error with its name replaced, so the save has to recognise the conflict without
    // relying on the error's class.
    const changed = Object.assign(new Error('/songs/chart.bms was changed by another program since it was opened, so it was not replaced.'), { name: 'FileChangedError' });
    const files = { saveBms: vi.fn(async () => Promise.reject(changed)), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    // The flag says a sidecar exists, so one would normally be written. That gives meaning to the
    // zero `saveMeta` calls expected below.
    const { deps, toasts, changedOnDisk, writes } = depsWith(files as unknown as SaveDeps['files'], { sidecarFlag: { current: true } });
    writes.fingerprint = sha256('as read');
    state().changeHeader('title', 'Mine');
    expect(await runSave(deps)).toBe(false);
    // The conflict is reported through the callback alone, with no error toast. The old
    // fingerprint has to stay, because adopting another one would let the next ordinary save miss
    // the change.
    expect([changedOnDisk.mock.calls.length, files.saveMeta.mock.calls.length, toasts, state().hasUnsavedChanges, writes.fingerprint]).toEqual([1, 0, [], true, sha256('as read')]);
  });
});

describe('a save that leaves notes out of the file', () => {
  it('writes, relines the BGM notes and says how many notes stay only in the editor, but stays modified and answers false', async () => {
    // Two of the four notes have the silent keysound 00, which the writer drops, so the file ends
    // up with fewer notes than the store.
    install([note('a', 0, '1'), note('s', 1, '2', { keysound: '00' }), note('t', 2, '3', { keysound: '00' }), bgm('m', 1, 2)], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn(async () => '/songs/copy.bms') };
    const { deps, toasts, writes } = depsWith(files as unknown as SaveDeps['files']);
    expect(await runSave(deps)).toBe(false);
    expect(toasts).toEqual([
      'warning: routes.editor.toast.writerSilentDropped {"count":2}',
      'warning: routes.editor.toast.notesOnlyInEditor {"count":2}',
    ]);
    // Both files are written, but the save is not counted as done and the chart stays modified,
    // because closing now would lose the two notes.
    expect([files.saveBms.mock.calls.length, files.saveMeta.mock.calls.length, state().hasUnsavedChanges, writes.savesDone]).toEqual([1, 1, true, 0]);
    // The BGM note in lane 2 takes its new source line from the text written, even though the save
    // answered false.
    expect(state().notes.find((n) => n.id === 'm')?.sourceBgmLine).toBe(2);
    // The state just written is no saved point: an edit undone is still unsaved.
    state().changeHeader('title', 'Later');
    // Undo leads back to exactly the state that was written. It must still count as modified,
    // since the file lacks two of its notes.
    state().undo();
    expect(state().hasUnsavedChanges).toBe(true);

    // Save As keeps editing here, with the notes the new file lacks.
    expect(await runSaveAs(deps)).toBeNull();
    // The host did return a path, yet the answer above is null: moving to the copy would drop the
    // notes it lacks.
    expect([files.saveAs.mock.calls.length, state().hasUnsavedChanges]).toEqual([1, true]);

    // With the silent notes gone the writer has nothing to leave out, so the same dependencies now
    // give a clean save.
    state().deleteNotes(['s', 't']);
    expect(await runSave(deps)).toBe(true);
    expect([state().hasUnsavedChanges, toasts.at(-1)]).toEqual([false, 'success: routes.editor.toast.saved']);
  });

  // In four-beat measures, measure 1000 starts at beat 4000, so beat 4001 lies past the last
  // measure the format can number. The notes come from functions, so they are built inside the
  // running test.
  it.each([
    ['a note beyond measure 999', () => [note('far', 4 * 1000 + 1, '1')], [{ code: 'out-of-range', count: 1 }]],
    ['a note on a lane the layout cannot write', () => [note('odd', 0, '9')], [{ code: 'unmapped-lane', count: 1 }]],
  ])('counts %s as left out', async (_case, notes) => {
    // The ordinary note beside the odd one gets written, so a count of 1 can mean only the odd
    // one.
    install([note('a', 0, '1'), ...notes()], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    const { deps, toasts } = depsWith(files as unknown as SaveDeps['files']);
    expect(await runSave(deps)).toBe(false);
    expect(toasts.at(-1)).toBe('warning: routes.editor.toast.notesOnlyInEditor {"count":1}');
  });

  it('a tempo change beyond measure 999 leaves no note out: the save is clean', async () => {
    // The writer reports one object out of range, but no note lies outside the measures. The
    // smaller of 1 and 0 is taken, so no note counts as left out.
    install([note('a', 0, '1')], { headers: { wav: { '01': 'a.wav' } }, chart: { bpmChanges: [{ measure: 1200, fraction: 0, bpm: 180 }] } });
    store.setState({ loadedPath: PATH });
    const files = { saveBms: vi.fn(async () => true as const), saveMeta: vi.fn(async () => true as const), saveAs: vi.fn() };
    const { deps, toasts } = depsWith(files as unknown as SaveDeps['files']);
    expect(await runSave(deps)).toBe(true);
    // The tempo change is still announced, but without the toast about notes that stay in the
    // editor.
    expect(toasts).toEqual(['warning: routes.editor.toast.writerOutOfRange {"count":1}', 'success: routes.editor.toast.saved']);
  });
});

describe('a sidecar the editor could not use', () => {
  it('is kept under the backup name the host gives at the first save, which the save names; later saves replace their own', async () => {
    const files = {
      saveBms: vi.fn(async () => true as const),
      saveMeta: vi.fn(async (_path: string, _json: string, options?: { keepOld?: boolean }) => (options?.keepOld ? { keptAs: 'chart.bms.meta.bak' } : (true as const))),
      saveAs: vi.fn(),
    };
    // `sidecarKeep` marks the existing sidecar as one to set aside instead of replacing.
    const { deps, toasts } = depsWith(files as unknown as SaveDeps['files'], { sidecarFlag: { current: true }, sidecarKeep: { current: true } });
    await runSave(deps);
    await runSave(deps);
    // The request to keep the old file goes out once. Repeating it would set aside the sidecar the
    // editor itself wrote in the first save.
    expect(files.saveMeta.mock.calls.map((call) => call[2])).toEqual([{ keepOld: true }, undefined]);
    // The backup name in the toast is the one the host answered, not one built by the save.
    expect(toasts).toEqual(['info: routes.editor.toast.sidecarKept {"file":"chart.bms.meta.bak"}', 'success: routes.editor.toast.saved', 'success: routes.editor.toast.saved']);
  });
});

describe('Save As', () => {
  it('always writes a sidecar beside the new file, and answers its path; a cancelled dialog changes nothing', async () => {
    state().changeHeader('title', 'Copied');
    // `saveBms` has no behaviour here because Save As writes the chart through `saveAs`. The typed
    // parameters let the recorded calls be indexed.
    const files = { saveBms: vi.fn(), saveMeta: vi.fn(async (_path: string, _json: string) => true as const), saveAs: vi.fn(async (_content: unknown, _name?: string) => '/songs/copy.bms') };
    const { deps, toasts } = depsWith(files as unknown as SaveDeps['files']);
    expect(await runSaveAs(deps)).toBe('/songs/copy.bms');
    expect(files.saveAs).toHaveBeenCalledWith(expect.stringContaining('#TITLE Copied'), PATH);
    // The sidecar has to follow the path the dialog returned; using the current path would
    // overwrite the original chart's sidecar.
    expect(vi.mocked(files.saveMeta).mock.calls[0][0]).toBe('/songs/copy.bms');
    expect([state().hasUnsavedChanges, toasts]).toEqual([false, ['success: routes.editor.toast.savedAs']]);

    state().changeHeader('title', 'Not copied');
    // Replaces the answer for the next call only, with null for a cancelled dialog.
    files.saveAs.mockResolvedValueOnce(null as unknown as string);
    expect(await runSaveAs(deps)).toBe(null);
    // Nothing was written, so the new title must still count as an unsaved edit.
    expect(state().hasUnsavedChanges).toBe(true);
  });
});
