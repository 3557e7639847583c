// The editor's settings dialogs in the real host, kept mounted as the Editor screen keeps them: MIDI through
// a fake MIDI access that the page gets before its first script, key bindings against a stand-in for the
// Editor's shortcut dispatcher, the editor options store and the chart's colours in the editor store.
import { getLaneIds } from 'chartlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installFakeMidi } from '../../../e2e/fixtures/fakeMidi';
import type { FakeMidi } from '../../../e2e/fixtures/fakeMidi';
import { openToolsPage, screenshotIfFailed } from './fixtures/toolsPageHarness';
import type { ToolsApp } from './fixtures/toolsPageHarness';
import type { EditorSnapshot } from './fixtures/toolsPage/settingsTools';

let tools: ToolsApp;

// The fake has to exist before the page's own scripts run, and an init script takes effect only at
// the next navigation, hence the reload. The second device has no name, which gives the tests a
// case for the fallback label.
beforeAll(async () => {
  tools = await openToolsPage();
  const { page } = tools;
  await page.context().addInitScript(installFakeMidi, [{ id: 'pad', name: 'Drum Pad', manufacturer: 'Acme' }, { id: 'keys' }]);
  // The wait for the load event is set up together with the reload, not after it, so a quick load
  // can't go by unnoticed.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await page.locator('body[data-ready="true"]').waitFor();
});

afterEach(({ task }) => screenshotIfFailed(tools, task));

afterAll(async () => {
  // If opening the page failed, there is nothing to close, and the optional call keeps that first
  // error from being followed by a second one.
  await tools?.close();
});

type MidiWindow = { fakeMidi: FakeMidi };
/**
 * The callback travels as source text and is rebuilt in the page, so it can use its fake argument
 * and the page's globals but no variable of the test around it. Its result must survive the trip
 * back, as the booleans returned here do.
 */
const midi = <R>(run: (fake: FakeMidi) => R) =>
  tools.page.evaluate((source) => new Function('fake', `return (${source})(fake)`)((window as unknown as MidiWindow).fakeMidi), run.toString()) as Promise<R>;
/**
 * 0x90 is the status byte of a Note On on the first channel. With velocity 0 the same message
 * counts as a release, which the learn test relies on.
 */
const noteOn = (note: number, velocity = 100) => tools.page.evaluate(([n, v]) => (window as unknown as MidiWindow).fakeMidi.send('pad', [0x90, n, v]), [note, velocity]);
/**
 * A missing key reads as the text null and so parses to null instead of throwing.
 */
const stored = (key: string) => tools.page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
const editor = () => tools.page.evaluate(() => (window as unknown as { toolsPage: { editor(): EditorSnapshot } }).toolsPage.editor());
const callNames = async () => (await tools.calls()).map(([name]) => name);
const dialogNamed = (name: string) => tools.page.getByRole('dialog', { name });

describe('the shell', () => {
  it('grants the app page MIDI without system-exclusive messages', async () => {
    // Both queries run in the page, since a permission belongs to the page's origin. The second
    // asks for system-exclusive access as well and must not be granted along with the first.
    const states = await tools.page.evaluate(async () => [
      (await navigator.permissions.query({ name: 'midi' as PermissionName })).state,
      (await navigator.permissions.query({ name: 'midi', sysex: true } as PermissionDescriptor)).state,
    ]);
    expect(states[0]).toBe('granted');
    expect(states[1]).not.toBe('granted');
  });
});

