// The editor's chart tools in Chromium on a test page, until the Editor screen mounts them: the pattern library with
// its storage, the keysound timeline and BGM manager on the editor store, the statistics of a fixture chart and tap
// tempo. Timers (the notice's 6 s, the taps' intervals) run on Playwright's clock, not on the wall clock.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openComponentPage } from '../../../scripts/componentPage';
import type { ComponentPage } from '../../../scripts/componentPage';
import type { PatternTemplate } from '../lib/patternTemplates';
import type { ChartToolsPage, ToolCall } from './fixtures/chartToolsPage/page';

/**
 * Sends small functions into a test page, where they mount a tool or change its surroundings, and
 * then checks what the page shows and which calls it recorded. One page serves the whole file: the
 * record is reset before each case, and cases that need a fresh page load it again. Stored
 * patterns live in the page's local storage and so survive such a load. The cases on a stopped
 * clock come last, because the clock is not started again afterwards.
 */
type ToolsWindow = { chartTools: ChartToolsPage };
// The editor store reaches the editor views, and so the scene graph, whose packages ship CommonJS inside.
const PREBUNDLE = ['react-dom', 'i18next', 'react-i18next', 'zustand', '@react-three/fiber', 'three'];
/**
 * The URL ends in a slash and so does this path, which lets the file names be appended directly.
 */
const SHOTS = fileURLToPath(new URL('../../../test-results/chart-tools/', import.meta.url));

let fixture: ComponentPage;
let page: Page;

/**
 * The function travels as source text and is rebuilt in the page, so it cannot see variables of
 * this file. Whatever it needs must come in through `arg`, and both that and the result must
 * survive serialization. A returned promise is awaited before the result comes back.
 */
const tools = <A, R>(run: (page: ChartToolsPage, arg: A) => R, arg?: A) =>
  page.evaluate(([source, given]) => new Function('page', 'arg', `return (${source})(page, arg)`)((window as unknown as ToolsWindow).chartTools, given), [run.toString(), arg] as const) as Promise<Awaited<R>>;
/**
 * A copy taken at this moment; later calls need a new read.
 */
const calls = () => tools((page) => page.calls) as Promise<ToolCall[]>;
// Generous: the page is served module by module, and the whole suite (and more) runs beside it.
const LOAD_MS = 90_000;
/**
 * The document being loaded is not enough, as the page sets its ready mark by itself. Waiting for
 * "attached" asks only that the marked body exists, not that it has a visible size. Loading again
 * drops the page's memory but keeps its local storage.
 */
const load = async () => {
  await page.goto(fixture.url, { timeout: LOAD_MS });
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: LOAD_MS });
};
/**
 * The hook that stops the clock runs before each case of the last group, but the clock must be
 * installed once.
 */
let clockInstalled = false;
/** From here on the page's clock moves only when the test moves it. */
async function stopTheClock() {
  if (clockInstalled) return;
  await page.clock.install();
  // The clock can jump only forward to the given time, and it goes on running between the two
  // calls; a minute's lead keeps the target in the future.
  await page.clock.pauseAt(Date.now() + 60_000);
  clockInstalled = true;
}

beforeAll(async () => {
  fixture = await openComponentPage(fileURLToPath(new URL('./fixtures/chartToolsPage/', import.meta.url)), { prebundle: PREBUNDLE });
  page = fixture.page;
  // Applies to waits without a limit of their own; `load` passes a longer one.
  page.setDefaultTimeout(15_000);
  await load();
}, 2 * LOAD_MS);
// The fixture is unset if opening it failed, and the teardown should not fail on top of that.
afterAll(async () => {
  await fixture?.close();
});
beforeEach(async () => {
  // Expected call lists are compared whole in many cases, so calls of an earlier case must not be
  // in them.
  await tools((page) => page.reset());
});

/**
 * A selection not yet saved: id and name are blank and there are no tags. Saving fills these in,
 * as the stored entry checked further down shows.
 */
const selection = (notes: PatternTemplate['notes'], columnCount: number, beatLength: number): PatternTemplate => ({
  id: '', nameKey: '', category: 'custom', tags: [], notes, columnCount, beatLength, isBuiltIn: false,
});
/**
 * Holds a plain note, a long note and an invisible one over three columns. The long note runs from
 * 0.5 to 1.5 and so reaches the full length of 1.5 beats.
 */
