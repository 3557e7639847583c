// The automatic charting dialog in the real host: audio picked through the host's dialog and decoded
// by the browser, proposals previewed, reproduced from their seed and handed over on Apply.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { getLaneIds } from 'chartlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GeneratedNote, LaneNote } from '../../lib/autoChart';
import { clickTrackWav } from '../../../../e2e/generatedAudio';
import { openToolsPage, screenshotIfFailed } from '../fixtures/toolsPageHarness';
import type { ToolsApp } from '../fixtures/toolsPageHarness';

/**
 * Drives the dialog on one tools page that the whole file shares, while the cases mount it with
 * their own props. A case works through the dialog's accessible controls, then reads two results:
 * the preview table on the page and the callbacks recorded by the harness. The two WAV files are
 * written before the first case, because loading goes through the host's file picker and needs
 * real paths. The numbers fit together: at 120 BPM and 16 grid lines a beat lasts half a second
 * and a grid step is a quarter beat.
 */
let tools: ToolsApp;
let songs: string;

// The page has to open first, since the songs folder lies in the home directory of the app it
// starts.
beforeAll(async () => {
  tools = await openToolsPage();
  songs = path.join(tools.app.home, 'songs');
  mkdirSync(songs, { recursive: true });
  // At 120 BPM the clicks at 0.5, 1, 1.5 and 2 s fall on beats 1, 2, 3 and 4. The length of 2.5 s
  // is what the button later shows as "Loaded (2.5s)".
  writeFileSync(path.join(songs, 'clicks.wav'), clickTrackWav({ sampleRate: 44_100, duration: 2.5, channels: 2, clicks: [0.5, 1, 1.5, 2] }));
  // The header words are there but plain text follows, so picking the file works and the failure
  // comes from decoding it.
  writeFileSync(path.join(songs, 'broken.wav'), Buffer.from('RIFF0000WAVEnot really audio'));
});

afterEach(({ task }) => screenshotIfFailed(tools, task));

afterAll(async () => {
  // `tools` is still unset if opening the page failed; the optional call keeps the teardown from
  // adding a second error.
  await tools?.close();
});

const LANES_7K = getLaneIds('7K');
/**
 * Alternates between column indices 1 and 3, a quarter beat apart from beat 0. `trill(6)`
 * therefore ends on beat 1.25 in column 3, which decides where a suggestion carries on.
 */
const trill = (count: number): LaneNote[] =>
  Array.from({ length: count }, (_, i) => ({ beat: i * 0.25, column: LANES_7K[1 + (i % 2) * 2], columnIndex: 1 + (i % 2) * 2 }));

/**
 * Tempo and grid are fixed here because the expected beats below are worked out from them; a case
 * varies just the notes, the key mode and the cursor.
 */
function mount(options: { existingNotes?: LaneNote[]; keyMode?: '7K' | '8K' | '14K'; currentBeat?: number } = {}) {
  const keyMode = options.keyMode ?? '7K';
  return tools.mount('autoChart', {
    existingNotes: options.existingNotes ?? [],
    laneIds: getLaneIds(keyMode),
    keyMode,
    bpm: 120,
    currentBeat: options.currentBeat ?? 0,
    gridSnap: 16,
  });
}

/**
 * These helpers are functions because `tools` gets its value in `beforeAll`, after the module body
 * has run.
 */
const dialog = () => tools.page.getByRole('dialog', { name: 'AI Chart Generator' });
/**
 * Without `exact` a name would match as a part of a longer one and in either case; with it "Loaded
 * (2.5s)" pins the shown duration too.
 */
const button = (name: string) => dialog().getByRole('button', { name, exact: true });
/**
 * A row's text is its cells run together with nothing between them: "2.251" is beat 2.25 on lane
 * 1. The read does not wait for rows to appear, so an empty table gives an empty list.
 */
const rows = async () => (await dialog().locator('.auto-chart-preview tbody tr').allTextContents());
const seed = () => dialog().getByTestId('auto-chart-seed').textContent();

/**
 * The pattern matches the button before and after a load, so a second file can replace the first.
 * Callers wait for the outcome themselves, by the new label or the alert.
 */
async function loadAudio(file: string) {
  await dialog().getByRole('button', { name: /^(Open audio file|Loaded)/ }).click();
  await tools.app.picker.choose(path.join(songs, file));
}