describe('MidiMappingDialog', () => {
  const dialog = () => dialogNamed('MIDI Settings');
  const row = (lane: string) => dialog().locator(`tr[data-lane="${lane}"]`);
  // The cursor starts off the grid on purpose: with a snap of 16 the lines lie 0.25 beats apart,
  // and 3.9 falls between 3.75 and 4.
  const mount = () => tools.mount('settings', { dialog: 'midi', open: true, laneIds: getLaneIds('7K'), cursor: { beat: 3.9, gridSnap: 16 } });

  it('lists no device when access is refused, and a learn waits without an input', async () => {
    // Refusal is switched on before the dialog mounts, so that its request for access already
    // meets it.
    await midi((fake) => (fake.refuse = true));
    await mount();
    expect(await dialog().getByText('No MIDI devices detected').isVisible()).toBe(true);
    expect(await dialog().getByRole('combobox').locator('option').allTextContents()).toEqual(['Select device...']);
    expect(await dialog().getByRole('button', { name: 'Connect' }).isDisabled()).toBe(true);
    await row('1').getByRole('button', { name: 'Learn' }).click();
    expect(await row('1').getByRole('button').textContent()).toBe('waiting...');
    expect(await row('1').getAttribute('class')).toBe('learning');
    // The fake lives in the page and outlasts this test, and the next one needs access to be
    // given.
    await midi((fake) => (fake.refuse = false));
  });

  it('connects the input, learns lane 3 from a Note On 60, stores the mapping and records steps from the cursor', async () => {
    await mount();
    const select = dialog().getByRole('combobox');
    // Access is answered asynchronously, so the list fills after the mount. The wait is for
    // attached because options in a closed select don't count as visible.
    await select.locator('option', { hasText: 'Drum Pad' }).waitFor({ state: 'attached' });
    expect(await select.locator('option').allTextContents()).toEqual(['Select device...', 'Drum Pad', 'MIDI Input keys']);
    expect(await dialog().getByText('No MIDI devices detected').count()).toBe(0);
    // Under the Default preset lane 3 has 51 and 39; the first of them shows.
    expect(await row('3').locator('td').first().textContent()).toBe('D#3 (51)');
    expect(await dialog().getByTestId('midi-preset-heading').textContent()).toBe('Preset (Default)');

    await select.selectOption('pad');
    await dialog().getByRole('button', { name: 'Connect' }).click();
    await dialog().getByRole('button', { name: 'Disconnect' }).waitFor();
    // The button's label shows only the dialog's view; this asks the fake whether something really
    // listens to the input.
    expect(await midi((fake) => fake.listening('pad'))).toBe(true);

    await row('3').getByRole('button', { name: 'Learn' }).click();
    expect(await row('3').getByRole('button').textContent()).toBe('waiting...');
    // Neither a release nor a control change is a note.
    await noteOn(60, 0);
    await tools.page.evaluate(() => (window as unknown as MidiWindow).fakeMidi.send('pad', [0xb0, 64, 127]));
    expect(await row('3').getByRole('button').textContent()).toBe('waiting...');
    // The first real Note On ends the learning: the row offers Learn again, and the preset turns
    // to Custom because the mapping no longer matches a named one.
    await noteOn(60);
    await row('3').getByRole('button', { name: 'Learn' }).waitFor();
    expect(await row('3').locator('td').first().textContent()).toBe('C4 (60)');
    expect(await dialog().getByTestId('midi-last-input').textContent()).toBe('Last input: C4 (60)');
    expect(await dialog().getByTestId('midi-preset-heading').textContent()).toBe('Preset (Custom)');
    const mapping = await stored('velquin-midi-mapping');
    expect(mapping.presetName).toBe('Custom');
    // Learning replaces a lane's notes instead of adding to them: 51 and 39 are both gone and 60
    // alone leads to lane 3.
    expect(mapping.entries.filter(([, lane]: [number, string]) => lane === '3')).toEqual([[60, '3']]);
    // The Default preset has 16 entries; lane 3 loses two and gains one, which leaves 15.
    expect(mapping.entries).toHaveLength(16 - 2 + 1);
    // The learned note is also reported as an ordinary note, after the mapping change. The release
    // and the control change before it left no call.
    expect(await callNames()).toEqual(['onMappingChange', 'onMidiNote']);

    // Step mode: Note Ons land on the grid from the cursor at 3.9, a sixteenth apart.
    await dialog().getByRole('button', { name: 'Step' }).click();
    expect(await dialog().getByText('Step: each MIDI input places a note at the cursor and advances').isVisible()).toBe(true);
    expect(await dialog().getByRole('button', { name: 'Step' }).getAttribute('aria-pressed')).toBe('true');
    // The first note lands on 4, the grid line by 3.9, and moves the cursor to 4.25. The second
    // lands there and moves it to 4.5.
    await noteOn(60);
    await noteOn(60);
    await expect.poll(async () => (await editor()).notes).toEqual([
      { beat: 4, column: '3', noteType: 'playable' },
      { beat: 4.25, column: '3', noteType: 'playable' },
    ]);
    expect((await editor()).currentBeat).toBe(4.5);
  });

  // This test goes on from the state the one before left: the input connected, 60 learned for lane
  // 3, step mode on and the cursor at 4.5.
  it('keeps the connection, the device and the last note while closed, and takes presets', async () => {
    await dialog().press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // With the dialog closed, 60 still places a note at 4.5. The 61 after it is reported like any
    // other note but adds none to the expected list.
    await noteOn(60);
    await noteOn(61);
    await expect.poll(async () => (await editor()).notes.map((note) => note.beat)).toEqual([4, 4.25, 4.5]);
    expect((await tools.calls()).slice(-2)).toEqual([['onMidiNote', 60, 100], ['onMidiNote', 61, 100]]);

    await tools.update({ open: true });
    expect(await dialog().getByRole('button', { name: 'Disconnect' }).isVisible()).toBe(true);
    expect(await dialog().getByRole('combobox').inputValue()).toBe('pad');
    expect(await dialog().getByTestId('midi-last-input').textContent()).toBe('Last input: C#4 (61)');

    // Names match by substring unless exact is set, so the short label could otherwise match
    // further buttons.
    await dialog().getByRole('button', { name: 'IIDX', exact: true }).click();
    expect(await dialog().getByTestId('midi-preset-heading').textContent()).toBe('Preset (IIDX Controller)');
    // A preset replaces the whole mapping, and this one has no note for lane 7, so the row shows
    // unset instead of a note kept from before.
    expect(await row('7').locator('td').first().textContent()).toBe('unset');
    expect((await stored('velquin-midi-mapping')).presetName).toBe('IIDX Controller');

    await dialog().getByRole('button', { name: 'Disconnect' }).click();
    expect(await midi((fake) => fake.listening('pad'))).toBe(false);
    expect(await dialog().getByRole('button', { name: 'Connect' }).isEnabled()).toBe(true);
    // More than one button can carry the name Close; the last one in document order is used.
    await dialog().getByRole('button', { name: 'Close', exact: true }).last().click();
    expect(await dialog().count()).toBe(0);
  });
});

