/*
 * Feeds made-up key presses to `dispatchShortcut` with the default bindings and checks both the
 * answered action and its effect. The screen is a context of mocks, while the chart, selection,
 * undo steps and loop live in the real editor store, which `beforeEach` refills before each test.
 * Effects are therefore read from `state()` when the store does the work and from the mocks when
 * the screen does. Several tests press the same key twice with a change of state in between, so
 * their steps depend on order.
 */
import { getLaneIds } from 'chartlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BINDINGS, buildActionMap } from '../../lib/keyBindings';
import { bgm, install, note, state } from '../../stores/editor/fixtures/charts';
import { dispatchShortcut } from './shortcuts';
import type { KeyPress, ShortcutContext } from './shortcuts';

const actions = buildActionMap(DEFAULT_BINDINGS);
/**
 * Stands in for the document: `dispatchShortcut` asks it only for an open modal dialog through
 * `querySelector`, so an object or null is all the answer it needs, whatever the selector.
 */
const page = (modal = false) => ({ querySelector: () => (modal ? {} : null) }) as unknown as Document;

/**
 * `over` is spread last, so a test can replace any default. The fresh mocks of each call keep call
 * counts from leaking between tests.
 */
function contextWith(over: Partial<ShortcutContext> = {}): ShortcutContext {
  return {
    laneIds: getLaneIds('7K'),
    activeModal: null,
    activeOverlay: null,
    // Echoes the key and the options as JSON, so a toast assertion can check both which message
    // was chosen and what was filled into it.
    t: (key, options) => `${key} ${JSON.stringify(options ?? {})}`,
    showToast: vi.fn(),
    handleSaveWithCleanup: vi.fn(async () => true),
    handleSaveAs: vi.fn(async () => {}),
    handlePlaybackToggle: vi.fn(),
    handlePlayTest: vi.fn(),
    pasteWithChecks: vi.fn(),
    convertLongNotes: vi.fn(),
    stopPreview: vi.fn(),
    openModal: vi.fn(),
    openOverlay: vi.fn(),
    closeModal: vi.fn(),
    closeOverlay: vi.fn(),
    setLeftPanelTab: vi.fn(),
    openBookmarkDialog: vi.fn(),
    openGroupPrompt: vi.fn(),
    ...over,
  };
}

/** A press of `key` ("ctrl+shift+i" style) on a target of the given tag. */
function press(combo: string, tagName = 'CANVAS'): KeyPress & { prevented: boolean } {
  const parts = combo.split('+');
  // Taking the key off leaves only modifiers in `parts`: "ctrl+shift+v" gives the key "v" and the
  // parts ctrl and shift. A single letter under shift is then upper-cased to "V", as a browser
  // reports it.
  const key = parts.pop()!;
  const made = {
    key: key === 'space' ? ' ' : key.length === 1 && parts.includes('shift') ? key.toUpperCase() : key,
    ctrlKey: parts.includes('ctrl'),
    metaKey: false,
    shiftKey: parts.includes('shift'),
    altKey: parts.includes('alt'),
    target: { tagName } as unknown as EventTarget,
    prevented: false,
    // Writes to `made` itself, the object that is returned, so a test can read `prevented` after
    // the dispatch.
    preventDefault() {
      made.prevented = true;
    },
  };
  return made;
}

// Measure 2 is shortened to three quarters, 3 beats instead of 4, so measures from 3 on start one
// beat earlier than in plain 4/4.
beforeEach(() => {
  install([note('a', 4, '1'), note('b', 8, '2')], { timeSignatures: { 2: 0.75 } });
});