describe('AutoChartDialog', () => {
  it('opens on the suggest tab and proposes 16 notes after the cursor from 4 or more notes', async () => {
    // Three notes are one short of the minimum, so both the suggestion and Apply must be out of
    // reach.
    await mount({ existingNotes: trill(3) });
    expect(await dialog().getByRole('tab', { selected: true }).textContent()).toBe('Suggest pattern');
    expect(await button('Apply').isDisabled()).toBe(true);
    expect(await button('Suggest pattern').isDisabled()).toBe(true);
    expect(await dialog().getByText('At least 4 notes are required').isVisible()).toBe(true);

    // The last note at or before the cursor is on beat 1.25 in column 3. The suggestion takes that
    // column as its start, hence lane 1 comes first, on beat 2.25.
    await mount({ existingNotes: trill(6), currentBeat: 2 });
    expect(await dialog().textContent()).toContain('The current chart contains 6 notes.');
    expect(await dialog().getByText('At least 4 notes are required').count()).toBe(0);
    await button('Suggest pattern').click();
    expect(await dialog().locator('.auto-chart-preview h3').textContent()).toBe('Preview (16 notes)');
    expect(await dialog().locator('.auto-chart-summary').textContent()).toBe('16 notes generated');
    // The trill goes on from the cursor: lanes 1 and 3 by turns, a quarter beat apart.
    const shown = await rows();
    expect(shown.slice(0, 4)).toEqual(['2.251', '2.503', '2.751', '3.003']);
    const again = await rows();
    // The random generator is built anew from the unchanged seed at each click, so a second
    // suggestion must equal the first.
    await button('Suggest pattern').click();
    expect(await rows()).toEqual(again);

    await button('Apply').click();
    const calls = await tools.calls();
    // The order matters: the notes are handed over before the dialog asks to be closed.
    expect(calls.map(([name]) => name)).toEqual(['onApplyNotes', 'onClose']);
    const applied = calls[0][1] as GeneratedNote[];
    expect(applied).toHaveLength(16);
    // The comparison is strict, as nothing may be proposed on the cursor's own beat 2.
    expect(applied.every((note) => note.beat > 2 && note.noteType === 'playable')).toBe(true);
  });

  it('generates from the clicks of a WAV at difficulty 12, the same for one seed and another for the dice', async () => {
    await mount();
    await dialog().getByRole('tab', { name: 'Audio → chart' }).click();
    expect(await button('Open audio file').isVisible()).toBe(true);
    expect(await button('Generate chart').isDisabled()).toBe(true);
    await loadAudio('clicks.wav');
    await button('Loaded (2.5s)').waitFor();
    // Two sliders are on this tab, and the first is the difficulty; the second sets the share of
    // long notes.
    await dialog().getByRole('slider').first().fill('12');
    expect(await dialog().getByText('Difficulty: 12/12').isVisible()).toBe(true);

    await button('Generate chart').click();
    const first = await rows();
    // A chord adds a row with the same beat, so the count has a lower bound only. The set below
    // folds chords together; the first four characters are the beat as long as it stays under 10.
    expect(first.length).toBeGreaterThanOrEqual(4);
    // Four clicks half a second apart at 120 BPM: a beat apart, each a note or a chord of two.
    expect([...new Set(first.map((row) => row.slice(0, 4)))]).toEqual(['1.00', '2.00', '3.00', '4.00']);
    await button('Generate chart').click();
    expect(await rows()).toEqual(first);

    // The dice regenerates at once with its new seed.
    const before = await seed();
    let rerolled = first;
    // Two seeds may happen to give the same chart, so up to five are tried. The lists are compared
    // as JSON because two separate arrays are never equal by `===`.
    for (let tries = 0; tries < 5 && JSON.stringify(rerolled) === JSON.stringify(first); tries++) {
      await dialog().getByRole('button', { name: 'Regenerate with a new seed' }).click();
      rerolled = await rows();
    }
    expect(await seed()).not.toBe(before);
    expect(rerolled).not.toEqual(first);

    // An offset of 1000 ms drops the first second; the click at 2 s lands on beat 2.
    await dialog().getByRole('spinbutton').fill('1000');
    // Changing the offset does not regenerate by itself. With 1 s taken off, the click at 1.5 s
    // becomes 0.5 s and lands on beat 1; the two earlier clicks leave no row.
    await button('Generate chart').click();
    expect([...new Set((await rows()).map((row) => row.slice(0, 4)))]).toEqual(['1.00', '2.00']);

    await button('Apply').click();
    expect((await tools.calls()).map(([name]) => name)).toEqual(['onApplyNotes', 'onClose']);
  });

  it('keeps its audio, seed and settings across tabs, keeps a buffer a failed load leaves, and rolls the seed alone before a generation', async () => {
    await mount({ existingNotes: trill(4) });
    await dialog().getByRole('tab', { name: 'Audio → chart' }).click();
    const shownSeed = await seed();
    // No audio is loaded yet, so the dice may change the number but must not generate, nor bring
    // up the warning of an empty result.
    await dialog().getByRole('button', { name: 'Regenerate with a new seed' }).click();
    expect(await seed()).not.toBe(shownSeed);
    expect(await rows()).toEqual([]);
    expect(await dialog().getByText(/^No onsets detected/).count()).toBe(0);

    await loadAudio('clicks.wav');
    await button('Loaded (2.5s)').waitFor();
    // The good load has to be finished before the broken one starts, or there would be no buffer
    // to keep.
    await loadAudio('broken.wav');
    const alert = dialog().getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/^Failed to load audio: .+/);
    // The failure sets the error text and leaves the buffer alone, so generating from the earlier
    // audio stays possible.
    expect(await button('Loaded (2.5s)').isVisible()).toBe(true);
    expect(await button('Generate chart').isEnabled()).toBe(true);

    // At difficulty 1 one beat in ten survives the density filter: likely none of four.
    await dialog().getByRole('slider').first().fill('1');
    await button('Generate chart').click();
    // The dice goes on regenerating after an empty result too. If each of four beats survives one
    // time in ten, a try comes out empty with 0.9⁴, about 66%, so 20 more tries are ample.
    for (let tries = 0; tries < 20 && (await rows()).length > 0; tries++) await dialog().getByRole('button', { name: 'Regenerate with a new seed' }).click();
    expect(await dialog().getByText(/^No onsets detected/).isVisible()).toBe(true);
    expect(await button('Apply').isDisabled()).toBe(true);

    await dialog().getByRole('tab', { name: 'Suggest pattern' }).click();
    expect(await dialog().getByText(/^No onsets detected/).count()).toBe(0);
    await button('Suggest pattern').click();
    expect(await rows()).toHaveLength(16);
    // Clicking the tab that is already selected clears the preview as well, since the handler does
    // not compare the two.
    await dialog().getByRole('tab', { name: 'Suggest pattern' }).click();
    expect(await rows()).toEqual([]);
    await dialog().getByRole('tab', { name: 'Audio → chart' }).click();
    // Audio and settings are held by the dialog, not by the tab, so they outlive the tab's removal
    // from the page.
    expect(await button('Loaded (2.5s)').isVisible()).toBe(true);
    expect(await dialog().getByText('Difficulty: 1/12').isVisible()).toBe(true);
  });

  it('lists 50 of 60 proposals and hands over all of them', async () => {
    await mount({ existingNotes: trill(8) });
    // This tab has a single slider, so no `first()` is needed as on the audio tab.
    await dialog().getByRole('slider').fill('60');
    await button('Suggest pattern').click();
    expect(await rows()).toHaveLength(50);
    expect(await dialog().locator('.auto-chart-more').textContent()).toBe('... +10 more');
    await button('Apply').click();
    // The first recorded call is `onApplyNotes` and its argument follows the name. The limit of 50
    // concerns the table alone.
    expect(((await tools.calls())[0][1] as GeneratedNote[]).length).toBe(60);
  });

  // In 8K the "SC" lane counts as a key, which leaves no scratch lane to offer.
  it.each([
    ['7K', true],
    ['8K', false],
    ['14K', true],
  ] as const)('offers scratch in %s: %s', async (keyMode, offered) => {
    await mount({ keyMode });
    await dialog().getByRole('tab', { name: 'Audio → chart' }).click();
    const scratch = dialog().getByRole('checkbox', { name: 'Include scratch' });
    expect(await scratch.isEnabled()).toBe(offered);
    // React leaves out an attribute whose value is undefined, so an enabled checkbox has no title
    // at all and the read gives null.
    expect(await dialog().locator('label', { hasText: 'Include scratch' }).getAttribute('title')).toBe(offered ? null : 'This key mode has no scratch lane');
  });

  // The closing actions are wrapped in functions because this table is built before the page
  // exists. The point (5, 200) is near the left edge of the window, outside the dialog's box.
  it.each([
    ['the close button', () => button('Close').click()],
    ['Cancel', () => button('Cancel').click()],
    ['Escape', () => tools.page.keyboard.press('Escape')],
    ['a click on the backdrop', () => tools.page.mouse.click(5, 200)],
  ])('closes once on %s and applies nothing', async (_name, close) => {
    await mount();
    // Escape reaches the dialog once its focus has moved in, on the frame after it opens.
    await expect.poll(() => tools.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), { timeout: 5000 }).toBe(true);
    await close();
    // Comparing the whole list proves both halves of the title: one `onClose`, and no
    // `onApplyNotes` beside it.
    expect(await tools.calls()).toEqual([['onClose']]);
  });
});