describe('KeyBindingsDialog', () => {
  const dialog = () => dialogNamed('Key Bindings');
  const keyOf = (action: string) => dialog().locator(`[data-action="${action}"] .key-button`);
  const rowOf = (action: string) => dialog().locator(`[data-action="${action}"]`);
  // The log holds calls of several kinds; this keeps the actions the dispatcher ran, in order, so
  // an empty list means no key got through to it.
  const shortcuts = async () => (await tools.calls()).filter(([name]) => name === 'shortcut').map(([, action]) => action);

  it('rebinds Save to Ctrl+P past lone modifiers, shows a conflict for "1", stores the list and the shortcuts follow', async () => {
    await tools.mount('settings', { dialog: 'keyBindings', open: true });
    expect(await dialog().locator('h3').allTextContents()).toEqual([
      'File', 'Edit', 'Search', 'Playback', 'Transform', 'Measure', 'Move', 'Tools', 'Loop', 'Clipboard', 'Panel', 'Layer', 'Bookmark / Group',
    ]);
    expect(await keyOf('save').textContent()).toBe('Ctrl+S');
    expect(await keyOf('moveUp').textContent()).toBe('↑');
    expect(await keyOf('playTest').textContent()).toBe('f5');

    await keyOf('save').click();
    expect(await keyOf('save').textContent()).toBe('Press a key...');
    // One row listens at a time: clicking undo while save listens moves the listening there, and
    // the count of 1 shows that save has let go.
    await keyOf('undo').click();
    expect(await dialog().getByText('Press a key...').count()).toBe(1);
    expect(await keyOf('undo').textContent()).toBe('Press a key...');
    await keyOf('save').click();
    // Shift or Ctrl pressed alone may be the start of a combination, so the row goes on listening
    // until another key arrives.
    await tools.page.keyboard.press('Shift');
    await tools.page.keyboard.press('Control');
    expect(await keyOf('save').textContent()).toBe('Press a key...');
    await tools.page.keyboard.press('Control+p');
    expect(await keyOf('save').textContent()).toBe('Ctrl+P');
    expect(await rowOf('save').getAttribute('class')).toBe('key-row changed');

    // The select tool's number-row key has no row of its own but still counts.
    await keyOf('redo').click();
    await tools.page.keyboard.press('1');
    expect(await keyOf('redo').textContent()).toBe('1');
    // Both holders of the key are marked, not just the row changed last.
    for (const action of ['redo', 'toolSelect']) {
      expect(await rowOf(action).getAttribute('class')).toBe('key-row conflict');
      expect(await rowOf(action).getByText('conflict', { exact: true }).isVisible()).toBe(true);
    }
    // The count is of bindings, not of clashing pairs: redo and toolSelect share one key and make
    // 2.
    expect(await dialog().getByTestId('key-conflicts').textContent()).toBe('2 bindings conflict');
    // Keys taken by a listening row reach none of the view's shortcuts.
    expect(await shortcuts()).toEqual([]);

    // A conflict doesn't block saving; the list is stored with both bindings on the same key.
    await dialog().getByRole('button', { name: 'Save', exact: true }).click();
    expect(await dialog().count()).toBe(0);
    const saved = (await stored('velquin-keybindings')) as { action: string; key: string }[];
    // The whole list of 48 is stored, not only the two bindings that were changed.
    expect(saved).toHaveLength(48);
    expect(saved.find((binding) => binding.action === 'save')!.key).toBe('ctrl+p');
    expect(saved.find((binding) => binding.action === 'redo')!.key).toBe('1');
    const reported = (await tools.calls()).find(([name]) => name === 'onBindingsChange')![1] as [string, string][];
    expect(reported.find(([action]) => action === 'save')).toEqual(['save', 'ctrl+p']);

    // The same combination was swallowed while a row listened. Now the dialog is closed and the
    // dispatcher has the new list, so it runs save.
    await tools.page.keyboard.press('Control+p');
    expect(await shortcuts()).toEqual(['save']);
  });

  // The dialog is reopened without a new mount, so the bindings saved in the previous test and its
  // call log carry over.
  it('takes Escape as a key while listening, resets to the defaults and lets keys go once closed', async () => {
    await tools.update({ open: true });
    expect(await keyOf('save').textContent()).toBe('Ctrl+P');
    await keyOf('cut').click();
    // While a row listens, Escape is recorded as its key, and the dialog must stay open.
    await tools.page.keyboard.press('Escape');
    expect(await dialog().isVisible()).toBe(true);
    expect(await keyOf('cut').textContent()).toBe('Esc');
    // Redo and toolSelect still share their key, and cut now meets another binding on Escape: 2 +
    // 2 = 4.
    expect(await dialog().getByTestId('key-conflicts').textContent()).toBe('4 bindings conflict');

    // Copy is left listening on purpose, to show that a reset also ends the listening.
    await keyOf('copy').click();
    await dialog().getByRole('button', { name: 'Reset to defaults' }).click();
    expect(await dialog().getByText('Press a key...').count()).toBe(0);
    expect(await keyOf('save').textContent()).toBe('Ctrl+S');
    expect(await keyOf('cut').textContent()).toBe('Ctrl+X');
    expect(await dialog().getByTestId('key-conflicts').count()).toBe(0);

    // Closed while a row listens: the next key reaches the editor and the working list stays.
    await keyOf('paste').click();
    await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await dialog().count()).toBe(0);
    await tools.page.keyboard.press('Control+p');
    // The first entry comes from the previous test. The second shows that the dispatcher still
    // uses the saved Ctrl+P, since the reset was not saved.
    expect(await shortcuts()).toEqual(['save', 'save']);
    await tools.update({ open: true });
    // Paste kept its key although it was listening at the time of closing, and save shows the
    // default from the unsaved reset.
    expect(await keyOf('paste').textContent()).toBe('Ctrl+V');
    expect(await keyOf('save').textContent()).toBe('Ctrl+S');
    // Nothing was stored since the Save.
    expect(((await stored('velquin-keybindings')) as { action: string; key: string }[]).find((b) => b.action === 'save')!.key).toBe('ctrl+p');
    // No row listens now, so Escape closes the dialog instead of being recorded.
    await dialog().press('Escape');
    expect(await dialog().count()).toBe(0);
  });
});