describe('which presses reach an action', () => {
  it.each([
    ['Save in a text field, taking nothing else', 'ctrl+s', 'INPUT', false, 'save'],
    ['Save behind a modal dialog of the page', 'ctrl+s', 'CANVAS', true, 'save'],
    ['a tool letter typed into a field', 'v', 'INPUT', false, null],
    ['a tool letter while a dialog is in the page', 'v', 'CANVAS', true, null],
    ['Space while a dialog is in the page', 'space', 'CANVAS', true, null],
    ['a key without a binding', 'x', 'CANVAS', false, null],
  ])('%s', (_, combo, tag, modal, ran) => {
    // The tool is set to a known value first, so the check below shows that none of these presses
    // changed it.
    state().setActiveTool('addNote');
    const context = contextWith();
    const key = press(combo, tag);
    expect(dispatchShortcut(key, actions, context, page(modal))).toBe(ran);
    // The default effect is taken away exactly when an action ran. A press that answers null stays
    // with the browser, so a letter typed into a field still arrives there.
    expect(key.prevented).toBe(ran !== null);
    expect(state().activeTool).toBe('addNote');
    expect(context.handlePlaybackToggle).not.toHaveBeenCalled();
  });

  it('runs the last bound row of a key', () => {
    // "p" already flips the pattern panel in the default bindings; the appended row must replace
    // that one, not run beside it.
    const rebound = buildActionMap([...DEFAULT_BINDINGS, { label: 'Diff View', action: 'toggleDiff', key: 'p' }]);
    const context = contextWith();
    expect(dispatchShortcut(press('p'), rebound, context, page())).toBe('toggleDiff');
    expect(context.openOverlay).toHaveBeenCalledWith('diff');
  });
});

describe('Escape', () => {
  it('closes the value dialog, then the modal, then the overlay, then clears the selection', () => {
    state().selectNotes(['a']);
    state().requestBpmAdd(4);
    const context = contextWith({ activeModal: 'measureInsert', activeOverlay: 'diff' });
    const steps: string[] = [];
    // The fakes clear the context field as well as noting the step, because the next press reads
    // it again. Left set, the modal would be closed on every later press and the overlay never
    // reached.
    context.closeModal = () => {
      steps.push('modal');
      context.activeModal = null;
    };
    context.closeOverlay = () => {
      steps.push('overlay');
      context.activeOverlay = null;
    };
    for (let i = 0; i < 4; i++) {
      dispatchShortcut(press('escape'), actions, context, page());
      // Notes the value dialog only while no other step is recorded. Press one gives "value",
      // press two "modal", press three "overlay", and the fourth leaves `steps` alone and clears
      // the selection.
      if (state().inputDialog === null && steps.length === 0) steps.push('value');
    }
    expect([...steps, state().selectedNotes.size === 0 ? 'selection' : 'kept']).toEqual(['value', 'modal', 'overlay', 'selection']);
    // Once per press: the preview is stopped before it is decided what to close.
    expect(context.stopPreview).toHaveBeenCalledTimes(4);
  });

});

describe('Ctrl+D over an open overlay', () => {
  it.each([
    ['closes the diff view it opened', { activeOverlay: 'diff' }, false, 'toggleDiff'],
    ['is held back while a modal is open over the diff view', { activeOverlay: 'diff', activeModal: 'noteSearch' }, false, null],
    ['is held back while a dialog of the page is open over the diff view', { activeOverlay: 'diff' }, true, null],
    ['is held back over the audio slicer', { activeOverlay: 'audioSlicer' }, false, null],
    ['is held back over the play test', { activeOverlay: 'playTest' }, false, null],
  ] as const)('%s', (_, open, modal, ran) => {
    const context = contextWith(open);
    expect(dispatchShortcut(press('ctrl+d'), actions, context, page(modal))).toBe(ran);
    // Only the first row may close the overlay, and no row may open one, so a held-back press
    // leaves both counts at 0.
    expect([context.closeOverlay, context.openOverlay].map((call) => vi.mocked(call).mock.calls.length)).toEqual([ran ? 1 : 0, 0]);
  });
});