const RIFF = selection([
  { beatOffset: 0, columnIndex: 0, noteType: 'playable' },
  { beatOffset: 0.5, columnIndex: 2, noteType: 'playable', endBeatOffset: 1.5 },
  { beatOffset: 1, columnIndex: 1, noteType: 'invisible' },
], 3, 1.5);

// The pattern library's parts.
const library = () => page.getByTestId('pattern-library');
/**
 * The text may match any part of the heading, which also holds an arrow and a count.
 */
const head = (label: string) => library().locator('.ct-pattern-group-head', { hasText: label });
/**
 * Reads the rows now on the page; a closed group adds none, so the result tells which groups are
 * open as well.
 */
const rows = () => library().locator('.ct-pattern-row .ct-pattern-name').allTextContents();
/**
 * The quotes around the name matter, because a name is matched as a part of the label and without
 * regard to case. Without them "Stairs (asc)" would also find "16th stairs (asc)".
 */
const row = (name: string) => library().getByRole('button', { name: `Apply pattern '${name}' at the current position` });
const notice = () => library().locator('.ct-pattern-notice');
/**
 * Null stands for no notes selected.
 */
const mount = (given: PatternTemplate | null = null) => tools((tools, chosen) => tools.patternLibrary(chosen), given);
/**
 * Writes the storage directly and replaces the whole list, with ids "user-0", "user-1" and so on.
 * The cases call it before mounting the library.
 */
const storeUserPatterns = (names: string[]) =>
  page.evaluate((list) => localStorage.setItem('velquin-patterns', JSON.stringify(list)), names.map((name, i) => ({ ...RIFF, id: `user-${i}`, nameKey: name })));