describe('EditorOptionsDialog', () => {
  const dialog = () => dialogNamed('Editor options');
  const radio = (name: string) => dialog().getByRole('radio', { name });
  // Each report carries the full set of options, not just the one that changed, so a whole object
  // can be compared.
  const options = async () => (await tools.calls()).filter(([name]) => name === 'options').map(([, value]) => value);

  it('reports and stores each choice at once, holds the slider to 1..64 and restores the defaults', async () => {
    await tools.mount('settings', { dialog: 'editorOptions', open: true });
    expect(await radio('Freely').isChecked()).toBe(true);
    expect(await radio('As in file (the B1, B2… columns of BMSE / iBMSC)').isChecked()).toBe(true);
    expect(await dialog().getByText('For the open chart, use "Lanes" in the BGM manager.', { exact: false }).isVisible()).toBe(true);

    await radio('Pack left').click();
    expect(await radio('Pack left').isChecked()).toBe(true);
    expect(await options()).toEqual([{ dragAxisLock: 'free', bgmLaneLayout: 'packed', bgmLanesInView: 12 }]);
    // The stored copy has the reported fields plus a version number, which the report leaves out.
    expect(await stored('editor-options')).toEqual({ dragAxisLock: 'free', bgmLaneLayout: 'packed', bgmLanesInView: 12, version: 2 });

    await radio('Sideways only (keeps timing)').click();
    const slider = dialog().getByRole('slider', { name: 'BGM lanes on screen' });
    // 100 lies above the range and the output stops at 64. Home then moves the slider to its lower
    // end, 1.
    await slider.fill('100');
    expect(await dialog().locator('output').textContent()).toBe('64');
    await slider.focus();
    await tools.page.keyboard.press('Home');
    expect(await dialog().locator('output').textContent()).toBe('1');
    // The choices add up: the drag lock picked just before is stored together with the earlier
    // layout and the new lane count.
    expect(await stored('editor-options')).toEqual({ dragAxisLock: 'horizontal', bgmLaneLayout: 'packed', bgmLanesInView: 1, version: 2 });

    // Closing undoes nothing; the dialog shows the store again when it opens.
    await dialog().getByRole('button', { name: 'Close' }).last().click();
    await tools.update({ open: true });
    expect(await radio('Pack left').isChecked()).toBe(true);
    await dialog().getByRole('button', { name: 'Restore defaults' }).click();
    expect(await radio('Freely').isChecked()).toBe(true);
    expect(await radio('As in file (the B1, B2… columns of BMSE / iBMSC)').isChecked()).toBe(true);
    expect(await dialog().locator('output').textContent()).toBe('12');
    // Only the last report is compared, because the log also holds those of the earlier choices
    // and slider moves.
    expect((await options()).at(-1)).toEqual({ dragAxisLock: 'free', bgmLaneLayout: 'source', bgmLanesInView: 12 });
    expect(await stored('editor-options')).toEqual({ dragAxisLock: 'free', bgmLaneLayout: 'source', bgmLanesInView: 12, version: 2 });
  });
});