describe('the actions', () => {
  it('moves the selection by the grid step at its first note, and lets no arrow scroll the page', () => {
    // Nothing is selected yet, so no note moves, but the default is still prevented; otherwise the
    // arrow would scroll the page.
    const none = press('arrowup');
    dispatchShortcut(none, actions, contextWith(), page());
    expect(none.prevented).toBe(true);
    // The first selected note sits in a 4/4 measure with grid 16; the other in a 3/4 measure with 12 divisions.
    state().setGridSnapOverride(2, 12);
    // "a" is selected first, so its measure sets the step for both notes: 4 beats / 16 = 0.25,
    // taking 4 to 4.25 and 8 to 8.25.
    state().selectNotes(['a', 'b']);
    dispatchShortcut(press('arrowup'), actions, contextWith(), page());
    expect(state().notes.map((n) => n.beat)).toEqual([4.25, 8.25]);
    // One lane to the left in the order of the lane ids: "1" becomes "SC" and "2" becomes "1".
    dispatchShortcut(press('arrowleft'), actions, contextWith(), page());
    expect(state().notes.map((n) => n.column)).toEqual(['SC', '1']);
  });

  it.each([
    ['7K', '1'],
    ['8K', 'SC'],
  ] as const)('puts BGM notes of %s on the first key lane', (keyMode, lane) => {
    // Replaces the chart from `beforeEach`. The key mode set here and the lane ids in the context
    // must belong together, since the target lane is worked out from both.
    install([bgm('x', 1, 0)], { keyMode });
    state().selectNotes(['x']);
    dispatchShortcut(press('ctrl+shift+p'), actions, contextWith({ laneIds: getLaneIds(keyMode) }), page());
    expect(state().notes[0]).toMatchObject({ noteType: 'playable', column: lane });
  });

  it('opens the bookmark dialog on the current measure, renaming one that is there', () => {
    const context = contextWith();
    // With measure 2 three beats long, measure 5 starts at 4 + 4 + 3 + 4 + 4 = 19, so beat 20 lies
    // in it.
    state().setCurrentBeat(20);
    dispatchShortcut(press('ctrl+b'), actions, context, page());
    state().addBookmark(5, 'Drop');
    dispatchShortcut(press('ctrl+b'), actions, context, page());
    expect(vi.mocked(context.openBookmarkDialog).mock.calls).toEqual([
      [5, 'add'],
      [5, 'rename'],
    ]);
  });

  it('asks for a group name only with a selection, proposing the next number', () => {
    const context = contextWith();
    dispatchShortcut(press('ctrl+g'), actions, context, page());
    expect(context.openGroupPrompt).not.toHaveBeenCalled();
    state().createGroup('one', ['a']);
    state().createGroup('two', ['b']);
    // Selected in reverse on purpose: the prompt must get the ids in selection order. With two
    // groups present the proposed name is "Group 3".
    state().selectNotes(['b', 'a']);
    dispatchShortcut(press('ctrl+g'), actions, context, page());
    expect(context.openGroupPrompt).toHaveBeenCalledWith(['b', 'a'], 'Group 3');
  });

  it('names the step it undoes, and says nothing with nothing to undo', () => {
    const context = contextWith();
    dispatchShortcut(press('ctrl+z'), actions, context, page());
    // The beat is a distance, not a position: "a" goes from 4 to 5, and the undo brings it back to
    // 4. The single toast in the list below proves the first press was silent.
    state().moveNotes(['a'], { beat: 1 });
    dispatchShortcut(press('ctrl+z'), actions, context, page());
    expect(vi.mocked(context.showToast).mock.calls).toEqual([['routes.editor.toast.undoAction {"description":"Move notes"}', 'info']]);
    expect(state().notes[0].beat).toBe(4);
  });

  it('opens the clipboard history only once something was copied', () => {
    const context = contextWith();
    dispatchShortcut(press('ctrl+shift+v'), actions, context, page());
    state().selectNotes(['a']);
    state().copy();
    dispatchShortcut(press('ctrl+shift+v'), actions, context, page());
    expect(vi.mocked(context.openModal).mock.calls).toEqual([['clipboardHistory']]);
  });

  it('sets and clears the loop at the current beat, and flips the pattern tab', () => {
    const context = contextWith();
    // A is set later than B, and both are kept as given: neither key swaps or rejects the ends.
    state().setCurrentBeat(16);
    dispatchShortcut(press('['), actions, context, page());
    state().setCurrentBeat(8);
    dispatchShortcut(press(']'), actions, context, page());
    expect([state().loopA, state().loopB]).toEqual([16, 8]);
    dispatchShortcut(press('\\'), actions, context, page());
    expect([state().loopA, state().loopB]).toEqual([null, null]);
    dispatchShortcut(press('p'), actions, context, page());
    // The mock never runs the updater it was given, so the test takes it out of the recorded call
    // and tries it on both tabs.
    const flip = vi.mocked(context.setLeftPanelTab).mock.calls[0][0];
    expect([flip('keysound'), flip('pattern')]).toEqual(['pattern', 'keysound']);
  });
});
