/*
 * Tests the autosave copy from both ends: the tagged text made from a chart, and the override a
 * recovered text opens with. The tick tests run against the real editor store, filled through
 * install, with the two file calls mocked. Each passes autoSaveTick its own WriteState, which
 * carries the last written text and the count of saves from one tick to the next. Every tick is
 * called directly, so no timer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { install, note, state, store } from '../../stores/editor/fixtures/charts';
import { autoSaveTextOf, autoSaveTick, recoveryOverride } from './autoSave';
import type { WriteState } from './writeState';

describe('the autosave copy', () => {
  it('begins with the tag of the key mode and layout the text is written in', () => {
    install([note('n', 0, '1')], { headers: { wav: { '01': 'a.wav' }, title: 'Copy' }, keyMode: '7K' });
    const text = autoSaveTextOf(state().savableChart()!, '7K');
    expect(text.startsWith('*velquin-keymode 7K iidx sp\r\n')).toBe(true);
    expect(text).toContain('#TITLE Copy');
  });

  // The rows show what falls away together: an unknown key mode takes its valid layout with it,
  // while an unknown layout leaves the mode in place. Text without a tag comes back whole, line
  // end included.
  it.each([
    ['a tagged copy', '*velquin-keymode 7K iidx sp\r\n#TITLE A', { text: '#TITLE A', keyMode: '7K', style: { id: 'iidx', isDP: false } }],
    ['a double-play layout', '*velquin-keymode 14K pms dp\n#TITLE A', { text: '#TITLE A', keyMode: '14K', style: { id: 'pms', isDP: true } }],
    ['a word that is no key mode', '*velquin-keymode 99K iidx sp\r\n#TITLE A', { text: '#TITLE A' }],
    ['an unknown layout', '*velquin-keymode 5K nonsense sp\r\n#TITLE A', { text: '#TITLE A', keyMode: '5K' }],
    ['no tag line', '#TITLE A\r\n', { text: '#TITLE A\r\n' }],
  ])('opens %s', (_, copy, override) => {
    expect(recoveryOverride(copy)).toEqual(override);
  });
});

describe('an autosave tick', () => {
  const PATH = '/songs/copy.bms';
  // A new object per call, because ticks write to it and a shared one would carry the last text
  // into the next test.
  const fresh = (): WriteState => ({ saveRunning: false, savesDone: 0, lastAutoSaveText: null, autoSaveWriting: false, fingerprint: null });
  const files = () => ({ writeAutoSave: vi.fn(async (_path: string, _text: string) => true as const), deleteAutoSave: vi.fn(async (_path: string) => true as const) });
  // Meets the conditions for a write: a chart, an unsaved edit and a loadedPath equal to the
  // tick's path. A test that expects no write must then break one of them itself.
  const dirtyChart = () => {
    install([note('n', 0, '1')], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    state().changeHeader('title', 'Edited');
  };

  it('copies a dirty chart once, and again only after it changed', async () => {
    install([note('n', 0, '1')], { headers: { wav: { '01': 'a.wav' } } });
    store.setState({ loadedPath: PATH });
    const writes = fresh();
    const host = files();
    // The chart is installed but not yet edited, so this tick has to stop before writing.
    await autoSaveTick({ path: PATH, writes, files: host });
    expect(host.writeAutoSave).not.toHaveBeenCalled();
    state().changeHeader('title', 'Edited');
    await autoSaveTick({ path: PATH, writes, files: host });
    await autoSaveTick({ path: PATH, writes, files: host });
    state().changeHeader('title', 'Edited twice');
    await autoSaveTick({ path: PATH, writes, files: host });
    // Three ticks follow the first edit but only two writes: the second finds the same text as the
    // last copy and skips it.
    expect(vi.mocked(host.writeAutoSave).mock.calls.map(([, text]) => /#TITLE (.*)/.exec(text)![1].trim())).toEqual(['Edited', 'Edited twice']);
  });

  it('writes nothing while a save runs, or for a store that holds another file', async () => {
    dirtyChart();
    const host = files();
    await autoSaveTick({ path: PATH, writes: { ...fresh(), saveRunning: true }, files: host });
    await autoSaveTick({ path: '/songs/other.bms', writes: fresh(), files: host });
    expect(host.writeAutoSave).not.toHaveBeenCalled();
  });

  it('deletes a copy whose write ended after a save, so no older text is offered', async () => {
    dirtyChart();
    const writes = fresh();
    let finish!: () => void;
    const host = { writeAutoSave: vi.fn(() => new Promise<true>((resolve) => (finish = () => resolve(true)))), deleteAutoSave: vi.fn(async () => true as const) };
    // Without yielding, the tick runs up to the pending write, so by the next line it has noted
    // the save count and finish has been assigned. Awaiting it here would hang, as nothing would
    // have resolved the write.
    const tick = autoSaveTick({ path: PATH, writes, files: host });
    // A save succeeds while the copy is being written.
    writes.savesDone++;
    finish();
    await tick;
    expect(host.deleteAutoSave).toHaveBeenCalledWith(PATH);
    // The deleted copy's text is not remembered, so a later tick may write that same text again.
    expect(writes.lastAutoSaveText).toBe(null);
  });

  it('keeps trying after a failed write, saying so on the console only', async () => {
    dirtyChart();
    const writes = fresh();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first write rejects and later ones succeed, so the second tick shows that the failure
    // left no lock behind.
    const host = { writeAutoSave: vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(true), deleteAutoSave: vi.fn() };
    await autoSaveTick({ path: PATH, writes, files: host });
    // Text is remembered only after a successful write; otherwise the unchanged chart would look
    // already copied and never be retried.
    expect(writes.lastAutoSaveText).toBe(null);
    await autoSaveTick({ path: PATH, writes, files: host });
    expect(writes.lastAutoSaveText).toContain('#TITLE Edited');
    expect(error.mock.calls[0][0]).toBe('[Editor] Auto-save failed:');
    error.mockRestore();
  });
});