describe('NoteColorDialog', () => {
  const dialog = () => dialogNamed('Note Colors');
  const row = (field: string) => dialog().locator(`[data-field="${field}"]`);

  it('applies a playable colour with the colours it was handed, to the chart in the store', async () => {
    // One colour is handed in so that both kinds of row appear: bgm is marked custom, while
    // playable shows its default without the mark.
    await tools.mount('settings', { dialog: 'noteColor', open: true, colors: { bgm: '#123456' } });
    // The title is the dialog's name only: no title bar, no close button.
    expect(await dialog().locator('header').count()).toBe(0);
    expect(await dialog().getByRole('button', { name: 'Close' }).count()).toBe(0);
    expect(await row('playable').locator('.color-value').textContent()).toBe('#88aaff');
    expect(await row('playable').getByText('custom', { exact: true }).count()).toBe(0);
    expect(await row('bgm').locator('.color-value').textContent()).toBe('#123456');
    expect(await row('bgm').getByText('custom', { exact: true }).isVisible()).toBe(true);

    await dialog().getByLabel('Pick color for Playable note').fill('#ff2200');
    expect(await row('playable').locator('.color-value').textContent()).toBe('#ff2200');
    expect(await row('playable').getByText('custom', { exact: true }).isVisible()).toBe(true);
    await dialog().getByRole('button', { name: 'Apply' }).click();
    expect(await dialog().count()).toBe(0);
    // Apply reports each custom colour that stands, including bgm, which wasn't touched here, and
    // closes last. This is the whole log since the mount, so picking a colour reported nothing by
    // itself.
    expect(await tools.calls()).toEqual([
      ['onSetColor', 'playable', '#ff2200'],
      ['onSetColor', 'bgm', '#123456'],
      ['onClose'],
    ]);
    expect(await editor()).toMatchObject({ customColors: { bgm: '#123456', playable: '#ff2200' }, hasUnsavedChanges: true });
  });

  // The dialog opens with what the previous Apply left: custom colours for playable and bgm.
  it('resets one row on hover, drops what Cancel left and reports a reset before the colours that stand', async () => {
    await tools.update({ open: true });
    await dialog().getByLabel('Pick color for Canvas background').fill('#000000');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await tools.update({ open: true });
    // The black picked before Cancel was only in the dialog's working copy, so reopening shows the
    // default background again.
    expect(await row('background').locator('.color-value').textContent()).toBe('#0a0a1a');

    const reset = row('bgm').getByRole('button', { name: 'Reset to default: BGM note' });
    // The fade is eased by a transition, which a loaded machine or a background page can hold at its first
    // frame: with transitions off, the computed opacity is the value the hover rule itself gives.
    // A sheet made in script, which the page's content policy lets through where a style element is not.
    const noFades = () =>
      tools.page.evaluate(() => {
        const sheet = new CSSStyleSheet();
        // The pseudo-elements are named because the universal selector doesn't cover them, and the
        // important flag lets the rule win over more specific transitions.
        sheet.replaceSync('*, *::before, *::after { transition: none !important; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
    // This removes the last sheet in the list, so it must follow noFades with no other sheet
    // adopted in between. The void keeps the page from sending the sheets back as a result.
    const fadesBack = () => tools.page.evaluate(() => void (document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1)));
    await noFades();
    // Hover state and opacity are read in one call, so they describe the same moment, and a
    // failure shows whether the pointer missed the row or the style didn't apply.
    const shown = () => reset.evaluate((button) => [button.closest('.color-row')!.matches(':hover'), getComputedStyle(button).opacity]);
    // The pointer goes to another row first, which gives a known state without hover for the bgm
    // row.
    await row('playable').hover();
    expect(await shown()).toEqual([false, '0']);
    await row('bgm').hover();
    await expect.poll(shown).toEqual([true, '1']);
    await fadesBack();
    await reset.click();
    expect(await row('bgm').locator('.color-value').textContent()).toBe('#666666');
    // The log has grown since the mount, so its length is noted here and only what Apply adds is
    // compared.
    const before = (await tools.calls()).length;
    await dialog().getByRole('button', { name: 'Apply' }).click();
    // Dropping the bgm colour has no call of its own, so everything is reset and the remaining
    // colours are set again. The reset must come first, or it would wipe the playable colour just
    // set.
    expect((await tools.calls()).slice(before)).toEqual([['onResetAll'], ['onSetColor', 'playable', '#ff2200'], ['onClose']]);
    expect((await editor()).customColors).toEqual({ playable: '#ff2200' });

    await tools.update({ open: true });
    await dialog().getByRole('button', { name: 'Reset All' }).click();
    // With no custom colour left in the working copy there is nothing more to reset, so the button
    // is disabled.
    expect(await dialog().getByRole('button', { name: 'Reset All' }).isDisabled()).toBe(true);
    expect(await dialog().getByText('custom', { exact: true }).count()).toBe(0);
    const last = (await tools.calls()).length;
    await dialog().getByRole('button', { name: 'Apply' }).click();
    // No colour stands, so no onSetColor follows the reset, and the store ends up with an empty
    // set.
    expect((await tools.calls()).slice(last)).toEqual([['onResetAll'], ['onClose']]);
    expect((await editor()).customColors).toEqual({});
  });
});