describe('pattern library', () => {
  it('lists the 18 built-ins in their groups, with Stairs, Chord and Jack open at first', async () => {
    await mount();
    const heads = await library().locator('.ct-pattern-group-head').evaluateAll((buttons) =>
      buttons.map((button) => `${button.textContent} ${button.getAttribute('aria-expanded')}`),
    );
    // A heading reads as arrow, label and number of patterns, followed by the expanded state. The
    // numbers 3 + 4 + 3 + 2 + 2 + 2 + 2 make the 18 of the title.
    expect(heads).toEqual(['▼Stairs3 true', '▼Chord4 true', '▼Jack3 true', '▶Roll2 false', '▶Trill2 false', '▶Scratch2 false', '▶Stream2 false']);
    // The three open groups give 3 + 4 + 3 = 10 names.
    expect(await rows()).toEqual([
      'Stairs (asc)', 'Stairs (desc)', '16th stairs (asc)', '2-note chord', '3-note chord', '4-note chord', 'Chord stream', '8th jack', '16th jack', 'Double jack',
    ]);
    expect(await row('Stairs (asc)').getAttribute('title')).toBe('Click to apply at the current position\n7 notes, 2 beats');
    expect(await row('2-note chord').locator('.ct-pattern-stats').textContent()).toBe('2 notes · 0.25 beats');
    await head('Trill').click();
    expect(await rows()).toContain('32nd trill burst');
    await page.screenshot({ path: `${SHOTS}pattern-library.png` });
  });

  it('applies a row once per click, Enter and Space, and keeps those keys and Delete from the editor', async () => {
    await mount();
    // From here on, keys that reach the window are recorded as "window" entries beside the applied
    // patterns.
    await tools((tools) => tools.watchWindowKeys());
    await row('Stairs (asc)').click();
    await row('Stairs (asc)').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await page.keyboard.press('Delete');
    await page.keyboard.press('x');
    // Shortens a call to one string: an applied pattern to its id, a key to its name.
    const applied = (await calls()).map(([name, pattern]) => (name === 'apply' ? `apply ${(pattern as PatternTemplate).id}` : `${name} ${String(pattern)}`));
    // Click, Enter and Space apply once each. If the row let Enter or Space through, a window
    // entry would appear between them; the "x" shows that the recording works.
    expect(applied).toEqual(['apply builtin-stairs-1', 'apply builtin-stairs-1', 'apply builtin-stairs-1', 'window x']);
    // Delete on a built-in pattern must leave the list as it was.
    expect(await rows()).toHaveLength(10);
  });

  it('saves a selection as "My riff", trimmed with its tags, listed under "User defined" after a reload', async () => {
    await mount(RIFF);
    await library().getByRole('button', { name: 'Save selected notes as pattern' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save Pattern' });
    // Focus moves into the dialog after it opens, and the typing below goes to whichever element
    // has the focus, so it must be awaited.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Pattern name');
    expect(await dialog.textContent()).toContain('3 selected notes · 1.5 beats');
    expect(await dialog.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await page.keyboard.type('  My riff  ');
    // Repeated and empty tags are dropped and spaces trimmed: "a, b, a," leaves a and b.
    await dialog.getByPlaceholder('Tags (comma-separated)').fill('a, b, a,');
    await page.screenshot({ path: `${SHOTS}save-pattern.png` });
    await page.keyboard.press('Enter');
    expect(await dialog.count()).toBe(0);
    expect(await notice().textContent()).toContain("Saved pattern 'My riff'");
    expect(await head('User defined').getAttribute('aria-expanded')).toBe('true');
    // The text "ab" is the two tags read without a separator.
    expect(await row('My riff').locator('.ct-pattern-tags').textContent()).toBe('ab');

    // A real reload shows that the pattern comes back from storage and not from the page's memory.
    await load();
    await mount();
    // Saving had opened the group; after the reload it is closed again and counts one pattern.
    expect(await head('User defined').textContent()).toBe('▶User defined1');
    await head('User defined').click();
    expect(await row('My riff').locator('.ct-pattern-stats').textContent()).toBe('3 notes · 1.5 beats');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velquin-patterns')!));
    // The id is made when saving, so only its form is checked: digits, then one to four characters
    // of 0–9 and a–z. The other fields must equal the selection.
    expect(stored).toEqual([{ ...RIFF, id: expect.stringMatching(/^user-\d+-[0-9a-z]{1,4}$/), nameKey: 'My riff', tags: ['a', 'b'], isBuiltIn: false }]);
  }, 2 * LOAD_MS);

  it('warns of a duplicate name but saves it, asks for a selection first, and keeps the dialog when storage refuses', async () => {
    await storeUserPatterns(['My riff']);
    await mount(null);
    // Nothing is selected yet, so the click must bring a notice in place of the dialog.
    await library().getByRole('button', { name: 'Save selected notes as pattern' }).click();
    expect(await notice().textContent()).toContain('Select notes in the editor first to save them as a pattern');
    expect(await page.getByRole('dialog').count()).toBe(0);
    const dismiss = notice().getByRole('button', { name: 'Dismiss', exact: true });
    expect(await dismiss.getAttribute('title')).toBe('Dismiss');
    await dismiss.click();
    await notice().waitFor({ state: 'detached' });

    // Changes the selection under the mounted library, which must use it for the next click.
    await tools((tools, chosen) => tools.setSelection(chosen), RIFF);
    await library().getByRole('button', { name: 'Save selected notes as pattern' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save Pattern' });
    const name = dialog.getByPlaceholder('Pattern name');
    // The stored name is "My riff": the comparison ignores case.
    await name.fill('my RIFF');
    expect(await dialog.textContent()).toContain('A pattern with this name already exists');
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    // A built-in pattern has this name too, yet it brings no warning.
    await name.fill('Stairs (asc)');
    expect(await dialog.textContent()).not.toContain('already exists');
    // Plain keys stay in the dialog; a combination such as the save shortcut goes on to the editor.
    await tools((tools) => tools.watchWindowKeys());
    await name.press('Delete');
    await name.press(' ');
    await name.press('Control+s');
    // Pressing Control is a key event of its own, so the shortcut leaves two entries; Delete and
    // Space leave none.
    expect((await calls()).filter(([kind]) => kind === 'window')).toEqual([['window', 'Control'], ['window', 's']]);
    // Space was typed into the field a few lines above, so the name is put back before saving.
    await name.fill('Stairs (asc)');

    await tools((tools) => tools.refuseWrites(true));
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await dialog.getByRole('alert').textContent()).toBe('Could not save the pattern (storage may be full)');
    // The entered name must still be there, so that saving can be tried again.
    expect(await name.inputValue()).toBe('Stairs (asc)');
    await tools((tools) => tools.refuseWrites(false));
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);
  });

  it('reports a deletion that storage refuses as failed, in the current language, and keeps the pattern listed', async () => {
    await storeUserPatterns(['Keep me']);
    await mount();
    await head('User defined').click();
    await tools((tools) => tools.refuseWrites(true));
    await row('Keep me').hover();
    await library().getByRole('button', { name: "Delete pattern 'Keep me'" }).click();
    expect(await notice().getAttribute('data-notice')).toBe('error');
    expect(await notice().textContent()).toContain('Could not delete pattern "Keep me"');
    // Nothing was deleted, so there is nothing to undo.
    expect(await notice().getByRole('button', { name: 'Undo' }).count()).toBe(0);
    expect(await rows()).toContain('Keep me');
    // The language changes while the notice is open. Its text must follow, which a sentence
    // translated once and stored could not do.
    await tools((tools) => tools.language('ja'));
    expect(await notice().textContent()).toContain('パターン「Keep me」を削除できませんでした');
    await tools((tools) => tools.language('ko'));
    expect(await notice().textContent()).toContain('패턴 "Keep me"을(를) 삭제할 수 없습니다');
    expect(await library().locator('.ct-pattern-group-head').first().textContent()).toBe('▼계단3');
    await tools((tools) => tools.refuseWrites(false));
    // The other cases find controls by their English names, so the language has to be put back.
    await tools((tools) => tools.language('en'));
  });

  it('searches names, labels and tags, opening every matching group, and Escape restores the groups', async () => {
    await mount();
    const search = library().getByRole('textbox', { name: 'Search...' });
    // None of the five names contains "fast", so the hits come from the other searched texts. Four
    // of them lie in groups that are closed or only partly matched.
    await search.fill('fast');
    expect(await rows()).toEqual(['16th stairs (asc)', '16th jack', '16th roll', '16th trill', '16th stream']);
    // The hits fall in five groups: Stairs, Jack, Roll, Trill and Stream. Their headings cannot be
    // toggled while a search is on.
    expect(await library().locator('.ct-pattern-group-head:disabled').count()).toBe(5);
    await search.fill('zzz');
    expect(await library().textContent()).toContain('No matches');
    await search.press('Escape');
    expect(await search.inputValue()).toBe('');
    // Ten rows again means that the three groups open at first are back and the search left no
    // others open.
    expect(await rows()).toHaveLength(10);
  });
});

describe('keysound timeline and BGM manager', () => {
  const panel = () => page.getByTestId('beat-keysound-panel');
  // Hides the outer `mount` inside this group and mounts the timeline instead.
  const mount = (currentBeat: number, isAudioReady = true) => tools((tools, options) => tools.timeline(options), { currentBeat, isAudioReady });
  // Turns a group into one line: its heading, then its chips. In "03(1)" 03 is the keysound and 1
  // the lane; a BGM chip has no bracket.
  const groups = () =>
    panel().locator('.ct-beat-group').evaluateAll((items) =>
      items.map((item) => [item.querySelector('.ct-beat-group-head')!.textContent, [...item.querySelectorAll('.ct-keysound-chip')].map((chip) => chip.textContent).join(' ')].join(' | ')),
    );

  it('shows the groups from 2 beats before the cursor to 8 after, and follows the cursor', async () => {
    // The window runs from beat 2 to beat 12, so the group at beat 0 is missing. With four beats
    // to a measure, beat 5 reads "#001:0.25": a quarter of the way through measure 1.
    await mount(4);
    expect(await groups()).toEqual([
      '#000:0.50 (2.00) | 03(1) 01(2)',
      '#000:0.75 (3.00) | 04(1)',
      '#001:0.00 (4.00)◀ now | 02(3) 0A(2) 01(1) 03',
      '#001:0.25 (5.00) | 04',
      '#001:0.50 (6.00) | 03',
      '#001:0.75 (7.00) | 04',
      '#002:0.00 (8.00) | 05',
    ]);
    // A keysound without a known file shows a question mark where the other one shows its file
    // name.
    expect(await panel().locator('[data-keysound="0A"]').getAttribute('title')).toBe('2 — 0A: ?');
    expect(await panel().locator('.ct-beat-group.current [data-keysound="03"]').getAttribute('title')).toBe('BGM — 03: hat.wav');
    await page.screenshot({ path: `${SHOTS}keysound-timeline.png` });

    // The cursor is slightly past beat 0, yet that group still counts as the current one.
    await tools((tools) => tools.moveCursor(0.05));
    expect((await groups())[0]).toBe('#000:0.00 (0.00)◀ now | 01(1)');
    // Far behind the last note the timeline is empty, but the BGM manager must stay.
    await tools((tools) => tools.moveCursor(40));
    expect(await panel().textContent()).toContain('No keysounds near current position');
    expect(await page.getByTestId('bgm-manager').isVisible()).toBe(true);
  });

  it('plays a chip only once the keysounds are ready', async () => {
    await mount(2, false);
    // The chip is marked unavailable; a click on it must do nothing.
    await panel().locator('[data-keysound="03"]').first().click({ force: true });
    expect(await calls()).toEqual([]);
    await mount(2, true);
    await panel().locator('[data-keysound="03"]').first().click();
    expect(await calls()).toEqual([['preview', '03']]);
  });

  it('arranges the lanes and reports how many notes moved, selects by keysound and solos or mutes a lane', async () => {
    await mount(0);
    const manager = page.getByTestId('bgm-manager');
    const lanes = () => manager.locator('.ct-bgm-lane-head').allTextContents();
    expect(await manager.getByRole('button', { name: 'BGM Manager (5)' }).getAttribute('aria-expanded')).toBe('true');
    // The closing "SM" is the text of the solo and mute buttons, read together with the heading.
    expect(await lanes()).toEqual(['CH 0(5 notes, 3 keysounds)SM']);
    await manager.getByRole('button', { name: 'As in file' }).click();
    // The same five notes are now spread over two lanes, 3 + 2.
    expect(await lanes()).toEqual(['CH 0(3 notes, 2 keysounds)SM', 'CH 1(2 notes, 1 keysounds)SM']);
    await manager.getByRole('button', { name: 'Pack left' }).click();
    await manager.getByRole('button', { name: 'Pack left' }).click();
    // The number is how many notes moved. A second packing finds them in place and still reports,
    // with 0.
    expect((await calls()).filter(([name]) => name === 'relayout')).toEqual([['relayout', 'source', 2], ['relayout', 'packed', 2], ['relayout', 'packed', 0]]);

    // The filter runs in the page, so its values are written out inside the function. It finds the
    // two notes behind the "×2" of the chip.
    const ids = await tools((tools) => tools.fixtureNotes().filter((note) => note.keysound === '03' && note.noteType === 'bgm').map((note) => note.id));
    const chip = manager.locator('[data-keysound="03"]');
    expect(await chip.textContent()).toBe('03 ×2');
    expect(await chip.getAttribute('title')).toBe('03: hat.wav (2)\nClick: select · Ctrl+click: add to selection');
    await chip.click();
    await chip.click({ modifiers: ['Control'] });
    // The last value says whether the notes are added to the selection: false for a plain click,
    // true with Control held.
    expect((await calls()).filter(([name]) => name === 'selectBgmNotes')).toEqual([['selectBgmNotes', ids, false], ['selectBgmNotes', ids, true]]);

    const laneZero = manager.locator('[data-bgm-lane="0"]');
    const solo = laneZero.getByRole('button', { name: 'S' });
    expect(await solo.getAttribute('title')).toBe('Solo this channel');
    await solo.click();
    expect([await solo.getAttribute('aria-pressed'), await solo.getAttribute('title')]).toEqual(['true', 'Unsolo']);
    await laneZero.getByRole('button', { name: 'M' }).click();
    expect(await laneZero.getByRole('button', { name: 'M' }).getAttribute('title')).toBe('Unmute');

    await manager.getByRole('button', { name: 'BGM Manager (5)' }).click();
    // A collapsed manager takes its lanes off the page and does not merely hide them.
    expect(await manager.locator('.ct-bgm-lane').count()).toBe(0);
  });
});

describe('chart statistics', () => {
  const values = () =>
    page.getByTestId('chart-stats').locator('tr').evaluateAll((rows) => rows.map((row) => `${row.querySelector('th')!.textContent}=${row.querySelector('td')!.textContent}`));

  it.each([
    // 6 playable notes in 12 beats at 150 BPM: 4.8 s, 1.25 per second (the half goes up), 3 measures.
    [12, 'NPS=1.3', 'Measures=3', 'Duration=0:04'],
    // 13 beats: 5.2 s, 1.15… per second, a fourth measure begun.
    [13, 'NPS=1.2', 'Measures=4', 'Duration=0:05'],
  ])('of the fixture over %i beats', async (totalBeats, nps, measures, duration) => {
    // The number of beats goes in as an argument, since the function cannot reach the case's
    // variables.
    await tools((tools, beats) => tools.stats({ totalBeats: beats }), totalBeats);
    // The duration drops its fraction: 4.8 s reads 0:04 and 5.2 s reads 0:05. The first five
    // values count notes and so are the same in both cases.
    expect(await values()).toEqual(['Playable=6', 'LN=1', 'BGM=5', 'Invisible=1', 'Landmine=1', nps, measures, duration]);
    // The beats are part of the name so that the second case does not overwrite the first one's
    // picture.
    await page.screenshot({ path: `${SHOTS}chart-stats-${totalBeats}.png` });
  });
});

// Last: once stopped, the page's clock stays under the tests' hands.
describe('on a clock the tests move', () => {
  beforeEach(stopTheClock);

  it('puts a deleted pattern back at its place with Undo within 6 s, and the offer ends after 6 s', async () => {
    await storeUserPatterns(['First', 'Second']);
    await mount();
    await head('User defined').click();
    await row('First').hover();
    await library().getByRole('button', { name: "Delete pattern 'First'" }).click();
    expect(await rows()).not.toContain('First');
    expect(await notice().textContent()).toContain("Deleted pattern 'First'");
    // A tenth of a second short of the limit, so the offer must still stand.
    await page.clock.runFor(5900);
    await notice().getByRole('button', { name: 'Undo' }).click();
    expect(await notice().count()).toBe(0);
    // "First" is back ahead of "Second", at its old place and not at the end of the list.
    expect((await rows()).slice(-2)).toEqual(['First', 'Second']);
    // The delete and undo buttons must not count as clicks on the row, which would apply the
    // pattern.
    expect((await calls()).filter(([name]) => name === 'apply')).toEqual([]);

    await row('Second').focus();
    // Here the key deletes, as the row holds a user's pattern; on a built-in one it does nothing.
    await page.keyboard.press('Delete');
    expect(await notice().textContent()).toContain("Deleted pattern 'Second'");
    // Exactly 6 s ends the offer, and the deletion then stands.
    await page.clock.runFor(6000);
    expect(await notice().count()).toBe(0);
    expect((await rows()).slice(-1)).toEqual(['First']);
  });


  const dialog = () => page.getByRole('dialog', { name: 'BPM Tap' });
  const value = () => page.getByTestId('bpm-tap-value').textContent();
  const count = () => page.getByTestId('bpm-tap-count').textContent();

  it('shows 120 after five Space taps 500 ms apart and applies it', async () => {
    // The page records keys at the window as well, so the comparison at the end also proves that
    // no Space got through to it.
    await tools((tools) => tools.watchWindowKeys());
    await tools((tools) => tools.bpmTap());
    // The Tap button has the focus: Space must tap once, not also press the button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Tap (Space)');
    await page.keyboard.press('Space');
    // One tap gives no interval yet, hence no tempo and nothing to apply.
    expect([await value(), await count()]).toEqual(['--', 'BPM (1 tap)']);
    expect(await dialog().getByRole('button', { name: 'Apply' }).isDisabled()).toBe(true);
    // Four more taps make five, with four intervals of 500 ms: 60,000 / 500 = 120.
    for (let tap = 1; tap < 5; tap++) {
      await page.clock.runFor(500);
      await page.keyboard.press('Space');
    }
    expect([await value(), await count()]).toEqual(['120', 'BPM (5 taps)']);
    await page.screenshot({ path: `${SHOTS}bpm-tap.png` });
    await dialog().getByRole('button', { name: 'Apply' }).click();
    expect(await calls()).toEqual([['apply', 120]]);
  });

  it('starts again after a pause of more than 3 s with the reset mark for 1.5 s, resets and closes', async () => {
    await tools((tools) => tools.bpmTap());
    const tap = dialog().getByRole('button', { name: 'Tap (Space)' });
    await tap.click();
    // A pause of exactly 3 s still belongs to the series and gives 60,000 / 3000 = 20.
    await page.clock.runFor(3000);
    await tap.click();
    expect([await value(), await count()]).toEqual(['20', 'BPM (2 taps)']);
    // One millisecond over the limit starts a new series, so the next tap counts as the first.
    await page.clock.runFor(3001);
    await page.keyboard.press('Space');
    // The mark stands inside the counted element, so its text follows the count without a space.
    expect(await count()).toBe('BPM (1 tap)reset');
    await page.clock.runFor(1500);
    expect(await count()).toBe('BPM (1 tap)');
    await dialog().getByRole('button', { name: 'Reset' }).click();
    expect([await value(), await count()]).toEqual(['--', 'BPM (0 taps)']);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Escape, the backdrop and Cancel give one call each. The page records the request without
    // removing the dialog, which is why it can be closed three times in a row.
    expect(await calls()).toEqual([['close'], ['close'], ['close']]);
  });
});
